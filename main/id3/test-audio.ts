// Small audio byte fixtures for tests and benchmarks: silent MPEG frames and a bare FLAC stream.
import { Buffer } from 'node:buffer'

/** `count` MPEG-1 Layer III frames, 128 kbit/s at 44.1 kHz (417 bytes each), silent. */
export function silentMp3(count = 40): Buffer {
  const frame = Buffer.alloc(417)
  frame.set([0xff, 0xfb, 0x90, 0x00])
  return Buffer.concat(Array.from({ length: count }, () => frame))
}

/** "fLaC" with one STREAMINFO block (44.1 kHz, 2 channels, 16 bits, 44100 samples) and no frames. */
export function bareFlac(): Buffer {
  const info = Buffer.alloc(34)
  info.writeUInt16BE(4096, 0)
  info.writeUInt16BE(4096, 2)
  // sample rate (20 bits) | channels-1 (3) | bits-1 (5) | total samples (36)
  const rate = 44100
  info[10] = (rate >> 12) & 0xff
  info[11] = (rate >> 4) & 0xff
  info[12] = ((rate & 0x0f) << 4) | ((2 - 1) << 1) | ((16 - 1) >> 4)
  info[13] = ((16 - 1) & 0x0f) << 4
  info.writeUInt32BE(44100, 14)
  const header = Buffer.from([0x80, 0x00, 0x00, 34])
  return Buffer.concat([Buffer.from('fLaC', 'latin1'), header, info])
}

export interface FlacOptions {
  /** Length of the stream the header states (0: unknown). */
  seconds?: number
  /** Vorbis comments, in order, as "KEY=value" texts. */
  comments?: string[]
  /** JPEG or PNG bytes for a front-cover picture block. */
  picture?: Uint8Array
  /** Further metadata blocks, as [type, body], before the comments. */
  blocks?: [number, Uint8Array][]
}

function flacBlock(type: number, body: Uint8Array, last: boolean): Buffer {
  const head = Buffer.from([(last ? 0x80 : 0) | type, body.length >> 16, (body.length >> 8) & 0xff, body.length & 0xff])
  return Buffer.concat([head, body])
}

/** "fLaC" with a STREAMINFO block of 44.1 kHz stereo, Vorbis comments and a picture; no frames. */
export function flacFile(options: FlacOptions = {}): Buffer {
  const info = Buffer.from(bareFlac().subarray(8))
  const samples = Math.round((options.seconds ?? 1) * 44100)
  info[13] = (info[13] & 0xf0) | (Math.floor(samples / 2 ** 32) & 0x0f)
  info.writeUInt32BE(samples >>> 0, 14)
  const u32 = (value: number, little = false) => {
    const bytes = Buffer.alloc(4)
    if (little) bytes.writeUInt32LE(value)
    else bytes.writeUInt32BE(value)
    return bytes
  }
  const blocks: [number, Uint8Array][] = [[0, info], ...(options.blocks ?? [])]
  if (options.comments) {
    const vendor = Buffer.from('test')
    const entries = options.comments.map((entry) => Buffer.from(entry))
    blocks.push([
      4,
      Buffer.concat([
        u32(vendor.length, true),
        vendor,
        u32(entries.length, true),
        ...entries.flatMap((entry) => [u32(entry.length, true), entry]),
      ]),
    ])
  }
  if (options.picture) {
    const mime = Buffer.from(options.picture[0] === 0x89 ? 'image/png' : 'image/jpeg')
    const fields = [u32(3), u32(mime.length), mime, u32(0), u32(500), u32(500), u32(24), u32(0)]
    blocks.push([6, Buffer.concat([...fields, u32(options.picture.length), options.picture])])
  }
  return Buffer.concat([
    Buffer.from('fLaC', 'latin1'),
    ...blocks.map(([type, body], index) => flacBlock(type, body, index === blocks.length - 1)),
  ])
}
