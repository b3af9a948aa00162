// Idle memory: the desktop application as `npm run demo` starts it (headless, offline catalogue), 30 s
// after its main page loaded, beside one bare Chromium window measured the same way at the same moment.
// The bare window has the application's switches and mode (an app window, headless) and shows a blank
// page of its own http origin, served from this process as the host serves the application's pages.
// Counted on the application's side: the host (Node.js, which also answers the pages' requests), the
// local API service (Node.js) and every Chromium process; on the bare side: every Chromium process.
// The headline is the PSS of each whole tree; the anonymous PSS (which pages shared with other
// programs cannot blur) is printed beside it, both by kind of process.
// Limit: the application under 1.3 times the bare window.
// Run: npx tsx bench/shell-idle.ts   (needs a build: npm run build)
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumSwitches } from '../shell/chromium/launch'
import { findChromium, runsAsRoot } from '../shell/find-chromium'
import { headline } from './figures.ts'
import { commandOf, descendants, mib, processMemory } from './process-memory'

const SETTLE_MS = Number(process.env.IDLE_SETTLE_MS ?? 30_000)
const LIMIT = 1.3
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

type Parts = Map<string, { pss: number; pssAnon: number; count: number }>

function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

/** What a process is: the host, the service, or the kind of browser process. */
function kindOf(pid: number, host: number | null): string {
  if (pid === host) return 'host'
  const command = commandOf(pid)
  if (!command.includes('--user-data-dir') && !command.includes('--type=')) return 'service'
  const type = /--type=([\w-]+)/.exec(command)?.[1]
  if (!type) return 'browser'
  const sub = /--utility-sub-type=[\w-]*\.mojom\.(\w+)/.exec(command)?.[1]
  return sub ? `${type} ${sub}` : type
}

function measure(pid: number, host: number | null): Parts {
  const parts: Parts = new Map()
  for (const each of [pid, ...descendants(pid)]) {
    const memory = processMemory(each)
    const kind = kindOf(each, host)
    const part = parts.get(kind) ?? { pss: 0, pssAnon: 0, count: 0 }
    part.pss += memory.pss
    part.pssAnon += memory.pssAnon
    part.count++
    parts.set(kind, part)
  }
  return parts
}

/** Ends a tree started here: the process, then a wait until every process below it has gone too. */
async function stopTree(child: ChildProcess): Promise<void> {
  const below = descendants(child.pid!)
  const exited = child.exitCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
  const end = Date.now() + 10_000
  while (below.some((pid) => fs.existsSync(`/proc/${pid}`)) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

function removeDir(dir: string): void {
  try {
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
  } catch (error) {
    console.warn(`${dir} could not be removed: ${(error as Error).message}`)
  }
}

const total = (parts: Parts, field: 'pss' | 'pssAnon' | 'count') =>
  [...parts.values()].reduce((sum, part) => sum + part[field], 0)

interface Running {
  /** Measures the tree as it is now. */
  measure(): Parts
  stop(): Promise<void>
}

/** The bare window, once its page has had its time to settle after the start. */
async function bareWindow(): Promise<Running> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>bare</title></head><body></body></html>',
    )
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const page = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const profile = tempDir('tambrell-idle-bare-')
  // Nothing holds a DevTools pipe here; the window opens on the page itself.
  const args = chromiumSwitches({ executablePath: '', profileDir: profile, headless: true, root: runsAsRoot() })
    .filter((arg) => arg !== '--remote-debugging-pipe')
    .map((arg) => (arg.startsWith('--app=') ? `--app=${page}` : arg))
  const child = spawn(findChromium(), args, { stdio: 'ignore' })
  const stop = async () => {
    await stopTree(child)
    server.close()
    removeDir(profile)
  }
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
  return { measure: () => measure(child.pid!, null), stop }
}

/** The application, once its main page has loaded and then had its time to settle. */
async function application(): Promise<Running> {
  const dir = tempDir('tambrell-idle-app-')
  const env: NodeJS.ProcessEnv = { ...process.env, HEADLESS: '1', TAMBRELL_DATA_DIR: dir }
  delete env.DEV_PAGE_URL
  delete env.TAMBRELL_TEST_DEBUG_PORT
  const child = spawn(process.execPath, [path.join(root, 'scripts/start.mjs'), '--demo'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout!.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  const stop = async () => {
    await stopTree(child)
    removeDir(dir)
  }
  try {
    const end = Date.now() + 60_000
    while (!output.includes('"Main page loaded"')) {
      if (Date.now() > end || child.exitCode !== null) throw new Error(`The application did not start:\n${output}`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  } catch (error) {
    await stop()
    throw error
  }
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
  return { measure: () => measure(child.pid!, child.pid!), stop }
}

// Both trees are measured at one moment, while both run: pages of the browser's files that they
// share count half to each, and a tree that had already ended would leave its share to the other.
const started = await Promise.allSettled([application(), bareWindow()])
const running = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []))
if (running.length < 2) {
  await Promise.all(running.map((tree) => tree.stop()))
  throw (started.find((result) => result.status === 'rejected') as PromiseRejectedResult).reason
}
const [app, bare] = running.map((tree) => tree.measure())
await Promise.all(running.map((tree) => tree.stop()))
const order = ['host', 'service', 'browser', 'gpu-process', 'renderer']
const kinds = [...new Set([...app.keys(), ...bare.keys()])].sort(
  (a, b) => (order.indexOf(a) + 1 || 99) - (order.indexOf(b) + 1 || 99) || a.localeCompare(b),
)
const cell = (parts: Parts, kind: string) => {
  const part = parts.get(kind)
  return part
    ? `${mib(part.pss).padStart(7)} ${mib(part.pssAnon).padStart(7)} ${String(part.count).padStart(2)}`
    : ' '.repeat(18)
}
console.log(`MiB, processes        ${'application'.padEnd(18)}  bare window`)
console.log(`                          PSS    anon  n      PSS    anon  n`)
for (const kind of kinds) console.log(`${kind.padEnd(22)} ${cell(app, kind)}  ${cell(bare, kind)}`)
console.log(
  `${'whole tree'.padEnd(22)} ${mib(total(app, 'pss')).padStart(7)} ${mib(total(app, 'pssAnon')).padStart(7)} ${String(total(app, 'count')).padStart(2)}  ${mib(total(bare, 'pss')).padStart(7)} ${mib(total(bare, 'pssAnon')).padStart(7)} ${String(total(bare, 'count')).padStart(2)}`,
)
const ratio = total(app, 'pss') / total(bare, 'pss')
const anonRatio = total(app, 'pssAnon') / total(bare, 'pssAnon')
const nodeFree = (total(app, 'pss') - (app.get('host')?.pss ?? 0) - (app.get('service')?.pss ?? 0)) / total(bare, 'pss')
console.log(
  `anonymous PSS ratio ${anonRatio.toFixed(2)}; the browser's processes alone ${nodeFree.toFixed(2)} of the bare window`,
)
console.log(`ratio ${ratio.toFixed(2)} (limit ${LIMIT})`)
if (!headline('idle PSS beside a bare window', Number(ratio.toFixed(2)), '×', { max: LIMIT }, ratio < LIMIT)) {
  console.log('FAIL: the idle application takes more than its limit beside a bare window')
  process.exit(1)
}
