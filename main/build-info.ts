// The pages' build settings, read by the host too. They are compile-time constants in a page build;
// here they get the desktop values before the settings module is evaluated.
import './build-globals.ts'

export { ProjectUrl, ReleaseListUrl } from '../renderer/core/build-settings.ts'
