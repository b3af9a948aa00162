// The host: start-up, the local API service, the two windows, the menu and every channel of the pages.
import path from 'node:path'
import type { ChildProcess } from 'node:child_process'
import {
  Action,
  AutoDownload,
  Dialog,
  DownloadIpcType,
  LyricsAction,
  MiddlewareView,
  ReadLocalFile,
  Service,
  UpdateType,
} from '../contract/index.ts'
import { EVENT_SETUP_MENU, LYRICS_WIN_SHOWN, type MenuState } from '../contract/index.ts'
import type { DownloadMessage, HostState, LocalSong, SkippedFile } from '../contract/index.ts'
import type { Shell, ShellDownload, ShellWindow } from '../shell/types.ts'
import { ProjectUrl, ReleaseListUrl } from './build-info.ts'
import {
  downloadIntercept as makeDownloadHandler,
  resolveDownloadFolder,
  sessionDownload,
  type DownloadHost,
} from './download/index.ts'
import { canWriteFolder, readFileInFolders } from './local-file.ts'
import { jsonLogger, type Logger } from './log.ts'
import { mergeMenuState, template } from './menu.ts'
import { isRunning, portAnswers, runService, type RunningService, type SpawnFn } from './service.ts'
import type { Settings } from './settings.ts'
import { autoDownload, registerUpdateChannels, startupUpdateCheck, type Updater, type UpdateWiring } from './update.ts'
import { lyricsWidth, lyricsWindowOptions, mainWindowOptions, LYRICS_HEIGHT } from './windows.ts'
import { serviceCommand } from './paths.ts'

export interface HostOptions {
  shell: Shell
  settings: Settings
  /** The host's logger; entries of the host are JSON-encoded into it. */
  log: Logger
  env?: NodeJS.ProcessEnv
  serviceFile: string
  serviceDir: string
  /** The folder that stands for the user's home (the default download folder's parent). */
  homeDir: string
  /** The application's data folder (the update client keeps its packages there). */
  dataDir: string
  findPort?: () => Promise<number>
  spawn?: SpawnFn
  /** `onSkip` hears of each file named like audio that could not be read. */
  readPathMusic?: (paths: string[], onSkip?: (skipped: SkippedFile) => void) => Promise<LocalSong[]>
  /** Whether a music folder is there: "ok", "missing" or "unreadable". */
  musicFolderState?: (folder: string) => Promise<string>
  createUpdater?: (host: Host) => Updater
  releaseListUrl?: string
  serviceRestart?: Partial<ServiceRestartPolicy>
  /** Whether the service listens on its port (the service itself: a connection to it). */
  serviceAnswers?: (port: string) => Promise<boolean>
}

/** How a local API service that dies is started again: a few times in a row, then no more. */
export interface ServiceRestartPolicy {
  /** Restarts in a row; a service that stayed up for `stableMs` starts the count again. */
  max: number
  /** Wait before the first restart; each further one in a row waits twice as long. */
  delayMs: number
  stableMs: number
}

export const SERVICE_RESTART: ServiceRestartPolicy = { max: 3, delayMs: 500, stableMs: 60_000 }

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Runs a command without waiting for it; its failure (a window gone meanwhile) is logged, not left to end the host. */
function unawaited(log: Logger, what: string, command: Promise<unknown>): void {
  command.catch((error: unknown) => log.warn(`${what} failed:`, errorText(error)))
}

function joinUrl(base: string, file: string): string {
  return base.endsWith('/') ? base + file : `${base}/${file}`
}

/** The kinds of desktop-lyrics updates that make up what the strip shows. */
const FEED_KINDS = new Set<string>([
  UpdateType.UPDATE_INDEX,
  UpdateType.UPDATE_LYRICS,
  UpdateType.UPDATE_PLAYING,
  UpdateType.UPDATE_MAGIC,
])

