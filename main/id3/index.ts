// ID3v2.3 tag writer: a list of checked frames rendered in front of a file's audio bytes.
import { Buffer } from 'node:buffer'

/**
 * Values pass through two stages. Adding a tag checks the value, turns it into a record and fixes
 * the frame's exact byte size; rendering adds those sizes up, allocates one buffer and lays the
 * records out in the order they were added. The size formulas and the byte layout are written
 * separately and must agree to the byte, because the sizes decide both the allocation and the
 * lengths stated in the headers. Each writer keeps its own frame list and running length, and it
 * can render repeatedly, with more frames added in between.
 */
export const PADDING = 4096
/**
 * The tag header and every frame header happen to have the same length, so this one constant
 * serves for both.
 */
const HEADER = 10
/** The tag's length field has four 7-bit groups. */
const MAX_TAG_LENGTH = 2 ** 28 - 1

const LIST_FRAMES = ['TPE1', 'TCOM', 'TCON'] as const
/**
 * Any value is accepted for these and goes through String(), so a track number may be given as 7
 * or "7".
 */
const TEXT_FRAMES = [
  'TLAN',
  'TIT1',
  'TIT2',
  'TIT3',
  'TALB',
  'TPE2',
  'TPE3',
  'TPE4',
  'TRCK',
  'TPOS',
  'TMED',
  'TPUB',
  'TCOP',
  'TKEY',
  'TEXT',
  'TSRC',
] as const
const NUMBER_FRAMES = ['TBPM', 'TLEN', 'TDAT', 'TYER'] as const
const URL_FRAMES = ['WCOM', 'WCOP', 'WOAF', 'WOAR', 'WOAS', 'WORS', 'WPAY', 'WPUB'] as const

/**
 * The kind selects the byte layout in writeFrame and tells which optional fields of the record are
 * set. A new kind needs a size in makeFrame and a matching case in writeFrame.
 */
type FrameKind = 'text' | 'number' | 'url' | 'userText' | 'lyrics' | 'comment' | 'private' | 'picture'

/** One frame as added; `size` is the whole frame, its 10-byte header included. */
export interface FrameRecord {
  name: string
  kind: FrameKind
  /**
   * Bytes for the private and picture kinds, text for the others; writeFrame relies on this when
   * it casts.
   */
  value: string | Uint8Array
  size: number
  language?: string
  description?: string
  mimeType?: string
  pictureType?: number
  useUnicodeEncoding?: boolean
  id?: string
}

export interface LyricsValue {
  language?: string
  description: unknown
  lyrics: unknown
}
export interface CommentValue {
  language?: string
  description: unknown
  text: unknown
}
export interface UserTextValue {
  description: unknown
  value: unknown
}
export interface PictureValue {
  type: number
  /**
   * Kept by reference until rendering, so later changes to these bytes end up in the output.
   */
  data: Uint8Array | ArrayBuffer
  description: unknown
  useUnicodeEncoding?: boolean
}
export interface PrivateValue {
  id: unknown
  data: Uint8Array | ArrayBuffer
}

export interface ID3Writer {
  /** Checks the value and appends one frame; throws (appending nothing) when it does not fit. */
  addTag(name: string, value: unknown): ID3Writer
  /** Header, the frames added so far, the padding and the audio bytes, as one new buffer. */
  renderBuffer(): Buffer
  /**
   * This is the live list, not a snapshot: frames added later appear in it. The length used for
   * rendering is counted separately, so the list must change through addTag alone.
   */
  readonly frames: readonly FrameRecord[]
}

/**
 * The cast is needed because includes() on a list of literals accepts only those literals. A true
 * result narrows the name to one of them.
 */
function has<T extends readonly string[]>(list: T, name: string): name is T[number] {
  return (list as readonly string[]).includes(name)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Only undefined and null count as missing. An empty description and picture type 0 therefore
 * pass.
 */
function hasKeys(value: unknown, keys: string[]): value is Record<string, unknown> {
  return isRecord(value) && keys.every((key) => value[key] !== undefined && value[key] !== null)
}

/**
 * Makes no copy: an ArrayBuffer is wrapped in a view, and a Node Buffer passes as the Uint8Array
 * it is. Anything else gives undefined, which callers turn into their own frame's message.
 */
function toBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  return undefined
}

/**
 * Exactly three ASCII letters are required because the size formulas reserve three bytes for the
 * code. Case is kept as given.
 */
function language(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'eng'
  if (typeof value !== 'string' || !/^[a-zA-Z]{3}$/.test(value)) {
    throw new Error('Language must be coded following the ISO 639-2 standards')
  }
  return value
}

function wholeNumber(name: string, value: unknown): string {
  // BigInt writes out all digits where String would switch to an exponent: 1e21 becomes a 1 with
  // 21 zeros, not "1e+21". In the string form below it also drops leading zeros, so " 0120 " gives
  // "120".
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return BigInt(value).toString()
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return BigInt(value.trim()).toString()
  throw new Error(`${name} frame value should be a whole number`)
}

