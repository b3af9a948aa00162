// The browser's launch settings, apart from the rest of the host so that the browser can be started
// as soon as its driver is loaded.
import path from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { launchChromium, type ChromiumLaunchOptions } from '../shell/chromium.ts'
import { appDataDir } from '../shell/data-dir.ts'

export function browserLaunchOptions(env: NodeJS.ProcessEnv = process.env): ChromiumLaunchOptions {
  return {
    profileDir: path.join(appDataDir(env), 'browser-profile'),
    headless: env.HEADLESS === '1' || env.HEADLESS === 'true',
    env,
  }
}

/** Starts the browser process now; a failure is reported when the first window is asked for. */
export function startBrowser(env: NodeJS.ProcessEnv = process.env): Promise<BrowserContext> {
  const browser = launchChromium(browserLaunchOptions(env))
  browser.catch(() => {})
  return browser
}
