/*
 * Drives the add vehicle screen on a fake platform and compares what it sends, uploads, toasts and
 * keeps in its state. The shared steps build on each other: openAdd opens the screen and answers
 * its two lists, pickPlace sets the place, and filled adds a text and a phone number so that the
 * form passes its checks. A submission or a picker stays pending until the test answers it, so
 * such calls are started without await, then flushed, answered and flushed again. Uploads and
 * listing requests are answered by position, in the order the page made them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakePlatform } from '../../adapters/fake';
import { pickedFiles } from '../../adapters/fake/media-pickers';
import { openScreen, sealedAnswer, sentPayload, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import type { App } from '../../common/app';
import { createPage as createMine, type MyVehiclesPage } from './wodecheliang';
import { checkVehicle, createPage, type AddVehiclePage, type VehicleForm } from './tianjiacheliang';

// Some toasts come 500 ms late. With a faked clock a test can see that nothing shows yet, then
// advance to the moment it does.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/zhaoche/tianjiacheliang';
/**
 * The answer of the map service. The province stands only in ad_info, while the row's text joins
 * city, district and street from address_component. Its location (35.06, 118.35) differs from the
 * point pickPlace picks (35.0612, 118.3467), so the tests can tell which of the two the page
 * keeps.
 */
const GEOCODED = {
  status: 0,
  result: {
    ad_info: { province: '山东省', city: '临沂市', district: '兰山区' },
    address_component: { city: '临沂市', district: '兰山区', street_number: '解放路56号' },
    location: { lat: 35.06, lng: 118.35 },
  },
};
/**
 * Ids differ from list positions (id 2 stands at index 1), so a mix-up of index and id in typebtn
 * would show.
 */
const CATEGORIES = [
  { id: 1, title: '挖掘机' },
  { id: 2, title: '装载机' },
];
const USES = [
  { id: 11, title: '土方工程' },
  { id: 12, title: '道路施工' },
  { id: 13, title: '货物运输' },
];

/**
 * Opens the form with my vehicles beneath it, the screen that a successful listing returns to and
 * reloads. Pass false to start with no stored user.
 */
async function openAdd(signedIn = true) {
  const made = await openScreen<AddVehiclePage>(ROUTE, {
    below: 'pages/zhaoche/wodecheliang',
    stored: signedIn ? { app_user: SIGNED_IN_USER } : {},
    screens: { [ROUTE]: createPage, 'pages/zhaoche/wodecheliang': createMine },
  });
  const { app, p } = made;
  // Replies to the newest request for that list. When none was made, the optional chaining skips
  // the reply instead of throwing.
  const answer = (key: 'app_zcfl' | 'app_zcclyt', data: object[]) => p.http.to(app.api[key]).at(-1)?.reply(200, sealedAnswer(app, { code: 200, message: '', data }));
  answer('app_zcfl', CATEGORIES);
  answer('app_zcclyt', USES);
  // The lists must reach the state before a test taps anything: yongtubtn silently ignores an
  // index that yongtu_in does not hold yet.
  await flush();
  // A function rather than a value, so each call also sees the listing requests made since the
  // last one.
  const adds = () => p.http.to(app.api.app_zcadd);
  return { ...made, adds };
}

/** Picks the place on the map and waits for its names. */
async function pickPlace(p: FakePlatform, page: AddVehiclePage) {
  // Set before the pick resolves, because the place is looked up as soon as the picker returns its
  // point.
  p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify(GEOCODED) });
  // Not awaited here: the promise settles only after the picker below is resolved, so awaiting it
  // first would hang the test.
  const picking = page.APPgetLocation();
  p.location.pickers.at(-1)?.resolve({ latitude: 35.0612, longitude: 118.3467 });
  await picking;
}

/**
 * The defaults pass checkVehicle for kind 1. A test that sets state to 2 or 3 has to give money as
 * well, or fabu stops at the price check.
 */
async function filled(p: FakePlatform, page: AddVehiclePage, over: Partial<VehicleForm> = {}) {
  await pickPlace(p, page);
  Object.assign(page.state.formdata, { content: '三一挖掘机出租', phone: '13912345678', ...over });
}

/**
 * An upload's answer: the stored path comes as the single item of a list.
 */
const stored = (app: App, path: string) => sealedAnswer(app, { code: 200, message: '', data: [path] });

