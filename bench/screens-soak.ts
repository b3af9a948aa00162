// Memory over many walks through the screens: the desktop application on the offline catalogue
// (headless), 200 rounds of the start page → one of its playlists → a search typed into the header
// (its songs, then its artists) → the artist found → the settings → the header's back button until the
// start page shows again, all by clicks and typing on the page as it shows. The rounds of a cycle of
// ten take other playlists and words, so that what the pages keep per playlist, search or artist
// shows too. Round 0 is read after five rounds (the last of them round 0) that build every page once
// (the frame keeps built pages) and let the start's garbage go; then at rounds 50, 100 and 200: the main page's JS heap after a forced
// collection, its DOM nodes and event listeners, and the process tree's anonymous PSS. Limits: heap +10 MB, anonymous PSS +30 MB, nodes and
// listeners flat (a little slack for what a page shows at the moment it is read).
// Run: npx tsx bench/screens-soak.ts   (needs a build: npm run build)
import { getCatalogue, startOfflineService } from '../offline-service/index.ts'
import type { ChromiumWindow } from '../shell/chromium.ts'
import { pageInput, type PageInput } from './support/page-input'
import { reportReadings, runSoak, takeReading, until, type Reading } from './support/soak'

const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 200)
const AT = [0, 50, 100, 200].filter((n) => n <= ROUNDS)
const LIMITS = { heapMiB: 10, pssAnonMiB: 30, nodes: 30, listeners: 10 }
/**
 * Rounds before the first reading: every page is built once, and the start's own garbage in the host
 * has been given back (the host's heap shrinks over the first few rounds, which would hide growth).
 */
const WARM_UP = 5
/**
 * The least time between two presses: a quick hand, and below the rate of history changes that
 * Chromium lets a page make.
 */
const PACE_MS = 150
/** How long one screen may take to show what it loads, on a machine busy with other work. */
const SHOW_MS = 20_000

/**
 * Rounds come in cycles of this many, each round of a cycle with its own playlist and words, so that
 * every reading (a multiple of 50 rounds) finds the pages kept from the same round of the cycle.
 */
const CYCLE = 10
/** The entry for a round: its place in the cycle, in turn through the list. */
const pick = <T>(list: T[], round: number): T => list[(((round % CYCLE) + CYCLE) % CYCLE) % list.length]

const catalogue = getCatalogue()
/** The start page's recommended playlists, as it asks for them. */
const playlists = catalogue.playlists.filter((item) => item.specialType === 0).slice(0, 8)

interface Search {
  words: string
  songCount: number
  artistId: number
  artistName: string
}

/** Words that find songs and an artist: each artist's name, as the catalogue answers a search for it. */
async function searches(): Promise<Search[]> {
  const service = await startOfflineService({ port: 0 })
  try {
    const ask = async (words: string, type: number) => {
      const query = new URLSearchParams({ keywords: words, type: String(type), limit: '30', offset: '0' })
      return ((await (await fetch(`${service.url}/search?${query}`)).json()) as any).result
    }
    const found: Search[] = []
    for (const artist of catalogue.artists) {
      const [songs, artists] = await Promise.all([ask(artist.name, 1), ask(artist.name, 100)])
      if (!songs.songCount || !artists.artists?.some((row: { id: number }) => row.id === artist.id)) continue
      found.push({ words: artist.name, songCount: songs.songCount, artistId: artist.id, artistName: artist.name })
    }
    return found
  } finally {
    await service.close()
  }
}

// A space in the words comes as "+" in the query.
const ADDRESS = `() => decodeURIComponent(location.hash.slice(1).replace(/\\+/g, ' '))`
const address = (main: ChromiumWindow) => main.evaluate<string>(ADDRESS)
const text = (main: ChromiumWindow, selector: string) =>
  main.evaluate<string | null>(
    `(selector) => { const found = document.querySelector(selector); return found && found.textContent.trim() }`,
    selector,
  )
const count = (main: ChromiumWindow, selector: string) =>
  main.evaluate<number>(`(selector) => document.querySelectorAll(selector).length`, selector)

/** What the page shows, for a step that did not come about. */
const SHOWN = `() => JSON.stringify({
  address: decodeURIComponent(location.hash.slice(1)),
  headings: [...document.querySelectorAll('h1, h2, .search-title, .list-details-name')].map((e) => e.textContent.trim()).filter(Boolean),
  rows: document.querySelectorAll('tr.ant-table-row').length,
  placeholders: document.querySelectorAll('.ant-skeleton').length,
})`

