// Song downloads: fetch, tag and save into the download folder, reporting to the main page.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rename, unlink } from 'node:fs/promises'
import http, { type IncomingMessage } from 'node:http'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { DownloadIpcType } from '../../contract/index.ts'
import type { DownloadMessage, DownloadTask } from '../../contract/index.ts'
import { writeBufferID3 } from '../id3/index.ts'
import { extensionFor, pathInFolder, songFileName } from './file-name.ts'
import type { DownloadHost, SessionDownloadItem } from './types.ts'

export type { DownloadHost, SessionDownloadItem, ShellDownload } from './types.ts'
export { sessionItemFrom } from './types.ts'
export { extensionFor, songFileName, UNNAMED } from './file-name.ts'

export interface DownloadOptions {
  /** The user's home folder; read from the system once per `downloadIntercept` when not given. */
  home?: string
  /** A response that sends nothing for this long fails. */
  idleTimeoutMs?: number
  maxRedirects?: number
}

export interface DownloadOutcome {
  state: 'completed' | 'interrupted'
  /** The saved file, when completed. */
  path?: string
  error?: string
}

const IDLE_TIMEOUT_MS = 30_000
const MAX_REDIRECTS = 5

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function notify(host: DownloadHost, channel: DownloadIpcType, message: DownloadMessage): void {
  try {
    host.send(channel, message)
  } catch (error) {
    // The main window is gone; the download itself goes on.
    host.log.warn('Download notice not delivered:', channel, message.name, errorText(error))
  }
}

export function downloadStart(host: DownloadHost, name: string): void {
  notify(host, DownloadIpcType.DOWNLOAD_START, { state: 'start', name })
  host.log.info('Download start.', name)
}

export function downloadProgress(host: DownloadHost, name: string, receive: number, total: number): void {
  const schedule = receive / total
  notify(host, DownloadIpcType.DOWNLOAD_PROGRESS, { state: 'progressing', name, receive, total, schedule })
  // Without a declared length there is no fraction to show; the bar keeps its last value.
  if (Number.isFinite(schedule)) host.setProgressBar(Math.min(1, Math.max(0, schedule)))
}

export function downloadEnd(
  host: DownloadHost,
  state: DownloadMessage['state'],
  name: string,
  error?: string | null,
): void {
  const message: DownloadMessage = { state, name }
  if (error !== undefined) message.error = error
  notify(host, DownloadIpcType.DOWNLOAD_END, message)
  host.log.info('Download end', name)
  host.setProgressBar(-1)
}

function homeFolder(): string {
  try {
    return os.userInfo().homedir
  } catch {
    return os.homedir()
  }
}

/** The setting `downloadPath` when set and not empty, else the home folder's "Downloads". */
export function resolveDownloadFolder(host: DownloadHost, home: string): { defaultPath: string; realPath: string } {
  const defaultPath = path.join(home, 'Downloads')
  const setting = host.getDownloadPath()
  return { defaultPath, realPath: typeof setting === 'string' && setting !== '' ? setting : defaultPath }
}

/** The handler of `DOWNLOAD_TASK`. It never rejects: every failure ends in an end notice. */
export function downloadIntercept(host: DownloadHost, options: DownloadOptions = {}) {
  const home = options.home ?? homeFolder()
  return async (task: DownloadTask): Promise<DownloadOutcome> => {
    const { defaultPath, realPath } = resolveDownloadFolder(host, home)
    host.log.info('Home dir:', home)
    host.log.info('Download Default Path:', defaultPath)
    host.log.info('Download Real Path:', realPath)
    return nodeDownload(realPath, host, task, options)
  }
}

function request(url: URL, options: Required<Pick<DownloadOptions, 'idleTimeoutMs' | 'maxRedirects'>>): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http
    const req = client.get(url, (res) => {
      const status = res.statusCode ?? 0
      const location = res.headers.location
      if (status >= 300 && status < 400 && location) {
        res.resume()
        if (options.maxRedirects <= 0) return reject(new Error('Too many redirects'))
        let next: URL
        try {
          next = new URL(location, url)
        } catch {
          return reject(new Error(`Invalid redirect address: ${location}`))
        }
        if (next.protocol !== 'http:' && next.protocol !== 'https:') {
          return reject(new Error(`Unsupported redirect address: ${next.href}`))
        }
        request(next, { ...options, maxRedirects: options.maxRedirects - 1 }).then(resolve, reject)
        return
      }
      if (status < 200 || status >= 300) {
        res.resume()
        return reject(new Error(`HTTP ${status}${res.statusMessage ? ` ${res.statusMessage}` : ''}`))
      }
      resolve(res)
    })
    // Covers both a server that never answers and a body that stalls.
    req.setTimeout(options.idleTimeoutMs, () => req.destroy(new Error('Download timed out')))
    req.on('error', reject)
  })
}

