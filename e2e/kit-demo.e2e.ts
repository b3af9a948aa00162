/*
 * Drives the built demo page in a real browser and checks what only layout, timing and pointer
 * input can show: positions, drags, animations, and popups that open and close. One browser and
 * one static server over the built folder are shared, so the build has to exist before the run.
 * Each test opens its own page through openDemo, which keeps state from passing between tests.
 * Distances come from bounding boxes in viewport pixels, mostly compared with toBeCloseTo at 0
 * digits, which allows a difference of less than half a pixel. Where a moment matters more than an
 * end state, a recorder is planted in the page first and read back later.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { serveFolder, type StaticServer } from './support/static-server'
import { distDir } from './support/dist'
import { ColorModel } from '../kit/color-picker/color-model'

const demoDir = distDir('kit-demo')

let browser: Browser
let server: StaticServer

beforeAll(async () => {
  // Stops at once with the command to run; without this check the tests would fail one by one
  // while waiting for a page that cannot load.
  if (!fs.existsSync(path.join(demoDir, 'index.html'))) {
    throw new Error(`${demoDir}/index.html is missing: run "npm run build" first`)
  }
  browser = await launchBrowser()
  server = await serveFolder(demoDir)
})

// Either may be unset if the setup threw half-way, for instance when the build is missing.
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

/**
 * The default is evaluated at each call, by which time beforeAll has set the shared browser. The
 * fixed 1100 by 800 viewport is part of the contract: tests click at absolute points and compute
 * centres from it.
 */
async function openDemo(target: Browser = browser): Promise<{ page: Page; errors: string[] }> {
  const page = await target.newPage({ viewport: { width: 1100, height: 800 } })
  const errors: string[] = []
  // Both listeners are attached before the page is loaded, so errors raised during loading are
  // caught too. The array is returned live and goes on filling while the test runs.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${server.url}/index.html`, { waitUntil: 'load' })
  // The load event does not promise that the demo has been rendered, so its root is awaited as
  // well.
  await page.waitForSelector('.demo')
  return { page, errors }
}

/**
 * Playwright gives null for an element that is not visible; naming the selector here is clearer
 * than a failure on a null later. The box is relative to the viewport, so it goes stale as soon as
 * anything scrolls.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox()
  if (!found) throw new Error(`${selector} has no box`)
  return found
}

const texts = async (items: Locator) => (await items.allTextContents()).map((text) => text.trim())

/**
 * The source is handed over as an argument because the inner function runs in the page and cannot
 * see variables of the test. Trimming removes the space left behind by an empty detail, so an
 * entry reads 'start' and not 'start '.
 */
const events = (page: Page, source: string) =>
  page.evaluate(
    (from) => window.kitEvents.filter((e) => e.source === from).map((e) => `${e.name} ${e.detail}`.trim()),
    source,
  )

describe('kit demo page', () => {
  it('loads without console errors', async () => {
    const { page, errors } = await openDemo()
    // Leaves a moment for errors that come just after the first rendering.
    await page.waitForTimeout(100)
    expect(errors).toEqual([])
    await page.close()
  })
})

