// A quick reading of the plainest tagged files: MP3 with an ID3v2.3 or 2.4 tag of simple text,
// comment, lyrics, genre and year frames straight before MPEG Layer III audio, and FLAC with plain Vorbis
// comments; pictures too when the caller does not want them, and nothing at the file's end. Such
// files (the host's own downloads among them) need a few reads and no general parser; any other file
// gets none here and goes to the full reader, so both give the same record.
import type { FileHandle } from 'node:fs/promises'
import { findStream } from '../main/audio-signature.ts'

export interface QuickTags {
  title?: string
  artist?: string
  artists?: string[]
  album?: string
  year?: number
  genre?: string[]
  comment?: { text: string }[]
  lyrics?: { language: string; descriptor: string; text: string }[]
  duration: number
}

export interface QuickOptions {
  /** False: picture frames are stepped over by their size, never read (the full reader skips them too). */
  covers?: boolean
}

/** Frames that add nothing to the fields a LocalSong copies, whatever they hold. */
const IGNORED = new Set([
  'TRCK',
  'TPOS',
  'TPE2',
  'TCOM',
  'TENC',
  'TSSE',
  'TBPM',
  'TLEN',
  'TCOP',
  'TPUB',
  'TSRC',
  'TKEY',
  'TMED',
  'TFLT',
  'TOWN',
  'PRIV',
])
/** The most bytes of frames other than pictures read from one tag; more is the full reader's. */
const MAX_FRAME_BYTES = 1 << 20
/** A tag of more frames than this is no plain one. */
const MAX_FRAMES = 256
/** Enough for a tag without pictures and the audio frames behind it; larger ones read on. */
const HEAD_READ = 16 * 1024
const TAIL_READ = 160

function syncsafe(bytes: Uint8Array, at: number): number {
  if ((bytes[at] | bytes[at + 1] | bytes[at + 2] | bytes[at + 3]) & 0x80) return -1
  return (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3]
}

function decodeText(encoding: number, bytes: Buffer): string | undefined {
  switch (encoding) {
    case 0:
      return bytes.toString('latin1')
    case 1: {
      if (bytes.length < 2) return bytes.length ? undefined : ''
      if (bytes[0] === 0xff && bytes[1] === 0xfe) return bytes.toString('utf16le', 2, 2 + ((bytes.length - 2) & ~1))
      if (bytes[0] === 0xfe && bytes[1] === 0xff)
        return Buffer.from(bytes.subarray(2, 2 + ((bytes.length - 2) & ~1)))
          .swap16()
          .toString('utf16le')
      return undefined
    }
    case 2:
      return Buffer.from(bytes.subarray(0, bytes.length & ~1))
        .swap16()
        .toString('utf16le')
    case 3:
      return bytes.toString('utf8')
    default:
      return undefined
  }
}

/** The terminating zero of a text: one byte, or two aligned ones in UTF-16. */
function terminator(encoding: number, bytes: Buffer, from: number): number {
  if (encoding === 1 || encoding === 2) {
    for (let i = from; i + 1 < bytes.length; i += 2) if (bytes[i] === 0 && bytes[i + 1] === 0) return i
    return -1
  }
  return bytes.indexOf(0, from)
}

/** One value of a text frame, or undefined for anything unusual (several values, odd encodings). */
function textValue(body: Buffer): string | undefined {
  if (body.length < 1) return undefined
  const encoding = body[0]
  const text = decodeText(encoding, body.subarray(1))
  if (text === undefined) return undefined
  const value = text.replace(/\0+$/, '')
  return value.includes('\0') || value.includes('\uFFFD') ? undefined : value
}

/** The text of a comment or lyrics frame without a description: described ones are the full reader's. */
function undescribedText(body: Buffer): string | undefined {
  if (body.length < 4) return undefined
  const encoding = body[0]
  const end = terminator(encoding, body, 4)
  if (end < 0) return undefined
  const wide = encoding === 1 || encoding === 2
  const description = decodeText(encoding, body.subarray(4, end))
  if (description === undefined || description.replace(/^\uFEFF/, '') !== '') return undefined
  return textValue(Buffer.concat([Buffer.from([encoding]), body.subarray(end + (wide ? 2 : 1))]))
}

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
}