describe('add vehicle: loading', () => {
  it('asks the categories without gate and the uses for the signed-in user; each use starts unchosen', async () => {
    const { app, p, page } = await openAdd();
    // The first request belongs to the my vehicles screen below, so it is skipped.
    expect(p.http.requests.slice(1).map((r) => [r.url, r.fields])).toEqual([
      [app.api.app_zcfl, {}],
      [app.api.app_zcclyt, {}],
    ]);
    expect(page.state.type_data).toEqual(CATEGORIES);
    expect(page.state.yongtu_data).toEqual(USES);
    // yongtu_in holds the same uses as yongtu_data, each with its own switch; the payload's use_id
    // is worked out from these switches.
    expect(page.state.yongtu_in).toEqual(USES.map((u) => ({ ...u, in: 0 })));
    expect(page.state.radio1).toEqual([
      { value: '1', name: '出租找活' },
      { value: '2', name: '出售转让' },
      { value: '3', name: '营运出售' },
    ]);
  });

  it('a refused list toasts its message and shows no buttons', async () => {
    // Opened without openAdd, which would already have answered both lists with success. The uses
    // stay unanswered here, so a single toast is expected.
    const made = await openScreen<AddVehiclePage>(ROUTE, { stored: { app_user: SIGNED_IN_USER }, screens: { [ROUTE]: createPage } });
    made.p.http.to(made.app.api.app_zcfl)[0]?.reply(200, sealedAnswer(made.app, { code: 500, message: '分类加载失败' }));
    await flush();
    expect(made.p.ui.toasts.map((t) => t.text)).toEqual(['分类加载失败']);
    expect(made.page.state.type_data).toEqual([]);
  });
});

describe('add vehicle: the checks of "提交车辆"', () => {
  it('run in the order of the form and stop at the first', () => {
    const form: VehicleForm = { content: '', phone: '', state: 1, brand: '', category_id: '', use_id: [], money: '', address: '' };
    let prov = '';
    // Each step makes one change and names the message expected after it, undefined meaning the
    // form passes. The changes pile up on the same form, so the order of the rows matters. The
    // phone rows try a second digit outside 3 to 9, then ten digits, then twelve; kinds 2 and 3
    // fail until a price is there. The last row takes the place away from a form that was
    // complete.
    const steps: [() => void, string | undefined][] = [
      [() => undefined, '请输入车辆介绍'],
      [() => (form.content = '挖掘机出租'), '手机号格式错误'],
      [() => (form.phone = '12912345678'), '手机号格式错误'],
      [() => (form.phone = '1391234567'), '手机号格式错误'],
      [() => (form.phone = '139123456789'), '手机号格式错误'],
      [() => (form.phone = '13912345678'), '请选择位置'],
      [() => (prov = '山东省'), undefined],
      [() => (form.state = 2), '请填写出售价格'],
      [() => (form.state = 3), '请填写出售价格'],
      [() => (form.money = '85000'), undefined],
      // The brand and the street address may stay empty.
      [() => Object.assign(form, { brand: '', address: '' }), undefined],
      [() => (prov = ''), '请选择位置'],
    ];
    for (const [change, message] of steps) {
      change();
      // The argument is built anew on each turn, since prov is a plain variable and a step's
      // change to it would not reach an object made earlier.
      expect(checkVehicle({ formdata: form, prov })).toBe(message);
    }
  });

  it('a failing check toasts and sends nothing', async () => {
    const { p, page, adds } = await openAdd();
    // Text and phone are valid but no place was picked, so the third check is the one that fails.
    Object.assign(page.state.formdata, { content: '挖掘机出租', phone: '13912345678' });
    // Can be awaited: a failed check ends the submission without waiting for any answer.
    await page.fabu();
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['请选择位置', 2000]]);
    expect(adds()).toEqual([]);
  });

  it('a signed-out user is sent to sign in before anything is uploaded', async () => {
    const { p, page } = await openAdd(false);
    // The form has to be complete, because fabu checks it before it looks at the sign-in.
    await filled(p, page);
    // With no picture there would be nothing to upload, and the empty task list below would prove
    // nothing.
    page.state.images.push({ path: '/picked/1.jpg', size: 10 });
    await page.fabu();
    await flush();
    expect(p.upload.tasks).toEqual([]);
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
  });
});

