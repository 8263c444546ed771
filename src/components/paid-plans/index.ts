// The paid plans screen shared by the top placement and the vehicle recommendation.
export { default as PaidPlans } from './PaidPlans.vue';
export * from './paid-plans';
