/*
 * Drives the occupation tags screen with the service, the map picker and the map lookup all faked.
 * Opening it fetches the tags; a pick passes through the picker and then the lookup before any
 * place field is written; a save needs both a text and a place and ends in another fetch. The
 * reply helper counts requests per endpoint, so index 1 of APPwdzy is the second fetch of the
 * list, whatever else was sent between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type OccupationTagsPage } from './zhiyebiaoqian';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The point here, 39.9 and 116.46, differs from the one the picker returns, 39.908 and 116.397, so
 * the state tells which of the two was kept: the picker's. Province and city are equal, and the
 * address line names 北京市 once.
 */
const geocoded = {
  status: 0,
  result: {
    ad_info: { province: '北京市', city: '北京市', district: '朝阳区' },
    address_component: { city: '北京市', district: '朝阳区', street_number: '建国路88号' },
    location: { lat: 39.9, lng: 116.46 },
  },
};
const tags = [
  { id: 11, tag: '电工', city: '北京市', area: '朝阳区' },
  { id: 12, tag: '水管维修', city: '北京市', area: '海淀区' },
];

async function openTags() {
  const made = await openScreen<OccupationTagsPage>('pages/zhaoren/zhiyebiaoqian', {
    below: 'pages/zhaoren/index',
    screens: { 'pages/zhaoren/zhiyebiaoqian': createPage },
    stored: { app_user: SIGNED_IN_USER },
  });
  const { app, p } = made;
  const reply = async (key: 'APPwdzy' | 'APPtjzybq' | 'APPdelzybq', i: number, body: object) => {
    p.http.to(app.api[key])[i]?.reply(200, sealedAnswer(app, body));
    await flush();
  };
  /** Picks a place on the map, the map service answering `geocode` (or failing). */
  const pick = async (geocode: object | 'fail' = geocoded) => {
    p.http.getHandler = () => (geocode === 'fail' ? 'fail' : { statusCode: 200, body: JSON.stringify(geocode) });
    // The call must not be awaited yet: it waits for a picker that the next lines open and
    // resolve. Awaiting it here would never end.
    const done = made.page.APPgetLocation();
    await flush();
    p.location.pickers[p.location.pickers.length - 1]?.resolve({ latitude: 39.908, longitude: 116.397 });
    await done;
  };
  return { ...made, reply, pick };
}