describe('TsScroll in a real layout', () => {
  const wrapTop = (page: Page) =>
    page.$eval('#scroll-demo .tessel-scroll-wrap', (element) => (element as HTMLElement).scrollTop)

  it('drags the vertical thumb: the box follows the thumb and nothing gets selected', async () => {
    const { page } = await openDemo()
    await page.locator('#scroll-demo').scrollIntoViewIfNeeded()
    const thumbSelector = '#scroll-demo .is-vertical .tessel-scroll-bar--thumb'
    await page.hover('#scroll-demo')
    const thumb = await box(page, thumbSelector)
    const bar = await box(page, '#scroll-demo .is-vertical')
    // 40 rows of 30 px in a 200 px box: the thumb is a sixth of its bar.
    expect(thumb.height).toBeCloseTo(bar.height / 6, 0)

    const x = thumb.x + thumb.width / 2
    // The thumb is gripped 5 px below its top. It has to keep that distance to the pointer, so 50
    // px of pointer travel must be 50 px of thumb travel.
    const y = thumb.y + 5
    await page.mouse.move(x, y)
    await page.mouse.down()
    // The pointer slides 40 px to the left of the thumb's middle while going down, to show that
    // the drag holds when it leaves the bar. Five moves of 10 px make 50 px; on a bar of 200 px
    // that would scroll 50 / 200 × 1200 = 300 px.
    for (let step = 1; step <= 5; step++) await page.mouse.move(x - 40, y + step * 10)
    await page.mouse.up()

    // The thumb's start moved 50 px down a bar of bar.height px.
    expect(await wrapTop(page)).toBeCloseTo((50 / bar.height) * 1200, 0)
    await page.waitForTimeout(50)
    const moved = await box(page, thumbSelector)
    expect(moved.y - bar.y).toBeCloseTo(50, 0)
    // Pulling a pressed mouse across rows of text would normally select them, so an empty
    // selection shows that the drag suppresses it.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('')
    const log = await events(page, 'scroll')
    expect(log[0]).toBe('start')
    expect(log.at(-1)).toBe('stop')
    // One scroll event for each of the five moves made while the button was down; the move before
    // the press must not be in the log.
    expect(log.slice(1, -1)).toEqual(Array(5).fill('scroll "vertical"'))
    await page.close()
  })

  it('glides to a child less the offset along the easing curve', async () => {
    const { page } = await openDemo()
    await page.locator('#scroll-demo').scrollIntoViewIfNeeded()
    // The recorder is in place before the glide begins, since its first and largest steps would
    // otherwise be missed. It hangs on window so that a later evaluate can read it.
    await page.evaluate(() => {
      const wrap = document.querySelector('#scroll-demo .tessel-scroll-wrap') as HTMLElement
      const seen: number[] = []
      ;(window as unknown as { glideTops: number[] }).glideTops = seen
      wrap.addEventListener('scroll', () => seen.push(wrap.scrollTop))
    })
    // Child 10, counted from 0, starts at 10 × 30 = 300 px; less the offset of 60 px the glide has
    // to end at 240.
    await page.fill('#scroll-to', '10')
    await page.waitForFunction(
      () => (document.querySelector('#scroll-demo .tessel-scroll-wrap') as HTMLElement).scrollTop === 240,
      undefined,
      { timeout: 3000 },
    )
    const tops = await page.evaluate(() => (window as unknown as { glideTops: number[] }).glideTops)
    // Ease-out: it rises all the way, in bigger steps first.
    expect(tops.length).toBeGreaterThan(10)
    // Equal neighbours are allowed, as two scroll events may report the same position, but a step
    // back is not. The next line compares the first step with the last, which tells a slowing
    // curve from an even one.
    for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeGreaterThanOrEqual(tops[i - 1])
    expect(tops[1] - tops[0]).toBeGreaterThan(tops.at(-1)! - tops.at(-2)!)

    // The row glided to stands `offset` px below the top of the box.
    const row = await box(page, '#scroll-demo li:nth-child(11)')
    // nth-child counts from 1, so child 10 is the eleventh row: at 300 px in a box scrolled by 240
    // it stands at 60.
    const area = await box(page, '#scroll-demo .tessel-scroll')
    expect(row.y - area.y).toBeCloseTo(60, 0)

    // Going back up glides too; a disabled area stays where it is.
    await page.fill('#scroll-to', '2')
    // Child 2 starts at 2 × 30 = 60 px, and less the offset of 60 that is exactly the top.
    await page.waitForFunction(
      () => (document.querySelector('#scroll-demo .tessel-scroll-wrap') as HTMLElement).scrollTop === 0,
    )
    await page.check('#scroll-disabled')
    await page.fill('#scroll-to', '20')
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // glide time to show itself.
    await page.waitForTimeout(600)
    expect(await wrapTop(page)).toBe(0)
    await page.close()
  })

  it('keeps the last row reachable with classic scroll bars, which stay outside the clipped area', async () => {
    // Playwright hides scroll bars in headless browsers by a launch flag. Without it they take up
    // room, and as the flag belongs to the launch, this test needs a second browser, closed in the
    // finally block.
    const classic = await launchBrowser({ ignoreDefaultArgs: ['--hide-scrollbars'] })
    try {
      const { page } = await openDemo(classic)
      const sizes = await page.$eval('#scroll-demo .tessel-scroll-wrap', (element) => {
        const wrap = element as HTMLElement
        // The value lies beyond the largest possible scroll position and the browser cuts it to
        // that, which is the very end.
        wrap.scrollTop = wrap.scrollHeight
        // What offsetWidth has over clientWidth is the room taken by the scroll bar. The component
        // must publish the same number in its custom property, or the checks below fail.
        return { bar: wrap.offsetWidth - wrap.clientWidth, gutter: wrap.style.getPropertyValue('--tessel-gutter') }
      })
      expect(sizes.bar).toBeGreaterThan(0)
      expect(sizes.gutter).toBe(`${sizes.bar}px`)
      await page.waitForTimeout(50)
      const last = await box(page, '#scroll-demo li:last-child')
      const area = await box(page, '#scroll-demo .tessel-scroll')
      // The last row must end within the visible area, not under its clipped edge; the half pixel
      // allows for fractional layout.
      expect(last.y + last.height).toBeLessThanOrEqual(area.y + area.height + 0.5)
      await page.close()
    } finally {
      await classic.close()
    }
  })
})

