// The search screens' pieces: the header with its search field, the field's handlers, the
// keyboard's search key and the search history under the field (the region choice under it is
// the region picker's).
export { default as SearchBox } from './SearchBox.vue';
export { default as SearchHeader } from './SearchHeader.vue';
export { default as SearchHistoryList } from './SearchHistoryList.vue';
export * from './search-field';
export * from './search-history';
export * from './search-key';
