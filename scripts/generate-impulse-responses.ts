// Synthesises the reverb impulse responses into renderer/audio-effect/<name>.wav.
// Every file comes from a generator seeded by its own name, so a run always writes the same bytes.
//
//   npx tsx scripts/generate-impulse-responses.ts
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { IMPULSE_RESPONSES as IMPULSE_RESPONSE_NAMES } from '../renderer/core/impulse-responses.ts'

/**
 * Converts every duration below into samples. Nothing above half this rate, 11025 Hz, can be
 * represented.
 */
export const SAMPLE_RATE = 22050
const PEAK = 0.9

export type IrKind = 'speaker' | 'cabinet' | 'place'

/**
 * What can be told about a response without rendering it.
 */
export interface IrDesign {
  kind: IrKind
  channels: 1 | 2
  seconds: number
}

// Speakers and radios: short, band-limited, some with a box resonance and a little room.
interface SpeakerParams {
  channels: 1 | 2
  seconds: number
  low: number
  high: number
  /**
   * Level of the noise tail relative to the direct impulse of 1.
   */
  tail: number
  /**
   * Time constant of the tail: after this many milliseconds it has fallen to about 37 %.
   */
  tailMs: number
  /**
   * Each entry is centre frequency in Hz, gain in dB and Q, in the order biquad needs them.
   */
  resonances: [number, number, number][]
}

// prettier-ignore
const SPEAKERS: Record<string, SpeakerParams> = {
  'Car radio close': {
    channels: 1,
    seconds: 0.12,
    low: 150,
    high: 5000,
    tail: 0.25,
    tailMs: 12,
    resonances: [
      [180, 4, 1.2],
      [2500, 3, 2],
    ],
  },
  'Car radio wide': {
    channels: 2,
    seconds: 0.18,
    low: 120,
    high: 6000,
    tail: 0.35,
    tailMs: 20,
    resonances: [
      [150, 4, 1],
      [3000, 3, 2],
    ],
  },
  'Erres tube radio.C': {
    channels: 1,
    seconds: 0.15,
    low: 200,
    high: 3500,
    tail: 0.25,
    tailMs: 15,
    resonances: [
      [800, 6, 2.5],
      [1800, 3, 3],
    ],
  },
  'iron box mono': {
    channels: 1,
    seconds: 0.25,
    low: 150,
    high: 5000,
    tail: 0.4,
    tailMs: 40,
    resonances: [
      [620, 8, 12],
      [1410, 7, 14],
      [2330, 6, 16],
    ],
  },
  'Small portable ambient': {
    channels: 2,
    seconds: 0.35,
    low: 250,
    high: 7000,
    tail: 0.4,
    tailMs: 60,
    resonances: [[400, 4, 1.5]],
  },
  'Small portable': {
    channels: 1,
    seconds: 0.1,
    low: 250,
    high: 7000,
    tail: 0.2,
    tailMs: 8,
    resonances: [[400, 4, 1.5]],
  },
  'Small speaker mono': {
    channels: 1,
    seconds: 0.08,
    low: 300,
    high: 5000,
    tail: 0.2,
    tailMs: 6,
    resonances: [[600, 4, 2]],
  },
  'Very small speaker mono': {
    channels: 1,
    seconds: 0.06,
    low: 500,
    high: 4000,
    tail: 0.15,
    tailMs: 5,
    resonances: [[1000, 5, 2]],
  },
}

// Guitar cabinets: a low thump, a presence peak and a steep top roll-off; the suffix picks the amp voice.
interface CabinetParams {
  /**
   * Thump and presence are centre frequencies in Hz of boosts; cutoff is the upper band edge
   * before the voice scales it.
   */
  thump: number
  presence: number
  cutoff: number
}

/**
 * Keys carry no voice suffix, because cabinetOf removes it before the lookup.
 */
const CABINETS: Record<string, CabinetParams> = {
  Fredman_Mono_Vintage30: { thump: 110, presence: 2600, cutoff: 5200 },
  Mono_3DoorTonite: { thump: 95, presence: 2200, cutoff: 4600 },
  Mono_AlterYourEyes: { thump: 120, presence: 3000, cutoff: 5600 },
  Mono_Bushlyerine: { thump: 100, presence: 2400, cutoff: 4800 },
  Mono_TheSpringsArentAlright: { thump: 130, presence: 3300, cutoff: 6000 },
}

