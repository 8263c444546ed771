/*
 * Drives the vehicle detail screen on a fake app, from opening to its effects on state, toasts,
 * phone, preview and stored lists. Each test opens the screen signed in as user 42, above a stub
 * of the query that can hold list rows, and finds the listing request already sent and unanswered.
 * The test then replies by hand and flushes, so that the waiting `getres` goes on. Actions such as
 * the call, the preview and the star come after that, because they read the listing the answer put
 * into state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type VehicleDetailPage } from './clxq';

// Timers set by the code under test do not fire by themselves; the real ones come back after each
// test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `use_title` holds an empty and a blank part between its commas, and `read_num` is a number, so
 * the tests can see both being normalised.
 */
const DETAIL = {
  content: '三一215挖掘机出租，带操作手',
  create_time: '2026-12-01',
  read_num: 12,
  prov: '河北省',
  city: '石家庄市',
  area: '长安区',
  address: '中山东路1号',
  state: 1,
  money: '',
  category_title: '挖掘机',
  use_title: '土方工程,, ,道路施工',
  phone: '13912345678',
  video: '',
  video_img: '',
  pic: ['https://cdn.example/1.png', 'https://cdn.example/2.png'],
  distance: '',
  latitude: 38.04,
  longitude: 114.51,
};

/** Opens the listing over the vehicle query, whose lists hold these rows. */
async function openDetail(url = 'pages/zhaoche/clxq?id=8', queryRows: object[] = []) {
  const query = () => ({ state: { resdata: queryRows, tuijian_data: [] } });
  return openScreen<VehicleDetailPage>(url, { below: 'pages/zhaoche/chaxun', stored: { app_user: SIGNED_IN_USER }, screens: { 'pages/zhaoche/clxq': createPage, 'pages/zhaoche/chaxun': query } });
}

describe('vehicle detail', () => {
  it('asks for the listing by id and draws it only once it has come, its uses split into tags', async () => {
    const { app, p, page } = await openDetail();
    expect(p.http.requests.map((r) => r.url)).toEqual([app.api.app_zcxq]);
    // The comparison is on the exact text, so order and types count: the id stays the text from
    // the URL, and the viewer's fields follow it.
    expect(sentText(p.http.requests[0])).toBe('{"car_id":"8","user_id":42,"user_token":"tok-42"}');
    expect(p.ui.loading).toBe('加载中...');
    expect(page.state.loaded).toBe(false);
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: DETAIL }));
    await flush();
    expect(page.state.loaded).toBe(true);
    // The number 12 arrives as the text '12', and the four parts of `use_title` shrink to the two
    // that hold words.
    expect(page.state.resdata).toMatchObject({ content: DETAIL.content, read_num: '12', state: 1, use_title: ['土方工程', '道路施工'] });
  });

  it('a refused listing toasts and draws nothing (no kind label, no empty price)', async () => {
    const { app, p, page } = await openDetail();
    // Code 500 makes `getres` return after the toast, before `loaded` is set.
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 500, message: '车辆信息不存在或正在审核' }));
    await flush();
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['车辆信息不存在或正在审核', 2000]]);
    expect(page.state.loaded).toBe(false);
  });

  it('opened without an id still asks, without car_id', async () => {
    const { p } = await openDetail('pages/zhaoche/clxq');
    expect(sentText(p.http.requests[0])).toBe('{"user_id":42,"user_token":"tok-42"}');
  });

  it('calls the number as text, a failed call ignored, and previews the pictures from the one tapped', async () => {
    const { app, p, page } = await openDetail();
    // The number comes as a numeric value here, unlike in `DETAIL`; the call below must still
    // receive text.
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { ...DETAIL, phone: 13912345678 } }));
    await flush();
    // The replacement records the number before rejecting, so the test sees both the attempt and
    // that the rejection is swallowed without a toast.
    p.phone.makePhoneCall = (number) => {
      p.phone.calls.push(number);
      return Promise.reject(new Error('no phone on this device'));
    };
    page.bohao();
    page.imgYu('https://cdn.example/2.png');
    await flush();
    expect(p.phone.calls).toEqual(['13912345678']);
    expect(p.preview.shown).toEqual([{ urls: DETAIL.pic, current: 'https://cdn.example/2.png' }]);
    expect(p.ui.toasts).toEqual([]);
  });
});

describe('vehicle detail: recently viewed and the star', () => {
  it('the listing joins the recently viewed as the query drew it (its cover and time, no distance); the star keeps it among the favourites', async () => {
    // The row's id is the number 8 while the URL gives '8', and the two must still match. Its
    // text, time and distance differ from `DETAIL`, which shows the source of each stored field.
    const { app, p, page } = await openDetail(undefined, [
      { id: 8, cover: 'https://cdn.example/cover.png', content: '旧的说明', state: 1, create_time: '2026-12-01 08:00', distance: '850m', use_title: ['土方工程'] },
    ]);
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: DETAIL }));
    await flush();
    const [entry] = p.store.get('viewed:u42') as { kind: string; id: unknown; row: Record<string, unknown> }[];
    expect(entry).toMatchObject({ kind: 'vehicle', id: '8' });
    // Cover and time come from the list's row, the text from the detail; the row's '850m' is
    // dropped and the tags are stored as one comma-joined text.
    expect(entry?.row).toEqual({
      id: '8',
      cover: 'https://cdn.example/cover.png',
      content: DETAIL.content,
      state: 1,
      money: '',
      create_time: '2026-12-01 08:00',
      category_title: '挖掘机',
      use_title: '土方工程,道路施工',
      distance: '',
      prov: '河北省',
      city: '石家庄市',
      area: '长安区',
      address: '中山东路1号',
    });

    // The star starts off, so one toggle adds the listing; it has to follow the reply, since the
    // favourite is built from the loaded detail.
    page.toggleFavourite();
    expect(page.state.favourite).toBe(true);
    expect((p.store.get('favourites:u42') as { id: unknown }[]).map((e) => e.id)).toEqual(['8']);
    expect(p.ui.lastToast()).toBe('已收藏');
  });

  it('a listing the service no longer gives is marked gone among the favourites', async () => {
    const { app, p } = await openDetail();
    // The favourite must be in the store before the refusal arrives, because that reply is what
    // marks it gone.
    p.store.set('favourites:u42', [{ kind: 'vehicle', id: '8', at: 1, row: { id: '8', content: '挖掘机' } }]);
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 500, message: '车辆信息不存在或正在审核' }));
    await flush();
    expect(p.store.get('favourites:u42')).toEqual([expect.objectContaining({ id: '8', gone: true })]);
    expect(p.store.get('viewed:u42')).toBe('');
  });
});
