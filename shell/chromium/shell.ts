// The real shell: app-mode windows of the system's Chromium, driven over the DevTools protocol on a
// pipe. Only the application's own requests are intercepted (its pages and the host channels); the
// pages' other requests, media included, go through the browser's network stack and cache untouched.
import { EventEmitter } from 'node:events'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Protocol } from 'devtools-protocol'
import { Channels } from '../channels'
import { findChromium, runsAsRoot } from '../find-chromium'
import { isAppFrame, originOf, refusedFrameText } from '../guards'
import { pageAnswer } from '../page-files'
import { openExternal as systemOpenExternal, openFolderDialog, systemDeps, which } from '../system'
import type {
  ChannelEvent,
  MenuItem,
  OneWayHandler,
  OpenDialogOptions,
  OpenDialogResult,
  Rect,
  ReplyHandler,
  Shell,
  ShellEvents,
  ShellWindow,
  WindowOptions,
} from '../types'
import type { Session } from './cdp'
import { Downloads } from './downloads'
import { launchChromium, versionWarning, type Browser } from './launch'
import { menuModel, runRole, type MenuModelItem } from './menu'
import { unhonouredSettings } from './unhonoured'
import { ChromiumWindow, DELIVER, type WindowOwner } from './window'
import { canonicalAccelerator } from '../accelerator'

/** The origin the shell serves the built pages under. Nothing listens there: every request is answered by the shell. */
export const PAGE_ORIGIN = 'http://localhost'
export const HOST_PATH = '/__tambrell-host/'
export const SYNC_PATH = `${HOST_PATH}sync/`
export const CALL_PATH = `${HOST_PATH}call`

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
  /** Tests only: a DevTools port on 127.0.0.1 for the test driver (debugEndpoint()). */
  debugPort?: boolean
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function header(headers: Protocol.Network.Headers, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name)
  return key === undefined ? undefined : String(headers[key])
}

function postData(request: Protocol.Network.Request): string | null {
  if (typeof request.postData === 'string') return request.postData
  if (request.postDataEntries?.length) {
    return Buffer.concat(request.postDataEntries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64'))).toString(
      'utf8',
    )
  }
  return null
}

export class ChromiumShell implements Shell, WindowOwner {
  readonly platform: NodeJS.Platform
  readonly appName: string
  readonly appVersion: string
  readonly pageOrigin: string
  readonly log: ShellLog
  quitting = false

  private browser: Browser | undefined
  private launching: Promise<Browser> | undefined
  private launchPage: ChromiumWindow | undefined
  private firstPage: Promise<ChromiumWindow> | undefined
  private resolveFirstPage: ((window: ChromiumWindow) => void) | undefined
  private readonly live = new Map<string, ChromiumWindow>()
  private readonly events = new EventEmitter()
  private readonly channels: Channels
  private readonly shortcuts = new Map<string, () => void>()
  private readonly namedWaits = new Map<string, (window: ChromiumWindow) => void>()
  private menu: MenuModelItem[] = []
  private readonly menuItems = new Map<string, MenuItem>()
  private lastWorkArea: Rect = { x: 0, y: 0, width: 1920, height: 1080 }
  private nextId = 1
  private quitDone: Promise<void> | undefined
  private downloads: Downloads | undefined
  private readonly env: NodeJS.ProcessEnv
  private bridgeSource = ''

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