/** The address is this one and the probe holds. */
async function at(main: ChromiumWindow, path: string, what: string, probe: () => Promise<boolean>): Promise<void> {
  try {
    await until(async () => (await address(main)) === path && (await probe()), SHOW_MS, `${what} at ${path}`)
  } catch (error) {
    throw new Error(`${(error as Error).message}; the page shows ${await main.evaluate<string>(SHOWN)}`, {
      cause: error,
    })
  }
}

async function round(main: ChromiumWindow, input: PageInput, index: number, search: Search): Promise<void> {
  try {
    await walk(main, input, index, search)
  } catch (error) {
    throw new Error(`Round ${index} ("${search.words}"): ${(error as Error).message}`, { cause: error })
  }
}

async function walk(main: ChromiumWindow, input: PageInput, index: number, search: Search): Promise<void> {
  const playlist = pick(playlists, index)

  await at(main, '/music/recommend', 'the start page', async () => (await count(main, '.recommend-songlist .card')) > 0)
  await input.click('.find-music-recommend .recommend-songlist .song-list-container', {
    text: playlist.name,
    timeoutMs: SHOW_MS,
  })
  await at(
    main,
    `/list/song/${playlist.id}`,
    'the playlist',
    async () =>
      (await text(main, '.list-details-name')) === playlist.name &&
      (await count(main, '.secondary-body tbody tr.ant-table-row')) > 0 &&
      (await count(main, '.secondary-head-loading')) === 0,
  )

  await input.click('.search-input input')
  await input.selectAll()
  await input.type(search.words)
  await input.enter()
  const songs = '.search-page .search-results--songList'
  await at(
    main,
    `/search/song?words=${search.words}`,
    'the songs found',
    async () =>
      (await text(main, '.search-page .search-title')) === `找到 ${search.songCount} 首歌曲` &&
      (await count(main, `${songs} tbody tr.ant-table-row`)) > 0 &&
      (await count(main, `${songs} .ant-skeleton`)) === 0,
  )

  await input.click('.search-page .secondary-bar a', { text: '歌手' })
  const artistRow = `.search-page .search-results--artistList tbody tr[data-row-key="${search.artistId}"]`
  await at(
    main,
    `/search/artist?words=${search.words}`,
    'the artists found',
    async () => (await count(main, artistRow)) > 0,
  )
  await input.doubleClick(artistRow, { timeoutMs: SHOW_MS })
  await at(
    main,
    `/artist/${search.artistId}/album`,
    'the artist',
    async () => (await text(main, '.artist-name')) === search.artistName,
  )

  await input.click('.setting-open')
  await at(main, '/setting/source', 'the settings', async () => (await count(main, '.setting-heading')) > 0)

  // Back through every page of the round, one press at a time.
  for (let presses = 0; (await address(main)) !== '/music/recommend'; presses++) {
    if (presses === 8) throw new Error(`Eight presses of "back" did not reach the start page: ${await address(main)}`)
    const before = await address(main)
    await input.click('.push-shift-back')
    await until(async () => (await address(main)) !== before, SHOW_MS, `a step back from ${before}`)
  }
}

const walks = await searches()
if (walks.length < CYCLE) throw new Error(`Only ${walks.length} words find both songs and an artist in the catalogue`)
await runSoak('tambrell-screens-soak-', async ({ main }) => {
  const input = pageInput(main, { paceMs: PACE_MS })
  await until(() => main.evaluate<boolean>(`() => Boolean(document.querySelector('.search-input input'))`), SHOW_MS)
  for (let warm = 1 - WARM_UP; warm <= 0; warm++) await round(main, input, warm, pick(walks, warm))
  const readings: Reading[] = [await takeReading(main, 0)]
  const started = Date.now()
  for (let rounds = 1; rounds <= ROUNDS; rounds++) {
    await round(main, input, rounds, pick(walks, rounds))
    if (AT.includes(rounds)) readings.push(await takeReading(main, rounds))
  }
  const seconds = (Date.now() - started) / 1000
  console.log(`${ROUNDS} rounds in ${seconds.toFixed(0)} s (${((seconds * 1000) / ROUNDS).toFixed(0)} ms a round)`)
  return reportReadings(readings, 'rounds', `${ROUNDS} walks through the screens`, LIMITS)
})
