// The real shell: app-mode windows of the system's Chromium, driven through playwright-core.
import { execFile } from 'node:child_process'
import { EventEmitter } from 'node:events'
import fs from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { BrowserContext, CDPSession, Frame, Page, Route } from 'playwright-core'
import { acceleratorLabel, canonicalAccelerator } from './accelerator'
import { encodeBytes } from './bytes'
import { chromiumArgs, findChromium, runsAsRoot } from './find-chromium'
import { Channels } from './channels'
import { originOf } from './guards'
import { pageAnswer } from './page-files'
import { openExternal as systemOpenExternal, openFolderDialog, systemDeps, which } from './system'
import type {
  ChannelEvent,
  CloseEvent,
  MenuItem,
  OneWayHandler,
  OpenDialogOptions,
  OpenDialogResult,
  Rect,
  ReplyHandler,
  Shell,
  ShellEvents,
  ShellWindow,
  WindowEvents,
  WindowOptions,
  WindowState,
} from './types'

/** The origin the shell serves the built pages under. Nothing listens there: every request is answered by the shell. */
export const PAGE_ORIGIN = 'http://localhost'
export const BINDING = '__tambrellHost'
export const DELIVER = '__tambrellDeliver'
export const SYNC_PATH = '/__tambrell-host/sync/'

export interface ShellLog {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  debug?(...args: unknown[]): void
}

export interface ChromiumShellOptions {
  appName: string
  appVersion: string
  /** The build output folder the pages come from. */
  pageDir: string
  /** A development page server; its origin becomes the pages' origin and it serves them. */
  devPageUrl?: string
  profileDir: string
  headless: boolean
  /** The page side of the bridge (a function expression) and the record it is called with. */
  bridge: { script: string; config: Record<string, unknown> }
  log: ShellLog
  executablePath?: string
  platform?: NodeJS.Platform
  env?: NodeJS.ProcessEnv
}

interface MenuModelItem {
  id?: string
  label?: string
  type?: string
  role?: string
  enabled?: boolean
  accelerator?: string
  acceleratorLabel?: string
  submenu?: MenuModelItem[]
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function closeEvent(cancellable: boolean): CloseEvent {
  let prevented = false
  return {
    preventDefault() {
      if (cancellable) prevented = true
    },
    get defaultPrevented() {
      return prevented
    },
  }
}

class ChromiumWindow implements ShellWindow {
  kind: string
  options: WindowOptions | undefined
  destroyed = false
  private visible = true
  private readonly events = new EventEmitter()
  private cdp: Promise<{ session: CDPSession; windowId: number }> | undefined
  private closeAnnounced = false
  private readyShown = false
  /** Bounds before a hide that had to move the window away (no window manager to minimise it). */
  private parked: { left: number; top: number } | undefined

  constructor(
    readonly id: number,
    readonly page: Page,
    private readonly shell: ChromiumShell,
    kind: string,
  ) {
    this.kind = kind
    page.on('close', () => this.gone())
  }

  configure(options: WindowOptions): void {
    this.options = options
    this.kind = options.kind
    this.visible = options.show !== false
  }

  get menuBar(): boolean {
    return this.options?.menuBar === true
  }

  async loadPage(file: string): Promise<void> {
    return this.loadURL(`${this.shell.pageOrigin}/${file.replace(/^\/+/, '')}`)
  }

  async loadURL(url: string): Promise<void> {
    const response = await this.page.goto(url, { waitUntil: 'load', timeout: 30_000 })
    if (response && !response.ok()) throw new Error(`${url} answered HTTP ${response.status()}`)
    if (this.options?.alwaysOnTop) void this.setAlwaysOnTop(true)
    if (!this.readyShown && !this.destroyed) {
      this.readyShown = true
      this.emit('ready-to-show')
    }
  }

  url(): string {
    return this.page.url()
  }

  send(channel: string, ...args: unknown[]): void {
    this.deliver({ type: 'message', channel, args: encodeBytes(args) })
  }

  /** Hands an envelope to the bridge's page side; lost when the page is gone or not of the application. */
  deliver(envelope: Record<string, unknown>): void {
    if (this.destroyed || originOf(this.page.url()) !== this.shell.pageOrigin) return
    this.page
      .evaluate(
        ([name, origin, message]) => {
          // Checked in the page too: it may have navigated away since. An outside page may define the name.
          if (location.origin !== origin) return
          const target = (window as unknown as Record<string, unknown>)[name as string]
          if (typeof target === 'function') target(message)
        },
        [DELIVER, this.shell.pageOrigin, envelope] as const,
      )
      .catch((error) => this.shell.log.debug?.('Message to a window was lost', envelope.type, errorText(error)))
  }

