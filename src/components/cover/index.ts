// The cover of a list row, with the "推荐" badge.
export { default as CoverPicture } from './CoverPicture.vue';
