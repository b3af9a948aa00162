// A shell with no browser: it records windows, messages, the menu and shortcuts, for the host's tests.
import { EventEmitter } from 'node:events'
import { canonicalAccelerator } from './accelerator'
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

export interface SentMessage {
  channel: string
  args: unknown[]
}

/**
 * The flag lives in the closure and is read through a getter, so the window sees a change made by
 * a handler. A plain property would keep the false it was created with.
 */
function closeEvent(): CloseEvent {
  let prevented = false
  return {
    preventDefault() {
      prevented = true
    },
    get defaultPrevented() {
      return prevented
    },
  }
}

/**
 * Keeps a window's state in plain fields: host commands write them, and tests read them back or
 * play the user through desktopShows and userClose. Commands such as minimize or maximize change
 * state without emitting an event; events come from loading, closing, destroying and desktopShows.
 */
export class MemoryWindow implements ShellWindow {
  readonly messages: SentMessage[] = []
  readonly loaded: string[] = []
  bounds: Rect
  state: WindowState = 'normal'
  visible: boolean
  alwaysOnTop: boolean
  destroyed = false
  /** Set to make the next load fail with this error. */
  failNextLoad: Error | null = null
  private readonly events = new EventEmitter()
  private address = 'about:blank'
  private readyShown = false

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    workArea: Rect,
    private readonly shell: MemoryShell,
  ) {
    // A missing x or y is centred in the work area, each on its own. With the default area of 1920
    // by 1040, an 800 by 600 window lands at x 560, y 220. Nothing is clamped, so a 2000 wide
    // window starts at x -40.
    const x = options.x ?? workArea.x + Math.round((workArea.width - options.width) / 2)
    const y = options.y ?? workArea.y + Math.round((workArea.height - options.height) / 2)
    this.bounds = { x, y, width: options.width, height: options.height }
    // Leaving show out counts as shown; only an explicit false starts the window hidden.
    this.visible = options.show !== false
    this.alwaysOnTop = options.alwaysOnTop ?? false
  }

  get kind(): string {
    return this.options.kind
  }

  async loadPage(file: string): Promise<void> {
    return this.loadURL(`${this.shell.pageOrigin}/${file}`)
  }

  async loadURL(url: string): Promise<void> {
    // The address and the load history are recorded before the outcome is known, so a failed load
    // appears in both.
    this.address = url
    this.loaded.push(url)
    // The failure is taken and cleared before the wait, so it belongs to this load only, and one
    // set while this load is pending applies to the next.
    const failure = this.failNextLoad
    this.failNextLoad = null
    // There is a wait even with nothing to wait for, so a caller can still subscribe to
    // ready-to-show after starting the load. If loadsWaitFor rejects, the load rejects with the
    // same error.
    await (this.shell.loadsWaitFor ?? Promise.resolve())
    if (failure) throw failure
    // The event fires at most once per window, after its first successful load. A window destroyed
    // during the wait stays silent, though its load still resolves.
    if (!this.readyShown && !this.destroyed) {
      this.readyShown = true
      this.emit('ready-to-show')
    }
  }

  url(): string {
    return this.address
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return
    // Cloning keeps a snapshot that later changes by the host cannot alter, and throws for values
    // that cannot be cloned, such as functions.
    this.messages.push({ channel, args: structuredClone(args) })
  }

  /** The messages sent on one channel, as argument lists. */
  sent(channel: string): unknown[][] {
    return this.messages.filter((message) => message.channel === channel).map((message) => message.args)
  }

  async show(): Promise<void> {
    this.visible = true
    // It must be undefined, not false: isShown falls back to the window's own fields only when no
    // desktop answer is stored.
    this.shownByDesktop = undefined
    // Only the minimised state is undone; a maximised or full screen window keeps its state.
    if (this.state === 'minimized') this.state = 'normal'
  }

  async hide(): Promise<void> {
    this.visible = false
    this.shownByDesktop = undefined
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed
  }

  async isShown(): Promise<boolean> {
    if (this.destroyed) return false
    // The desktop's last action wins over the fields. Unlike isVisible, this also counts a
    // minimised window as not shown.
    return this.shownByDesktop ?? (this.visible && this.state !== 'minimized')
  }

  /** What the desktop last did to the window, until the host's next command. */
  private shownByDesktop: boolean | undefined

  /** The user minimising the window, or bringing it back, from the desktop; the host is told. */
  desktopShows(shown: boolean): void {
    // The state is updated before the event, so listeners that query the window see the new
    // situation.
    this.state = shown ? 'normal' : 'minimized'
    this.shownByDesktop = shown
    this.emit(shown ? 'restore' : 'minimize')
  }

  async minimize(): Promise<void> {
    this.state = 'minimized'
  }

  async maximize(): Promise<void> {
    this.state = 'maximized'
  }

  async restore(): Promise<void> {
    this.state = 'normal'
    this.visible = true
  }

  async setFullScreen(on: boolean): Promise<void> {
    // One field holds the whole state, so leaving full screen gives normal, whatever the state was
    // before.
    this.state = on ? 'fullscreen' : 'normal'
  }

  async isFullScreen(): Promise<boolean> {
    return this.state === 'fullscreen'
  }

  async isMaximized(): Promise<boolean> {
    return this.state === 'maximized'
  }

  async focus(): Promise<void> {
    this.shell.focused = this
  }

  async bringToFront(): Promise<void> {
    if (this.destroyed) return
    this.visible = true
    if (this.state === 'minimized') this.state = 'normal'
    this.shell.focused = this
  }

  async setBounds(bounds: Partial<Rect>): Promise<void> {
    this.bounds = { ...this.bounds, ...bounds }
  }

  async getBounds(): Promise<Rect> {
    // A copy, so callers cannot move the window by editing the result.
    return { ...this.bounds }
  }

  async setAlwaysOnTop(on: boolean): Promise<void> {
    this.alwaysOnTop = on
  }

  devToolsOpen = false

  async toggleDevTools(): Promise<void> {
    if (!this.destroyed) this.devToolsOpen = !this.devToolsOpen
  }

  /** A close asked for by the host or a menu role: the close handlers may keep the window. */
  async close(): Promise<void> {
    if (this.destroyed) return
    const event = closeEvent()
    // Listeners run synchronously inside emit, so preventDefault must be called before a handler's
    // first await; later calls come after the decision below.
    this.emit('close', event)
    if (event.defaultPrevented) return
    this.destroy()
  }

  /** The user closing the window from its frame: the same as close(). */
  async userClose(): Promise<void> {
    return this.close()
  }

  /** The window vanishing without a chance to keep it (the browser going away). */
  destroy(): void {
    if (this.destroyed) return
    // Set before the event, so a closed listener that calls close or destroy again returns at
    // once. Listeners still find the window in windows(), because forget runs after them.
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
    this.events.emit(event, ...args)
  }
}