  private session(): Promise<{ session: CDPSession; windowId: number }> {
    this.cdp ??= (async () => {
      const session = await this.shell.context().newCDPSession(this.page)
      const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number }
      return { session, windowId }
    })()
    return this.cdp
  }

  private async windowBounds(): Promise<{
    left: number
    top: number
    width: number
    height: number
    windowState: WindowState
  }> {
    const { session, windowId } = await this.session()
    const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as {
      bounds: { left: number; top: number; width: number; height: number; windowState: WindowState }
    }
    return bounds
  }

  private async setWindowBounds(bounds: Record<string, unknown>): Promise<void> {
    const { session, windowId } = await this.session()
    await session.send('Browser.setWindowBounds', { windowId, bounds })
  }

  private async setState(state: WindowState): Promise<void> {
    if (this.destroyed) return
    const current = await this.windowBounds()
    // Chromium moves between maximised, minimised and full screen only through the normal state.
    if (current.windowState !== 'normal' && state !== 'normal') await this.setWindowBounds({ windowState: 'normal' })
    await this.setWindowBounds({ windowState: state })
    if (state === 'normal' && (await this.windowBounds()).windowState === 'minimized') await this.page.bringToFront()
  }

  async show(): Promise<void> {
    if (this.destroyed) return
    this.visible = true
    if (this.parked) {
      const { left, top } = this.parked
      this.parked = undefined
      await this.setWindowBounds({ left, top })
    }
    if ((await this.windowBounds()).windowState === 'minimized') await this.setState('normal')
  }

  async hide(): Promise<void> {
    if (this.destroyed) return
    this.visible = false
    const before = await this.windowBounds()
    await this.setState('minimized')
    if ((await this.windowBounds()).windowState !== 'minimized' && !this.parked) {
      // No window manager took the window away: move it off the screen instead.
      this.parked = { left: before.left, top: before.top }
      await this.setWindowBounds({ windowState: 'normal' })
      await this.setWindowBounds({ left: -32000, top: -32000 })
    }
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed
  }

  minimize(): Promise<void> {
    return this.setState('minimized')
  }

  maximize(): Promise<void> {
    return this.setState('maximized')
  }

  restore(): Promise<void> {
    this.visible = true
    return this.setState('normal')
  }

  setFullScreen(on: boolean): Promise<void> {
    return this.setState(on ? 'fullscreen' : 'normal')
  }

  async isFullScreen(): Promise<boolean> {
    return !this.destroyed && (await this.windowBounds()).windowState === 'fullscreen'
  }

  async isMaximized(): Promise<boolean> {
    return !this.destroyed && (await this.windowBounds()).windowState === 'maximized'
  }

  async focus(): Promise<void> {
    if (!this.destroyed) await this.page.bringToFront()
  }

  async bringToFront(): Promise<void> {
    await this.show()
    await this.focus()
  }

  /** The content size the page gets; the frame's share is measured and added. */
  async setBounds(bounds: Partial<Rect>): Promise<void> {
    if (this.destroyed) return
    let outer = await this.windowBounds()
    if (outer.windowState !== 'normal') {
      await this.setWindowBounds({ windowState: 'normal' })
      outer = await this.windowBounds()
    }
    const inner = await this.page.evaluate(() => [window.innerWidth, window.innerHeight])
    const frameWidth = inner[0] > 0 ? outer.width - inner[0] : 0
    const frameHeight = inner[1] > 0 ? outer.height - inner[1] : 0
    const next: Record<string, number> = {}
    if (bounds.x !== undefined) next.left = Math.round(bounds.x)
    if (bounds.y !== undefined) next.top = Math.round(bounds.y)
    if (bounds.width !== undefined) next.width = Math.round(bounds.width + frameWidth)
    if (bounds.height !== undefined) next.height = Math.round(bounds.height + frameHeight)
    await this.setWindowBounds(next)
  }

  async getBounds(): Promise<Rect> {
    const outer = await this.windowBounds()
    const inner = await this.page.evaluate(() => [window.innerWidth, window.innerHeight])
    return { x: outer.left, y: outer.top, width: inner[0], height: inner[1] }
  }

