// @vitest-environment node
import { execFile } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { parseBuffer, parseFile } from 'music-metadata'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getMimeType, writeBufferID3 } from './index'
import { silentMp3 } from './test-audio'

/**
 * Compares the writer's output byte for byte with hex spelled out in the tables, so an expectation
 * never comes from the code under test. Layout, frame, refusal and size-limit tests work on
 * buffers in memory and mostly pass empty audio, which leaves just the tag to compare. The last
 * group writes one tagged song to a temporary directory before its tests run, and independent
 * readers then parse that shared file or a buffer of their own. Readers that may not be installed
 * are skipped instead of failing.
 */
const run = promisify(execFile)
/**
 * Whitespace has to go first, because Buffer.from stops decoding hex at the first character that
 * is not a hex digit and would return a shortened buffer without an error.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'hex')
const latinHex = (text: string) => Buffer.from(text, 'latin1').toString('hex')
const utf16Hex = (text: string) => Buffer.from(text, 'utf16le').toString('hex')
const PNG = hex('89504e470d0a1a0a0000000d49484452')

/** The frame bytes of a one-frame tag (between the 10-byte header and the padding). */
function frameBytes(name: string, value: unknown): Buffer {
  // Empty audio matters here: the rendered buffer then ends with the 4096 padding bytes, so
  // cutting 10 bytes in front and 4096 behind leaves exactly the frame.
  const out = writeBufferID3(new Uint8Array()).addTag(name, value).renderBuffer()
  return out.subarray(10, out.length - 4096)
}

/**
 * Builds the ten header bytes of a frame as hex: four id letters, the body length as a plain
 * big-endian 32-bit number, two zero flag bytes. The length leaves out the header itself, so a
 * 28-byte COMM frame is header('COMM', 18) and its length reads 00000012.
 */
function header(name: string, bodyLength: number): string {
  return latinHex(name) + bodyLength.toString(16).padStart(8, '0') + '0000'
}

