// What a list or screen shows when it has nothing: Vant's Empty with what is missing and the next step.
// The home screen, whose first card has a budget, takes it with defineAsyncComponent.
export { default as EmptyState } from './EmptyState.vue';
