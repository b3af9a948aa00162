// The desktop build's start-up in headless Chromium, with a stand-in for the bridge script's three
// globals: the port request, the folder defaults and first scan, the theme colour sent to the host,
// the download notices and the menu commands.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { serveFolder, type StaticServer } from './support/static-server'
import { distDir } from './support/dist'
import { getCatalogue, startOfflineService, type OfflineService } from '../offline-service/index.ts'

/**
 * The page's window as the tests see it: hostSent logs the calls made to the host in order, and
 * hostEmit plays the host's part by delivering a message to the page's listeners.
 */
interface HostWindow {
  hostSent: unknown[][]
  hostEmit(channel: string, payload?: unknown): void
  __vue_app__?: unknown
}

/**
 * Handed to addInitScript, which runs it inside the page before the page's own scripts. It can
 * therefore use nothing from this module except `port`, and the globals are ready when the
 * application first looks for them.
 */
function installBridge(port: number) {
  const w = window as unknown as HostWindow & Record<string, unknown>
  const listeners: Record<string, Array<(event: { channel: string }, ...args: unknown[]) => void>> = {}
  w.hostSent = []
  // Handlers run synchronously in the order they subscribed, and a channel without listeners is
  // ignored. Once an emit has returned, any synchronous effect of the message is already in place.
  w.hostEmit = (channel, payload) => listeners[channel]?.forEach((fn) => fn({ channel }, payload))
  w.hostChannel = {
    send: (channel: string, ...args: unknown[]) => w.hostSent.push(['send', channel, ...args]),
    // The port is answered as a string; other synchronous requests are logged and get undefined.
    sendSync: (channel: string, ...args: unknown[]) => {
      w.hostSent.push(['sendSync', channel, ...args])
      return channel === 'GET_PORT' ? String(port) : undefined
    },
    // Logged and resolved without a value, so code awaiting the host goes on.
    invoke: (channel: string, ...args: unknown[]) => {
      w.hostSent.push(['invoke', channel, ...args])
      return Promise.resolve()
    },
    on: (channel: string, fn: (event: { channel: string }, ...args: unknown[]) => void) => {
      ;(listeners[channel] ??= []).push(fn)
    },
  }
  w.hostShell = { openExternal: () => undefined }
  w.hostApi = {
    // Returns one song however many folders are passed, placed in the first: for
    // '/home/listener/Music' its path is '/home/listener/Music/a.mp3'. That is why the store is
    // later expected to hold exactly one local song.
    readPathMusic: async (paths: string[]) => {
      w.hostSent.push(['readPathMusic', paths])
      return [{ name: '本地歌曲', path: `${paths[0]}/a.mp3`, duration: 3, size: 10, dlt: 1 }]
    },
    isMaximized: (callback: (maximized: boolean) => void) => callback(false),
    os: { userInfo: () => ({ homedir: '/home/listener' }) },
    path: { join: (...parts: string[]) => parts.join('/').replace(/\/+/g, '/') },
  }
}

