// The song table, the flying note and the drag hook in a real browser, on a page of their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { rootDir } from '../build-config.ts'
import { launchBrowser } from './support/browser'
import { serveFolder, type StaticServer } from './support/static-server'

/**
 * Set once in beforeAll and shared by all the tests, so they depend on running one after another.
 * Tests that need a table or the drag box set one up themselves and take nothing from the test
 * before.
 */
let browser: Browser
let server: StaticServer
let out: string
let page: Page
/**
 * Grows over the whole run and is never emptied; the last test reads it.
 */
const errors: string[] = []

beforeAll(async () => {
  out = await mkdtemp(path.join(tmpdir(), 'table-e2e-'))
  // The build call names no output folder, so this variable is the only way the temporary folder
  // reaches the bench config. It has to be set before build() loads that config.
  process.env.TABLE_BENCH_OUT = out
  await build({ configFile: path.join(rootDir, 'bench/table-vite.config.ts'), logLevel: 'error' })
  server = await serveFolder(out)
  browser = await launchBrowser()
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
  // Attached before goto, so an exception thrown while the page first loads is caught as well.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(server.url + '/', { waitUntil: 'load' })
})

afterAll(async () => {
  // When beforeAll fails halfway, the later variables are still undefined; the guards let the rest
  // be cleaned up. The folder goes last, once nothing serves from it.
  await browser?.close()
  await server?.close()
  if (out) await rm(out, { recursive: true, force: true })
})

// The built rows that show in the scroller: their numbers, and whether they cover its whole height.
async function view(scrollerSelector: string) {
  return page.evaluate((selector) => {
    const scroller = document.querySelector(selector) as HTMLElement
    const box = scroller.getBoundingClientRect()
    const head = document.querySelector('.table thead')?.getBoundingClientRect()
    // A header that stays in view hides the rows beneath it, so the visible part starts at its
    // lower edge: with the box at 100 and the header ending at 140, top is 140. A header scrolled
    // out above the box leaves top at the box's own edge.
    const top = Math.max(box.top, head && head.bottom > box.top ? head.bottom : box.top)
    const rows = [...document.querySelectorAll<HTMLElement>('.ant-table-tbody > tr.ant-table-row')]
    const shown = rows.filter((row) => {
      const r = row.getBoundingClientRect()
      return r.bottom > top && r.top < box.bottom
    })
    const first = shown[0]?.getBoundingClientRect()
    const last = shown[shown.length - 1]?.getBoundingClientRect()
    // With no row in view, covered is false. The one pixel of slack allows for fractional
    // positions, and the window's height caps the lower edge for a scroller that reaches below the
    // screen.
    return {
      numbers: shown.map((row) => Number(row.querySelector('.table-index')?.textContent)),
      indexes: shown.map((row) => Number(row.dataset.index)),
      covered:
        !!first &&
        !!last &&
        first.top <= Math.max(top, box.top) + 1 &&
        last.bottom >= Math.min(box.bottom, window.innerHeight) - 1,
      built: rows.length,
    }
  }, scrollerSelector)
}

/**
 * The inner callback runs one frame after the outer one, so a whole frame, with its scroll events
 * and layout, has passed before the promise resolves.
 */
const settle = () =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

