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
  if (!fs.existsSync(path.join(demoDir, 'index.html'))) {
    throw new Error(`${demoDir}/index.html is missing: run "npm run build" first`)
  }
  browser = await launchBrowser()
  server = await serveFolder(demoDir)
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

async function openDemo(target: Browser = browser): Promise<{ page: Page; errors: string[] }> {
  const page = await target.newPage({ viewport: { width: 1100, height: 800 } })
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${server.url}/index.html`, { waitUntil: 'load' })
  await page.waitForSelector('.demo')
  return { page, errors }
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox()
  if (!found) throw new Error(`${selector} has no box`)
  return found
}

const texts = async (items: Locator) => (await items.allTextContents()).map((text) => text.trim())

const events = (page: Page, source: string) =>
  page.evaluate(
    (from) => window.kitEvents.filter((e) => e.source === from).map((e) => `${e.name} ${e.detail}`.trim()),
    source,
  )

describe('kit demo page', () => {
  it('loads without console errors', async () => {
    const { page, errors } = await openDemo()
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
    const y = thumb.y + 5
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let step = 1; step <= 5; step++) await page.mouse.move(x - 40, y + step * 10)
    await page.mouse.up()

    // The thumb's start moved 50 px down a bar of bar.height px.
    expect(await wrapTop(page)).toBeCloseTo((50 / bar.height) * 1200, 0)
    await page.waitForTimeout(50)
    const moved = await box(page, thumbSelector)
    expect(moved.y - bar.y).toBeCloseTo(50, 0)
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('')
    const log = await events(page, 'scroll')
    expect(log[0]).toBe('start')
    expect(log.at(-1)).toBe('stop')
    expect(log.slice(1, -1)).toEqual(Array(5).fill('scroll "vertical"'))
    await page.close()
  })

  it('glides to a child less the offset along the easing curve', async () => {
    const { page } = await openDemo()
    await page.locator('#scroll-demo').scrollIntoViewIfNeeded()
    await page.evaluate(() => {
      const wrap = document.querySelector('#scroll-demo .tessel-scroll-wrap') as HTMLElement
      const seen: number[] = []
      ;(window as unknown as { glideTops: number[] }).glideTops = seen
      wrap.addEventListener('scroll', () => seen.push(wrap.scrollTop))
    })
    await page.fill('#scroll-to', '10')
    await page.waitForFunction(
      () => (document.querySelector('#scroll-demo .tessel-scroll-wrap') as HTMLElement).scrollTop === 240,
      undefined,
      { timeout: 3000 },
    )
    const tops = await page.evaluate(() => (window as unknown as { glideTops: number[] }).glideTops)
    // Ease-out: it rises all the way, in bigger steps first.
    expect(tops.length).toBeGreaterThan(10)
    for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeGreaterThanOrEqual(tops[i - 1])
    expect(tops[1] - tops[0]).toBeGreaterThan(tops.at(-1)! - tops.at(-2)!)

    // The row glided to stands `offset` px below the top of the box.
    const row = await box(page, '#scroll-demo li:nth-child(11)')
    const area = await box(page, '#scroll-demo .tessel-scroll')
    expect(row.y - area.y).toBeCloseTo(60, 0)

    // Going back up glides too; a disabled area stays where it is.
    await page.fill('#scroll-to', '2')
    await page.waitForFunction(
      () => (document.querySelector('#scroll-demo .tessel-scroll-wrap') as HTMLElement).scrollTop === 0,
    )
    await page.check('#scroll-disabled')
    await page.fill('#scroll-to', '20')
    await page.waitForTimeout(600)
    expect(await wrapTop(page)).toBe(0)
    await page.close()
  })

  it('keeps the last row reachable with classic scroll bars, which stay outside the clipped area', async () => {
    const classic = await launchBrowser({ ignoreDefaultArgs: ['--hide-scrollbars'] })
    try {
      const { page } = await openDemo(classic)
      const sizes = await page.$eval('#scroll-demo .tessel-scroll-wrap', (element) => {
        const wrap = element as HTMLElement
        wrap.scrollTop = wrap.scrollHeight
        return { bar: wrap.offsetWidth - wrap.clientWidth, gutter: wrap.style.getPropertyValue('--tessel-gutter') }
      })
      expect(sizes.bar).toBeGreaterThan(0)
      expect(sizes.gutter).toBe(`${sizes.bar}px`)
      await page.waitForTimeout(50)
      const last = await box(page, '#scroll-demo li:last-child')
      const area = await box(page, '#scroll-demo .tessel-scroll')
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
    expect([square.width, square.height]).toEqual([300, 150])

    await page.mouse.move(square.x + 150, square.y + 75)
    await page.mouse.down()
    await page.mouse.move(square.x + 250, square.y + 20, { steps: 4 })
    await page.mouse.move(square.x + 400, square.y - 60, { steps: 4 })
    await page.mouse.up()

    const pointer = await page.$eval('#color-simple .v-color-pointer', (element) => {
      const style = (element as HTMLElement).style
      return [style.left, style.top]
    })
    expect(pointer).toEqual(['296px', '-4px'])

    const expected = new ColorModel()
    expected.fromString('#3dc095')
    expected.set(100, 100)
    expect(await page.inputValue('#color-simple .v-color-bottom input')).toBe(expected.value)
    expect(await page.textContent('#color-simple-value')).toBe('#3dc095')

    await page.click('#color-simple .v-color-confirm')
    expect(await page.textContent('#color-simple-value')).toBe(expected.value)

    // Past the bottom-left corner is black.
    await page.mouse.move(square.x + 10, square.y + 10)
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
    await page.click('#color-normal .v-color-content', { position: { x: 30, y: 30 } })
    await page.waitForTimeout(300)
    expect(await panel.isVisible()).toBe(true)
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
    await page.waitForTimeout(300)
    const field = await box(page, '.auto-complete .tessel-input-plain:has(#ac-select)')
    const floating = await box(page, '.ac-select-popper')
    expect(floating.y - (field.y + field.height)).toBeCloseTo(8, 0)
    expect(floating.x + floating.width / 2).toBeCloseTo(field.x + field.width / 2, 0)
    expect(floating.height).toBeLessThanOrEqual(240)

    await page.keyboard.type('ae')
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
    await list.locator('.auto-complete-template-loading').waitFor({ state: 'visible' })
    await list.locator('li').first().waitFor({ state: 'visible' })
    expect(await texts(list.locator('li'))).toEqual(['banana', 'mango', 'orange'])
    await page.close()
  })
})
