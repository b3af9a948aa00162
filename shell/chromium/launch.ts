// Starting the system's Chromium for the application: its own profile, an app window, and only the
// switches a desktop program needs. The host drives it over a pipe that no other program can reach.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { Connection } from './cdp'

/** Chromium major versions the shell has been tried with. */
export const TESTED_VERSIONS = { from: 150, to: 156 } as const

export interface LaunchOptions {
  executablePath: string
  profileDir: string
  headless: boolean
  /** Running as root: Chromium refuses its sandbox then. */
  root: boolean
  /** The application's name, the windows' class on X11. */
  appName?: string
  /** The first window's content size. */
  width?: number
  height?: number
  /** Tests only: a DevTools port on 127.0.0.1 for the test driver. Never set by the application. */
  debugPort?: boolean
  /** Development only: the developer tools need a DevTools port of their own. */
  devTools?: boolean
  env?: NodeJS.ProcessEnv
}

/** The command line, each switch with its reason. */
export function chromiumSwitches(options: LaunchOptions): string[] {
  const args = [
    // The host's connection: a pipe it alone holds, no DevTools port open to other local programs.
    '--remote-debugging-pipe',
    `--user-data-dir=${options.profileDir}`,
    // An app window (no tab strip, no address bar). This Chromium ignores --app=about:blank; the
    // window stays an app window when the host then loads the application's page into it.
    '--app=data:text/html,',
    `--window-size=${options.width ?? 1048},${options.height ?? 718}`,
    // No first-run tabs or default-browser bar in a window of the application.
    '--no-first-run',
    '--no-default-browser-check',
    // The application plays songs from its menu and shortcuts, without a click in the page.
    '--autoplay-policy=no-user-gesture-required',
    // No traffic the listener did not ask for: the browser's own services stay quiet, and its updates
    // come from the system's package manager.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // On X11 the task bar groups the windows under the application's class, not the browser's.
  if (options.appName) args.push(`--class=${options.appName}`)
  if (options.root) {
    // Chromium will not start its sandbox as root; --test-type hides the bar that warns of that.
    args.push('--no-sandbox', '--test-type')
  }
  if (options.headless) {
    // Headless Chromium reports an 800 x 600 screen unless told otherwise.
    args.push('--headless', '--screen-info={1920x1080}')
  }
  // 127.0.0.1 and a free port, for the test driver or the developer tools only.
  if (options.debugPort || options.devTools) args.push('--remote-debugging-port=0')
  return args
}

/**
 * The pages are in Chinese on purpose: no offer to translate them. Chromium 156 ignores the switch
 * that once did this; the profile's own setting holds, written before the browser reads it.
 */
export async function disableTranslate(profileDir: string): Promise<void> {
  const file = path.join(profileDir, 'Default', 'Preferences')
  let preferences: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'))
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) preferences = parsed as Record<string, unknown>
  } catch {
    // No profile yet, or one the browser would not read either: it starts from this setting.
  }
  const translate = preferences.translate
  if (translate && typeof translate === 'object' && (translate as { enabled?: unknown }).enabled === false) return
  preferences.translate = { ...(translate && typeof translate === 'object' ? translate : {}), enabled: false }
  await fs.mkdir(path.dirname(file), { recursive: true })
  await fs.writeFile(file, JSON.stringify(preferences))
}

export interface Browser {
  process: ChildProcess
  connection: Connection
  /** The product text, such as "Chrome/156.0.8078.159". */
  product: string
  major: number
}

/** The major version in a product text, or NaN. */
export function majorVersion(product: string): number {
  const match = /\/(\d+)\./.exec(product)
  return match ? Number(match[1]) : Number.NaN
}

/** A warning when the version lies outside the tested range, else null. */
export function versionWarning(product: string): string | null {
  const major = majorVersion(product)
  if (major >= TESTED_VERSIONS.from && major <= TESTED_VERSIONS.to) return null
  return `The browser ${product} lies outside the versions the application was tried with (${TESTED_VERSIONS.from} to ${TESTED_VERSIONS.to}); windows may not behave as they should`
}

export async function launchChromium(options: LaunchOptions): Promise<Browser> {
  await disableTranslate(options.profileDir)
  const child = spawn(options.executablePath, chromiumSwitches(options), {
    env: options.env ?? process.env,
    // 3: the host writes to the browser; 4: the browser writes to the host.
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    // Its own process group: a terminal's Ctrl+C reaches the host, which closes the browser in order.
    detached: process.platform !== 'win32',
  })
  let stderr = ''
  child.stderr!.setEncoding('utf8')
  child.stderr!.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000)
  })
  const connection = new Connection(child.stdio[3] as Writable, child.stdio[4] as Readable)
  const failed = new Promise<never>((_resolve, reject) => {
    child.once('error', (error) => reject(error))
    child.once('exit', (code, signal) =>
      reject(new Error(`The browser ended at start (${code ?? signal}): ${stderr.trim().slice(-600)}`)),
    )
  })
  failed.catch(() => {})
  const version = (await Promise.race([connection.browser.send('Browser.getVersion'), failed])) as { product: string }
  child.removeAllListeners('exit')
  return { process: child, connection, product: version.product, major: majorVersion(version.product) }
}
