/*
 * Runs the paid top placement against a real test service: reading the plans, ordering one for a
 * post, paying for it, and checking the pin and the recorded spending in the database. Requests go
 * through the HTTP endpoints, while the provider's confirmation is made by calling the orders
 * object directly. The product order, which shares the payment code, is checked at the end. One
 * service and two users serve all tests, so orders and spendings pile up in the order the tests
 * run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentsOf } from '../payments/for-db';
import { PAY_MESSAGES } from '../payments/orders';
import { ORDER_MESSAGES } from '../payments/order-kinds';
import { insertPost, type NewPost } from '../posts/posts';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { DAY_MS, TOP_MESSAGES } from './top-placement';

let service: TestService;
let owner: number;
let stranger: number;

// Started without seed data, so the posts and orders the tests see are their own. The second user
// exists to try ordering for a post that is not theirs.
beforeAll(async () => {
  service = await startTestService({ seed: false });
  owner = (await service.users.createUser({ phone: '13912340021', password: 'secret1', name: '发布人' })).id;
  stranger = (await service.users.createUser({ phone: '13912340022', password: 'secret1', name: '别人' })).id;
});
afterAll(() => service.close());

/**
 * Inserts a post that can be ordered for as it stands; a test passes just the fields that make its
 * case different.
 */
const post = (over: Partial<NewPost> = {}) =>
  insertPost(service.db, {
    user_id: owner,
    category_id: 21,
    category: '房屋出租',
    title: '两居室出租',
    content: '南北通透',
    phone: '13912340021',
    pictures: [],
    prov: '山东省',
    city: '临沂市',
    area: '兰山区',
    town: '',
    address: '解放路56号',
    created_at: Date.now(),
    ...over,
  });

const plans = async () => (await answerOf(service, await service.post('APPzdjg'), true)) as { code: number; data: { id: number; top: number; money: string }[]; msg: string };
/**
 * The session belongs to who, so passing the stranger sends a well-formed order from a user who
 * does not own the post.
 */
const order = async (top_id: number, information_id: number, who = owner) =>
  answerOf(service, await service.postSealed('APPxxzd', service.withSession({ top_id, information_id, user_id: who })), true);
const pinned = (id: number) => service.db.prepare('SELECT is_top, top_end_at FROM posts WHERE id = ?').get(id) as { is_top: number; top_end_at: number | null };

/** A payment preparation as the payment sheet seals it: the payer named by the order tag, the session token last. */
function asTheAppSends(fields: Record<string, string>): string {
  // Only the token is taken from the session fields; the user id is left out of the payload, as
  // the payer is named in the attach tag.
  const { user_token } = service.withSession({ user_id: owner });
  return service.seal(JSON.stringify({ ...fields, user_token }));
}

/** Prepares the order through WeChat Pay as the app does and confirms it as the provider would. */
async function pay(orderNumber: string, tag: string, total: string, now?: number) {
  // The amount goes in twice, inside the tag and as total_fee, so callers have to keep the two
  // equal.
  const prepared = await answerOf(service, await service.post('app_zhifu', { param: asTheAppSends({ order_number: orderNumber, attach: tag, total_fee: total }) }), false);
  // A refused preparation is handed back unchanged, which lets a test check its code and message;
  // nothing is confirmed then.
  if (prepared.code !== 200) return prepared;
  const prepayId = (prepared.data as { prepayid: string }).prepayid;
  // The result of confirm becomes the message. A given now fixes the time of payment, so end times
  // can be compared exactly.
  return { code: 200, message: paymentsOf(service.db).orders.confirm(prepayId, now) };
}

describe('top placement plans APPzdjg', () => {
  it('lists 1, 7 and 30 days at 5, 30 and 100 yuan with the notice, sealed', async () => {
    const answer = await plans();
    expect(answer.code).toBe(200);
    // Whole yuan are shown without decimals here, 500 fen as "5", whereas the order's total_fee
    // below reads "30.00".
    expect(answer.data.map((p) => [p.top, p.money])).toEqual([
      [1, '5'],
      [7, '30'],
      [30, '100'],
    ]);
    expect(answer.msg).toBe(TOP_MESSAGES.notice);
  });
});