// Places: reverberation time (s), brightness (Hz), early reflections and distant echoes (s).
interface PlaceParams {
  /**
   * Also sets the length of the file, so the tail has dropped by about 60 dB near its end.
   */
  rt60: number
  bright: number
  early: number
  predelayMs: number
  /**
   * Counted from the direct sound at the start of the file, not from the end of the predelay.
   */
  echoes?: number[]
}

const PLACES: Record<string, PlaceParams> = {
  AliceInBones: { rt60: 1.6, bright: 6000, early: 6, predelayMs: 12 },
  BlackSunGarden: { rt60: 1.2, bright: 7000, early: 4, predelayMs: 18 },
  CastilloDeLosTresReyesDelMorro: { rt60: 2.8, bright: 4500, early: 9, predelayMs: 25 },
  CliffOfTheDawn: { rt60: 2.2, bright: 5000, early: 3, predelayMs: 30, echoes: [0.21, 0.43, 0.66] },
  CornOnTheLeash: { rt60: 1.0, bright: 8000, early: 5, predelayMs: 8 },
  FatMansMisery: { rt60: 1.8, bright: 3500, early: 8, predelayMs: 10 },
  FooToFly: { rt60: 1.4, bright: 6500, early: 6, predelayMs: 15 },
  GreedSacrifice: { rt60: 2.0, bright: 5000, early: 7, predelayMs: 20 },
  GreenBasketCase: { rt60: 1.3, bright: 7000, early: 5, predelayMs: 12 },
  IslaMujeresCave: { rt60: 3.0, bright: 3000, early: 10, predelayMs: 22 },
  LawrenceWelkCave: { rt60: 2.6, bright: 3200, early: 10, predelayMs: 18 },
  NaumburgBandshell: { rt60: 2.0, bright: 6000, early: 5, predelayMs: 35, echoes: [0.12] },
  ScorpYouLikeAHurricane: { rt60: 1.7, bright: 5500, early: 6, predelayMs: 14 },
  SpoonGarden: { rt60: 1.1, bright: 7500, early: 4, predelayMs: 16 },
  StanleyParkCliffs: { rt60: 2.4, bright: 4800, early: 3, predelayMs: 28, echoes: [0.27, 0.55] },
  SweetChildOfGun: { rt60: 1.5, bright: 6000, early: 6, predelayMs: 10 },
  ToolPot: { rt60: 0.9, bright: 5000, early: 7, predelayMs: 6 },
  WoodruffLane: { rt60: 1.2, bright: 6500, early: 4, predelayMs: 20, echoes: [0.16] },
}

/**
 * Splits a name at its last suffix: "Mono_Bushlyerine_Tube" gives the Mono_Bushlyerine settings
 * and the voice Tube. An unknown cabinet gives undefined, which lets designOf go on to the places.
 */
function cabinetOf(name: string): { params: CabinetParams; voice: 'Solid' | 'SPARC' | 'Tube' } | undefined {
  const match = /^(.*)_(Solid|SPARC|Tube)$/.exec(name)
  if (!match || !CABINETS[match[1]]) return undefined
  return { params: CABINETS[match[1]], voice: match[2] as 'Solid' | 'SPARC' | 'Tube' }
}

/**
 * The tables are tried in the order speaker, cabinet, place, and the first match wins. A name in
 * none of them throws, which also ends a writeAll run at that name.
 */
export function designOf(name: string): IrDesign {
  const speaker = SPEAKERS[name]
  if (speaker) return { kind: 'speaker', channels: speaker.channels, seconds: speaker.seconds }
  const cabinet = cabinetOf(name)
  if (cabinet) return { kind: 'cabinet', channels: 1, seconds: cabinet.voice === 'Tube' ? 0.08 : 0.06 }
  const place = PLACES[name]
  if (place) return { kind: 'place', channels: 2, seconds: place.rt60 }
  throw new Error(`No impulse-response design for "${name}"`)
}

// FNV-1a of the name, then mulberry32.
function seedOf(name: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i)
    // Math.imul keeps the exact low 32 bits, which an ordinary product could lose beyond 2^53; the
    // shift makes the result unsigned.
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash
}