describe('desktop build start-up', () => {
  let browser: Browser
  let server: StaticServer
  let service: OfflineService
  let context: BrowserContext
  let page: Page
  const errors: string[] = []
  const outside: string[] = []
  const logs: string[] = []
  // A playable song from the same catalogue the service uses; its id is stored as the player's
  // current song before the page starts.
  const song = getCatalogue().songs.find((entry) => entry.playable)!

  // Each call copies the log out of the page as it stands, so a test that needs later messages
  // must ask again.
  const sent = () => page.evaluate(() => (window as unknown as HostWindow).hostSent)
  const emit = (channel: string, payload?: unknown) =>
    page.evaluate(([c, p]) => (window as unknown as HostWindow).hostEmit(c as string, p), [channel, payload] as const)
  const notices = () => page.locator('.ant-message-notice').allTextContents()
  const percentage = () =>
    page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      return app.config.globalProperties.$store.state.percentage as number
    })

  beforeAll(async () => {
    ;[browser, server, service] = await Promise.all([
      launchBrowser(),
      serveFolder(distDir('desktop')),
      startOfflineService(),
    ])
    context = await browser.newContext()
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.protocol === 'data:')
        return route.continue()
      outside.push(url.href)
      return route.abort()
    })
    await context.addInitScript(installBridge, service.port)
    // Writes the stored state before the application reads it. It has no Download or LocalMusic
    // part, which leaves the folder settings empty for the start-up to fill.
    await context.addInitScript((id) => {
      localStorage.setItem(
        'TAMBRELL-VUEX',
        JSON.stringify({ Header: { themeColor: '#D33A31' }, Footer: { music: { id, name: 'restored' } } }),
      )
    }, song.id)
    page = await context.newPage()
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('console', (message) => logs.push(message.text()))
    // Registered before navigating, because the first service request can leave while the page is
    // still loading. It also proves that the port given by the bridge is the one used.
    const serviceRequest = page.waitForRequest((request) =>
      request.url().startsWith(`http://localhost:${service.port}/`),
    )
    await page.goto(server.url + '/index.html', { waitUntil: 'load' })
    await page.waitForSelector('.container')
    const request = await serviceRequest
    // Requests go straight to the service's own paths, with no /api prefix in front.
    expect(new URL(request.url()).pathname.startsWith('/api')).toBe(false)
  })

  afterAll(async () => {
    await context?.close()
    await browser?.close()
    await Promise.all([server?.close(), service?.close()])
  })

  it('asks the host for the port and routes after the "#"', async () => {
    await page.waitForFunction(() => location.hash === '#/music/recommend')
    // Exactly one: asking synchronously blocks the page, and a repeated request would show here.
    expect((await sent()).filter(([kind, channel]) => kind === 'sendSync' && channel === 'GET_PORT')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('fills the empty folder settings, tells the host the download folder and scans the default folders', async () => {
    // The scan is awaited before the log is copied, so the two messages below are looked for in a
    // log that already reaches that far.
    await page.waitForFunction(() =>
      (window as unknown as HostWindow).hostSent.some(([kind]) => kind === 'readPathMusic'),
    )
    const messages = await sent()
    // The bridge joins the home directory '/home/listener' with the folder name, which gives
    // '/home/listener/Downloads'.
    expect(messages).toContainEqual(['send', 'SET_DOWNLOAD_PATH', '/home/listener/Downloads'])
    expect(messages).toContainEqual(['readPathMusic', ['/home/listener/Music', '/home/listener/Downloads']])
    // The scan's result reaches the store first and the stored entry afterwards, so the entry is
    // polled before it is read as a whole.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('TAMBRELL-VUEX') ?? '{}').LocalMusic?.localMusic?.length === 1,
    )
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('TAMBRELL-VUEX') ?? '{}'))
    expect(stored.Download.downloadPath).toBe('/home/listener/Downloads')
    expect(stored.LocalMusic.normalPath).toBe('/home/listener/Music')
    expect(stored.LocalMusic.localPath).toEqual([
      { path: '/home/listener/Music', name: '我的音乐', check: true },
      { path: '/home/listener/Downloads', name: '下载', check: true },
    ])
  })

  it('applies the stored theme colour and sends it to the host unchanged', async () => {
    // The page uses the lower-case form, while the host receives the stored '#D33A31' as it is;
    // the two checks together show that the normalised value is not what gets sent.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--base-color'))).toBe('#d33a31')
    await page.waitForFunction(() =>
      (window as unknown as HostWindow).hostSent.some(
        ([kind, channel]) => kind === 'send' && channel === 'UPDATE_THEME_COLOR',
      ),
    )
    expect(await sent()).toContainEqual(['send', 'UPDATE_THEME_COLOR', '#D33A31'])
  })

  it('shows keyed download notices, also for a second download of the same song', async () => {
    // The second round repeats the same name to show that a finished notice does not block a new
    // one. It ends as interrupted, covering the failure text as well.
    for (const round of [1, 2]) {
      await emit('DOWNLOAD_START', { state: 'start', name: '晴天' })
      await page.waitForFunction(() => document.querySelector('.ant-message-notice')?.textContent === '下载中...')
      expect(await percentage()).toBe(0)
      await emit('DOWNLOAD_PROGRESS', { state: 'progressing', name: '晴天', receive: 1, total: 2, schedule: 0.5 })
      await emit('DOWNLOAD_PROGRESS', { state: 'progressing', name: '晴天', receive: 2, total: 2, schedule: 1 })
      // A schedule of 0.5 gives 50. The second event, with 2 of 2 received and a schedule of 1,
      // has not moved the value when it is read; 100 appears after DOWNLOAD_END.
      expect(await percentage()).toBe(50)
      await emit('DOWNLOAD_END', { state: round === 1 ? 'completed' : 'interrupted', name: '晴天', error: 'gone' })
      // 100 is expected in both rounds, so an interrupted download finishes the progress display
      // too.
      expect(await percentage()).toBe(100)
      await page.waitForFunction(
        (text) => document.querySelector('.ant-message-notice')?.textContent === text,
        round === 1 ? '下载完成' : '下载失败',
      )
      // Start, progress and end share one notice whose text is replaced; separate notices would
      // pile up and make this count larger.
      expect(await notices()).toHaveLength(1)
      // The notice must disappear before the next round, or that round could find the old one
      // still on the page.
      await page.waitForFunction(() => document.querySelectorAll('.ant-message-notice').length === 0, undefined, {
        timeout: 5000,
      })
    }
  })

  it('carries out menu commands', async () => {
    // These commands carry no payload. The first and third are recognised by the menu state the
    // page sends back through invoke, the second by the word it writes to the console.
    await emit('EVENT_MUSICCONTROL_PLAY')
    await emit('EVENT_MUSICCONTROL_SHUFFLE')
    await emit('EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE')
    const invoked = (await sent()).filter(([kind]) => kind === 'invoke')
    expect(invoked).toContainEqual(['invoke', 'EVENT_SETUP_MENU', { playStatus: true }])
    expect(invoked).toContainEqual(['invoke', 'EVENT_SETUP_MENU', { desktopLyricsStatus: true }])
    expect(logs).toContain('shuffle')
  })

  it('asks nothing of any address beyond this machine, the icon font included', async () => {
    // Waits for font loading to settle, so that a late font request would already be in `outside`.
    await page.waitForFunction(() => document.fonts.status === 'loaded')
    expect(
      await page.evaluate(
        () => (document.querySelector('style[data-font="iconfont"]') as HTMLStyleElement)?.sheet?.cssRules.length,
      ),
    ).toBe(0)
    // Placed last, so the list covers requests from the whole suite.
    expect(outside).toEqual([])
  })
})
