// Build settings shared by the page build and the unit tests.
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export const rootDir = path.dirname(fileURLToPath(import.meta.url))

export type BuildPlatform = 'desktop' | 'web' | 'development'

export function buildPlatform(): BuildPlatform {
  const value = process.env.BUILD_PLATFORM ?? 'desktop'
  if (value !== 'desktop' && value !== 'web' && value !== 'development') {
    throw new Error(`BUILD_PLATFORM must be desktop, web or development, not "${value}"`)
  }
  return value
}

/** Compile-time constants that the pages read through renderer/core/build-settings.ts. */
export function buildDefines(platform: BuildPlatform = buildPlatform()): Record<string, string> {
  return {
    __BUILD_PLATFORM__: JSON.stringify(platform),
    __BUILD_WEB_BASE_URL__: JSON.stringify(process.env.BUILD_WEB_BASE_URL ?? ''),
    __BUILD_CI_BASE_URL__: JSON.stringify(process.env.BUILD_CI_BASE_URL ?? ''),
    // Empty by default: no icon font is fetched, so tests and the offline demo stay on this machine.
    __BUILD_ICONFONT_BASE_URL__: JSON.stringify(process.env.BUILD_ICONFONT_BASE_URL ?? ''),
  }
}

export const aliases = {
  '@': path.join(rootDir, 'renderer'),
  'tessel-components': path.join(rootDir, 'kit/index.ts'),
  '@contract': path.join(rootDir, 'contract/index.ts'),
}