describe('add vehicle: the listing', () => {
  it('without pictures sends its fields in order with "pic" empty and no "cover"', async () => {
    const { p, page, adds } = await openAdd();
    await filled(p, page, { brand: '三一', address: '3号院' });
    page.typebtn(1, 2);
    // Tapped in the order 2, 0, yet sent as "11,13": the ids follow the list and not the taps.
    page.yongtubtn(2);
    page.yongtubtn(0);
    void page.fabu();
    await flush();
    // Compared as text so that the order of the keys counts too. The coordinates are those of the
    // picked point, money is empty because kind 1 asks no price, and user_token is not part of the
    // payload tijiao builds but is added when the call is sent.
    expect(sentText(adds()[0])).toBe(
      '{"user_id":42,"content":"三一挖掘机出租","phone":"13912345678","state":1,"brand":"三一","category_id":2,"use_id":"11,13","money":"",' +
        '"address":"3号院","pic":"","video":"","video_img":"","prov":"山东省","city":"临沂市","area":"兰山区","longitude":118.3467,"latitude":35.0612,"user_token":"tok-42"}',
    );
    expect(p.ui.loading).toBe('操作中...');
  });

  it('uploads the pictures one by one, then the video, and sends their paths with the first as "cover"', async () => {
    const { app, p, page, adds } = await openAdd();
    await filled(p, page, { state: 2, money: '85000' });
    void page.uploadzz();
    p.imagePicker.last()?.pick(pickedFiles(1000, 2000));
    void page.upload_video();
    p.videoPicker.last()?.pick({ path: '/picked/v.mp4', size: 3000, duration: 12 });
    // Lets the picked pictures and the video reach the state before the submission reads them.
    await flush();
    void page.fabu();
    await flush();
    // The second task exists only once the first is answered. Replying to both at once would
    // silently miss the second and leave the submission waiting.
    p.upload.tasks[0]?.reply(200, stored(app, '/uploads/u/a.jpg'));
    await flush();
    p.upload.tasks[1]?.reply(200, stored(app, '/uploads/u/b.jpg'));
    await flush();
    // Both pictures are stored and the video is still on its way: spsc_show is on at this point.
    expect(page.state.spsc_show).toBe(true);
    p.upload.tasks[2]?.reply(200, stored(app, '/uploads/u/v.mp4'));
    await flush();
    const sent = sentPayload(adds()[0]);
    expect(Object.keys(sent).slice(-3)).toEqual(['latitude', 'cover', 'user_token']);
    expect(sent).toMatchObject({ state: 2, money: '85000', pic: '/uploads/u/a.jpg,/uploads/u/b.jpg', video: '/uploads/u/v.mp4', video_img: '', cover: '/uploads/u/a.jpg' });
  });

  it('a price typed under kind 2 is not sent once kind 1 is chosen again', async () => {
    const { p, page, adds } = await openAdd();
    await filled(p, page);
    // radioChange only switches the kind and leaves money in the form. It is sentPrice that holds
    // the price back: for kind 1 it gives an empty text although "85000" is still typed.
    page.radioChange('2');
    page.state.formdata.money = '85000';
    page.radioChange('1');
    void page.fabu();
    await flush();
    expect(sentPayload(adds()[0])).toMatchObject({ state: 1, money: '' });
  });

  it('a picture removed after a refused listing is not sent the next time', async () => {
    const { app, p, page, adds } = await openAdd();
    await filled(p, page);
    void page.uploadzz();
    p.imagePicker.last()?.pick(pickedFiles(1000, 2000));
    await flush();
    void page.fabu();
    await flush();
    p.upload.tasks[0]?.reply(200, stored(app, '/uploads/u/a.jpg'));
    await flush();
    p.upload.tasks[1]?.reply(200, stored(app, '/uploads/u/b.jpg'));
    await flush();
    // The refusal comes after both uploads, so the two stored paths are already in the state when
    // the user tries again.
    adds()[0]?.reply(200, sealedAnswer(app, { code: 500, message: '车辆介绍不能超过1000个字' }));
    await flush();
    expect(p.ui.lastToast()).toBe('车辆介绍不能超过1000个字');
    expect(page.state.formdata.content).toBe('三一挖掘机出租');
    // Removes the first picture together with its stored path. The second path moves up and so
    // becomes the cover.
    page.delyy(0);
    void page.fabu();
    await flush();
    // Nothing new to upload: the stored path of the picture kept is sent alone.
    expect(p.upload.tasks).toHaveLength(2);
    expect(sentPayload(adds()[1])).toMatchObject({ pic: '/uploads/u/b.jpg', cover: '/uploads/u/b.jpg' });
  });

  it('once added goes back, has my vehicles reload from page 1, and shows the message there 500 ms later', async () => {
    const { app, p, page, adds } = await openAdd();
    const mine = p.nav.stack[0]?.logic as unknown as MyVehiclesPage;
    // Gives my vehicles one row first; otherwise the empty list checked further down could not
    // show that a reload took place.
    p.http.to(app.api.app_zcwd)[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { data: [{ id: 1, status: 2, is_top: 1 }] } }));
    await flush();
    expect(mine.state.listdata).toHaveLength(1);
    await filled(p, page);
    void page.fabu();
    await flush();
    adds()[0]?.reply(200, sealedAnswer(app, { code: 200, message: '提交成功，请等待审核' }));
    await flush();
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/zhaoche/wodecheliang']);
    // The reload empties the list at once. Its own request, the second for page 1, is still
    // unanswered here.
    expect(mine.state.listdata).toEqual([]);
    const pages = p.http.to(app.api.app_zcwd);
    expect(pages.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '1']);
    expect(p.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['提交成功，请等待审核', 2000]]);
  });

  it('a second tap while the uploads run starts nothing more', async () => {
    const { p, page } = await openAdd();
    await filled(p, page);
    void page.uploadzz();
    p.imagePicker.last()?.pick(pickedFiles(1000));
    await flush();
    // Both taps fall within the same turn, before any upload has started, so the guard has to
    // close on the first call itself.
    void page.fabu();
    void page.fabu();
    await flush();
    expect(p.upload.tasks).toHaveLength(1);
  });

  it('a double tap on "提交车辆" during a slow answer sends one listing; the answer lets the next tap through', async () => {
    const { app, p, page, adds } = await openAdd();
    await filled(p, page);
    void page.fabu();
    await flush();
    // This time the second tap comes while the listing request is open, a later stage than the
    // uploads.
    void page.fabu();
    await flush();
    expect(adds()).toHaveLength(1);
    expect(page.state.submitting).toBe(true);
    adds()[0]?.reply(200, sealedAnswer(app, { code: 500, message: '今日添加次数已用完' }));
    await flush();
    expect([page.state.submitting, p.ui.lastToast()]).toEqual([false, '今日添加次数已用完']);
    void page.fabu();
    await flush();
    expect(adds()).toHaveLength(2);
  });

  it('a listing request that gets no answer lets "提交车辆" work again', async () => {
    const { p, page, adds } = await openAdd();
    await filled(p, page);
    void page.fabu();
    await flush();
    // The request ends with no answer at all, so no refusal message can end the submission. tijiao
    // hands the guard's unanswered callback to app.call for this case; if submitting stayed true,
    // the user could not try again.
    adds()[0]?.fail();
    await flush();
    expect(page.state.submitting).toBe(false);
    void page.fabu();
    await flush();
    expect(adds()).toHaveLength(2);
  });
});

