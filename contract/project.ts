// The project's own addresses, which the host's menu and updater and the pages' update panel open.

/** Address of the project's release list, opened by the Help menu. */
export const ReleaseListUrl = 'https://tambrell.example.org/releases'
/** Address of the project; a release page is ProjectUrl + "/releases/tag/v" + version. */
export const ProjectUrl = 'https://tambrell.example.org'
