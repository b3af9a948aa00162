// Every request of the pages to the local API service, one function each.
import { resolveServiceUrl } from '@/core/http'

export * from './music'
export * from './user'
export * from './recommend'
export { mapURL, clearLocalMusicUrl } from './local-url'

/** Address of the cloud-disk upload, which the upload control sends itself. */
export function cloudUploadUrl(): Promise<string> {
  return resolveServiceUrl('/api/cloud')
}
