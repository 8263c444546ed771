// An order whose object goes away between its preparation and its payment: a post deleted
// after its red envelope order, a listing deleted after its recommendation order, a post taken
// down after its top placement order. Nothing is paid for nothing: the checkout opened since
// says why and takes nothing; a payment confirmed anyway comes back to the wallet in full, with
// an income row that says why, and the ledger holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHECKOUT_PATH } from './checkout-route';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { ledgerMismatches } from '../wallet/audit';
import { ledgerOf } from '../wallet/ledger';
import { insertPost } from '../posts/posts';
import { insertCar } from '../vehicles/vehicles';
import { topPlans } from '../top-placement/top-placement';
import type { EndpointKey } from '../../../src/contract/endpoints';

let service: TestService;
let payer: number;
let orderSeq = 1_766_600_000_000;

beforeAll(async () => {
  service = await startTestService({ seed: false });
  payer = (await service.users.createUser({ phone: '13912340031', password: 'secret1', name: '付款人' })).id;
});
afterAll(() => service.close());

const call = async (key: EndpointKey, payload: Record<string, unknown>) =>
  answerOf(service, await service.postSealed(key, service.withSession({ user_id: payer, ...payload })), true);

const newPost = () =>
  insertPost(service.db, {
    user_id: payer, category_id: 28, category: '便民信息', title: '出租', content: '两居室出租', phone: '13912340031', pictures: [],
    prov: '山东省', city: '临沂市', area: '兰山区', town: '', address: '解放路1号', status: 2, is_shenhe: 2, created_at: Date.now(),
  });

const newCar = () =>
  insertCar(service.db, {
    user_id: payer, content: '装载机出租', phone: '13912340031', state: 1, brand: '临工', category_id: null, price: null, use_ids: [],
    prov: '山东省', city: '临沂市', area: '兰山区', address: '3号院', longitude: 118.35, latitude: 35.06, pictures: [], video: '', status: 2, created_at: Date.now(),
  });

/** Prepares a WeChat Pay payment as the payment sheet does; gives the provider data. */
async function prepare(orderNumber: string, attach: string, total: string) {
  const { user_token } = service.withSession({ user_id: payer });
  return answerOf(service, await service.post('app_zhifu', { param: service.seal(JSON.stringify({ order_number: orderNumber, attach, total_fee: total, user_token })) }), false);
}

/** Orders the first plan of a placement kind for the object, as its screen does; gives what the payment sheet sends. */
async function placementOrder(kind: 13 | 14, key: EndpointKey, objectField: string, objectId: number) {
  const plan = topPlans(service.db, kind)[0];
  const made = await call(key, { top_id: plan?.id, [objectField]: objectId });
  return { number: String(made.order_number), attach: `${kind},${String(made.total_fee)},${payer},${objectId},1`, total: String(made.total_fee), objectId };
}

const checkoutPage = async (data: Record<string, string>) => (await service.app.request(`${CHECKOUT_PATH}?${new URLSearchParams({ provider: 'wxpay', ...data })}`)).text();
const field = (page: string, name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1];
const pay = async (prepayId: string, token: string) =>
  (
    await service.app.request(CHECKOUT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepay_id: prepayId, confirm_token: token, action: 'pay' }).toString(),
    })
  ).text();

const orderRow = (number: string) =>
  service.db.prepare('SELECT status, refund_reason FROM orders WHERE order_number = ?').get(number) as { status: number; refund_reason: string | null };
const spent = (number: string) => service.db.prepare('SELECT title, amount, way FROM spendings WHERE order_number = ?').all(number);

interface Case {
  /** Makes the object and its order; gives the order number, tag and total. */
  order(): Promise<{ number: string; attach: string; total: string; objectId: number }>;
  /** Takes the object away as its owner would. */
  remove(objectId: number): Promise<void>;
  reason: string;
  title: string;
  /** The spending row's title of the kind. */
  spending: string;
  /** What the order would have bought is not there. */
  nothingBought(objectId: number): unknown;
  expected: unknown;
}