export class Host {
  readonly shell: Shell
  readonly settings: Settings
  /** JSON-encoding view of the log, as the host's own entries are written. */
  readonly log: Logger
  readonly env: NodeJS.ProcessEnv
  readonly platform: NodeJS.Platform
  readonly isDevelopment: boolean
  readonly devPageUrl: string | undefined

  appQuitting = false
  /** 1 once a start-up step failed: the application ends with it. */
  exitCode = 0
  /** What failed at start, as said on the terminal and in the log. */
  startFailure: string | undefined
  serviceInstance: ChildProcess | undefined
  /** The port of this run; a service started again keeps it, so the pages need not ask anew. */
  servicePort: string | undefined
  mainWindow: ShellWindow | undefined
  lyricsWindow: ShellWindow | undefined
  menuState: MenuState = { playStatus: false, desktopLyricsStatus: false }
  /** Settles when the start sequence has ended, with or without a window. */
  serviceStarted: Promise<void> = Promise.resolve()
  /** Settles when the main window has been made and wired (or its making failed). */
  windowCreated: Promise<void> = Promise.resolve()

  private lyricsPending: Promise<ShellWindow | undefined> | undefined
  private lyricsCommands: Promise<void> = Promise.resolve()
  /** Until the lyrics page is ready the window stays hidden; a toggle meanwhile only changes this. */
  private lyricsWanted = true
  private lyricsReady = false
  /**
   * The latest desktop-lyrics update of each kind and the theme colour: a lyrics page that loads
   * later has missed them, so it starts from these (a strip opened while paused shows the current line).
   */
  private readonly lyricsFeed = new Map<string, unknown>()
  private lyricsTheme: unknown
  private serviceStopped = false
  /** Starts of the service in this run, the first included: a page that saw it down sees it came back. */
  private serviceStarts = 0
  /** Files the folder scans left out, by path. */
  private readonly skippedMusic = new Map<string, SkippedFile>()
  /** Set when the service stopped once too often and is not started again. */
  private serviceGaveUp = false
  private readonly restartPolicy: ServiceRestartPolicy
  private serviceRestarts = 0
  private serviceSince = 0
  private restartTimer: ReturnType<typeof setTimeout> | undefined
  private updateWiring: UpdateWiring | undefined
  private downloadHandler: ((task: unknown) => unknown) | undefined
  /** The update client's module; it loads while the first window is being made. */
  private updaterModule: Promise<typeof import('../shell/updater/index.ts') | undefined> | undefined

  constructor(private readonly options: HostOptions) {
    this.shell = options.shell
    this.settings = options.settings
    this.log = jsonLogger(options.log)
    this.env = options.env ?? process.env
    this.platform = options.shell.platform
    this.isDevelopment = this.env.BUILD_MODE !== 'production'
    this.devPageUrl = this.env.DEV_PAGE_URL || undefined
    this.restartPolicy = { ...SERVICE_RESTART, ...options.serviceRestart }
  }

  /** Everything up to the start of the service; the rest follows without being awaited. */
  async start(): Promise<void> {
    const { shell, log } = this
    if (!this.options.createUpdater) {
      this.updaterModule = import('../shell/updater/index.ts').catch((error) => {
        log.warn('The update client cannot be loaded', errorText(error))
        return undefined
      })
    }
    this.exposeBridge()
    shell.onShell('window-all-closed', () => this.onWindowAllClosed())
    shell.onShell('before-quit', () => {
      log.info('BefreoQuit')
      this.appQuitting = true
    })
    // Whatever way the application ends, the service must not outlive it.
    shell.onShell('quit', () => {
      if (!this.serviceStopped && isRunning(this.serviceInstance)) this.stopService()
    })

    await shell.whenReady()
    log.info('Event ready')
    if (!this.isDevelopment) {
      shell.registerShortcut('Control+Shift+I', () => log.info('Disabled Control+Shift+I'))
    }
    log.info('run beforeRunService')
    this.serviceStarted = this.beforeRunService()
  }

