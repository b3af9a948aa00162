// Memory over many song changes: the desktop application on the offline catalogue (headless), 500
// presses of the play bar's "next", each reaching "playing". At 0, 100, 250 and 500: the main page's
// JS heap after a forced collection, its DOM nodes and event listeners, and the process tree's PSS
// (host, service, every browser process) after collections in the page and the host. Limits: heap
// +10 MB, anonymous PSS +30 MB, no growth in nodes or listeners (a few in slack for what is on screen).
// The anonymous PSS is also printed by part: the host, the service, and the browser's processes by type.
// The page is driven through the shell's own connection, as the application drives it: no test driver.
// Run: npx tsx bench/shell-soak.ts   (needs a build: npm run build)
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import v8 from 'node:v8'
import vm from 'node:vm'
import { createDesktopApp } from '../main/app.ts'
import { createLogger } from '../main/log.ts'
import { getCatalogue } from '../offline-service/index.ts'
import type { ChromiumWindow } from '../shell/chromium.ts'
import { distDir } from '../e2e/support/dist'
import { childrenOf, commandOf, descendants, mib, processMemory, treeMemory } from './process-memory'

const CHANGES = Number(process.env.SOAK_CHANGES ?? 500)
const AT = [0, 100, 250, 500].filter((n) => n <= CHANGES)
const LIMITS = { heapMiB: 10, pssAnonMiB: 30, nodes: 50, listeners: 20 }

v8.setFlagsFromString('--expose-gc')
const hostGc = vm.runInNewContext('gc') as () => void

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-soak-'))
const env: NodeJS.ProcessEnv = {
  ...process.env,
  HEADLESS: '1',
  NETEASE_API: 'offline',
  TAMBRELL_DATA_DIR: dir,
  TAMBRELL_PAGE_DIR: distDir('desktop'),
}
delete env.DEV_PAGE_URL
delete env.TAMBRELL_TEST_DEBUG_PORT
const app = createDesktopApp({ log: createLogger({ file: path.join(dir, 'main.log'), echo: false }), env })