describe('occupation tags', () => {
  it('loads the own tags at once', async () => {
    const { app, p, page: s, reply } = await openTags();
    expect(sentText(p.http.to(app.api.APPwdzy)[0])).toBe('{"user_id":42,"user_token":"tok-42"}');
    await reply('APPwdzy', 0, { code: 200, message: '', data: tags });
    expect(s.state.resdata.map((t) => `${t.tag} ${t.city}${t.area}`)).toEqual(['电工 北京市朝阳区', '水管维修 北京市海淀区']);
  });

  it('a picked place sets every place field together from the map service', async () => {
    const { p, page: s, pick } = await openTags();
    await pick();
    // The comma between latitude and longitude arrives encoded as %2C, latitude first.
    expect(p.http.gets[0]?.url).toContain('location=39.908%2C116.397');
    expect(s.state).toMatchObject({ addressname: '北京市朝阳区建国路88号', prov: '北京市', city: '北京市', area: '朝阳区', lat: 39.908, lng: 116.397 });
  });

  it('a failed lookup keeps the former place whole, toasts after 500 ms and runs the switch check', async () => {
    const { p, page: s, pick } = await openTags();
    await pick();
    p.location.state = { enabled: false, authorization: 0 };
    await pick('fail');
    await flush();
    // The switch check's code loads with it.
    await vi.dynamicImportSettled();
    // Without a place APPgetLocation returns before its Object.assign, so the name and the point
    // are both still those of the first pick.
    expect(s.state).toMatchObject({ addressname: '北京市朝阳区建国路88号', lat: 39.908, lng: 116.397 });
    expect(p.ui.dialogs[0]?.options.content).toBe('若使用当前页面功能，请打开定位服务');
    vi.advanceTimersByTime(500);
    expect(p.ui.lastToast()).toBe('位置获取失败！检查是否开启位置权限');
  });

  it('leaving the map without a pick toasts the same and changes nothing', async () => {
    const { p, page: s } = await openTags();
    const done = s.APPgetLocation();
    await flush();
    // A closed picker takes the same branch as a failed lookup, and addressname still holds its
    // initial text.
    p.location.pickers[0]?.reject({ code: 1, errMsg: 'chooseLocation:fail cancel' });
    await done;
    vi.advanceTimersByTime(500);
    expect(p.ui.lastToast()).toBe('位置获取失败！检查是否开启位置权限');
    expect(s.state.addressname).toBe('点击选择');
  });

  it('saving checks the occupation, then the place, in that order', async () => {
    const { app, p, page: s } = await openTags();
    // With both fields missing only the first problem is toasted. The second save gets as far as
    // the place, which also shows that a failed check leaves the form free to be submitted again.
    await s.baocun();
    s.state.formdata.tag = '电工';
    await s.baocun();
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['请输入职业', 2000], ['请选择服务位置', 2000]]);
    expect(p.http.to(app.api.APPtjzybq)).toEqual([]);
  });

  it('a save sends the text as typed with the place, then fetches the list again and asks for a place anew', async () => {
    const { app, p, page: s, reply, pick } = await openTags();
    await reply('APPwdzy', 0, { code: 200, message: '', data: [] });
    await pick();
    s.state.formdata.tag = ' 家电维修 ';
    // The save stays pending until its reply below, so it is started without await; the loading
    // text can be read in between.
    void s.baocun();
    await flush();
    expect(p.ui.loading).toBe('正在保存...');
    // The spaces around the tag are sent as typed. The user_token is not in the payload baocun
    // builds; it is added on the way out.
    expect(sentText(p.http.to(app.api.APPtjzybq)[0])).toBe(
      '{"user_id":42,"city":"北京市","area":"朝阳区","longitude":116.397,"latitude":39.908,"tag":" 家电维修 ","user_token":"tok-42"}',
    );
    await reply('APPtjzybq', 0, { code: 200, message: '添加成功' });
    expect(p.ui.lastToast()).toBe('添加成功');
    // lat and lng keep their old values, yet no save can reuse them: checkTag looks at prov, and
    // that is empty until the next pick.
    expect(s.state).toMatchObject({ formdata: { tag: '' }, addressname: '点击选择', prov: '', city: '', area: '', lat: 39.908, lng: 116.397 });
    expect(p.http.to(app.api.APPwdzy)).toHaveLength(2);
    // This save stops at the emptied text, the next one at the missing place, so the last toast
    // names the place.
    await s.baocun();
    s.state.formdata.tag = '保洁';
    await s.baocun();
    expect(p.ui.lastToast()).toBe('请选择服务位置');
  });

  it('a refused save keeps the fields', async () => {
    const { p, page: s, reply, pick } = await openTags();
    await pick();
    s.state.formdata.tag = '电工';
    void s.baocun();
    await flush();
    await reply('APPtjzybq', 0, { code: 500, message: '该职业标签已存在' });
    expect(p.ui.lastToast()).toBe('该职业标签已存在');
    // A refused answer returns before anything is cleared, so the user can change the text and
    // save again without a new pick.
    expect(s.state).toMatchObject({ formdata: { tag: '电工' }, prov: '北京市' });
  });

  it('a delete asks, then removes the tag by its id, even after the list was fetched again', async () => {
    const { app, p, page: s, reply } = await openTags();
    await reply('APPwdzy', 0, { code: 200, message: '', data: tags });
    // The row is taken from the first list, where id 12 stands at index 1.
    const second = s.state.resdata[1];
    if (!second) throw new Error('no tag');
    void s.del(second);
    await flush();
    expect(p.ui.dialogs[0]?.options).toMatchObject({ title: '提示', content: '是否删除此职业标签？' });
    // Meanwhile the list came again with a new tag in front.
    void s.getlist();
    // The list is now 13, 11, 12. Removing at the old index 1 would take out 11; looking the id up
    // again finds 12 at index 2.
    await reply('APPwdzy', 1, { code: 200, message: '', data: [{ id: 13, tag: '保洁', city: '北京市', area: '东城区' }, ...tags] });
    p.ui.dialogs[0]?.answer({ confirm: true });
    await flush();
    expect(sentText(p.http.to(app.api.APPdelzybq)[0])).toBe('{"user_id":42,"tag_id":12,"user_token":"tok-42"}');
    await reply('APPdelzybq', 0, { code: 200, message: '删除成功' });
    expect(s.state.resdata.map((t) => t.id)).toEqual([13, 11]);
    // The row is removed in place once the service agrees, so the two fetches above remain the
    // only ones.
    expect(p.http.to(app.api.APPwdzy)).toHaveLength(2);
  });
});
