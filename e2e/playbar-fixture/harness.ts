// Builds the play-bar fixture and plays the desktop host for it: the pages get a hostChannel whose
// sends come here; CREATE_WINDOW opens the desktop-lyrics page in a page of its own and feeds it,
// and LYRICS_UPDATE travels on to it as LYRICS_UPDATE_RENDER, as the host does.
import fs from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { aliases, buildDefines, rootDir } from '../../build-config.ts'
import { iconSprite } from '../../renderer/widgets/IconSprite.plugin.ts'

const fixtureRoot = path.join(rootDir, 'e2e/playbar-fixture')

export function playbarOutDir(): string {
  return path.join(process.env.BUILD_OUT_DIR ?? path.join(rootDir, 'dist'), 'playbar-fixture')
}

export async function buildPlaybarFixture(outDir = playbarOutDir()): Promise<string> {
  await build({
    configFile: false,
    root: fixtureRoot,
    base: './',
    logLevel: 'error',
    plugins: [vue(), iconSprite()],
    resolve: { alias: aliases },
    define: buildDefines('desktop'),
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      chunkSizeWarningLimit: 8192,
      rollupOptions: {
        input: { playbar: path.join(fixtureRoot, 'playbar.html'), lyrics: path.join(fixtureRoot, 'lyrics.html') },
      },
    },
  })
  // The static server answers unknown paths (the favicon) with index.html.
  fs.copyFileSync(path.join(outDir, 'playbar.html'), path.join(outDir, 'index.html'))
  return outDir
}

interface HostMessage {
  kind: 'send' | 'invoke'
  channel: string
  args: unknown[]
}

export interface SentRecord {
  channel: string
  payload: unknown
  at: number
}

/**
 * The page side of the pretend host, run before every page script. Plain text, so that no
 * transpiler helper ends up inside it.
 */
const HOST_SHIM = `(function (config) {
  if (location.origin !== config.origin) return
  var listeners = new Map()
  function host(message) { return window.__playbarHost(message) }
  window.__hostDeliver = function (channel, args) {
    var list = (listeners.get(channel) || []).slice()
    for (var i = 0; i < list.length; i++) list[i].apply(null, [{ channel: channel }].concat(args))
  }
  window.hostChannel = {
    send: function (channel) { host({ kind: 'send', channel: channel, args: [].slice.call(arguments, 1) }) },
    sendSync: function (channel) { return channel === 'GET_PORT' ? String(config.port) : undefined },
    invoke: function (channel) { return host({ kind: 'invoke', channel: channel, args: [].slice.call(arguments, 1) }) },
    on: function (channel, listener) { listeners.set(channel, (listeners.get(channel) || []).concat([listener])) },
    off: function (channel, listener) {
      listeners.set(channel, (listeners.get(channel) || []).filter(function (item) { return item !== listener }))
    },
  }
})`

/** Gives every page of the context that pretend hostChannel; `__hostDeliver` sends to a page. */
export async function installHostShim(context: BrowserContext, origin: string, port = 0): Promise<void> {
  await context.addInitScript({ content: `${HOST_SHIM}(${JSON.stringify({ origin, port })})` })
}

export function deliverTo(page: Page, channel: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(([name, list]) => (window as any).__hostDeliver(name, list), [channel, args] as const)
}

export class PretendHost {
  readonly sent: SentRecord[] = []
  main!: Page
  lyrics: Page | undefined
  lyricsShown = false
  private lyricsReady = false

  private constructor(
    readonly context: BrowserContext,
    private readonly pageUrl: string,
  ) {}

  static async open(browser: Browser, serverUrl: string, servicePort: number): Promise<PretendHost> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } })
    const host = new PretendHost(context, serverUrl)
    await context.exposeBinding('__playbarHost', (source, message: HostMessage) => host.receive(source.page, message))
    await installHostShim(context, new URL(serverUrl).origin, servicePort)
    host.main = await context.newPage()
    await host.main.goto(`${serverUrl}/playbar.html`)
    await host.main.waitForFunction(() => (window as any).playbar !== undefined)
    return host
  }

  async close(): Promise<void> {
    await this.context.close()
  }

  deliver(page: Page, channel: string, ...args: unknown[]): Promise<void> {
    return deliverTo(page, channel, ...args)
  }

  /** The lyrics window closed by the system: the main page hears LYRICS_WIN_CLOSE. */
  async closeLyrics(): Promise<void> {
    const page = this.lyrics
    this.lyrics = undefined
    this.lyricsReady = false
    this.lyricsShown = false
    await this.deliver(this.main, 'LYRICS_WIN_CLOSE')
    await page?.close()
  }

  private receive(from: Page, message: HostMessage): unknown {
    if (from !== this.main || message.kind !== 'send') return undefined
    const [payload] = message.args
    this.sent.push({ channel: message.channel, payload, at: Date.now() })
    if (message.channel === 'CREATE_WINDOW') void this.createWindow(payload)
    if (message.channel === 'LYRICS_UPDATE' || message.channel === 'UPDATE_THEME_COLOR') {
      const forward = message.channel === 'LYRICS_UPDATE' ? 'LYRICS_UPDATE_RENDER' : 'UPDATE_THEME_COLOR'
      // A window that is still loading misses what is sent meanwhile, as the real one does.
      if (this.lyrics && this.lyricsReady) void this.deliver(this.lyrics, forward, payload).catch(() => {})
    }
    return undefined
  }

  private async createWindow(lines: unknown): Promise<void> {
    if (this.lyrics) {
      this.lyricsShown = !this.lyricsShown
      return
    }
    try {
      const page = await this.context.newPage()
      this.lyrics = page
      this.lyricsShown = true
      await page.goto(`${this.pageUrl}/lyrics.html`)
      await page.waitForSelector('.lyrics-float', { state: 'attached' })
      await this.deliver(page, 'LYRICS_UPDATE_RENDER', { type: 'UPDATE_LYRICS', payload: lines })
      this.lyricsReady = true
    } catch {
      // The test ended while the window was still opening.
    }
  }
}