  /** Starts the service on a free port, or on `port` when it is started again. */
  async runService(port?: string): Promise<RunningService> {
    const command = serviceCommand(this.options.serviceFile, this.platform)
    return runService({
      file: command.file,
      args: command.args,
      cwd: this.options.serviceDir,
      log: this.log,
      env: this.env,
      pageOrigin: this.shell.pageOrigin,
      findPort: port ? async () => Number(port) : this.options.findPort,
      spawn: this.options.spawn,
    })
  }

  async beforeRunService(): Promise<void> {
    let running: RunningService
    try {
      running = await this.runService()
    } catch (error) {
      this.log.error('Service is not running', errorText(error))
      return this.failStart('the local API service cannot be started', error)
    }
    this.serviceInstance = running.service
    this.servicePort = running.port
    this.serviceStarts += 1
    this.watchService(running.service)
    // The pages ask for the port as soon as they load: no window before it is written.
    try {
      this.settings.set('servicePort', running.port)
    } catch (error) {
      return this.failStart(`the settings file ${this.settings.file} cannot be written`, error)
    }
    this.log.info('Service is running', running.port)
    this.windowCreated = this.createWindow()
  }

  /**
   * A start-up step failed: the service stops, the terminal and the log say what failed, and the
   * application ends with exit code 1 instead of running on without a window.
   */
  failStart(what: string, error: unknown): void {
    if (this.startFailure) return
    this.startFailure = `${what}: ${errorText(error)}`
    this.exitCode = 1
    this.options.log.error(`${this.shell.appName} cannot start: ${this.startFailure}`)
    if (isRunning(this.serviceInstance)) this.stopService()
    void this.shell.quit()
  }

  /** SIGINT to the service, once; the log says whether the signal was delivered. */
  stopService(): boolean {
    this.serviceStopped = true
    clearTimeout(this.restartTimer)
    const delivered = this.serviceInstance ? this.serviceInstance.kill('SIGINT') : false
    this.log.info('service kill ' + (delivered ? 'success' : 'fail'))
    return delivered
  }

  /** A service that ends while the application runs is started again on the same port, a few times. */
  private watchService(service: ChildProcess): void {
    this.serviceSince = Date.now()
    let gone = false
    const onGone = () => {
      if (gone || service !== this.serviceInstance) return
      gone = true
      this.serviceEnded()
    }
    service.once('exit', onGone)
    // A launch that fails may bring no exit event.
    service.once('error', () => setTimeout(() => isRunning(service) || onGone(), 50))
  }

  private serviceEnded(): void {
    if (this.serviceStopped || this.appQuitting || !this.servicePort) return
    if (Date.now() - this.serviceSince >= this.restartPolicy.stableMs) this.serviceRestarts = 0
    const { max, delayMs } = this.restartPolicy
    if (this.serviceRestarts >= max) {
      this.serviceGaveUp = true
      this.log.error('The local API service stopped and is not started again', `${max} restarts in a row`)
      return
    }
    this.serviceRestarts += 1
    const attempt = this.serviceRestarts
    this.log.warn(
      'The local API service stopped; starting it again on port',
      this.servicePort,
      `attempt ${attempt} of ${max}`,
    )
    this.restartTimer = setTimeout(() => void this.restartService(), delayMs * 2 ** (attempt - 1))
    this.restartTimer.unref?.()
  }

  private async restartService(): Promise<void> {
    if (this.serviceStopped || this.appQuitting || !this.servicePort) return
    let running: RunningService
    try {
      running = await this.runService(this.servicePort)
    } catch (error) {
      // As a service that ended at once.
      this.log.error('The local API service cannot be started again', errorText(error))
      this.serviceSince = Date.now()
      this.serviceEnded()
      return
    }
    if (this.serviceStopped || this.appQuitting) {
      running.service.kill('SIGINT')
      return
    }
    this.serviceInstance = running.service
    this.serviceStarts += 1
    this.watchService(running.service)
    this.log.info('Service is running', running.port)
  }

