// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { id3v23, mp3, mpegFrames } from '../e2e/fixtures/host-audio.ts'
import { writeBufferID3 } from '../main/id3/index.ts'
import { quickMp3Tags } from './fast-tags.ts'
import { getMp3Tags } from './local-tags.ts'

const audio = mpegFrames(40)
const tagged = (build: (writer: ReturnType<typeof writeBufferID3>) => unknown, bytes: Uint8Array = audio) => {
  const writer = writeBufferID3(bytes)
  build(writer)
  return writer.renderBuffer()
}
const comment = (text: string, description = '', language = 'eng') => ({ language, description, text })

/** A first frame that states the stream's frame count, as encoders write it. */
function infoFrames(count: number, stated: number, marker = 'Xing'): Buffer {
  const frames = mpegFrames(count)
  frames.write(marker, 4 + 32, 'latin1')
  frames.writeUInt32BE(1, 4 + 36)
  frames.writeUInt32BE(stated, 4 + 40)
  return frames
}

describe('the quick reading of plain tagged MP3 files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-quick-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
  const file = (name: string, bytes: Uint8Array) => {
    const full = path.join(dir, name)
    fs.writeFileSync(full, bytes)
    return full
  }
  const quick = async (full: string) => {
    const handle = await fs.promises.open(full)
    try {
      return await quickMp3Tags(handle, fs.statSync(full).size)
    } finally {
      await handle.close()
    }
  }
  const withoutId = ({ id, ...song }: Record<string, unknown>) => ({
    ...song,
    id: typeof id === 'string' && id.length === 36 ? 'generated' : id,
  })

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
  ])('%s: the same record as the full reader', async (label, bytes) => {
    const full = file(`${label}.mp3`, bytes)
    expect(await quick(full), 'read quickly').toBeDefined()
    const fast = await getMp3Tags(full, `${label}.mp3`)
    const slow = await getMp3Tags(full, `${label}.mp3`, { quick: false })
    expect(withoutId(fast)).toEqual(withoutId(slow))
  })

  it.each([
    ['no tag', mp3(null, 40)],
    ['a genre', tagged((w) => w.addTag('TCON', ['Pop']))],
    ['a year', tagged((w) => w.addTag('TYER', 2001))],
    ['lyrics', tagged((w) => w.addTag('USLT', { language: 'eng', description: '', lyrics: 'la' }))],
    ['a described comment', tagged((w) => w.addTag('COMM', comment('x', 'iTunNORM')))],
    [
      'an ID3v1 tag at the end',
      Buffer.concat([tagged((w) => w.addTag('TIT2', 'v')), Buffer.from('TAG'.padEnd(128, 'x'), 'latin1')]),
    ],
    ['something else after the tag', tagged((w) => w.addTag('TIT2', 'x'), Buffer.concat([Buffer.from('junk'), audio]))],
    ['a stated frame count', tagged((w) => w.addTag('TIT2', 'counted'), infoFrames(40, 1000))],
    ['a constant rate marked as such', tagged((w) => w.addTag('TIT2', 'constant'), infoFrames(40, 1000, 'Info'))],
    [
      'a single frame header and then no audio',
      tagged((w) => w.addTag('TIT2', 'x'), Buffer.concat([mpegFrames(1).subarray(0, 8), Buffer.alloc(2000, 7)])),
    ],
    ['a cut tag', tagged((w) => w.addTag('TIT2', 'x')).subarray(0, 200)],
  ])('%s: left to the full reader', async (label, bytes) => {
    expect(await quick(file(`left ${label}.mp3`, bytes))).toBeUndefined()
  })
})