  browserSession(): Session {
    if (!this.browser) throw new Error('The browser has not been started')
    return this.browser.connection.browser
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

  /** Tests only: the address of the DevTools port the test driver connects to. */
  async debugEndpoint(): Promise<string> {
    if (!this.options.debugPort) throw new Error('The browser was started without a debugging port')
    await this.launch()
    const text = await fs.readFile(path.join(this.options.profileDir, 'DevToolsActivePort'), 'utf8')
    return `http://127.0.0.1:${text.split('\n')[0].trim()}`
  }

  /** The window of a target, for the test driver. */
  windowOfTarget(targetId: string): ChromiumWindow | undefined {
    return this.live.get(targetId)
  }

  private launch(): Promise<Browser> {
    this.launching ??= this.startBrowser()
    return this.launching
  }

  private async startBrowser(): Promise<Browser> {
    if (this.platform === 'linux' && !this.options.headless && !this.env.DISPLAY && !this.env.WAYLAND_DISPLAY) {
      throw new Error('There is no display to open windows on: set DISPLAY, or run with HEADLESS=1')
    }
    await fs.mkdir(this.options.profileDir, { recursive: true })
    this.bridgeSource = `(${this.options.bridge.script.trim().replace(/;$/, '')})(${JSON.stringify({
      ...this.options.bridge.config,
      origin: this.pageOrigin,
      deliver: DELIVER,
      syncPath: SYNC_PATH,
      callPath: CALL_PATH,
    })});`
    this.firstPage = new Promise((resolve) => (this.resolveFirstPage = resolve))
    const browser = await launchChromium({
      executablePath: this.options.executablePath ?? findChromium(this.env),
      profileDir: this.options.profileDir,
      appName: this.options.appName,
      headless: this.options.headless,
      root: runsAsRoot(),
      debugPort: this.options.debugPort,
      env: this.env,
    })
    this.browser = browser
    this.log.info('Browser', browser.product)
    const warning = versionWarning(browser.product)
    if (warning) this.log.warn(warning)
    browser.connection.onClose(() => this.onBrowserGone())
    browser.process.once('exit', () => browser.connection.close())
    const session = browser.connection.browser
    session.on('Target.attachedToTarget', (event) => void this.attached(event))
    session.on('Target.detachedFromTarget', ({ sessionId, targetId }) => {
      if (targetId) this.live.get(targetId)?.gone()
      browser.connection.forget(sessionId)
    })
    session.on('Target.targetDestroyed', ({ targetId }) => this.live.get(targetId)?.gone())
    session.on('Fetch.requestPaused', (event) => void this.onRequest(event))
    session.on('Browser.downloadWillBegin', (event) => void this.onDownload(event))
    session.on('Browser.downloadProgress', (event) => this.downloads?.progress(event))
    // Only the application's own origin: its pages, or with a development server only the host channels.
    const pattern = this.options.devPageUrl ? `${this.pageOrigin}${HOST_PATH}*` : `${this.pageOrigin}/*`
    await session.send('Fetch.enable', { patterns: [{ urlPattern: pattern, requestStage: 'Request' }] })
    await this.applyBrowserSettings()
    // Every page, including popups, stops before its first script until the bridge is in place.
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true })
    this.launchPage = await this.firstPage
    return browser
  }

  /**
   * The browser-wide settings of the application: its download folder and the pages' permissions.
   * A test driver that connects sets its own; the harness applies these again after it.
   */
  async applyBrowserSettings(): Promise<void> {
    await this.applyDownloadBehavior()
    await this.grantPagePermissions()
  }

  /** Page-started downloads land in a folder of the profile, with progress events. */
  private async applyDownloadBehavior(): Promise<void> {
    const folder = path.join(this.options.profileDir, 'downloads-in-progress')
    await fs.mkdir(folder, { recursive: true })
    this.downloads ??= new Downloads(folder)
    await this.browserSession().send('Browser.setDownloadBehavior', {
      behavior: 'allowAndName',
      downloadPath: folder,
      eventsEnabled: true,
    })
  }

  /**
   * The pages are served by interception, so Chromium does not know them as local: without this
   * permission it refuses their requests to the local API service on the loopback address. The
   * clipboard serves the menu's copy and paste.
   */
  private async grantPagePermissions(): Promise<void> {
    const session = this.browserSession()
    const origin = this.pageOrigin
    // One call: each grant replaces the origin's earlier ones.
    const clipboard = ['clipboardReadWrite', 'clipboardSanitizedWrite'] as const
    await session
      .send('Browser.grantPermissions', {
        origin,
        permissions: ['localNetworkAccess', 'localNetwork', 'loopbackNetwork', ...clipboard],
      })
      .catch(() =>
        session.send('Browser.grantPermissions', { origin, permissions: ['localNetworkAccess', ...clipboard] }),
      )
      .catch((error) => this.log.warn('Local network access could not be granted to the pages', errorText(error)))
  }

  private async attached(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const { sessionId, targetInfo, waitingForDebugger } = event
    const connection = this.browser!.connection
    const session = connection.session(sessionId)
    if (targetInfo.type !== 'page') {
      if (waitingForDebugger) await session.send('Runtime.runIfWaitingForDebugger').catch(() => {})
      await connection.browser.send('Target.detachFromTarget', { sessionId }).catch(() => {})
      return
    }
    const window = new ChromiumWindow(this.nextId++, targetInfo.targetId, session, this, targetInfo.url)
    this.live.set(targetInfo.targetId, window)
    try {
      await window.prepare(this.bridgeSource)
    } catch (error) {
      this.log.debug?.('A new window could not be prepared', errorText(error))
    }
    if (waitingForDebugger) await session.send('Runtime.runIfWaitingForDebugger').catch(() => {})
    if (this.resolveFirstPage) {
      this.resolveFirstPage(window)
      this.resolveFirstPage = undefined
      return
    }
    if (this.namedWaits.size > 0) {
      const name = await window.evaluate<string>('() => window.name').catch(() => '')
      const waiter = this.namedWaits.get(name)
      if (waiter) {
        this.namedWaits.delete(name)
        waiter(window)
      }
    }
  }

  forget(window: ChromiumWindow): void {
    this.live.delete(window.targetId)
    if (this.live.size === 0 && !this.quitting) this.emitShell('window-all-closed')
  }

  private onBrowserGone(): void {
    for (const window of [...this.live.values()]) window.gone()
  }

  /** The window and frame a request came from, when it is a frame of a window the shell knows. */
  private frameOf(
    frameId: string | undefined,
  ): { window: ChromiumWindow; frame: ReturnType<ChromiumWindow['frame']> } | null {
    if (!frameId) return null
    for (const window of this.live.values()) {
      const frame = window.frame(frameId)
      if (frame) return { window, frame }
    }
    return null
  }

  /**
   * Before a refusal, the frames as they are now: a request of a document that has just committed may
   * come before the page's word of it. Bounded: a page blocked in a synchronous call cannot answer.
   */
  private async refreshFrames(windows: ChromiumWindow[]): Promise<void> {
    const refreshed = Promise.all(windows.map((window) => window.refreshFrames().catch(() => {})))
    await Promise.race([refreshed, new Promise((resolve) => setTimeout(resolve, 250))])
  }

  private async fulfil(
    requestId: string,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
  ): Promise<void> {
    await this.browserSession()
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: status,
        responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
        body: body.toString('base64'),
      })
      .catch((error) => this.log.debug?.('A request could not be answered', errorText(error)))
  }

  private async onRequest(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { requestId, request } = event
    const url = new URL(request.url)
    let found = this.frameOf(event.frameId)
    if (url.pathname.startsWith(HOST_PATH) && (!found?.frame || !isAppFrame(found.frame, this.pageOrigin))) {
      await this.refreshFrames(found ? [found.window] : [...this.live.values()])
      found = this.frameOf(event.frameId)
    }
    const frame = found?.frame ?? null
    const origin = header(request.headers, 'origin')
    if (url.pathname.startsWith(SYNC_PATH)) {
      const channel = decodeURIComponent(url.pathname.slice(SYNC_PATH.length))
      const answer = await this.channels.sync(
        { method: request.method, origin, frame, body: postData(request) },
        channel,
        () => found!.window,
      )
      const headers: Record<string, string> = answer.contentType ? { 'Content-Type': answer.contentType } : {}
      return this.fulfil(requestId, answer.status, headers, answer.body)
    }
    if (url.pathname === CALL_PATH) return this.onCall(requestId, request, origin, found)
    if (this.options.devPageUrl || !url.pathname.startsWith('/')) {
      await this.browserSession()
        .send('Fetch.continueRequest', { requestId })
        .catch(() => {})
      return
    }
    const answer = await pageAnswer(this.options.pageDir, request.method, url.pathname)
    if (found && event.resourceType === 'Document' && event.frameId === found.window.targetId)
      found.window.documentStatus = answer.status
    return this.fulfil(requestId, answer.status, answer.headers, answer.body)
  }

  /** A bridge call: one-way sends, request/response, the bridge's functions and the menu bar's calls. */
  private async onCall(
    requestId: string,
    request: Protocol.Network.Request,
    origin: string | undefined,
    found: { window: ChromiumWindow; frame: ReturnType<ChromiumWindow['frame']> } | null,
  ): Promise<void> {
    const json = { 'Content-Type': 'application/json; charset=utf-8' }
    // The same conditions as the synchronous channel: a POST of a frame of the application.
    if (this.channels.refusal({ method: request.method, origin, frame: found?.frame ?? null }, 'call')) {
      return this.fulfil(requestId, 403, json, Buffer.from('{"refused":true}'))
    }
    let message: unknown
    try {
      message = JSON.parse(postData(request) ?? 'null')
    } catch {
      message = null
    }
    const { window, frame } = found!
    try {
      const value = await this.channels.binding(frame!, () => window, message, {
        openExternal: (target) => this.openExternal(target),
        clickMenu: (id, sender) => this.clickMenu(id, sender as ChromiumWindow),
        shortcut: (accelerator) => this.shortcuts.get(accelerator)?.(),
        menuModel: (sender) => this.menuEnvelope(sender as ChromiumWindow),
        resized: (sender, width, height) => void (sender as ChromiumWindow).resized(width, height).catch(() => {}),
      })
      return this.fulfil(requestId, 200, json, Buffer.from(JSON.stringify({ value: value ?? null })))
    } catch (error) {
      return this.fulfil(requestId, 403, json, Buffer.from(JSON.stringify({ refused: errorText(error) })))
    }
  }

  private async onDownload(event: Protocol.Browser.DownloadWillBeginEvent): Promise<void> {
    let found = this.frameOf(event.frameId)
    if (!found?.frame || !isAppFrame(found.frame, this.pageOrigin)) {
      await this.refreshFrames([...this.live.values()])
      found = this.frameOf(event.frameId)
    }
    const cancel = () =>
      this.browserSession()
        .send('Browser.cancelDownload', { guid: event.guid })
        .catch(() => {})
    // Only the application's own pages may save into the download folder.
    if (!found?.frame || !isAppFrame(found.frame, this.pageOrigin)) {
      this.log.warn(
        'A download from a page of another origin was refused:',
        found?.frame ? refusedFrameText(found.frame, this.pageOrigin) : 'null',
      )
      await cancel()
      return
    }
    const item = await this.downloads!.begin(event, this.pageOrigin, cancel)
    this.emitShell('download', item)
  }

  async workArea(): Promise<Rect> {
    await this.launch()
    const window = this.launchPage && !this.launchPage.destroyed ? this.launchPage : [...this.live.values()][0]
    if (!window) return { ...this.lastWorkArea }
    const measured = await Promise.race([
      window
        .evaluate<number[]>(
          '() => [screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]',
        )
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
      first.fixedSize = { width: options.width, height: options.height }
      const workArea = await this.workArea()
      await first.setBounds({ width: options.width, height: options.height })
      if (options.x !== undefined && options.y !== undefined) await first.setBounds({ x: options.x, y: options.y })
      else await first.centre(workArea)
      if (options.show === false) await first.hide()
      return first
    }
    return this.openPopup(options)
  }

  unhonoured(windows: WindowOptions[]): string[] {
    return unhonouredSettings(windows, this.canUseWmctrl())
  }

  /** A second app-style window: a popup that a page of the application opens, with its bounds. */
  private async openPopup(options: WindowOptions): Promise<ShellWindow> {
    const opener = [options.opener, ...this.live.values()].find(
      (candidate): candidate is ChromiumWindow =>
        candidate instanceof ChromiumWindow && !candidate.destroyed && candidate.isAppPage(),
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
    // As a user gesture, so that the browser's popup blocker lets it through.
    await opener.evaluate('(args) => { window.open("about:blank", args[0], args[1]) }', [name, features], true)
    const popup = await found
    popup.configure(options)
    popup.fixedSize = { width: options.width, height: options.height }
    // Hidden until its page is ready: the host shows it at ready-to-show.
    if (options.show === false) await popup.hide().catch(() => {})
    // The features set the size roughly (frames differ) and the browser may move a window that
    // reaches past the screen's edge: make the page area and the place exact.
    await popup.setBounds({ width: options.width, height: options.height, x, y }).catch(() => {})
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

  // The menu.

  setApplicationMenu(menu: MenuItem[]): void {
    this.menu = menuModel(menu, this.platform, this.menuItems)
    this.pushMenu()
  }

  private menuEnvelope(window: ChromiumWindow): Record<string, unknown> {
    return { type: 'menu', menu: this.menu, shortcuts: [...this.shortcuts.keys()], showBar: window.menuBar }
  }

  private pushMenu(): void {
    for (const window of this.live.values()) window.deliver(this.menuEnvelope(window))
  }

  private clickMenu(id: string, sender: ChromiumWindow): void {
    const item = this.menuItems.get(id)
    if (!item || item.enabled === false || item.type === 'separator') return
    if (item.click) item.click()
    else if (item.role) {
      const role = item.role
      // A window that goes while its menu command runs only fails that command.
      runRole(role, {
        sender,
        windows: this.windows(),
        appName: this.appName,
        appVersion: this.appVersion,
        quit: () => this.quit(),
      }).catch((error) => this.log.warn('Menu command failed', role, errorText(error)))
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

  /** Closes every window, then the browser itself the way it closes on its own, so its profile stays clean. */
  quit(): Promise<void> {
    this.quitDone ??= (async () => {
      this.quitting = true
      this.emitShell('before-quit')
      for (const window of [...this.live.values()]) await window.close()
      const browser = this.browser
      if (browser && browser.process.exitCode === null && browser.process.signalCode === null) {
        const exited = new Promise<void>((resolve) => browser.process.once('exit', () => resolve()))
        await browser.connection.browser.send('Browser.close').catch(() => {})
        const killed = new Promise<void>((resolve) =>
          setTimeout(() => {
            browser.process.kill('SIGKILL')
            resolve()
          }, 10_000).unref(),
        )
        await Promise.race([exited, killed])
      }
      this.emitShell('quit')
    })()
    return this.quitDone
  }
}
