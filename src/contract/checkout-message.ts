// The message the stand-in's checkout page posts to the app that framed it: the outcome of the
// payment as the page saw it (the service's confirmation, not this message, is what pays).
export const CHECKOUT_MESSAGE = 'zentavo-checkout';

export type CheckoutOutcomeName = 'paid' | 'cancelled' | 'failed';

export interface CheckoutMessage {
  type: typeof CHECKOUT_MESSAGE;
  outcome: CheckoutOutcomeName;
  message: string;
}
