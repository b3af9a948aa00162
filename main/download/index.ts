// Song downloads: fetch, tag and save into the download folder, reporting to the main page.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { link, lstat, mkdir, open, rename, unlink } from 'node:fs/promises'
import http, { type IncomingMessage } from 'node:http'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { DownloadIpcType } from '../../contract/index.ts'
import type { DownloadMessage, DownloadTask } from '../../contract/index.ts'
import { audioSignature, SIGNATURE_BYTES } from '../audio-signature.ts'
import { readFirstComment } from '../id3/comment.ts'
import { writeBufferID3 } from '../id3/index.ts'
import { extensionFor, numberedName, pathInFolder, songFileName } from './file-name.ts'
import type { DownloadHost, SessionDownloadItem } from './types.ts'

export type { DownloadHost, SessionDownloadItem, ShellDownload } from './types.ts'
export { sessionItemFrom } from './types.ts'
export { extensionFor, numberedName, pathInFolder, songFileName, UNNAMED } from './file-name.ts'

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

/** The handler of `DOWNLOAD_TASK`. It never rejects: every task, whatever it holds, ends in an end notice. */
export function downloadIntercept(host: DownloadHost, options: DownloadOptions = {}) {
  const home = options.home ?? homeFolder()
  return async (task: unknown): Promise<DownloadOutcome> => {
    const { defaultPath, realPath } = resolveDownloadFolder(host, home)
    host.log.info('Home dir:', home)
    host.log.info('Download Default Path:', defaultPath)
    host.log.info('Download Real Path:', realPath)
    return nodeDownload(realPath, host, task, options)
  }
}

function request(
  url: URL,
  options: Required<Pick<DownloadOptions, 'idleTimeoutMs' | 'maxRedirects'>>,
): Promise<IncomingMessage> {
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

/** A task's fields as the download uses them; a field of another type counts as missing. */
export interface TaskFields {
  name: string
  url?: string
  suffix: string
  al?: string
  ar?: string
  leads?: string[]
  /** The song's id as decimal text. */
  id?: string
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** Reads a `DownloadTask` from whatever the page sent; never throws. */
export function readTask(raw: unknown): TaskFields {
  const record: Record<string, unknown> =
    raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const leads = record.arArr
  const fields: TaskFields = {
    name: textOf(record.name) ?? '',
    url: typeof record.url === 'string' ? record.url : undefined,
    suffix: typeof record.suffix === 'string' ? record.suffix : '',
    al: textOf(record.al),
    ar: textOf(record.ar),
    leads:
      typeof leads === 'string' && leads !== ''
        ? leads.split(';')
        : Array.isArray(leads) && leads.length && leads.every((entry) => typeof entry === 'string')
          ? leads
          : undefined,
    id: textOf(record.id),
  }
  return fields
}

/** Base64 of the song id's decimal text, as the comment frame carries it. */
export function songIdTag(id: string): string {
  return Buffer.from(id).toString('base64')
}

function tagFor(task: TaskFields): Buffer {
  const writer = writeBufferID3(new Uint8Array())
  if (task.name !== '') writer.addTag('TIT2', task.name)
  if (task.al) writer.addTag('TALB', task.al)
  if (task.ar) writer.addTag('TPE2', task.ar)
  if (task.leads) writer.addTag('TPE1', task.leads)
  if (task.id) writer.addTag('COMM', { language: 'eng', description: '', text: songIdTag(task.id) })
  // The tag alone: the audio bytes follow it on disk as they arrive.
  return writer.renderBuffer()
}

// Declared types of documents, which a song's address must never answer with.
const DOCUMENT_TYPE =
  /^(?:application\/(?:json|xml|xhtml\+xml|html|javascript|ecmascript|x-javascript|problem\+json|[^;]*\+(?:json|xml))|text\/.*|image\/.*|font\/.*|multipart\/.*|message\/.*|model\/.*)$/

/**
 * Why a body is not audio, or nothing when it may be: its declared type names a document or a picture,
 * or its first bytes begin with none of the audio signatures.
 */
export function notAudioReason(contentType: string | undefined, head: Uint8Array): string | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (type && DOCUMENT_TYPE.test(type)) return `The answer is not audio: its content type is ${type}`
  if (head.length < SIGNATURE_BYTES) return `The answer is not audio: it holds only ${head.length} bytes`
  if (!audioSignature(head)) {
    return `The answer is not audio: it begins with ${Buffer.from(head.subarray(0, 8))
      .toString('hex')
      .replace(/(..)(?!$)/g, '$1 ')}`
  }
  return undefined
}

/**
 * The first `count` bytes of a body (fewer when it ends first), put back so that whoever reads it
 * next gets the whole body.
 */
export function peekBytes(body: Readable, count: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    let size = 0
    const done = (error: Error | null, head?: Buffer) => {
      body.off('readable', onReadable)
      body.off('end', onEnd)
      body.off('error', onError)
      body.off('close', onClose)
      if (error) reject(error)
      else resolve(head!)
    }
    const onReadable = () => {
      let chunk: Buffer | null
      while ((chunk = body.read() as Buffer | null) !== null) {
        parts.push(chunk)
        size += chunk.length
        if (size >= count) {
          const head = Buffer.concat(parts)
          body.unshift(head)
          return done(null, head)
        }
      }
    }
    const onEnd = () => done(null, Buffer.concat(parts))
    const onError = (error: Error) => done(error)
    const onClose = () => done(new Error('The answer ended before its first bytes'))
    body.on('readable', onReadable)
    body.once('end', onEnd)
    body.once('error', onError)
    body.once('close', onClose)
  })
}

