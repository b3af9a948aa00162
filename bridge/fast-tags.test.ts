// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { id3v23, mp3, mpegFrames } from '../e2e/fixtures/host-audio.ts'
import { writeBufferID3 } from '../main/id3/index.ts'
import { flacFile } from '../main/id3/test-audio.ts'
import { quickFlacTags, quickMp3Tags } from './fast-tags.ts'
import { getMp3Tags } from './local-tags.ts'

/**
 * Holds the quick readers to the full reader on files built in memory and written to a temporary
 * folder, one folder for each format. A file either has to be read quickly and give the same
 * record through getMp3Tags with and without the quick path, or the quick reader has to return
 * undefined for it. The helpers up here make the bytes: tags around silent frames, single frames
 * with chosen headers, and deliberately wrong sizes. The quick readers take an open handle and a
 * size, so quickly() stands between them and the file paths the cases use.
 */
const audio = mpegFrames(40)
/**
 * The callback works on the writer itself and its return value is dropped, so a chained addTag
 * expression is enough. The bytes given go in behind the tag as the audio.
 */
const tagged = (build: (writer: ReturnType<typeof writeBufferID3>) => unknown, bytes: Uint8Array = audio) => {
  const writer = writeBufferID3(bytes)
  build(writer)
  return writer.renderBuffer()
}
const comment = (text: string, description = '', language = 'eng') => ({ language, description, text })

/** A first frame that states the stream's frame count, as encoders write it. */
function infoFrames(count: number, stated: number, marker = 'Xing'): Buffer {
  const frames = mpegFrames(count)
  // Offset 36 is where mpegDuration looks for the marker in MPEG-1 audio that is not mono: 4
  // header bytes, then 32 of side information. The flag word 1 after it says that a frame count
  // follows.
  frames.write(marker, 4 + 32, 'latin1')
  frames.writeUInt32BE(1, 4 + 36)
  frames.writeUInt32BE(stated, 4 + 40)
  return frames
}

/** What a quick reader makes of a file. */
async function quickly(reader: typeof quickMp3Tags, full: string, covers?: boolean) {
  const handle = await fs.promises.open(full)
  try {
    // The await has to stay: a bare return would let the finally block close the handle while the
    // reader is still using it. An undefined `covers` counts as wanting pictures, since the
    // readers test for false alone.
    return await reader(handle, fs.statSync(full).size, { covers })
  } finally {
    await handle.close()
  }
}

/** A Layer III frame at 44.1 kHz, joint stereo, silent: bit-rate index 9 is 128 kbit/s, 10 is 160. */
function frameOf(bitrateIndex: number, padded = false): Buffer {
  const kbps = { 9: 128, 10: 160 }[bitrateIndex]!
  // At 128 kbit/s this is 417 bytes, or 418 with padding; at 160 kbit/s it is 522. Those are the
  // sizes mpegDuration computes, so frames laid end to end have their headers where it steps.
  const frame = Buffer.alloc(Math.floor((144 * kbps * 1000) / 44100) + (padded ? 1 : 0))
  // The third byte holds the bit-rate index in its high half and padding in bit 1: index 9 gives
  // 0x90, or 0x92 when padded. The sample-rate bits stay zero, which is 44.1 kHz here.
  frame.set([0xff, 0xfb, (bitrateIndex << 4) | (padded ? 2 : 0), 0x44])
  return frame
}
const framesOf = (...frames: Buffer[]) => Buffer.concat(frames)

/** A tag with a 3,000-byte picture and a title behind it, the picture frame stating `size` bytes. */
function pictureSized(size: number): Buffer {
  const cover = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(3000 - 3)])
  const bytes = tagged((w) => w.addTag('APIC', { type: 3, data: cover, description: '' }).addTag('TIT2', 'behind'))
  // The first frame's size field lies behind the 10-byte tag header and the 4-byte frame id, so
  // the picture has to be the first frame added. A size of 5,000,000 fails the bound against the
  // tag's end. A size of 1,000 lands among the cover's zeros, which pass for padding until the
  // title behind them turns up.
  bytes.writeUInt32BE(size, 10 + 4)
  return bytes
}

