// The update client: reads the release feed, downloads a newer package, checks it and installs it on request.
import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { EventEmitter } from 'node:events'
import { createReadStream, createWriteStream } from 'node:fs'
import { chmod, mkdir, rename, unlink } from 'node:fs/promises'
import path from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { ReadableStream as WebReadableStream } from 'node:stream/web'
import YAML from 'yaml'
import { showDesktopNotice } from './notice.ts'
import { UPDATE_FEED_FORMAT, UPDATE_FEED_URL, UPDATE_NOTICE, type UpdateFeedFormat } from './settings.ts'
import { compareVersions, isValidVersion } from './version.ts'

export { compareVersions, isValidVersion } from './version.ts'
export { showDesktopNotice } from './notice.ts'
export * from './settings.ts'

/** What the feed says of the latest release. */
export interface UpdateInfo {
  version: string
  /** The package's address, relative to the feed's. */
  path: string
  /** SHA-512 of the package, Base64 (as release tools write it) or hexadecimal. */
  sha512: string
  [key: string]: unknown
}

export interface DownloadedUpdateInfo extends UpdateInfo {
  downloadedFile: string
}

export interface ProgressInfo {
  bytesPerSecond: number
  percent: number
  transferred: number
  total: number
}

export interface UpdateCheckResult {
  updateInfo: UpdateInfo
  isUpdateAvailable: boolean
  /** The download of a newer package; resolves null when it failed (the failure went out as `error`). */
  downloadPromise?: Promise<DownloadedUpdateInfo | null>
}

export interface UpdateLogger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
  debug?(...args: unknown[]): void
}

export interface UpdateNotice {
  title: string
  body: string
}

export interface UpdateClientOptions {
  /** The running application's version. */
  currentVersion: string
  /** The application's data folder; packages go to its "updates" folder. */
  dataDir: string
  /** Ends the application once the installer has started. */
  quit: () => void
  feedUrl?: string
  feedFormat?: UpdateFeedFormat
  /** Download a newer package as soon as a check finds it (default true). */
  autoDownload?: boolean
  notify?: (title: string, body: string) => Promise<void> | void
  platform?: NodeJS.Platform
  spawn?: (command: string, args: string[], options: SpawnOptions) => ChildProcess
  /** A feed request, or a download that receives nothing, fails after this long. */
  timeoutMs?: number
}

export interface UpdateClientEvents {
  'checking-for-update': []
  'update-available': [UpdateInfo]
  'update-not-available': [UpdateInfo]
  'download-progress': [ProgressInfo]
  'update-downloaded': [DownloadedUpdateInfo]
  error: [Error]
}

const FEED_LIMIT = 1024 * 1024
const PROGRESS_INTERVAL_MS = 250

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The digest as the feed states it, or null when the text is neither form. */
function digestEncoding(sha512: string): 'base64' | 'hex' | null {
  if (/^[0-9a-fA-F]{128}$/.test(sha512)) return 'hex'
  if (/^[A-Za-z0-9+/]{86}==$/.test(sha512)) return 'base64'
  return null
}

function sameDigest(digest: Buffer, expected: string): boolean {
  return digestEncoding(expected) === 'hex'
    ? digest.toString('hex') === expected.toLowerCase()
    : digest.toString('base64') === expected
}

async function fileDigest(file: string): Promise<Buffer> {
  const hash = createHash('sha512')
  await pipeline(createReadStream(file), hash)
  return hash.digest()
}

function packageFileName(url: URL, version: string): string {
  let name: string
  try {
    name = decodeURIComponent(path.posix.basename(url.pathname))
  } catch {
    name = ''
  }
  name = name.replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_').replace(/^[. ]+|[. ]+$/g, '')
  return name || `update-${version.replace(/[^0-9A-Za-z.-]/g, '_')}`
}

export class UpdateClient extends EventEmitter<UpdateClientEvents> {
  /** Where the client writes its own lines. */
  logger: UpdateLogger | null = null
  readonly currentVersion: string
  readonly feedUrl: string
  private readonly options: UpdateClientOptions
  private downloaded: DownloadedUpdateInfo | null = null
  private pending = new Map<string, Promise<DownloadedUpdateInfo>>()