describe('tag layout', () => {
  it('renders an empty writer as a 4106-byte tag whose size field is 00 00 20 00', () => {
    // With no frames the tag is 10 header bytes plus 4096 of padding. The size field leaves out
    // the header: 4096 is 32 times 128, so the third 7-bit group holds 0x20 and the last one 0.
    const out = writeBufferID3(new Uint8Array()).renderBuffer()
    expect(out.length).toBe(4106)
    expect(out.subarray(0, 10).toString('hex')).toBe('49443303000000002000')
    expect(out.subarray(10).every((b) => b === 0)).toBe(true)
  })

  it('states the tag length less the header in 7-bit groups and keeps the padding zero', () => {
    // TIT2 with 43 code units is 10 + 3 + 86 = 99 bytes; TYER "2" adds 12: frames total 111.
    const writer = writeBufferID3(Buffer.from('AUDIO'))
    writer.addTag('TIT2', 'x'.repeat(43)).addTag('TYER', 2)
    const out = writer.renderBuffer()
    expect(out.length).toBe(10 + 111 + 4096 + 5)
    expect(out.subarray(6, 10).toString('hex')).toBe('0000206f') // 4207 = 0x20 << 7 | 0x6f
    // Offset 121 is the first byte behind the frames: 10 for the tag header plus 111 for the two
    // frames.
    expect(out.subarray(121, 121 + 4096).every((b) => b === 0)).toBe(true)
    expect(out.subarray(-5).toString()).toBe('AUDIO')
  })

  it('matches the worked example of a 100-byte frame list: 00 00 20 64', () => {
    // TIT2 of 43 units (99 bytes) is one short; a URL frame of 90 letters is exactly 100.
    const out = writeBufferID3(new Uint8Array()).addTag('WOAF', 'a'.repeat(90)).renderBuffer()
    // 10 + 100 + 4096 gives 4206. The size field states 4196, which is 32 * 128 + 100, hence 0x20
    // followed by 0x64.
    expect(out.length).toBe(4206)
    expect(out.subarray(6, 10).toString('hex')).toBe('00002064')
  })

  it('writes frames in the order added, a repeated id twice, and renders again after more frames', () => {
    const writer = writeBufferID3(new Uint8Array())
    writer.addTag('TIT2', 'a').addTag('TIT2', 'b')
    const first = writer.renderBuffer()
    // Each one-letter title takes 10 + 1 + 2 + 2 = 15 bytes, so the two frames fill offsets 10 to
    // 39.
    expect(first.subarray(10, 40).toString('hex')).toBe(
      header('TIT2', 5) + '01fffe' + utf16Hex('a') + header('TIT2', 5) + '01fffe' + utf16Hex('b'),
    )
    writer.addTag('TALB', 'c')
    const second = writer.renderBuffer()
    // Rendering uses nothing up: the second buffer repeats both titles, puts the new 15-byte frame
    // at offset 40 and moves the padding back by as much.
    expect(second.length).toBe(first.length + 15)
    expect(second.subarray(40, 55).toString('hex')).toBe(header('TALB', 5) + '01fffe' + utf16Hex('c'))
  })

  it('keeps a tag that the given bytes already carry, behind the new tag and the padding', () => {
    const older = writeBufferID3(silentMp3(2)).addTag('TIT2', 'old').renderBuffer()
    const out = writeBufferID3(older).addTag('TIT2', 'new').renderBuffer()
    // The new tag is its 10-byte header, a 19-byte title frame (10 + 3 + 2 * 3 for "new") and the
    // padding. Input bytes are never parsed, so an older tag is carried along as if it were audio.
    const start = 10 + 19 + 4096
    expect(out.subarray(start).equals(older)).toBe(true)
    expect(out.subarray(start, start + 3).toString()).toBe('ID3')
  })

  it('renders the tag alone as the exact head of the tagged bytes, so the audio may be written behind it', () => {
    // The downloads save the tag and then stream the song after it.
    const audio = silentMp3(30)
    // Adds the same frames to whichever writer it is given, so the two renderings below can differ
    // only in their audio. The picture of just over 70,000 bytes pushes the tag length past 2^14,
    // which brings the second byte of the size field into use as well.
    const frames = (writer: ReturnType<typeof writeBufferID3>) =>
      writer
        .addTag('TIT2', '晴天')
        .addTag('TPE1', ['周杰伦', 'Lin'])
        .addTag('COMM', { description: '', text: 'MTg2MDE2' })
        .addTag('USLT', {
          language: 'chi',
          description: '',
          lyrics: '[00:01.00]故事的小黄花\n[00:05.00]从出生那年就飘着',
        })
        .addTag('APIC', { type: 3, data: Buffer.concat([PNG, Buffer.alloc(70_000, 5)]), description: '' })
    const whole = frames(writeBufferID3(audio)).renderBuffer()
    const head = frames(writeBufferID3(new Uint8Array())).renderBuffer()
    // This holds because the size field counts frames and padding but not the audio. If the audio
    // length ever entered the header, a tag saved ahead of a streamed song would no longer match.
    expect(Buffer.concat([head, audio]).equals(whole)).toBe(true)
  })

  it('does not copy the audio bytes before rendering', () => {
    const audio = Buffer.from('abc')
    const writer = writeBufferID3(audio)
    // Changing the first byte to "z" after the writer exists must show in the output. The writer
    // holds a reference, so a caller has to leave the audio buffer alone until it has rendered.
    audio[0] = 0x7a
    expect(writer.renderBuffer().subarray(-3).toString()).toBe('zbc')
  })
})

