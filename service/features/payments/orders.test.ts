/*
 * Exercises paying for an order from sealed request to stored result, against a running test
 * service and its database. A preparation posts an order tag and gets back signed provider data;
 * the checkout helper opens the page with that data and submits its form, and the tests then read
 * posts, orders and spending rows directly. The service, the users and the order counter are
 * shared, so spending rows pile up from test to test: the first test needs to run before any other
 * payment, and later ones look only at the newest row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../../../src/contract/endpoints';
import { ledgerMismatches } from '../wallet/audit';
import { ledgerOf } from '../wallet/ledger';
import { CHECKOUT_PATH } from './checkout-route';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { paymentsOf } from './for-db';
import { createOrders, PAY_MESSAGES } from './orders';
import { ORDER_MESSAGES } from './order-kinds';

let service: TestService;
let userId: number;
let token: string;
let otherId: number;

beforeAll(async () => {
  service = await startTestService({ seed: false });
  userId = (await service.users.createUser({ phone: '13912340011', password: 'secret1', name: '付款人' })).id;
  token = service.users.issueToken(userId);
  otherId = (await service.users.createUser({ phone: '13912340012', password: 'secret1', name: '别人' })).id;
});
afterAll(() => service.close());

/**
 * Advanced once for each order number taken, so unrelated orders don't collide; a reused number
 * would be judged against the stored order instead of making a new one.
 */
let orderSeq = 1_766_500_000_000;
/**
 * Writes the post straight into the table, so it starts without envelopes and can belong to either
 * user.
 */
const newPost = async (owner = userId) => {
  const info = service.db
    .prepare(
      `INSERT INTO posts (user_id, title, content, phone, address, created_at) VALUES (?, '红包信息', '内容', '13912340011', '某地', ?)`,
    )
    .run(owner, Date.now());
  return Number(info.lastInsertRowid);
};

/**
 * Defaults are filled with `??`, so an empty `user_token` is sent as it is; the case without a
 * session depends on that. With no order number given, the next one from the counter is used.
 */
const wxpay = async (fields: { order_number?: string; attach: string; total_fee: string; user_token?: string }) =>
  answerOf(
    service,
    await service.post('app_zhifu', {
      param: service.seal(JSON.stringify({ order_number: fields.order_number ?? String(orderSeq++), attach: fields.attach, total_fee: fields.total_fee, user_token: fields.user_token ?? token })),
    }),
    false,
  );

/** Opens the checkout page for provider data and answers it with its own form, as the user would. */
async function checkout(query: Record<string, string>, action: 'pay' | 'cancel', extra: Record<string, string> = {}) {
  const page = await (await service.app.request(`${CHECKOUT_PATH}?${new URLSearchParams(query)}`)).text();
  // A field the page does not contain reads as an empty string, so a page that shows no order
  // still leads to a post, with nothing valid in it.
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1] ?? '';
  // `extra` is spread last, so a test can add form fields the page never offered, or replace the
  // ones it did.
  const res = await service.app.request(CHECKOUT_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ prepay_id: field('prepay_id'), confirm_token: field('confirm_token'), action, ...extra }).toString(),
  });
  return { page, result: await res.text() };
}

const postMoney = (id: number) => service.db.prepare('SELECT red_total, red_count FROM posts WHERE id = ?').get(id) as { red_total: number; red_count: number };
/**
 * Ordered by id, so `.at(-1)` is the row written by the latest payment.
 */
const spendings = (user = userId) => service.db.prepare('SELECT title, amount, way FROM spendings WHERE user_id = ? ORDER BY id').all(user);

