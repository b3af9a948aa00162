// Build settings, fixed when the pages are built (see build-config.ts).
declare const __BUILD_PLATFORM__: 'desktop' | 'web' | 'development'
declare const __BUILD_WEB_BASE_URL__: string
declare const __BUILD_CI_BASE_URL__: string

export const BUILD_PLATFORM = __BUILD_PLATFORM__
export const BUILD_WEB_BASE_URL = __BUILD_WEB_BASE_URL__
export const BUILD_CI_BASE_URL = __BUILD_CI_BASE_URL__
export const IS_DEVELOPMENT = __BUILD_PLATFORM__ === 'development'
