import fs from 'node:fs'
import { which } from './system'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

export const CHROMIUM_MISSING =
  'No Chromium or Chrome browser was found. Install one (Debian/Ubuntu: "sudo apt-get install chromium") ' +
  'or set CHROMIUM_PATH to the browser executable.'

/** The browser executable: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env, setting?: string): string {
  const configured = env.CHROMIUM_PATH || setting
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROMIUM_PATH "${configured}" is not an executable file. ${CHROMIUM_MISSING}`)
  }
  for (const name of NAMES) {
    const found = which(name, env)
    if (found) return found
  }
  throw new Error(CHROMIUM_MISSING)
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK)
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

/** Flags every launch needs on this kind of machine; the sandbox stays on unless we run as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
  ]
  if (runsAsRoot()) args.push('--test-type')
  return args
}

export function runsAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0
}