export function getMimeType(bytes?: Uint8Array | null): string | undefined {
  if (!bytes || bytes.length === 0) return undefined
  // Reading past the end yields undefined, which equals no expected byte, so input too short for a
  // signature simply fails to match.
  const at = (offset: number, ...expected: number[]) => expected.every((byte, i) => bytes[offset + i] === byte)
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (at(0, 0x47, 0x49, 0x46)) return 'image/gif'
  if (at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp'
  if (at(0, 0x49, 0x49, 0x2a, 0x00) || at(0, 0x4d, 0x4d, 0x00, 0x2a)) return 'image/tiff'
  if (at(0, 0x42, 0x4d)) return 'image/bmp'
  if (at(0, 0x00, 0x00, 0x01, 0x00)) return 'image/x-icon'
  return undefined
}

/** Builds the frame record for one id and value, or throws with the frame's message. */
function makeFrame(name: string, value: unknown): FrameRecord {
  if (has(LIST_FRAMES, name)) {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new Error(`${name} frame value should be an array of strings`)
    }
    // Genres are joined with a semicolon and people with a slash, so ['A', 'B'] in TPE1 is stored
    // as "A/B".
    const text = value.join(name === 'TCON' ? ';' : '/')
    // Header, encoding byte, byte-order mark, then two bytes for each code unit: "Hi" gives 10 + 1
    // + 2 + 4 = 17. String length counts code units, which is what the UTF-16 writer emits.
    return { name, kind: 'text', value: text, size: HEADER + 1 + 2 + 2 * text.length }
  }
  if (has(TEXT_FRAMES, name)) {
    const text = String(value)
    return { name, kind: 'text', value: text, size: HEADER + 1 + 2 + 2 * text.length }
  }
  if (has(NUMBER_FRAMES, name)) {
    const digits = wholeNumber(name, value)
    return { name, kind: 'number', value: digits, size: HEADER + 1 + digits.length }
  }
  if (has(URL_FRAMES, name)) {
    const text = String(value)
    // No encoding byte precedes a URL, and each code unit takes one byte.
    return { name, kind: 'url', value: text, size: HEADER + text.length }
  }
  switch (name) {
    case 'USLT': {
      if (!hasKeys(value, ['description', 'lyrics'])) {
        throw new Error('USLT frame value should be an object with keys description and lyrics')
      }
      const description = String(value.description)
      const text = String(value.lyrics)
      return {
        name,
        kind: 'lyrics',
        value: text,
        language: language(value.language),
        description,
        size: HEADER + 1 + 3 + 2 + 2 * description.length + 2 + 2 + 2 * text.length,
      }
    }
    case 'COMM': {
      if (!hasKeys(value, ['description', 'text'])) {
        throw new Error('COMM frame value should be an object with keys description and text')
      }
      const description = String(value.description)
      const text = String(value.text)
      // An empty description with the text "MTIz" gives 10 + 1 + 3 + 2 + 0 + 2 + 2 + 8 = 28. The
      // second pair of 2s is the description's terminator and the byte-order mark that the text
      // has of its own.
      return {
        name,
        kind: 'comment',
        value: text,
        language: language(value.language),
        description,
        size: HEADER + 1 + 3 + 2 + 2 * description.length + 2 + 2 + 2 * text.length,
      }
    }
    case 'TXXX': {
      if (!hasKeys(value, ['description', 'value'])) {
        throw new Error('TXXX frame value should be an object with keys description and value')
      }
      const description = String(value.description)
      const text = String(value.value)
      return {
        name,
        kind: 'userText',
        value: text,
        description,
        size: HEADER + 1 + 2 + 2 * description.length + 2 + 2 + 2 * text.length,
      }
    }
    case 'PRIV': {
      // The bytes are fetched before the key check, so the record test has to come first: reading
      // a property of null would throw a TypeError instead of the frame's message.
      const data = isRecord(value) ? toBytes(value.data) : undefined
      if (!hasKeys(value, ['id', 'data']) || !data) {
        throw new Error('PRIV frame value should be an object with keys id and data')
      }
      const id = String(value.id)
      return { name, kind: 'private', value: data, id, size: HEADER + id.length + 1 + data.length }
    }
    case 'APIC': {
      const data = isRecord(value) ? toBytes(value.data) : undefined
      if (!hasKeys(value, ['type', 'data', 'description']) || !data) {
        throw new Error('APIC frame value should be an object with keys type, data and description')
      }
      const pictureType = value.type
      if (typeof pictureType !== 'number' || !Number.isInteger(pictureType) || pictureType < 0 || pictureType > 20) {
        throw new Error('Incorrect APIC frame picture type')
      }
      // The type is taken from the picture's first bytes, not from the caller, and its length
      // enters the size below.
      const mimeType = getMimeType(data)
      if (!mimeType) throw new Error('Unknown picture MIME type')
      const description = String(value.description)
      // An empty description needs no byte-order mark: the one-byte form is shorter and reads the same.
      const useUnicodeEncoding = value.useUnicodeEncoding === true && description !== ''
      // For "c" the Unicode form takes 2 + 2 * 2 = 6 bytes, mark and two-byte terminator included;
      // the one-byte form takes 2.
      const descriptionSize = useUnicodeEncoding ? 2 + 2 * (description.length + 1) : description.length + 1
      return {
        name,
        kind: 'picture',
        value: data,
        mimeType,
        pictureType,
        description,
        useUnicodeEncoding,
        size: HEADER + 1 + mimeType.length + 1 + 1 + descriptionSize + data.length,
      }
    }
    default:
      throw new Error(`Unsupported frame ${name}`)
  }
}

