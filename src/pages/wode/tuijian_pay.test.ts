/*
 * Plays one purchase of a top placement from start to end, opened from a post in the my-posts
 * list. It first brings that list into a state where it refuses to load more, then walks through
 * plans, order, payment and the closing dialog, answering each step before the next can begin.
 * What counts is the list below, which has to start over in spite of its lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type TopPlacementPage } from './tuijian_pay';
import { createPage as createMyPosts, type MyPostsPage } from './wodefabu';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const WX_DATA = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 17, sign: 's' };

describe('top placement over my posts', () => {
  it('after a payment my posts reloads from page 1 with its tab, even with its lock shut by a refused page', async () => {
    const { app, p } = await openScreen<MyPostsPage>('pages/wode/wodefabu', {
      screens: { 'pages/wode/wodefabu': createMyPosts, 'pages/wode/tuijian_pay': createPage },
      stored: { app_user: SIGNED_IN_USER },
    });
    const posts = p.nav.top()?.logic as unknown as MyPostsPage;
    const lists = () => p.http.to(app.api.app_wdfb);
    // Ten rows make a full page, so the next reach of the bottom does ask for page 2, which is
    // then refused.
    lists()[0]?.reply(200, JSON.stringify({ code: 200, message: '', data: { data: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, status: 2, is_shenhe: 2, is_top: 1 })) } }));
    await flush();
    posts.onReachBottom();
    lists()[1]?.reply(200, JSON.stringify({ code: 500, message: '服务器繁忙' }));
    await flush();
    posts.onReachBottom();
    // The count is unchanged after the second reach: the refusal has shut the lock that the later
    // reload must get past.
    expect(lists()).toHaveLength(2);

    posts.link(4, posts.state.listdata[4]!, 'pages/wode/tuijian_pay');
    await flush();
    const plans = p.nav.top()?.logic as unknown as TopPlacementPage;
    // Index 4 is the fifth post, whose id 5 arrives as text through the route.
    expect(plans.state.information_id).toBe('5');
    p.http.to(app.api.APPzdjg)[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: [{ id: 2, top: 7, money: '30' }], msg: '' }));
    await flush();
    plans.btn(0);
    plans.zhifu();
    await flush();
    p.http.to(app.api.APPxxzd)[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', order_number: 'N1', total_fee: '30.00' }));
    await flush();
    // Kept as a promise, because it settles only after the payment and the dialog further down
    // have been answered.
    const paying = plans.APPzhifu2();
    await flush();
    p.http.to(app.api.app_zhifu)[0]?.reply(200, JSON.stringify({ code: 200, message: '支付成功', data: WX_DATA }));
    await flush();
    p.payment.last()?.succeed();
    await flush();
    p.ui.dialogs[0]?.answer({ confirm: true });
    await paying;
    await flush();

    expect(p.nav.top()?.route).toBe('pages/wode/wodefabu');
    expect(lists()).toHaveLength(3);
    expect(lists()[2]?.url).toMatch(/\?page=1$/);
    // The third request is still unanswered, so the empty list shows that the old rows go at the
    // reload, not at its answer.
    expect(posts.state.listdata).toEqual([]);
  });
});