  /** Only through the desktop: wmctrl on X11 where it is installed. */
  async setAlwaysOnTop(on: boolean): Promise<void> {
    if (this.destroyed || !this.shell.canUseWmctrl()) return
    // wmctrl finds windows by title, and the application's windows may share one: mark this one for a moment.
    const original = await this.page.title().catch(() => '')
    const mark = `tambrell-window-${this.id}-${process.pid}-${Date.now()}`
    const wmctrl = (args: string[]) =>
      new Promise<string>((resolve) =>
        execFile('wmctrl', args, { env: this.shell.processEnv() }, (_error, stdout) => resolve(String(stdout ?? ''))),
      )
    try {
      await this.page.evaluate((title) => (document.title = title), mark)
      for (let tries = 0; tries < 40 && !(await wmctrl(['-l'])).includes(mark); tries++)
        await new Promise((resolve) => setTimeout(resolve, 25))
      await wmctrl(['-r', mark, '-b', `${on ? 'add' : 'remove'},above`])
    } finally {
      await this.page.evaluate((title) => (document.title = title), original).catch(() => {})
    }
  }

  async close(): Promise<void> {
    if (this.destroyed) return
    const event = closeEvent(true)
    this.closeAnnounced = true
    this.emit('close', event)
    if (event.defaultPrevented && !this.shell.quitting) {
      this.closeAnnounced = false
      return
    }
    await this.page.close({ runBeforeUnload: false }).catch(() => {})
  }

  /** The page has closed, whoever closed it. */
  gone(): void {
    if (this.destroyed) return
    // Closed by the user or the window manager: too late to keep the window.
    if (!this.closeAnnounced) this.emit('close', closeEvent(false))
    this.destroyed = true
    this.emit('closed')
    this.shell.forget(this)
  }

  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    this.events.on(event, listener as (...args: unknown[]) => void)
  }

  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    this.events.once(event, listener as (...args: unknown[]) => void)
  }

  private emit<E extends keyof WindowEvents>(event: E, ...args: WindowEvents[E]): void {
    try {
      this.events.emit(event, ...args)
    } catch (error) {
      this.shell.log.warn('Window event handler failed', event, errorText(error))
    }
  }
}

export class ChromiumShell implements Shell {
  readonly platform: NodeJS.Platform
  readonly appName: string
  readonly appVersion: string
  readonly pageOrigin: string
  readonly log: ShellLog
  quitting = false

  private ctx: BrowserContext | undefined
  private launching: Promise<BrowserContext> | undefined
  private launchPage: ChromiumWindow | undefined
  private readonly live = new Map<Page, ChromiumWindow>()
  private readonly events = new EventEmitter()
  private readonly channels: Channels
  private readonly shortcuts = new Map<string, () => void>()
  private readonly namedWaits = new Map<string, (window: ChromiumWindow) => void>()
  private menuModel: MenuModelItem[] = []
  private readonly menuItems = new Map<string, MenuItem>()
  private lastWorkArea: Rect = { x: 0, y: 0, width: 1920, height: 1080 }
  private nextId = 1
  private quitDone: Promise<void> | undefined
  private readonly env: NodeJS.ProcessEnv

  constructor(private readonly options: ChromiumShellOptions) {
    this.platform = options.platform ?? process.platform
    this.appName = options.appName
    this.appVersion = options.appVersion
    this.log = options.log
    this.env = options.env ?? process.env
    this.pageOrigin = options.devPageUrl ? (originOf(options.devPageUrl) ?? PAGE_ORIGIN) : PAGE_ORIGIN
    this.channels = new Channels(this.pageOrigin, this.log)
  }

  async whenReady(): Promise<void> {}

  context(): BrowserContext {
    if (!this.ctx) throw new Error('The browser has not been started')
    return this.ctx
  }

  processEnv(): NodeJS.ProcessEnv {
    return this.env
  }

  canUseWmctrl(): boolean {
    return (
      this.platform === 'linux' &&
      !this.options.headless &&
      Boolean(this.env.DISPLAY) &&
      which('wmctrl', this.env) !== null
    )
  }

  private launch(): Promise<BrowserContext> {
    this.launching ??= this.startBrowser()
    return this.launching
  }

