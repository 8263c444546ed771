// The search screens' pieces: the header with its search field, the region choice under it, the
// field's handlers and the keyboard's search key.
export { default as RegionChoice } from './RegionChoice.vue';
export { default as SearchBox } from './SearchBox.vue';
export { default as SearchHeader } from './SearchHeader.vue';
export * from './search-field';
export * from './search-key';
