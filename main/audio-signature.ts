// Telling audio from other bytes by the first bytes of a file or a response.
export type AudioKind = 'mpeg' | 'flac' | 'wave' | 'ogg' | 'mp4'

/** Enough bytes to tell every kind below (RIFF needs "WAVE" at 8 to 11). */
export const SIGNATURE_BYTES = 12

const ascii = (bytes: Uint8Array, at: number, text: string): boolean => {
  if (bytes.length < at + text.length) return false
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false
  return true
}

// Bit rates in kbit/s by bit-rate index 1 to 14; index 0 (free format) and 15 are not used here.
const BITRATES: Record<string, number[]> = {
  '1-1': [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
}

export interface FrameHeader {
  /** Version, layer and sample rate: every frame of one stream shares them. */
  stream: number
  length: number
}

/** The MPEG audio or ADTS frame header at `at`, when the four bytes there are a valid one. */
export function frameHeader(bytes: Uint8Array, at = 0): FrameHeader | undefined {
  if (bytes.length < at + 4) return undefined
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]]
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined
  if ((b1 & 0xf6) === 0xf0) {
    // ADTS (AAC): layer bits 00, a 13-bit frame length that counts the header.
    if (bytes.length < at + 6) return undefined
    const rate = (b2 >> 2) & 0x0f
    const length = ((b3 & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5)
    if (rate > 12 || length < 7) return undefined
    return { stream: 0x1000 | (b1 << 4) | rate, length }
  }
  const version = (b1 >> 3) & 0x03
  const layer = 4 - ((b1 >> 1) & 0x03)
  const bitrateIndex = b2 >> 4
  const rateIndex = (b2 >> 2) & 0x03
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined
  const bitrate = BITRATES[`${version === 3 ? 1 : 2}-${layer}`][bitrateIndex - 1] * 1000
  const rate = SAMPLE_RATES[version][rateIndex]
  const padding = (b2 >> 1) & 0x01
  let length: number
  if (layer === 1) length = (Math.floor((12 * bitrate) / rate) + padding) * 4
  else if (layer === 3 && version !== 3) length = Math.floor((72 * bitrate) / rate) + padding
  else length = Math.floor((144 * bitrate) / rate) + padding
  return { stream: (version << 4) | (layer << 2) | rateIndex, length }
}

/**
 * The kind of audio that `head`, the first bytes of a body, begins with: an ID3 tag (which stands in
 * front of MPEG and FLAC audio), an MPEG audio frame, "fLaC", RIFF/WAVE, an Ogg page or an MP4 box.
 */
export function audioSignature(head: Uint8Array): AudioKind | 'id3' | undefined {
  if (ascii(head, 0, 'ID3')) return 'id3'
  if (frameHeader(head)) return 'mpeg'
  if (ascii(head, 0, 'fLaC')) return 'flac'
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return 'wave'
  if (ascii(head, 0, 'OggS')) return 'ogg'
  if (ascii(head, 4, 'ftyp')) return 'mp4'
  return undefined
}

/** Where to look for the first MPEG frame after the tags: some encoders leave junk or zeros there. */
const SYNC_WINDOW = 64 * 1024
/** The longest frame (ADTS) times the frames that must follow one another. */
const FRAME_ROOM = 3 * 8192
/** Room for a tag without a picture in the first read. */
const TAG_ROOM = 16 * 1024
/** A file may carry several tags one after another (a new tag put in front of an old one). */
const MAX_TAGS = 8

/** Random access to a file's bytes: fewer bytes than asked for at its end. */
export interface ByteReader {
  size: number
  read(at: number, length: number): Promise<Uint8Array>
}

/** The length of the ID3v2 tag at `at` (header and footer counted), or 0 when there is none. */
function id3Length(bytes: Uint8Array): number {
  if (!ascii(bytes, 0, 'ID3') || bytes.length < 10) return 0
  const size = bytes.subarray(6, 10)
  if (bytes[3] < 2 || bytes[3] > 4 || size.some((byte) => byte > 0x7f)) return 0
  const body = (size[0] << 21) | (size[1] << 14) | (size[2] << 7) | size[3]
  return 10 + body + (bytes[5] & 0x10 ? 10 : 0)
}

/** Three MPEG frames of one stream in a row (or frames up to the end), so random bytes do not pass. */
function mpegStreamAt(window: Uint8Array, at: number, endsAt: number | undefined): boolean {
  const first = frameHeader(window, at)
  if (!first) return false
  let position = at
  for (let count = 0; count < 3; count++) {
    const frame = frameHeader(window, position)
    if (!frame || frame.stream !== first.stream) return false
    position += frame.length
    if (endsAt !== undefined && position === endsAt) return true
  }
  return true
}

export interface AudioStream {
  kind: AudioKind
  /** Where the audio begins: after the tags in front of it. */
  offset: number
}

/** A first look at a place: the tag headers, and three frames of most streams. */
const FIRST_LOOK = 8 * 1024

/** The audio stream behind the tags of the bytes `reader` gives, or none when they are not audio. */
export async function findStream(reader: ByteReader): Promise<AudioStream | undefined> {
  const span = SYNC_WINDOW + FRAME_ROOM
  // Small reads first: a stream right behind the tags needs no more; junk before it does.
  let start = 0
  let bytes = await reader.read(0, FIRST_LOOK + TAG_ROOM)
  const windowAt = async (at: number, length: number): Promise<Uint8Array> => {
    const inside = at >= start && (at - start + length <= bytes.length || start + bytes.length >= reader.size)
    if (!inside) {
      start = at
      bytes = await reader.read(at, length)
    }
    return bytes.subarray(at - start)
  }
  let at = 0
  let window = bytes
  for (let tags = 0; ; tags++) {
    const length = id3Length(window)
    if (!length) break
    if (tags === MAX_TAGS) return undefined
    at += length
    if (at >= reader.size) return undefined
    window = await windowAt(at, FIRST_LOOK)
  }
  const kind = audioSignature(window)
  if (kind && kind !== 'id3' && kind !== 'mpeg') return { kind, offset: at }
  // The window's end is the file's end when the file is smaller than the window.
  const endsAt = () => (at + window.length >= reader.size ? window.length : undefined)
  if (window[0] === 0xff && mpegStreamAt(window, 0, endsAt())) return { kind: 'mpeg', offset: at }
  window = await windowAt(at, span)
  const last = Math.min(window.length - 4, SYNC_WINDOW)
  const end = endsAt()
  for (let offset = 0; offset <= last; offset++) {
    if (window[offset] === 0xff && mpegStreamAt(window, offset, end)) return { kind: 'mpeg', offset: at + offset }
  }
  return undefined
}

/** The MIME type that makes the tag reader take the parser of a kind. */
export const KIND_MIME: Record<AudioKind, string> = {
  mpeg: 'audio/mpeg',
  flac: 'audio/flac',
  wave: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'audio/mp4',
}