describe('add vehicle: choices', () => {
  // typebtn takes the index for the highlight and the id for the form. Index 0 is a real choice,
  // so "nothing chosen" is the word 'no' and not a falsy number.
  it('one category at most: tapping the chosen one again clears it', async () => {
    const { page } = await openAdd();
    page.typebtn(0, 1);
    expect([page.state.active1, page.state.formdata.category_id]).toEqual([0, 1]);
    page.typebtn(1, 2);
    expect([page.state.active1, page.state.formdata.category_id]).toEqual([1, 2]);
    page.typebtn(1, 2);
    expect([page.state.active1, page.state.formdata.category_id]).toEqual(['no', '']);
  });

  // The taps give [13], [11, 13], [11, 12, 13] and, with the second tap on index 1, [11, 13]
  // again.
  it('uses switch on and off, their ids kept in the order of the list', async () => {
    const { page } = await openAdd();
    page.yongtubtn(2);
    page.yongtubtn(0);
    page.yongtubtn(1);
    page.yongtubtn(1);
    expect(page.state.formdata.use_id).toEqual([11, 13]);
    expect(page.state.yongtu_in.map((u) => u.in)).toEqual([1, 0, 1]);
  });

  it('six pictures are the limit', async () => {
    const { p, page } = await openAdd();
    void page.uploadzz();
    expect(p.imagePicker.last()?.options.count).toBe(6);
    p.imagePicker.last()?.pick(pickedFiles(1, 2, 3, 4, 5, 6));
    await flush();
    // With six pictures held no picker opens, so this call finishes by itself and can be awaited.
    await page.uploadzz();
    expect(p.ui.lastToast()).toBe('已超出上限！');
    expect(p.imagePicker.opened).toHaveLength(1);
  });
});

