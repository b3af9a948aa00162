// Parsing a 5,000-line lyric and 10,000 current-line searches on it, in headless Chromium.
// Bundles the parser into a temporary page, serves it on 127.0.0.1 and times it in the page.
// Run: npx tsx bench/lyrics-parse.ts
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { aliases, buildDefines, rootDir } from '../build-config.ts'
import { launchBrowser } from '../e2e/support/browser.ts'
import { serveFolder } from '../e2e/support/static-server.ts'
import { headline, median } from './figures.ts'

const LINES = 5000
const SEARCHES = 10_000
const ROUNDS = 9
const LIMIT_MS = 20

/**
 * The fields of the object `runBench` returns that are read here; its `sum` is left out. The cast
 * on the page's answer checks nothing, so a field renamed there would arrive undefined.
 */
interface Round {
  lines: number
  parse: number
  search: number
  total: number
}

const dir = await mkdtemp(path.join(tmpdir(), 'lyrics-bench-'))
try {
  await build({
    configFile: false,
    root: rootDir,
    logLevel: 'error',
    resolve: { alias: aliases },
    define: buildDefines('web'),
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: true,
      rollupOptions: {
        input: path.join(rootDir, 'bench/lyrics-parse-page.ts'),
        output: { entryFileNames: 'bench.js', format: 'es' },
      },
    },
  })
  // Written after the build because `emptyOutDir` clears the folder first. The fixed entry name,
  // with no hash in it, lets this page refer to `./bench.js`.
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>loading</title></head><body><script type="module" src="./bench.js"></script></body></html>',
  )
  const server = await serveFolder(dir)
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    await page.goto(server.url)
    // The page script sets this title as its last step, after `runBench` is on the window.
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 20_000 })
    const rounds: Round[] = []
    for (let i = 0; i < ROUNDS; i++) {
      rounds.push((await page.evaluate(`window.runBench(${LINES}, ${SEARCHES})`)) as Round)
    }
    // The rounds share one page, so the first runs before the engine has warmed up on this code
    // and is judged on its own.
    const [cold] = rounds
    const total = median(rounds.map((round) => round.total))
    // `cold.lines` counts what the parser returned, not the input: of 5,000 lines, 3 are metadata
    // and 199 carry two tags, giving 5,196 tags.
    console.log(
      `lyrics: ${LINES} lines (${cold.lines} timed lines), ${SEARCHES} current-line searches, headless Chromium`,
    )
    console.log(
      `  first run    ${cold.total.toFixed(2)} ms (parse ${cold.parse.toFixed(2)} ms, searches ${cold.search.toFixed(2)} ms)`,
    )
    console.log(
      `  median of ${ROUNDS} ${total.toFixed(2)} ms (parse ${median(rounds.map((r) => r.parse)).toFixed(2)} ms, ` +
        `searches ${median(rounds.map((r) => r.search)).toFixed(2)} ms)`,
    )
    const coldOk = headline(
      '5,000-line lyric parse and searches, first run',
      cold.total,
      'ms',
      { max: LIMIT_MS },
      cold.total < LIMIT_MS,
    )
    const warmOk = headline(
      '5,000-line lyric parse and searches, median',
      total,
      'ms',
      { max: LIMIT_MS },
      total < LIMIT_MS,
    )
    // Both figures are computed before they are combined, so a slow first run does not skip the
    // median's headline.
    const ok = coldOk && warmOk
    console.log(`  limit ${LIMIT_MS} ms: ${ok ? 'ok' : 'TOO SLOW'}`)
    // Setting the code instead of exiting lets both `finally` blocks run.
    if (!ok) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
} finally {
  await rm(dir, { recursive: true, force: true })
}