describe('top placement order APPxxzd', () => {
  it('makes an order at the plan\'s price for the owner\'s published post', async () => {
    const id = post();
    // The second plan: 7 days for 30 yuan, stored on the order as 3000 fen.
    const week = (await plans()).data[1]!;
    const answer = await order(week.id, id);
    expect(answer).toMatchObject({ code: 200, message: TOP_MESSAGES.ordered, total_fee: '30.00' });
    expect(answer.order_number).toMatch(/^\d{19}$/);
    expect(service.db.prepare('SELECT user_id, kind, amount, object_id, status FROM orders WHERE order_number = ?').get(answer.order_number)).toEqual({
      user_id: owner,
      kind: 13,
      amount: 3000,
      object_id: id,
      status: 1,
    });
  });

  // The four cases expect the same message, so the answer does not tell a stranger's post from one
  // under review, refused or taken down.
  it.each([
    ['another user\'s post', {}, 'stranger'],
    ['a post under review', { status: 1, is_shenhe: 1 }, 'owner'],
    ['a refused post', { is_shenhe: 3 }, 'owner'],
    ['a taken-down post', { status: 4 }, 'owner'],
  ] as const)('refuses %s', async (_name, over, who) => {
    const id = post(over);
    const answer = await order((await plans()).data[0]!.id, id, who === 'owner' ? owner : stranger);
    expect(answer).toEqual({ code: 500, message: TOP_MESSAGES.notPublished });
  });

  it('refuses a plan it does not offer, and a deleted post', async () => {
    const id = post();
    expect(await order(9999, id)).toEqual({ code: 500, message: TOP_MESSAGES.noPlan });
    // The plan used next is a valid one, so the refusal can come only from the post.
    service.db.prepare('UPDATE posts SET status = 4, deleted_at = 1 WHERE id = ?').run(id);
    expect((await order((await plans()).data[0]!.id, id)).code).toBe(500);
  });
});

describe('paying a top placement (kind 13)', () => {
  it('pins the post for the plan\'s days once confirmed, once; a second placement extends from the end', async () => {
    const id = post();
    const [day, week] = (await plans()).data;
    const first = await order(week!.id, id);
    const number = String(first.order_number);
    // Tag and total agree with each other at 0.01 but not with the order's 3000 fen: the price
    // comes from the order, not from the client. The post must still be unpinned afterwards.
    expect(await pay(number, `13,0.01,${owner},${id},1`, '0.01')).toEqual({ code: 500, message: PAY_MESSAGES.badAmount });
    expect(pinned(id)).toEqual({ is_top: 1, top_end_at: null });

    const now = Date.now();
    expect(await pay(number, `13,30.00,${owner},${id},1`, '30.00', now)).toEqual({ code: 200, message: 'paid' });
    expect(pinned(id)).toEqual({ is_top: 2, top_end_at: now + 7 * DAY_MS });
    // Paying the same order again is refused at preparation, so the days are not added twice.
    expect(await pay(number, `13,30.00,${owner},${id},1`, '30.00')).toEqual({ code: 500, message: PAY_MESSAGES.paid });

    const second = await order(day!.id, id);
    await pay(String(second.order_number), `13,5.00,${owner},${id},1`, '5.00', now + 1000);
    // The second payment is confirmed a second later, yet the end is exactly 7 + 1 days after now:
    // the day is added to the running end, not to the time of payment.
    expect(pinned(id).top_end_at).toBe(now + 8 * DAY_MS);
    // Counts all placements the owner has paid for so far, so this test must run before the next
    // one, whose payment would add a third row.
    const rows = service.db.prepare("SELECT title, amount FROM spendings WHERE user_id = ? AND title = '信息置顶' ORDER BY id").all(owner);
    expect(rows).toEqual([
      { title: '信息置顶', amount: 3000 },
      { title: '信息置顶', amount: 500 },
    ]);
  });

  it('a placement that ran out starts again from now', async () => {
    const now = Date.now();
    // The old end lies one day back. Extending from it would give now itself, so the expected now
    // + DAY_MS proves that the count starts afresh.
    const id = post({ top_end_at: now - DAY_MS });
    const day = (await plans()).data[0]!;
    const made = await order(day.id, id);
    await pay(String(made.order_number), `13,5.00,${owner},${id},1`, '5.00', now);
    expect(pinned(id).top_end_at).toBe(now + DAY_MS);
  });
});

describe('the product order (kind 15)', () => {
  // Raised with each product order, so no two cases share an order number.
  let number = 1_766_500_000_000;
  // Unlike a placement, no order is made beforehand: the number comes from the request, and the
  // quantity is read from the text of content.
  const product = async (content: string, total: string) =>
    answerOf(service, await service.post('APPtestpay', { param: asTheAppSends({ order_number: String(number++), content, attach: `15,${total},${owner}`, total_fee: total }) }), false);

  // The unit price is 150. 12 × 150 = 1800 is the right sum, so that case fails on the limit of 10
  // alone, while quantity 2 fails because it would cost 300, not 450.
  it.each([
    ['3 at 150', '张三 某地商品数量：3', '450', 200],
    ['no quantity named', '张三 某地', '450', 500],
    ['an amount for another quantity', '商品数量：2', '450', 500],
    ['more than 10', '商品数量：12', '1800', 500],
    ['none', '商品数量：0', '150', 500],
  ])('%s: %i', async (_name, content, total, code) => {
    const answer = await product(content, total);
    expect(answer.code).toBe(code);
    if (code !== 200) expect(answer.message).toBe(ORDER_MESSAGES.badProductAmount);
  });

  it('refuses delivery details over 150 characters', async () => {
    // The amount is right for one item, leaving the 151 characters as the reason for the refusal.
    expect(await product(`${'收'.repeat(151)}商品数量：1`, '150')).toMatchObject({ code: 500, message: ORDER_MESSAGES.badDelivery });
  });
});
