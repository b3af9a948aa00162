// The desktop application's start on a built tree, headless, with the offline catalogue: from
// launching the command that `npm run demo` runs (node scripts/start.mjs --demo, which checks that the
// build is current and runs the built host) to the main page's load event. Median of 7 runs after one
// that makes the browser profile. Also printed: the time to the first window (the host writes
// "Dev server url " right after making its main window), to the local API service's first answer, and
// the same start through `npm run demo` itself, whose own start-up (npm's, not the application's) adds
// a few hundred ms.
// Run: npx tsx bench/host-startup.ts   (builds first when the build is missing or stale)
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { headline, median } from './figures.ts'

const RUNS = 7
const MAX_MEDIAN_MS = 1200
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

interface Run {
  window: number
  service: number
  loaded: number
}

/** One GET; true when the service answered at all. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: `/banner?type=0&timestampAxios=${Date.now()}`, timeout: 1000 },
      (res) => {
        res.resume()
        resolve(res.statusCode === 200)
      },
    )
    request.on('error', () => resolve(false))
    request.on('timeout', () => request.destroy())
  })
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0)
    return true
  } catch {
    return false
  }
}

async function stopGroup(pid: number): Promise<void> {
  try {
    process.kill(-pid, 'SIGTERM')
  } catch {
    return
  }
  const end = Date.now() + 5000
  while (groupAlive(pid) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20))
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL')
}

const APP_COMMAND = [process.execPath, 'scripts/start.mjs', '--demo']
const NPM_COMMAND = [npm, 'run', '-s', 'demo']

function once(dataDir: string, command: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const since = () => performance.now() - started
    // Its own process group, so that the run ends with everything it started.
    const child = spawn(command[0], command.slice(1), {
      cwd: root,
      env: { ...process.env, HEADLESS: '1', TAMBRELL_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    let output = ''
    const run: Partial<Run> = {}
    let polling = false
    const timer = setTimeout(() => void stopGroup(child.pid!), 30_000)
    const finish = () => {
      if (run.loaded === undefined || run.service === undefined) return
      clearTimeout(timer)
      void stopGroup(child.pid!).then(() => resolve(run as Run))
    }
    const poll = async (port: number) => {
      while (run.service === undefined && child.exitCode === null) {
        if (await answers(port)) run.service = since()
        else await new Promise((resolve) => setTimeout(resolve, 5))
      }
      finish()
    }
    child.stdout.on('data', (chunk) => {
      output += chunk
      const port = /"Service is running" "(\d+)"/.exec(output)?.[1]
      if (port && !polling) {
        polling = true
        void poll(Number(port))
      }
      if (run.window === undefined && output.includes('"Dev server url "')) run.window = since()
      if (run.loaded === undefined && output.includes('"Main page loaded"')) {
        run.loaded = since()
        finish()
      }
    })
    child.stderr.on('data', (chunk) => (output += chunk))
    // A run that ends before both figures were taken (the page loaded but the service never
    // answered, or the time-out stopped it) fails instead of waiting for ever.
    child.on('exit', () => {
      if (run.loaded !== undefined && run.service !== undefined) return
      clearTimeout(timer)
      const missing = run.loaded === undefined ? 'The main page did not load' : 'The service did not answer'
      reject(new Error(`${missing}:\n${output}`))
    })
  })
}

// Measured on a built tree: bring the build up to date first, outside the timing.
const build = spawnSync(
  process.execPath,
  ['-e', "import('./scripts/build-state.mjs').then((m) => process.exit(m.staleReason(process.cwd(), 'dist') ? 1 : 0))"],
  { cwd: root },
)
if (build.status !== 0 && spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0)
  process.exit(1)

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-bench-start-'))
try {
  await once(dataDir, APP_COMMAND)
  const runs: Run[] = []
  const npmRuns: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(dataDir, APP_COMMAND))
    npmRuns.push(await once(dataDir, NPM_COMMAND))
  }
  const figure = (list: Run[], pick: (run: Run) => number) =>
    `${median(list.map(pick)).toFixed(0)} ms (runs ${list.map((run) => pick(run).toFixed(0)).join(', ')})`
  const loaded = median(runs.map((run) => run.loaded))
  console.log(`node scripts/start.mjs --demo (what npm run demo runs), headless, offline catalogue, median of ${RUNS}:`)
  console.log(`  first window        ${figure(runs, (run) => run.window)}`)
  console.log(`  service answers     ${figure(runs, (run) => run.service)}`)
  console.log(
    `  main page loaded    ${figure(runs, (run) => run.loaded)}  limit < ${MAX_MEDIAN_MS} ms  ${loaded < MAX_MEDIAN_MS ? 'ok' : 'TOO SLOW'}`,
  )
  console.log(`npm run demo, the same start with npm's own before it:`)
  console.log(`  main page loaded    ${figure(npmRuns, (run) => run.loaded)}`)
  process.exitCode = headline(
    'start to the main page loaded, median',
    loaded,
    'ms',
    { max: MAX_MEDIAN_MS },
    loaded < MAX_MEDIAN_MS,
  )
    ? 0
    : 1
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true })
}
