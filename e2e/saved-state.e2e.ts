// The saved page state in Chromium's own local storage, through the browser build: an entry of the
// wrong shape, and a storage with little room left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { serveFolder, type StaticServer } from './support/static-server'
import { distDir } from './support/dist'

/**
 * The local storage key the page saves its state under. The seeding and every later reading use
 * it; if the application's key changed, the seeded entry would go unread.
 */
const KEY = 'TAMBRELL-VUEX'

/** A queued or played song with the fields the service sends, about 800 characters. */
const song = (id: number, type: string) => ({
  name: `歌曲 ${id}`,
  id,
  pst: 0,
  t: 0,
  ar: [{ id: 11001, name: '苏晚晴', tns: [], alias: [] }],
  alia: ['广告歌曲'],
  pop: 65,
  st: 0,
  rt: '',
  fee: 1,
  v: 7,
  crbt: null,
  cf: '',
  al: {
    id: 31001,
    name: '夏日来信',
    picUrl: `http://p1.music.example.net/cover/${id}/109951165.jpg`,
    tns: [],
    pic_str: '403013',
    pic: 403013,
  },
  dt: 14500,
  h: { br: 320000, fid: 0, size: 580000, vd: -20000, sr: 44100 },
  m: { br: 192000, fid: 0, size: 348000, vd: -20000, sr: 44100 },
  l: { br: 128000, fid: 0, size: 232000, vd: -20000, sr: 44100 },
  sq: null,
  hr: null,
  a: null,
  cd: '01',
  no: 1,
  rtUrl: null,
  ftype: 0,
  rtUrls: [],
  djId: 0,
  copyright: 1,
  s_id: 0,
  mark: 0,
  originCoverType: 0,
  originSongSimpleData: null,
  single: 0,
  noCopyrightRcmd: null,
  mst: 9,
  cp: 1007,
  mv: 0,
  rtype: 0,
  rurl: null,
  publishTime: 1579219200000,
  url: `http://m701.music.example.net/audio/${id}.mp3`,
  type,
})