describe('TsColorPicker in a real layout', () => {
  it('picks saturation and value by dragging on the square, clamped at its edges', async () => {
    const { page } = await openDemo()
    await page.locator('#color-simple').scrollIntoViewIfNeeded()
    const square = await box(page, '#color-simple .v-color-content')
    // The points below are offsets into a square of this size, so it is checked first: 150, 75 is
    // its middle.
    expect([square.width, square.height]).toEqual([300, 150])

    await page.mouse.move(square.x + 150, square.y + 75)
    await page.mouse.down()
    await page.mouse.move(square.x + 250, square.y + 20, { steps: 4 })
    // This point is 100 px past the right edge and 60 px above the top, so the pick must be held
    // at the corner 300, 0.
    await page.mouse.move(square.x + 400, square.y - 60, { steps: 4 })
    await page.mouse.up()

    const pointer = await page.$eval('#color-simple .v-color-pointer', (element) => {
      const style = (element as HTMLElement).style
      return [style.left, style.top]
    })
    // The marker is placed 4 px left of and above the picked point: 300 - 4 = 296 and 0 - 4 = -4.
    expect(pointer).toEqual(['296px', '-4px'])

    // The expected colour is computed with the kit's own model: the starting colour with
    // saturation and value both at 100, which is what the top right corner stands for.
    const expected = new ColorModel()
    expected.fromString('#3dc095')
    expected.set(100, 100)
    expect(await page.inputValue('#color-simple .v-color-bottom input')).toBe(expected.value)
    // The bound value must still be the old one here; the drag changes only the picker's field
    // until the confirm button is clicked.
    expect(await page.textContent('#color-simple-value')).toBe('#3dc095')

    await page.click('#color-simple .v-color-confirm')
    expect(await page.textContent('#color-simple-value')).toBe(expected.value)

    // Past the bottom-left corner is black.
    await page.mouse.move(square.x + 10, square.y + 10)
    // A second drag, on the same square after confirming. At the bottom edge the value is 0, which
    // is black whatever the hue and saturation, so no model is needed.
    await page.mouse.down()
    await page.mouse.move(square.x - 80, square.y + 300, { steps: 3 })
    await page.mouse.up()
    expect(await page.inputValue('#color-simple .v-color-bottom input')).toBe('#000000')
    await page.close()
  })

  it('opens the normal picker from its swatch and closes it by a click outside, not inside', async () => {
    const { page } = await openDemo()
    await page.locator('#color-normal').scrollIntoViewIfNeeded()
    const panel = page.locator('#color-normal .v-color-main')
    await page.click('#color-normal .v-color-simple-placeholder')
    await panel.waitFor({ state: 'visible' })
    const swatch = await box(page, '#color-normal .v-color-simple-placeholder')
    const opened = await box(page, '#color-normal .v-color-main')
    expect(opened.y).toBeGreaterThan(swatch.y + swatch.height)
    // A click inside must not count as a click outside. The 300 ms after it give a wrongly started
    // closing time to take effect.
    await page.click('#color-normal .v-color-content', { position: { x: 30, y: 30 } })
    await page.waitForTimeout(300)
    expect(await panel.isVisible()).toBe(true)
    // This point lies in the viewport but away from the picker. Closing this way confirms nothing,
    // so the value stays as it was despite the click on the square.
    await page.mouse.click(1000, 20)
    await panel.waitFor({ state: 'hidden' })
    expect(await page.textContent('#color-normal-value')).toBe('#409eff')
    await page.close()
  })
})

