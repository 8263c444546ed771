/*
 * Checks the rules that turn `status` and `is_stop` into a state line and a switch, then runs the
 * management page on a fake app. `openManagement` opens the screen with or without a stored user
 * and returns helpers that answer service requests and dialogs. Switching and deleting share one
 * path: the page asks, the test confirms, the request goes out, and only a successful answer
 * changes the row or the list. The tests therefore start these actions without awaiting them,
 * since they cannot finish before the dialog and the request are answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type TaxiManagementPage } from './czc_wdcl';
import { runSwitch, stateText } from './taxi';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Approved and operating unless told otherwise, the state in which a row offers 停运此车.
 */
const taxi = (id: number, status = 2, is_stop = 1) => ({
  id, province: '河北省', city: '石家庄市', district: '长安区', address: `中山东路${id}号`,
  car_number: `冀A${1000 + id}`, driver_name: '王师傅', status, is_stop,
});
const taxis = (ids: readonly number[]) => ids.map((id) => taxi(id));
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

async function openManagement(signedIn = true) {
  const made = await openScreen<TaxiManagementPage>('pages/chuzuche/czc_wdcl', {
    below: 'pages/chuzuche/czc',
    screens: { 'pages/chuzuche/czc_wdcl': createPage },
    stored: signedIn ? { app_user: SIGNED_IN_USER } : {},
  });
  const { app, p } = made;
  // `i` counts within one endpoint: the first delete is 0 however many list requests went before.
  const reply = async (key: 'APPczcgl' | 'APPczczt' | 'APPdelczc', i: number, body: object) => {
    p.http.to(app.api[key])[i]?.reply(200, sealedAnswer(app, body));
    await flush();
  };
  const listPage = (rows: object[]) => ({ code: 200, message: '', data: { data: rows } });
  const confirm = async (yes: boolean) => {
    // The dialog must be up before it is looked for; the newest one is answered, as a test may ask
    // twice.
    await flush();
    p.ui.dialogs[p.ui.dialogs.length - 1]?.answer({ confirm: yes });
    await flush();
  };
  return { ...made, reply, listPage, confirm };
}

describe('taxi state line and buttons', () => {
  // Status 0 has no rule of its own and ends, like 3, in the last branch of `stateText`; undefined
  // stands for no switch.
  it.each([
    [1, 1, '审核中', undefined],
    [1, 2, '审核中', undefined],
    [2, 1, '正常运营', '停运此车'],
    [2, 2, '已停运', '启用此车'],
    // Refused, whatever the operating state: a stopped refused taxi does not read as passed.
    [3, 1, '审核未通过', undefined],
    [3, 2, '审核未通过', undefined],
    [0, 2, '审核未通过', undefined],
  ] as const)('status %i, is_stop %i: "%s", switch %s', (status, is_stop, text, button) => {
    expect(stateText({ status, is_stop })).toBe(text);
    expect(runSwitch({ status, is_stop })?.text).toBe(button);
  });
});

