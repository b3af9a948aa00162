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

/**
 * The site's base path of the browser build (BUILD_BASE_PATH, "/" by default): the build addresses
 * its files from there and the router's web history runs under it, so any address of the site can
 * be opened or reloaded. Given with or without its slashes.
 */
export function webBasePath(value = process.env.BUILD_BASE_PATH ?? '/'): string {
  const trimmed = value.trim().replace(/^\/+|\/+$/g, '')
  const segments = trimmed ? trimmed.split('/') : []
  if (/[?#\s\\:]/.test(trimmed) || segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new Error(`BUILD_BASE_PATH must be a path of the site such as "/" or "/music/", not "${value}"`)
  }
  return segments.length ? `/${segments.join('/')}/` : '/'
}

/**
 * Where a build's pages find their files. The desktop pages stay relative: the shell and the
 * development server serve both pages from the root, and the router uses hash history there.
 */
export function pageBase(platform: BuildPlatform, command: 'build' | 'serve' = 'build'): string {
  if (command === 'serve') return '/'
  return platform === 'web' ? webBasePath() : './'
}

/** Compile-time constants that the pages read through renderer/core/build-settings.ts. */
export function buildDefines(platform: BuildPlatform = buildPlatform()): Record<string, string> {
  // The service's address is the browser build's alone: the desktop pages learn the port from the host,
  // and one baked in would send them to whatever a browser build was last made for.
  const web = platform === 'web'
  return {
    __BUILD_PLATFORM__: JSON.stringify(platform),
    __BUILD_WEB_BASE_URL__: JSON.stringify(web ? (process.env.BUILD_WEB_BASE_URL ?? '') : ''),
    __BUILD_CI_BASE_URL__: JSON.stringify(web ? (process.env.BUILD_CI_BASE_URL ?? '') : ''),
    // Empty by default: no icon font is fetched, so tests and the offline demo stay on this machine.
    __BUILD_ICONFONT_BASE_URL__: JSON.stringify(process.env.BUILD_ICONFONT_BASE_URL ?? ''),
  }
}

export const aliases = {
  '@': path.join(rootDir, 'renderer'),
  'tessel-components': path.join(rootDir, 'kit/index.ts'),
  '@contract': path.join(rootDir, 'contract/index.ts'),
}
