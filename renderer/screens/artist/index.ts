// The artist page and its four tabs, loaded together on first use.
export { default as ArtistPage } from './ArtistPage.vue'
export { default as ArtistAlbume } from './ArtistAlbume.vue'
export { default as ArtistMv } from './ArtistMv.vue'
export { default as ArtistDesc } from './ArtistDesc.vue'
export { default as ArtistSimilar } from './ArtistSimilar.vue'
