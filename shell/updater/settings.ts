// Build settings of the update client.

/** The release feed: a YAML (or JSON) document with `version`, `path` and `sha512` of the latest package. */
export const UPDATE_FEED_URL =
  process.env.TAMBRELL_UPDATE_FEED_URL || 'https://tambrell.example.org/releases/latest/download/latest.yml'
export const UPDATE_FEED_FORMAT: UpdateFeedFormat = 'yaml'
/** The project's home page; a release page is this followed by "/releases/tag/v" and the version. */
export const PROJECT_URL = 'https://tambrell.example.org'
/** The system notice of the start-up check. */
export const UPDATE_NOTICE = { title: 'Tambrell 通知', body: '发现有新版本，快更新体验吧！' }

export type UpdateFeedFormat = 'yaml' | 'json'
