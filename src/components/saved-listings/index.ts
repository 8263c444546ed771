// Recently viewed and favourites on the device: the lists' logic and the details' star.
export { default as FavouriteStar } from './FavouriteStar.vue';
export * from './saved-listings';
