/*
 * Drives the my-posts screen through a fake platform: requests are captured in the order they were
 * sent and answered by hand, so a test decides which answer arrives first. Opening the screen
 * already sends the first list request, and later taps, scrolls and searches add to the same
 * queue. Row actions go through a dialog, then a call, then a change to the rows held in the
 * state. `flush` between these steps lets the waiting promises run before the result is checked.
 * The row marks come from a pure function and are also tested without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, postMarks, type MyPostRow, type MyPostsPage } from './wodefabu';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The defaults are a published, passed post that is not pinned, which with the switch at 2 shows
 * "推荐" and "下架". Tests override just the fields they are about.
 */
const post = (id: number, over: Partial<MyPostRow> = {}): MyPostRow => ({
  id,
  title: `帖子${id}`,
  cover: '',
  status: 2,
  is_shenhe: 2,
  is_top: 1,
  reason: '',
  top_end_time: '',
  ...over,
});
/**
 * The rows sit two levels down, under `data.data`. List answers are plain JSON here, while the
 * answers to row actions are sealed.
 */
const page = (rows: MyPostRow[]) => JSON.stringify({ code: 200, message: '获取成功', data: { data: rows } });
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/**
 * On return the load has already run, so `lists()[0]` is page 1 of "全部" and still waits for its
 * answer.
 */
async function openMine(os: 'android' | 'ios' = 'android') {
  const made = await openScreen<MyPostsPage>('pages/wode/wodefabu', {
    os,
    screens: { 'pages/wode/wodefabu': createPage },
    below: 'pages/index/index',
    stored: { app_user: SIGNED_IN_USER },
  });
  const { app, p } = made;
  const lists = () => p.http.to(app.api.app_wdfb);
  const answerList = async (i: number, body: string) => {
    // The index counts requests in sending order. A request that was not sent gets no reply and
    // raises no error here; the expectations that follow are what fail.
    lists()[i]?.reply(200, body);
    await flush();
  };
  /** Confirms (or cancels) the dialog that is open, then answers the call it sends, sealed. */
  const confirmAndAnswer = async (key: 'app_wdfbgg1' | 'APPwdfbdel', body: object, confirm = true) => {
    // Takes the newest dialog, since a test may have opened and closed another one before.
    const dialog = p.ui.dialogs[p.ui.dialogs.length - 1];
    dialog?.answer({ confirm });
    // The call goes out after the dialog's promise has settled, so without this flush there would
    // be no request to answer yet.
    await flush();
    const sent = p.http.to(app.api[key]);
    sent[sent.length - 1]?.reply(200, sealedAnswer(app, body));
    await flush();
  };
  return { ...made, lists, answerList, confirmAndAnswer };
}

describe('my posts: rows', () => {
  // status × review result × pinned × review switch → state line and buttons; the badge follows is_top.
  it.each([
    [1, 1, 1, 2, '状态:审核中', []],
    [1, 3, 1, 2, '状态:审核中', ['删除']],
    [2, 2, 1, 2, '状态:发布中', ['推荐', '下架']],
    [2, 2, 2, 2, '状态:发布中', ['下架']],
    [2, 2, 1, 1, '状态:发布中', ['下架']],
    [2, 2, 2, 1, '状态:发布中', ['下架']],
    [2, 3, 1, 2, '状态:审核未通过', ['删除']],
    [2, 3, 2, 2, '状态:审核未通过', ['删除']],
    [4, 2, 1, 2, '状态:已下架', ['上架', '删除']],
    [4, 2, 2, 1, '状态:已下架', ['上架', '删除']],
    [4, 3, 1, 2, '', ['删除']],
    [2, 1, 1, 2, '', []],
    [3, 2, 1, 2, '', []],
  ])('status %i, review %i, is_top %i, kg %i: "%s" %j', (status, is_shenhe, is_top, kg, line, buttons) => {
    // The state line and the buttons follow separate rules. Status 4 with review 3 matches no
    // state line and yields "", yet still gets "删除", because the buttons fall through to the rule
    // that looks at the review result alone. Status 1 with review 3 reads "审核中" and can be deleted
    // for the same reason.
    const marks = postMarks(post(1, { status, is_shenhe, is_top }), kg);
    expect(marks.state).toBe(line);
    expect(marks.buttons.map((b) => b.text)).toEqual(buttons);
    expect(marks.recommended).toBe(is_top === 2);
  });
});

