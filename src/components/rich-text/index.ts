// Rich text from the service, made safe and shown, and the pictures in it widened to the screen.
export { default as RichText } from './RichText.vue';
export * from './widen-pictures';
