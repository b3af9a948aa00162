// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { IMPULSE_RESPONSE_NAMES } from '@/player/audio-effect'
import { settingState } from '@/core/store/modules/setting'
import { designOf, impulseResponseWav, OUTPUT_DIR } from '../../scripts/generate-impulse-responses'

/**
 * Samples are decoded per channel on request, to values from -1 up to just below 1.
 */
interface Wav {
  format: number
  channels: number
  sampleRate: number
  bits: number
  frames: number
  channel(c: number): Float64Array
}

/**
 * Walks the RIFF chunks and keeps the format and data chunks wherever they stand, so additional
 * chunks do no harm.
 */
function readWav(bytes: Buffer): Wav {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF')
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE')
  // The size field counts what follows the first 8 bytes.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8)
  let offset = 12
  let fmt: Buffer | undefined
  let data: Buffer | undefined
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4)
    const size = bytes.readUInt32LE(offset + 4)
    const body = bytes.subarray(offset + 8, offset + 8 + size)
    if (id === 'fmt ') fmt = body
    if (id === 'data') data = body
    // Chunks are padded to an even length: one of 5 bytes moves the offset by 8 + 5 + 1 = 14.
    offset += 8 + size + (size % 2)
  }
  if (!fmt || !data) throw new Error('fmt or data chunk missing')
  const channels = fmt.readUInt16LE(2)
  const bits = fmt.readUInt16LE(14)
  // Two bytes per sample, so this holds for 16-bit files only; 400 bytes in stereo are 100 frames.
  const frames = data.length / (channels * 2)
  return {
    format: fmt.readUInt16LE(0),
    channels,
    sampleRate: fmt.readUInt32LE(4),
    bits,
    frames,
    channel(c) {
      const out = new Float64Array(frames)
      // Channels are interleaved: frame 3 of channel 1 in stereo is sample 7, at byte 14.
      for (let i = 0; i < frames; i++) out[i] = data!.readInt16LE((i * channels + c) * 2) / 32768
      return out
    },
  }
}

/** Magnitude of the spectrum at one frequency (Goertzel). */
function magnitude(samples: Float64Array, frequency: number, sampleRate: number): number {
  // Phase step per sample, about 0.285 for 1000 Hz at 22050 Hz. The sums below are not divided by
  // the length, so results compare only within the same samples.
  const w = (2 * Math.PI * frequency) / sampleRate
  let re = 0
  let im = 0
  for (let i = 0; i < samples.length; i++) {
    re += samples[i] * Math.cos(w * i)
    im -= samples[i] * Math.sin(w * i)
  }
  return Math.hypot(re, im)
}

const files = IMPULSE_RESPONSE_NAMES.map((name) => ({ name, file: path.join(OUTPUT_DIR, name + '.wav') }))