  /** A later start of the application asked for it: the main window comes to the front. */
  async showMainWindow(): Promise<void> {
    const main = this.mainWindow
    if (!main || main.destroyed) return
    this.log.info('Main window brought to the front for a second start')
    // The window may close meanwhile (the application quitting).
    await main
      .bringToFront()
      .catch((error) => this.log.warn('The main window cannot be brought to the front', errorText(error)))
  }

  private onWindowAllClosed(): void {
    this.log.info('Event window-all-closed')
    this.stopService()
    if (this.platform !== 'darwin') void this.shell.quit()
  }

  async createWindow(): Promise<void> {
    const { shell, log } = this
    let main: ShellWindow
    try {
      const workArea = await shell.workArea()
      const options = mainWindowOptions(workArea)
      log.info(`Display w: ${options.width} h: ${options.height}`)
      const unhonoured = shell.unhonoured([options, lyricsWindowOptions(workArea)])
      if (unhonoured.length) log.info(`Window settings this shell cannot honour: ${unhonoured.join('; ')}`)
      main = await shell.createWindow(options)
    } catch (error) {
      this.failStart('the main window cannot be created', error)
      return
    }
    this.mainWindow = main
    if (this.isDevelopment) this.setupDevtool(main)
    this.setupMenu({ playStatus: false, desktopLyricsStatus: false })
    shell.handle(EVENT_SETUP_MENU, (_event, partial) => {
      this.setupMenu(partial)
      return undefined
    })

    main.once('ready-to-show', () => {
      log.info('Event ready-to-show')
      unawaited(log, 'Showing the main window', main.show())
    })

    log.info('Dev server url ', this.devPageUrl)
    this.updateWiring = this.makeUpdateWiring(await this.updaterModule)
    if (this.devPageUrl) {
      try {
        await main.loadURL(joinUrl(this.devPageUrl, 'index.html'))
      } catch (error) {
        log.error('Main page cannot be loaded from the development server', errorText(error))
        return
      }
    } else {
      const address = `${shell.pageOrigin}/index.html`
      log.info(address)
      main.loadPage('index.html').then(
        () => log.info('Main page loaded', address),
        (error) => log.error(errorText(error)),
      )
      // The offline demo never asks the outside release feed.
      if (this.updateWiring && this.env.NETEASE_API !== 'offline')
        startupUpdateCheck(this.updateWiring, { builtPage: true })
    }

    main.on('close', (event) => {
      log.info('close')
      if (this.platform !== 'darwin') return
      if (this.appQuitting) {
        this.stopService()
        this.mainWindow = undefined
      } else if (this.mainWindow) {
        event.preventDefault()
        unawaited(log, 'Hiding the main window', main.hide())
      }
    })
    main.on('closed', () => {
      log.info('Event closed')
      if (this.mainWindow === main) this.mainWindow = undefined
      if (this.platform !== 'darwin') this.closeWindowsLeftBehind()
    })

    this.eventInit(main)
    this.downloadIntercept(main)

    shell.onShell('activate', () => {
      log.info('Event activate')
      if (this.platform === 'darwin' && this.mainWindow && !this.mainWindow.destroyed)
        unawaited(log, 'Showing the main window', this.mainWindow.show())
    })
  }

  /** Development only: one shortcut opens the main page's developer tools and closes them again. */
  private setupDevtool(main: ShellWindow): void {
    this.shell.registerShortcut('CommandOrControl+Alt+i', () =>
      unawaited(this.log, 'Toggling the developer tools', main.toggleDevTools()),
    )
  }

  /**
   * The main window is the application: the lyrics strip has no frame or close control of its own,
   * and outside pages opened from the main page would leave it running unseen. They go with it.
   */
  private closeWindowsLeftBehind(): void {
    for (const window of this.shell.windows()) {
      if (!window.destroyed) unawaited(this.log, 'Closing a window', window.close())
    }
  }