/** Four frames of the largest kind (320 kbit/s at 32 kHz, padded) and the next header. */
const FOUR_FRAMES = 4 * 1441 + 4

/**
 * The duration of Layer III audio of constant rate, as the full reader gives it: a stream whose first
 * four frames share one bit rate counts as constant, and its length in frames is its bytes over the
 * fourth frame's size, rounded.
 */
function mpegDuration(bytes: Buffer, audioBytes: number): number | undefined {
  if (bytes.length < 40) return undefined
  const [b0, b1, b2, b3] = [bytes[0], bytes[1], bytes[2], bytes[3]]
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined
  const version = (b1 >> 3) & 3
  if (version === 1 || ((b1 >> 1) & 3) !== 1) return undefined
  const bitrate = BITRATES[version === 3 ? 1 : 2][b2 >> 4]
  const rate = SAMPLE_RATES[version][(b2 >> 2) & 3]
  if (!bitrate || !rate) return undefined
  const samples = version === 3 ? 1152 : 576
  const mono = b3 >> 6 === 3
  const side = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17
  // A stream that states its frames (Xing, Info, VBRI) is the full reader's to measure.
  const info = 4 + side
  if (/Xing|Info/.test(bytes.toString('latin1', info, info + 4)) || bytes.toString('latin1', 36, 40) === 'VBRI')
    return undefined
  let at = 0
  let frameSize = 0
  for (let frame = 0; frame < 4; frame++) {
    // The same stream and bit rate in each; the padding bit may change.
    if (at + 4 > bytes.length || bytes[at] !== b0 || bytes[at + 1] !== b1) return undefined
    if ((bytes[at + 2] & 0xfc) !== (b2 & 0xfc)) return undefined
    frameSize = Math.floor((samples / 8) * ((bitrate * 1000) / rate)) + ((bytes[at + 2] >> 1) & 1)
    at += frameSize
  }
  return (Math.round(audioBytes / frameSize) * samples) / rate
}

async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.allocUnsafe(length)
  let done = 0
  while (done < length) {
    const { bytesRead } = await handle.read(buffer, done, length - done, position + done)
    if (bytesRead === 0) break
    done += bytesRead
  }
  return buffer.subarray(0, done)
}

/** Whether tags stand at the end (ID3v1, APE, Lyrics3): they add to what the full reader finds. */
async function endTags(handle: FileHandle, size: number): Promise<boolean> {
  const tail = (await readAt(handle, size - TAIL_READ, TAIL_READ)).toString('latin1')
  return tail.slice(TAIL_READ - 128, TAIL_READ - 125) === 'TAG' || tail.includes('APETAGEX') || tail.includes('LYRICS')
}

/** Reads of one file that serve what an earlier read already holds. */
function readerOf(handle: FileHandle, size: number, first: Buffer) {
  let held = first
  let heldAt = 0
  return async (position: number, length: number): Promise<Buffer> => {
    const end = Math.min(size, position + length)
    if (position >= heldAt && end <= heldAt + held.length) return held.subarray(position - heldAt, end - heldAt)
    held = await readAt(handle, position, Math.max(length, HEAD_READ))
    heldAt = position
    return held.subarray(0, end - position)
  }
}

