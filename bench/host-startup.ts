// The desktop application's start: from launching the host (what `npm start` runs once the pages are
// built) to the main page's load event, headless, with the offline catalogue. Median of several runs.
// Run: npx tsx bench/host-startup.ts   (needs built pages: npm run build)
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const RUNS = 7
const MAX_MEDIAN_MS = 2000
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const pages = path.join(process.env.BUILD_OUT_DIR ? path.resolve(process.env.BUILD_OUT_DIR) : path.join(root, 'dist'), 'desktop')

if (!fs.existsSync(path.join(pages, 'index.html'))) {
  console.error(`${pages}/index.html is missing: run "npm run build" first`)
  process.exit(1)
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-bench-start-'))

function once(): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    // The command that `npm start` and `npm run demo` run once the pages are built.
    const child = spawn(process.execPath, ['--import', 'tsx', 'main/index.ts', '--demo'], {
      cwd: root,
      env: { ...process.env, HEADLESS: '1', TAMBRELL_DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    let loaded = 0
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000)
    child.stdout.on('data', (chunk) => {
      output += chunk
      if (!loaded && output.includes('"Main page loaded"')) {
        loaded = performance.now() - started
        child.kill('SIGTERM')
      }
    })
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('exit', () => {
      clearTimeout(timer)
      if (loaded) resolve(loaded)
      else reject(new Error(`The main page did not load:\n${output}`))
    })
  })
}

try {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) times.push(await once())
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  console.log(`host start to main page load (headless, offline catalogue), ${RUNS} runs:`)
  console.log(`  runs ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`)
  console.log(`  median ${median.toFixed(0)} ms (limit ${MAX_MEDIAN_MS} ms)`)
  process.exitCode = median < MAX_MEDIAN_MS ? 0 : 1
} finally {
  fs.rmSync(dir, { recursive: true, force: true })
}
