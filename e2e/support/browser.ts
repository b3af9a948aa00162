import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core'
import { chromiumArgs, findChromium, runsAsRoot } from '../../shell/find-chromium'
import { watchBrowser } from './evidence'

/** Headless Chromium for a test; fails with install advice when no browser is there. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    ...options,
    args: [...chromiumArgs(), ...(options.args ?? [])],
  })
  return watchBrowser(browser)
}

/** A browser context whose requests stay on this machine: others are refused and noted in `outside`. */
export async function localContext(browser: Browser, outside: string[] = []): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue()
    outside.push(url.href)
    return route.abort()
  })
  return context
}
