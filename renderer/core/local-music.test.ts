/*
 * Exercises the folder scan from the host's answer to the store's song list, with the helpers that
 * clean folders, songs and ids on the way. The host is a plain object whose answers each test
 * chooses, and the store is a real one made anew by the tests that scan. Deferred promises put
 * overlapping scans in a fixed order. The scan counter and the set of files already named live in
 * the tested module and carry over from test to test, so a path named in one test is not announced
 * again in a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LocalSong } from '@contract'
import type { HostApi } from '@/core/host-globals'
import { createAppStore } from '@/core/store/test-support/store'

const holder = vi.hoisted(() => ({ store: null as any }))
// A getter, so that the module under test reads the holder at each use and meets the store the
// current test has made. A plain property would keep the null from load time.
vi.mock('@/core/store', () => ({
  get store() {
    return holder.store
  },
}))

const messages = vi.hoisted(() => ({ warning: vi.fn() }))
// Only warning is replaced; the other exports of the message module stay real.
vi.mock('@/core/message', async (original) => ({ ...(await original<object>()), ...messages }))

import { folderStates, scanLocalMusic, slimLocalSong, songIdOf, SKIPPED_NOTICE, uniqueFolders } from './local-music'

const b64 = (text: string) => btoa(text)
const song = (path: string, extra: Partial<LocalSong> = {}): LocalSong =>
  ({ name: path, path, duration: 1, size: 2, dlt: 3, ...extra }) as LocalSong

/**
 * A promise settled from outside, so a test decides which scan is answered first.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/**
 * Without extra, the host has neither skippedMusicFiles nor musicFolderStates. The scan calls the
 * first only if it is there, so it then names no files.
 */
function host(readPathMusic: HostApi['readPathMusic'], extra: Partial<HostApi> = {}): HostApi {
  return {
    readPathMusic,
    isMaximized: () => {},
    os: { userInfo: () => ({ homedir: '/h' }) },
    path: { join: (...parts: string[]) => parts.join('/') },
    ...extra,
  }
}

function freshStore() {
  holder.store = createAppStore({ storage: null, events: null, logger: false }).store
  return holder.store
}

// Puts console.warn back, so that a test's silenced warnings do not hide those of the next.
afterEach(() => vi.restoreAllMocks())

describe('the song id of a local file', () => {
  // The rows fail at different steps of songIdOf. The generated id and the user's comment hold
  // characters outside Base64, and the added x breaks the groups of four. "hello" is valid Base64
  // but decodes to no digits, and "0" decodes to a number that is not above zero.
  it.each([
    ['the Base64 digits of a download', b64('186016'), 186016],
    ['a long id', b64('1234567890123'), 1234567890123],
    ['the reader’s generated id', 'c1f2e3d4-0000-4000-8000-000000000006', undefined],
    ['a comment of the user’s', 'ripped at home', undefined],
    ['Base64 of words', b64('hello'), undefined],
    ['Base64 of digits and more', b64('12 34'), undefined],
    ['Base64 of zero', b64('0'), undefined],
    ['digits past the safe range', b64('99999999999999999'), undefined],
    ['Base64 without its padding', b64('186016').replace(/=+$/, '') + 'x', undefined],
    ['an empty text', '', undefined],
    ['no text', undefined, undefined],
  ])('%s gives %s', (_label, text, id) => {
    expect(songIdOf(text)).toBe(id)
  })
})

describe('what the store keeps of a song', () => {
  it('drops covers, lyrics and the other tag fields, and keeps what the list shows and a play needs', () => {
    const full = song('/m/a.mp3', {
      name: 'A',
      ar: 'Singer',
      al: 'Album',
      id: b64('7'),
      picture: [{ format: 'image/png', data: new Uint8Array(50_000) }],
      lyrics: ['la la'],
      comment: [b64('7')],
      genre: ['Pop'],
      year: 2001,
    })
    const slim = slimLocalSong(full)
    expect(slim).toEqual({
      name: 'A',
      ar: 'Singer',
      al: 'Album',
      id: b64('7'),
      duration: 1,
      size: 2,
      dlt: 3,
      path: '/m/a.mp3',
    })
    // The freeze covers the record itself, so its fields cannot be reassigned once it is in the
    // store.
    expect(Object.isFrozen(slim)).toBe(true)
  })

  // Folders are compared without trailing separators, but the first spelling is returned as
  // written: C:\Music\ keeps its backslash. A lone / is not stripped, since it would become empty,
  // and an empty entry is dropped.
  it.each([
    [
      ['/m', '/m/', '/d', '/m'],
      ['/m', '/d'],
    ],
    [
      ['/', '/m', ''],
      ['/', '/m'],
    ],
    [['C:\\Music\\', 'C:\\Music'], ['C:\\Music\\']],
  ])('the folders %j are scanned as %j', (paths, expected) => {
    expect(uniqueFolders(paths)).toEqual(expected)
  })
})