export interface MemoryShellOptions {
  platform?: NodeJS.Platform
  workArea?: Rect
  appName?: string
  appVersion?: string
  pageOrigin?: string
}

/**
 * Connects the host side, which registers handlers and creates windows, with a page side that
 * tests drive through the page methods. Calls, dialogs, menus and opened targets are recorded in
 * public fields. Windows leave the live list when destroyed but stay in created, so tests can
 * still inspect them.
 */
export class MemoryShell implements Shell {
  readonly platform: NodeJS.Platform
  readonly appName: string
  readonly appVersion: string
  readonly pageOrigin: string
  workAreaValue: Rect
  readonly created: MemoryWindow[] = []
  readonly opened: string[] = []
  readonly dialogs: { parent?: ShellWindow; options: OpenDialogOptions }[] = []
  dialogResult: OpenDialogResult | (() => Promise<OpenDialogResult>) = { canceled: true, filePaths: [] }
  menu: MenuItem[] | null = null
  readonly menuHistory: MenuItem[][] = []
  readonly shortcuts = new Map<string, () => void>()
  focused: MemoryWindow | undefined
  quitting = false
  quitCalls = 0
  /** When set, pages finish loading only once it settles: a page that takes its time. */
  loadsWaitFor: Promise<unknown> | undefined
  private readonly live: MemoryWindow[] = []
  private readonly events = new EventEmitter()
  private readonly oneWay = new Map<string, OneWayHandler[]>()
  private readonly replies = new Map<string, ReplyHandler>()
  private readonly syncReplies = new Map<string, ReplyHandler>()
  private readonly apis = new Map<string, (event: ChannelEvent, ...args: unknown[]) => unknown>()
  private nextId = 1

