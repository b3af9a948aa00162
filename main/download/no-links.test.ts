// @vitest-environment node
// On a file system without hard links (FAT, some shares) a download still takes a free name.
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { placeFile } from './index.ts'

vi.mock('node:fs/promises', async (original) => {
  const real = await original<typeof import('node:fs/promises')>()
  const refuse = async () => {
    throw Object.assign(new Error('operation not permitted'), { code: 'EPERM' })
  }
  return { ...real, default: { ...real, link: refuse }, link: refuse }
})

let folder = ''
beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'dl-nolinks-'))
})
afterEach(() => rm(folder, { recursive: true, force: true }))

describe('placing a file without hard links', () => {
  it('claims the name when it is free, and the next one when it is taken', async () => {
    await writeFile(path.join(folder, 'a.tmp'), 'first')
    await writeFile(path.join(folder, 'b.tmp'), 'second')
    expect(await placeFile(path.join(folder, 'a.tmp'), folder, 'song.mp3')).toBe(path.join(folder, 'song.mp3'))
    expect(await placeFile(path.join(folder, 'b.tmp'), folder, 'song.mp3')).toBe(path.join(folder, 'song (1).mp3'))
    expect((await readdir(folder)).sort()).toEqual(['song (1).mp3', 'song.mp3'])
    expect(await readFile(path.join(folder, 'song.mp3'), 'utf8')).toBe('first')
    expect(await readFile(path.join(folder, 'song (1).mp3'), 'utf8')).toBe('second')
  })
})