  private async startBrowser(): Promise<BrowserContext> {
    // An app window: this Chromium ignores --app=about:blank; a data: page is kept app-mode by later navigations.
    const args = [...chromiumArgs(), '--app=data:text/html,', '--no-default-browser-check']
    // Headless Chromium reports an 800 x 600 screen unless told otherwise.
    if (this.options.headless) args.push('--screen-info={1920x1080}')
    await fs.mkdir(this.options.profileDir, { recursive: true })
    if (this.platform === 'linux' && !this.options.headless && !this.env.DISPLAY && !this.env.WAYLAND_DISPLAY) {
      throw new Error('There is no display to open windows on: set DISPLAY, or run with HEADLESS=1')
    }
    // The driver is large: it loads here, while the local API service is starting, not with the host;
    // and through require, as importing it as a module has Node.js scan its whole bundle for names.
    const { chromium } = createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core')
    const ctx = await chromium.launchPersistentContext(this.options.profileDir, {
      env: this.env,
      executablePath: this.options.executablePath ?? findChromium(this.env),
      headless: this.options.headless,
      viewport: null,
      args,
      chromiumSandbox: !runsAsRoot(),
      ignoreDefaultArgs: ['--enable-automation'],
      acceptDownloads: true,
      // The host alone handles signals: it closes the browser cleanly and stops the service.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    })
    this.ctx = ctx
    const bridge = `(${this.options.bridge.script.trim().replace(/;$/, '')})(${JSON.stringify({
      ...this.options.bridge.config,
      origin: this.pageOrigin,
      binding: BINDING,
      deliver: DELIVER,
      syncPath: SYNC_PATH,
    })});`
    // The binding first: the bridge's script expects it when it runs.
    await ctx.exposeBinding(BINDING, (source, message) => this.onBinding(source, message))
    await Promise.all([
      ctx.addInitScript({ content: bridge }),
      ctx.route(
        (url) => url.origin === this.pageOrigin,
        (route) => this.onRoute(route),
      ),
      // The pages are served by interception, so Chromium does not know them as local: without this
      // permission it refuses their requests to the local API service on the loopback address.
      ctx.grantPermissions(['local-network-access'], { origin: this.pageOrigin }).catch((error) => {
        this.log.warn('Local network access could not be granted to the pages', errorText(error))
      }),
      ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: this.pageOrigin }).catch(() => {}),
    ])
    ctx.on('page', (page) => this.adopt(page))
    ctx.on('close', () => this.onBrowserGone())
    const first = ctx.pages()[0] ?? (await ctx.newPage())
    this.launchPage = this.adopt(first)
    for (const page of ctx.pages()) this.adopt(page)
    return ctx
  }

  private adopt(page: Page): ChromiumWindow {
    const known = this.live.get(page)
    if (known) return known
    const adopted = new ChromiumWindow(this.nextId++, page, this, 'external')
    this.live.set(page, adopted)
    page.on('download', (download) => {
      // Only the application's own pages may save into the download folder.
      const origin = originOf(page.url())
      if (origin !== this.pageOrigin) {
        this.log.warn('A download from a page of another origin was refused:', origin ?? 'null')
        void download.cancel().catch(() => {})
        return
      }
      this.emitShell('download', {
        origin,
        url: download.url(),
        suggestedFilename: download.suggestedFilename(),
        createReadStream: () => download.createReadStream(),
        cancel: () => download.cancel(),
      })
    })
    if (this.namedWaits.size > 0) {
      void page
        .evaluate(() => window.name)
        .then((name) => {
          const waiter = this.namedWaits.get(name)
          if (waiter) {
            this.namedWaits.delete(name)
            waiter(adopted)
          }
        })
        .catch(() => {})
    }
    return adopted
  }

  forget(window: ChromiumWindow): void {
    this.live.delete(window.page)
    if (this.live.size === 0 && !this.quitting) this.emitShell('window-all-closed')
  }

  private onBrowserGone(): void {
    for (const window of [...this.live.values()]) window.gone()
  }

