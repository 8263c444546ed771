// The post lists: the windowed list of post cards and the rows it draws.
export { default as PostCard } from './PostCard.vue';
export { default as PostList } from './PostList.vue';
export * from './post-row';