describe('saved page state in Chromium', () => {
  let browser: Browser
  let server: StaticServer
  // Every context opened by a test is kept here so that the clean-up can close it, even when the
  // test failed halfway.
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    browser = await launchBrowser()
    server = await serveFolder(distDir('web'))
  })
  afterAll(async () => {
    for (const context of contexts) await context.close()
    // The optional calls cover a start that failed: if the browser did not launch, neither
    // variable was set, and the clean-up should not add an error of its own.
    await browser?.close()
    await server?.close()
  })

  /** The browser build with `entry` saved by an earlier session; nothing leaves this machine. */
  async function open(entry: unknown): Promise<{ page: Page; warnings: string[]; errors: string[] }> {
    // A new context has its own empty storage, so neither the entry nor the filler of one test
    // reaches the other.
    const context = await browser.newContext()
    contexts.push(context)
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    )
    // An init script runs before the page's own scripts, so the entry is already there when the
    // application first reads its storage. It runs on every load, hence the mark in session
    // storage: a reload in the same tab keeps what the page has saved since.
    await context.addInitScript(
      ([key, text]) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key, text)
          sessionStorage.setItem('seeded', '1')
        }
      },
      [KEY, JSON.stringify(entry)] as const,
    )
    const page = await context.newPage()
    const warnings: string[] = []
    const errors: string[] = []
    // Both listeners are attached before the page is opened, because the warnings about a bad
    // entry come up during the start.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(server.url + '/', { waitUntil: 'load' })
    await page.waitForSelector('.container')
    return { page, warnings, errors }
  }

  // Commits straight to the store through the handle Vue leaves on the root element. The function
  // runs in the page and cannot see the test's variables, so type and payload travel as one
  // serialised argument.
  const commit = (page: Page, type: string, payload?: unknown) =>
    page.evaluate(
      ([name, value]) => {
        const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
        app.config.globalProperties.$store.commit(name, value)
      },
      [type, payload] as const,
    )

  it('an entry with values of the wrong type starts on the defaults, with one warning, and no error panel', async () => {
    const { page, warnings, errors } = await open({
      Header: { themeColor: 5 },
      Footer: { musicLyricsOrigin: { lrc: 1 }, musicStack: [7, song(1, 'stack')], music: 'x', volume: 0.5 },
      Download: 3,
      Setting: { bitRate: 128000, basicEffect: 'FADE' },
    })
    expect(await page.locator('.error-boundary').count()).toBe(0)
    const base = await page.evaluate(() => document.documentElement.style.getPropertyValue('--base-color'))
    expect(base).toBe('#3dc095')
    const state = await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      const { Footer, Download, Setting, Header } = app.config.globalProperties.$store.state
      return {
        theme: Header.themeColor,
        lyric: Footer.musicLyricsOrigin,
        queue: Footer.musicStack.map((entry: { id: number }) => entry.id),
        music: Footer.music,
        volume: Footer.volume,
        downloads: Download.downloaded,
        bitRate: Setting.bitRate,
        effects: Setting.basicEffect,
      }
    })
    // Repair goes value by value, not by dropping the entry. The queue of 7 and one song keeps the
    // song, giving [1]; the text 'FADE' becomes a list of one; volume 0.5 and bit rate 128000 were
    // right and stay; the rest falls back to its default.
    expect(state).toEqual({
      theme: '#3dc095',
      lyric: '',
      queue: [1],
      music: undefined,
      volume: 0.5,
      downloads: [],
      bitRate: 128000,
      effects: ['FADE'],
    })
    const typeWarnings = warnings.filter((text) => text.includes('wrong type'))
    // Several values were wrong, but they share a single warning, which names the places.
    expect(typeWarnings).toHaveLength(1)
    expect(typeWarnings[0]).toContain('Header.themeColor')
    expect(errors).toEqual([])
  })

  it('with little room left, the entry is still saved: the history and then the end of the queue give way', async () => {
    // At about 800 characters a song, 500 songs come to some 400,000 characters, twice the room
    // left below, so dropping the history alone is not enough and the queue has to be cut too.
    const queue = Array.from({ length: 400 }, (_, i) => song(1000 + i, 'stack'))
    const history = Array.from({ length: 100 }, (_, i) => song(5000 + i, 'history'))
    const { page, warnings } = await open({
      Auth: { user: { account: { id: 77 }, profile: { userId: 77, nickname: '听众' } } },
      Footer: { musicStack: queue, musciHistory: history },
      Setting: { bitRate: 128000 },
    })
    // Another entry of the origin takes all but about 200,000 characters of Chromium's room, which
    // is found here as the page would: by the storage's refusals.
    const room = 200_000
    await page.evaluate(
      ([key, keep]) => {
        // The entry is removed before measuring, so the room found includes its share and the
        // saved copy has to fit in what the filler leaves.
        localStorage.removeItem(key)
        const fits = (n: number) => {
          try {
            localStorage.setItem('filler', 'x'.repeat(n))
            return true
          } catch {
            return false
          }
        }
        let low = 0
        let high = 64 * 1024 * 1024
        // A binary search: low is a size that fitted, high one taken as too large. It stops once
        // they are at most 1000 apart, so low may fall short of the true limit by up to that much.
        while (high - low > 1000) {
          const middle = Math.floor((low + high) / 2)
          if (fits(middle)) low = middle
          else high = middle
        }
        // Written last, this replaces whatever size the search tried and leaves the wanted room
        // free.
        localStorage.setItem('filler', 'x'.repeat(low - keep))
      },
      [KEY, room] as const,
    )
    // The commit makes the page save again. Its value differs from the seeded 128000, so finding
    // 96000 shows that the entry is a new one.
    await commit(page, 'Setting/SET_BIT_RATE', 96000)
    // The entry was removed above, so its return means that a save has gone through.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY, { timeout: 10_000 })
    const saved = await page.evaluate((key) => {
      const text = localStorage.getItem(key)!
      const entry = JSON.parse(text)
      return {
        chars: text.length,
        bitRate: entry.Setting.bitRate,
        nickname: entry.Auth.user.profile.nickname,
        queue: entry.Footer.musicStack.map((item: { id: number }) => item.id),
        history: entry.Footer.musciHistory.length,
        filler: localStorage.getItem('filler')?.length,
      }
    }, KEY)
    // The extra 1000 is the search's possible shortfall, which adds to the free room.
    expect(saved.chars).toBeLessThanOrEqual(room + 1000)
    expect(saved).toMatchObject({ bitRate: 96000, nickname: '听众', history: 0 })
    // The queue keeps its first songs, as many as fit.
    expect(saved.queue.length).toBeGreaterThan(100)
    expect(saved.queue.length).toBeLessThan(400)
    // The expected ids are cut to the saved length, so any gap or change of order fails, whatever
    // number of songs fitted.
    expect(saved.queue).toEqual(queue.slice(0, saved.queue.length).map((item) => item.id))
    // The other entry is still there at its size: the page made room by shortening its own copy.
    expect(saved.filler).toBeGreaterThan(5_000_000)
    // The page keeps every song.
    const kept = await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      const footer = app.config.globalProperties.$store.state.Footer
      return [footer.musicStack.length, footer.musciHistory.length]
    })
    expect(kept).toEqual([400, 100])
    expect(warnings.filter((text) => text.includes('left out of the saved copy'))).toHaveLength(1)
  })
})
