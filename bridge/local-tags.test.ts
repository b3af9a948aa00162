// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { FRAME_SAMPLES, SAMPLE_RATE, mp3, wav } from '../e2e/fixtures/host-audio.ts'
import { getMp3Tags, isAudioFile, readPathMusic } from './local-tags.ts'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('local tag reader', () => {
  let root: string
  const songId = Buffer.from('1357924680').toString('base64')

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-tags-'))
    fs.mkdirSync(path.join(root, 'a', 'deeper'), { recursive: true })
    fs.mkdirSync(path.join(root, 'b'))
    fs.writeFileSync(path.join(root, 'a', 'tagged.mp3'), mp3({ title: '晴天', album: '叶惠美', artist: '周杰伦', comment: songId }))
    fs.writeFileSync(path.join(root, 'a', 'plain song.mp3'), mp3(null, 20))
    fs.writeFileSync(path.join(root, 'a', 'LOUD.MP3'), mp3({ artist: 'Shouter' }))
    fs.writeFileSync(path.join(root, 'a', 'broken.mp3'), Buffer.alloc(0))
    fs.writeFileSync(path.join(root, 'a', 'words.mp3'), 'only some words, no audio')
    fs.writeFileSync(path.join(root, 'a', 'notes.txt'), 'not audio')
    fs.writeFileSync(path.join(root, 'a', 'deeper', 'speech.wav'), wav(0.5, { title: 'Speech', artist: 'Voice' }))
    fs.writeFileSync(path.join(root, 'b', 'other.flac.mp3'), mp3({ title: 'Other' }))
  })
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

  it('reads a tagged file into a LocalSong', async () => {
    const file = path.join(root, 'a', 'tagged.mp3')
    const song = await getMp3Tags(file, 'tagged.mp3')
    expect(song).toMatchObject({ name: '晴天', al: '叶惠美', ar: '周杰伦', artists: ['周杰伦'], comment: [songId], id: songId, path: file })
    expect(song.size).toBe(fs.statSync(file).size)
    expect(song.dlt).toBeGreaterThan(0)
    expect(song.duration).toBeCloseTo((40 * FRAME_SAMPLES) / SAMPLE_RATE, 2)
    // Empty tags are left out, not copied as empty values.
    expect(song).not.toHaveProperty('genre')
    expect(song).not.toHaveProperty('year')
  })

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
    expect(warned).toHaveLength(2)
    expect(log.info.mock.calls.map((call) => call.join(' '))).toEqual([expect.stringContaining('missing')])
  })

  it('lists a file once when folders overlap', async () => {
    const songs = await readPathMusic([root, path.join(root, 'a')], { warn: () => {} })
    const paths = songs.map((song) => song.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths).toHaveLength(5)
  })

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