describe('add vehicle: the place', () => {
  it('a picked place names the row and fills the division names and coordinates together', async () => {
    const { p, page } = await openAdd();
    await pickPlace(p, page);
    expect(page.state).toMatchObject({ addressname: '临沂市兰山区解放路56号', prov: '山东省', city: '临沂市', area: '兰山区', lat: 35.0612, lng: 118.3467 });
  });

  it.each([
    ['the picker fails', (p: FakePlatform) => p.location.pickers.at(-1)?.reject({ code: 1, errMsg: 'chooseLocation:fail cancel' })],
    [
      'the map service fails',
      (p: FakePlatform) => {
        p.http.getHandler = () => 'fail';
        p.location.pickers.at(-1)?.resolve({ latitude: 1, longitude: 2 });
      },
    ],
  ])('when %s: the toast 500 ms later and nothing changes', async (_what, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { p, page } = await openAdd();
    const picking = page.APPgetLocation();
    fail(p);
    await picking;
    expect(p.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['位置获取失败！检查是否开启位置权限', 2000]]);
    expect(page.state).toMatchObject({ addressname: '请选择位置', prov: '', lat: '', lng: '' });
  });
});

describe('add vehicle: the draft', () => {
  it('what was typed, picked on the map and chosen comes back when the form opens again; sending removes it', async () => {
    const first = await openAdd();
    await filled(first.p, first.page, { state: 2, money: '85000' });
    first.page.typebtn(0, 1);
    first.page.yongtubtn(1);
    // Gives the draft time to be written before the store is copied.
    await flush();
    const kept = Object.fromEntries(first.p.store.values);
    expect(kept.zc_draft).toMatchObject({ formdata: { content: '三一挖掘机出租', use_id: [12], money: '85000', category_id: 1 }, prov: '山东省' });

    // A second app with a store of its own. Its form opens first without a draft, so the saved
    // values are put in and the screen is opened once more on top.
    const again = await openAdd(true);
    // Opened with the draft of the first visit in the store (a reload, a restart).
    for (const [k, v] of Object.entries(kept)) again.p.store.set(k, v);
    const reopened = await again.p.nav.navigateTo(`/${ROUTE}?again=1`);
    const page = reopened.logic as unknown as AddVehiclePage;
    // The first opening already asked for both lists; the newest requests are those of the
    // reopened form.
    again.p.http.to(again.app.api.app_zcfl).at(-1)?.reply(200, sealedAnswer(again.app, { code: 200, message: '', data: CATEGORIES }));
    again.p.http.to(again.app.api.app_zcclyt).at(-1)?.reply(200, sealedAnswer(again.app, { code: 200, message: '', data: USES }));
    await flush();
    expect(page.state.formdata).toMatchObject({ content: '三一挖掘机出租', phone: '13912345678', state: 2, money: '85000', category_id: 1, use_id: [12] });
    // The highlight and the switches are not part of the draft. They are worked out when the lists
    // arrive: category_id 1 is found at index 0, and use 12 switches on the middle entry.
    expect([page.state.addressname, page.state.active1, page.state.yongtu_in.map((u) => u.in)]).toEqual(['临沂市兰山区解放路56号', 0, [0, 1, 0]]);

    void page.fabu();
    await flush();
    again.p.http.to(again.app.api.app_zcadd).at(-1)?.reply(200, sealedAnswer(again.app, { code: 200, message: '提交成功，请等待审核' }));
    await flush(30);
    expect(again.p.store.get('zc_draft')).toBe('');
  });
});