describe('the quick reading of plain tagged MP3 files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-quick-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
  // The case label becomes the file name, so labels must differ within a folder and hold no slash.
  const file = (name: string, bytes: Uint8Array) => {
    const full = path.join(dir, name)
    fs.writeFileSync(full, bytes)
    return full
  }
  const quick = (full: string, covers?: boolean) => quickly(quickMp3Tags, full, covers)
  // An id of 36 characters, the length of a UUID, is levelled before comparing. Any other id, such
  // as one taken from a comment, still has to match.
  const withoutId = ({ id, ...song }: Record<string, unknown>) => ({
    ...song,
    id: typeof id === 'string' && id.length === 36 ? 'generated' : id,
  })

  // The padded case shows why the fourth frame's size matters: 267 frames of 418 bytes, 133 of 417
  // and 5,000 spare bytes make 172,067. Over 418 that rounds to 412 frames, about 10.76 s; over
  // 417 it would be 413.
  it.each([
    [
      'the tag of a download',
      tagged((w) =>
        w
          .addTag('TIT2', '晴天')
          .addTag('TALB', '叶惠美')
          .addTag('TPE2', '周杰伦')
          .addTag('TPE1', ['周杰伦'])
          .addTag('COMM', comment('MTg2MDE2')),
      ),
    ],
    ['several artists', tagged((w) => w.addTag('TIT2', 'Duet').addTag('TPE1', ['甲', '乙']))],
    [
      'two comments, the first one the id',
      tagged((w) => w.addTag('COMM', comment('one')).addTag('COMM', comment('two', '', 'deu'))),
    ],
    ['no title: the file name', tagged((w) => w.addTag('TPE1', ['Solo']))],
    [
      'two-byte text of another writer',
      Buffer.concat([id3v23({ title: 't', artist: 'A/B', album: 'al', comment: 'c' }), audio]),
    ],
    ['a year', tagged((w) => w.addTag('TYER', 2001))],
    ['a genre', tagged((w) => w.addTag('TCON', ['流行']))],
    ['genres the writer joins', tagged((w) => w.addTag('TCON', ['Pop', 'Rock']))],
    // The full reader counts a stream by its length over the fourth frame's size, rounded.
    [
      'a length of whole frames and most of one',
      tagged((w) => w.addTag('TIT2', 'x'), framesOf(audio, Buffer.alloc(300))),
    ],
    [
      'padded frames',
      tagged(
        (w) => w.addTag('TIT2', 'padded'),
        framesOf(...Array.from({ length: 400 }, (_, i) => frameOf(9, i % 3 !== 1)), Buffer.alloc(5000)),
      ),
    ],
    ['lyrics', tagged((w) => w.addTag('USLT', { language: 'eng', description: '', lyrics: 'la' }))],
    [
      'lyrics in two languages',
      tagged((w) =>
        w
          .addTag('USLT', { language: 'chi', description: '', lyrics: '[00:01.00]故事的小黄花\n[00:05.00]从出生那年' })
          .addTag('USLT', { language: 'eng', description: '', lyrics: 'The little yellow flower' }),
      ),
    ],
  ])('%s: the same record as the full reader', async (label, bytes) => {
    const full = file(`${label}.mp3`, bytes)
    // Checked first because getMp3Tags falls back to the full reader: without this, a refused file
    // would compare that reader with itself and pass.
    expect(await quick(full), 'read quickly').toBeDefined()
    const fast = await getMp3Tags(full, `${label}.mp3`)
    const slow = await getMp3Tags(full, `${label}.mp3`, { quick: false })
    expect(withoutId(fast)).toEqual(withoutId(slow))
  })

  // The filler is not zero, so a step that lands inside a picture cannot mistake it for padding.
  const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 0x5a)])
  // The 2,000-byte cover fits in the first 16 KiB read, while the larger ones push the frames
  // behind them out of it, so the reader has to read again at a later position.
  it.each([
    [
      'a cover in the first read',
      tagged((w) => w.addTag('TIT2', '封面').addTag('APIC', { type: 3, data: jpeg(2000), description: '' })),
    ],
    [
      'a large cover, then lyrics behind it',
      tagged((w) =>
        w
          .addTag('TIT2', '晴天')
          .addTag('TPE1', ['周杰伦'])
          .addTag('APIC', { type: 3, data: jpeg(400_000), description: 'Front' })
          .addTag('USLT', { language: 'chi', description: '', lyrics: '[00:01.00]刮风这天' })
          .addTag('COMM', comment('MTg2MDE2')),
      ),
    ],
    [
      'two pictures',
      tagged((w) =>
        w
          .addTag('APIC', { type: 3, data: jpeg(150_000), description: '' })
          .addTag('APIC', { type: 4, data: jpeg(90_000), description: 'back' })
          .addTag('TALB', '叶惠美'),
      ),
    ],
  ])('%s: without covers, read quickly and the same as the full reader', async (label, bytes) => {
    const full = file(`${label}.mp3`, bytes)
    expect(await quick(full, false), 'read quickly').toBeDefined()
    // Wanted, the pictures are the full reader's to give.
    expect(await quick(full)).toBeUndefined()
    const fast = await getMp3Tags(full, `${label}.mp3`, { covers: false })
    const slow = await getMp3Tags(full, `${label}.mp3`, { quick: false, covers: false })
    // Equal records alone would not show this, as both could carry the picture.
    expect(fast).not.toHaveProperty('picture')
    expect(withoutId(fast)).toEqual(withoutId(slow))
    // Shows that the file does hold its pictures, so their absence above comes from the option.
    expect((await getMp3Tags(full, `${label}.mp3`)).picture).toHaveLength(label === 'two pictures' ? 2 : 1)
  })

  // The cases aim at separate refusals. The changing bit rate puts 0xa0 in the third frame's
  // header where the first has 0x90, and the cut tag keeps 200 bytes, above the 174-byte minimum,
  // so size alone does not rule it out.
  it.each([
    ['no tag', mp3(null, 40)],
    ['a numbered genre', tagged((w) => w.addTag('TCON', ['(13)']))],
    ['a genre and a number', tagged((w) => w.addTag('TCON', ['(13)Pop']))],
    ['two genre frames', tagged((w) => w.addTag('TCON', ['Pop']).addTag('TCON', ['Rock']))],
    ['a year of five digits', tagged((w) => w.addTag('TYER', 20011))],
    ['described lyrics', tagged((w) => w.addTag('USLT', { language: 'eng', description: 'x', lyrics: 'la' }))],
    [
      'lyrics of more than a megabyte',
      tagged((w) => w.addTag('USLT', { description: '', lyrics: 'la'.repeat(300_000) })),
    ],
    ['a described comment', tagged((w) => w.addTag('COMM', comment('x', 'iTunNORM')))],
    [
      'an ID3v1 tag at the end',
      Buffer.concat([tagged((w) => w.addTag('TIT2', 'v')), Buffer.from('TAG'.padEnd(128, 'x'), 'latin1')]),
    ],
    ['something else after the tag', tagged((w) => w.addTag('TIT2', 'x'), Buffer.concat([Buffer.from('junk'), audio]))],
    [
      'a bit rate that changes within the first frames, with no frame count stated',
      tagged((w) => w.addTag('TIT2', 'variable'), framesOf(frameOf(9), frameOf(9), frameOf(10), audio)),
    ],
    ['a stated frame count', tagged((w) => w.addTag('TIT2', 'counted'), infoFrames(40, 1000))],
    ['a constant rate marked as such', tagged((w) => w.addTag('TIT2', 'constant'), infoFrames(40, 1000, 'Info'))],
    [
      'a single frame header and then no audio',
      tagged((w) => w.addTag('TIT2', 'x'), Buffer.concat([mpegFrames(1).subarray(0, 8), Buffer.alloc(2000, 7)])),
    ],
    ['a cut tag', tagged((w) => w.addTag('TIT2', 'x')).subarray(0, 200)],
    ['a picture frame that runs past the tag', pictureSized(5_000_000)],
    ['a picture frame that ends inside the next one', pictureSized(1_000)],
  ])('%s: left to the full reader', async (label, bytes) => {
    // Even when pictures are stepped over unread.
    expect(await quick(file(`left ${label}.mp3`, bytes), false)).toBeUndefined()
  })
})

