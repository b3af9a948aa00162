// Settings of the page start-up.

declare const __BUILD_ICONFONT_BASE_URL__: string | undefined

/**
 * The remote icon-font service, from the build setting BUILD_ICONFONT_BASE_URL; the font files are
 * ICONFONT_BASE_URL + "/t/" + ICONFONT_URL + extension. Empty (the default) means no icon font is
 * fetched at all; its few glyphs (the top-list arrow) then fall back to the text fonts.
 */
export const ICONFONT_BASE_URL: string =
  typeof __BUILD_ICONFONT_BASE_URL__ === 'string' ? __BUILD_ICONFONT_BASE_URL__ : ''
/** Path of the application's icon font at that service. */
export const ICONFONT_URL = 'font_tambrell_music'

/** How often the download progress strip may move, in ms. */
export const DOWNLOAD_PROGRESS_INTERVAL = 200
