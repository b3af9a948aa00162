// Idle memory: the desktop application as `npm run demo` starts it (headless, offline catalogue), 30 s
// after its main page loaded, beside one bare Chromium window (its own profile, the same switches)
// measured the same way in the same run: the PSS of the whole tree (host, service, every browser
// process). Limit: under 1.3 times the bare window.
// Run: npx tsx bench/shell-idle.ts   (needs a build: npm run build)
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumSwitches } from '../shell/chromium/launch'
import { findChromium, runsAsRoot } from '../shell/find-chromium'
import { childrenOf, commandOf, mib, processMemory, treeMemory } from './process-memory'

const SETTLE_MS = Number(process.env.IDLE_SETTLE_MS ?? 30_000)
const LIMIT = 1.3
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

async function bareWindow(): Promise<{ pss: number; processes: number }> {
  const profile = tempDir('tambrell-idle-bare-')
  const args = chromiumSwitches({ executablePath: '', profileDir: profile, headless: true, root: runsAsRoot() }).filter(
    (arg) => arg !== '--remote-debugging-pipe',
  )
  const child = spawn(findChromium(), args, { stdio: 'ignore' })
  try {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    return treeMemory(child.pid!)
  } finally {
    child.kill('SIGTERM')
    await new Promise((resolve) => child.once('exit', resolve))
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
  }
}

async function application(): Promise<{ pss: number; processes: number }> {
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
  try {
    const end = Date.now() + 60_000
    while (!output.includes('"Main page loaded"')) {
      if (Date.now() > end || child.exitCode !== null) throw new Error(`The application did not start:\n${output}`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    const tree = treeMemory(child.pid!)
    const host = processMemory(child.pid!).pss
    const parts = childrenOf(child.pid!).map(
      (pid) => [commandOf(pid).includes('--user-data-dir') ? 'browser' : 'service', treeMemory(pid).pss] as const,
    )
    console.log(
      `application: host ${mib(host)} MiB, ${parts.map(([name, pss]) => `${name} ${mib(pss)} MiB`).join(', ')}`,
    )
    return tree
  } finally {
    child.kill('SIGTERM')
    await new Promise((resolve) => child.once('exit', resolve))
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
  }
}

const [app, bare] = await Promise.all([application(), bareWindow()])
const ratio = app.pss / bare.pss
console.log(`bare Chromium window: ${mib(bare.pss)} MiB PSS in ${bare.processes} processes`)
console.log(`application (host, service, browser): ${mib(app.pss)} MiB PSS in ${app.processes} processes`)
console.log(`ratio ${ratio.toFixed(2)} (limit ${LIMIT})`)
if (!(ratio < LIMIT)) {
  console.log('FAIL: the idle application takes more than its limit beside a bare window')
  process.exit(1)
}
