// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { FRAME_SAMPLES, SAMPLE_RATE, adtsFrames, id3v23, mp3, mpegFrames, wav } from '../e2e/fixtures/host-audio.ts'
import { writeBufferID3 } from '../main/id3/index.ts'
import { bareFlac } from '../main/id3/test-audio.ts'
import type { LocalSong } from '../contract/index.ts'
import { getMp3Tags, isAudioFile, musicFolderState, readPathMusic } from './local-tags.ts'

/**
 * Version 4 shape, as `randomUUID` gives it: the third group starts with 4 and the fourth with 8,
 * 9, a or b. An id taken from a comment would not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('local tag reader', () => {
  let root: string
  // The reader takes a song's first comment as its id, so a file tagged with this text must return
  // it both as `id` and inside `comment`.
  const songId = Buffer.from('1357924680').toString('base64')

  // One tree serves every test of this group. The duet test adds a file at the root and removes it
  // again, because the overlap test counts exactly five readable songs here.
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-tags-'))
    fs.mkdirSync(path.join(root, 'a', 'deeper'), { recursive: true })
    fs.mkdirSync(path.join(root, 'b'))
    fs.writeFileSync(
      path.join(root, 'a', 'tagged.mp3'),
      mp3({ title: '晴天', album: '叶惠美', artist: '周杰伦', comment: songId }),
    )
    // No tag at all, so the name must come from the file name and the id must be made up.
    fs.writeFileSync(path.join(root, 'a', 'plain song.mp3'), mp3(null, 20))
    fs.writeFileSync(path.join(root, 'a', 'LOUD.MP3'), mp3({ artist: 'Shouter' }))
    // An audio extension gets this file and `words.mp3` past the name filter, so they fail only
    // when read. `notes.txt` is dropped by its name before any reading.
    fs.writeFileSync(path.join(root, 'a', 'broken.mp3'), Buffer.alloc(0))
    fs.writeFileSync(path.join(root, 'a', 'words.mp3'), 'only some words, no audio')
    fs.writeFileSync(path.join(root, 'a', 'notes.txt'), 'not audio')
    fs.writeFileSync(path.join(root, 'a', 'deeper', 'speech.wav'), wav(0.5, { title: 'Speech', artist: 'Voice' }))
    // Only the last extension counts: this one is taken as an MP3.
    fs.writeFileSync(path.join(root, 'b', 'other.flac.mp3'), mp3({ title: 'Other' }))
  })
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

  it('reads a tagged file into a LocalSong', async () => {
    const file = path.join(root, 'a', 'tagged.mp3')
    const song = await getMp3Tags(file, 'tagged.mp3')
    expect(song).toMatchObject({
      name: '晴天',
      al: '叶惠美',
      ar: '周杰伦',
      artists: ['周杰伦'],
      comment: [songId],
      id: songId,
      path: file,
    })
    expect(song.size).toBe(fs.statSync(file).size)
    expect(song.dlt).toBeGreaterThan(0)
    // Duration is frames times samples per frame over the sample rate; a precision of 2 accepts a
    // difference below 0.005 s.
    expect(song.duration).toBeCloseTo((40 * FRAME_SAMPLES) / SAMPLE_RATE, 2)
    // Empty tags are left out, not copied as empty values.
    expect(song).not.toHaveProperty('genre')
    expect(song).not.toHaveProperty('year')
  })

  // Cutting off ".mp3" is case-sensitive: "plain song.mp3" loses it, while "LOUD.MP3" keeps its
  // whole name. Reading twice shows that an id without a comment behind it belongs to one reading,
  // not to the file.
  it.each([
    ['plain song.mp3', 'plain song'],
    ['LOUD.MP3', 'LOUD.MP3'],
  ])('names the untitled file %s "%s" and gives it a fresh UUID', async (name, expected) => {
    const file = path.join(root, 'a', name)
    const first = await getMp3Tags(file, name)
    const again = await getMp3Tags(file, name)
    expect(first.name).toBe(expected)
    expect(first.id).toMatch(UUID)
    expect(again.id).not.toBe(first.id)
    expect(first).not.toHaveProperty('comment')
  })

  it('scans sub-folders, takes audio extensions in any case and skips what cannot be read', async () => {
    const log = { warn: vi.fn(), info: vi.fn() }
    const songs = await readPathMusic([path.join(root, 'a'), path.join(root, 'b'), path.join(root, 'missing')], log)
    // Folders keep the order they were given in, and entries sort by character code. Capital
    // "LOUD.MP3" therefore comes before "deeper", whose content is listed at the place of the
    // folder itself.
    expect(songs.map((song) => path.relative(root, song.path))).toEqual([
      path.join('a', 'LOUD.MP3'),
      path.join('a', 'deeper', 'speech.wav'),
      path.join('a', 'plain song.mp3'),
      path.join('a', 'tagged.mp3'),
      path.join('b', 'other.flac.mp3'),
    ])
    expect(songs.find((song) => song.path.endsWith('speech.wav'))).toMatchObject({ name: 'Speech', ar: 'Voice' })
    expect(songs.find((song) => song.path.endsWith('speech.wav'))!.duration).toBeCloseTo(0.5, 2)
    const warned = log.warn.mock.calls.map((call) => call.join(' '))
    expect(warned.some((line) => line.includes('broken.mp3'))).toBe(true)
    expect(warned.some((line) => line.includes('words.mp3'))).toBe(true)
    // Exactly two lines: `notes.txt` is passed over silently, and the missing folder goes to
    // `info`, since a default folder need not exist.
    expect(warned).toHaveLength(2)
    expect(log.info.mock.calls.map((call) => call.join(' '))).toEqual([expect.stringContaining('missing')])
  })

  it('names each file it left out to onSkip once, with the reason', async () => {
    const skipped: { path: string; reason: string }[] = []
    // The second folder lies inside the first. Its real path has been visited by then, so its
    // broken files are neither read nor reported again. The log also shows that `info` may be left
    // out.
    await readPathMusic([root, path.join(root, 'a')], { warn: () => {} }, { onSkip: (file) => skipped.push(file) })
    expect(skipped.map((file) => path.basename(file.path)).sort()).toEqual(['broken.mp3', 'words.mp3'])
    for (const file of skipped) expect(file.reason).not.toBe('')
  })

  it('scans without the covers, which one file read still gives', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-covers-'))
    try {
      // Not a real picture: the first four bytes of the PNG signature, then 200,000 bytes of
      // filler.
      const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(200_000, 3)])
      const file = path.join(folder, 'covered.mp3')
      fs.writeFileSync(file, mp3({ title: '封面', comment: songId, picture: png }))
      fs.writeFileSync(
        path.join(folder, 'covered.flac'),
        writeBufferID3(bareFlac())
          .addTag('TIT2', '无损')
          .addTag('APIC', { type: 3, data: png, description: '' })
          .renderBuffer(),
      )
      const songs = await readPathMusic([folder], { warn: () => {} })
      // "covered.flac" sorts before "covered.mp3", so the FLAC song comes first. Testing with `in`
      // demands that the key itself is absent, not merely undefined.
      expect(songs.map((song) => [song.name, 'picture' in song])).toEqual([
        ['无损', false],
        ['封面', false],
      ])
      // Stepping over the picture must not lose the tags beside it: the comment, and the id made
      // from it, are still there.
      expect(songs[1]).toMatchObject({ id: songId, comment: [songId] })
      expect((await getMp3Tags(file, 'covered.mp3')).picture).toMatchObject([{ format: 'image/png' }])
    } finally {
      fs.rmSync(folder, { recursive: true, force: true })
    }
  })

  it('lists a file once when folders overlap', async () => {
    const songs = await readPathMusic([root, path.join(root, 'a')], { warn: () => {} })
    const paths = songs.map((song) => song.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths).toHaveLength(5)
  })

  // Both routes must agree. Where a reader's artist text is just the first name of several,
  // `songOf` joins the whole list with "/", so the three names give one text and a list of three.
  it.each([
    ['the quick reader', true],
    ['the full reader', false],
  ])('names every lead artist of a downloaded song in its artist text, with %s', async (_reader, quick) => {
    const file = path.join(root, 'duet.mp3')
    const tag = writeBufferID3(mpegFrames(20)).addTag('TIT2', '合唱').addTag('TPE1', ['歌手甲', 'Singer B', '丙'])
    fs.writeFileSync(file, tag.renderBuffer())
    try {
      const song = await getMp3Tags(file, 'duet.mp3', { quick })
      expect(song).toMatchObject({ ar: '歌手甲/Singer B/丙', artists: ['歌手甲', 'Singer B', '丙'] })
    } finally {
      fs.rmSync(file)
    }
  })

  // The extension is compared in lower case, so "b.FLAC" counts. A bare "mp3" has no dot, hence no
  // extension, and does not.
  it.each([
    ['a.mp3', true],
    ['b.FLAC', true],
    ['c.m4a', true],
    ['d.ogg', true],
    ['e.opus', true],
    ['f.wav', true],
    ['g.txt', false],
    ['mp3', false],
  ])('%s counts as audio: %s', (name, expected) => {
    expect(isAudioFile(name)).toBe(expected)
  })
})

describe('the state of a music folder', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-folders-'))
  fs.mkdirSync(path.join(root, 'here'))
  fs.writeFileSync(path.join(root, 'a file'), 'x')
  // The state is asked with `stat`, which follows links: this one ends in ENOENT and counts as
  // missing, although the link itself exists.
  fs.symlinkSync(path.join(root, 'nowhere'), path.join(root, 'dangling'))
  fs.symlinkSync(path.join(root, 'here'), path.join(root, 'link to here'))
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

  // Only ENOENT means missing. On POSIX systems a path through a file fails with ENOTDIR instead,
  // and a plain file is found but is no folder, so both are unreadable.
  it.each([
    ['a folder', 'here', 'ok'],
    ['a link to a folder', 'link to here', 'ok'],
    ['a folder removed from disk', 'gone', 'missing'],
    ['a link to nothing', 'dangling', 'missing'],
    ['a file where the folder was', 'a file', 'unreadable'],
    ['a path through a file', 'a file/inside', 'unreadable'],
  ])('%s is %s', async (_label, name, state) => {
    expect(await musicFolderState(path.join(root, name))).toBe(state)
  })
})

describe('which files the scan lists', () => {
  const GIB = 1024 ** 3
  let root: string
  // Computed from the index rather than drawn at random, so each run tests the same bytes and a
  // failure can be repeated.
  const junk = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 7919 + (i >> 3) * 104729) & 0xff))
  // Bytes with no pattern at all (a scrambled or encrypted file): the tag reader alone takes them for MPEG.
  const noise = Buffer.concat(
    Array.from({ length: 200_000 / 32 }, (_, i) => createHash('sha256').update(`noise ${i}`).digest()),
  )
  // A RIFF chunk: four letters, then the body's length in little-endian order without the 8 bytes
  // of the head. The body "WAVE" gives a length of 4 in a file of 12 bytes.
  const riff = (id: string, body: Buffer) => {
    const head = Buffer.alloc(8)
    head.write(id, 0, 'latin1')
    head.writeUInt32LE(body.length, 4)
    return Buffer.concat([head, body])
  }
  // An MP4 box counts its own head and is big-endian, length before type. The 100-byte `mvhd` body
  // states 108, and the `moov` around it 116.
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(8 + body.length)
    head.write(type, 4, 'latin1')
    return Buffer.concat([head, body])
  }
  // The brand, a zero version and two compatible brands: enough to be recognised as MP4 audio, so
  // the missing track is what gets the file skipped.
  const ftyp = box('ftyp', Buffer.from('M4A \0\0\0\0M4A isom', 'latin1'))
  // "skipped" means no record and one warn line; the last outcome means a record with duration 0
  // and one warn line; "listed" means a record and no line.
  type Outcome = 'listed' | 'skipped' | 'listed without a duration'
  // Name, content, a sparse size to grow it to, what the scan does with it and the duration it reads.
  const files: [string, Buffer | string, number | null, Outcome, number?][] = [
    ['random bytes.mp3', junk, null, 'skipped'],
    ['noise.mp3', noise, null, 'skipped'],
    // A container's header with no stream in it: no format chunk and no samples, or no track.
    ['header only.wav', riff('RIFF', Buffer.from('WAVE')), null, 'skipped'],
    ['no track.m4a', Buffer.concat([ftyp, box('moov', box('mvhd', Buffer.alloc(100)))]), null, 'skipped'],
    ['text.wav', 'RIFF is a word in this text, and so is WAVE.\n'.repeat(40), null, 'skipped'],
    ['error page.mp3', '<!doctype html><html><body>404 Not Found</body></html>', null, 'skipped'],
    ['empty.mp3', '', null, 'skipped'],
    ['tag only.mp3', mp3({ title: 'Nothing after me' }, 0), null, 'skipped'],
    ['zeros.mp3', '', GIB, 'skipped'],
    // Frames that promise audio, then a gigabyte in which the reader looks for the next one.
    ['frames then zeros.mp3', mpegFrames(3), GIB, 'skipped'],
    // Its headers give no duration and counting its frames runs past the bound.
    ['aac then zeros.mp3', adtsFrames(), GIB, 'listed without a duration', 0],
    ['song.mp3', mp3(null, 40), null, 'listed', (40 * FRAME_SAMPLES) / SAMPLE_RATE],
    [
      'gap after the tag.mp3',
      Buffer.concat([id3v23({ title: 'Gap' }), Buffer.alloc(1000), mpegFrames(40)]),
      null,
      'listed',
      (40 * FRAME_SAMPLES) / SAMPLE_RATE,
    ],
    ['speech.wav', wav(0.5), null, 'listed', 0.5],
    // Read as the WAV it is, not as MPEG by its name.
    ['wave named.mp3', wav(0.25), null, 'listed', 0.25],
    ['lossless.flac', bareFlac(), null, 'listed', 1],
    ['tagged lossless.flac', writeBufferID3(bareFlac()).addTag('TIT2', '无损').renderBuffer(), null, 'listed', 1],
  ]
  const log = { warn: vi.fn(), info: vi.fn() }
  let songs: LocalSong[] = []
  let scanMs = 0

  // A single scan feeds all the rows below, which look up their own song and log lines. The files
  // that run into the time bound thus cost that time once, not once per test.
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-rules-'))
    for (const [name, content, size] of files) {
      fs.writeFileSync(path.join(root, name), content)
      // Sparse: a gigabyte that takes no room.
      if (size) fs.truncateSync(path.join(root, name), size)
    }
    // Both carry an audio extension, so only what they are can keep them out: the link resolves to
    // a device, and the pipe is neither a file nor a folder.
    if (process.platform !== 'win32') {
      fs.symlinkSync('/dev/zero', path.join(root, 'device.mp3'))
      execFileSync('mkfifo', [path.join(root, 'pipe.mp3')])
    }
    const started = Date.now()
    songs = await readPathMusic([root], log, { timeoutMs: 1000 })
    scanMs = Date.now() - started
  })
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

  // Matches the full path, followed by a space or at the end, since the two warnings put it in
  // different places. The root in front keeps "lossless.flac" from matching lines about "tagged
  // lossless.flac".
  const warnedAbout = (name: string) =>
    log.warn.mock.calls
      .map((call) => call.join(' '))
      .filter((line) => line.includes(path.join(root, name) + ' ') || line.endsWith(path.join(root, name)))

  it.each(files.map(([name, , , outcome, duration]) => [name, outcome, duration] as const))(
    '%s is %s',
    (name, outcome, duration) => {
      const song = songs.find((entry) => path.basename(entry.path) === name)
      if (outcome === 'skipped') {
        expect(song).toBeUndefined()
        expect(warnedAbout(name)).toEqual([expect.stringContaining('skipped')])
        return
      }
      expect(song).toBeDefined()
      expect(song!.duration).toBeCloseTo(duration!, 2)
      // A bare `listed` must leave no warning at all, so a file that reached its duration only by
      // running out of time would fail here.
      expect(warnedAbout(name)).toEqual(outcome === 'listed' ? [] : [expect.stringContaining('without a duration')])
    },
  )

  it('goes past the slow files within the time bound of each, and never opens devices or pipes', () => {
    // Each slow file gives up at its bound, side by side; reading the gigabytes would take a minute.
    expect(scanMs).toBeLessThan(5000)
    expect(songs.find((song) => song.path.endsWith('gap after the tag.mp3'))).toMatchObject({ name: 'Gap' })
    expect(songs.find((song) => song.path.endsWith('tagged lossless.flac'))).toMatchObject({ name: '无损' })
    // These never reach the reader, so there is not even a "skipped" line for them.
    expect(warnedAbout('device.mp3')).toEqual([])
    expect(warnedAbout('pipe.mp3')).toEqual([])
    // The count catches extra records, such as a device or pipe that was listed after all.
    expect(songs).toHaveLength(files.filter(([, , , outcome]) => outcome !== 'skipped').length)
  })

  // The paths are functions because this table is built while tests are collected, before
  // `beforeAll` has set `root`.
  it.each([
    ['a device', () => '/dev/zero'],
    // Opened as a file, a pipe would wait for a writer for ever.
    ['a pipe', () => path.join(root, 'pipe.mp3')],
  ])('refuses %s asked for by path', async (_label, file) => {
    if (process.platform === 'win32') return
    // The quick reader opens without blocking and looks only at the status; `getMp3Tags` then
    // refuses whatever is not a regular file, well before the bound.
    await expect(getMp3Tags(file(), 'song.mp3', { timeoutMs: 1000 })).rejects.toThrow(/regular file/)
  })
})