it.each([
  [2, 3, '虚假信息', '原因：虚假信息'],
  [2, 3, '', ''],
  [2, 2, '虚假信息', ''],
])('status %i, review %i with the reason %j reads %j', (status, is_shenhe, reason, line) => {
  // The reason shows just for review result 3 with a text to show. An empty reason gives "" rather
  // than a bare "原因：" prefix, and a passed post hides a reason it still carries.
  expect(postMarks(post(1, { status, is_shenhe, reason }), 2).reason).toBe(line);
});

describe('my posts: the list', () => {
  it('asks page 1 of "全部" at load on Android, without the review switch', async () => {
    const { app, p, page: s, lists, answerList } = await openMine();
    // Android does not ask for the switch, so `kg` stays at its default.
    expect(p.http.to(app.api.APPshkg)).toEqual([]);
    expect(lists()).toHaveLength(1);
    expect(lists()[0]?.url).toBe(`${app.api.app_wdfb}?page=1`);
    expect(p.ui.loading).toBe('加载中...');
    expect(s.state.loadtxt).toBe('数据加载中...');
    // Ten rows make a full page, so more is offered; the empty page 2 below ends the list.
    await answerList(0, page(posts(1, 10)));
    expect(s.state.listdata).toHaveLength(10);
    expect(s.state.loadtxt).toBe('上滑加载更多数据');
    s.onReachBottom();
    expect(lists()[1]?.url).toBe(`${app.api.app_wdfb}?page=2`);
    await answerList(1, page([]));
    expect(s.state.loadtxt).toBe('暂无数据！');
  });

  it.each([
    [0, '{"user_id":42,"search":"车","type":1,"user_token":"tok-42"}'],
    [1, '{"user_id":42,"search":"车","type":1,"status":2,"is_shenhe":2,"user_token":"tok-42"}'],
    [2, '{"user_id":42,"search":"车","type":1,"status":4,"is_shenhe":2,"user_token":"tok-42"}'],
    [3, '{"user_id":42,"search":"车","type":1,"is_shenhe":3,"user_token":"tok-42"}'],
  ])('tab %i sends %s', async (tab, sent) => {
    const { page: s, lists, answerList } = await openMine();
    await answerList(0, page([]));
    s.state.search_value = '车';
    s.tab(tab);
    expect(s.state.active).toBe(tab);
    // Comparing the text rather than the object pins the field order too, and shows that an unset
    // filter is left out instead of sent as "". Tab 3 sets no status, so `is_shenhe` goes alone.
    expect(JSON.stringify(sentPayload(lists()[1]))).toBe(sent);
    expect(lists()[1]?.url).toMatch(/\?page=1$/);
  });

  it('a tab tapped while a page is on its way asks its own first page, and the old page never lands', async () => {
    const { page: s, lists, answerList } = await openMine();
    // The first page is deliberately unanswered: the tab empties the rows at once and sends its
    // own request beside the one still waiting.
    s.tab(2);
    expect(s.state.listdata).toEqual([]);
    expect(lists()).toHaveLength(2);
    await answerList(1, page([post(7, { status: 4 })]));
    // The older answer comes last. Were it accepted, ten rows would replace or follow post 7 and
    // the footer would offer more.
    await answerList(0, page(posts(1, 10)));
    expect(s.state.listdata.map((r) => r.id)).toEqual([7]);
    expect(s.state.loadtxt).toBe('暂无数据！');
  });

  it('a refused page shows its message and keeps the lock shut: no page, tab or search asks again', async () => {
    const { p, page: s, lists, answerList } = await openMine();
    await answerList(0, JSON.stringify({ code: 500, message: '参数错误' }));
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['参数错误', 2000]]);
    expect(s.state.loadtxt).toBe('数据加载中...');
    s.onReachBottom();
    s.tab(1);
    s.search_click();
    expect(lists()).toHaveLength(1);
  });

  it('the not-signed-in answer of the list is opened and shown', async () => {
    const { app, p, lists } = await openMine();
    // This refusal comes sealed, unlike the plain list pages, so the same list call has to cope
    // with both forms.
    lists()[0]?.reply(200, sealedAnswer(app, { code: 'no', message: '请前去登录' }));
    await flush();
    expect(p.ui.lastToast()).toBe('请前去登录');
  });

  it('clearing the search keeps the list until "搜索" is tapped', async () => {
    const { page: s, lists, answerList } = await openMine();
    await answerList(0, page(posts(1, 3)));
    s.state.search_value = '房';
    s.inputsr();
    expect(s.state.celearshow).toBe(true);
    s.search_click();
    await answerList(1, page([post(2)]));
    // Clearing resets the text and the icon without a request: one row and two requests remain, as
    // after the search.
    s.clear_val();
    expect(s.state).toMatchObject({ search_value: '', celearshow: false });
    expect(s.state.listdata).toHaveLength(1);
    expect(lists()).toHaveLength(2);
  });

  it.each([
    ['a version of the review', '1.6.1', 1, ['下架']],
    ['another version', '1.6.0', 1, ['推荐', '下架']],
  ])('iOS, %s: the switch decides "推荐"', async (_name, version, data, buttons) => {
    const { app, p, page: s, answerList } = await openMine('ios');
    const shkg = p.http.to(app.api.APPshkg);
    expect(shkg).toHaveLength(1);
    // Both cases send 1 as the switch value and differ in the version alone. For 1.6.1 the value
    // takes effect and "推荐" goes; for 1.6.0 the button stays, as with the switch at 2.
    shkg[0]?.reply(200, JSON.stringify({ code: 200, message: '', version, data }));
    await answerList(0, page([post(1)]));
    const row = s.state.listdata[0] as MyPostRow;
    expect(s.marks(row).buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('"推荐" opens the top placement with the post id and row index; the cover and title open the post', async () => {
    const { p, page: s, answerList } = await openMine();
    await answerList(0, page([post(1), post(5)]));
    const row = s.state.listdata[1] as MyPostRow;
    // The row is not pinned and the switch is at 2, so "推荐" comes first, ahead of "下架".
    const [recommend] = s.marks(row).buttons;
    s.run(recommend!, 1, row);
    await flush();
    // The index is zero-based: post 5 is the second row, hence `idx=1`.
    expect(p.nav.top()?.url).toBe('pages/wode/tuijian_pay?id=5&idx=1');
    await p.nav.navigateBack(1);
    s.detailTo(5);
    await flush();
    expect(p.nav.top()?.url).toBe('pages/index/xxxq?id=5');
  });
});

describe('my posts: taking down, putting up, deleting', () => {
  it('taking down on "全部" asks first, sends the change, and keeps the row as taken down', async () => {
    const { app, p, page: s, answerList, confirmAndAnswer } = await openMine();
    await answerList(0, page([post(1), post(2)]));
    // Not awaited, because the promise waits for the dialog, which is answered further down.
    void s.xiajia(2);
    await flush();
    expect(p.ui.dialogs[0]?.options).toEqual({ title: '提示', content: '是否下架?', showCancel: true });
    await confirmAndAnswer('app_wdfbgg1', { code: 200, message: '下架成功' });
    expect(sentPayload(p.http.to(app.api.app_wdfbgg1)[0])).toEqual({ user_id: 42, status: 4, info_id: 2, user_token: 'tok-42' });
    expect(p.ui.lastToast()).toBe('下架成功');
    const row = s.state.listdata[1] as MyPostRow;
    // "全部" is not the published tab, so the row stays. Its status becomes 4 and its review result
    // 2, the pair that both the state line and the buttons need.
    expect(s.marks(row).state).toBe('状态:已下架');
    expect(s.marks(row).buttons.map((b) => b.text)).toEqual(['上架', '删除']);
  });

  it.each([
    ['taking down on "发布中"', 1, 'xiajia', 'app_wdfbgg1'],
    ['putting up on "已下架"', 2, 'shangjia', 'app_wdfbgg1'],
    ['deleting', 0, 'del', 'APPwdfbdel'],
  ] as const)('%s takes the row out of the list', async (_name, tab, action, key) => {
    const { page: s, lists, answerList, confirmAndAnswer } = await openMine();
    // Choosing a tab sends a new first page, even for tab 0, which is already active. That is why
    // the answer below goes to request 1.
    s.tab(tab);
    await answerList(1, page([post(1, { status: tab === 2 ? 4 : 2 }), post(2, { status: tab === 2 ? 4 : 2 })]));
    void s[action](1);
    await flush();
    await confirmAndAnswer(key, { code: 200, message: '操作成功' });
    expect(s.state.listdata.map((r) => r.id)).toEqual([2]);
    // The row is removed from the rows held, with no reload: the count stays at the opening
    // request plus the tab's.
    expect(lists()).toHaveLength(2);
  });

  it('a cancelled question sends nothing; a refused change leaves the row and says why', async () => {
    const { app, p, page: s, answerList, confirmAndAnswer } = await openMine();
    await answerList(0, page([post(1, { status: 4 })]));
    void s.del(1);
    await flush();
    // Answered directly, since a cancelled question sends no call that the helper could reply to.
    p.ui.dialogs[0]?.answer({ confirm: false });
    await flush();
    expect(p.http.to(app.api.APPwdfbdel)).toEqual([]);
    void s.shangjia(1);
    await flush();
    await confirmAndAnswer('app_wdfbgg1', { code: 500, message: '该信息不能上架' });
    expect(p.ui.lastToast()).toBe('该信息不能上架');
    // The row is changed only after a 200, so status 4 survives the refusal.
    expect(s.state.listdata[0]).toMatchObject({ id: 1, status: 4 });
  });

  it('the row changed is the one with the post id when the answer comes, wherever the list has moved it', async () => {
    const { page: s, lists, answerList, confirmAndAnswer } = await openMine();
    await answerList(0, page(posts(1, 10)));
    void s.xiajia(3);
    await flush();
    // The list reloads under the open question, the post now first.
    s.search_click();
    // Post 3 moves from index 2 to index 0 while its question is open. A position or row object
    // remembered from the tap would miss it; the lookup by id at answer time finds it, and post 9
    // keeps status 2.
    await answerList(1, page([post(3), post(9)]));
    await confirmAndAnswer('app_wdfbgg1', { code: 200, message: '下架成功' });
    expect(s.state.listdata.map((r) => [r.id, r.status])).toEqual([
      [3, 4],
      [9, 2],
    ]);
    expect(lists()).toHaveLength(2);
  });

  it('a deletion asks the next page where its first unseen row now sits', async () => {
    const { page: s, lists, answerList, confirmAndAnswer } = await openMine();
    await answerList(0, page(posts(1, 10)));
    void s.del(4);
    await flush();
    await confirmAndAnswer('APPwdfbdel', { code: 200, message: '删除成功' });
    s.onReachBottom();
    // Ten rows less one leaves nine, so the first unseen row, post 11, is now tenth at the service
    // and belongs to page 1. Asking page 2 would skip it.
    expect(lists()[1]?.url).toMatch(/\?page=1$/);
    // `posts(5, 7)` runs from 5 to 11. Nine of these ten rows are already held and are dropped, so
    // just post 11 is appended.
    await answerList(1, page([...posts(1, 3), ...posts(5, 7)]));
    expect(s.state.listdata.map((r) => r.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11]);
  });
});