describe('frames', () => {
  const SURROGATES = '\u{1D11E}' // one character, two UTF-16 code units
  // Columns are frame id, value, size of the whole frame, and its expected bytes. Sizes count
  // UTF-16 code units, not characters: the single surrogate-pair character gives 10 + 3 + 4 = 17.
  // Other rows pin the normalising steps: "0120" loses its leading zero, "Eng" keeps its capital,
  // a missing language becomes "eng", and an empty picture description falls back to the one-byte
  // form even when Unicode was asked for.
  it.each([
    ['TIT2', '', 13, header('TIT2', 3) + '01fffe'],
    ['TIT2', 'Hi', 17, header('TIT2', 7) + '01fffe' + utf16Hex('Hi')],
    ['TALB', SURROGATES, 17, header('TALB', 7) + '01fffe' + '34d81edd'],
    ['TRCK', 7, 15, header('TRCK', 5) + '01fffe' + utf16Hex('7')],
    ['TPE1', ['A', 'B'], 19, header('TPE1', 9) + '01fffe' + utf16Hex('A/B')],
    ['TCOM', ['雷'], 15, header('TCOM', 5) + '01fffe' + utf16Hex('雷')],
    ['TCON', ['Pop', 'Rock'], 29, header('TCON', 19) + '01fffe' + utf16Hex('Pop;Rock')],
    ['TYER', 2024, 15, header('TYER', 5) + '00' + latinHex('2024')],
    ['TBPM', '0120', 14, header('TBPM', 4) + '00' + latinHex('120')],
    ['WOAF', 'http://a.b/c', 22, header('WOAF', 12) + latinHex('http://a.b/c')],
    [
      'TXXX',
      { description: 'd', value: 'v' },
      21,
      header('TXXX', 11) + '01fffe' + utf16Hex('d') + '0000fffe' + utf16Hex('v'),
    ],
    [
      'COMM',
      { description: '', text: 'MTIz' },
      28,
      header('COMM', 18) + '01' + latinHex('eng') + 'fffe' + '0000fffe' + utf16Hex('MTIz'),
    ],
    [
      'COMM',
      { language: 'Eng', description: 'c', text: '' },
      22,
      header('COMM', 12) + '01' + '456e67' + 'fffe' + utf16Hex('c') + '0000fffe',
    ],
    [
      'USLT',
      { language: 'zho', description: '', lyrics: 'la' },
      24,
      header('USLT', 14) + '01' + latinHex('zho') + 'fffe' + '0000fffe' + utf16Hex('la'),
    ],
    ['PRIV', { id: 'me', data: hex('0102') }, 15, header('PRIV', 5) + latinHex('me') + '00' + '0102'],
    [
      'APIC',
      { type: 3, data: PNG, description: 'c' },
      10 + 1 + 9 + 1 + 1 + 2 + 16,
      header('APIC', 30) + '00' + latinHex('image/png') + '00' + '03' + latinHex('c') + '00' + PNG.toString('hex'),
    ],
    [
      'APIC',
      { type: 0, data: PNG, description: 'c', useUnicodeEncoding: true },
      10 + 1 + 9 + 1 + 1 + 6 + 16,
      header('APIC', 34) +
        '01' +
        latinHex('image/png') +
        '00' +
        '00' +
        'fffe' +
        utf16Hex('c') +
        '0000' +
        PNG.toString('hex'),
    ],
    [
      'APIC',
      { type: 20, data: PNG, description: '', useUnicodeEncoding: true },
      10 + 1 + 9 + 1 + 1 + 1 + 16,
      header('APIC', 29) + '00' + latinHex('image/png') + '00' + '14' + '00' + PNG.toString('hex'),
    ],
  ])('%s %j is %i bytes', (name, value, size, expected) => {
    const writer = writeBufferID3(new Uint8Array())
    writer.addTag(name, value)
    // The size is calculated when the frame is added, while the bytes are laid out later by
    // separate code. Checking the stated size and the real length against the same number catches
    // either side drifting, which would shift everything behind the frame.
    expect(writer.frames[0].size).toBe(size)
    const bytes = frameBytes(name, value)
    expect(bytes.length).toBe(size)
    expect(bytes.toString('hex')).toBe(expected)
  })

  it('writes one-byte text as the low eight bits of each code unit', () => {
    // "é" is U+00E9 and becomes e9; "€" is U+20AC and keeps only ac. A URL frame has no encoding
    // byte, so its text begins right behind the 10-byte frame header.
    expect(frameBytes('WCOM', 'é€').subarray(10).toString('hex')).toBe('e9ac')
  })
})