/**
 * The sequence depends only on the seed and the number of draws so far. Adding, removing or
 * reordering a draw in a renderer therefore changes all later samples of that file.
 */
function randomSource(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Roughly normal noise: the sum of four uniforms, centred. */
function noiseSource(random: () => number): () => number {
  // Four uniforms have a standard deviation of about 0.577, so the factor brings it to 0.5; values
  // stay within about 1.73 of zero.
  return () => (random() + random() + random() + random() - 2) * 0.866
}

// RBJ biquads, applied in place.
type BiquadKind = 'lowpass' | 'highpass' | 'peaking'

function biquad(samples: Float64Array, kind: BiquadKind, frequency: number, q: number, gainDb = 0): void {
  // The frequency is held to 9922.5 Hz, below half the sample rate. Beyond that half the sine
  // turns negative and the filter would become unstable.
  const w = (2 * Math.PI * Math.min(frequency, SAMPLE_RATE * 0.45)) / SAMPLE_RATE
  const cos = Math.cos(w)
  const alpha = Math.sin(w) / (2 * q)
  // Divided by 40, not 20, because the peaking filter applies this factor twice at its centre: 6
  // dB gives 1.41, and 1.41 squared is about 2.
  const a = Math.pow(10, gainDb / 40)
  let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number
  if (kind === 'lowpass') {
    b0 = (1 - cos) / 2
    b1 = 1 - cos
    b2 = (1 - cos) / 2
    a0 = 1 + alpha
    a1 = -2 * cos
    a2 = 1 - alpha
  } else if (kind === 'highpass') {
    b0 = (1 + cos) / 2
    b1 = -(1 + cos)
    b2 = (1 + cos) / 2
    a0 = 1 + alpha
    a1 = -2 * cos
    a2 = 1 - alpha
  } else {
    b0 = 1 + alpha * a
    b1 = -2 * cos
    b2 = 1 - alpha * a
    a0 = 1 + alpha / a
    a1 = -2 * cos
    a2 = 1 - alpha / a
  }
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i]
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0
    // The older value must be moved before the newer one overwrites it.
    x2 = x1
    x1 = x
    y2 = y1
    y1 = y
    samples[i] = y
  }
}

/** Fourth-order band limit: two second-order sections at each edge. */
function bandLimit(samples: Float64Array, low: number, high: number): void {
  // The Q values 0.54 and 1.31 are those of a fourth-order Butterworth filter: flat inside the
  // band, and about 3 dB down at the edge since their product is 0.707.
  biquad(samples, 'highpass', low, 0.54)
  biquad(samples, 'highpass', low, 1.31)
  biquad(samples, 'lowpass', high, 0.54)
  biquad(samples, 'lowpass', high, 1.31)
}

function fadeOut(samples: Float64Array, fraction: number): void {
  const span = Math.max(1, Math.floor(samples.length * fraction))
  for (let i = 0; i < span; i++) {
    const k = samples.length - span + i
    // Half a cosine wave from nearly 1 down to 0, so the last sample is zero and the file ends
    // without a click.
    samples[k] *= 0.5 * (1 + Math.cos((Math.PI * (i + 1)) / span))
  }
}

function speaker(name: string, params: SpeakerParams, random: () => number): Float64Array[] {
  const length = Math.round(params.seconds * SAMPLE_RATE)
  const noise = noiseSource(random)
  const out: Float64Array[] = []
  for (let c = 0; c < params.channels; c++) {
    const s = new Float64Array(length)
    // The direct sound is a single unit sample. The filters below shape it together with the tail,
    // which starts at sample 1.
    s[0] = 1
    const tau = (params.tailMs / 1000) * SAMPLE_RATE
    for (let i = 1; i < length; i++) s[i] += noise() * params.tail * Math.exp(-i / tau)
    // The second channel's resonances sit 3 % higher, 412 Hz instead of 400, so the two sides
    // differ in colour as well as in noise.
    for (const [frequency, gainDb, q] of params.resonances) biquad(s, 'peaking', frequency * (1 + c * 0.03), q, gainDb)
    bandLimit(s, params.low, params.high)
    fadeOut(s, 0.2)
    out.push(s)
  }
  return out
}