describe('TsAutoComplete in a real layout', () => {
  it('places its list 8 px below the field, filters it and takes a clicked entry', async () => {
    const { page } = await openDemo()
    await page.locator('#demo-auto').scrollIntoViewIfNeeded()
    await page.click('#ac-select')
    const list = page.locator('.ac-select-popper')
    await list.waitFor({ state: 'visible' })
    // An element counts as visible as soon as it has a box, possibly while still moving into
    // place; the pause lets it settle before it is measured.
    await page.waitForTimeout(300)
    // Selects the wrapper that contains the input, so that distances are taken from the whole
    // field and not from the inner text box.
    const field = await box(page, '.auto-complete .tessel-input-plain:has(#ac-select)')
    const floating = await box(page, '.ac-select-popper')
    expect(floating.y - (field.y + field.height)).toBeCloseTo(8, 0)
    expect(floating.x + floating.width / 2).toBeCloseTo(field.x + field.width / 2, 0)
    expect(floating.height).toBeLessThanOrEqual(240)

    await page.keyboard.type('ae')
    // The filter does not need the typed letters side by side: none of these words contains 'ae',
    // but in each an a is followed somewhere later by an e, as in 'grape'.
    expect(await texts(list.locator('li'))).toEqual(['apple', 'grape', 'orange', 'watermelon'])
    // A press held longer than the list's fade-out still chooses the entry.
    await list.locator('li', { hasText: 'grape' }).click({ delay: 400 })
    await list.waitFor({ state: 'hidden' })
    expect(await page.inputValue('#ac-select')).toBe('grape')
    await page.close()
  })

  it('in search mode shows the spinner while loading, then the results', async () => {
    const { page } = await openDemo()
    await page.locator('#demo-auto').scrollIntoViewIfNeeded()
    await page.click('#ac-search')
    await page.keyboard.type('an')
    const list = page.locator('.ac-search-popper')
    // The order of the two waits is the point: the spinner must be seen before any entry, so
    // results shown at once would fail here.
    await list.locator('.auto-complete-template-loading').waitFor({ state: 'visible' })
    await list.locator('li').first().waitFor({ state: 'visible' })
    expect(await texts(list.locator('li'))).toEqual(['banana', 'mango', 'orange'])
    await page.close()
  })
})