describe('red envelope payment (kind 10)', () => {
  it('preparing only records a pending order; the checkout confirms it once, with its envelopes and a spending row', async () => {
    const post = await newPost();
    // The tag reads kind 10, 5 yuan, payer, post, 1. `total_fee` has to parse to the same 500 fen
    // as the tag's amount or the preparation is refused.
    const prepared = await wxpay({ attach: `10,5,${userId},${post},1`, total_fee: '5' });
    expect(prepared.code).toBe(200);
    const data = prepared.data as Record<string, string>;
    // Compares order as well as names: the signature is appended after the six fields it covers.
    expect(Object.keys(data)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']);
    expect(postMoney(post)).toEqual({ red_total: 0, red_count: 0 });
    expect(spendings()).toEqual([]);

    // The extra amounts of 0.01 must have no effect: confirming takes only the prepay id, and the
    // sum comes from the stored order.
    const { page, result } = await checkout({ provider: 'wxpay', ...data }, 'pay', { amount: '0.01', total_fee: '0.01' });
    expect(page).toContain('￥5.00');
    expect(result).toContain('"outcome":"paid"');
    // 5 yuan are stored as 500 fen, split over ten envelopes.
    expect(postMoney(post)).toEqual({ red_total: 500, red_count: 10 });
    expect(spendings()).toEqual([{ title: '发布红包', amount: 500, way: 1 }]);

    // A second confirmation changes nothing.
    const again = await service.app.request(CHECKOUT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepay_id: data.prepayid ?? '', confirm_token: paymentsOf(service.db).provider.confirmToken(data.prepayid ?? ''), action: 'pay' }).toString(),
    });
    // The page reports a repeated confirmation as paid, while `confirm` itself tells the two apart
    // and returns 'already'.
    expect(await again.text()).toContain('"outcome":"paid"');
    expect(paymentsOf(service.db).orders.confirm(data.prepayid ?? '')).toBe('already');
    expect(postMoney(post)).toEqual({ red_total: 500, red_count: 10 });
    expect(spendings()).toHaveLength(1);
    // A payment by WeChat Pay is on the spending records and leaves the balance as it was.
    expect(ledgerOf(service.db).balance(userId)).toBe(0);
    expect(ledgerMismatches(service.db)).toEqual([]);
    // The envelopes now open like any post's.
    const list = await answerOf(service, await service.postSealed('app_hblb', { information_id: post, type: 1 }), true);
    expect((list.data as unknown[]).length).toBe(10);
    // And the feed shows it as a red-envelope post.
    const feed = await answerOf(service, await service.postSealed('app_xxkb', { all: 1, type_id: '', search: '', search_address: '', prov: '', city: '' }), false);
    const rows = (feed.data as { data: { id: number; is_red: number }[] }).data;
    expect(rows.find((r) => r.id === post)?.is_red).toBe(1);
  });

  it('a cancel leaves the order pending, and no envelope; the same order can still be paid', async () => {
    const post = await newPost();
    const number = String(orderSeq++);
    const data = (await wxpay({ order_number: number, attach: `10,1.5,${userId},${post},1`, total_fee: '1.5' })).data as Record<string, string>;
    const { result } = await checkout({ provider: 'wxpay', ...data }, 'cancel');
    expect(result).toContain('"outcome":"cancelled"');
    expect(postMoney(post).red_count).toBe(0);
    const order = service.db.prepare('SELECT status FROM orders WHERE order_number = ?').get(number);
    // Status 1 is pending; a cancel on the page does not touch the row, which is why the same
    // signed data works again below.
    expect(order).toEqual({ status: 1 });
    expect((await checkout({ provider: 'wxpay', ...data }, 'pay')).result).toContain('"outcome":"paid"');
    expect(postMoney(post)).toEqual({ red_total: 150, red_count: 10 });
  });

  it('a forged confirmation or tampered provider data marks nothing paid', async () => {
    const post = await newPost();
    const data = (await wxpay({ attach: `10,2,${userId},${post},1`, total_fee: '2' })).data as Record<string, string>;
    // The prepay id is real and only the token is wrong. 64 characters is the length of a hex
    // SHA-256, so the refusal comes from comparing contents, not from a length mismatch.
    const forged = await service.app.request(CHECKOUT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepay_id: data.prepayid ?? '', confirm_token: 'f'.repeat(64), action: 'pay' }).toString(),
    });
    expect(await forged.text()).toContain('"outcome":"failed"');
    // `partnerid` is one of the signed fields, so changing it alone breaks the signature although
    // the prepay id is still genuine.
    const tampered = await (await service.app.request(`${CHECKOUT_PATH}?${new URLSearchParams({ provider: 'wxpay', ...data, partnerid: 'x' })}`)).text();
    expect(tampered).toContain('订单信息无效');
    expect(postMoney(post).red_count).toBe(0);
  });

  // Malformed amounts fail while the tag is parsed, hence the general order message; well-formed
  // ones reach the kind's own limits, where 200.01 yuan is 20001 fen, one too many. The last two
  // rows get 401 instead of an order message.
  it.each([
    ['below the smallest envelope', (p: number) => ({ attach: `10,0.5,${userId},${p},1`, total_fee: '0.5' }), 500, '红包不可小于1元'],
    ['above the largest envelope', (p: number) => ({ attach: `10,99999999999,${userId},${p},1`, total_fee: '99999999999' }), 500, '红包不可大于200元'],
    ['one fen above the largest envelope', (p: number) => ({ attach: `10,200.01,${userId},${p},1`, total_fee: '200.01' }), 500, '红包不可大于200元'],
    ['an amount with three decimals', (p: number) => ({ attach: `10,1.999,${userId},${p},1`, total_fee: '1.999' }), 500, PAY_MESSAGES.badOrder],
    ['an amount in exponent form', (p: number) => ({ attach: `10,1e3,${userId},${p},1`, total_fee: '1e3' }), 500, PAY_MESSAGES.badOrder],
    ['an amount that is not one', (p: number) => ({ attach: `10,1.2.3,${userId},${p},1`, total_fee: '1.2.3' }), 500, PAY_MESSAGES.badOrder],
    ['a total that differs from the tag', (p: number) => ({ attach: `10,5,${userId},${p},1`, total_fee: '0.01' }), 500, PAY_MESSAGES.badAmount],
    ['another user in the tag', (p: number) => ({ attach: `10,5,${otherId},${p},1`, total_fee: '5' }), 401, '登录已失效，请重新登录'],
    ['no session token', (p: number) => ({ attach: `10,5,${userId},${p},1`, total_fee: '5', user_token: '' }), 401, '登录已失效，请重新登录'],
  ])('refuses %s', async (_name, fields, code, message) => {
    expect(await wxpay(fields(await newPost()))).toEqual({ code, message });
  });

  it("refuses someone else's post and a post that has its envelopes", async () => {
    const theirs = await newPost(otherId);
    expect((await wxpay({ attach: `10,5,${userId},${theirs},1`, total_fee: '5' })).message).toBe(ORDER_MESSAGES.noPost);
    const mine = await newPost();
    // The envelopes exist only after the checkout below, so the second preparation is refused for
    // the post's state; its order number is new, so it is no duplicate.
    const data = (await wxpay({ attach: `10,5,${userId},${mine},1`, total_fee: '5' })).data as Record<string, string>;
    await checkout({ provider: 'wxpay', ...data }, 'pay');
    expect((await wxpay({ attach: `10,5,${userId},${mine},1`, total_fee: '5' })).message).toBe(ORDER_MESSAGES.hasEnvelopes);
  });

  it('a repeated order number with other contents is refused; with the same contents it prepares again', async () => {
    const post = await newPost();
    const number = String(orderSeq++);
    expect((await wxpay({ order_number: number, attach: `10,5,${userId},${post},1`, total_fee: '5' })).code).toBe(200);
    expect((await wxpay({ order_number: number, attach: `10,5,${userId},${post},1`, total_fee: '5' })).code).toBe(200);
    // The changed tag is noticed before the amounts are compared, so the answer is the duplicate
    // message and not the one for a wrong amount.
    expect(await wxpay({ order_number: number, attach: `10,9,${userId},${post},1`, total_fee: '9' })).toEqual({ code: 500, message: PAY_MESSAGES.duplicate });
  });

  it('an order not paid within 30 minutes expires', async () => {
    const post = await newPost();
    const data = (await wxpay({ attach: `10,5,${userId},${post},1`, total_fee: '5' })).data as Record<string, string>;
    // Passes a clock 31 minutes ahead instead of waiting. An order expires once `expires_at` is
    // reached, so exactly 30 minutes would already be too late.
    expect(paymentsOf(service.db).orders.confirm(data.prepayid ?? '', Date.now() + 31 * 60_000)).toBe('expired');
    expect(postMoney(post).red_count).toBe(0);
  });
});

