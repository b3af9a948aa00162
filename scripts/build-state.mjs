// Whether the build output is still that of the sources: `npm start` builds only when it is not.
import fs from 'node:fs'
import path from 'node:path'

const STAMP = 'build-stamp.json'

/** What the pages and the host are built from; tests and the kit's demo pages are left out. */
const SOURCE_FOLDERS = ['renderer', 'kit', 'contract', 'main', 'bridge', 'shell', 'offline-service']
const SOURCE_FILES = [
  'index.html',
  'lyrics.html',
  'vite.config.ts',
  'build-config.ts',
  'tsconfig.json',
  'tsconfig.base.json',
  'tsconfig.web.json',
  'package.json',
  'package-lock.json',
  'scripts/build.mjs',
  'scripts/build-host.mjs',
]
const SKIPPED = /\.(test|e2e)\.[cm]?[jt]s$|^__snapshots__$|^node_modules$/

/** Build settings that change what a start runs (the browser build's own settings do not). */
const START_SETTINGS = ['BUILD_ICONFONT_BASE_URL']

/** The start-relevant build settings as the environment gives them now. */
export function startSettings(env = process.env) {
  return Object.fromEntries(START_SETTINGS.map((name) => [name, env[name] ?? '']))
}

export function stampFile(outRoot) {
  return path.join(outRoot, STAMP)
}

/** Newest modification time among the sources, in ms. */
export function newestSource(root) {
  let newest = 0
  const visit = (file) => {
    let stat
    try {
      stat = fs.statSync(file)
    } catch {
      return
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file)) if (!SKIPPED.test(name)) visit(path.join(file, name))
    } else if (stat.mtimeMs > newest) {
      newest = stat.mtimeMs
    }
  }
  for (const name of [...SOURCE_FOLDERS, ...SOURCE_FILES]) visit(path.join(root, name))
  return newest
}

/** Why a build is needed, or null when the output is current. */
export function staleReason(root, outRoot, env = process.env) {
  let stamp
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile(outRoot), 'utf8'))
  } catch {
    return 'there is no build yet'
  }
  for (const needed of ['desktop/index.html', 'desktop/lyrics.html', 'main/index.js']) {
    if (!fs.existsSync(path.join(outRoot, needed))) return `${needed} is missing`
  }
  if (typeof stamp?.startedMs !== 'number') return 'the build record is unreadable'
  if (newestSource(root) > stamp.startedMs) return 'sources changed since the last build'
  const now = startSettings(env)
  const then = stamp.settings ?? {}
  const changed = Object.keys(now).filter((name) => (then[name] ?? '') !== now[name])
  return changed.length ? `${changed.join(', ')} changed since the last build` : null
}

/**
 * Written after a whole build: its start time, so that an edit made during the build counts as newer,
 * and the settings it was made with.
 */
export function writeStamp(outRoot, startedMs, env = process.env) {
  fs.mkdirSync(outRoot, { recursive: true })
  fs.writeFileSync(stampFile(outRoot), JSON.stringify({ startedMs, settings: startSettings(env) }) + '\n')
}