  // The menu.

  setupMenu(partial: unknown): void {
    this.menuState = mergeMenuState(this.menuState, partial)
    this.shell.setApplicationMenu(
      template(
        {
          appName: this.shell.appName,
          send: (channel) => this.sendToMain(channel),
          openExternal: (url) => {
            this.shell.openExternal(url).catch((error) => this.log.warn('Cannot open', url, errorText(error)))
          },
          releaseListUrl: this.options.releaseListUrl ?? ReleaseListUrl,
        },
        this.menuState,
      ),
    )
  }

  /** One-way message to the main page; returns false when there is no main window to take it. */
  sendToMain(channel: string, ...args: unknown[]): boolean {
    const main = this.mainWindow
    if (!main || main.destroyed) return false
    main.send(channel, ...args)
    return true
  }

  // Channels.

  eventInit(main: ShellWindow): void {
    this.onChannelEvent(main)
    if (this.updateWiring) autoDownload(this.updateWiring)
  }

  onChannelEvent(main: ShellWindow): void {
    const { shell, log, settings } = this
    const alive = () => !main.destroyed

    shell.on(DownloadIpcType.SET_DOWNLOAD_PATH, (_event, folder) => {
      if (typeof folder !== 'string') return log.warn('SET_DOWNLOAD_PATH needs a folder path, got', folder)
      settings.set('downloadPath', folder)
    })
    shell.on(Action.MINIMIZE_WINDOW, () => {
      if (alive()) unawaited(log, 'Minimising the main window', main.minimize())
    })
    shell.on(Action.MAXIMIZE_WINDOW, () => {
      if (alive()) unawaited(log, 'Maximising the main window', main.maximize())
    })
    shell.on(Action.RESTORE_WINDOW, () => {
      if (alive()) unawaited(log, 'Restoring the main window', main.restore())
    })
    shell.on(Action.CLOSE_WINDOW, () => {
      unawaited(
        log,
        'Closing the windows',
        (async () => {
          if (this.lyricsWindow) await this.lyricsWindow.close()
          if (alive()) await main.close()
        })(),
      )
    })
    shell.on(UpdateType.UPDATE_WIDTH, (_event, width) => {
      const lyrics = this.lyricsWindow
      if (!lyrics) return
      if (typeof width !== 'number' || !Number.isFinite(width))
        return log.warn('UPDATE_WIDTH needs a width, got', width)
      unawaited(
        log,
        'Resizing the desktop lyrics',
        shell
          .workArea()
          .then((workArea) => lyrics.setBounds({ width: lyricsWidth(width, workArea), height: LYRICS_HEIGHT })),
      )
    })
    shell.on(MiddlewareView.CREATE_WINDOW, (_event, lines) => {
      // The window may close while it is being shown or hidden; that is no failure of the host.
      this.createOrToggleLyrics(main, lines).catch((error) =>
        log.warn('Desktop lyrics toggle failed', errorText(error)),
      )
    })
    shell.on(MiddlewareView.UPDATE_THEME_COLOR, (_event, color) => {
      this.lyricsTheme = color
      this.lyricsWindow?.send(MiddlewareView.UPDATE_THEME_COLOR, color)
    })
    shell.on(LyricsAction.LYRICS_UPDATE, (_event, record) => {
      const type = (record as { type?: unknown } | null)?.type
      if (typeof type === 'string' && FEED_KINDS.has(type)) {
        // Kept in the order of their latest change.
        this.lyricsFeed.delete(type)
        this.lyricsFeed.set(type, record)
      }
      this.lyricsWindow?.send(LyricsAction.LYRICS_UPDATE_RENDER, record)
    })
    shell.handleSync(ReadLocalFile.READ_MP3_FROM_PATH, (_event, file) => this.readLocalFile(file))
    shell.handleSync(Dialog.SHOW_DIALOG, async () => {
      try {
        const result = await shell.showOpenDialog(main, { title: '添加文件夹', directories: true, multiple: true })
        if (result.canceled) return result
        this.rememberMusicFolders(result.filePaths)
        // The settings page takes a folder for the downloads only when files can be written there.
        const writable = await Promise.all(result.filePaths.map((folder) => canWriteFolder(folder)))
        return { ...result, writable }
      } catch (error) {
        log.warn('Folder dialog failed', errorText(error))
        return { canceled: true, filePaths: [] }
      }
    })
    if (this.updateWiring) {
      registerUpdateChannels(this.updateWiring, (channel, handler) =>
        shell.on(channel, (_event, ...args) => handler(...args)),
      )
    } else {
      shell.on(AutoDownload.IS_UPGRADE, (_event, value) => settings.set('upgrade', value === true))
      for (const channel of [AutoDownload.CHECK_UPGRADE, AutoDownload.UPGRADE_NOW]) {
        shell.on(channel, () => log.warn(channel, 'the update client is not available'))
      }
    }
    shell.handleSync(Service.GET_PORT, () => settings.get('servicePort'))
    shell.handle(Service.HOST_STATE, async (): Promise<HostState> => ({
      service: await this.serviceState(),
      serviceStarts: this.serviceStarts,
      ...(settings.keptAs ? { settingsKeptAs: settings.keptAs } : {}),
    }))
  }

