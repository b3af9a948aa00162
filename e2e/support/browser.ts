import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core'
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

/** Keeps every request of the context on this machine; the addresses stopped are listed in `outside`. */
export async function keepOnMachine(context: BrowserContext, outside: string[]): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue()
    outside.push(url.href)
    return route.abort()
  })
}
