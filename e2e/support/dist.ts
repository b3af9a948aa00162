import path from 'node:path'
import { rootDir } from '../../build-config.ts'

/** Folder of a built page set; BUILD_OUT_DIR moves the root, as it does for the build. */
export function distDir(build: 'web' | 'desktop' | string): string {
  return path.join(process.env.BUILD_OUT_DIR ?? path.join(rootDir, 'dist'), build)
}
