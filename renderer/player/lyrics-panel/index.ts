export { default as BrowserLyrics } from './BrowserLyrics'
export { default as BrowserLyricsFlash } from './BrowserLyricsFlash.vue'
export { default as LyricsFlash } from './LyricsFlash.vue'
export {
  flashMagicOf,
  handleVisibleFlash,
  ipcUpdateLyrics,
  linesWithWords,
  listenLyricsWindow,
  useLyricsFeed,
  type FlashMagic,
} from './feed'
