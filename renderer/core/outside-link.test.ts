/*
 * Checks which values count as web addresses and where an accepted one is sent. The platform
 * module is replaced by a plain object whose `isDesktop` the tests switch, so both branches of
 * `openOutside` run in one file. Each test sets the flag it needs, since the cleanup restores
 * globals and spies but not this object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const platform = vi.hoisted(() => ({ isDesktop: true, isBrowser: false, isMacOS: false, isWindows: false }))
vi.mock('@/core/platform', () => platform)

import { openOutside, webAddress } from './outside-link'

/**
 * A timer callback runs after the promise callbacks already queued, which lets the desktop branch
 * reach the shell before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('outside links', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    ['https://music.example.org/a?b=1', 'https://music.example.org/a?b=1'],
    ['http://127.0.0.1:4000/__pages/summer', 'http://127.0.0.1:4000/__pages/summer'],
    ['  https://example.org  ', 'https://example.org/'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['/home/user', undefined],
    ['//example.org/x', undefined],
    ['orpheus://song/1', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%o is a web address: %o', (target, expected) => {
    // The result is the parsed `href`, so the padded address comes back trimmed and with a final
    // slash. `//example.org/x` has no scheme and no base to take one from, so parsing throws and
    // gives undefined.
    expect(webAddress(target)).toBe(expected)
  })

  it('desktop: a web address goes to the host, anything else goes nowhere', async () => {
    platform.isDesktop = true
    const openExternal = vi.fn(async () => {})
    vi.stubGlobal('hostShell', { openExternal })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openOutside('https://example.org/a')).toBe(true)
    expect(openOutside('javascript:alert(1)')).toBe(false)
    expect(openOutside('/etc')).toBe(false)
    await settle()
    expect(openExternal.mock.calls).toEqual([['https://example.org/a']])
    expect(open).not.toHaveBeenCalled()
  })

  it('browser: a web address opens a new tab without a handle back to the page', async () => {
    platform.isDesktop = false
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openOutside('https://example.org/a')).toBe(true)
    expect(openOutside('javascript:alert(1)')).toBe(false)
    await settle()
    expect(open.mock.calls).toEqual([['https://example.org/a', '_blank', 'noopener,noreferrer']])
  })
})
