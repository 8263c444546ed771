// The picture and video area of the forms, its upload chain and the picker return guard.
export { default as MediaArea } from './MediaArea.vue';
export { default as VideoUploadDialog } from './VideoUploadDialog.vue';
export * from './media-area';
export * from './picker-guard';
export * from './upload-chain';
