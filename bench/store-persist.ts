// Saving the page state with a long queue and history: 5,000 songs in each, every one a record as
// the service gives it (the offline catalogue's /song/detail records with the fields the service
// adds). Builds the real central store into a page, runs it in headless Chromium on its real local
// storage, and replays an hour of listening: the play position once a second, a new song every few
// minutes, a few other changes. Every save the persistence makes is timed as the task it is.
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
import { getCatalogue, startOfflineService } from '../offline-service/index.ts'
import { headline } from './figures.ts'

const SONGS = 5000
/** One frame: no save may hold the page longer. */
const LONGEST_SAVE_LIMIT_MS = 16
/** Each change of the state, with its share of every save, on average. */
const PER_MUTATION_LIMIT_MS = 0.2
const RUNS = 5

// Fields of the service's song records that the catalogue leaves out.
const SERVICE_FIELDS = {
  tagPicList: null,
  resourceState: true,
  version: 27,
  songJumpInfo: null,
  entertainmentTags: null,
  awardTags: null,
  displayTags: null,
  mainTitle: null,
  additionalTitle: null,
}

async function catalogueRecords() {
  const service = await startOfflineService({ port: 0 })
  try {
    const ids = getCatalogue().songs.map((song) => song.id)
    const detail = await (await fetch(`${service.url}/song/detail?ids=${ids.join(',')}`)).json()
    const address = await (await fetch(`${service.url}/song/url/v1?id=${ids[0]}`)).json()
    const withLyric = getCatalogue().songs.find((song) => song.lyricKind === 'normal')!
    const lyric = await (await fetch(`${service.url}/lyric?id=${withLyric.id}`)).json()
    return {
      records: detail.songs as Record<string, unknown>[],
      urlPattern: String(address.data[0].url).replace(String(ids[0]), '{id}'),
      lyric: String(lyric.lrc.lyric),
    }
  } finally {
    await service.close()
  }
}

const dir = await mkdtemp(path.join(tmpdir(), 'store-bench-'))
try {
  const data = await catalogueRecords()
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
  // Garbage collection between runs, so that one run's leftovers do not land on the next one's saves.
  const browser = await launchBrowser({ args: ['--js-flags=--expose-gc'] })
  try {
    const page = await browser.newPage()
    const problems: string[] = []
    page.on('pageerror', (error) => problems.push(error.message))
    const options = { ...data, padding: SERVICE_FIELDS, songs: SONGS, sessionSeconds: 3600, songSeconds: 240 }
    // Other work on the machine lengthens a task now and then: each figure is the best of a few
    // runs of the same replay, each on a freshly loaded page.
    const runs: any[] = []
    for (let run = 0; run < RUNS; run++) {
      await page.goto(server.url)
      await page
        .waitForFunction(() => document.title === 'ready', undefined, { timeout: 20_000 })
        .catch(() => {
          throw new Error(`The bench page did not start: ${problems.join('; ') || 'no error reported'}`)
        })
      runs.push(await page.evaluate(`window.runBench(${JSON.stringify(options)})`))
    }
    const ms = (value: number) => `${value.toFixed(3)} ms`
    const each = (pick: (run: any) => number) => runs.map((run) => ms(pick(run))).join(', ')
    const best = (pick: (run: any) => number) => Math.min(...runs.map(pick))
    const result = runs[0]
    const first = result.first
    const fitted = Object.keys(first.dropped).length === 0
    const historyGone = first.dropped['Footer.musciHistory'] ?? 0
    const queueGone = first.dropped['Footer.musicStack'] ?? 0
    console.log(
      `store persistence: ${SONGS} songs queued and ${SONGS} in the history, ${Math.round(result.recordChars)} characters a song`,
    )
    console.log(
      `  entry: ${first.entryChars} characters; whole state fitted: ${fitted ? 'yes' : 'no'}; history gave up ${historyGone} of ${SONGS}, queue ${queueGone} of ${SONGS} (${result.warnings} warning)`,
    )
    console.log(
      `  first save, spread over ${first.saves} tasks: longest task ${ms(best((run) => run.first.longestTask))} (runs: ${each((run) => run.first.longestTask)})`,
    )
    const session = result.session
    console.log(
      `  an hour of listening: ${session.mutations} mutations, ${session.saves} saves, ${session.failures} failed`,
    )
    const longestSave = best((run) => Math.max(run.first.longestTask, run.session.longestSave))
    const perMutation = best((run) => run.session.perMutation)
    console.log(
      `    longest task of a save: ${ms(longestSave)} (limit ${LONGEST_SAVE_LIMIT_MS} ms; runs: ${each((run) => run.session.longestSave)}; median save ${ms(session.medianSave)})`,
    )
    console.log(
      `    cost per mutation, every save included: ${ms(perMutation)} (limit ${PER_MUTATION_LIMIT_MS} ms; runs: ${each((run) => run.session.perMutation)})`,
    )
    const entry = result.entry
    console.log(
      `  saved at the end: ${entry.chars} characters, ${entry.queue} queued, ${entry.history} in the history (the page holds ${entry.inMemoryQueue} and ${entry.inMemoryHistory})`,
    )
    const failures: string[] = []
    if (!headline('saved page state, longest task of a save', longestSave, 'ms', { max: LONGEST_SAVE_LIMIT_MS }))
      failures.push(`a save held the page ${ms(longestSave)}`)
    if (!headline('saved page state, cost per mutation', perMutation, 'ms', { max: PER_MUTATION_LIMIT_MS }))
      failures.push(`a mutation cost ${ms(perMutation)}`)
    for (const run of runs) {
      if (run.session.failures > 0) failures.push('saves failed')
      if (run.warnings !== 1 || run.laterWarnings !== 0)
        failures.push(`${run.warnings + run.laterWarnings} warnings instead of one`)
      if (run.entry.history > 0 && run.entry.lastHistoryId !== run.entry.lastInMemoryHistoryId)
        failures.push('the saved history lacks the newest song')
      if (run.entry.currentTime !== run.session.lastTime) failures.push('the saved position is not the last one')
    }
    console.log(failures.length ? `  => TOO SLOW or WRONG: ${[...new Set(failures)].join('; ')}` : '  => ok')
    if (failures.length) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
} finally {
  await rm(dir, { recursive: true, force: true })
}
