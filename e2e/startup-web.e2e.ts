/*
 * Opens the built browser pages from a local static server in one headless page and follows that
 * page from start-up to a failed font. A stored state is written before the first load; the tests
 * then read it back from the store, the page's styles and localStorage. The tests share the page,
 * so each begins where the previous one ended, and the two lists of errors and outside requests
 * are judged for good at the end. Several tests reach the store and router through the application
 * object Vue leaves on its mount element.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { serveFolder, type StaticServer } from './support/static-server'
import { distDir } from './support/dist'

// A stored state as an earlier session left it.
const seeded = {
  historyRoute: {
    canBeCollect: false,
    needRoute: '',
    before: [{ life: Date.now(), url: '/download/song' }],
    after: [],
  },
  Auth: {
    user: { account: { id: 77 }, profile: { userId: 77, nickname: 'seeded user' } },
    playlist: [{ id: 5, name: 'kept list' }],
  },
  Header: { themeColor: '#3DC095' },
  Footer: { volume: 0.35, playMode: 'random' },
  Setting: { bitRate: 128000 },
}

describe('browser build start-up', () => {
  let browser: Browser
  let server: StaticServer
  let context: BrowserContext
  let page: Page
  const errors: string[] = []
  const outside: string[] = []

  beforeAll(async () => {
    browser = await launchBrowser()
    server = await serveFolder(distDir('web'))
    context = await browser.newContext()
    // Nothing leaves this machine: requests elsewhere are refused and remembered.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.hostname === '127.0.0.1' || url.protocol === 'data:') return route.continue()
      outside.push(url.href)
      return route.abort()
    })
    // Init scripts run at every document load. The mark in sessionStorage limits the seeding to
    // the first load in this tab, so a later load would find what the application itself has
    // written and not the seed again.
    await context.addInitScript((state) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('TAMBRELL-VUEX', JSON.stringify(state))
        sessionStorage.setItem('seeded', '1')
      }
    }, seeded)
    page = await context.newPage()
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(server.url + '/', { waitUntil: 'load' })
    await page.waitForSelector('.container')
  })

  afterAll(async () => {
    // Closes what was created, in reverse order; the optional calls cover a beforeAll that failed
    // early.
    await context?.close()
    await browser?.close()
    await server?.close()
  })

  it('mounts in place of the loading placeholder and lands on the route table', async () => {
    expect(await page.title()).toBe('Tambrell')
    expect(await page.locator('.tambrell-loading').count()).toBe(0)
    // The seeded history holds '/download/song', yet the start lands on the recommend page:
    // restoring the store does not bring back the last address.
    await page.waitForURL(/\/music\/recommend$/)
    expect(await page.locator('.news .secondary-bar a').allTextContents()).toEqual([
      '个性推荐',
      '精品歌单',
      '排行榜',
      '歌手',
    ])
    expect(errors).toEqual([])
  })

  it('restores the store from the seeded entry and applies its theme colour', async () => {
    const properties = await page.evaluate(() => {
      const style = document.documentElement.style
      return ['--base-color', '--base-color-lighten', '--base-color-background'].map((name) =>
        style.getPropertyValue(name),
      )
    })
    // The results agree with mixing the colour towards white by 10% and 40%. For the red channel
    // 3d, or 61, that is 61 + 0.1 × 194 = 80.4, rounded to 80 or 50 in hex, and 61 + 0.4 × 194 =
    // 138.6, rounded to 139 or 8b.
    expect(properties).toEqual(['#3dc095', '#50c6a0', '#8bd9bf'])
    // The next write of the entry keeps what was restored.
    await page.locator('.news .secondary-bar a', { hasText: '排行榜' }).click()
    await page.waitForURL(/\/music\/toplist$/)
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      // Changes one small value so that the store is written again. The seed had false here, so
      // finding true in the entry proves a new write and not the seeded text.
      app.config.globalProperties.$store.commit('CAN_BE_COLLECT', true)
    })
    // Writes are spaced out, so the entry follows a moment later.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('TAMBRELL-VUEX') ?? '{}').historyRoute?.canBeCollect === true,
    )
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('TAMBRELL-VUEX') ?? '{}'))
    // The login and playlists must survive that write unchanged, which would fail if the store had
    // been saved without first taking in the seeded state.
    expect(stored.Auth).toEqual(seeded.Auth)
    // The store keeps the colour as it was seeded, in upper case; only the style properties above
    // are in lower case.
    expect(stored.Header.themeColor).toBe('#3DC095')
    expect(stored.Footer).toMatchObject({ volume: 0.35, playMode: 'random' })
    expect(stored.Setting.bitRate).toBe(128000)
    expect(stored.historyRoute.canBeCollect).toBe(true)
  })

  it('a route that needs a login is reached by the restored user', async () => {
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      // Returning the promise of push makes evaluate wait for the navigation. The user comes from
      // the seeded Auth entry, as no login takes place in this test.
      return app.config.globalProperties.$router.push('/cloud')
    })
    await page.waitForURL(/\/cloud$/)
    expect(await page.locator('[data-screen="CloudPage"]').count()).toBe(1)
  })

  it('a rendering error shows the error panel over the page, and closing it leaves the page', async () => {
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      const router = app.config.globalProperties.$router
      // The route is added to the live router, so the built pages need no broken page of their
      // own. Its render function throws each time the component is drawn.
      router.addRoute({
        path: '/broken',
        component: {
          render() {
            throw new TypeError('cannot draw this page')
          },
        },
      })
      return router.push('/broken')
    })
    await page.waitForSelector('.error .error-boundary-title')
    // The title is the error's name and the content its message.
    expect(await page.locator('.error-boundary-title').textContent()).toBe('TypeError')
    expect(await page.locator('.error-boundary-content').first().textContent()).toBe('cannot draw this page')
    expect(await page.locator('pre.error-boundary-content').textContent()).toContain('cannot draw this page')
    // The layout is still mounted beneath the panel, so the error did not take the whole
    // application down.
    expect(await page.locator('.container').count()).toBe(1)
    await page.locator('.error-close').click()
    expect(await page.locator('.error').count()).toBe(0)
    // Leaves the broken route and shows that routing and drawing still work after the panel was
    // closed.
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      return app.config.globalProperties.$router.push('/music/artists')
    })
    await page.waitForURL(/\/music\/artists$/)
    expect(await page.locator('.news').count()).toBe(1)
  })

  it('fetches no icon font from outside, and a font that cannot load changes nothing else', async () => {
    // The built pages carry no icon-font address: their style element holds no rule.
    expect(
      await page.evaluate(
        () => (document.querySelector('style[data-font="iconfont"]') as HTMLStyleElement)?.sheet?.cssRules.length,
      ),
    ).toBe(0)
    // A font face whose files are missing on this machine stands in for a service that cannot be reached.
    await page.evaluate((base) => {
      // The font's address is on the local server, so the request passes the route filter and
      // fails because the file is missing. An address elsewhere would be aborted and would also
      // end up in `outside`.
      const style = document.createElement('style')
      style.textContent = `@font-face { font-family: 'iconfont'; src: url('${base}/t/missing.woff2') format('woff2'); font-display: swap; }`
      document.head.append(style)
      // Browsers fetch a declared font only when visible text uses it, so without this element the
      // face would stay unloaded and the wait below would time out.
      const probe = document.createElement('span')
      probe.id = 'font-probe'
      probe.style.fontFamily = 'iconfont'
      probe.textContent = '\ue612 查看全部'
      document.body.append(probe)
    }, server.url)
    // The face starts loading only once the probe is laid out: wait for it to fail, not for the set to settle.
    await page.waitForFunction(() =>
      [...document.fonts].some((face) => face.family.includes('iconfont') && face.status === 'error'),
    )
    expect(
      await page.evaluate(() =>
        [...document.fonts].filter((face) => face.family.includes('iconfont')).map((face) => face.status),
      ),
    ).toEqual(['error'])
    // The text stays visible in a fallback font although its first choice failed.
    expect(await page.locator('#font-probe').isVisible()).toBe(true)
    expect(await page.locator('.container').count()).toBe(1)
    // Covers the whole suite, including the broken route: the rendering error was caught by the
    // panel and did not surface as an uncaught page error.
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })
})
