// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeBufferID3 } from './index'
import { readFirstComment } from './comment'
import { silentMp3 } from './test-audio'

/**
 * Packs the low 28 bits into four bytes of seven bits each, high bit clear, most significant
 * first: 200 becomes 0, 0, 1, 72. Higher bits are dropped.
 */
const syncsafe = (n: number) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f])

/** A tag of another writer: version 4 (syncsafe frame sizes) or 3, with the given frames. */
function tag(version: 3 | 4, frames: [string, Buffer][], flags = 0, extended?: Buffer): Buffer {
  // The extended header precedes the frames and counts towards the tag size.
  const body = Buffer.concat([
    extended ?? Buffer.alloc(0),
    ...frames.map(([id, content]) => {
      // Version 3 needs a plain big-endian size. Reversing the array's bytes gives that on a
      // little-endian host: 300 goes from 2c 01 00 00 to 00 00 01 2c. Below 128 both versions
      // produce the same bytes.
      const size =
        version === 4 ? syncsafe(content.length) : Buffer.from(new Uint32Array([content.length]).buffer).reverse()
      return Buffer.concat([Buffer.from(id, 'latin1'), size, Buffer.from([0, 0]), content])
    }),
  ])
  // The size is syncsafe in both versions and leaves out this ten-byte header. The first frame's
  // size therefore sits at bytes 14 to 17 when there is no extended header, which the last table
  // row relies on to overwrite it.
  return Buffer.concat([
    Buffer.from('ID3'),
    Buffer.from([version, 0, flags]),
    syncsafe(body.length),
    body,
    silentMp3(2),
  ])
}

/**
 * Adds no terminator, so the description must bring its own: one zero byte for encodings 0 and 3,
 * two for 1 and 2.
 */
const comm = (encoding: number, description: Buffer, text: Buffer) =>
  Buffer.concat([Buffer.from([encoding]), Buffer.from('eng'), description, text])
const utf16 = (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')])
/**
 * Encoding 2 implies big-endian, so no byte order mark is written.
 */
const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16()

// Rows expecting undefined also require the promise to resolve, since a rejection would fail the
// test.
describe('readFirstComment', () => {
  let dir = ''
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'id3-comment-'))
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it.each<[string, Buffer, string | undefined]>([
    [
      'our own tag',
      writeBufferID3(silentMp3(2))
        .addTag('TIT2', '晴天')
        .addTag('COMM', { description: '', text: 'MTg2MDE2' })
        .renderBuffer(),
      'MTg2MDE2',
    ],
    [
      'the first of two comments',
      writeBufferID3(silentMp3(2))
        .addTag('COMM', { description: 'a', text: 'first' })
        .addTag('COMM', { description: '', text: 'second' })
        .renderBuffer(),
      'first',
    ],
    [
      'a v2.4 tag in UTF-8',
      tag(4, [
        ['TIT2', Buffer.from('\u0003x')],
        ['COMM', comm(3, Buffer.from('说明\0'), Buffer.from('MTIz\0'))],
      ]),
      'MTIz',
    ],
    ['a v2.4 tag in UTF-16 big-endian', tag(4, [['COMM', comm(2, Buffer.from([0, 0]), utf16be('MTIz'))]]), 'MTIz'],
    ['a v2.3 tag in Latin-1', tag(3, [['COMM', comm(0, Buffer.from([0]), Buffer.from('MTIz'))]]), 'MTIz'],
    [
      'a v2.3 tag with an extended header',
      tag(
        3,
        [['COMM', comm(1, Buffer.from([0xff, 0xfe, 0, 0]), utf16('MTIz'))]],
        0x40,
        Buffer.from([0, 0, 0, 6, 0, 0, 0, 0, 0, 0]),
      ),
      'MTIz',
    ],
    ['a tag without a comment', writeBufferID3(silentMp3(2)).addTag('TIT2', 'x').renderBuffer(), undefined],
    ['an unsynchronised v2.3 tag', tag(3, [['COMM', comm(0, Buffer.from([0]), Buffer.from('MTIz'))]], 0x80), undefined],
    [
      'a v2.2 tag',
      Buffer.concat([
        Buffer.from('ID3\u0002\0\0\0\0\0\u0010'),
        Buffer.from('COM'),
        Buffer.from([0, 0, 8]),
        comm(0, Buffer.from([0]), Buffer.from('MTIz')),
      ]),
      undefined,
    ],
    ['no tag', silentMp3(2), undefined],
    ['an empty file', Buffer.alloc(0), undefined],
    ['a frame size past the tag', tag(3, [['COMM', Buffer.alloc(0)]]).fill(0x7f, 14, 18), undefined],
  ])('%s', async (label, bytes, expected) => {
    // The label doubles as the file name, so it must be unique and contain no path separator.
    const file = path.join(dir, `${label}.mp3`)
    await writeFile(file, bytes)
    expect(await readFirstComment(file)).toBe(expected)
  })
})