describe('other kinds and Alipay', () => {
  it('a product order is 150 yuan a piece; through Alipay its spending row says way 2', async () => {
    // A product tag has three fields, kind, amount and user, so the order is stored without an
    // object id.
    const alipay = (total: string, order_number = String(orderSeq++)) =>
      service.post('app_alipay', { order_number, content: '张三 13912340011 某地商品数量：3', body: `15,${total},${userId}`, total_amount: total, total_fee: total, user_token: token });
    // 100 yuan is no whole number of pieces at 150; the 450 below is three of them, or 45000 fen.
    expect((await answerOf(service, await alipay('100'), false)).message).toBe(ORDER_MESSAGES.badProductAmount);
    const answer = await answerOf(service, await alipay('450'), false);
    expect(answer.code).toBe(200);
    const orderString = (answer.data as { orderString: string }).orderString;
    expect(new URLSearchParams(orderString).get('method')).toBe('alipay.trade.app.pay');
    // The order text is itself a query string, so it travels as one encoded parameter and is
    // unpacked again before its signature is checked.
    const { page, result } = await checkout({ provider: 'alipay', order_string: orderString }, 'pay');
    expect(page).toContain('￥450.00');
    expect(result).toContain('"outcome":"paid"');
    expect(spendings().at(-1)).toEqual({ title: '购买商品', amount: 45000, way: 2 });
  });

  it('top placement and vehicle recommendation are paid only for an order the service made', async () => {
    // No order is stored under these fresh numbers, and a service order can't be created by
    // preparing it. Kind 99 differs: it is not known at all, so it gets the unsupported-kind
    // message.
    for (const kind of [13, 14]) {
      expect(await wxpay({ attach: `${kind},10,${userId},1,1`, total_fee: '10' })).toEqual({ code: 500, message: PAY_MESSAGES.noOrder });
    }
    expect(await wxpay({ attach: `99,10,${userId},1,1`, total_fee: '10' })).toEqual({ code: 500, message: PAY_MESSAGES.badKind });
  });

  it('a service order is paid at its stored price, and a kind registered for it applies once', async () => {
    const applied: string[] = [];
    // A separate set of orders on the same database, knowing kind 13 alone. Leaving out `check` is
    // what makes it a service order; `createServiceOrder` throws for a kind that has one. `apply`
    // notes each call, so a double effect would show as a second entry.
    const orders = createOrders(service.db, {
      13: { title: '信息置顶', refusal: () => undefined, apply: (_db, order) => void applied.push(order.order_number) },
    });
    const post = await newPost();
    const order = orders.createServiceOrder({ userId, kind: 13, amount: 1000, objectId: post });
    // 13 digits of millisecond time followed by a random part padded to six.
    expect(order.order_number).toMatch(/^\d{19}$/);
    // The stored tag of a service order is empty and is not compared; user, kind, object and
    // amount must match instead. `redMaxFen` is required by the type but plays no part here.
    const claim = (total: string) =>
      orders.prepare({ order_number: order.order_number, attach: `13,${total},${userId},${post},1`, total_fee: total, userId, provider: 'wxpay', redMaxFen: 20_000 });
    // Tag and total agree on 1 fen, so this refusal comes from the stored price of 1000.
    expect(claim('0.01')).toEqual({ ok: false, message: PAY_MESSAGES.badAmount });
    const prepared = claim('10.00');
    if (!prepared.ok) throw new Error(prepared.message);
    // Null until the first successful preparation, which assigns the id and the provider that
    // later decides the spending row's `way`.
    const prepayId = prepared.order.prepay_id ?? '';
    expect(orders.confirm(prepayId)).toBe('paid');
    expect(orders.confirm(prepayId)).toBe('already');
    expect(applied).toEqual([order.order_number]);
    expect(spendings().at(-1)).toEqual({ title: '信息置顶', amount: 1000, way: 1 });
  });

  it('the checkout page may be framed only by the app and runs no script but its own', async () => {
    // The signature here is made up, so the policy is checked on a page that has no valid order to
    // show.
    const res = await service.app.request(`${CHECKOUT_PATH}?provider=wxpay&prepayid=x&sign=y`);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/frame-ancestors 'self'/);
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    expect(endpointPaths.app_zhifu).toBe('/index.php/interfaces/We_chat_pay/wxpaypost');
  });
});
