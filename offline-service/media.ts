// Generated media of the catalogue: PNG covers and WAV tones, and byte serving with HTTP ranges.
import { deflateSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createRandom, hashText } from './random.ts'

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An RGB PNG whose pixels come from `pixel`. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      const at = y * stride + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number): number => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function mix(a: [number, number, number], b: [number, number, number], t: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t].map(Math.round) as [
    number,
    number,
    number,
  ]
}

export type ImageKind = 'song' | 'album' | 'playlist' | 'artist' | 'user' | 'banner' | 'radio'

// Bounded: a long session asks for the covers of ever more records.
const IMAGE_CACHE_SIZE = 64
const imageCache = new Map<string, Buffer>()

/** The size a picture of `native` size is made at for an asked box: the smallest that covers it, never larger. */
export function coverSize(
  native: { width: number; height: number },
  asked?: { width: number; height: number },
): { width: number; height: number; scale: number } {
  if (!asked) return { ...native, scale: 1 }
  const scale = Math.min(1, Math.max(asked.width / native.width, asked.height / native.height))
  return {
    width: Math.max(1, Math.round(native.width * scale)),
    height: Math.max(1, Math.round(native.height * scale)),
    scale,
  }
}

/**
 * A cover for a record: a diagonal gradient in colours of its own, with a disc (or a face for users).
 * Like the service's image server, a smaller box (`asked`) gets a smaller picture of the same design.
 */
export function coverImage(kind: ImageKind, id: number, asked?: { width: number; height: number }): Buffer {
  const banner = kind === 'banner'
  const size = coverSize({ width: banner ? 540 : 240, height: banner ? 200 : 240 }, asked)
  const key = `${kind}:${id}:${size.width}x${size.height}`
  const known = imageCache.get(key)
  if (known) return known
  const seed = hashText(`${kind}:${id}`)
  const hue = seed % 360
  const from = hsl(hue, 0.55, 0.55)
  const to = hsl((hue + 40 + (seed % 80)) % 360, 0.6, 0.3)
  // The design is drawn at the full size; a smaller picture samples it.
  const width = banner ? 540 : 240
  const height = banner ? 200 : 240
  const cx = banner ? width * 0.72 : width / 2
  const cy = height / 2
  const radius = height * (kind === 'user' ? 0.28 : 0.36)
  const image = encodePng(size.width, size.height, (outX, outY) => {
    const x = (outX + 0.5) / size.scale - 0.5
    const y = (outY + 0.5) / size.scale - 0.5
    const base = mix(from, to, (x + y) / (width + height))
    const d = Math.hypot(x - cx, y - cy)
    if (kind === 'user') {
      // A plain head-and-shoulders silhouette.
      if (Math.hypot(x - cx, y - (cy - radius * 0.4)) < radius * 0.7) return mix(base, [255, 255, 255], 0.75)
      const sx = (x - cx) / (radius * 1.5)
      const sy = (y - (cy + radius * 1.9)) / (radius * 1.3)
      if (sx * sx + sy * sy < 1) return mix(base, [255, 255, 255], 0.6)
      return base
    }
    if (banner && y > height - 40) return mix(base, [0, 0, 0], 0.25)
    if (d < radius) {
      if (d < radius * 0.12) return [245, 245, 245]
      const groove = Math.floor(d / 4) % 2 === 0 ? 0.78 : 0.72
      return mix(base, [20, 20, 24], d < radius * 0.35 ? 0.2 : groove)
    }
    return base
  })
  if (imageCache.size >= IMAGE_CACHE_SIZE) imageCache.delete(imageCache.keys().next().value!)
  imageCache.set(key, image)
  return image
}

export const AUDIO_SAMPLE_RATE = 22050

const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16]
const WAV_HEADER_BYTES = 44

/** A body made on demand: its size, and any part of its bytes written into a buffer (`end` not included). */
export interface ByteSource {
  size: number
  read(start: number, end: number, into: Buffer): void
}

/** Bytes `start` to `end` of a source, as a buffer of their own. */
export function sliceOf(source: ByteSource, start: number, end: number): Buffer {
  start = Math.max(0, start)
  end = Math.min(source.size, end)
  const out = Buffer.alloc(Math.max(0, end - start))
  if (out.length) source.read(start, end, out)
  return out
}

/**
 * A mono 16-bit WAV of `durationMs` with a melody of its own for `id`, made only for the bytes asked
 * for: a song's audio is never held whole, so a long session leaves the catalogue's memory flat.
 */