describe('refusals', () => {
  // A valid picture value from which rows below change a single field, so the error can only come
  // from that field.
  const PICTURE = { type: 3, data: PNG, description: '' }
  it.each([
    ['TPE1', 'A', 'TPE1 frame value should be an array of strings'],
    ['TCOM', ['a', 1], 'TCOM frame value should be an array of strings'],
    ['TCON', undefined, 'TCON frame value should be an array of strings'],
    ['USLT', { lyrics: 'x' }, 'USLT frame value should be an object with keys description and lyrics'],
    ['USLT', 'x', 'USLT frame value should be an object with keys description and lyrics'],
    ['COMM', { description: '' }, 'COMM frame value should be an object with keys description and text'],
    ['TXXX', { value: 'v' }, 'TXXX frame value should be an object with keys description and value'],
    ['PRIV', { id: 'x' }, 'PRIV frame value should be an object with keys id and data'],
    ['PRIV', { id: 'x', data: 'text' }, 'PRIV frame value should be an object with keys id and data'],
    ['APIC', { type: 3, data: PNG }, 'APIC frame value should be an object with keys type, data and description'],
    ['APIC', { ...PICTURE, type: 21 }, 'Incorrect APIC frame picture type'],
    ['APIC', { ...PICTURE, type: -1 }, 'Incorrect APIC frame picture type'],
    ['APIC', { ...PICTURE, data: hex('00112233') }, 'Unknown picture MIME type'],
    [
      'COMM',
      { language: 'EN', description: '', text: 't' },
      'Language must be coded following the ISO 639-2 standards',
    ],
    [
      'USLT',
      { language: 'e1g', description: '', lyrics: 't' },
      'Language must be coded following the ISO 639-2 standards',
    ],
    ['TYER', '20x4', 'TYER frame value should be a whole number'],
    ['TLEN', 1.5, 'TLEN frame value should be a whole number'],
    ['ABCD', 'x', 'Unsupported frame ABCD'],
    ['TDRC', '2024', 'Unsupported frame TDRC'],
  ])('%s %j: %s', (name, value, message) => {
    const writer = writeBufferID3(new Uint8Array()).addTag('TIT2', 'kept')
    // Passing an Error object makes the whole message count; a plain string would also accept a
    // message that merely contains it.
    expect(() => writer.addTag(name, value)).toThrow(new Error(message))
    expect(writer.frames.map((f) => f.name)).toEqual(['TIT2'])
    // The title "kept" takes 10 + 3 + 8 = 21 bytes. An unchanged total shows that the refused
    // frame did not add to the running length either, which the list of names alone could not
    // tell.
    expect(writer.renderBuffer().length).toBe(4106 + 21)
  })
})

describe('the largest tag', () => {
  // The length field holds at most 2^28 - 1: frames and padding must fit in it, or the size written is wrong.
  const FIELD_MAX = 2 ** 28 - 1
  // A PRIV frame with the owner "x" is 10 + 1 + 1 + the data's length.
  const fitting = FIELD_MAX - 4096 - 12
  // Zero-filled and never written, so the pages are not really taken.
  const data = Buffer.alloc(fitting + 1)

  it('takes a frame that fills the length field exactly and refuses one byte more', () => {
    const writer = writeBufferID3(new Uint8Array())
    // The frame is 12 + fitting bytes, and with 4096 of padding that comes to exactly 2^28 - 1.
    // Nothing is rendered in this group, and subarray only makes a view, so no second buffer of
    // this size is needed.
    expect(() => writer.addTag('PRIV', { id: 'x', data: data.subarray(0, fitting) })).not.toThrow()
    expect(() => writeBufferID3(new Uint8Array()).addTag('PRIV', { id: 'x', data })).toThrow(/largest size/)
  })

  it('counts the frames added before: the one that would pass the limit is left out', () => {
    const writer = writeBufferID3(new Uint8Array()).addTag('TIT2', 'a')
    expect(() => writer.addTag('PRIV', { id: 'x', data: data.subarray(0, fitting) })).toThrow(/largest size/)
    // The refused frame must leave both the list and the running length as they were; otherwise
    // the frame tried next, cut by just the 15 bytes of the title, would be refused too.
    expect(writer.frames.map((frame) => frame.name)).toEqual(['TIT2'])
    // TIT2 "a" takes 15 bytes.
    expect(() => writer.addTag('PRIV', { id: 'x', data: data.subarray(0, fitting - 15) })).not.toThrow()
  })
})

describe('getMimeType', () => {
  // The WebP row has its mark at offset 8, behind the four letters of RIFF and a four-byte length.
  // The last three rows give no type: no bytes at all, an icon-like start whose third byte is 2
  // instead of 1, and a JPEG start cut off before its third byte.
  it.each([
    ['ffd8ffe0', 'image/jpeg'],
    ['89504e47', 'image/png'],
    ['47494638', 'image/gif'],
    ['524946460000000057454250', 'image/webp'],
    ['49492a00', 'image/tiff'],
    ['4d4d002a', 'image/tiff'],
    ['424d0000', 'image/bmp'],
    ['00000100', 'image/x-icon'],
    ['', undefined],
    ['00000200', undefined],
    ['ffd8', undefined],
  ])('%s is %s', (bytes, type) => {
    expect(getMimeType(hex(bytes))).toBe(type)
  })
  it('gives no type for missing bytes', () => {
    expect(getMimeType(undefined)).toBeUndefined()
    expect(getMimeType(null)).toBeUndefined()
  })
})

