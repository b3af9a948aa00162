// The project's addresses, shared with the pages.
export { ProjectUrl, ReleaseListUrl } from '../contract/index.ts'
