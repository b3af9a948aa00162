import { chromium, type Browser, type LaunchOptions } from 'playwright-core'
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