describe('the quick reading of plain FLAC files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-quick-flac-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
  const file = (name: string, bytes: Uint8Array) => {
    const full = path.join(dir, `${name}.flac`)
    // Write first, stretch after: writing again would cut the file back to its bytes. The added
    // stretch reads as zeros, so it brings no end tag, and files already longer than 3,000,000
    // bytes keep their own ending.
    fs.writeFileSync(full, bytes)
    // A song's length, which neither reader reads through.
    fs.truncateSync(full, Math.max(bytes.length, 3_000_000))
    return full
  }
  const quick = (full: string, covers?: boolean) => quickly(quickFlacTags, full, covers)
  const cover = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(250_000, 0x33)])
  // Here the id is compared only when the record has a comment to take it from.
  const generated = ({ id, ...song }: Record<string, unknown>) => ({ ...song, id: song.comment ? id : 'generated' })

  it.each([
    ['no comments', flacFile({ seconds: 200 })],
    [
      'title, two artists, album, year and a comment',
      flacFile({
        seconds: 245.5,
        comments: ['TITLE=晴天', 'ARTIST=周杰伦', 'artist=林迈可', 'ALBUM=叶惠美', 'DATE=2003', 'COMMENT=MTg2MDE2'],
      }),
    ],
    ['a full date and a description', flacFile({ comments: ['Title=x', 'DATE=2001-05-02', 'DESCRIPTION=d'] })],
    ['a track number and an encoder', flacFile({ comments: ['TITLE=t', 'TRACKNUMBER=3', 'ENCODER=reference'] })],
    [
      'a cover behind padding and a seek table',
      flacFile({
        comments: ['TITLE=covered'],
        picture: cover,
        blocks: [
          [1, Buffer.alloc(8192)],
          [3, Buffer.alloc(18 * 4)],
        ],
      }),
    ],
  ])('%s: the same record as the full reader', async (label, bytes) => {
    const full = file(label, bytes)
    const name = path.basename(full)
    for (const covers of [true, false]) {
      const read = await quick(full, covers)
      // The label decides this check: only a case with "cover" in its name may be refused when
      // pictures are wanted, so such a word in another label would silently drop the assertion.
      if (!covers || !label.includes('cover')) expect(read, `read quickly, covers ${covers}`).toBeDefined()
      const fast = await getMp3Tags(full, name, { covers })
      const slow = await getMp3Tags(full, name, { covers, quick: false })
      expect(generated(fast)).toEqual(generated(slow))
    }
  })

  // The block cut short still states its full length, but stretching the file fills the gap with
  // zeros, so the refusal has to come from the comment's content and not from the file's end. The
  // ID3v1 case brings its own 3,000,000 bytes to keep its tag in the last 128.
  it.each([
    ['a genre', flacFile({ comments: ['TITLE=t', 'GENRE=Pop'] })],
    ['lyrics', flacFile({ comments: ['LYRICS=[00:01.00]la'] })],
    ['two titles', flacFile({ comments: ['TITLE=a', 'TITLE=b'] })],
    ['an empty value', flacFile({ comments: ['ARTIST='] })],
    ['a comment without "="', flacFile({ comments: ['TITLE'] })],
    ['no stated length', flacFile({ seconds: 0, comments: ['TITLE=t'] })],
    ['a cue sheet', flacFile({ blocks: [[5, Buffer.alloc(400)]] })],
    ['an ID3 tag in front', writeBufferID3(flacFile()).addTag('TIT2', '无损').renderBuffer()],
    ['a comment block cut short', flacFile({ comments: ['TITLE=t'] }).subarray(0, 4 + 38 + 4 + 10)],
    [
      'an ID3v1 tag at the end',
      Buffer.concat([
        flacFile({ comments: ['TITLE=v'] }),
        Buffer.alloc(3_000_000),
        Buffer.from('TAG'.padEnd(128, 'x')),
      ]),
    ],
  ])('%s: left to the full reader', async (label, bytes) => {
    // Pictures are declined here, so no refusal can be put down to a cover.
    expect(await quick(file(`left ${label}`, bytes), false)).toBeUndefined()
  })
})