describe('read back by other readers', () => {
  let dir = ''
  let file = ''
  // The musical note lies outside the 16-bit range and takes two code units, so a size counted in
  // characters would cut the title short for these readers.
  const title = '晴天 \u{1F3B5}'
  beforeAll(async () => {
    // mkdtemp adds a random suffix, so test runs going on at the same time do not write over each
    // other's song.
    dir = await mkdtemp(path.join(tmpdir(), 'id3-'))
    file = path.join(dir, 'song.mp3')
    const out = writeBufferID3(silentMp3(40))
      .addTag('TIT2', title)
      .addTag('TALB', '叶惠美')
      .addTag('TPE2', 'Jay,Lin')
      .addTag('TPE1', ['Jay', 'Lin'])
      .addTag('COMM', { description: '', text: 'MTg2MDE2' })
      .renderBuffer()
    await writeFile(file, out)
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it('music-metadata reads title, album, artists and comment', async () => {
    const { common, format } = await parseFile(file)
    expect(format.tagTypes).toContain('ID3v2.3')
    expect(common.title).toBe(title)
    expect(common.album).toBe('叶惠美')
    // The comma stays inside one album artist, whereas the slash that joins the TPE1 list is split
    // again into two artists on the next line.
    expect(common.albumartist).toBe('Jay,Lin')
    expect(common.artists).toEqual(['Jay', 'Lin'])
    expect(common.comment?.map((c) => c.text)).toEqual(['MTg2MDE2'])
    // A plausible duration shows that the parser got past the tag and its padding to the audio
    // frames.
    expect(format.duration).toBeGreaterThan(0.9)
  })

  it('music-metadata reads the picture frame and the user text frame', async () => {
    const out = writeBufferID3(silentMp3(4))
      .addTag('APIC', { type: 3, data: PNG, description: '封面', useUnicodeEncoding: true })
      .addTag('TXXX', { description: 'origin', value: 'test' })
      .renderBuffer()
    const { common, native } = await parseBuffer(out, { mimeType: 'audio/mpeg' })
    expect(common.picture?.[0].format).toBe('image/png')
    expect(Buffer.from(common.picture![0].data).equals(PNG)).toBe(true)
    // This description survives only in the UTF-16 form; the one-byte form would keep just the low
    // eight bits of each unit.
    expect(common.picture?.[0].description).toBe('封面')
    // The reader joins the frame id and the description into one key, so the description can be
    // checked through the lookup itself.
    expect(native['ID3v2.3'].find((t) => t.id === 'TXXX:origin')?.value).toBe('test')
  })

  // The check looks at one fixed path, while the command itself is started by name through PATH.
  // Where the tool is installed elsewhere, the test is skipped.
  it.skipIf(!existsSync('/usr/bin/id3v2'))('the id3v2 tool lists the same frames', async () => {
    // Spreading process.env keeps PATH for finding the tool; the UTF-8 locale lets it print the
    // Chinese text that the patterns below expect.
    const { stdout } = await run('id3v2', ['-l', file], { env: { ...process.env, LANG: 'C.UTF-8' } })
    expect(stdout).toMatch(/id3v2 tag info/)
    expect(stdout).toMatch(/TALB .*: 叶惠美/)
    expect(stdout).toMatch(/TPE1 .*: Jay\/Lin/)
    expect(stdout).toMatch(/TPE2 .*: Jay,Lin/)
    // The empty parentheses are the empty description, and "eng" is the default, since the frame
    // was added without a language.
    expect(stdout).toMatch(/COMM .*: \(\)\[eng\]: MTg2MDE2/)
    expect(stdout).toMatch(/TIT2 .*: 晴天/)
  })

  it.skipIf(!existsSync('/usr/bin/ffprobe'))('ffprobe reads the same tags', async () => {
    // The error log level drops the banner and informational messages, and the JSON form lets the
    // tags be compared exactly instead of by pattern.
    const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format_tags', '-of', 'json', file])
    const tags = JSON.parse(stdout).format.tags as Record<string, string>
    expect(tags.title).toBe(title)
    expect(tags.album).toBe('叶惠美')
    // Unlike music-metadata, ffprobe leaves the joined artist text whole, so the slash that the
    // writer put in is visible here.
    expect(tags.artist).toBe('Jay/Lin')
    expect(tags.album_artist).toBe('Jay,Lin')
    expect(tags.comment).toBe('MTg2MDE2')
  })
})
