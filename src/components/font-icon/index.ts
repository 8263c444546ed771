// One glyph of Vant's icon font without Vant's icon code, for the first screen.
export { default as FontIcon } from './FontIcon.vue';
