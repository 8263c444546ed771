// The vehicle listings: the card, the tag line and the rows they read.
export { default as VehicleCard } from './VehicleCard.vue';
export { default as VehicleTags } from './VehicleTags.vue';
export * from './vehicle-row';