/** Writes one frame at `offset` and returns the offset behind it. */
function writeFrame(out: Buffer, offset: number, frame: FrameRecord): number {
  let at = offset
  const latin = (text: string) => {
    // Buffer.write returns the number of bytes it wrote, and that moves the position on for
    // whatever follows.
    at += out.write(text, at, 'latin1')
  }
  const utf16 = (text: string) => {
    at += out.write(text, at, 'utf16le')
  }
  const byte = (...bytes: number[]) => {
    for (const b of bytes) out[at++] = b
  }
  const bytes = (data: Uint8Array) => {
    out.set(data, at)
    at += data.length
  }

  latin(frame.name)
  // States the body alone, as a plain 32-bit number; only the tag header uses 7-bit groups.
  out.writeUInt32BE(frame.size - HEADER, at)
  at += 4
  byte(0, 0)
  switch (frame.kind) {
    case 'text':
      byte(0x01, 0xff, 0xfe)
      utf16(frame.value as string)
      break
    case 'userText':
      byte(0x01, 0xff, 0xfe)
      utf16(frame.description!)
      // Two zero bytes end the description, and the text then starts with a byte-order mark of its
      // own.
      byte(0, 0, 0xff, 0xfe)
      utf16(frame.value as string)
      break
    case 'lyrics':
    case 'comment':
      byte(0x01)
      latin(frame.language!)
      byte(0xff, 0xfe)
      utf16(frame.description!)
      byte(0, 0, 0xff, 0xfe)
      utf16(frame.value as string)
      break
    case 'number':
      byte(0x00)
      latin(frame.value as string)
      break
    case 'url':
      latin(frame.value as string)
      break
    case 'private':
      latin(frame.id!)
      byte(0)
      bytes(frame.value as Uint8Array)
      break
    case 'picture':
      byte(frame.useUnicodeEncoding ? 0x01 : 0x00)
      latin(frame.mimeType!)
      // The zero ends the MIME type; the picture type follows as a single byte.
      byte(0, frame.pictureType!)
      if (frame.useUnicodeEncoding) {
        byte(0xff, 0xfe)
        utf16(frame.description!)
        byte(0, 0)
      } else {
        latin(frame.description!)
        byte(0)
      }
      bytes(frame.value as Uint8Array)
      break
  }
  return at
}

export function writeBufferID3(audio: Uint8Array | ArrayBuffer): ID3Writer {
  const audioBytes = audio instanceof Uint8Array ? audio : new Uint8Array(audio)
  const frames: FrameRecord[] = []
  // Must stay equal to the sum of the sizes in the list, since rendering allocates from it without
  // adding them up again.
  let framesLength = 0

  const writer: ID3Writer = {
    frames,
    addTag(name, value) {
      const frame = makeFrame(name, value)
      // The two HEADER terms cancel out because the length field leaves the tag header out: frames
      // and padding together may reach 2^28 - 1. Checking before the push keeps a refused frame
      // out of both the list and the length.
      if (HEADER + framesLength + frame.size + PADDING - HEADER > MAX_TAG_LENGTH) {
        throw new Error('ID3 tag would exceed the largest size the format can state')
      }
      frames.push(frame)
      framesLength += frame.size
      return writer
    },
    renderBuffer() {
      const tagLength = HEADER + framesLength + PADDING
      // Every byte below is written, so the buffer needs no zero fill of its own.
      const out = Buffer.allocUnsafe(tagLength + audioBytes.length)
      out.write('ID3', 0, 'latin1')
      out[3] = 3
      out[4] = 0
      out[5] = 0
      const size = tagLength - HEADER
      // Seven bits go into each byte and the top bit stays clear, so the size cannot look like the
      // start of an MPEG frame. A size of 4207 gives 0, 0, 0x20, 0x6f.
      out[6] = (size >>> 21) & 0x7f
      out[7] = (size >>> 14) & 0x7f
      out[8] = (size >>> 7) & 0x7f
      out[9] = size & 0x7f
      let at = HEADER
      for (const frame of frames) at = writeFrame(out, at, frame)
      // The buffer comes uninitialised, so without this fill the padding would hold leftover
      // memory instead of the zeros that mark the end of the frames.
      out.fill(0, at, at + PADDING)
      out.set(audioBytes, at + PADDING)
      return out
    },
  }
  return writer
}