/** The tags and duration of a plain tagged MP3 file, or undefined when the full reader must read it. */
export async function quickMp3Tags(
  handle: FileHandle,
  size: number,
  options: QuickOptions = {},
): Promise<QuickTags | undefined> {
  if (size < 10 + 4 + TAIL_READ) return undefined
  const [head, tagsAtEnd] = await Promise.all([readAt(handle, 0, Math.min(size, HEAD_READ)), endTags(handle, size)])
  if (head.toString('latin1', 0, 3) !== 'ID3' || tagsAtEnd) return undefined
  const major = head[3]
  if ((major !== 3 && major !== 4) || head[4] !== 0 || head[5] !== 0) return undefined
  const tagBytes = syncsafe(head, 6)
  if (tagBytes < 0) return undefined
  const audioStart = 10 + tagBytes
  if (audioStart + 4 > size) return undefined

  const read = readerOf(handle, size, head)
  const tags: QuickTags = { duration: 0 }
  let at = 10
  let frameBytes = 0
  for (let count = 0; at + 10 <= audioStart; count++) {
    const header = await read(at, 10)
    if (header[0] === 0) break
    const id = header.toString('latin1', 0, 4)
    if (count === MAX_FRAMES || !/^[A-Z0-9]{4}$/.test(id)) return undefined
    const length = major === 4 ? syncsafe(header, 4) : header.readUInt32BE(4)
    if (length < 0 || header[8] !== 0 || header[9] !== 0 || at + 10 + length > audioStart) return undefined
    const bodyAt = at + 10
    at = bodyAt + length
    if (IGNORED.has(id)) continue
    if (id === 'APIC' && options.covers === false) continue
    frameBytes += length
    if (frameBytes > MAX_FRAME_BYTES) return undefined
    const body = await read(bodyAt, length)
    if (body.length !== length) return undefined
    if (id === 'COMM' || id === 'USLT') {
      if (body.length < 4) return undefined
      const text = undescribedText(body)
      if (!text) return undefined
      if (id === 'COMM') (tags.comment ??= []).push({ text })
      else (tags.lyrics ??= []).push({ language: body.toString('latin1', 1, 4), descriptor: '', text })
      continue
    }
    if (id === 'TCON' && major === 3 && tags.genre === undefined) {
      // A genre by its name; numbered ones ("(13)") the full reader looks up.
      const genre = textValue(body)?.trim()
      if (!genre || genre.includes('(') || /^\d*$/.test(genre)) return undefined
      tags.genre = [genre]
      continue
    }
    if (id === 'TYER' && major === 3 && tags.year === undefined) {
      const year = textValue(body)
      if (year === undefined || !/^\d{4}$/.test(year)) return undefined
      tags.year = Number(year)
      continue
    }
    if (id !== 'TIT2' && id !== 'TPE1' && id !== 'TALB') return undefined
    if (id === 'TIT2' && tags.title !== undefined) return undefined
    if (id === 'TALB' && tags.album !== undefined) return undefined
    if (id === 'TPE1' && tags.artists !== undefined) return undefined
    const value = textValue(body)
    if (value === undefined) return undefined
    if (id === 'TIT2') tags.title = value
    else if (id === 'TALB') tags.album = value
    else {
      // Several artists stand apart by "/" in this version of the tag.
      const artists = (major === 3 ? value.split('/') : [value]).map((name) => name.trim()).filter(Boolean)
      if (artists.length) {
        tags.artists = artists
        tags.artist = artists[0]
      }
    }
  }
  // What follows the frames is padding, all zeros.
  if (audioStart - at > MAX_FRAME_BYTES) return undefined
  const padding = await read(at, audioStart - at)
  if (padding.length !== audioStart - at || padding.some((byte) => byte !== 0)) return undefined
  // The same test of the audio as the full reader's: frames of one stream right behind the tag.
  const stream = await findStream({ size, read })
  if (stream?.kind !== 'mpeg' || stream.offset !== audioStart) return undefined
  const duration = mpegDuration(await read(audioStart, FOUR_FRAMES), size - audioStart)
  if (duration === undefined || !(duration > 0)) return undefined
  tags.duration = duration
  return tags
}

/** Vorbis comments read quickly, by the field each fills; any other comment is the full reader's. */
const VORBIS_FIELDS: Record<string, 'title' | 'artist' | 'album' | 'date' | 'comment' | undefined> = {
  TITLE: 'title',
  ARTIST: 'artist',
  ALBUM: 'album',
  DATE: 'date',
  COMMENT: 'comment',
  DESCRIPTION: 'comment',
  // Fields a LocalSong does not copy.
  TRACKNUMBER: undefined,
  TRACKTOTAL: undefined,
  DISCNUMBER: undefined,
  DISCTOTAL: undefined,
  ALBUMARTIST: undefined,
  COMPOSER: undefined,
  COPYRIGHT: undefined,
  ENCODER: undefined,
  ISRC: undefined,
}