function tagFor(task: DownloadTask): Buffer {
  const present = (value: unknown): value is string | number => value !== undefined && value !== null && value !== ''
  const writer = writeBufferID3(new Uint8Array())
  if (present(task.name)) writer.addTag('TIT2', task.name)
  if (present(task.al)) writer.addTag('TALB', task.al)
  if (present(task.ar)) writer.addTag('TPE2', task.ar)
  const leads: unknown = task.arArr
  if (typeof leads === 'string' && leads !== '') writer.addTag('TPE1', leads.split(';'))
  else if (Array.isArray(leads) && leads.length) writer.addTag('TPE1', leads.map(String))
  if (present(task.id)) {
    const text = Buffer.from(String(task.id)).toString('base64')
    writer.addTag('COMM', { language: 'eng', description: '', text })
  }
  // The tag alone: the audio bytes follow it on disk as they arrive.
  return writer.renderBuffer()
}

function temporaryPath(folder: string): string {
  return path.join(folder, `.tambrell-${randomBytes(6).toString('hex')}.part`)
}

async function finish(temp: string, target: string): Promise<void> {
  try {
    await rename(temp, target)
  } catch (error) {
    await unlink(temp).catch(() => {})
    throw error
  }
}

/** The tagged download of one task into `folder`. */
export async function nodeDownload(
  folder: string,
  host: DownloadHost,
  task: DownloadTask,
  options: DownloadOptions = {},
): Promise<DownloadOutcome> {
  const name = typeof task?.name === 'string' ? task.name : String(task?.name ?? '')
  const fail = (error: unknown): DownloadOutcome => {
    const text = errorText(error)
    host.log.error('Download Error:', text)
    downloadEnd(host, 'interrupted', name, text)
    return { state: 'interrupted', error: text }
  }

  const address = task?.url
  if (typeof address !== 'string' || address.trim() === '') return fail('No download address for this song')
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return fail(`Invalid download address: ${address}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return fail(`Unsupported download address: ${address}`)

  let target: string
  let head: Buffer
  try {
    target = pathInFolder(folder, songFileName(name, extensionFor(address, task.suffix ?? '')))
    head = tagFor(task)
  } catch (error) {
    return fail(error)
  }

  let res: IncomingMessage
  try {
    res = await request(url, {
      idleTimeoutMs: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
      maxRedirects: options.maxRedirects ?? MAX_REDIRECTS,
    })
  } catch (error) {
    return fail(error)
  }

  downloadStart(host, name)
  const total = Number.parseInt(String(res.headers['content-length'] ?? ''), 10)
  const temp = temporaryPath(folder)
  try {
    const received = await saveStreamTo(temp, head, res, (count) => downloadProgress(host, name, count, total))
    if (Number.isFinite(total) && received !== total) {
      await unlink(temp).catch(() => {})
      throw new Error(`Download incomplete: received ${received} of ${total} bytes`)
    }
    await finish(temp, target)
  } catch (error) {
    return fail(error)
  }
  downloadEnd(host, 'completed', name, null)
  return { state: 'completed', path: target }
}

/**
 * Writes `head` and then `body` into the temporary file `temp` (renamed by the caller once complete,
 * so a song's name never holds half a file); removes it on failure. `onPiece` sees every piece.
 */
async function saveStreamTo(
  temp: string,
  head: Uint8Array | null,
  body: Readable,
  onPiece: (received: number) => void,
): Promise<number> {
  let received = 0
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      received += chunk.length
      onPiece(received)
      callback(null, chunk)
    },
  })
  try {
    // A fresh profile's default download folder does not exist yet.
    await mkdir(path.dirname(temp), { recursive: true })
  } catch (error) {
    body.destroy()
    throw error
  }
  const file = createWriteStream(temp, { flags: 'wx' })
  try {
    if (head) file.write(head)
    await pipeline(body, counter, file)
    return received
  } catch (error) {
    body.destroy()
    file.destroy()
    if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()))
    await unlink(temp).catch(() => {})
    throw error
  }
}

/** A download that the page started itself: saved untagged under its own name in the download folder. */
export async function sessionDownload(
  host: DownloadHost,
  item: SessionDownloadItem,
  options: Pick<DownloadOptions, 'home'> = {},
): Promise<DownloadOutcome> {
  const { realPath: folder } = resolveDownloadFolder(host, options.home ?? homeFolder())
  const name = songFileName(item.suggestedFilename, '')
  downloadStart(host, name)
  const total = typeof item.totalBytes === 'number' ? item.totalBytes : Number.NaN
  let target: string
  const temp = temporaryPath(folder)
  try {
    target = pathInFolder(folder, name)
    const body = await item.createReadStream()
    await saveStreamTo(temp, null, body, (received) => downloadProgress(host, name, received, total))
    await finish(temp, target)
  } catch (error) {
    const state = 'interrupted'
    host.log.warn('Dwonload Error:', name, state, errorText(error))
    downloadEnd(host, state, name, `Dwonload Error: ${name} ${state}`)
    downloadEnd(host, state, name)
    return { state, error: errorText(error) }
  }
  downloadEnd(host, 'completed', name)
  return { state: 'completed', path: target }
}
