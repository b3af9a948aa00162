// The local tag reader: one LocalSong per audio file of the chosen folders.
import { randomUUID } from 'node:crypto'
import type { IRandomAccessTokenizer } from 'strtok3'
import type { Dirent, Stats } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { LocalSong, SkippedFile } from '../contract/index.ts'
import { findStream, KIND_MIME, type ByteReader } from '../main/audio-signature.ts'
import { quickFlacTags, quickMp3Tags } from './fast-tags.ts'

export const AUDIO_EXTENSIONS: readonly string[] = ['.mp3', '.flac', '.m4a', '.ogg', '.opus', '.wav']

/** How many files are parsed at once: enough to hide the disk's latency, few enough for open-file limits. */
const PARALLEL = 16

export interface TagLog {
  warn(...args: unknown[]): void
  info?(...args: unknown[]): void
}

export function isAudioFile(name: string): boolean {
  return AUDIO_EXTENSIONS.includes(path.extname(name).toLowerCase())
}

/** A tag value counts when it is neither missing nor an empty text, false or 0 (an empty list counts). */
function present(value: unknown): boolean {
  return Boolean(value)
}

/** The reader gives comments as records; the pages read them as texts. */
function commentTexts(comments: unknown[]): string[] {
  return comments.map((entry) => {
    if (typeof entry === 'string') return entry
    const text = (entry as { text?: unknown } | null)?.text
    return typeof text === 'string' ? text : ''
  })
}

// The file tokenizer of Node.js builds; the types the pages' module resolution sees leave it out.
type FromFile = (
  file: string,
  options: { abortSignal?: AbortSignal; regularFileOnly?: boolean },
) => Promise<IRandomAccessTokenizer>
type Reader = [typeof import('music-metadata'), { fromFile: FromFile }]

// The reader is large; it loads on the first scan rather than with the host.
let reader: Promise<Reader> | undefined
function metadataReader(): Promise<Reader> {
  reader ??= Promise.all([import('music-metadata'), import('strtok3') as unknown as Promise<{ fromFile: FromFile }>])
  return reader
}

/** Starts loading the reader ahead of the first scan (while the host waits on the browser, say). */
export function preloadTagReader(): void {
  metadataReader().catch(() => {})
}

/** How long one file may take; a large file without a stated duration would hold the scan for minutes. */
export const FILE_TIME_BOUND_MS = 3000

export interface TagOptions {
  /** The time bound of the file, from its first read to its record. */
  timeoutMs?: number
  log?: TagLog
  /** Plain tagged MP3 files are read without the full reader (false: every file goes to it). */
  quick?: boolean
  /** False: embedded pictures are stepped over, not read, and the record has no `picture`. */
  covers?: boolean
}

class TimeBoundError extends Error {}

type Metadata = Awaited<ReturnType<typeof import('music-metadata').parseFromTokenizer>>

function bytesOf(tokenizer: IRandomAccessTokenizer, size: number): ByteReader {
  return {
    size,
    read: async (at, length) => {
      const buffer = new Uint8Array(Math.max(0, Math.min(length, size - at)))
      const count = buffer.length ? await tokenizer.peekBuffer(buffer, { position: at, mayBeLess: true }) : 0
      return buffer.subarray(0, count)
    },
  }
}

/** The value of `work`, or a time-bound error once `ms` have passed. */
async function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimeBoundError('Reading the file took too long')), ms)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

export async function getMp3Tags(filePath: string, fileName: string, options: TagOptions = {}): Promise<LocalSong> {
  const bound = options.timeoutMs ?? FILE_TIME_BOUND_MS
  const started = Date.now()
  const covers = options.covers !== false
  const extension = path.extname(fileName).toLowerCase()
  let status: Stats
  if (options.quick !== false && (extension === '.mp3' || extension === '.flac')) {
    // The bound holds for the whole file, the quick reading included.
    const quick = await within(
      readQuickly(filePath, extension === '.mp3' ? quickMp3Tags : quickFlacTags, covers),
      bound,
    )
    if (quick.metadata) return songOf(quick.metadata, quick.status, filePath, fileName)
    status = quick.status
  } else status = await fs.stat(filePath)
  // A device or a pipe named like a song would never end (or never start).
  if (!status.isFile()) throw new Error('Not a regular file')
  const [{ parseFromTokenizer }, { fromFile }] = await metadataReader()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), Math.max(0, bound - (Date.now() - started)))
  const tokenizer = await fromFile(filePath, { abortSignal: controller.signal, regularFileOnly: true })
  const parse = async (duration: boolean): Promise<Metadata> => {
    try {
      tokenizer.setPosition(0)
      return await parseFromTokenizer(tokenizer, { duration, skipCovers: !covers })
    } catch (error) {
      if (controller.signal.aborted) throw new TimeBoundError('Reading the file took too long')
      throw error
    }
  }
  try {
    const stream = await findStream(bytesOf(tokenizer, status.size))
    if (!stream) throw new Error('No audio stream was found in the file')
    // The content names the parser: a WAV file named ".mp3" is read as WAV. Behind a tag only the
    // MPEG and FLAC parsers look for the audio, so there the name decides as before.
    if (stream.offset === 0 || stream.kind === 'mpeg' || stream.kind === 'flac')
      tokenizer.fileInfo.mimeType = KIND_MIME[stream.kind]
    // Headers first: most formats state the duration, and reading them takes a moment whatever the size.
    let metadata = await parse(false)
    // Every parser names its container; a stream it found has a codec. A header alone (a WAV header
    // without its format chunk, an MP4 box without a track) names none.
    if (metadata.format.hasAudio === false || !metadata.format.codec) {
      throw new Error('No audio stream was found in the file')
    }
    if (!(Number(metadata.format.duration) > 0)) {
      try {
        metadata = await parse(true)
      } catch (error) {
        if (!(error instanceof TimeBoundError)) throw error
        options.log?.warn('Audio file listed without a duration, reading it took too long:', filePath)
      }
    }
    return songOf(metadata, status, filePath, fileName)
  } finally {
    clearTimeout(timer)
    await tokenizer.close()
  }
}