  constructor(options: UpdateClientOptions) {
    super()
    if (!isValidVersion(options.currentVersion))
      throw new Error(`Invalid application version: ${options.currentVersion}`)
    this.options = options
    this.currentVersion = options.currentVersion
    this.feedUrl = options.feedUrl ?? UPDATE_FEED_URL
  }

  /** Reads the feed; a newer release is announced and, by default, downloaded. Resolves null on failure. */
  checkForUpdates(): Promise<UpdateCheckResult | null> {
    return this.check(null)
  }

  /** As `checkForUpdates`, with a system notice once a newer package is downloaded. */
  checkForUpdatesAndNotify(notice: UpdateNotice = UPDATE_NOTICE): Promise<UpdateCheckResult | null> {
    return this.check(notice)
  }

  /** Starts the downloaded installer and quits. Resolves false (after an `error`) when there is nothing sound to start. */
  async quitAndInstall(): Promise<boolean> {
    const update = this.downloaded
    if (!update) {
      this.fail(new Error('No update has been downloaded'))
      return false
    }
    const platform = this.options.platform ?? process.platform
    try {
      // The file may have changed on disk since it was checked.
      if (!sameDigest(await fileDigest(update.downloadedFile), update.sha512)) {
        throw new Error(`The downloaded update ${update.downloadedFile} no longer matches its sha512 checksum`)
      }
      if (platform !== 'win32') await chmod(update.downloadedFile, 0o755)
      const [command, args] = platform === 'darwin' ? ['open', [update.downloadedFile]] : [update.downloadedFile, []]
      this.logger?.info('Install on quit:', command, ...args)
      await new Promise<void>((resolve, reject) => {
        const spawn = this.options.spawn ?? nodeSpawn
        const child = spawn(command, args as string[], {
          detached: true,
          stdio: 'ignore',
          shell: false,
          windowsHide: false,
        })
        child.once('error', reject)
        child.once('spawn', () => {
          child.unref()
          resolve()
        })
      })
    } catch (error) {
      this.fail(error)
      return false
    }
    this.options.quit()
    return true
  }

  private async check(notice: UpdateNotice | null): Promise<UpdateCheckResult | null> {
    this.logger?.info('Checking for update')
    this.emit('checking-for-update')
    let info: UpdateInfo
    let packageUrl: URL
    try {
      info = await this.readFeed()
      packageUrl = this.packageUrl(info)
    } catch (error) {
      this.fail(error)
      return null
    }
    if (compareVersions(info.version, this.currentVersion) <= 0) {
      this.logger?.info(`Update for version ${this.currentVersion} is not available (latest version: ${info.version})`)
      this.emit('update-not-available', info)
      return { updateInfo: info, isUpdateAvailable: false }
    }
    this.logger?.info(`Found version ${info.version} (url: ${packageUrl.href})`)
    this.emit('update-available', info)
    const result: UpdateCheckResult = { updateInfo: info, isUpdateAvailable: true }
    if (this.options.autoDownload !== false) {
      result.downloadPromise = this.downloadUpdate(info).then(
        (downloaded) => {
          if (notice)
            Promise.resolve(this.notify(notice)).catch((error: unknown) =>
              this.logger?.warn('Update notice failed:', asError(error).message),
            )
          return downloaded
        },
        (error) => {
          this.fail(error)
          return null
        },
      )
    }
    return result
  }

  /** Downloads and checks the package of `info`; one download per version at a time. */
  downloadUpdate(info: UpdateInfo): Promise<DownloadedUpdateInfo> {
    const running = this.pending.get(info.version)
    if (running) return running
    const download = this.download(info).finally(() => this.pending.delete(info.version))
    this.pending.set(info.version, download)
    return download
  }

  private notify(notice: UpdateNotice) {
    const notify =
      this.options.notify ?? ((title: string, body: string) => showDesktopNotice(title, body, this.options.platform))
    return notify(notice.title, notice.body)
  }

  private fail(error: unknown): void {
    const err = asError(error)
    this.logger?.error('Update error:', err.message)
    if (this.listenerCount('error') > 0) this.emit('error', err)
  }

  private timeoutMs(): number {
    return this.options.timeoutMs ?? 30_000
  }

