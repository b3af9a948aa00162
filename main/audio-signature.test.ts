// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { frameHeader } from './audio-signature'

/**
 * Spaces are dropped so that a row can set the bytes after the fourth apart.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'hex')

describe('MPEG and ADTS frame headers', () => {
  // First row: bit-rate index 9 means 128 kbit/s, and 144 * 128000 / 44100 rounds down to 417; the
  // padding bit makes it 418. In the ADTS row, (0x0c << 3) | (0x9f >> 5) is 96 + 4 = 100.
  it.each([
    ['MPEG-1 layer III, 128 kbit/s, 44.1 kHz', 'fffb9044', 417],
    ['the same with padding', 'fffb9244', 418],
    ['MPEG-1 layer III, 320 kbit/s, 48 kHz', 'fffbe444', 960],
    ['MPEG-2 layer III, 64 kbit/s, 22.05 kHz', 'fff38044', 208],
    ['MPEG-2.5 layer III, 8 kbit/s, 8 kHz', 'ffe31844', 72],
    ['MPEG-1 layer II, 192 kbit/s, 48 kHz', 'fffda444', 576],
    ['MPEG-1 layer I, 32 kbit/s, 32 kHz', 'ffff1844', 48],
    ['ADTS AAC, 100 bytes', 'fff15080 0c9ffc', 100],
  ])('%s is %i bytes long', (_label, bytes, length) => {
    expect(frameHeader(hex(bytes))?.length).toBe(length)
  })

  // Each row trips a different check in `frameHeader`.
  it.each([
    ['a reserved version', 'ffeb9044'],
    ['a reserved layer', 'fff99044'],
    ['free format', 'fffb0044'],
    ['bit-rate index 15', 'fffbf044'],
    ['a reserved sample rate', 'fffb9c44'],
    ['no frame sync', 'fe fb9044'],
    ['three bytes', 'fffb90'],
    ['ADTS with a length shorter than its header', 'fff15080 0000fc'],
  ])('%s is no frame', (_label, bytes) => {
    expect(frameHeader(hex(bytes))).toBeUndefined()
  })
})
