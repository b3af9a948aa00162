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

const imageCache = new Map<string, Buffer>()

/** A cover for a record: a diagonal gradient in colours of its own, with a disc (or a face for users). */
export function coverImage(kind: ImageKind, id: number): Buffer {
  const key = `${kind}:${id}`
  const known = imageCache.get(key)
  if (known) return known
  const seed = hashText(key)
  const hue = seed % 360
  const from = hsl(hue, 0.55, 0.55)
  const to = hsl((hue + 40 + (seed % 80)) % 360, 0.6, 0.3)
  const banner = kind === 'banner'
  const width = banner ? 540 : 240
  const height = banner ? 200 : 240
  const cx = banner ? width * 0.72 : width / 2
  const cy = height / 2
  const radius = height * (kind === 'user' ? 0.28 : 0.36)
  const image = encodePng(width, height, (x, y) => {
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
  imageCache.set(key, image)
  return image
}

export const AUDIO_SAMPLE_RATE = 22050

const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16]
const audioCache = new Map<number, Buffer>()

/** A mono 16-bit WAV of `durationMs` with a melody of its own for `id`. */
export function toneWav(id: number, durationMs: number): Buffer {
  const known = audioCache.get(id)
  if (known) return known
  const random = createRandom(hashText(`tone:${id}`))
  const samples = Math.round((durationMs / 1000) * AUDIO_SAMPLE_RATE)
  const data = Buffer.alloc(samples * 2)
  const root = 196 * 2 ** (random.int(0, 11) / 12)
  const noteLength = Math.round(AUDIO_SAMPLE_RATE * (0.3 + random.int(0, 3) * 0.1))
  const attack = Math.round(AUDIO_SAMPLE_RATE * 0.01)
  const release = Math.round(AUDIO_SAMPLE_RATE * 0.06)
  let frequency = root
  let phase = 0
  for (let i = 0; i < samples; i++) {
    const inNote = i % noteLength
    if (inNote === 0) frequency = root * 2 ** (random.pick(PENTATONIC) / 12)
    const envelope = Math.min(1, inNote / attack, (noteLength - inNote) / release)
    phase += (2 * Math.PI * frequency) / AUDIO_SAMPLE_RATE
    const fadeEdge = Math.min(1, i / (AUDIO_SAMPLE_RATE * 0.05), (samples - i) / (AUDIO_SAMPLE_RATE * 0.05))
    const value = (Math.sin(phase) + 0.3 * Math.sin(2 * phase)) * 0.28 * envelope * fadeEdge
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2)
  }
  const wav = Buffer.concat([wavHeader(data.length), data])
  if (audioCache.size >= 16) audioCache.delete(audioCache.keys().next().value!)
  audioCache.set(id, wav)
  return wav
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

/** Sends bytes with support for one HTTP range, as an audio element's seeking needs. */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  const range = parseRange(req.headers.range, bytes.length)
  const common = {
    ...headers,
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  }
  if (range === 'invalid') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${bytes.length}` }).end()
    return
  }
  const body = range ? bytes.subarray(range.start, range.end + 1) : bytes
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(body.length),
    ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` } : {}),
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}
