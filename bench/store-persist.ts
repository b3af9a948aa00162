// The cost of a store mutation with persistence, with 5,000 songs in both the queue and the history.
// Bundles the real store into a temporary page, serves it on 127.0.0.1 and drives headless Chromium.
// Run: npx tsx bench/store-persist.ts
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { aliases, buildDefines, rootDir } from '../build-config.ts'
import { iconSprite } from '../renderer/widgets/IconSprite.plugin.ts'
import { launchBrowser } from '../e2e/support/browser.ts'
import { serveFolder } from '../e2e/support/static-server.ts'

const SONGS = 5000
const LIMIT_MS = 2
const UPDATE_INTERVAL_MS = 1000 // the play bar stores the position once a second

const dir = await mkdtemp(path.join(tmpdir(), 'store-bench-'))
try {
  await build({
    configFile: false,
    root: rootDir,
    logLevel: 'error',
    plugins: [vue(), iconSprite()],
    resolve: { alias: aliases },
    define: buildDefines('web'),
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: true,
      rollupOptions: {
        input: path.join(rootDir, 'bench/store-persist-page.ts'),
        output: { entryFileNames: 'bench.js', format: 'es' },
      },
    },
  })
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>loading</title></head><body><script type="module" src="./bench.js"></script></body></html>',
  )
  const server = await serveFolder(dir)
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    const problems: string[] = []
    page.on('pageerror', (error) => problems.push(error.message))
    await page.goto(server.url)
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 20_000 }).catch(() => {
      throw new Error(`The bench page did not start: ${problems.join('; ') || 'no error reported'}`)
    })
    const options = { songs: SONGS, batches: 60, batchSize: 50, writes: 15 }
    const result = await page.evaluate(
      `window.runBench(${JSON.stringify(options)})`,
    ) as {
      entryChars: number
      firstWrite: number
      commit: number
      commitWorst: number
      deferredWrite: number
      queueChange: number
      wholeRecord: number
      lazyDelay: number
    }
    const updatesPerWrite = result.lazyDelay / UPDATE_INTERVAL_MS
    const amortized = result.commit + result.deferredWrite / updatesPerWrite
    const ms = (value: number) => `${value.toFixed(3)} ms`
    console.log(`store persistence: ${SONGS} songs in the queue and ${SONGS} in the history, entry ${(result.entryChars / 1e6).toFixed(2)} M characters`)
    console.log(`  time update, mutation and persistence on its path: median ${ms(result.commit)} per commit (worst batch ${ms(result.commitWorst)})`)
    console.log(`  its later write of the entry (path re-serialised, entry written): median ${ms(result.deferredWrite)}, at most once per ${(result.lazyDelay / 1000).toFixed(0)} s while only the position changes`)
    console.log(`  => time update including its share of the writes at one update per second: ${ms(amortized)} (limit < ${LIMIT_MS} ms)  ${amortized < LIMIT_MS ? 'ok' : 'TOO SLOW'}`)
    console.log(`  one song added to the queue, written at once: median ${ms(result.queueChange)}`)
    console.log(`  for comparison, serialising and writing the whole record on every mutation: median ${ms(result.wholeRecord)} per mutation`)
    console.log(`  first full write: ${ms(result.firstWrite)}`)
    if (!(amortized < LIMIT_MS)) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
} finally {
  await rm(dir, { recursive: true, force: true })
}