  private async readFeed(): Promise<UpdateInfo> {
    const response = await fetch(this.feedUrl, { signal: AbortSignal.timeout(this.timeoutMs()) })
    if (!response.ok) throw new Error(`Cannot read the update feed ${this.feedUrl}: HTTP ${response.status}`)
    if (Number(response.headers.get('content-length')) > FEED_LIMIT) throw new Error('The update feed is too large')
    const text = await response.text()
    if (text.length > FEED_LIMIT) throw new Error('The update feed is too large')
    let doc: unknown
    try {
      doc = (this.options.feedFormat ?? UPDATE_FEED_FORMAT) === 'json' ? JSON.parse(text) : YAML.parse(text)
    } catch (error) {
      throw new Error(`Invalid update feed: ${asError(error).message}`, { cause: error })
    }
    if (!isRecord(doc)) throw new Error('Invalid update feed: not a record')
    const { version, path: file, sha512 } = doc
    if (!isValidVersion(version)) throw new Error(`Invalid update feed: bad version ${JSON.stringify(version)}`)
    if (typeof file !== 'string' || file.trim() === '') throw new Error('Invalid update feed: no path')
    if (typeof sha512 !== 'string' || !digestEncoding(sha512))
      throw new Error('Invalid update feed: no sha512 checksum')
    return { ...doc, version: version.trim().replace(/^v/, ''), path: file, sha512 }
  }

  private packageUrl(info: UpdateInfo): URL {
    const url = new URL(info.path, this.feedUrl)
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`Unsupported update address: ${url.href}`)
    return url
  }

  private async download(info: UpdateInfo): Promise<DownloadedUpdateInfo> {
    const url = this.packageUrl(info)
    const folder = path.join(this.options.dataDir, 'updates')
    await mkdir(folder, { recursive: true })
    const target = path.join(folder, packageFileName(url, info.version))
    const temp = path.join(folder, `.update-${randomBytes(6).toString('hex')}.part`)
    this.logger?.info(`Downloading update from ${url.href}`)

    const controller = new AbortController()
    let idle: NodeJS.Timeout | undefined
    const arm = () => {
      clearTimeout(idle)
      idle = setTimeout(() => controller.abort(new Error('The update download timed out')), this.timeoutMs())
    }
    arm()
    try {
      const response = await fetch(url, { signal: controller.signal })
      if (!response.ok || !response.body)
        throw new Error(`Cannot download the update ${url.href}: HTTP ${response.status}`)
      const declared = Number.parseInt(response.headers.get('content-length') ?? '', 10)
      const total = Number.isFinite(declared) ? declared : Number.NaN
      const hash = createHash('sha512')
      const started = Date.now()
      let transferred = 0
      let reported = 0
      let reportedBytes = -1
      const report = (force: boolean) => {
        const now = Date.now()
        if (!Number.isFinite(total) || reportedBytes === transferred) return
        if (!force && now - reported < PROGRESS_INTERVAL_MS) return
        reported = now
        reportedBytes = transferred
        const seconds = Math.max((now - started) / 1000, 0.001)
        this.emit('download-progress', {
          bytesPerSecond: Math.round(transferred / seconds),
          percent: total > 0 ? (transferred / total) * 100 : 100,
          transferred,
          total,
        })
      }
      const meter = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          arm()
          hash.update(chunk)
          transferred += chunk.length
          report(false)
          callback(null, chunk)
        },
      })
      await pipeline(
        Readable.fromWeb(response.body as WebReadableStream),
        meter,
        createWriteStream(temp, { flags: 'wx' }),
      )
      if (Number.isFinite(total) && transferred !== total) {
        throw new Error(`The update download is incomplete: ${transferred} of ${total} bytes`)
      }
      report(true)
      const digest = hash.digest()
      if (!sameDigest(digest, info.sha512)) {
        throw new Error(`sha512 checksum mismatch, expected ${info.sha512}, got ${digest.toString('base64')}`)
      }
      await rename(temp, target)
    } catch (error) {
      await unlink(temp).catch(() => {})
      throw error
    } finally {
      clearTimeout(idle)
    }
    const downloaded: DownloadedUpdateInfo = { ...info, downloadedFile: target }
    this.downloaded = downloaded
    this.logger?.info(`New version ${info.version} has been downloaded to ${target}`)
    this.emit('update-downloaded', downloaded)
    return downloaded
  }
}

export function createUpdateClient(options: UpdateClientOptions): UpdateClient {
  return new UpdateClient(options)
}