  async workArea(): Promise<Rect> {
    await this.launch()
    const window = this.launchPage && !this.launchPage.destroyed ? this.launchPage : [...this.live.values()][0]
    if (!window) return { ...this.lastWorkArea }
    const measured = await Promise.race([
      window.page
        .evaluate(() => {
          const area = screen as Screen & { availLeft?: number; availTop?: number }
          return [area.availLeft ?? 0, area.availTop ?? 0, area.availWidth, area.availHeight]
        })
        .catch(() => null),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 1000)),
    ])
    if (measured && measured[2] > 0 && measured[3] > 0) {
      const [x, y, width, height] = measured
      this.lastWorkArea = { x: x || 0, y: y || 0, width, height }
    }
    return { ...this.lastWorkArea }
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    await this.launch()
    const first = this.launchPage
    if (first && !first.destroyed) {
      // The window the browser started with becomes the first window; the host sets its geometry.
      this.launchPage = undefined
      first.configure(options)
      const workArea = await this.workArea()
      const x = options.x ?? workArea.x + Math.round((workArea.width - options.width) / 2)
      const y = options.y ?? workArea.y + Math.round((workArea.height - options.height) / 2)
      await first.setBounds({ width: options.width, height: options.height })
      await this.centre(first, options, x, y)
      return first
    }
    return this.openPopup(options)
  }

  private async centre(window: ChromiumWindow, options: WindowOptions, x: number, y: number): Promise<void> {
    if (options.x !== undefined && options.y !== undefined) {
      await window.setBounds({ x, y })
      return
    }
    // Centre the whole window, frame included.
    const workArea = this.lastWorkArea
    const session = await this.context().newCDPSession(window.page)
    try {
      const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number }
      const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as {
        bounds: { width: number; height: number }
      }
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: {
          left: workArea.x + Math.max(0, Math.round((workArea.width - bounds.width) / 2)),
          top: workArea.y + Math.max(0, Math.round((workArea.height - bounds.height) / 2)),
        },
      })
    } finally {
      await session.detach().catch(() => {})
    }
  }

  /** A second app-style window: a popup that a page of the application opens, with its bounds. */
  private async openPopup(options: WindowOptions): Promise<ShellWindow> {
    const opener = [options.opener, ...this.live.values()].find(
      (candidate): candidate is ChromiumWindow =>
        candidate instanceof ChromiumWindow && !candidate.destroyed && originOf(candidate.url()) === this.pageOrigin,
    )
    if (!opener) throw new Error('No window of the application is there to open another one')
    const workArea = await this.workArea()
    const x = options.x ?? workArea.x + Math.round((workArea.width - options.width) / 2)
    const y = options.y ?? workArea.y + Math.round((workArea.height - options.height) / 2)
    const name = `tambrell-${options.kind}-${this.nextId}`
    const features = `popup,noopener,width=${options.width},height=${options.height},left=${x},top=${y}`
    const found = new Promise<ChromiumWindow>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.namedWaits.delete(name)
        reject(new Error('The new window did not open'))
      }, 10_000)
      this.namedWaits.set(name, (window) => {
        clearTimeout(timer)
        resolve(window)
      })
    })
    // noopener: the popup starts from its own blank document, so the bridge runs again for its page.
    await opener.page.evaluate(
      ([target, feature]) => {
        window.open('about:blank', target, feature)
      },
      [name, features] as const,
    )
    const popup = await found
    popup.configure(options)
    // The features set the size roughly (frames differ); make the page area exact.
    await popup.setBounds({ width: options.width, height: options.height }).catch(() => {})
    return popup
  }

  windows(): ShellWindow[] {
    return [...this.live.values()].filter((window) => window !== this.launchPage)
  }

  focusedWindow(): ShellWindow | undefined {
    return this.windows().find((window) => window.kind === 'main') ?? this.windows()[0]
  }

  on(channel: string, handler: OneWayHandler): void {
    this.channels.on(channel, handler)
  }

  handle(channel: string, handler: ReplyHandler): void {
    this.channels.handle(channel, handler)
  }

  handleSync(channel: string, handler: ReplyHandler): void {
    this.channels.handleSync(channel, handler)
  }

  exposeApi(name: string, fn: (event: ChannelEvent, ...args: unknown[]) => unknown): void {
    this.channels.exposeApi(name, fn)
  }

  private onBinding(source: { page: Page; frame: Frame }, message: unknown): Promise<unknown> {
    return this.channels.binding(source.frame, () => this.adopt(source.page), message, {
      openExternal: (target) => this.openExternal(target),
      clickMenu: (id, sender) => this.clickMenu(id, sender as ChromiumWindow),
      shortcut: (accelerator) => this.shortcuts.get(accelerator)?.(),
      menuModel: (sender) => this.menuEnvelope(sender as ChromiumWindow),
    })
  }

  private async onRoute(route: Route): Promise<void> {
    const request = route.request()
    const url = new URL(request.url())
    if (url.pathname.startsWith(SYNC_PATH))
      return this.onSync(route, decodeURIComponent(url.pathname.slice(SYNC_PATH.length)))
    if (this.options.devPageUrl) return route.fallback()
    return this.servePage(route, url)
  }

  private async onSync(route: Route, channel: string): Promise<void> {
    const request = route.request()
    let frame: Frame | null = null
    try {
      frame = request.frame()
    } catch {
      frame = null
    }
    const page = frame?.page()
    const answer = await this.channels.sync(
      { method: request.method(), origin: request.headers()['origin'], frame, body: request.postData() },
      channel,
      () => this.adopt(page!),
    )
    return route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body }).catch(() => {})
  }

  private async servePage(route: Route, url: URL): Promise<void> {
    const { status, headers, body } = await pageAnswer(this.options.pageDir, route.request().method(), url.pathname)
    return route.fulfill({ status, headers, body }).catch(() => {})
  }

  // The menu.

  setApplicationMenu(menu: MenuItem[]): void {
    this.menuItems.clear()
    const convert = (items: MenuItem[], prefix: string): MenuModelItem[] =>
      items.map((item, index) => {
        const id = `${prefix}${index}`
        this.menuItems.set(id, item)
        const accelerator = canonicalAccelerator(item.accelerator, this.platform) ?? undefined
        return {
          id,
          label: item.label,
          type: item.type ?? (item.submenu ? 'submenu' : 'normal'),
          role: item.role,
          enabled: item.enabled !== false,
          accelerator,
          acceleratorLabel: accelerator ? acceleratorLabel(item.accelerator, this.platform) : undefined,
          submenu: item.submenu ? convert(item.submenu, `${id}.`) : undefined,
        }
      })
    this.menuModel = convert(menu, '')
    this.pushMenu()
  }

  private menuEnvelope(window: ChromiumWindow): Record<string, unknown> {
    return { type: 'menu', menu: this.menuModel, shortcuts: [...this.shortcuts.keys()], showBar: window.menuBar }
  }

  private pushMenu(): void {
    for (const window of this.live.values()) {
      if (originOf(window.url()) === this.pageOrigin) window.deliver(this.menuEnvelope(window))
    }
  }

  private clickMenu(id: string, sender: ChromiumWindow): void {
    const item = this.menuItems.get(id)
    if (!item || item.enabled === false || item.type === 'separator') return
    if (item.click) item.click()
    else if (item.role) void this.runRole(item.role, sender)
  }

  private async runRole(role: string, sender: ChromiumWindow): Promise<void> {
    const all = this.windows()
    switch (role) {
      case 'about':
        sender.deliver({ type: 'about', name: this.appName, version: this.appVersion })
        return
      case 'quit':
        return this.quit()
      case 'hide':
        await Promise.all(all.map((window) => window.minimize()))
        return
      case 'unhide':
        await Promise.all(all.filter((window) => window.isVisible()).map((window) => window.restore()))
        return
      case 'minimize':
        return sender.minimize()
      case 'close':
        return sender.close()
      case 'zoom':
        return (await sender.isMaximized()) ? sender.restore() : sender.maximize()
      case 'front':
        for (const window of all) await window.focus()
        return sender.focus()
      case 'togglefullscreen':
        return sender.setFullScreen(!(await sender.isFullScreen()))
      default:
        // hideOthers and help have nothing to act on here.
        return
    }
  }

  registerShortcut(accelerator: string, handler: () => void): void {
    const canonical = canonicalAccelerator(accelerator, this.platform)
    if (!canonical) throw new Error(`Not an accelerator: ${accelerator}`)
    this.shortcuts.set(canonical, handler)
    this.pushMenu()
  }

  showOpenDialog(_parent: ShellWindow | undefined, options: OpenDialogOptions): Promise<OpenDialogResult> {
    return openFolderDialog(options, systemDeps(this.log, this.env, this.platform))
  }

  openExternal(target: unknown): Promise<void> {
    return systemOpenExternal(target, this.platform)
  }

  onShell<E extends keyof ShellEvents>(event: E, listener: (...args: ShellEvents[E]) => void): void {
    this.events.on(event, listener as (...args: unknown[]) => void)
  }

  private emitShell<E extends keyof ShellEvents>(event: E, ...args: ShellEvents[E]): void {
    try {
      this.events.emit(event, ...args)
    } catch (error) {
      this.log.warn('Shell event handler failed', event, errorText(error))
    }
  }

  quit(): Promise<void> {
    this.quitDone ??= (async () => {
      this.quitting = true
      this.emitShell('before-quit')
      for (const window of [...this.live.values()]) await window.close()
      await this.ctx?.close().catch(() => {})
      this.emitShell('quit')
    })()
    return this.quitDone
  }
}