describe('the message stack in a real layout', () => {
  // Boxes hidden with display none are left out, so that only those taking a place in the stack
  // are counted and measured.
  const boxes = (page: Page) =>
    page.$$eval('.message', (elements) =>
      elements
        .filter((el) => (el as HTMLElement).style.display !== 'none')
        .map((el) => ({
          top: el.getBoundingClientRect().top,
          height: el.getBoundingClientRect().height,
          text: el.textContent!.trim(),
        })),
    )

  it('stacks boxes 16 px apart from 20 px down and moves those below up when one closes', async () => {
    const { page, errors } = await openDemo()
    // Boxes of duration 0, which only their close icon or the caller closes.
    for (let i = 0; i < 3; i++) await page.click('#message-held')
    const tops = async () => (await boxes(page)).map((b) => b.top)
    // Each box 16 px below the one before it, the first 20 px down (heights in whole pixels).
    const stackedAt = (now: { top: number; height: number }[]) =>
      now.every((b, i) => Math.abs(b.top - (i ? now[i - 1].top + now[i - 1].height + 16 : 20)) <= 1)
    // The boxes glide into place, so count and distances are polled together. With boxes 48 px
    // high, for example, the tops would be 20, 84 and 148.
    await expect
      .poll(async () => {
        const now = await boxes(page)
        return now.length === 3 && stackedAt(now)
      })
      .toBe(true)
    // The settled positions are kept as the reference for the closing steps below.
    const stacked = await boxes(page)
    expect(stacked[0].top).toBeCloseTo(20, 0)
    const centre = await page.$eval('.message', (el) => {
      const rect = el.getBoundingClientRect()
      return { middle: rect.left + rect.width / 2, width: rect.width }
    })
    expect(centre.middle).toBeCloseTo(1100 / 2, 0)
    expect(centre.width).toBeGreaterThanOrEqual(340)

    // The caller closes the last box: nobody moves.
    await page.click('#message-held-close')
    // The count is awaited before positions are compared, since the closed box may take a while to
    // leave.
    await expect.poll(async () => (await boxes(page)).length).toBe(2)
    await expect
      .poll(async () => (await tops()).map(Math.round))
      .toEqual(stacked.slice(0, 2).map((b) => Math.round(b.top)))

    // The close icon of the first: the second glides up into its place.
    await page.click('.message >> nth=0 >> .tessel_message_close')
    // Off the stack: a box under the pointer keeps its timer paused.
    await page.mouse.move(5, 700)
    // One box is left, and it has to arrive at 20 px, the place of the box that was above it.
    await expect.poll(async () => (await tops()).map(Math.round)).toEqual([20])
    await page.click('.message >> nth=0 >> .tessel_message_close')
    // Looks for the elements themselves, hidden or not: closed boxes must be removed from the page
    // and not pile up.
    await page.waitForFunction(() => document.querySelectorAll('.message').length === 0, undefined, { timeout: 5000 })
    expect(errors).toEqual([])
    await page.close()
  })

  it('closes a box by time, and a box that stays shows no close icon when asked', async () => {
    const { page } = await openDemo()
    await page.click('#message-error')
    await page.click('#message-warning')
    await page.mouse.move(5, 700)
    expect(await page.locator('.tessel-message-error .tessel_message_close').count()).toBe(0)
    expect(await page.locator('.tessel-message-warning .tessel_message_close').count()).toBe(1)
    // The warning's 1.5 s, then the error's 3 s.
    await page.waitForSelector('.tessel-message-warning', { state: 'detached', timeout: 5000 })
    // The error was opened first but lasts longer, so it must outlive the warning. This shows that
    // each box runs on its own time and not in order of opening.
    expect(await page.locator('.tessel-message-error').count()).toBe(1)
    await page.waitForSelector('.tessel-message-error', { state: 'detached', timeout: 5000 })
    await page.close()
  })

  it('shows markup only when asked: a text with an image and onerror stays text', async () => {
    const { page } = await openDemo()
    await page.click('#message-text')
    await page.click('#message-html')
    // Long enough for a failing image to have run its onerror handler, had the text been turned
    // into markup.
    await page.waitForTimeout(400)
    // innerHTML shows a tag that was inserted as text in escaped form, so '&lt;img' means that no
    // image element was made. The paragraphs come in the order of the two clicks.
    const paragraphs = await page.$$eval('.message p', (els) => els.map((el) => el.innerHTML))
    expect(paragraphs[0]).toContain('&lt;img')
    expect(paragraphs[1]).toContain('<b>加粗</b>')
    // A flag of this name on window would be the trace of injected code having run; undefined
    // means nothing set it.
    expect(await page.evaluate(() => (window as unknown as { kitInjected?: boolean }).kitInjected)).toBeUndefined()
    await page.close()
  })
})

