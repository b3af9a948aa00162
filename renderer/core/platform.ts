import { BUILD_PLATFORM } from './build-settings'

// Fixed for the life of a page. A development build is neither desktop nor browser: it keeps every route.
export const isDesktop: boolean = BUILD_PLATFORM === 'desktop'
export const isBrowser: boolean = BUILD_PLATFORM === 'web'

function hostSystem(): string {
  if (typeof navigator === 'undefined') return ''
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData
  return (data?.platform || navigator.platform || navigator.userAgent || '').toLowerCase()
}

export const isMacOS: boolean = /mac/.test(hostSystem())
export const isWindows: boolean = /win/.test(hostSystem())
