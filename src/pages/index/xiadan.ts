// The product order: the platform's own product at a fixed price, delivery details, a quantity
// from 1 to 10, paid through the payment sheet as a local order (kind 15).
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { deliveryText, MAX_DELIVERY_CHARS, MAX_QUANTITY, PRODUCT_PRICE_YUAN, quantityOf } from '../../contract/product';
import { createPaymentSheet, localOrderNumber, paymentFields } from '../../components/payment';
import type { PageContext } from '../../platform/page';

export const ORDER_TEXTS = {
  badQuantity: `购买数量须为1到${MAX_QUANTITY}之间的整数`,
  tooLong: `收件信息不能超过${MAX_DELIVERY_CHARS}字`,
} as const;

/** A typed quantity as a whole number for the buttons; anything else counts as none. */
const held = (value: number | string): number => {
  const n = Number(String(value).trim());
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** The first check that fails, in the order of the form, or undefined. */
export function checkOrder({ nump, content }: { nump: number | string; content: string }): string | undefined {
  if (quantityOf(nump) === undefined) return ORDER_TEXTS.badQuantity;
  if ([...content].length > MAX_DELIVERY_CHARS) return ORDER_TEXTS.tooLong;
  return undefined;
}

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    /** The unit price shown. */
    spje: PRODUCT_PRICE_YUAN,
    /** The unit price paid. */
    num: PRODUCT_PRICE_YUAN,
    /** The quantity, as the buttons set it or as typed. */
    nump: 1 as number | string,
    content: '',
    ...paymentFields(),
  });

  // The quantity checked when the sheet opened: what the order pays for.
  let ordered = 1;

  const sheet = createPaymentSheet(app, state, () => ({
    kind: 15,
    order_number: localOrderNumber(),
    amount: state.num * ordered,
    content: deliveryText(state.content, ordered),
  }));

  const page = {
    state,
    sheet,

    /** "合计": the price of the quantity, or "--" while the typed quantity is not one. */
    total(): string {
      const q = quantityOf(state.nump);
      return q === undefined ? '--' : String(state.spje * q);
    },

    jian() {
      const n = held(state.nump);
      if (n > 1) state.nump = Math.min(n - 1, MAX_QUANTITY);
    },

    jia() {
      const n = held(state.nump);
      if (n < MAX_QUANTITY) state.nump = n + 1;
    },

    /** "支付购买": the sheet opens once the quantity is one that can be ordered. */
    zhifu() {
      const problem = checkOrder(state);
      if (problem) return app.tips(problem, 2000);
      const q = quantityOf(state.nump) ?? 1;
      state.nump = q;
      ordered = q;
      state.fx_show = true;
    },

    xz_change: sheet.xz_change,

    async APPzhifu2() {
      // Back to the screen that asked, once: a back pressed on the way may have gone there already.
      await sheet.settle(await sheet.APPzhifu2(), async () => (app.platform.nav.top() === ctx.page ? app.goback() : undefined));
    },
  };
  return page;
}

export type ProductOrderPage = ReturnType<typeof createPage>;