describe('the tip directive in a real layout', () => {
  // A tip that has been hidden stays in the page, so the helper has to pick by visibility.
  const tip = (page: Page) => page.locator('.tessel-tip:visible')

  it('places the tip 6 px above, or below with the modifier, centred on its element, and hides it 200 ms after leaving', async () => {
    const { page } = await openDemo()
    await page.locator('#demo-tip').scrollIntoViewIfNeeded()
    // The tip element is made on first use, so none may exist before the pointer has reached an
    // element.
    expect(await page.locator('.tessel-tip').count()).toBe(0)
    await page.hover('#tip-top')
    await tip(page).waitFor()
    const anchor = await box(page, '#tip-top')
    const above = await box(page, '.tessel-tip:visible')
    // Popper writes the side it settled on into this attribute. It is checked before the
    // distances, which would mean nothing if the tip had been flipped to the other side.
    expect(await tip(page).getAttribute('data-popper-placement')).toBe('top')
    expect(anchor.y - (above.y + above.height)).toBeCloseTo(6, 0)
    expect(above.x + above.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0)
    const arrow = await box(page, '.tessel-tip:visible .popper__arrow')
    expect(arrow.x + arrow.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0)

    await page.hover('#tip-bottom')
    await page.waitForFunction(
      () => document.querySelector('#tip-bottom') && document.querySelectorAll('.tessel-tip').length === 2,
    )
    // The first tip may still be showing during its 200 ms, so the second is found by its own
    // class; the visible-tip helper could match two elements, which a Playwright locator refuses
    // to wait on.
    const lower = page.locator('.tessel-tip.ts-tip-bottom')
    await lower.waitFor()
    const bottomAnchor = await box(page, '#tip-bottom')
    const below = (await lower.boundingBox())!
    expect(below.y - (bottomAnchor.y + bottomAnchor.height)).toBeCloseTo(6, 0)
    // The first tip hides 200 ms after the pointer left it.
    await page.waitForFunction(() => (document.querySelector('.ts-tip-top') as HTMLElement).style.display === 'none')
    await page.close()
  })

  it('a tip shown again follows its element to where it now is', async () => {
    const { page } = await openDemo()
    await page.locator('#demo-tip').scrollIntoViewIfNeeded()
    await page.hover('#tip-moving')
    await tip(page).waitFor()
    const first = await box(page, '.tessel-tip:visible')
    await page.mouse.move(5, 5)
    // Looks for a tip that lacks an inline display of none; finding none means that all have
    // finished hiding.
    await page.waitForFunction(() => !document.querySelector('.tessel-tip:not([style*="display: none"])'))
    await page.click('#tip-move')
    await page.hover('#tip-moving')
    await tip(page).waitFor()
    const anchor = await box(page, '#tip-moving')
    const again = await box(page, '.tessel-tip:visible')
    // The button shifts the element 340 px to the right. The tip must shift as far, which it would
    // not if it reused the position from its first showing.
    expect(again.x - first.x).toBeCloseTo(340, 0)
    expect(again.x + again.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0)
    await page.close()
  })

  it('in click mode opens on a click and starts hiding on the next click outside, not inside', async () => {
    const { page } = await openDemo()
    await page.locator('#demo-tip').scrollIntoViewIfNeeded()
    // Hovering is tried first, to show that in this mode it opens nothing.
    await page.hover('#tip-click')
    await page.waitForTimeout(100)
    expect(await tip(page).count()).toBe(0)
    await page.click('#tip-click')
    await tip(page).waitFor()
    await page.click('.tessel-tip:visible')
    // Twice the 200 ms hiding delay, so that a hiding begun by the click inside would have ended
    // before the count.
    await page.waitForTimeout(400)
    expect(await tip(page).count()).toBe(1)
    await page.mouse.click(5, 400)
    await page.waitForFunction(() => !document.querySelector('.tessel-tip:not([style*="display: none"])'))
    await page.close()
  })

  it('follows the bound text as it changes', async () => {
    const { page } = await openDemo()
    await page.locator('#demo-tip').scrollIntoViewIfNeeded()
    await page.click('#tip-count')
    await page.click('#tip-count')
    // The clicks leave the pointer on the element, so the tip shows without another hover, and its
    // text must count both clicks.
    await tip(page).waitFor()
    expect(await tip(page).textContent()).toBe('点了 2 次')
    await page.close()
  })
})