  /**
   * Whether the local API service answers, is being started again (a process that does not listen
   * yet counts so), or is not started again.
   */
  async serviceState(): Promise<HostState['service']> {
    if (this.serviceGaveUp || this.serviceStopped) return 'stopped'
    if (!isRunning(this.serviceInstance) || !this.servicePort) return 'restarting'
    const answers = this.options.serviceAnswers ?? portAnswers
    return (await answers(this.servicePort)) ? 'running' : 'restarting'
  }

  /**
   * The folders whose files the pages may read: the download folder, the default music folder and
   * every folder the user picked in the folder dialog. The dialog is the user's own choice, so a
   * page cannot widen the list by itself.
   */
  localFileFolders(): string[] {
    const home = this.options.homeDir
    const picked = this.settings.get('musicFolders')
    return [
      resolveDownloadFolder(this.downloadHost(), home).realPath,
      path.join(home, 'Music'),
      ...(Array.isArray(picked) ? picked.filter((entry): entry is string => typeof entry === 'string') : []),
    ]
  }

  private rememberMusicFolders(folders: unknown): void {
    if (!Array.isArray(folders)) return
    const known = this.localFileFolders()
    const added = folders
      .filter((entry): entry is string => typeof entry === 'string' && path.isAbsolute(entry))
      .map((entry) => path.resolve(entry))
    const fresh = [...new Set(added)].filter((entry) => !known.includes(entry))
    if (!fresh.length) return
    const picked = this.settings.get('musicFolders')
    this.settings.set('musicFolders', [...(Array.isArray(picked) ? picked : []), ...fresh])
  }

  /**
   * The whole file when it is a regular file inside the folders of `localFileFolders` and not too
   * large; otherwise no bytes and a warn line. Either way the page gets an answer and goes on.
   */
  async readLocalFile(file: unknown): Promise<Uint8Array> {
    const result = await readFileInFolders(file, this.localFileFolders())
    if ('refused' in result) {
      this.log.warn('READ_MP3_FROM_PATH refused', file, result.refused)
      return new Uint8Array(0)
    }
    return result.bytes
  }

  // The desktop-lyrics window.

