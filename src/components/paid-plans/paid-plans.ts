// Paid plans: the screen logic that sells a placement (a number of days at a price) for one of
// the user's objects, shared by the post top placement (kind 13) and the vehicle
// recommendation (kind 14). The service lists its plans and creates an order for the chosen
// one; the payment sheet pays it; after a payment the screen goes back and has the list below
// reload from page 1, so the new placement shows there.
//
//   export function createPage(app: App, ctx: PageContext): PaidPlansPage<'information_id'> {
//     return createPaidPlansPage(app, ctx, {
//       plans: 'APPzdjg', order: 'APPxxzd', kind: 13, idField: 'information_id',
//       listBelow: (): PagedList | undefined => screenBelow(ctx, 'pages/wode/wodefabu')?.list,
//     });
//   }
//
// The login gate of each call is the endpoint table's (the post plans need none, the vehicle
// plans gate 2). The order call names its user: the service makes the order for that user's
// own object only.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { Envelope } from '../../common/envelope';
import { idOf, isRecord, textOf } from '../../contract/fields';
import { LOADING } from '../../common/texts';
import type { PageContext, Query } from '../../platform/page';
import { createPaymentSheet, paymentFields, type PaymentFields } from '../payment';

export interface Plan {
  /** Sent as `top_id`. */
  id: number | string;
  /** Days. */
  top: number | string;
  /** Price in yuan, as the service sent it. */
  money: number | string;
}

/** The order call's answer: its top-level `order_number` and `total_fee` are paid. */
export interface ServiceOrderAnswer extends Envelope {
  order_number: string | number;
  total_fee: string | number;
}

export type ObjectIdField = 'information_id' | 'car_id';

/** The screen's state beside the object's id (`information_id` or `car_id`). */
export interface PaidPlansState extends PaymentFields {
  app: App;
  /** The plans, in the service's order. */
  listdata: Plan[];
  /** The service's notice under the plans. */
  msg: string;
  /** The chosen plan's index, or "no". */
  active: number | typeof NONE;
  /** The order call's answer, once an order is made. */
  zf_res: ServiceOrderAnswer | '';
  /** What is placed, as its list showed it (the query's `title`): named above the plans. */
  title: string;
}

export interface PaidPlansConfig<F extends ObjectIdField> {
  /** The plans list: `APPzdjg` (posts) or `app_cltjjg` (vehicles). */
  plans: 'APPzdjg' | 'app_cltjjg';
  /** The order call: `APPxxzd` (posts) or `app_zctj` (vehicles). */
  order: 'APPxxzd' | 'app_zctj';
  kind: 13 | 14;
  /** The words before the placed object's title: "推荐信息：" or "推荐车辆：". */
  subject: string;
  /** The state field and payload field of the object's id, taken from the query's `id`. */
  idField: F;
  /** The list of the screen below, taken before going back; undefined when another screen is below. */
  listBelow: () => { reload(): Promise<void> } | undefined;
}

export const SUBMITTING = '提交中...';
/** An order answer without its number or amount cannot be paid. */
export const BAD_ORDER = '订单信息有误，请稍后重试';
/** `active` while no plan is chosen. */
export const NONE = 'no';

export function asPlans(list: unknown): Plan[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({
    id: idOf(r.id),
    top: typeof r.top === 'number' ? r.top : textOf(r.top),
    money: typeof r.money === 'number' ? r.money : textOf(r.money),
  }));
}

function asServiceOrder(answer: Envelope): ServiceOrderAnswer | undefined {
  const { order_number, total_fee } = answer;
  const given = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';
  return given(order_number) && given(total_fee) ? { ...answer, order_number, total_fee } : undefined;
}

export function createPaidPlansPage<F extends ObjectIdField>(app: App, ctx: PageContext, config: PaidPlansConfig<F>) {
  const fields: PaidPlansState = {
    app: markRaw(app),
    listdata: [],
    msg: '',
    active: NONE,
    zf_res: '',
    title: '',
    ...paymentFields(),
  };
  const state = reactive({ ...fields, [config.idField]: '' }) as PaidPlansState & Record<F, string>;
  const objectId = (): string => state[config.idField];
  /** The list below, from a payment made until it has reloaded: it reloads whatever ends the screen. */
  let paidBelow: { reload(): Promise<void> } | undefined;
  const reloadBelow = (): void => {
    const below = paidBelow;
    paidBelow = undefined;
    void below?.reload();
  };

  const sheet = createPaymentSheet(app, state, () => {
    const order = state.zf_res;
    return {
      kind: config.kind,
      order_number: order === '' ? '' : order.order_number,
      amount: order === '' ? '' : order.total_fee,
      objectId: objectId(),
    };
  });

  const page = {
    state,
    sheet,
    subject: config.subject,

    /** Left by back before "支付成功" was confirmed: the list below still shows the payment. */
    onUnload() {
      reloadBelow();
    },

    onLoad(query: Query) {
      state[config.idField] = (query.id ?? '') as (PaidPlansState & Record<F, string>)[F];
      state.title = query.title ?? '';
      void page.getres();
    },

    // --- actions

    btn(index: number) {
      state.active = index;
    },

    /** "确认购买": a new service order for the chosen plan; nothing while none is chosen (plan 0 is one). */
    zhifu() {
      if (state.active === NONE) return;
      void page.APP_goumai();
    },

    APPzhifu() {
      state.fx_show = true;
    },

    xz_change: sheet.xz_change,

    async APPzhifu2() {
      const outcome = await sheet.APPzhifu2();
      // Reached before going back: afterwards this screen is no longer above it.
      if (outcome.paid) paidBelow = config.listBelow();
      await sheet.settle(outcome, async () => {
        // Back to the screen that asked, once: a back pressed on the way may have gone there already.
        if (app.platform.nav.top() === ctx.page) await app.goback();
        reloadBelow();
      });
    },

    // --- service calls

    async getres() {
      const answer = await app.call(config.plans, {}, { loading: LOADING });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.listdata = asPlans(answer.data);
      state.msg = textOf(answer.msg);
    },

    async APP_goumai() {
      const plan = typeof state.active === 'number' ? state.listdata[state.active] : undefined;
      if (!plan) return;
      const payload = { top_id: plan.id, [config.idField]: objectId(), user_id: app.userId() };
      const answer = await app.call(config.order, payload, { loading: SUBMITTING });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      const order = asServiceOrder(answer);
      if (!order) return app.tips(BAD_ORDER, 2000);
      state.zf_res = order;
      page.APPzhifu();
    },
  };
  return page;
}

export type PaidPlansPage<F extends ObjectIdField> = ReturnType<typeof createPaidPlansPage<F>>;
/** Either screen, as the shared view draws it. */
export type AnyPaidPlansPage = PaidPlansPage<'information_id'> | PaidPlansPage<'car_id'>;