function temporaryPath(folder: string): string {
  return path.join(folder, `.tambrell-${randomBytes(6).toString('hex')}.part`)
}

/** How many numbered names are tried before a download gives up. */
const MAX_NUMBERED_NAMES = 1000

/** Whether the file at `target` is a download of the song whose id tag is `idTag`. */
async function holdsSong(target: string, idTag: string): Promise<boolean> {
  try {
    if (!(await lstat(target)).isFile()) return false
    return (await readFirstComment(target)) === idTag
  } catch {
    return false
  }
}

// Errors of file systems that keep no hard links (FAT, some network shares).
const NO_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EMLINK', 'EXDEV'])

/** Puts `temp` at `target` unless something is there already; false when the name is taken. */
async function claim(temp: string, target: string): Promise<boolean> {
  try {
    // A hard link appears whole or not at all, and never over something else.
    await link(temp, target)
    await unlink(temp).catch(() => {})
    return true
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? ''
    if (code === 'EEXIST') return false
    if (!NO_LINKS.has(code)) throw error
  }
  try {
    await (await open(target, 'wx')).close()
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false
    throw error
  }
  try {
    await rename(temp, target)
  } catch (error) {
    await unlink(target).catch(() => {})
    throw error
  }
  return true
}

/**
 * Moves the finished temporary file to `fileName` in `folder`. A file already there is replaced only
 * when it carries the same song's id tag; otherwise the next free name "name (1).ext" is taken.
 * A free name is claimed atomically, so two downloads never take the same one.
 */
export async function placeFile(temp: string, folder: string, fileName: string, idTag?: string): Promise<string> {
  try {
    for (let number = 0; number <= MAX_NUMBERED_NAMES; number++) {
      const target = pathInFolder(folder, numberedName(fileName, number))
      if (await claim(temp, target)) return target
      if (idTag && (await holdsSong(target, idTag))) {
        await rename(temp, target)
        return target
      }
    }
    throw new Error(`No free file name for ${fileName}`)
  } catch (error) {
    await unlink(temp).catch(() => {})
    throw error
  }
}

/** The tagged download of one task into `folder`. Whatever the task holds, it ends with one end notice. */
export async function nodeDownload(
  folder: string,
  host: DownloadHost,
  raw: DownloadTask | unknown,
  options: DownloadOptions = {},
): Promise<DownloadOutcome> {
  const task = readTask(raw)
  const { name } = task
  const fail = (error: unknown): DownloadOutcome => {
    const text = errorText(error)
    host.log.error('Download Error:', text)
    downloadEnd(host, 'interrupted', name, text)
    return { state: 'interrupted', error: text }
  }
  try {
    return await download(folder, host, task, options, fail)
  } catch (error) {
    return fail(error)
  }
}

async function download(
  folder: string,
  host: DownloadHost,
  task: TaskFields,
  options: DownloadOptions,
  fail: (error: unknown) => DownloadOutcome,
): Promise<DownloadOutcome> {
  const { name } = task
  if (task.url === undefined || task.url.trim() === '') return fail('No download address for this song')
  const address = task.url
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return fail(`Invalid download address: ${address}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return fail(`Unsupported download address: ${address}`)

  const fileName = songFileName(name, extensionFor(address, task.suffix))
  pathInFolder(folder, fileName)
  const head = tagFor(task)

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
  let target: string
  try {
    // An error page answered with 200 must not become the song: nothing is written before this.
    const refusal = notAudioReason(res.headers['content-type'], await peekBytes(res, SIGNATURE_BYTES))
    if (refusal) {
      res.destroy()
      return fail(refusal)
    }
    const temp = temporaryPath(folder)
    await saveStreamTo(temp, head, res, total, (count) => downloadProgress(host, name, count, total))
    target = await placeFile(temp, folder, fileName, task.id ? songIdTag(task.id) : undefined)
  } catch (error) {
    res.destroy()
    return fail(error)
  }
  downloadEnd(host, 'completed', name, null)
  return { state: 'completed', path: target }
}

/**
 * Writes `head` and then `body` into the temporary file `temp` (moved to its name by the caller once
 * complete, so a song's name never holds half a file); removes it on failure. A body that ends short
 * of its declared `total` is a failure too. `onPiece` sees every piece.
 */
async function saveStreamTo(
  temp: string,
  head: Uint8Array | null,
  body: Readable,
  total: number,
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
    if (Number.isFinite(total) && received !== total)
      throw new Error(`Download incomplete: received ${received} of ${total} bytes`)
    return received
  } catch (error) {
    body.destroy()
    file.destroy()
    if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()))
    await unlink(temp).catch(() => {})
    throw error
  }
}

/**
 * A download that the page started itself: saved untagged under its own name in the download folder.
 * It holds no song id, so it never replaces a file that is there: it takes the next free name.
 */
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
    pathInFolder(folder, name)
    const body = await item.createReadStream()
    await saveStreamTo(temp, null, body, total, (received) => downloadProgress(host, name, received, total))
    target = await placeFile(temp, folder, name)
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
