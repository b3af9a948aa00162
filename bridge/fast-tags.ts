// A quick reading of the plainest tagged MP3 files: an ID3v2.3 or 2.4 tag of simple text and comment
// frames straight before MPEG Layer III audio, nothing at the file's end. Such files (the host's own
// downloads among them) need a few reads and no general parser; any other file gets none here and
// goes to the full reader, so both give the same record.
import type { FileHandle } from 'node:fs/promises'
import { findStream } from '../main/audio-signature.ts'

export interface QuickTags {
  title?: string
  artist?: string
  artists?: string[]
  album?: string
  comment?: { text: string }[]
  duration: number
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
/** Larger tags hold pictures or lyrics, which the full reader handles. */
const MAX_TAG_BYTES = 1 << 20
const HEAD_READ = 64 * 1024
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

function commentValue(body: Buffer): string | undefined {
  if (body.length < 4) return undefined
  const encoding = body[0]
  const end = terminator(encoding, body, 4)
  if (end < 0) return undefined
  const wide = encoding === 1 || encoding === 2
  // Only a comment without a description: described ones are the full reader's to sort out.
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

/** The duration of Layer III audio of constant rate, from its first frame and its length. */
function mpegDuration(head: Buffer, at: number, audioBytes: number): number | undefined {
  if (at + 4 > head.length) return undefined
  const [b0, b1, b2, b3] = [head[at], head[at + 1], head[at + 2], head[at + 3]]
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
  const info = at + 4 + side
  if (at + 40 > head.length) return undefined
  if (/Xing|Info/.test(head.toString('latin1', info, info + 4)) || head.toString('latin1', at + 36, at + 40) === 'VBRI')
    return undefined
  // A stream of constant rate: as many frames as its bytes hold.
  const frameBytes = (samples / 8) * ((bitrate * 1000) / rate)
  return (Math.floor(audioBytes / Math.floor(frameBytes)) * samples) / rate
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

/** The tags and duration of a plain tagged MP3 file, or undefined when the full reader must read it. */
export async function quickMp3Tags(handle: FileHandle, size: number): Promise<QuickTags | undefined> {
  if (size < 10 + 4 + TAIL_READ) return undefined
  let head = await readAt(handle, 0, Math.min(size, HEAD_READ))
  if (head.toString('latin1', 0, 3) !== 'ID3') return undefined
  const major = head[3]
  if ((major !== 3 && major !== 4) || head[4] !== 0 || head[5] !== 0) return undefined
  const tagBytes = syncsafe(head, 6)
  if (tagBytes < 0 || tagBytes > MAX_TAG_BYTES) return undefined
  const audioStart = 10 + tagBytes
  if (audioStart + 4 > size) return undefined
  if (audioStart + 64 > head.length) head = await readAt(handle, 0, Math.min(size, audioStart + 64))
  // Tags at the end (ID3v1, APE, Lyrics3) add to what the full reader finds.
  const tail = await readAt(handle, size - TAIL_READ, TAIL_READ)
  const tailText = tail.toString('latin1')
  if (
    tailText.slice(TAIL_READ - 128, TAIL_READ - 125) === 'TAG' ||
    tailText.includes('APETAGEX') ||
    tailText.includes('LYRICS')
  )
    return undefined

  const tags: QuickTags = { duration: 0 }
  let at = 10
  while (at + 10 <= audioStart) {
    const id = head.toString('latin1', at, at + 4)
    if (head[at] === 0) break
    if (!/^[A-Z0-9]{4}$/.test(id)) return undefined
    const length = major === 4 ? syncsafe(head, at + 4) : head.readUInt32BE(at + 4)
    if (length < 0 || head[at + 8] !== 0 || head[at + 9] !== 0 || at + 10 + length > audioStart) return undefined
    const body = head.subarray(at + 10, at + 10 + length)
    at += 10 + length
    if (IGNORED.has(id)) continue
    if (id === 'COMM') {
      const text = commentValue(body)
      if (!text) return undefined
      ;(tags.comment ??= []).push({ text })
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
  for (; at < audioStart; at++) if (head[at] !== 0) return undefined
  // The same test of the audio as the full reader's: frames of one stream right behind the tag.
  const bytes = head
  const stream = await findStream({
    size,
    read: (from, length) =>
      from + length <= bytes.length || bytes.length >= size
        ? Promise.resolve(bytes.subarray(from, from + length))
        : readAt(handle, from, length),
  })
  if (stream?.kind !== 'mpeg' || stream.offset !== audioStart) return undefined
  const duration = mpegDuration(head, audioStart, size - audioStart)
  if (duration === undefined || !(duration > 0)) return undefined
  tags.duration = duration
  return tags
}
