// One window of the browser: a page target, its frames, and the window around it.
import { execFile } from 'node:child_process'
import { EventEmitter } from 'node:events'
import type { Protocol } from 'devtools-protocol'
import { encodeBytes } from '../bytes'
import { originOf, type FrameLike } from '../guards'
import type { CloseEvent, Rect, ShellWindow, WindowEvents, WindowOptions, WindowState } from '../types'
import type { Session } from './cdp'

/** What a window needs of the shell that owns it. */
export interface WindowOwner {
  readonly pageOrigin: string
  readonly quitting: boolean
  browserSession(): Session
  canUseWmctrl(): boolean
  processEnv(): NodeJS.ProcessEnv
  forget(window: ChromiumWindow): void
  log: { warn(...args: unknown[]): void; debug?(...args: unknown[]): void }
}

export const DELIVER = '__tambrellDeliver'
/** A page that does not take a delivery within this time has lost it. */
export const DELIVERY_TIMEOUT_MS = 5000
const LOAD_TIMEOUT_MS = 30_000
/** How long a window manager may take to minimise or restore a window before the shell gives up on it. */
const WINDOW_MANAGER_MS = 1000
/** How often a window whose minimising is listened for looks at its state. */
const DESKTOP_WATCH_MS = 500
/**
 * How long the page may take to say its size. A page paused in the debugger or showing a dialog never
 * answers, and the window commands behind a resize must not wait for it.
 */
export const PAGE_SIZE_MS = 1000

interface FrameRecord {
  id: string
  parentId?: string
  url: string
  origin: string | null
}

export class FrameHandle implements FrameLike {
  constructor(
    private readonly window: ChromiumWindow,
    readonly id: string,
  ) {}

  private record(): FrameRecord | undefined {
    return this.window.frameRecord(this.id)
  }

  url(): string {
    return this.record()?.url ?? ''
  }

  origin(): string | null {
    return this.record()?.origin ?? null
  }

  parentFrame(): FrameLike | null {
    const parent = this.record()?.parentId
    return parent ? this.window.frame(parent) : null
  }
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

function securityOrigin(text: string | undefined): string | null {
  if (!text || text === 'null' || text === '://') return null
  return originOf(text)
}

type Bounds = { left: number; top: number; width: number; height: number; windowState: WindowState }

export class ChromiumWindow implements ShellWindow {
  kind = 'external'
  options: WindowOptions | undefined
  destroyed = false
  private visible = true
  private readonly events = new EventEmitter()
  private readonly frames = new Map<string, FrameRecord>()
  private readonly handles = new Map<string, FrameHandle>()
  private windowId: Promise<number> | undefined
  private closeAnnounced = false
  private readyShown = false
  private address = ''
  private commands: Promise<unknown> = Promise.resolve()
  /** Bounds asked for while the window was hidden. */
  private deferredBounds: Partial<Rect> | undefined
  private pendingCommands = 0
  private desktopWatch: NodeJS.Timeout | undefined
  /** The target of the page's developer tools while they are open. */
  private devTools: string | undefined
  /** Bounds before a hide that had to move the window away (no window manager to minimise it). */
  private parked: { left: number; top: number } | undefined
  /** The status the shell gave the last document of the main frame. */
  documentStatus = 0
  /** The frame's share of the window as last measured, for when the page cannot answer. */
  private frameShare = { width: 0, height: 0 }
  private devToolsToggles: Promise<unknown> = Promise.resolve()