describe('song table', () => {
  it.each([
    { name: 'scrolling its own box', pageScroll: false, scroller: '.table' },
    { name: 'inside a page that scrolls', pageScroll: true, scroller: '#page' },
  ])('10,000 rows, $name, show the right rows wherever the view is', async ({ pageScroll, scroller }) => {
    await page.evaluate((inPage) => window.tableBench.mount(10_000, inPage), pageScroll)
    for (const fraction of [0, 0.37, 0.999, 0.5, 1]) {
      await page.evaluate(
        ([selector, at]) => {
          const element = document.querySelector(selector as string) as HTMLElement
          // The largest scrollTop is the content height less the visible height, so fraction 1
          // lands exactly at the end.
          element.scrollTop = (element.scrollHeight - element.clientHeight) * (at as number)
        },
        [scroller, fraction] as const,
      )
      await settle()
      await settle()
      const seen = await view(scroller)
      expect(seen.covered, `view covered at ${fraction}`).toBe(true)
      // Without this bound, a table that built all 10,000 rows would pass the other checks too.
      expect(seen.built).toBeLessThan(80)
      // Contiguous, numbered by their position in the list.
      expect(seen.numbers).toEqual(seen.indexes.map((index) => index + 1))
      // If the first row in view has index 3700, the next must be 3701, 3702 and so on: no gap,
      // repeat or swap.
      expect(seen.indexes).toEqual(seen.indexes.map((_, i) => seen.indexes[0] + i))
      if (fraction === 1) expect(seen.numbers.at(-1)).toBe(10_000)
      if (fraction === 0) expect(seen.numbers[0]).toBe(1)
    }
  })

  it.each([
    { name: 'a playlist', columns: ['index', 'control', 'name', 'ar', 'al', 'dt'] },
    { name: 'the queue', columns: ['name', 'ar', 'dt', 'remove'] },
    { name: 'the local songs', columns: ['name', 'ar', 'al', 'size', 'dlt'] },
  ])('the cells of $name line up under their headers, row after row', async ({ columns }) => {
    await page.evaluate((keys) => window.tableBench.mount(200, false, keys), columns)
    const lines = await page.evaluate(() => {
      // Rounded to whole pixels, so subpixel layout differences between header and body do not
      // count.
      const edges = (cells: Element[]) =>
        cells.map((cell) => {
          const box = cell.getBoundingClientRect()
          return [Math.round(box.left), Math.round(box.right)]
        })
      return {
        head: edges([...document.querySelectorAll('.ant-table-thead th')]),
        rows: [...document.querySelectorAll('.ant-table-tbody > tr.ant-table-row')]
          .slice(0, 5)
          .map((row) => edges([...row.children])),
        heights: [...document.querySelectorAll('.ant-table-tbody > tr.ant-table-row')].map(
          (row) => row.getBoundingClientRect().height,
        ),
      }
    })
    expect(lines.head).toHaveLength(columns.length)
    // Comparing whole arrays also checks the number of cells. With no rows this loop would pass,
    // but the height check below then fails, as its set would be empty.
    for (const row of lines.rows) expect(row).toEqual(lines.head)
    // One line a row, all as high as the list places them.
    expect(new Set(lines.heights).size).toBe(1)
  })

  it('a new list glides its box back to the top', async () => {
    await page.evaluate(() => window.tableBench.mount(2_000))
    await page.evaluate(() => {
      ;(document.querySelector('.table') as HTMLElement).scrollTop = 20_000
    })
    await settle()
    // Every frame's position is taken in the page, so a slow machine cannot miss the glide.
    const positions = await page.evaluate(async () => {
      const box = document.querySelector('.table') as HTMLElement
      const seen: number[] = []
      window.tableBench.setList(500)
      // A glide that never arrives ends the loop after 3 seconds, and the last position, not being
      // 0, fails the test.
      const until = performance.now() + 3000
      while (performance.now() < until) {
        await new Promise(requestAnimationFrame)
        seen.push(box.scrollTop)
        if (box.scrollTop === 0) break
      }
      return seen
    })
    expect(positions.some((top) => top > 0 && top < 20_000)).toBe(true)
    expect(positions.at(-1)).toBe(0)
    expect((await view('.table')).numbers[0]).toBe(1)
  })

  it('the add button launches a note towards the queue button that is gone once it lands', async () => {
    await page.evaluate(() => window.tableBench.mount(50))
    await page.locator('.ant-table-tbody > tr.ant-table-row').first().locator('.table-control button').nth(2).click()
    await page.waitForSelector('.fly', { state: 'attached' })
    // The wait yields the transform string itself, so it can still be checked after the note has
    // left the page.
    const moved = await page.waitForFunction(() => {
      const note = document.querySelector('.fly') as HTMLElement | null
      return note && note.style.transform.startsWith('translateX(') ? note.style.transform : null
    })
    expect(await moved.jsonValue()).not.toBe('translateX(0px)')
    await page.waitForSelector('.fly', { state: 'detached', timeout: 3000 })
  })

  it('a note with nowhere to fly is removed too', async () => {
    // Start and target are the same element, so the distance is zero. A CSS transition whose value
    // does not change fires no end event, so removal cannot hang on that alone.
    await page.evaluate(() => window.tableBench.fly('#history', '#history', 0.3))
    expect(await page.locator('.fly').count()).toBe(1)
    await page.waitForSelector('.fly', { state: 'detached', timeout: 3000 })
  })
})

describe('drag hook', () => {
  it('a second drag starts where the first one left the element', async () => {
    await page.evaluate(() => window.tableBench.drag())
    const handle = page.locator('#drag-handle')
    const at = async () => (await handle.boundingBox())!
    const start = await at()
    await page.mouse.move(start.x + 10, start.y + 10)
    await page.mouse.down()
    // From +10 to -90 across and +10 to +60 down: the element should move by -100 and 50.
    await page.mouse.move(start.x - 90, start.y + 60, { steps: 5 })
    await settle()
    await page.mouse.up()
    await settle()
    const after = await at()
    expect(after.x - start.x).toBeCloseTo(-100, 0)
    expect(after.y - start.y).toBeCloseTo(50, 0)
    // Pressed at another point of the handle than before; only the distance from the press may
    // count, not where the handle is held.
    await page.mouse.move(after.x + 20, after.y + 5)
    await page.mouse.down()
    // Two moves, 15 and then 30 from the press. Adding them up instead of measuring each from the
    // press would give 45.
    await page.mouse.move(after.x + 35, after.y + 15)
    await settle()
    await page.mouse.move(after.x + 50, after.y + 25)
    await settle()
    await page.mouse.up()
    await settle()
    const last = await at()
    // Both drags together: -100 + 30 = -70 across and 50 + 20 = 70 down. A second drag starting
    // from zero would end at 30 and 20.
    expect(last.x - start.x).toBeCloseTo(-70, 0)
    expect(last.y - start.y).toBeCloseTo(70, 0)
    expect(await page.evaluate(() => window.tableBench.dragged().at(-1))).toEqual({ left: -70, top: 70 })
    // The frame's own transform, with its 3D part, is what the next press reads back.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('drag-box')!).transform)).toMatch(
      /^matrix/,
    )
    expect(await handle.evaluate((element) => element.style.cursor)).toBe('grab')
  })
})

// Has to stay last, since it judges what the tests above left in the list. Only uncaught
// exceptions land there, not console messages.
it('the page raised no errors', () => {
  expect(errors).toEqual([])
})