  constructor(options: MemoryShellOptions = {}) {
    this.platform = options.platform ?? 'linux'
    this.workAreaValue = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 }
    this.appName = options.appName ?? 'Tambrell'
    this.appVersion = options.appVersion ?? '0.0.0'
    this.pageOrigin = options.pageOrigin ?? 'http://localhost'
  }

  async whenReady(): Promise<void> {}

  async workArea(): Promise<Rect> {
    return { ...this.workAreaValue }
  }

  /** What the host's tests make this shell say it cannot honour. */
  unhonouredOf: (windows: WindowOptions[]) => string[] = () => []

  unhonoured(windows: WindowOptions[]): string[] {
    return this.unhonouredOf(windows)
  }

  async createWindow(options: WindowOptions): Promise<MemoryWindow> {
    // Ids start at 1 and are not reused within one shell.
    const window = new MemoryWindow(this.nextId++, options, this.workAreaValue, this)
    this.created.push(window)
    this.live.push(window)
    // A new window takes the focus even when it was created hidden.
    this.focused = window
    return window
  }

  windows(): MemoryWindow[] {
    // A copy, so callers can close windows while looping over the result.
    return [...this.live]
  }

  window(kind: string): MemoryWindow | undefined {
    return this.live.find((window) => window.kind === kind)
  }

  focusedWindow(): MemoryWindow | undefined {
    // The destroyed check matters inside closed listeners, which run before forget has moved the
    // focus on.
    return this.focused && !this.focused.destroyed ? this.focused : undefined
  }

  forget(window: MemoryWindow): void {
    const index = this.live.indexOf(window)
    if (index >= 0) this.live.splice(index, 1)
    // Focus passes to the oldest window still open, or to none when the list is empty.
    if (this.focused === window) this.focused = this.live[0]
    // During a quit the event is held back, so a host that quits on it is not called again.
    if (this.live.length === 0 && !this.quitting) this.emitShell('window-all-closed')
  }

  on(channel: string, handler: OneWayHandler): void {
    // One-way handlers add up and run in order of registration, while handle, handleSync and
    // exposeApi keep just the latest one per name. Building a new array means a handler added
    // during a dispatch first runs for the next message.
    this.oneWay.set(channel, [...(this.oneWay.get(channel) ?? []), handler])
  }

  handle(channel: string, handler: ReplyHandler): void {
    this.replies.set(channel, handler)
  }

  handleSync(channel: string, handler: ReplyHandler): void {
    this.syncReplies.set(channel, handler)
  }

  exposeApi(name: string, fn: (event: ChannelEvent, ...args: unknown[]) => unknown): void {
    this.apis.set(name, fn)
  }

  /** Whether anything listens on the channel, in any send kind. */
  listens(channel: string): boolean {
    // Functions given to exposeApi are not counted.
    return this.oneWay.has(channel) || this.replies.has(channel) || this.syncReplies.has(channel)
  }

  // The page side, as the tests drive it.

  pageSend(sender: ShellWindow, channel: string, ...args: unknown[]): void {
    // The arguments are cloned afresh for each handler, so one handler's changes don't reach the
    // next.
    for (const handler of this.oneWay.get(channel) ?? []) handler({ channel, sender }, ...structuredClone(args))
  }

  async pageInvoke(sender: ShellWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.replies.get(channel)
    // A missing handler rejects the page's promise, whereas pageSendSync answers undefined in that
    // case.
    if (!handler) throw new Error(`No handler for ${channel}`)
    return handler({ channel, sender }, ...structuredClone(args))
  }

  /** The reply the blocked page would get; a handler failure gives nothing, as the real shell does. */
  async pageSendSync(sender: ShellWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.syncReplies.get(channel)
    if (!handler) return undefined
    try {
      // The await is needed for the catch to cover a handler whose promise rejects; returning the
      // promise directly would pass the rejection on.
      return await handler({ channel, sender }, ...structuredClone(args))
    } catch {
      return undefined
    }
  }

  async pageApi(sender: ShellWindow, name: string, ...args: unknown[]): Promise<unknown> {
    const fn = this.apis.get(name)
    if (!fn) throw new Error(`No bridge function ${name}`)
    return fn({ channel: name, sender }, ...args)
  }

  setApplicationMenu(menu: MenuItem[]): void {
    this.menu = menu
    this.menuHistory.push(menu)
  }

  /** The menu item reached by labels, top menu first. */
  menuItem(...labels: string[]): MenuItem | undefined {
    let items = this.menu ?? []
    let found: MenuItem | undefined
    for (const label of labels) {
      found = items.find((item) => item.label === label)
      // An unmatched label leaves nothing to search, so the remaining labels also fail and the
      // result is undefined.
      items = found?.submenu ?? []
    }
    return found
  }

  /** A click as the menu bar makes it: disabled items and separators do nothing. */
  clickMenu(...labels: string[]): boolean {
    const item = this.menuItem(...labels)
    // An item without an enabled field counts as enabled. The result is true even if the item has
    // no click handler.
    if (!item || item.enabled === false || item.type === 'separator') return false
    item.click?.()
    return true
  }

  registerShortcut(accelerator: string, handler: () => void): void {
    // Registering and pressing convert the accelerator in the same way, so spellings with one
    // canonical form share an entry. Where there is no canonical form, the text itself is the key.
    this.shortcuts.set(canonicalAccelerator(accelerator, this.platform) ?? accelerator, handler)
  }

  pressShortcut(accelerator: string): boolean {
    const handler = this.shortcuts.get(canonicalAccelerator(accelerator, this.platform) ?? accelerator)
    handler?.()
    return Boolean(handler)
  }

  async showOpenDialog(parent: ShellWindow | undefined, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.dialogs.push({ parent, options })
    // A function is called anew for each dialog, so a test can vary the answers or keep a dialog
    // pending.
    return typeof this.dialogResult === 'function' ? this.dialogResult() : this.dialogResult
  }

  async openExternal(target: string): Promise<void> {
    this.opened.push(target)
  }

  /** The dock icon's activate (macOS). */
  activate(): void {
    this.emitShell('activate')
  }

  onShell<E extends keyof ShellEvents>(event: E, listener: (...args: ShellEvents[E]) => void): void {
    this.events.on(event, listener as (...args: unknown[]) => void)
  }

  async quit(): Promise<void> {
    this.quitCalls += 1
    // Repeated calls are counted but do nothing more, so a handler may call quit during a quit.
    if (this.quitting) return
    this.quitting = true
    this.emitShell('before-quit')
    // Loops over a copy because closing removes windows from the live list. Close handlers may
    // still keep their window here.
    for (const window of [...this.live]) await window.close()
    // Whatever is left, including windows opened by handlers during the first loop, is destroyed
    // without asking, before quit is announced.
    for (const window of [...this.live]) window.destroy()
    this.emitShell('quit')
  }

  private emitShell<E extends keyof ShellEvents>(event: E, ...args: ShellEvents[E]): void {
    this.events.emit(event, ...args)
  }
}