  private async createOrToggleLyrics(main: ShellWindow, lines: unknown): Promise<void> {
    if (this.lyricsPending) {
      // A toggle while the window is still being made acts on it once it is there.
      const pending = await this.lyricsPending
      if (pending && !pending.destroyed) await this.toggle(pending)
      return
    }
    if (this.lyricsWindow) return this.toggle(this.lyricsWindow)
    this.lyricsPending = this.createLyricsWindow(main, lines)
    try {
      await this.lyricsPending
    } finally {
      this.lyricsPending = undefined
    }
  }

  /** The lyrics window's commands, one after the other: each reads the state the one before left. */
  private lyricsCommand(command: () => Promise<void>): Promise<void> {
    // The window may close while it is being shown or hidden; that is no failure of the host.
    this.lyricsCommands = this.lyricsCommands
      .then(command)
      .catch((error) => this.log.warn('Desktop lyrics toggle failed', errorText(error)))
    return this.lyricsCommands
  }

  /** The page's flag and the menu's label follow what is on screen. */
  private lyricsShown(shown: boolean): void {
    this.sendToMain(LYRICS_WIN_SHOWN, shown)
    this.setupMenu({ desktopLyricsStatus: shown })
  }

  private toggle(window: ShellWindow): Promise<void> {
    return this.lyricsCommand(async () => {
      if (window.destroyed) return
      if (!this.lyricsReady) {
        this.lyricsWanted = !this.lyricsWanted
        return this.lyricsShown(this.lyricsWanted)
      }
      // What the listener sees, not what the host last asked for: the desktop may have minimised it.
      const shown = await window.isShown()
      await (shown ? window.hide() : window.show())
      this.lyricsShown(!shown)
    })
  }

  private async createLyricsWindow(main: ShellWindow, lines: unknown): Promise<ShellWindow | undefined> {
    const { shell, log } = this
    let lyrics: ShellWindow
    try {
      lyrics = await shell.createWindow(lyricsWindowOptions(await shell.workArea(), main))
    } catch (error) {
      log.error('Desktop-lyrics window cannot be created', errorText(error))
      return undefined
    }
    this.lyricsWindow = lyrics
    this.lyricsWanted = true
    this.lyricsReady = false
    lyrics.once('ready-to-show', () => {
      void this.lyricsCommand(async () => {
        this.lyricsReady = true
        if (this.lyricsWanted && !lyrics.destroyed) await lyrics.show()
      })
      lyrics.send(LyricsAction.LYRICS_UPDATE_RENDER, { type: UpdateType.UPDATE_LYRICS, payload: lines })
      for (const record of this.lyricsFeed.values()) lyrics.send(LyricsAction.LYRICS_UPDATE_RENDER, record)
      if (this.lyricsTheme !== undefined) lyrics.send(MiddlewareView.UPDATE_THEME_COLOR, this.lyricsTheme)
    })
    lyrics.on('close', () => {
      this.sendToMain(LyricsAction.LYRICS_WIN_CLOSE)
    })
    // The desktop took the strip away or brought it back (its frame, the task bar): the host takes
    // that as the listener's choice, and the page's flag and the menu's label follow.
    const adopt = (shown: boolean) =>
      this.lyricsCommand(async () => {
        if (lyrics.destroyed || (await lyrics.isShown()) !== shown) return
        await (shown ? lyrics.show() : lyrics.hide())
        this.lyricsShown(shown)
      })
    lyrics.on('minimize', () => void adopt(false))
    lyrics.on('restore', () => void adopt(true))
    lyrics.on('closed', () => {
      if (this.lyricsWindow === lyrics) this.lyricsWindow = undefined
    })
    const load = this.devPageUrl
      ? lyrics.loadURL(joinUrl(this.devPageUrl, 'lyrics.html'))
      : lyrics.loadPage('lyrics.html')
    load.catch(async (error) => {
      log.error('Desktop-lyrics page cannot be loaded', errorText(error))
      // A strip that never became ready would only ever be toggled unseen: it goes, the page's flag
      // is reset by its close, and the next press makes a new one.
      if (lyrics.destroyed) return
      await lyrics
        .close()
        .catch((closeError) => log.warn('Desktop-lyrics window cannot be closed', errorText(closeError)))
      if (this.lyricsWindow === lyrics) this.lyricsWindow = undefined
    })
    return lyrics
  }