describe('scanLocalMusic', () => {
  it('replaces the list with the songs found, each file once, without their covers', async () => {
    const store = freshStore()
    const found = [song('/m/a.mp3', { picture: ['big'] }), song('/m/b.mp3'), song('/m/a.mp3')]
    const read = vi.fn(async () => found)
    // The count is taken after duplicates are removed: three records, two of them for a.mp3, give
    // 2.
    expect(await scanLocalMusic(['/m', '/m/'], host(read))).toEqual({ kind: 'done', count: 2 })
    expect(read).toHaveBeenCalledWith(['/m'])
    expect(store.state.LocalMusic.localMusic.map((entry: LocalSong) => entry.path)).toEqual(['/m/a.mp3', '/m/b.mp3'])
    expect(store.state.LocalMusic.localMusic[0]).not.toHaveProperty('picture')
  })

  it('the newest scan wins however the answers come in', async () => {
    const store = freshStore()
    const startUp = deferred<LocalSong[]>()
    const chosen = deferred<LocalSong[]>()
    // Each scan calls readPathMusic before its first await, so the first call takes startUp and
    // the second takes chosen.
    const answers = [startUp, chosen]
    const api = host(() => answers.shift()!.promise)
    const first = scanLocalMusic(['/defaults'], api)
    const second = scanLocalMusic(['/chosen'], api)
    chosen.resolve([song('/chosen/x.mp3')])
    expect(await second).toEqual({ kind: 'done', count: 1 })
    // The older answer arrives last. Its scan number is no longer the latest, so the scan returns
    // before the commit and the chosen songs stay.
    startUp.resolve([song('/defaults/old.mp3')])
    expect(await first).toEqual({ kind: 'stale' })
    expect(store.state.LocalMusic.localMusic.map((entry: LocalSong) => entry.path)).toEqual(['/chosen/x.mp3'])
  })

  // A null answer fails the list check, which throws inside the same try, so both rows end in the
  // one failure branch, before any commit.
  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['answers no list', () => Promise.resolve(null as never)],
  ])('a scan that %s leaves the list as it was and says it failed', async (_label, answer) => {
    const store = freshStore()
    store.state.LocalMusic.localMusic = [song('/m/kept.mp3')]
    const outcome = await scanLocalMusic(['/m'], host(answer))
    expect(outcome.kind).toBe('failed')
    expect(store.state.LocalMusic.localMusic.map((entry: LocalSong) => entry.path)).toEqual(['/m/kept.mp3'])
  })

  it('a failure overtaken by a newer scan is not reported', async () => {
    freshStore()
    const slow = deferred<LocalSong[]>()
    const answers = [slow.promise, Promise.resolve([song('/n/a.mp3')])]
    const api = host(() => answers.shift()!)
    const first = scanLocalMusic(['/m'], api)
    await scanLocalMusic(['/n'], api)
    // The rejection lands in the catch branch, which compares scan numbers as well and so gives
    // "stale" instead of "failed".
    slow.reject(new Error('late'))
    expect(await first).toEqual({ kind: 'stale' })
  })
})

describe('files a scan left out', () => {
  it('are named once each, over the scans that leave them out; many are counted', async () => {
    freshStore()
    messages.warning.mockClear()
    // The host's answer reads this variable at each call, so assigning it later changes what the
    // next scan is told.
    let skipped = [{ path: '/m/zero.mp3', reason: 'empty' }]
    const api = host(async () => [song('/m/good.mp3')], { skippedMusicFiles: async () => skipped })
    await scanLocalMusic(['/m'], api)
    // The scan waits for the naming before it resolves, so the warning can be checked straight
    // away.
    expect(messages.warning).toHaveBeenCalledTimes(1)
    expect(messages.warning.mock.calls[0][0]).toBe(SKIPPED_NOTICE + 'zero.mp3')
    await scanLocalMusic(['/m'], api)
    expect(messages.warning).toHaveBeenCalledTimes(1)
    skipped = [...skipped, ...['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ path: `/m/${name}.mp3`, reason: 'x' }))]
    await scanLocalMusic(['/m'], api)
    expect(messages.warning).toHaveBeenCalledTimes(2)
    // Seven files are skipped, but zero.mp3 was named before, so six are new. Five are spelled
    // out, and the 6 counts all the new ones, not just the rest.
    expect(messages.warning.mock.calls[1][0]).toBe(SKIPPED_NOTICE + 'a.mp3、b.mp3、c.mp3、d.mp3、e.mp3 等 6 个文件')
    // The list stays as the scan found it.
    expect(holder.store.state.LocalMusic.localMusic.map((entry: LocalSong) => entry.path)).toEqual(['/m/good.mp3'])
  })

  // The songs are committed before the skipped files are asked for, and a failure there is caught
  // and logged, so it cannot turn a finished scan into a failed one.
  it.each([
    ['a host that cannot tell', {}],
    ['a host whose answer fails', { skippedMusicFiles: async () => Promise.reject(new Error('gone')) }],
    ['an answer that is no list', { skippedMusicFiles: async () => ({}) as never }],
  ])('%s: the scan is done, nothing is named', async (_case, extra) => {
    freshStore()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    messages.warning.mockClear()
    expect(
      await scanLocalMusic(
        ['/m'],
        host(async () => [song('/m/good.mp3')], extra),
      ),
    ).toEqual({ kind: 'done', count: 1 })
    expect(messages.warning).not.toHaveBeenCalled()
  })
})

// Each folder starts as "ok" and only "missing" or "unreadable" replaces that. An odd answer such
// as "gone", an absent folder and a rejected call therefore all leave "ok".
describe('folderStates', () => {
  it.each([
    [
      'takes what the host says',
      async () => ({ '/a': 'missing', '/b': 'unreadable', '/c': 'ok' }),
      { '/a': 'missing', '/b': 'unreadable', '/c': 'ok' },
    ],
    [
      'counts a folder it does not name, or names oddly, as there',
      async () => ({ '/a': 'gone' }),
      { '/a': 'ok', '/b': 'ok', '/c': 'ok' },
    ],
    [
      'counts every folder as there when the host fails',
      () => Promise.reject(new Error('x')),
      { '/a': 'ok', '/b': 'ok', '/c': 'ok' },
    ],
  ])('%s', async (_label, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const api = host(async () => [], { musicFolderStates: answer as never })
    expect(await folderStates(['/a', '/b', '/c'], api)).toEqual(expected)
  })
})
