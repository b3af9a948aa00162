// The local music page and its two tabs (desktop build only).
export { default as LocalMusicPage } from './LocalMusicPage.vue'
export { default as LocalMusicSong } from './LocalMusicSong.vue'
export { default as LocalMusicDir } from './LocalMusicDir.vue'
