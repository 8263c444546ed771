// The region pickers: `pickerAddress` over the tree, and the popup the search screens put over
// their own region list with the column logic of region-columns.
export { default as PickerAddress } from './PickerAddress.vue';
export { default as RegionColumnsPopup } from './RegionColumnsPopup.vue';
export * from './region-columns';
