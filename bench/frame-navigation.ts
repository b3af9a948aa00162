// The window frame in the browser build on the offline catalogue, headless Chromium:
// 1. switching between two pages of the page cache (the start page and the downloads page) by the
//    sidebar: from the click to the frame that shows the other page; median of the switches;
// 2. ten characters typed into the header's search field, faster than the suggestion wait: the
//    suggestion requests that leave the page (at most one, after the last key).
// Run: npx tsx bench/frame-navigation.ts
import { headline, median } from './figures.ts'
import { openWebSite } from './web-site.ts'

const LIMIT_MS = 50
const MAX_REQUESTS = 1
const ROUNDS = Number(process.env.ROUNDS ?? 20)
const WARM_UP = 2
const TYPED = '星辰大海的晓星然遥禾'
const KEY_GAP_MS = 50
const SUGGEST_WAIT_MS = 200

const site = await openWebSite('frame')
const { server, browser } = site
let failed = false

// Plain text, so the page gets it as written. Resolves with the time from the click to the start of
// the frame after the one in which the page's block became visible (that frame has painted it).
const SWITCH = `(async (text) => {
  const link = [...document.querySelectorAll('.sidebar-link')].find((a) => a.textContent.includes(text))
  // The page cache keeps only the page on show in the view, so another root there is the other page.
  const shown = () => document.querySelector('.content-view > *')
  const before = shown()
  return await new Promise((resolve) => {
    const start = performance.now()
    link.click()
    const check = () => {
      const page = shown()
      if (page && page !== before && page.getClientRects().length > 0) requestAnimationFrame(() => resolve(performance.now() - start))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})`

try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  page.on('pageerror', (error) => {
    failed = true
    console.error('page error:', error.message)
  })
  await page.goto(`${server.url}/music/recommend`, { waitUntil: 'load' })
  await page.locator('.find-music-recommend .newsong-item').first().waitFor({ timeout: 30_000 })

  const pages = ['下载管理', '发现音乐']
  const times: number[] = []
  for (let round = 0; round < ROUNDS + WARM_UP; round++) {
    const took = (await page.evaluate(`${SWITCH}(${JSON.stringify(pages[round % 2])})`)) as number
    if (round >= WARM_UP) times.push(took)
  }
  const sorted = [...times].sort((a, b) => a - b)
  const switchMedian = median(times)
  console.log(
    `cached page switch by the sidebar, click to the frame that shows it: ${times.length} switches, ` +
      `median ${switchMedian.toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms (limit ${LIMIT_MS} ms)`,
  )
  if (!headline('cached page switch by the sidebar, median', switchMedian, 'ms', { max: LIMIT_MS })) {
    failed = true
    console.error(`FAIL: ${switchMedian.toFixed(1)} ms > ${LIMIT_MS} ms`)
  }

  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/search/suggest')) asked.push(url.searchParams.get('keywords') ?? '')
  })
  const field = page.locator('.search-input input')
  await field.click()
  await page.evaluate(`document.addEventListener('input', () => (window.__keys ||= []).push(performance.now()), true)`)
  // A machine busy with other work can hold a key back past the wait, which rightly asks for the
  // words so far: such a run does not count, and is typed again.
  let longestGap = Infinity
  for (let attempt = 0; attempt < 5 && longestGap >= SUGGEST_WAIT_MS; attempt++) {
    await field.fill('')
    await page.waitForTimeout(SUGGEST_WAIT_MS * 2)
    asked.length = 0
    await page.evaluate('window.__keys = []')
    await field.pressSequentially(TYPED, { delay: KEY_GAP_MS })
    await page.waitForTimeout(SUGGEST_WAIT_MS * 4)
    const keys = (await page.evaluate('window.__keys')) as number[]
    longestGap = Math.max(...keys.slice(1).map((time, at) => time - keys[at]))
  }
  console.log(
    `suggestion requests for ${TYPED.length} characters typed ${KEY_GAP_MS} ms apart (longest gap ` +
      `${longestGap.toFixed(0)} ms): ${asked.length} (${asked.map((words) => JSON.stringify(words)).join(', ')}) ` +
      `(limit ${MAX_REQUESTS})`,
  )
  if (longestGap >= SUGGEST_WAIT_MS) {
    failed = true
    console.error('FAIL: the keys never came faster than the suggestion wait')
  } else if (
    !headline('suggestion requests for ten characters typed', asked.length, 'requests', { max: MAX_REQUESTS }) ||
    asked[0] !== TYPED
  ) {
    failed = true
    console.error(`FAIL: ${asked.length} requests, for ${JSON.stringify(asked)}`)
  }
} finally {
  await site.close()
}
process.exit(failed ? 1 : 0)