describe('impulse responses', () => {
  it('cover exactly the reverb choices of the settings, one file each', () => {
    // The first choice of the settings has no file of its own. The order of the names has to match
    // too, not just the set.
    expect(['原唱', ...IMPULSE_RESPONSE_NAMES]).toEqual(settingState().convolverAll)
    const wavs = fs.readdirSync(OUTPUT_DIR).filter((name) => name.endsWith('.wav'))
    // Works in both directions: a missing file fails, and so does a left-over one.
    expect(wavs.sort()).toEqual(IMPULSE_RESPONSE_NAMES.map((name) => name + '.wav').sort())
  })

  it('stay under 8 MB together', () => {
    const total = files.reduce((sum, { file }) => sum + fs.statSync(file).size, 0)
    expect(total).toBeLessThan(8 * 1024 * 1024)
  })

  it('are the generator output byte for byte (the seeded generator is reproducible)', () => {
    // Any change to the generator's output therefore needs the stored files written again.
    for (const { name, file } of files) expect(impulseResponseWav(name).equals(fs.readFileSync(file)), name).toBe(true)
  })

  it.each(files)('$name is 16-bit PCM with 1 or 2 channels and a strong direct impulse', ({ name, file }) => {
    const wav = readWav(fs.readFileSync(file))
    expect(wav.format).toBe(1)
    expect(wav.bits).toBe(16)
    expect([1, 2]).toContain(wav.channels)
    expect(wav.sampleRate).toBe(22050)
    const design = designOf(name)
    expect(wav.channels).toBe(design.channels)
    // 0.005 × 22050 = 110.25, rounded to 110, so the peak has to lie at index 109 or before.
    const early = Math.round(0.005 * wav.sampleRate)
    for (let c = 0; c < wav.channels; c++) {
      const s = wav.channel(c)
      let peakAt = 0
      // The strict comparison keeps the first of several equally loud samples.
      for (let i = 1; i < s.length; i++) if (Math.abs(s[i]) > Math.abs(s[peakAt])) peakAt = i
      // The loudest sample is the direct sound, within the first 5 ms, near full scale.
      expect(peakAt, `${name} channel ${c}`).toBeLessThan(early)
      expect(Math.abs(s[peakAt])).toBeGreaterThan(0.5)
    }
  })

  it.each(files.filter(({ name }) => designOf(name).kind !== 'place'))(
    '$name is short and band-limited (speaker or cabinet)',
    ({ name, file }) => {
      const wav = readWav(fs.readFileSync(file))
      // At 22050 Hz this is at most 8820 frames; a cabinet, checked further down, may have 2205.
      expect(wav.frames / wav.sampleRate).toBeLessThanOrEqual(0.4)
      const s = wav.channel(0)
      const mid = magnitude(s, 1000, wav.sampleRate)
      // A quarter of the magnitude is about 12 dB below the level at 1 kHz. The upper probe of 10
      // kHz still lies under half the sample rate, 11025 Hz.
      expect(magnitude(s, 30, wav.sampleRate), 'lows').toBeLessThan(mid / 4)
      expect(magnitude(s, 10000, wav.sampleRate), 'highs').toBeLessThan(mid / 4)
      if (designOf(name).kind === 'cabinet') expect(wav.frames / wav.sampleRate).toBeLessThanOrEqual(0.1)
    },
  )

  // The filter runs while the tests are collected, so the kind of a design decides which of the
  // two groups its file joins.
  it.each(files.filter(({ name }) => designOf(name).kind === 'place'))(
    '$name is a long stereo tail with decorrelated ears',
    ({ file }) => {
      const wav = readWav(fs.readFileSync(file))
      expect(wav.channels).toBe(2)
      expect(wav.frames / wav.sampleRate).toBeGreaterThanOrEqual(0.8)
      const left = wav.channel(0)
      const right = wav.channel(1)
      // Energy keeps coming well after the direct sound, and dies away by the end.
      const energy = (s: Float64Array, from: number, to: number) => {
        let sum = 0
        // Both ends are rounded to whole sample indexes, the last one excluded: 0.1 to 0.3 s
        // covers 2205 up to 6614.
        for (let i = Math.round(from * wav.sampleRate); i < Math.round(to * wav.sampleRate); i++) sum += s[i] * s[i]
        return sum
      }
      const seconds = wav.frames / wav.sampleRate
      expect(energy(left, 0.1, 0.3)).toBeGreaterThan(0.01)
      // A hundredth of the energy is a drop of 20 dB, measured over two stretches of equal length.
      expect(energy(left, seconds - 0.1, seconds)).toBeLessThan(energy(left, 0.1, 0.2) / 100)
      let dot = 0
      for (let i = 1; i < left.length; i++) dot += left[i] * right[i]
      // Dividing by both energies takes the loudness out: equal ears would give about 1, unrelated
      // ones about 0.
      const correlation = dot / Math.sqrt(energy(left, 0.0001, seconds) * energy(right, 0.0001, seconds))
      // The absolute value also rejects ears that are the same signal with the sign turned.
      expect(Math.abs(correlation)).toBeLessThan(0.5)
    },
  )
})
