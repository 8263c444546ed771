// Report and block: the menu of someone else's item, the report sheet, the notice that stands
// in for what a block hides, and their logic.
export { default as SafetyMenu } from './SafetyMenu.vue';
export { default as HiddenNotice } from './HiddenNotice.vue';
export * from './safety-actions';
