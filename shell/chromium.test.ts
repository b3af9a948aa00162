// @vitest-environment node
import type { BrowserContext } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import { ChromiumShell } from './chromium'

/** A browser started ahead of the shell; only its closing matters here. */
function earlyBrowser() {
  const close = vi.fn(async () => {})
  return { close, browser: Promise.resolve({ close } as unknown as BrowserContext) }
}

/**
 * The directories don't exist, so these tests must stay clear of anything that needs a page or a
 * profile; the browser promise passed in is the only one the shell has to deal with.
 */
function shellWith(browser: Promise<BrowserContext>) {
  return new ChromiumShell({
    appName: 'tambrell',
    appVersion: '0.0.0',
    pageDir: '/nonexistent',
    profileDir: '/nonexistent',
    headless: true,
    bridge: { script: '() => {}', config: {} },
    log: { info() {}, warn() {} },
    browser,
  })
}

describe('a browser started ahead of the shell', () => {
  it.each([
    ['quitting before any window was made', (shell: ChromiumShell) => shell.quit()],
    ['the host making no window', (shell: ChromiumShell) => shell.closeUnusedBrowser()],
  ])('is closed on %s', async (_case, act) => {
    const { close, browser } = earlyBrowser()
    await act(shellWith(browser))
    // Exactly once: closing twice would fail as well as not closing.
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('that failed to start leaves quitting and closing quiet', async () => {
    const failed = Promise.reject(new Error('no display'))
    // Gives the rejection a handler at once, so that Node.js does not report it as unhandled
    // before the shell gets to it. The promise itself stays rejected for the shell to see.
    failed.catch(() => {})
    const shell = shellWith(failed)
    await expect(shell.closeUnusedBrowser()).resolves.toBeUndefined()
    await expect(shell.quit()).resolves.toBeUndefined()
  })
})