describe('taxi management', () => {
  it('lists the own taxis with user id, plate filter and token; a filter search starts again at page 1', async () => {
    const { app, p, page: s, reply, listPage } = await openManagement();
    const lists = () => p.http.to(app.api.APPczcgl);
    expect(s.state.loadtxt).toBe('数据加载中...');
    // The page's own payload holds only the first two fields; the token is added after them on the
    // way out.
    expect(sentText(lists()[0])).toBe('{"user_id":42,"car_number":"","user_token":"tok-42"}');
    await reply('APPczcgl', 0, listPage(taxis(range(10))));
    s.state.car_number = '冀A';
    s.chaxun();
    // Checked without a flush: the old rows go at once, not when the answer comes.
    expect(s.state.resdata).toEqual([]);
    expect(lists()[1]?.url).toMatch(/\?page=1$/);
    expect(JSON.parse(sentText(lists()[1]))).toMatchObject({ car_number: '冀A' });
    await reply('APPczcgl', 1, listPage([]));
    expect(s.state.loadtxt).toBe('暂无数据！');
  });

  it('without a signed-in user the login screen replaces the app and nothing is sent', async () => {
    const { p } = await openManagement(false);
    await flush();
    expect(p.http.requests).toEqual([]);
    // The login screen is alone on the stack, so there is no screen beneath it to go back to.
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
  });

  it('stopping an operating taxi asks first, then changes its line and button in place', async () => {
    const { app, p, page: s, reply, listPage, confirm } = await openManagement();
    await reply('APPczcgl', 0, listPage([taxi(7, 2, 1)]));
    // Taken from the state, since `caozuo` writes the new `is_stop` into the very object it is
    // given.
    const row = s.state.resdata[0];
    if (!row) throw new Error('no row');
    void s.caozuo(row, 2);
    await flush();
    expect(p.ui.dialogs[0]?.options).toMatchObject({ title: '提示', content: '是否执行当前操作？' });
    await confirm(true);
    expect(p.ui.loading).toBe('操作中...');
    expect(sentText(p.http.to(app.api.APPczczt)[0])).toBe('{"id":7,"is_stop":2,"user_id":42,"user_token":"tok-42"}');
    await reply('APPczczt', 0, { code: 200, message: '操作成功' });
    expect([s.stateText(row), s.runSwitch(row)?.text]).toEqual(['已停运', '启用此车']);
    expect(p.ui.lastToast()).toBe('操作成功');
    // Still the opening request alone: the switch changes the row without a reload.
    expect(p.http.to(app.api.APPczcgl)).toHaveLength(1);
  });

  it('a refused switch leaves the row; a cancelled one sends nothing', async () => {
    const { app, p, page: s, reply, listPage, confirm } = await openManagement();
    await reply('APPczcgl', 0, listPage([taxi(7, 2, 2)]));
    const row = s.state.resdata[0];
    if (!row) throw new Error('no row');
    void s.caozuo(row, 1);
    await confirm(false);
    // Since the cancelled attempt sent nothing, the confirmed one below is request 0.
    expect(p.http.to(app.api.APPczczt)).toEqual([]);
    void s.caozuo(row, 1);
    await confirm(true);
    await reply('APPczczt', 0, { code: 500, message: '车辆未通过审核' });
    expect(row.is_stop).toBe(2);
    expect(p.ui.lastToast()).toBe('车辆未通过审核');
  });

  it('a delete removes the row by id, and the next page skips no row', async () => {
    const { app, p, page: s, reply, listPage, confirm } = await openManagement();
    await reply('APPczcgl', 0, listPage(taxis(range(10))));
    const third = s.state.resdata[2];
    if (!third) throw new Error('no row');
    void s.del(third);
    await flush();
    expect(p.ui.dialogs[0]?.options.content).toBe('是否删除车辆？');
    await confirm(true);
    expect(sentText(p.http.to(app.api.APPdelczc)[0])).toBe('{"id":3,"user_id":42,"user_token":"tok-42"}');
    await reply('APPdelczc', 0, { code: 200, message: '删除成功' });
    expect(s.state.resdata.map((r) => r.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
    // The service's rows moved up: page 1 again, whose rows already held are dropped.
    s.onReachBottom();
    expect(p.http.to(app.api.APPczcgl)[1]?.url).toMatch(/\?page=1$/);
    // With pages of ten, taxi 11 moved from the top of page 2 to the end of page 1, so asking for
    // page 2 would have missed it; of these ten rows it is the only one added.
    await reply('APPczcgl', 1, listPage(taxis([1, 2, 4, 5, 6, 7, 8, 9, 10, 11])));
    expect(s.state.resdata.map((r) => r.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('"置顶" scrolls the screen to its top in 100 ms; "添加" opens the add taxi screen; a card opens its detail', async () => {
    const { p, instance, page: s, reply, listPage } = await openManagement();
    const scrolled: [number, number][] = [];
    p.nav.attachScroller(instance, (top, ms) => scrolled.push([top, ms]));
    s.zhiding();
    expect(scrolled).toEqual([[0, 100]]);
    await reply('APPczcgl', 0, listPage([taxi(7)]));
    const row = s.state.resdata[0];
    if (!row) throw new Error('no row');
    s.openDetail(row);
    await flush();
    expect(p.nav.top()?.url).toBe('pages/chuzuche/zcz_xq?id=7');
    // Back on the list first, so that the add screen is opened from there and not from the detail.
    await p.nav.navigateBack();
    s.add();
    await flush();
    expect(p.nav.top()?.route).toBe('pages/chuzuche/add_czc');
  });
});