  // Downloads and updates.

  downloadHost(): DownloadHost {
    return {
      send: (channel: string, message: DownloadMessage) => {
        if (!this.sendToMain(channel, message)) throw new Error('The main window is gone')
      },
      // The browser's windows have no task-bar progress.
      setProgressBar: () => {},
      getDownloadPath: () => {
        const value = this.settings.get('downloadPath')
        return typeof value === 'string' ? value : ''
      },
      log: this.log,
    }
  }

  downloadIntercept(_main: ShellWindow): void {
    const host = this.downloadHost()
    this.downloadHandler = makeDownloadHandler(host, { home: this.options.homeDir })
    this.shell.on(DownloadIpcType.DOWNLOAD_TASK, (_event, task) => {
      // Whatever the task holds, the handler answers it with an end notice.
      void this.downloadHandler?.(task)
    })
    this.shell.onShell('download', (item: ShellDownload) => {
      unawaited(this.log, 'A download of the page', sessionDownload(host, item, { home: this.options.homeDir }))
    })
  }

  private makeUpdateWiring(module: typeof import('../shell/updater/index.ts') | undefined): UpdateWiring | undefined {
    try {
      const updater =
        this.options.createUpdater?.(this) ??
        module?.createUpdateClient({
          currentVersion: this.shell.appVersion,
          dataDir: this.options.dataDir,
          quit: () => void this.shell.quit(),
          // The host's own environment, as for every other setting (the module's default reads the process's).
          feedUrl: this.env.TAMBRELL_UPDATE_FEED_URL || undefined,
        })
      if (!updater) return undefined
      return {
        updater,
        sendToMain: (channel, ...args) => {
          if (!this.sendToMain(channel, ...args)) throw new Error(`${channel} not delivered: the main window is gone`)
        },
        settings: {
          get: (key) => this.settings.get(key),
          set: (key, value) => this.settings.set(key, value),
        },
        log: this.log,
        // The pages' own build setting, so the release page they open is the one the host names.
        projectUrl: ProjectUrl,
      }
    } catch (error) {
      this.log.warn('The update client is not available', errorText(error))
      return undefined
    }
  }

  // The bridge's host-side functions.

  private exposeBridge(): void {
    const read = this.options.readPathMusic
    const folderList = (paths: unknown): string[] =>
      Array.isArray(paths) ? paths.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []
    this.shell.exposeApi('readPathMusic', async (_event, paths) => {
      if (!read) return []
      const found = new Map<string, SkippedFile>()
      const songs = await read(
        folderList(paths).map((entry) => path.normalize(entry)),
        (skipped) => found.set(skipped.path, skipped),
      )
      // What this scan read is no longer skipped; what it could not read is, until a scan reads it.
      for (const song of songs) this.skippedMusic.delete(song.path)
      for (const [file, skipped] of found) this.skippedMusic.set(file, skipped)
      return songs
    })
    // The files named like audio that the scans could not read, for the pages to name.
    this.shell.exposeApi('skippedMusicFiles', async () =>
      [...this.skippedMusic.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0)).slice(0, 1000),
    )
    const state = this.options.musicFolderState
    // Answered by the paths as the page wrote them, so that it finds each of its folders.
    this.shell.exposeApi('musicFolderStates', async (_event, paths) => {
      const states: Record<string, string> = {}
      for (const folder of folderList(paths).slice(0, 1000)) {
        states[folder] = state ? await state(path.normalize(folder)) : 'ok'
      }
      return states
    })
    this.shell.exposeApi('isMaximized', async () => {
      const main = this.mainWindow
      return main && !main.destroyed ? main.isMaximized() : false
    })
  }
}
