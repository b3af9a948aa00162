// What a listener's browser loads: the main page's scripts and style sheets up to its first paint
// (the frame on screen in place of the loading picture), and everything the desktop-lyrics page
// loads, measured in headless Chromium on freshly built pages with the offline catalogue; beside
// them the weights the build prints. Run: npx tsx bench/page-weight.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { rootDir } from '../build-config.ts'
import { launchBrowser } from '../e2e/support/browser.ts'
import { serveFolder } from '../e2e/support/static-server.ts'
import { startOfflineService } from '../offline-service/index.ts'
import { kb } from '../scripts/page-weight.ts'
import { headline } from './figures.ts'

const LIMITS = {
  mainScriptBeforePaint: 700_000,
  lyricsScript: 150_000,
  lyricsStyle: 30_000,
}
const RUNS = 3

interface Loaded {
  scripts: { name: string; bytes: number }[]
  styles: { name: string; bytes: number }[]
  scriptBytes: number
  styleBytes: number
  /** ms from navigation start to the first paint (main page) or to the load (lyrics page). */
  at: number
  /** Script bytes fetched by the time the network is idle after the start (main page). */
  settledScriptBytes?: number
}

// Runs in the page before its scripts: notes the time of the first frame painted after the
// application replaced the loading placeholder. Kept as text: the page gets it as it stands.
const WATCH_FIRST_PAINT = `(() => {
  const seen = () => {
    const app = document.getElementById('app')
    return app !== null && app.firstElementChild !== null && !app.querySelector('.tambrell-loading')
  }
  const observer = new MutationObserver(() => {
    if (!seen()) return
    observer.disconnect()
    // The frame's callback runs before its paint; the message after it, once it is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (window.__appPainted = performance.now())
      channel.port2.postMessage(null)
    })
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

interface Found {
  scripts: { name: string; bytes: number }[]
  styles: { name: string; bytes: number }[]
  loadEnd: number
}

/** The scripts and style sheets whose fetch began before `until` ms (all of them when null). */
const resourcesBefore = (until: number | null): string => `(() => {
  const until = ${JSON.stringify(until)}
  const entries = performance.getEntriesByType('resource')
  const pick = (pattern) =>
    entries
      .filter((entry) => (until === null || entry.startTime < until) && pattern.test(new URL(entry.name).pathname))
      .map((entry) => ({ name: new URL(entry.name).pathname, bytes: entry.decodedBodySize }))
  return { scripts: pick(/\\.m?js$/), styles: pick(/\\.css$/), loadEnd: performance.getEntriesByType('navigation')[0].loadEventEnd }
})()`

function total(list: { bytes: number }[]): number {
  return list.reduce((sum, item) => sum + item.bytes, 0)
}

async function loadMainPage(browser: Browser, url: string): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  try {
    const page = await context.newPage()
    await page.addInitScript(WATCH_FIRST_PAINT)
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction('window.__appPainted !== undefined')
    const at = (await page.evaluate('window.__appPainted')) as number
    const found = (await page.evaluate(resourcesBefore(at))) as Found
    // What follows once the page has painted and is idle (the parts it fetches ahead of first use).
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const settled = (await page.evaluate(resourcesBefore(null))) as Found
    return {
      ...found,
      scriptBytes: total(found.scripts),
      styleBytes: total(found.styles),
      at,
      settledScriptBytes: total(settled.scripts),
    }
  } finally {
    await context.close()
  }
}

async function loadLyricsPage(browser: Browser, url: string): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 100 } })
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.locator('.lyrics').waitFor()
    const found = (await page.evaluate(resourcesBefore(null))) as Found
    return { ...found, scriptBytes: total(found.scripts), styleBytes: total(found.styles), at: found.loadEnd }
  } finally {
    await context.close()
  }
}

/** The run with the most bytes: the figures must hold for every load, not only for a lucky one. */
function heaviest(runs: Loaded[], key: 'scriptBytes' | 'styleBytes'): Loaded {
  return runs.reduce((worst, run) => (run[key] > worst[key] ? run : worst))
}

function list(loaded: Loaded['scripts']): string {
  return loaded
    .slice()
    .sort((a, b) => b.bytes - a.bytes)
    .map((item) => `      ${kb(item.bytes).padStart(9)}  ${item.name}`)
    .join('\n')
}

const outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'page-weight-'))
const saved = {
  platform: process.env.BUILD_PLATFORM,
  out: process.env.BUILD_OUT_DIR,
  base: process.env.BUILD_BASE_PATH,
}
for (const platform of ['web', 'desktop']) {
  Object.assign(process.env, { BUILD_PLATFORM: platform, BUILD_OUT_DIR: outRoot })
  delete process.env.BUILD_BASE_PATH
  await build({ configFile: path.join(rootDir, 'vite.config.ts'), logLevel: 'error' })
}
for (const [key, value] of Object.entries({
  BUILD_PLATFORM: saved.platform,
  BUILD_OUT_DIR: saved.out,
  BUILD_BASE_PATH: saved.base,
})) {
  if (value === undefined) delete process.env[key]
  else process.env[key] = value
}

const service = await startOfflineService()
const web = await serveFolder(path.join(outRoot, 'web'), { api: service.url })
const desktop = await serveFolder(path.join(outRoot, 'desktop'))
const browser = await launchBrowser()
const failures: string[] = []
try {
  const mainRuns: Loaded[] = []
  const lyricsRuns: Loaded[] = []
  for (let i = 0; i < RUNS; i++) {
    mainRuns.push(await loadMainPage(browser, web.url + '/'))
    lyricsRuns.push(await loadLyricsPage(browser, desktop.url + '/lyrics.html'))
  }
  const main = heaviest(mainRuns, 'scriptBytes')
  const lyricsScript = heaviest(lyricsRuns, 'scriptBytes')
  const lyricsStyle = heaviest(lyricsRuns, 'styleBytes')

  console.log(`\nmain page, before its first paint (${mainRuns.map((run) => run.at.toFixed(0) + ' ms').join(', ')}):`)
  console.log(
    `  script ${kb(main.scriptBytes)} in ${main.scripts.length} files (limit ${kb(LIMITS.mainScriptBeforePaint)})`,
  )
  console.log(list(main.scripts))
  console.log(`  style ${kb(main.styleBytes)} in ${main.styles.length} files`)
  console.log(list(main.styles))
  console.log(`  after it, once idle: script ${kb(main.settledScriptBytes ?? 0)} in all`)
  console.log('\ndesktop-lyrics page, all it loads:')
  console.log(
    `  script ${kb(lyricsScript.scriptBytes)} in ${lyricsScript.scripts.length} files (limit ${kb(LIMITS.lyricsScript)})`,
  )
  console.log(list(lyricsScript.scripts))
  console.log(
    `  style ${kb(lyricsStyle.styleBytes)} in ${lyricsStyle.styles.length} files (limit ${kb(LIMITS.lyricsStyle)})`,
  )
  console.log(list(lyricsStyle.styles))

  const kib = (bytes: number) => bytes / 1024
  const record = (name: string, bytes: number, limit: number) =>
    headline(name, kib(bytes), 'KiB', { max: kib(limit) }, bytes < limit)
  if (!record('main page script before its first paint', main.scriptBytes, LIMITS.mainScriptBeforePaint))
    failures.push(`main page script before first paint ${kb(main.scriptBytes)}`)
  if (!record('desktop-lyrics page script', lyricsScript.scriptBytes, LIMITS.lyricsScript))
    failures.push(`desktop-lyrics page script ${kb(lyricsScript.scriptBytes)}`)
  if (!record('desktop-lyrics page style', lyricsStyle.styleBytes, LIMITS.lyricsStyle))
    failures.push(`desktop-lyrics page style ${kb(lyricsStyle.styleBytes)}`)
  // A page that loads no script at all would pass every limit: it must have loaded something.
  if (main.scriptBytes === 0 || lyricsScript.scriptBytes === 0) failures.push('a page loaded no script')
} finally {
  await browser.close()
  await Promise.all([web.close(), desktop.close(), service.close()])
  fs.rmSync(outRoot, { recursive: true, force: true })
}
for (const failure of failures) console.error(`FAIL: ${failure}`)
process.exit(failures.length ? 1 : 0)
