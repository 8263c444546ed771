// The search screens' pieces: the header with its search field, the field's handlers and the
// keyboard's search key (the region choice under it is the region picker's).
export { default as SearchBox } from './SearchBox.vue';
export { default as SearchHeader } from './SearchHeader.vue';
export * from './search-field';
export * from './search-key';
