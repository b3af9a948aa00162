// What the soak benchmarks share: the desktop application started headless on the offline catalogue
// and the built pages, driven through the shell's own connection (no test driver holds references in
// the page), and its memory read after forced collections in the page and the host: the main page's
// JS heap, DOM nodes and event listeners, and the process tree's PSS with its anonymous part by process.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import v8 from 'node:v8'
import vm from 'node:vm'
import { createDesktopApp, type DesktopApp } from '../../main/app.ts'
import { createLogger } from '../../main/log.ts'
import type { ChromiumWindow } from '../../shell/chromium.ts'
import { offlineDesktopEnv } from '../../e2e/support/dist'
import { headline } from '../figures.ts'
import { childrenOf, commandOf, descendants, mib, processMemory, treeMemory } from '../process-memory'

v8.setFlagsFromString('--expose-gc')
const hostGc = vm.runInNewContext('gc') as () => void

export interface SoakApp {
  app: DesktopApp
  main: ChromiumWindow
  /** Quits the application and removes its data folder. */
  stop(): Promise<void>
}

/** The application as `npm run demo` runs it, headless, its data in a folder of its own. */
export async function startSoakApp(prefix: string): Promise<SoakApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  const env = offlineDesktopEnv(dir)
  delete env.TAMBRELL_TEST_DEBUG_PORT
  const app = createDesktopApp({ log: createLogger({ file: path.join(dir, 'main.log'), echo: false }), env })
  const stop = async () => {
    await app.shell.quit()
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
  }
  try {
    await app.host.start()
    await app.host.serviceStarted
    await app.host.windowCreated
  } catch (error) {
    await stop()
    throw error
  }
  return { app, main: app.host.mainWindow as ChromiumWindow, stop }
}

/**
 * Runs a soak on a started application and ends the process: non-zero when the soak says it failed
 * or throws. The application is quit either way.
 */
export async function runSoak(prefix: string, soak: (started: SoakApp) => Promise<boolean>): Promise<never> {
  let passed = false
  const started = await startSoakApp(prefix)
  try {
    passed = await soak(started)
  } catch (error) {
    console.error(error)
  } finally {
    await started.stop()
  }
  process.exit(passed ? 0 : 1)
}

/** Waits for a truthy value of the probe; a probe that throws counts as not yet. */
export async function until<T>(probe: () => Promise<T>, timeoutMs = 20_000, what = 'a value'): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await probe().catch(() => undefined)
    if (value) return value as NonNullable<T>
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
}

/** Anonymous PSS (KiB) by part: the host, the service, and the browser's processes by their type. */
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

export interface Reading {
  /** The count (of song changes, of rounds) the reading was taken at. */
  at: number
  parts: Record<string, number>
  /** Bytes. */
  heap: number
  nodes: number
  listeners: number
  /** KiB. */
  pss: number
  pssAnon: number
}

/** One reading, after three rounds of collection in the page and the host. */
export async function takeReading(main: ChromiumWindow, at: number): Promise<Reading> {
  for (let i = 0; i < 3; i++) {
    await main.session.send('HeapProfiler.collectGarbage')
    hostGc()
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  const heap = await main.session.send('Runtime.getHeapUsage')
  const dom = await main.session.send('Memory.getDOMCounters')
  const tree = treeMemory(process.pid)
  return {
    at,
    parts: parts(),
    heap: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    pss: tree.pss,
    pssAnon: tree.pssAnon,
  }
}

export interface Limits {
  heapMiB: number
  pssAnonMiB: number
  nodes: number
  listeners: number
}

/**
 * Prints the readings as a table (the first column named `unit`), the anonymous PSS by part and the
 * growth from the first reading to the last; records each growth as a headline figure against its
 * limit, named after `walk`. Gives whether every growth is within its limit.
 */
export function reportReadings(readings: Reading[], unit: string, walk: string, limits: Limits): boolean {
  const width = Math.max(unit.length, 6)
  console.log(`${unit.padStart(width)}  page heap MiB  DOM nodes  listeners  tree PSS MiB  anonymous PSS MiB`)
  for (const r of readings) {
    console.log(
      `${String(r.at).padStart(width)}  ${(r.heap / 1048576).toFixed(1).padStart(13)}  ${String(r.nodes).padStart(9)}  ${String(r.listeners).padStart(9)}  ${mib(r.pss).padStart(12)}  ${mib(r.pssAnon).padStart(17)}`,
    )
  }
  console.log('anonymous PSS MiB by part:')
  for (const r of readings)
    console.log(
      `${String(r.at).padStart(width)}  ${Object.entries(r.parts)
        .map(([name, kib]) => `${name} ${mib(kib)}`)
        .join(', ')}`,
    )
  const first = readings[0]
  const last = readings[readings.length - 1]
  const growth: Limits = {
    heapMiB: (last.heap - first.heap) / 1048576,
    pssAnonMiB: (last.pssAnon - first.pssAnon) / 1024,
    nodes: last.nodes - first.nodes,
    listeners: last.listeners - first.listeners,
  }
  const without = (r: Reading) => (r.pssAnon - (r.parts.service ?? 0)) / 1024
  console.log(`anonymous PSS growth without the local API service: ${(without(last) - without(first)).toFixed(1)} MiB`)
  const figures: [keyof Limits, string, string][] = [
    ['heapMiB', 'page JS heap growth', 'MiB'],
    ['pssAnonMiB', 'anonymous PSS growth', 'MiB'],
    ['nodes', 'DOM node growth', 'nodes'],
    ['listeners', 'event listener growth', 'listeners'],
  ]
  return figures
    .map(([key, name, figureUnit]) =>
      headline(`${walk}, ${name}`, Number(growth[key].toFixed(1)), figureUnit, { max: limits[key] }),
    )
    .every(Boolean)
}
