// The bridge's host side: the page script's text, the record it starts with, and the tag reader it reaches.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { BYTES_KEY } from '../shell/bytes.ts'

export { getMp3Tags, musicFolderState, preloadTagReader, readPathMusic, AUDIO_EXTENSIONS } from './local-tags.ts'

const here = path.dirname(fileURLToPath(import.meta.url))

/** The parts of the bridge's page side, one file each in page/, in the order they start. */
const PARTS = ['globals', 'context-menu', 'menu-bar', 'about', 'window-size'] as const

/**
 * The page side of the bridge: a function expression called with `bridgeConfig()`. Plain script
 * (no imports, no transpiling): each part is a function expression that the transport is handed to.
 */
export function bridgeScript(): string {
  // A part's text less its heading comment and the semicolons around its expression.
  const read = (name: string) =>
    fs
      .readFileSync(path.join(here, 'page', `${name}.js`), 'utf8')
      .replace(/^(\s*\/\/.*\n)+/, '')
      .trim()
      .replace(/^;/, '')
      .replace(/;$/, '')
  return [
    '(function tambrellBridge(config) {',
    "  'use strict'",
    '  // Pages of any other origin (an outside address opened in a window) get nothing; the host refuses',
    '  // their calls as well.',
    '  if (location.origin !== config.origin || window.hostChannel) return',
    `  var host = (${read('transport')})(config)`,
    ...PARTS.map((name) => `  ;(${read(name)})(${name === 'globals' ? 'config, host' : 'host'})`),
    '})',
  ].join('\n')
}

export interface BridgeConfigOptions {
  /** The folder the pages see as the user's home. */
  homeDir: string
  platform?: NodeJS.Platform
}

/** What the page side knows without asking the host: the user's account, the path separator. */
export function bridgeConfig(options: BridgeConfigOptions): Record<string, unknown> {
  let account: Record<string, unknown>
  try {
    const info = os.userInfo()
    account = { username: info.username, uid: info.uid, gid: info.gid, shell: info.shell }
  } catch {
    account = { username: process.env.USER ?? process.env.USERNAME ?? '' }
  }
  const platform = options.platform ?? process.platform
  return {
    bytesKey: BYTES_KEY,
    platform,
    sep: platform === 'win32' ? '\\' : '/',
    userInfo: { ...account, homedir: options.homeDir },
  }
}