const cases: Record<string, Case> = {
  'a red envelope order of a post taken down and deleted': {
    async order() {
      const objectId = newPost();
      return { number: String(orderSeq++), attach: `10,5,${payer},${objectId},1`, total: '5', objectId };
    },
    async remove(id) {
      expect(await call('app_wdfbgg1', { status: 4, info_id: id })).toMatchObject({ code: 200 });
      expect(await call('APPwdfbdel', { info_id: id })).toMatchObject({ code: 200 });
    },
    reason: '信息已删除，红包未能发放',
    title: '发布红包退款：信息已删除，红包未能发放',
    spending: '发布红包',
    nothingBought: (id) => service.db.prepare('SELECT red_total, red_count FROM posts WHERE id = ?').get(id),
    expected: { red_total: 0, red_count: 0 },
  },
  'a recommendation order of a listing deleted': {
    order: () => placementOrder(14, 'app_zctj', 'car_id', newCar()),
    async remove(id) {
      expect(await call('app_wdclsc', { car_id: id })).toMatchObject({ code: 200 });
    },
    reason: '车辆信息不存在或尚未通过审核',
    title: '车辆推荐退款：车辆信息不存在或尚未通过审核',
    spending: '车辆推荐',
    nothingBought: (id) => service.db.prepare('SELECT 1 FROM cars WHERE id = ?').get(id) ?? 'gone',
    expected: 'gone',
  },
  'a top placement order of a post taken down': {
    order: () => placementOrder(13, 'APPxxzd', 'information_id', newPost()),
    async remove(id) {
      expect(await call('app_wdfbgg1', { status: 4, info_id: id })).toMatchObject({ code: 200 });
    },
    reason: '只有发布中的信息可以推荐',
    title: '信息置顶退款：只有发布中的信息可以推荐',
    spending: '信息置顶',
    nothingBought: (id) => service.db.prepare('SELECT is_top, top_end_at FROM posts WHERE id = ?').get(id),
    expected: { is_top: 1, top_end_at: null },
  },
};

describe.each(Object.entries(cases))('%s', (_name, c) => {
  it('is not taken by a checkout opened after it went, which says why; a payment made on the page opened before is refunded in full', async () => {
    const { number, attach, total, objectId } = await c.order();
    const prepared = await prepare(number, attach, total);
    expect(prepared.code).toBe(200);
    const data = prepared.data as Record<string, string>;
    const before = await checkoutPage(data);
    const token = field(before, 'confirm_token') ?? '';
    expect(token).not.toBe('');

    await c.remove(objectId);
    const balanceBefore = ledgerOf(service.db).balance(payer);

    // Asked again, the service refuses to prepare it, and a checkout opened now offers nothing to pay.
    expect(await prepare(number, attach, total)).toMatchObject({ code: 500 });
    const after = await checkoutPage(data);
    expect(after).toContain('该订单无法支付');
    expect(after).toContain(c.reason);
    expect(field(after, 'confirm_token')).toBeUndefined();
    expect(orderRow(number)).toEqual({ status: 1, refund_reason: null });
    expect(spent(number)).toEqual([]);

    // The page opened before was paid on all the same: the provider took the money, the wallet gets it back.
    const result = await pay(data.prepayid ?? '', token);
    expect(result).toContain('支付未生效，款项已退回钱包');
    expect(result).toContain(c.reason);
    expect(result).toContain('"outcome":"failed"');
    const fen = Math.round(Number(total) * 100);
    expect(orderRow(number)).toEqual({ status: 2, refund_reason: c.reason });
    expect(spent(number)).toEqual([{ title: c.spending, amount: fen, way: 1 }]);
    expect(ledgerOf(service.db).incomes(payer, 1).rows[0]).toMatchObject({ title: c.title, amount: fen });
    expect(ledgerOf(service.db).balance(payer)).toBe(balanceBefore + fen);
    expect(c.nothingBought(objectId)).toEqual(c.expected);
    expect(ledgerMismatches(service.db)).toEqual([]);

    // A second confirmation refunds nothing more.
    expect(await pay(data.prepayid ?? '', token)).toContain('支付未生效，款项已退回钱包');
    expect(ledgerOf(service.db).balance(payer)).toBe(balanceBefore + fen);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});

describe('the largest red envelope', () => {
  it('takes exactly 200 yuan and pays it', async () => {
    const post = newPost();
    const prepared = await prepare(String(orderSeq++), `10,200,${payer},${post},1`, '200');
    expect(prepared.code).toBe(200);
    const data = prepared.data as Record<string, string>;
    expect(await pay(data.prepayid ?? '', field(await checkoutPage(data), 'confirm_token') ?? '')).toContain('"outcome":"paid"');
    expect(service.db.prepare('SELECT red_total FROM posts WHERE id = ?').get(post)).toEqual({ red_total: 20_000 });
  });

  it('follows the setting', async () => {
    service.state.ceilings.redMaxFen = 5_000;
    try {
      const post = newPost();
      expect(await prepare(String(orderSeq++), `10,50.01,${payer},${post},1`, '50.01')).toEqual({ code: 500, message: '红包不可大于50元' });
      expect(await call('app_syfbsl', {})).toMatchObject({ code: 200, redMin: 1, redMax: 50 });
    } finally {
      service.state.ceilings.redMaxFen = 20_000;
    }
  });
});