/**
 * The quick reading as the full reader would give it (none when the file needs that reader), and the
 * file's status. Opened without waiting, a pipe or a device is only looked at, never read.
 */
async function readQuickly(
  filePath: string,
  quickTags: typeof quickMp3Tags,
  covers: boolean,
): Promise<{ metadata?: Metadata; status: Stats }> {
  const handle = await fs.open(filePath, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0))
  try {
    const status = await handle.stat()
    if (!status.isFile()) return { status }
    const tags = await quickTags(handle, status.size, { covers })
    if (!tags) return { status }
    const { duration, ...common } = tags
    return { metadata: { common, format: { duration, hasAudio: true } } as unknown as Metadata, status }
  } finally {
    await handle.close()
  }
}

function songOf(metadata: Metadata, status: Stats, filePath: string, fileName: string): LocalSong {
  const common = metadata.common as unknown as Record<string, unknown>
  const song: Record<string, unknown> = {}
  const copies: [string, string][] = [
    ['album', 'al'],
    ['artist', 'ar'],
    ['artists', 'artists'],
    ['genre', 'genre'],
    ['title', 'name'],
    ['year', 'year'],
    ['comment', 'comment'],
    ['lyrics', 'lyrics'],
    ['picture', 'picture'],
  ]
  for (const [tag, field] of copies) {
    const value = common[tag]
    if (!present(value)) continue
    song[field] = tag === 'comment' && Array.isArray(value) ? commentTexts(value) : value
  }
  // The reader's artist text is only the first of several lead artists; the tag names them all.
  const artists = common.artists
  if (Array.isArray(artists) && artists.length > 1 && song.ar === artists[0]) song.ar = artists.join('/')
  if (song.name === undefined) song.name = fileName.endsWith('.mp3') ? fileName.slice(0, -'.mp3'.length) : fileName
  const comment = song.comment as string[] | undefined
  song.id = comment ? comment[0] : randomUUID()
  const duration = Number(metadata.format.duration)
  song.duration = Number.isFinite(duration) && duration > 0 ? duration : 0
  song.size = status.size
  // Some file systems keep no birth time; the change of content is the next best date.
  song.dlt = status.birthtimeMs || status.mtimeMs
  song.path = filePath
  return song as LocalSong
}

/** Audio files under a folder, sub-folders included, each folder's entries in name order. */
async function collect(folder: string, found: string[], seen: Set<string>, log: TagLog): Promise<void> {
  let real: string
  let entries: Dirent[]
  try {
    real = await fs.realpath(folder)
    if (seen.has(real)) return
    seen.add(real)
    entries = await fs.readdir(folder, { withFileTypes: true })
  } catch (error) {
    // The default folders need not exist; that is no fault.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') log.info?.('Music folder does not exist:', folder)
    else log.warn('Music folder cannot be read:', folder, (error as Error).message)
    return
  }
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  for (const entry of entries) {
    const full = path.join(folder, entry.name)
    let isDir = entry.isDirectory()
    let isFile = entry.isFile()
    if (entry.isSymbolicLink()) {
      try {
        const target = await fs.stat(full)
        isDir = target.isDirectory()
        isFile = target.isFile()
      } catch {
        continue
      }
    }
    if (isDir) await collect(full, found, seen, log)
    else if (isFile && isAudioFile(entry.name)) found.push(full)
  }
}

export type FolderState = 'ok' | 'missing' | 'unreadable'

/** Whether a music folder is there to be scanned: missing (removed from disk) or unreadable. */
export async function musicFolderState(folder: string): Promise<FolderState> {
  try {
    const status = await fs.stat(folder)
    if (!status.isDirectory()) return 'unreadable'
    const dir = await fs.opendir(folder)
    await dir.close()
    return 'ok'
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    return code === 'ENOENT' ? 'missing' : 'unreadable'
  }
}

/**
 * Every audio file of the folders, in folder order; a file that cannot be read is left out with a warn
 * line, and `onSkip` hears of it. The records carry no pictures: the pages list them without covers,
 * and a folder of covered songs would otherwise send every cover across to the page at each scan.
 */
export async function readPathMusic(
  paths: string[],
  log: TagLog = console,
  options: Pick<TagOptions, 'timeoutMs'> & { onSkip?: (skipped: SkippedFile) => void } = {},
): Promise<LocalSong[]> {
  const files: string[] = []
  const seen = new Set<string>()
  for (const folder of paths) await collect(folder, files, seen, log)
  const unique = [...new Set(files)]
  const songs: (LocalSong | undefined)[] = new Array(unique.length)
  let next = 0
  async function worker(): Promise<void> {
    while (next < unique.length) {
      const index = next++
      const file = unique[index]
      try {
        songs[index] = await getMp3Tags(file, path.basename(file), {
          timeoutMs: options.timeoutMs,
          log,
          covers: false,
        })
      } catch (error) {
        log.warn('Audio file skipped:', file, (error as Error).message)
        options.onSkip?.({ path: file, reason: (error as Error).message })
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(PARALLEL, unique.length) }, worker))
  return songs.filter((song): song is LocalSong => song !== undefined)
}
