// Folders of the application: the host runs unpackaged, so the project folder stands for the executable's.
import fs from 'node:fs'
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

/**
 * How to start the service: its executable, or on Windows, where no executable ships beside the
 * script launcher, Node.js itself with that launcher (a .cmd file cannot be started without a shell).
 */
export function serviceCommand(
  file: string,
  platform: NodeJS.Platform = process.platform,
  exists: (candidate: string) => boolean = fs.existsSync,
): { file: string; args: string[] } {
  if (platform === 'win32' && !exists(file)) {
    return { file: process.execPath, args: [path.join(path.dirname(file), 'launcher.mjs')] }
  }
  return { file, args: [] }
}
