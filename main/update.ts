// Wires the update client to the main page: its events as MESSAGE, and the page's update channels.
import { AutoDownload } from '../contract/index.ts'
import { PROJECT_URL, UPDATE_NOTICE } from '../shell/updater/settings.ts'
import type {
  DownloadedUpdateInfo,
  ProgressInfo,
  UpdateCheckResult,
  UpdateInfo,
  UpdateLogger,
  UpdateNotice,
} from '../shell/updater/index.ts'

/** What the wiring needs of the update client (shell/updater's `UpdateClient` fits). */
export interface Updater {
  logger: UpdateLogger | null
  on(event: 'update-available', listener: (info: UpdateInfo) => void): unknown
  on(event: 'update-not-available', listener: (info: UpdateInfo) => void): unknown
  on(event: 'error', listener: (error: Error) => void): unknown
  on(event: 'download-progress', listener: (progress: ProgressInfo) => void): unknown
  on(event: 'update-downloaded', listener: (info: DownloadedUpdateInfo) => void): unknown
  checkForUpdates(): Promise<UpdateCheckResult | null | undefined>
  checkForUpdatesAndNotify(notice?: UpdateNotice): Promise<unknown>
  quitAndInstall(): unknown
}

export interface UpdateLog extends UpdateLogger {
  /** Sets the lowest level that reaches the log file. */
  setFileLevel?(level: 'info'): void
}

export interface UpdateWiring {
  updater: Updater
  /** One-way message to the main page; may throw or reject when the window is gone. */
  sendToMain(channel: string, ...args: unknown[]): unknown
  settings: { get(key: string): unknown; set(key: string, value: unknown): void }
  log: UpdateLog
  projectUrl?: string
}

export type ChannelRegistrar = (channel: string, handler: (...args: unknown[]) => void) => void

/** The release page of a version. */
export function releasePage(version: string, projectUrl: string = PROJECT_URL): string {
  return `${projectUrl}/releases/tag/v${version}`
}

function deliver(wiring: UpdateWiring, channel: string, args: unknown[]): void {
  const dropped = (error: unknown) => wiring.log.warn(error instanceof Error ? error.message : error)
  try {
    const sent = wiring.sendToMain(channel, ...args)
    if (sent && typeof (sent as Promise<unknown>).then === 'function') (sent as Promise<unknown>).catch(dropped)
  } catch (error) {
    dropped(error)
  }
}

export function sendStatusToWindow(wiring: UpdateWiring, type: AutoDownload, content?: unknown): void {
  wiring.log.info('[Updater]:', type, content)
  deliver(wiring, AutoDownload.MESSAGE, [type, content])
}

/** Attaches the update client's events; made once, with the main window. */
export function autoDownload(wiring: UpdateWiring): void {
  const { updater, log } = wiring
  updater.logger = log
  log.setFileLevel?.('info')
  log.info('App starting...')
  const withPage = <T extends { version: string }>(info: T) => ({
    ...info,
    url: releasePage(info.version, wiring.projectUrl),
  })

  updater.on('update-available', (info) => sendStatusToWindow(wiring, AutoDownload.VERSION, withPage(info)))
  updater.on('update-not-available', (info) => {
    log.info('[Updater]:', 'update-not-available', info?.version)
    sendStatusToWindow(wiring, AutoDownload.NOT_VERSION)
  })
  updater.on('error', (error) => {
    const text = error instanceof Error ? error.message : String(error)
    sendStatusToWindow(wiring, AutoDownload.ERROR, `Error in auto-updater. ${text}`)
  })
  updater.on('download-progress', (progress) => {
    log.info(
      `Download speed: ${progress.bytesPerSecond} - Downloaded ${progress.percent}% (${progress.transferred}/${progress.total})`,
    )
    sendStatusToWindow(wiring, AutoDownload.PROGRESS, progress.percent)
  })
  updater.on('update-downloaded', (info) => sendStatusToWindow(wiring, AutoDownload.DOWNLOAD_SUCCESS, withPage(info)))
}

/** The handlers of IS_UPGRADE, CHECK_UPGRADE and UPGRADE_NOW. */
export function registerUpdateChannels(wiring: UpdateWiring, on: ChannelRegistrar): void {
  on(AutoDownload.IS_UPGRADE, (value) => {
    wiring.settings.set('upgrade', value === true)
  })
  on(AutoDownload.CHECK_UPGRADE, () => {
    // A failed check went out as ERROR already; the page then gets no reply.
    wiring.updater.checkForUpdates().then(
      (result) => {
        if (!result?.updateInfo) return
        const { version, path } = result.updateInfo
        deliver(wiring, AutoDownload.CHECK_UPGRADE, [{ version, path }])
        wiring.log.debug?.('checkForUpdates', result)
      },
      (error) => wiring.log.warn('checkForUpdates', error instanceof Error ? error.message : error),
    )
  })
  on(AutoDownload.UPGRADE_NOW, () => {
    void Promise.resolve(wiring.updater.quitAndInstall()).catch((error) => wiring.log.error(error))
  })
}

/** The start-up check with a system notice: only for the built page and with automatic updates on. */
export function startupUpdateCheck(wiring: UpdateWiring, page: { builtPage: boolean }): boolean {
  if (!page.builtPage || wiring.settings.get('upgrade') !== true) return false
  void wiring.updater
    .checkForUpdatesAndNotify(UPDATE_NOTICE)
    .catch((error) => wiring.log.warn('checkForUpdatesAndNotify', error instanceof Error ? error.message : error))
  return true
}
