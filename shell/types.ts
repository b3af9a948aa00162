// The small desktop-shell layer the host is written against; two backends implement it.

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen'

export interface WindowOptions {
  /** What the window is for; the host's own names ("main", "lyrics"). */
  kind: string
  /** Content size in pixels. */
  width: number
  height: number
  /** Position of the window; both absent: centred on the work area. */
  x?: number
  y?: number
  minWidth?: number
  resizable?: boolean
  frame?: boolean
  /** False: no shadow around the window. */
  shadow?: boolean
  transparent?: boolean
  alwaysOnTop?: boolean
  /** A click on the window while another has focus also acts on the page. */
  firstClickActs?: boolean
  /** False: the window stays hidden until show(). */
  show?: boolean
  /** Whether the application menu bar can be shown in this window (Alt). */
  menuBar?: boolean
  /** Window whose page opens this one (needed by backends that open windows from a page). */
  opener?: ShellWindow
}

export interface CloseEvent {
  preventDefault(): void
  readonly defaultPrevented: boolean
}

export interface WindowEvents {
  'ready-to-show': []
  /** The window is about to close; preventDefault keeps it where the backend allows. */
  close: [CloseEvent]
  closed: []
  /** The desktop took the window off the screen (minimised from its frame or the task bar). */
  minimize: []
  /** The desktop brought the window back. */
  restore: []
}

export interface ShellWindow {
  readonly id: number
  readonly kind: string
  readonly destroyed: boolean
  /** Loads a page file of the build output folder ("index.html"). */
  loadPage(file: string): Promise<void>
  /** Loads an address (development page server). */
  loadURL(url: string): Promise<void>
  url(): string
  /** One-way message to the window's page; dropped once the window is gone. */
  send(channel: string, ...args: unknown[]): void
  show(): Promise<void>
  hide(): Promise<void>
  /** Whether the host last asked for the window shown. */
  isVisible(): boolean
  /** Whether the window is on screen, once the window commands before it have taken effect. */
  isShown(): Promise<boolean>
  minimize(): Promise<void>
  maximize(): Promise<void>
  restore(): Promise<void>
  setFullScreen(on: boolean): Promise<void>
  isFullScreen(): Promise<boolean>
  isMaximized(): Promise<boolean>
  focus(): Promise<void>
  /** Shows the window when it is hidden or minimised, raises it above the others and gives it focus. */
  bringToFront(): Promise<void>
  /** Content bounds; missing fields keep their value. */
  setBounds(bounds: Partial<Rect>): Promise<void>
  getBounds(): Promise<Rect>
  setAlwaysOnTop(on: boolean): Promise<void>
  /** Opens the page's developer tools in a window of their own, or closes them when they are open. */
  toggleDevTools(): Promise<void>
  close(): Promise<void>
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): void
  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): void
}

/** Who sent a page message. */
export interface ChannelEvent {
  channel: string
  sender: ShellWindow
}

export type OneWayHandler = (event: ChannelEvent, ...args: unknown[]) => void
export type ReplyHandler = (event: ChannelEvent, ...args: unknown[]) => unknown

export interface MenuItem {
  label?: string
  role?: string
  type?: 'normal' | 'separator' | 'submenu'
  accelerator?: string
  enabled?: boolean
  submenu?: MenuItem[]
  click?: () => void
}

export interface OpenDialogOptions {
  title: string
  directories: boolean
  multiple: boolean
}

export interface OpenDialogResult {
  canceled: boolean
  filePaths: string[]
}

/** A download that a page started by itself (a link with a download attribute, a file response). */
export interface ShellDownload {
  /** Origin of the page that started it; the shell refuses those of other origins before this event. */
  origin: string
  url: string
  suggestedFilename: string
  totalBytes?: number
  createReadStream(): Promise<import('node:stream').Readable>
  cancel?(): Promise<void> | void
}

export interface ShellEvents {
  download: [ShellDownload]
  'window-all-closed': []
  'before-quit': []
  /** Every window is gone and the shell has stopped; the process may end. */
  quit: []
  activate: []
}

export interface Shell {
  readonly platform: NodeJS.Platform
  readonly appName: string
  readonly appVersion: string
  /** Origin of the application's own pages: only they get the bridge. */
  readonly pageOrigin: string
  whenReady(): Promise<void>
  /** The primary display less task bars and docks. */
  workArea(): Promise<Rect>
  createWindow(options: WindowOptions): Promise<ShellWindow>
  /** What of these windows' settings, and of the desktop's features the host uses, this shell cannot give. */
  unhonoured(windows: WindowOptions[]): string[]
  windows(): ShellWindow[]
  focusedWindow(): ShellWindow | undefined

  /** Page to host, one-way. */
  on(channel: string, handler: OneWayHandler): void
  /** Page to host, request/response (a promise on the page). */
  handle(channel: string, handler: ReplyHandler): void
  /** Page to host, synchronous: the page is blocked until the handler's value is there. */
  handleSync(channel: string, handler: ReplyHandler): void
  /** Host-side functions of the bridge that the page script reaches (readPathMusic, isMaximized). */
  exposeApi(name: string, fn: (event: ChannelEvent, ...args: unknown[]) => unknown): void

  setApplicationMenu(menu: MenuItem[]): void
  /** Shortcuts outside the menu; they act while a window of the application has focus. */
  registerShortcut(accelerator: string, handler: () => void): void

  showOpenDialog(parent: ShellWindow | undefined, options: OpenDialogOptions): Promise<OpenDialogResult>
  openExternal(target: string): Promise<void>

  onShell<E extends keyof ShellEvents>(event: E, listener: (...args: ShellEvents[E]) => void): void
  quit(): Promise<void>
}