function cabinet(name: string, random: () => number): Float64Array[] {
  // Holds because the caller has already had designOf classify this name as a cabinet.
  const found = cabinetOf(name)!
  const { params, voice } = found
  const length = Math.round(designOf(name).seconds * SAMPLE_RATE)
  const noise = noiseSource(random)
  const s = new Float64Array(length)
  s[0] = 1
  // The tail's time constant is 4 ms (about 88 samples) for Tube and 2.5 ms (about 55) for the
  // other voices.
  const tau = (voice === 'Tube' ? 4 : 2.5) * 0.001 * SAMPLE_RATE
  for (let i = 1; i < length; i++) s[i] += noise() * 0.2 * Math.exp(-i / tau)
  const presenceGain = voice === 'SPARC' ? 7 : voice === 'Tube' ? 3 : 5
  // A cutoff of 5200 Hz becomes 6240 for SPARC, 4160 for Tube and stays as it is for Solid.
  const cutoff = params.cutoff * (voice === 'SPARC' ? 1.2 : voice === 'Tube' ? 0.8 : 1)
  biquad(s, 'peaking', params.thump, 1.4, voice === 'Tube' ? 8 : 6)
  biquad(s, 'peaking', 500, 0.8, voice === 'Tube' ? 2 : -3)
  biquad(s, 'peaking', params.presence, 1.8, presenceGain)
  bandLimit(s, 70, cutoff)
  fadeOut(s, 0.3)
  return [s]
}

function place(name: string, params: PlaceParams, random: () => number): Float64Array[] {
  const length = Math.round(params.rt60 * SAMPLE_RATE)
  const noise = noiseSource(random)
  // 6.91 is about the natural logarithm of 1000, so the amplitude falls to a thousandth, or by 60
  // dB, over rt60 seconds.
  const decay = 6.91 / (params.rt60 * SAMPLE_RATE)
  // At least 1, which keeps sample 0 free for the direct sound.
  const onset = Math.max(1, Math.round((params.predelayMs / 1000) * SAMPLE_RATE))
  const out: Float64Array[] = []
  for (let c = 0; c < 2; c++) {
    const s = new Float64Array(length)
    // Diffuse tail: decaying noise that darkens as it dies away (high frequencies go first).
    let low = 0
    for (let i = onset; i < length; i++) {
      const t = i / SAMPLE_RATE
      // Falls from about 250 Hz plus the brightness towards 250 Hz. With bright 5000 and rt60 2.0,
      // it is near 2090 Hz after 0.7 s.
      const cutoff = 250 + params.bright * Math.exp(-t / (params.rt60 * 0.35))
      // Coefficient of a one-pole low-pass; it stays between 0 and 1, so the running value cannot
      // overshoot its input.
      const k = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE)
      low += k * (noise() - low)
      // The tail swells in over 20 ms, 441 samples, instead of starting abruptly.
      const rise = Math.min(1, (i - onset) / (0.02 * SAMPLE_RATE))
      s[i] = low * Math.exp(-decay * (i - onset)) * rise * 0.6
    }
    // Early reflections, placed differently for each ear.
    for (let r = 0; r < params.early; r++) {
      // Reflections fall at random within 60 ms after the onset; their sign is random too, and
      // later ones in the loop are weaker.
      const at = onset + Math.floor(random() * 0.06 * SAMPLE_RATE)
      if (at < length) s[at] += (random() < 0.5 ? -1 : 1) * (0.15 + random() * 0.25) * Math.exp(-r * 0.15)
    }
    // Distant echoes (cliffs, shells): a short smeared burst per echo, darker each time.
    for (const [n, time] of (params.echoes ?? []).entries()) {
      // The second channel hears each echo 4 ms later, about 88 samples.
      const at = Math.round((time + c * 0.004) * SAMPLE_RATE)
      const burst = Math.round(0.008 * SAMPLE_RATE)
      for (let i = 0; i < burst && at + i < length; i++) {
        // Each further echo is scaled by 0.6, so the third starts at 0.126 against 0.35 for the
        // first.
        s[at + i] += noise() * 0.35 * Math.pow(0.6, n) * Math.exp(-i / (burst / 3))
      }
    }
    // The tail stays well under the direct sound.
    let tailPeak = 0
    for (let i = 1; i < length; i++) tailPeak = Math.max(tailPeak, Math.abs(s[i]))
    // Only a tail that is too loud is scaled down; a quieter one keeps its level. The direct sound
    // is set afterwards, so this scaling does not touch it.
    if (tailPeak > 0.45) for (let i = 1; i < length; i++) s[i] *= 0.45 / tailPeak
    s[0] = 1
    // Takes out rumble and any constant offset left by the smoothed noise.
    biquad(s, 'highpass', 40, 0.707)
    fadeOut(s, 0.1)
    out.push(s)
  }
  return out
}

