// Puts the desktop application together: settings, the Chromium shell with the bridge, and the host.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { bridgeConfig, bridgeScript, musicFolderState, readPathMusic } from '../bridge/index.ts'
import { ChromiumShell } from '../shell/chromium.ts'
import { appDataDir, userHomeDir } from '../shell/data-dir.ts'
import { Host } from './host.ts'
import { jsonLogger, type Logger } from './log.ts'
import { appDir, pageDir, serviceDir, serviceFileName } from './paths.ts'
import { Settings } from './settings.ts'

export interface DesktopApp {
  host: Host
  shell: ChromiumShell
  settings: Settings
  dataDir: string
}

export interface DesktopAppOptions {
  log: Logger
  env?: NodeJS.ProcessEnv
}

/**
 * Reads package.json from disk on each call and throws when it is missing or is not valid JSON.
 */
export function appVersion(): string {
  return (JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as { version: string }).version
}

/**
 * Settings and shell are built first because the host takes both. The same `env` goes to every
 * part, so a test can pass its own instead of changing `process.env`.
 */
export function createDesktopApp({ log, env = process.env }: DesktopAppOptions): DesktopApp {
  const dataDir = appDataDir(env)
  const homeDir = userHomeDir(env)
  // TAMBRELL_SERVICE_PATH puts another service executable in place (tests).
  const serviceFile = env.TAMBRELL_SERVICE_PATH
    ? path.resolve(env.TAMBRELL_SERVICE_PATH)
    : path.join(serviceDir(), serviceFileName())
  const settings = new Settings(path.join(dataDir, 'settings.json'), jsonLogger(log))
  // `browserLaunchOptions` in main/browser.ts derives the profile folder and the headless flag in
  // the same way, so a change to either rule belongs in both places.
  const shell = new ChromiumShell({
    appName: 'Tambrell',
    appVersion: appVersion(),
    pageDir: pageDir(env),
    devPageUrl: env.DEV_PAGE_URL || undefined,
    profileDir: path.join(dataDir, 'browser-profile'),
    headless: env.HEADLESS === '1' || env.HEADLESS === 'true',
    // Tests only: lets the test driver reach the windows.
    debugPort: env.TAMBRELL_TEST_DEBUG_PORT === '1',
    bridge: { script: bridgeScript(), config: bridgeConfig({ homeDir }) },
    log,
    env,
  })
  // `serviceDir` follows the chosen executable: with TAMBRELL_SERVICE_PATH=/tmp/x/svc the host
  // gets /tmp/x, not the folder that `serviceDir()` returns.
  const host = new Host({
    shell,
    settings,
    log,
    env,
    serviceFile,
    serviceDir: path.dirname(serviceFile),
    homeDir,
    dataDir,
    readPathMusic: (paths, onSkip) => readPathMusic(paths, log, { onSkip }),
    musicFolderState,
  })
  return { host, shell, settings, dataDir }
}