describe('TsCollapse in a real layout', () => {
  it('unfolds to 24 px a row in a 0.2 s height animation, turning the arrow, and folds back to nothing', async () => {
    const { page } = await openDemo()
    await page.locator('#demo-collapse').scrollIntoViewIfNeeded()
    const list = '#collapse-three .tessel-collapse-content ul'
    // The heights are sampled in the page once per frame, because calls from the test are too slow
    // to hit a 0.2 s animation reliably. Frames in which the list does not exist yet are skipped.
    // Forty samples take about 0.67 s at 60 frames a second, well past the animation and within
    // the 800 ms waited below.
    await page.evaluate((selector) => {
      const heights: number[] = []
      ;(window as unknown as { heights: number[] }).heights = heights
      const record = () => {
        const el = document.querySelector(selector)
        if (el) heights.push(el.getBoundingClientRect().height)
        if (heights.length < 40) requestAnimationFrame(record)
      }
      document.querySelector<HTMLElement>('#collapse-three .tessel-collapse-control')!.click()
      requestAnimationFrame(record)
    }, list)
    await page.waitForTimeout(800)
    const heights = await page.evaluate(() => (window as unknown as { heights: number[] }).heights)
    // Three rows of 24 px make 72. A list that jumped open would give no sample strictly between 0
    // and 72.
    expect(heights.some((h) => h > 0 && h < 72)).toBe(true)
    expect(heights.at(-1)).toBeCloseTo(72, 0)
    const turned = await page.$eval('#collapse-three .arrow', (el) => getComputedStyle(el).transform)
    // A half turn is matrix(-1, 0, 0, -1). The two middle terms are matched loosely because the
    // sine of 180 degrees is often reported as a tiny number such as 1.2e-16 instead of 0.
    expect(turned).toMatch(/matrix\(-1, [-0-9.e]+, [-0-9.e]+, -1/)

    await page.click('#collapse-three .tessel-collapse-control')
    await page.waitForTimeout(100)
    // Read half-way through the folding, when the list must still exist: it is removed only at the
    // end, which the next wait checks.
    const midway = await page.$eval(list, (el) => el.getBoundingClientRect().height)
    expect(midway).toBeLessThan(72)
    await page.waitForSelector(list, { state: 'detached', timeout: 1000 })

    await page.click('#collapse-empty .tessel-collapse-control')
    await page.waitForTimeout(300)
    // With no rows the list is still created on unfolding, and its height stays 0.
    expect(await page.$eval('#collapse-empty ul', (el) => el.getBoundingClientRect().height)).toBe(0)
    await page.close()
  })
})

describe('the image directive in a real layout', () => {
  // The overlay holds several pictures side by side, so the one shown is found by geometry: its
  // box has to lie within the strip, give or take 1 px. While the strip slides no picture may fit,
  // and src is then null; callers therefore wait first.
  const shown = (page: Page) =>
    page.$eval('.image-read-box', (overlay) => {
      const strip = overlay.querySelector('.box')!.getBoundingClientRect()
      const image = [...overlay.querySelectorAll('.box img')].find((img) => {
        const rect = img.getBoundingClientRect()
        return rect.left >= strip.left - 1 && rect.right <= strip.right + 1 && rect.width > 0
      }) as HTMLImageElement | undefined
      return {
        src: image?.getAttribute('src') ?? null,
        buttons: ['prev', 'next'].filter((name) => overlay.querySelector(`.${name}`)),
      }
    })

  it('opens at the picture clicked, steps with the buttons and closes on the darkened area', async () => {
    const { page } = await openDemo()
    await page.locator('#demo-image').scrollIntoViewIfNeeded()
    const sources = await page.$$eval('#image-gallery img', (imgs) => imgs.map((img) => img.getAttribute('src')))
    await page.click('#image-gallery img >> nth=1')
    await page.waitForSelector('.image-read-box', { state: 'visible' })
    await page.waitForTimeout(500)
    expect(await shown(page)).toEqual({ src: sources[1], buttons: ['prev', 'next'] })
    await page.click('.image-read-box .next')
    await page.waitForTimeout(500)
    // No next button at the third picture: a button exists only where there is a neighbour on that
    // side.
    expect(await shown(page)).toEqual({ src: sources[2], buttons: ['prev'] })
    // A click on a button keeps the box; one on the darkened area closes it.
    await page.mouse.click(20, 20)
    // The box is waited for as hidden, which holds whether its element is kept or removed.
    await page.waitForSelector('.image-read-box', { state: 'hidden' })

    // The pictures change order: a click still shows the picture clicked.
    await page.click('#image-shuffle')
    const reordered = await page.$$eval('#image-gallery img', (imgs) => imgs.map((img) => img.getAttribute('src')))
    await page.click('#image-gallery img >> nth=0')
    await page.waitForSelector('.image-read-box', { state: 'visible' })
    await page.waitForTimeout(500)
    // The address is compared with the order read after the shuffle. An index remembered from
    // before would open a different picture.
    expect((await shown(page)).src).toBe(reordered[0])
    await page.close()
  })

  it('a single image opens its larger address without buttons', async () => {
    const { page } = await openDemo()
    await page.locator('#demo-image').scrollIntoViewIfNeeded()
    await page.click('#image-single')
    await page.waitForSelector('.image-read-box:visible')
    await page.waitForTimeout(400)
    // Picks the overlay that is not hidden, as others may remain in the page.
    const opened = await page.$eval('.image-read-box:not([style*="display: none"])', (overlay) => ({
      src: overlay.querySelector('.box img')!.getAttribute('src'),
      buttons: overlay.querySelectorAll('.prev, .next').length,
    }))
    // The picture opened must have another address than the small one on the page, which shows
    // that the directive used the larger one.
    expect(opened.src).not.toBe(await page.getAttribute('#image-single', 'src'))
    expect(opened.buttons).toBe(0)
    await page.close()
  })
})

describe('the address inputs in a real layout', () => {
  it('moves along the fields as the address is typed and flags a part above 255', async () => {
    const { page } = await openDemo()
    const fields = page.locator('#ip-v4 li input')
    await fields.nth(0).click()
    // The fields start with an address in them. All four are emptied first, as digits left over
    // would mix with those typed.
    await page.keyboard.press('Control+A')
    await page.keyboard.press('Backspace')
    for (let i = 1; i < 4; i++) await fields.nth(i).fill('')
    // Filling moves the focus along to the last field, so it has to be put back on the first
    // before typing.
    await fields.nth(0).focus()
    await page.keyboard.type('10.0.0.1')
    // All keys were sent without choosing a field in between, so this value can only come about if
    // the focus moved on at each dot.
    expect(await page.textContent('#ip-v4 .value')).toBe('[10,0,0,1]')
    await fields.nth(3).press('Backspace')
    // Backspace has removed the 1, so the fourth field now holds 300, which is above 255.
    await page.keyboard.type('300')
    expect(await fields.nth(3).getAttribute('class')).toBe('red')
    await expect.poll(() => page.isVisible('#ip-v4 .error.inspection')).toBe(true)
    await page.close()
  })

  it('takes a pasted address with its port, clamping the port to 65535', async () => {
    const { page } = await openDemo()
    await page.locator('#ip-port li input').first().focus()
    // The paste event is built by hand, so the system clipboard is not involved. It bubbles and
    // can be cancelled like a real one, so it also reaches a listener on a parent element and lets
    // the handler stop the default insertion.
    await page.evaluate(() => {
      const data = new DataTransfer()
      data.setData('text', '192.168.0.9:99999')
      document
        .querySelector('#ip-port li input')!
        .dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, cancelable: true, bubbles: true }))
    })
    // The port joins the four parts as a fifth number, and 99999 is cut to 65535, the largest
    // value of 16 bits.
    await expect.poll(() => page.textContent('#ip-port .value')).toBe('[192,168,0,9,65535]')
    expect(await page.inputValue('#ip-port .ipv4-port input')).toBe('65535')
    await page.close()
  })
})