/** The channels of one impulse response, each scaled so the whole file peaks at 0.9 of full scale. */
export function renderImpulseResponse(name: string): Float64Array[] {
  // One generator serves all channels in turn, which is why left and right receive different noise
  // from the same seed.
  const random = randomSource(seedOf(name))
  const design = designOf(name)
  const channels =
    design.kind === 'speaker'
      ? speaker(name, SPEAKERS[name], random)
      : design.kind === 'cabinet'
        ? cabinet(name, random)
        : place(name, PLACES[name], random)
  // The peak is taken over all channels together, so a single scale keeps the balance between
  // them. A silent result is left as it is, avoiding a division by zero.
  let peak = 0
  for (const s of channels) for (const v of s) peak = Math.max(peak, Math.abs(v))
  const scale = peak > 0 ? PEAK / peak : 1
  for (const s of channels) for (let i = 0; i < s.length; i++) s[i] *= scale
  return channels
}

/** 16-bit PCM WAV bytes of interleaved channels. */
export function encodeWav(channels: Float64Array[], sampleRate = SAMPLE_RATE): Buffer {
  // The first channel sets the frame count, so there must be at least one channel and all must be
  // equally long.
  const frames = channels[0].length
  const count = channels.length
  const dataBytes = frames * count * 2
  const out = Buffer.alloc(44 + dataBytes)
  out.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out its own first eight bytes: 44 bytes of header less 8 is 36.
  out.writeUInt32LE(36 + dataBytes, 4)
  out.write('WAVE', 8, 'ascii')
  out.write('fmt ', 12, 'ascii')
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20)
  out.writeUInt16LE(count, 22)
  out.writeUInt32LE(sampleRate, 24)
  // Bytes per second: two channels at 22050 Hz give 88200.
  out.writeUInt32LE(sampleRate * count * 2, 28)
  out.writeUInt16LE(count * 2, 32)
  out.writeUInt16LE(16, 34)
  out.write('data', 36, 'ascii')
  out.writeUInt32LE(dataBytes, 40)
  let offset = 44
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < count; c++) {
      // Without the clamp, a value outside the 16-bit range would make writeInt16LE throw. Scaling
      // by 32767 keeps both signs symmetrical, so 0.9 is stored as 29490.
      const v = Math.max(-1, Math.min(1, channels[c][i]))
      out.writeInt16LE(Math.round(v * 32767), offset)
      offset += 2
    }
  }
  return out
}

export function impulseResponseWav(name: string): Buffer {
  return encodeWav(renderImpulseResponse(name))
}

/**
 * Found from this script's own location, so the working directory does not matter.
 */
export const OUTPUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'renderer', 'audio-effect')

/**
 * Overwrites files of the same name but deletes none, so the output of a name no longer listed
 * stays in the folder. The byte total includes the WAV headers.
 */
export function writeAll(folder = OUTPUT_DIR): { files: number; bytes: number } {
  fs.mkdirSync(folder, { recursive: true })
  let bytes = 0
  for (const name of IMPULSE_RESPONSE_NAMES) {
    const wav = impulseResponseWav(name)
    fs.writeFileSync(path.join(folder, name + '.wav'), wav)
    bytes += wav.length
  }
  return { files: IMPULSE_RESPONSE_NAMES.length, bytes }
}

// True only when the script is started directly; importing it, for instance to render one
// response, writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { files, bytes } = writeAll()
  console.log(`wrote ${files} impulse responses, ${(bytes / 1024 / 1024).toFixed(2)} MB, to ${OUTPUT_DIR}`)
}
