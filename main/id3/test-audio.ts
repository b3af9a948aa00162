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