// FLAC metadata blocks by type.
const FLAC_STREAMINFO = 0
const FLAC_PADDING = 1
const FLAC_APPLICATION = 2
const FLAC_SEEKTABLE = 3
const FLAC_COMMENTS = 4
const FLAC_PICTURE = 6

/** The Vorbis comments of a FLAC file as the full reader gives them, or undefined for anything unusual. */
function vorbisTags(body: Buffer, tags: QuickTags): boolean {
  let at = 0
  const text = (): string | undefined => {
    if (at + 4 > body.length) return undefined
    const length = body.readUInt32LE(at)
    if (at + 4 + length > body.length) return undefined
    const value = body.toString('utf8', at + 4, at + 4 + length)
    at += 4 + length
    return value.includes('\uFFFD') ? undefined : value
  }
  if (text() === undefined || at + 4 > body.length) return false
  const count = body.readUInt32LE(at)
  at += 4
  let date: string | undefined
  for (let i = 0; i < count; i++) {
    const entry = text()
    const split = entry?.indexOf('=') ?? -1
    if (entry === undefined || split <= 0) return false
    const key = entry.slice(0, split).toUpperCase()
    const value = entry.slice(split + 1)
    if (!(key in VORBIS_FIELDS) || value === '' || value.trim() !== value) return false
    const field = VORBIS_FIELDS[key]
    if (field === 'title' || field === 'album') {
      if (tags[field] !== undefined) return false
      tags[field] = value
    } else if (field === 'artist') {
      ;(tags.artists ??= []).push(value)
      tags.artist ??= value
    } else if (field === 'date') {
      if (date !== undefined) return false
      date = value
    } else if (field === 'comment') (tags.comment ??= []).push({ text: value })
  }
  if (date !== undefined) {
    // The year is the number its first four characters begin with.
    const year = Number.parseInt(date.slice(0, 4), 10)
    if (!Number.isNaN(year)) tags.year = year
  }
  return at === body.length
}

/** The tags and duration of a plain FLAC file, or undefined when the full reader must read it. */
export async function quickFlacTags(
  handle: FileHandle,
  size: number,
  options: QuickOptions = {},
): Promise<QuickTags | undefined> {
  if (size < 4 + 4 + 34 + TAIL_READ) return undefined
  const [head, tagsAtEnd] = await Promise.all([readAt(handle, 0, Math.min(size, HEAD_READ)), endTags(handle, size)])
  if (head.toString('latin1', 0, 4) !== 'fLaC' || tagsAtEnd) return undefined
  const read = readerOf(handle, size, head)
  const tags: QuickTags = { duration: 0 }
  let at = 4
  let blockBytes = 0
  for (let count = 0; ; count++) {
    if (count === MAX_FRAMES || at + 4 > size) return undefined
    const header = await read(at, 4)
    const last = (header[0] & 0x80) !== 0
    const type = header[0] & 0x7f
    const length = (header[1] << 16) | (header[2] << 8) | header[3]
    const bodyAt = at + 4
    at = bodyAt + length
    if (at > size) return undefined
    if (type === FLAC_PICTURE && options.covers === false) {
      if (last) break
      continue
    }
    if (type === FLAC_PADDING || type === FLAC_APPLICATION || type === FLAC_SEEKTABLE) {
      if (last) break
      continue
    }
    if (type !== FLAC_STREAMINFO && type !== FLAC_COMMENTS) return undefined
    if ((type === FLAC_STREAMINFO) !== (count === 0)) return undefined
    blockBytes += length
    if (blockBytes > MAX_FRAME_BYTES) return undefined
    const body = await read(bodyAt, length)
    if (body.length !== length) return undefined
    if (type === FLAC_STREAMINFO) {
      if (length !== 34) return undefined
      const rate = (body[10] << 12) | (body[11] << 4) | (body[12] >> 4)
      const samples = (body[13] & 0x0f) * 2 ** 32 + body.readUInt32BE(14)
      if (!rate || !samples) return undefined
      tags.duration = samples / rate
    } else if (tags.title !== undefined || tags.artists || tags.album !== undefined || !vorbisTags(body, tags))
      return undefined
    if (last) break
  }
  return tags.duration > 0 ? tags : undefined
}
