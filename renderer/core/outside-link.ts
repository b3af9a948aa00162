// Web pages outside the application (banner targets and the like) open in the user's browser, and
// only when they are web addresses: the service's data must not start a script or a local file.
import { asyncShell } from '@/core/ipc'
import { isDesktop } from '@/core/platform'

/** The address as a web address (http or https), or undefined. */
export function webAddress(target: unknown): string | undefined {
  if (typeof target !== 'string' || target.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(target.trim())
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}

/**
 * Opens a web address in the user's browser: the host's in the desktop build, a new tab without a
 * handle back to this page elsewhere. Anything but http or https is ignored; true when it opened.
 */
export function openOutside(target: unknown): boolean {
  const address = webAddress(target)
  if (!address) return false
  if (isDesktop) {
    asyncShell()
      .then((shell) => shell.openExternal(address))
      .catch((reason) => console.warn('Cannot open', address, reason))
  } else {
    window.open(address, '_blank', 'noopener,noreferrer')
  }
  return true
}
