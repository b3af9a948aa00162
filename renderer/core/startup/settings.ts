// Settings of the page start-up.

/** The remote icon-font service; the font files are ICONFONT_BASE_URL + "/t/" + ICONFONT_URL + extension. */
export const ICONFONT_BASE_URL = 'https://iconfont.tambrell.example.org'
/** Path of the application's icon font at that service. */
export const ICONFONT_URL = 'font_tambrell_music'

/** How often the download progress strip may move, in ms. */
export const DOWNLOAD_PROGRESS_INTERVAL = 200
