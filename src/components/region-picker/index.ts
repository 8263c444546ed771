// The region pickers: `pickerAddress` over the tree, and the popup the search screens and add taxi
// put over their own region list with the column logic of region-columns, with its face.
export { default as PickerAddress } from './PickerAddress.vue';
export { default as RegionChoice } from './RegionChoice.vue';
export { default as RegionColumnsPopup } from './RegionColumnsPopup.vue';
export * from './region-columns';