export function toneSource(id: number, durationMs: number): ByteSource {
  const random = createRandom(hashText(`tone:${id}`))
  const samples = Math.round((durationMs / 1000) * AUDIO_SAMPLE_RATE)
  const root = 196 * 2 ** (random.int(0, 11) / 12)
  const noteLength = Math.round(AUDIO_SAMPLE_RATE * (0.3 + random.int(0, 3) * 0.1))
  const attack = Math.round(AUDIO_SAMPLE_RATE * 0.01)
  const release = Math.round(AUDIO_SAMPLE_RATE * 0.06)
  // Each note's phase step, and the phase before its first sample, so any sample is found directly.
  const notes = Math.ceil(samples / noteLength)
  const step = new Float64Array(notes)
  const phaseBefore = new Float64Array(notes)
  let phase = 0
  for (let note = 0; note < notes; note++) {
    step[note] = (2 * Math.PI * root * 2 ** (random.pick(PENTATONIC) / 12)) / AUDIO_SAMPLE_RATE
    phaseBefore[note] = phase
    phase = (phase + step[note] * noteLength) % (2 * Math.PI)
  }
  const sample = (i: number): number => {
    const note = Math.floor(i / noteLength)
    const inNote = i - note * noteLength
    const at = phaseBefore[note] + step[note] * (inNote + 1)
    const envelope = Math.min(1, inNote / attack, (noteLength - inNote) / release)
    const fadeEdge = Math.min(1, i / (AUDIO_SAMPLE_RATE * 0.05), (samples - i) / (AUDIO_SAMPLE_RATE * 0.05))
    const value = (Math.sin(at) + 0.3 * Math.sin(2 * at)) * 0.28 * envelope * fadeEdge
    return Math.round(Math.max(-1, Math.min(1, value)) * 32767)
  }
  const header = wavHeader(samples * 2)
  const pair = Buffer.alloc(2)
  return {
    size: WAV_HEADER_BYTES + samples * 2,
    read(start, end, into) {
      let at = start
      if (at < WAV_HEADER_BYTES) {
        at += header.copy(into, 0, at, Math.min(end, WAV_HEADER_BYTES))
      }
      // A part may begin or end inside a sample: that sample's bytes go in one by one.
      while (at < end) {
        const offset = at - WAV_HEADER_BYTES
        const i = offset >> 1
        if (offset % 2 === 0 && at + 2 <= end) {
          into.writeInt16LE(sample(i), at - start)
          at += 2
        } else {
          pair.writeInt16LE(sample(i))
          into[at - start] = pair[offset % 2]
          at += 1
        }
      }
    },
  }
}

/** The whole WAV of `toneSource`, for the few places that want it in one piece. */
export function toneWav(id: number, durationMs: number): Buffer {
  const source = toneSource(id, durationMs)
  return sliceOf(source, 0, source.size)
}

function wavHeader(dataLength: number): Buffer {
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + dataLength, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(AUDIO_SAMPLE_RATE, 24)
  header.writeUInt32LE(AUDIO_SAMPLE_RATE * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(dataLength, 40)
  return header
}

/** The one byte range asked for, null for the whole body, or 'invalid' for one that cannot be served. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (!header) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  // Several ranges or other units: serving the whole body is allowed.
  if (!match) return header.trim().startsWith('bytes=') && header.includes(',') ? null : 'invalid'
  const [, first, last] = match
  if (!first && !last) return 'invalid'
  let start: number
  let end: number
  if (!first) {
    const suffix = Number(last)
    if (suffix === 0) return 'invalid'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(first)
    end = last ? Math.min(Number(last), size - 1) : size - 1
  }
  if (start >= size || start > end) return 'invalid'
  return { start, end }
}

/** The size of each piece a body is sent in. */
const SEND_CHUNK_BYTES = 64 * 1024
/**
 * Pieces the socket has taken, for the next bodies: songs of a long session are made into the same
 * few buffers instead of megabytes of new ones that the collector frees late and the heap keeps.
 */
const sparePieces: Buffer[] = []
const SPARE_PIECES = 16

function sendPieces(res: ServerResponse, source: ByteSource, start: number, end: number): void {
  let at = start
  const pump = (): void => {
    while (at < end) {
      // A listener who skips ahead closes the connection: the rest is never made.
      if (res.destroyed) return
      const length = Math.min(SEND_CHUNK_BYTES, end - at)
      const piece = sparePieces.pop() ?? Buffer.allocUnsafe(SEND_CHUNK_BYTES)
      source.read(at, at + length, piece)
      at += length
      const more = res.write(piece.subarray(0, length), (error) => {
        if (!error && sparePieces.length < SPARE_PIECES) sparePieces.push(piece)
      })
      if (!more) {
        res.once('drain', pump)
        return
      }
    }
    res.end()
  }
  pump()
}

/** Sends a body with support for one HTTP range, as an audio element's seeking needs, piece by piece. */
export function sendSource(
  req: IncomingMessage,
  res: ServerResponse,
  source: ByteSource,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  const range = parseRange(req.headers.range, source.size)
  const common = {
    ...headers,
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  }
  if (range === 'invalid') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${source.size}` }).end()
    return
  }
  const start = range ? range.start : 0
  const end = range ? range.end + 1 : source.size
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(end - start),
    ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${source.size}` } : {}),
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  sendPieces(res, source, start, end)
}

/** Sends bytes with support for one HTTP range. */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  const source: ByteSource = { size: bytes.length, read: (start, end, into) => void bytes.copy(into, 0, start, end) }
  sendSource(req, res, source, contentType, headers)
}
