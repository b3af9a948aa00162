// The local tag reader: one LocalSong per audio file of the chosen folders.
import { randomUUID } from 'node:crypto'
import type { Dirent } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { LocalSong } from '../contract/index.ts'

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

// The reader is large; it loads on the first scan rather than with the host.
let reader: Promise<typeof import('music-metadata')> | undefined
function metadataReader(): Promise<typeof import('music-metadata')> {
  reader ??= import('music-metadata')
  return reader
}

/** Starts loading the reader ahead of the first scan (while the host waits on the browser, say). */
export function preloadTagReader(): void {
  metadataReader().catch(() => {})
}

export async function getMp3Tags(filePath: string, fileName: string): Promise<LocalSong> {
  const status = await fs.stat(filePath)
  const { parseFile } = await metadataReader()
  const metadata = await parseFile(filePath, { duration: true })
  // The reader does not fail on a file that holds no audio at all: that counts as unreadable here.
  if (metadata.format.hasAudio === false || (!metadata.format.container && !metadata.format.codec)) {
    throw new Error('No audio stream was found in the file')
  }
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
  if (song.name === undefined) song.name = fileName.endsWith('.mp3') ? fileName.slice(0, -'.mp3'.length) : fileName
  const comment = song.comment as string[] | undefined
  song.id = comment ? comment[0] : randomUUID()
  song.duration = metadata.format.duration ?? 0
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

/** Every audio file of the folders, in folder order; a file that cannot be read is left out with a warn line. */
export async function readPathMusic(paths: string[], log: TagLog = console): Promise<LocalSong[]> {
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
        songs[index] = await getMp3Tags(file, path.basename(file))
      } catch (error) {
        log.warn('Audio file skipped, it cannot be read:', file, (error as Error).message)
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(PARALLEL, unique.length) }, worker))
  return songs.filter((song): song is LocalSong => song !== undefined)
}
