// The project's own addresses, which the host's menu and updater and the pages' update panel open.

/** Address of the project's release list, opened by the Help menu. */
export const ReleaseListUrl = 'https://tambrell.example.org/releases'
/** Address of the project; a release page is ProjectUrl + "/releases/tag/v" + version. */
export const ProjectUrl = 'https://tambrell.example.org'

/** The application's version text, as its package data carries it; the settings page shows it. */
export const AppVersion = '2.0.0-alpha.5'

/** The authors named on the settings page, each with the profile page that a click opens. */
export const Authors: readonly { name: string; url: string }[] = [
  { name: 'Tambrell 开发组', url: 'https://tambrell.example.org/team' },
  { name: 'Tambrell 社区', url: 'https://tambrell.example.org/community' },
]
