// The message the stand-in's checkout page posts to the app that framed it: the outcome of the
// payment as the page saw it (the service's confirmation, not this message, is what pays).
export const CHECKOUT_MESSAGE = 'zentavo-checkout';

export type CheckoutOutcomeName = 'paid' | 'cancelled' | 'failed';

/**
 * Posted when the user confirms, before the confirmation goes to the service: the app then keeps
 * the checkout open against back until the outcome comes.
 */
export const CONFIRMING_OUTCOME = 'confirming';

export interface CheckoutMessage {
  type: typeof CHECKOUT_MESSAGE;
  outcome: CheckoutOutcomeName;
  message: string;
}
