// The payment method sheet and the payment it prepares.
export { default as PaymentSheet } from './PaymentSheet.vue';
export * from './payment-sheet';
