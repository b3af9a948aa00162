import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
} from 'playwright-core'
import { chromiumArgs, findChromium, runsAsRoot } from '../../shell/find-chromium'

/** Headless Chromium for a test; fails with install advice when no browser is there. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    ...options,
    args: [...chromiumArgs(), ...(options.args ?? [])],
  })
}

/** A context whose pages reach nothing but this machine. */
export async function localOnlyContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options)
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url())
    return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.protocol === 'data:'
      ? route.continue()
      : route.abort()
  })
  return context
}
