// Folders of the application: the host runs unpackaged, so the project folder stands for the executable's.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function logFile(root: string = appDir): string {
  return path.join(root, 'logs', 'main.log')
}

export function serviceDir(root: string = appDir): string {
  return path.join(root, 'public', 'service')
}

export function serviceFileName(platform: NodeJS.Platform = process.platform): string {
  return platform === 'win32' ? 'netease-api.exe' : 'netease-api'
}

/** The built desktop pages: TAMBRELL_PAGE_DIR, else the desktop folder of the build output root. */
export function pageDir(env: NodeJS.ProcessEnv = process.env, root: string = appDir): string {
  if (env.TAMBRELL_PAGE_DIR) return path.resolve(env.TAMBRELL_PAGE_DIR)
  return path.join(env.BUILD_OUT_DIR ? path.resolve(env.BUILD_OUT_DIR) : path.join(root, 'dist'), 'desktop')
}
