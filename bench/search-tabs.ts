// Switching between the songs and the artists tab of the search page, in the browser build on the
// offline catalogue in headless Chromium: from the moment the tab's answer is in (or the click, when
// it was in before) to the frame that shows its rows. Each round searches other words on the songs
// tab, so the hidden artists tab searches again; its answer is held back a little, so the switch
// comes first and the rows follow the answer. Run: npx tsx bench/search-tabs.ts
import { headline, reportSpread, spread } from './figures.ts'
import { openWebSite } from './web-site.ts'

const LIMIT_MS = 100
const ROUNDS = Number(process.env.ROUNDS ?? 24)
const WARM_UP = 2
// Words that find songs and artists alike, taken in turn.
const WORDS = ['星', '星辰', '晓星', '星然', '星遥', '星禾']
const ARTIST_ANSWER_DELAY_MS = 250

interface Mark {
  shown: number
  since: number
  kind: 'answer' | 'click'
}

const site = await openWebSite('search')
const { service, server, browser } = site
let failed = false

async function firstRow(words: string, type: number): Promise<{ id: number; total: number }> {
  const query = new URLSearchParams({ keywords: words, type: String(type), limit: '30', offset: '0' })
  const { result } = (await (await fetch(`${service.url}/search?${query}`)).json()) as any
  const rows = result.songs ?? result.artists
  return { id: rows[0].id, total: result.songCount ?? result.artistCount }
}

try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  page.on('pageerror', (error) => {
    failed = true
    console.error('page error:', error.message)
  })
  // The artists' answer leaves the service a little later, so the tab is on screen before it.
  await page.route('**/api/search?**', async (route) => {
    if (new URL(route.request().url()).searchParams.get('type') === '100')
      await new Promise((resolve) => setTimeout(resolve, ARTIST_ANSWER_DELAY_MS))
    await route.continue()
  })
  // Plain text, so the page gets it as written (no helpers of the TypeScript loader in it).
  await page.addInitScript(`
    const bench = (window.__bench = { answers: {}, click: 0, result: undefined })
    // Frame by frame until the tab shows the rows of these words and its count in the title.
    bench.watch = (list, id, title) => {
      bench.result = undefined
      const check = () => {
        const table = document.querySelector('.search-results--' + list)
        const first = table && table.querySelector('tbody tr.ant-table-row')
        const ready =
          table !== null &&
          table.getClientRects().length > 0 &&
          !table.querySelector('.ant-skeleton') &&
          first && first.getAttribute('data-row-key') === String(id) &&
          document.querySelector('.search-title')?.textContent === title
        if (ready) bench.result = { shown: performance.now() }
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }
    document.addEventListener('click', () => (bench.click = performance.now()), { capture: true })
    const open = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      const type = new URL(String(url), location.href).searchParams.get('type')
      if (String(url).includes('/search?') && type) this.addEventListener('loadend', () => (bench.answers[type] = performance.now()))
      return open.call(this, method, url, ...rest)
    }
  `)
  await page.goto(server.url + '/', { waitUntil: 'load' })
  await page.waitForSelector('.search-input input')

  const switchTo = async (text: string, list: string, type: number, words: string): Promise<Mark> => {
    const expected = await firstRow(words, type)
    const unit = type === 1 ? '首歌曲' : '位歌手'
    await page.evaluate(([l, id, title]) => (window as any).__bench.watch(l, id, title), [
      list,
      expected.id,
      `找到 ${expected.total} ${unit}`,
    ] as const)
    await page.locator('.search-page .secondary-bar a', { hasText: text }).click()
    await page.waitForFunction(() => (window as any).__bench.result, undefined, { timeout: 10_000 })
    const { result, click, answers } = await page.evaluate(() => (window as any).__bench)
    const answer = answers[String(type)] ?? 0
    return answer > click
      ? { shown: result.shown, since: answer, kind: 'answer' }
      : { shown: result.shown, since: click, kind: 'click' }
  }

  const search = async (words: string) => {
    const expected = await firstRow(words, 1)
    await page.evaluate(([id, title]) => (window as any).__bench.watch('songList', id, title), [
      expected.id,
      `找到 ${expected.total} 首歌曲`,
    ] as const)
    await page.fill('.search-input input', words)
    await page.press('.search-input input', 'Enter')
    await page.waitForFunction(() => (window as any).__bench.result, undefined, { timeout: 10_000 })
  }

  const marks: Mark[] = []
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const words = WORDS[round % WORDS.length]
    await search(words)
    const toArtists = await switchTo('歌手', 'artistList', 100, words)
    const toSongs = await switchTo('歌曲', 'songList', 1, words)
    if (round >= WARM_UP) marks.push(toArtists, toSongs)
  }

  const figures = (kind: Mark['kind']) =>
    marks.filter((mark) => mark.kind === kind).map((mark) => mark.shown - mark.since)
  const print = (name: string, values: number[]) => reportSpread(name, values, 'switches')
  const afterAnswer = figures('answer')
  const afterClick = figures('click')
  print('to the artists tab, rows on screen after its answer', afterAnswer)
  print('back to the songs tab (answer in before), rows on screen after the click', afterClick)
  const tabP95 = spread([...afterAnswer, ...afterClick]).p95
  console.log(
    `search tab switch, results on screen after the answer: p95 ${tabP95.toFixed(1)} ms (limit ${LIMIT_MS} ms)`,
  )
  if (afterAnswer.length < ROUNDS / 2) {
    failed = true
    console.error(`FAIL: only ${afterAnswer.length} switches came before their answer`)
  }
  if (!headline('search tab switch, results on screen after the answer, p95', tabP95, 'ms', { max: LIMIT_MS })) {
    failed = true
    console.error(`FAIL: ${tabP95.toFixed(1)} ms > ${LIMIT_MS} ms`)
  }
} finally {
  await site.close()
}
process.exit(failed ? 1 : 0)