  constructor(
    readonly id: number,
    readonly targetId: string,
    readonly session: Session,
    private readonly owner: WindowOwner,
    url: string,
  ) {
    this.address = url
    session.on('Page.frameNavigated', ({ frame }) => this.navigated(frame))
    session.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      if (!this.frames.has(frameId))
        this.frames.set(frameId, { id: frameId, parentId: parentFrameId, url: '', origin: null })
    })
    session.on('Page.frameDetached', ({ frameId, reason }) => {
      // A frame that moves to a process of its own is no longer this target's to answer for; the
      // main frame stays the target's own whatever process it runs in.
      if (frameId !== this.targetId && (reason === 'remove' || reason === 'swap')) this.frames.delete(frameId)
    })
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      const record = this.frames.get(frameId)
      if (record) record.url = url
      if (frameId === this.targetId) this.address = url
    })
  }

  /** Frames, the bridge and the page events, before the page runs any script. */
  async prepare(bridge: string): Promise<void> {
    await this.session.send('Page.enable')
    await this.refreshFrames()
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source: bridge })
  }

  /**
   * The frames as the page has them now. A request of a document that has just committed may reach
   * the shell before the page's word of that navigation: its answer comes after that word.
   */
  async refreshFrames(): Promise<void> {
    const { frameTree } = await this.session.send('Page.getFrameTree')
    const walk = (tree: Protocol.Page.FrameTree) => {
      this.navigated(tree.frame)
      for (const child of tree.childFrames ?? []) walk(child)
    }
    walk(frameTree)
  }

  private navigated(frame: Protocol.Page.Frame): void {
    const url = frame.url + (frame.urlFragment ?? '')
    this.frames.set(frame.id, {
      id: frame.id,
      parentId: frame.parentId,
      url,
      origin: securityOrigin(frame.securityOrigin),
    })
    if (!frame.parentId) this.address = url
  }

  frameRecord(id: string): FrameRecord | undefined {
    return this.frames.get(id)
  }

  /** The frame of this window with that id, or null when it is not one of its frames. */
  frame(id: string): FrameHandle | null {
    if (!this.frames.has(id)) return null
    let handle = this.handles.get(id)
    if (!handle) {
      handle = new FrameHandle(this, id)
      this.handles.set(id, handle)
    }
    return handle
  }

  configure(options: WindowOptions): void {
    this.options = options
    this.kind = options.kind
  }

  get menuBar(): boolean {
    return this.options?.menuBar === true
  }

  async loadPage(file: string): Promise<void> {
    return this.loadURL(`${this.owner.pageOrigin}/${file.replace(/^\/+/, '')}`)
  }

  async loadURL(url: string): Promise<void> {
    let timer: NodeJS.Timeout | undefined
    let listener: (() => void) | undefined
    const loaded = new Promise<void>((resolve, reject) => {
      listener = () => resolve()
      this.session.on('Page.loadEventFired', listener)
      timer = setTimeout(() => reject(new Error(`${url} did not load in time`)), LOAD_TIMEOUT_MS)
    })
    try {
      this.documentStatus = 0
      const result = await this.session.send('Page.navigate', { url })
      if (result.errorText) throw new Error(`${url} cannot be loaded: ${result.errorText}`)
      await loaded
    } finally {
      clearTimeout(timer)
      if (listener) this.session.off('Page.loadEventFired', listener)
    }
    if (this.documentStatus >= 400) throw new Error(`${url} answered HTTP ${this.documentStatus}`)
    if (this.options?.alwaysOnTop)
      this.setAlwaysOnTop(true).catch((error) =>
        this.owner.log.warn('The window cannot be kept on top', errorText(error)),
      )
    if (!this.readyShown && !this.destroyed) {
      this.readyShown = true
      this.emit('ready-to-show')
    }
  }

  url(): string {
    return this.address
  }

  isAppPage(): boolean {
    return originOf(this.address) === this.owner.pageOrigin
  }

  send(channel: string, ...args: unknown[]): void {
    this.deliver({ type: 'message', channel, args: encodeBytes(args) })
  }

  /** Hands an envelope to the bridge's page side; lost when the page is gone, not of the application, or does not answer. */
  deliver(envelope: Record<string, unknown>): void {
    if (this.destroyed || !this.isAppPage()) return
    // Checked in the page too: it may have navigated away since. An outside page may define the name.
    const expression = `(function (origin, name, message) {
      if (location.origin !== origin) return
      var target = window[name]
      if (typeof target === 'function') target(message)
    })(${JSON.stringify(this.owner.pageOrigin)}, ${JSON.stringify(DELIVER)}, ${JSON.stringify(envelope)})`
    let timer: NodeJS.Timeout | undefined
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('the page did not answer')), DELIVERY_TIMEOUT_MS)
    })
    Promise.race([this.session.send('Runtime.evaluate', { expression, returnByValue: true }), late])
      .catch((error) => this.owner.log.debug?.('Message to a window was lost', envelope.type, errorText(error)))
      .finally(() => clearTimeout(timer))
  }

  /** Runs a function in the page and gives its (awaited) value; for the shell's own needs and the tests. */
  async evaluate<T>(fn: string | ((arg: never) => unknown), arg?: unknown, userGesture = false): Promise<T> {
    const source = typeof fn === 'string' ? fn : fn.toString()
    const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
      expression: `(${source})(${arg === undefined ? '' : JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
      userGesture,
    })
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
    return result.value as T
  }

  private browserWindowId(): Promise<number> {
    this.windowId ??= this.owner
      .browserSession()
      .send('Browser.getWindowForTarget', { targetId: this.targetId })
      .then(({ windowId }) => windowId)
    return this.windowId
  }

  private async windowBounds(): Promise<Bounds> {
    const { bounds } = await this.owner
      .browserSession()
      .send('Browser.getWindowBounds', { windowId: await this.browserWindowId() })
    return bounds as Bounds
  }

  private async setWindowBounds(bounds: Protocol.Browser.Bounds): Promise<void> {
    await this.owner
      .browserSession()
      .send('Browser.setWindowBounds', { windowId: await this.browserWindowId(), bounds })
  }

  /**
   * Window commands run one after the other, each once the one before has taken effect: a click that
   * comes while the window manager is still acting on the last one must not undo it half-way.
   */
  private queue<T>(command: () => Promise<T>): Promise<T> {
    this.pendingCommands += 1
    const run = this.commands.then(command, command).finally(() => {
      this.pendingCommands -= 1
    })
    this.commands = run.catch(() => {})
    return run
  }

  /** Waits until the browser reports the state: a window manager takes a moment to act. */
  private async settles(state: WindowState, timeoutMs = WINDOW_MANAGER_MS): Promise<boolean> {
    const end = Date.now() + timeoutMs
    for (;;) {
      if (this.destroyed) return false
      if ((await this.windowBounds()).windowState === state) return true
      if (Date.now() > end) return false
      await new Promise((resolve) => setTimeout(resolve, 25))
    }
  }

  private async setState(state: WindowState): Promise<void> {
    if (this.destroyed) return
    const current = await this.windowBounds()
    if (current.windowState === state) return
    // Chromium moves between maximised, minimised and full screen only through the normal state.
    if (current.windowState !== 'normal' && state !== 'normal') await this.setWindowBounds({ windowState: 'normal' })
    await this.setWindowBounds({ windowState: state })
    if (state === 'normal' && (await this.windowBounds()).windowState === 'minimized') await this.focus()
  }

  show(): Promise<void> {
    return this.bringBack(false)
  }

  /** Shown again, as show() does, and out of maximised or full screen too. */
  private bringBack(toNormal: boolean): Promise<void> {
    if (this.destroyed) return Promise.resolve()
    this.visible = true
    return this.queue(async () => {
      if (this.destroyed) return
      // A window manager may have minimised it late, after it was moved away: only a normal window moves.
      const state = (await this.windowBounds()).windowState
      if (state === 'minimized' || (toNormal && state !== 'normal')) {
        await this.setState('normal')
        await this.settles('normal')
      }
      if (this.parked) {
        const { left, top } = this.parked
        this.parked = undefined
        await this.setWindowBounds({ left, top })
      }
      const deferred = this.deferredBounds
      this.deferredBounds = undefined
      if (deferred) await this.applyBounds(deferred)
    })
  }

  hide(): Promise<void> {
    if (this.destroyed) return Promise.resolve()
    this.visible = false
    return this.queue(async () => {
      if (this.destroyed || this.parked) return
      const before = await this.windowBounds()
      if (before.windowState === 'minimized') return
      await this.setState('minimized')
      if (await this.settles('minimized')) return
      // No window manager took the window away: move it off the screen instead.
      this.parked = { left: before.left, top: before.top }
      await this.setWindowBounds({ windowState: 'normal' })
      await this.setWindowBounds({ left: -32000, top: -32000 })
    })
  }

  /** Whether the window is on screen, once the commands before have taken effect. */
  isShown(): Promise<boolean> {
    return this.queue(async () => {
      if (this.destroyed) return false
      if (this.parked) return false
      return (await this.windowBounds()).windowState !== 'minimized'
    })
  }

  /**
   * The desktop may minimise the window (its frame, the task bar) or bring it back, and the browser
   * says nothing of it: while someone listens, the window's state is looked at now and then. When it
   * is not as the host last asked and no command of the host is under way, the listeners are told.
   */
  private watchDesktop(): void {
    if (this.desktopWatch || this.destroyed) return
    const check = () => {
      if (this.destroyed || this.pendingCommands > 0) return
      this.isShown().then(
        (shown) => {
          if (shown === this.visible || this.pendingCommands > 0 || this.destroyed) return
          this.emit(shown ? 'restore' : 'minimize')
        },
        // The window went meanwhile.
        () => {},
      )
    }
    this.desktopWatch = setInterval(check, DESKTOP_WATCH_MS)
    this.desktopWatch.unref()
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed
  }

  minimize(): Promise<void> {
    return this.queue(() => this.setState('minimized'))
  }

  maximize(): Promise<void> {
    return this.queue(() => this.setState('maximized'))
  }

  restore(): Promise<void> {
    return this.bringBack(true)
  }

  setFullScreen(on: boolean): Promise<void> {
    return this.queue(() => this.setState(on ? 'fullscreen' : 'normal'))
  }

  async isFullScreen(): Promise<boolean> {
    return !this.destroyed && (await this.windowBounds()).windowState === 'fullscreen'
  }

  async isMaximized(): Promise<boolean> {
    return !this.destroyed && (await this.windowBounds()).windowState === 'maximized'
  }

  async focus(): Promise<void> {
    if (!this.destroyed) await this.session.send('Page.bringToFront').catch(() => {})
  }

  async bringToFront(): Promise<void> {
    await this.show()
    await this.focus()
  }

  /** The page's size, or undefined when it does not answer in time; a size that came updates the frame's share. */
  private async innerSize(outer: Bounds): Promise<[number, number] | undefined> {
    let timer: NodeJS.Timeout | undefined
    const silent = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), PAGE_SIZE_MS)
    })
    const inner = await Promise.race([
      this.evaluate<[number, number]>('() => [window.innerWidth, window.innerHeight]'),
      silent,
    ]).finally(() => clearTimeout(timer))
    if (!inner) {
      this.owner.log.debug?.('The page did not say its size in time')
      return undefined
    }
    this.frameShare = {
      width: inner[0] > 0 ? outer.width - inner[0] : 0,
      height: inner[1] > 0 ? outer.height - inner[1] : 0,
    }
    return inner
  }

  /**
   * The content size the page gets; the frame's share is measured and added. A hidden window takes
   * its new bounds when it is shown again: a resize must not bring it back on screen.
   */
  setBounds(bounds: Partial<Rect>): Promise<void> {
    return this.queue(async () => {
      if (this.destroyed) return
      if (this.parked || (await this.windowBounds()).windowState === 'minimized') {
        this.deferredBounds = { ...this.deferredBounds, ...bounds }
        if (this.parked && bounds.x !== undefined) this.parked.left = Math.round(bounds.x)
        if (this.parked && bounds.y !== undefined) this.parked.top = Math.round(bounds.y)
        return
      }
      await this.applyBounds(bounds)
    })
  }

  private async applyBounds(bounds: Partial<Rect>): Promise<void> {
    let outer = await this.windowBounds()
    if (outer.windowState !== 'normal') {
      await this.setWindowBounds({ windowState: 'normal' })
      outer = await this.windowBounds()
    }
    await this.innerSize(outer)
    const { width: frameWidth, height: frameHeight } = this.frameShare
    const next: Protocol.Browser.Bounds = {}
    if (bounds.x !== undefined) next.left = Math.round(bounds.x)
    if (bounds.y !== undefined) next.top = Math.round(bounds.y)
    if (bounds.width !== undefined) next.width = Math.round(bounds.width + frameWidth)
    if (bounds.height !== undefined) next.height = Math.round(bounds.height + frameHeight)
    await this.setWindowBounds(next)
  }

  async getBounds(): Promise<Rect> {
    const outer = await this.windowBounds()
    const inner = (await this.innerSize(outer)) ?? [
      outer.width - this.frameShare.width,
      outer.height - this.frameShare.height,
    ]
    return { x: outer.left, y: outer.top, width: inner[0], height: inner[1] }
  }

  /** Centres the whole window, frame included, on the work area. */
  centre(workArea: Rect): Promise<void> {
    return this.queue(async () => {
      const { width, height } = await this.windowBounds()
      await this.setWindowBounds({
        left: workArea.x + Math.max(0, Math.round((workArea.width - width) / 2)),
        top: workArea.y + Math.max(0, Math.round((workArea.height - height) / 2)),
      })
    })
  }

  /**
   * The page's size after the user resized the window: kept at the minimum width, and at the size the
   * host gave a window that may not be resized. The browser has no such settings of its own.
   */
  async resized(width: number, height: number): Promise<void> {
    const options = this.options
    if (!options || this.destroyed) return
    const state = (await this.windowBounds()).windowState
    if (state !== 'normal') return
    if (
      options.resizable === false &&
      (Math.abs(width - this.fixedSize.width) > 1 || Math.abs(height - this.fixedSize.height) > 1)
    ) {
      await this.setBounds({ width: this.fixedSize.width, height: this.fixedSize.height })
    } else if (options.minWidth && width < options.minWidth) {
      await this.setBounds({ width: options.minWidth })
    }
  }

  /** The content size of a window that may not be resized; the host's own resizes move it. */
  fixedSize = { width: 0, height: 0 }

  /** Only through the desktop: wmctrl on X11 where it is installed. */
  async setAlwaysOnTop(on: boolean): Promise<void> {
    if (this.destroyed || !this.owner.canUseWmctrl()) return
    // wmctrl finds windows by title, and the application's windows may share one: mark this one for a moment.
    const original = await this.evaluate<string>('() => document.title').catch(() => '')
    const mark = `tambrell-window-${this.id}-${process.pid}-${Date.now()}`
    const wmctrl = (args: string[]) =>
      new Promise<string>((resolve) =>
        execFile('wmctrl', args, { env: this.owner.processEnv() }, (_error, stdout) => resolve(String(stdout ?? ''))),
      )
    try {
      await this.evaluate('(title) => { document.title = title }', mark)
      for (let tries = 0; tries < 40 && !(await wmctrl(['-l'])).includes(mark); tries++)
        await new Promise((resolve) => setTimeout(resolve, 25))
      await wmctrl(['-r', mark, '-b', `${on ? 'add' : 'remove'},above`])
    } finally {
      await this.evaluate('(title) => { document.title = title }', original).catch(() => {})
    }
  }

  /**
   * The browser's own developer tools, in a window of their own: the browser opens them for the page
   * over the pipe, so no debugging port is opened for them.
   */
  toggleDevTools(): Promise<void> {
    // A second press while the first is still opening them must see what it opened.
    const run = this.devToolsToggles.then(() => this.toggleDevToolsNow())
    this.devToolsToggles = run.catch(() => {})
    return run
  }

  private async toggleDevToolsNow(): Promise<void> {
    if (this.destroyed) return
    const browser = this.owner.browserSession()
    const open = this.devTools
    this.devTools = undefined
    if (open) {
      // They may have been closed from their own window meanwhile.
      const { targetInfos } = await browser.send('Target.getTargets')
      if (targetInfos.some((target) => target.targetId === open)) {
        await browser.send('Target.closeTarget', { targetId: open })
        return
      }
    }
    this.devTools = (await browser.send('Target.openDevTools', { targetId: this.targetId })).targetId
  }

  async close(): Promise<void> {
    if (this.destroyed) return
    const event = closeEvent(true)
    this.closeAnnounced = true
    this.emit('close', event)
    if (event.defaultPrevented && !this.owner.quitting) {
      this.closeAnnounced = false
      return
    }
    const gone = new Promise<void>((resolve) => this.events.once('closed', () => resolve()))
    await this.owner
      .browserSession()
      .send('Target.closeTarget', { targetId: this.targetId })
      .catch(() => this.gone())
    await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 3000))])
  }

  /** The page has closed, whoever closed it. */
  gone(): void {
    if (this.destroyed) return
    // Closed by the user or the window manager: too late to keep the window.
    if (!this.closeAnnounced) this.emit('close', closeEvent(false))
    this.destroyed = true
    clearInterval(this.desktopWatch)
    this.emit('closed')
    this.owner.forget(this)
  }

  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    this.events.on(event, listener as (...args: unknown[]) => void)
    if (event === 'minimize' || event === 'restore') this.watchDesktop()
  }

  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    this.events.once(event, listener as (...args: unknown[]) => void)
  }

  private emit<E extends keyof WindowEvents>(event: E, ...args: WindowEvents[E]): void {
    try {
      this.events.emit(event, ...args)
    } catch (error) {
      this.owner.log.warn('Window event handler failed', event, errorText(error))
    }
  }
}