async function until<T>(probe: () => Promise<T>, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await probe().catch(() => undefined)
    if (value) return value
    if (Date.now() > end) throw new Error('Timed out')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** Anonymous PSS by part: the host, the service, and the browser's processes by their type. */
function parts(): Record<string, number> {
  const out: Record<string, number> = { host: processMemory(process.pid).pssAnon }
  for (const child of childrenOf(process.pid)) {
    const command = commandOf(child)
    if (!command.includes('--user-data-dir')) {
      out.service = (out.service ?? 0) + treeMemory(child).pssAnon
      continue
    }
    out.browser = processMemory(child).pssAnon
    for (const pid of descendants(child)) {
      const type = /--type=([\w-]+)/.exec(commandOf(pid))?.[1] ?? 'other'
      out[type] = (out[type] ?? 0) + processMemory(pid).pssAnon
    }
  }
  return out
}

interface Reading {
  parts: Record<string, number>
  changes: number
  heap: number
  nodes: number
  listeners: number
  pss: number
  pssAnon: number
}

let failed = false
try {
  await app.host.start()
  await app.host.serviceStarted
  await app.host.windowCreated
  const main = app.host.mainWindow as ChromiumWindow
  await until(() =>
    main.evaluate<boolean>('() => Boolean(document.querySelector(".find-music-recommend .song-list-container"))'),
  )

  // The first song of a playlist played from its table, then every playable song in the queue.
  const catalogue = getCatalogue()
  const playable = new Set(catalogue.songs.filter((song) => song.playable).map((song) => song.id))
  const playlist = catalogue.playlists.find((item) => item.specialType === 0 && playable.has(item.trackIds[0]))!
  await main.evaluate(`(id) => { location.hash = '#/list/song/' + id }`, playlist.id)
  const row = `.secondary-body tr[data-row-key="${playlist.trackIds[0]}"]`
  await until(() => main.evaluate<boolean>(`(selector) => Boolean(document.querySelector(selector))`, row))
  await main.evaluate(
    `(selector) => document.querySelector(selector).dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`,
    row,
  )
  await until(() =>
    main.evaluate<boolean>(
      `() => { const audio = document.querySelector('#app').__vue_app__.config.globalProperties.$store.state.Footer.audioElement; return !audio.paused && audio.currentTime > 0 }`,
    ),
  )
  const songs = catalogue.songs
    .filter((song) => song.playable)
    .map((song) => ({ id: song.id, name: song.name, type: 'stack' }))
  await main.evaluate(
    `(songs) => {
      const store = document.querySelector('#app').__vue_app__.config.globalProperties.$store
      store.commit('Footer/SET_PLAYLIST_TO_STACK', songs)
    }`,
    songs,
  )
  // One press: the song changes and its audio plays.
  const next = () =>
    main.evaluate<boolean>(
      `() => new Promise((resolve) => {
        const footer = () => document.querySelector('#app').__vue_app__.config.globalProperties.$store.state.Footer
        const before = footer().music && footer().music.id
        document.querySelector('.music-control-next').click()
        const started = Date.now()
        const check = () => {
          const state = footer()
          const audio = state.audioElement
          if (state.music && state.music.id !== before && state.playing && !audio.paused && audio.currentTime > 0) resolve(true)
          else if (Date.now() - started > 10000) resolve(false)
          else setTimeout(check, 10)
        }
        check()
      })`,
    )
  if (!(await next())) {
    const state = await main.evaluate(
      `() => { const f = document.querySelector('#app').__vue_app__.config.globalProperties.$store.state.Footer; return JSON.stringify({ id: f.music && f.music.id, playing: f.playing, paused: f.audioElement.paused, t: f.audioElement.currentTime, stack: f.musicStack.length, button: Boolean(document.querySelector('.music-control-next')) }) }`,
    )
    throw new Error('"next" did not play the next song: ' + state)
  }

  const session = main.session
  const reading = async (changes: number): Promise<Reading> => {
    for (let i = 0; i < 3; i++) {
      await session.send('HeapProfiler.collectGarbage')
      hostGc()
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
    const heap = await session.send('Runtime.getHeapUsage')
    const dom = await session.send('Memory.getDOMCounters')
    const tree = treeMemory(process.pid)
    return {
      parts: parts(),
      changes,
      heap: heap.usedSize,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
      pss: tree.pss,
      pssAnon: tree.pssAnon,
    }
  }

  const readings: Reading[] = [await reading(0)]
  let missed = 0
  const started = Date.now()
  for (let changes = 1; changes <= CHANGES; changes++) {
    if (!(await next())) missed++
    if (AT.includes(changes)) readings.push(await reading(changes))
  }
  const seconds = (Date.now() - started) / 1000
  console.log('changes  page heap MiB  DOM nodes  listeners  tree PSS MiB  anonymous PSS MiB')
  for (const r of readings) {
    console.log(
      `${String(r.changes).padStart(7)}  ${(r.heap / 1048576).toFixed(1).padStart(13)}  ${String(r.nodes).padStart(9)}  ${String(r.listeners).padStart(9)}  ${mib(r.pss).padStart(12)}  ${mib(r.pssAnon).padStart(17)}`,
    )
  }
  console.log('anonymous PSS MiB by part:')
  for (const r of readings)
    console.log(
      `${String(r.changes).padStart(7)}  ${Object.entries(r.parts)
        .map(([name, kib]) => `${name} ${mib(kib)}`)
        .join(', ')}`,
    )
  const first = readings[0]
  const last = readings[readings.length - 1]
  const growth = {
    heapMiB: (last.heap - first.heap) / 1048576,
    pssAnonMiB: (last.pssAnon - first.pssAnon) / 1024,
    nodes: last.nodes - first.nodes,
    listeners: last.listeners - first.listeners,
  }
  const without = (r: Reading) => (r.pssAnon - (r.parts.service ?? 0)) / 1024
  console.log(`anonymous PSS growth without the local API service: ${(without(last) - without(first)).toFixed(1)} MiB`)
  console.log(`${CHANGES} song changes in ${seconds.toFixed(0)} s (${missed} did not reach "playing" in 10 s)`)
  console.log(
    `growth: page heap ${growth.heapMiB.toFixed(1)} MiB (limit ${LIMITS.heapMiB}), anonymous PSS ${growth.pssAnonMiB.toFixed(1)} MiB (limit ${LIMITS.pssAnonMiB}), DOM nodes ${growth.nodes} (limit ${LIMITS.nodes}), listeners ${growth.listeners} (limit ${LIMITS.listeners})`,
  )
  if (missed > 0) console.log('FAIL: some song changes did not reach "playing"')
  for (const key of Object.keys(LIMITS) as (keyof typeof LIMITS)[]) {
    if (growth[key] > LIMITS[key]) {
      console.log(`FAIL: ${key} grew past its limit`)
      failed = true
    }
  }
  failed ||= missed > 0
} catch (error) {
  console.error(error)
  failed = true
} finally {
  await app.shell.quit()
  fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
}
process.exit(failed ? 1 : 0)
