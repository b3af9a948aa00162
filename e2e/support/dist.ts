import path from 'node:path'
import { rootDir } from '../../build-config.ts'

/** Folder of a built page set; BUILD_OUT_DIR moves the root, as it does for the build. */
export function distDir(build: 'web' | 'desktop' | string): string {
  return path.join(process.env.BUILD_OUT_DIR ?? path.join(rootDir, 'dist'), build)
}

/** The environment of the desktop application, headless, on the built desktop pages and the offline catalogue. */
export function offlineDesktopEnv(dir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HEADLESS: '1',
    NETEASE_API: 'offline',
    TAMBRELL_DATA_DIR: dir,
    TAMBRELL_PAGE_DIR: distDir('desktop'),
    TAMBRELL_TEST_DEBUG_PORT: '1',
    ...extra,
  }
  delete env.DEV_PAGE_URL
  return env
}
