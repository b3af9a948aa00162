/*
 * Checks the folder defaults and the first scan against a small Vuex store and a fake host API.
 * makeStore puts the store into a holder that the mocked store module reads, so it has to run
 * before initStorage. What was written is judged by the resulting state and by the list of
 * committed mutation types, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { HostApi } from '@/core/host-globals'
import type { LocalSong } from '@contract'

const platform = vi.hoisted(() => ({ isDesktop: true, isBrowser: false, isMacOS: false, isWindows: false }))
vi.mock('@/core/platform', () => platform)
/**
 * The getter looks the store up at each access, so every test can build its own although
 * storage.ts is imported once.
 */
const holder = vi.hoisted(() => ({ store: null as any }))
vi.mock('@/core/store', () => ({
  get store() {
    return holder.store
  },
}))

import { initStorage } from './storage'

const commits: string[] = []
/**
 * Fields left out start as '' or [], the values for which initStorage fills in a default.
 */
function makeStore(
  restored: { downloadPath?: string; normalPath?: string; localPath?: unknown[]; localMusic?: unknown[] } = {},
) {
  // Builds a mutation that overwrites one field. The keys it is stored under must equal the
  // enumeration values that storage.ts commits, since Vuex does not apply a commit of an unknown
  // type.
  const set = (field: string) => (state: any, value: unknown) => (state[field] = value)
  holder.store = createStore<any>({
    modules: {
      Download: {
        namespaced: true,
        state: () => ({ downloadPath: restored.downloadPath ?? '' }),
        mutations: { SET_DOWNLOAD_PATH: set('downloadPath') },
      },
      LocalMusic: {
        namespaced: true,
        state: () => ({
          normalPath: restored.normalPath ?? '',
          localPath: restored.localPath ?? [],
          localMusic: restored.localMusic ?? [],
        }),
        mutations: {
          SET_NORMAL_PATH: set('normalPath'),
          SET_LOCAL_PATH: set('localPath'),
          SET_LOCAL_MUSIC: set('localMusic'),
        },
      },
    },
  })
  // Restored values enter through the state functions, so commits lists only what happens after
  // the store is made.
  holder.store.subscribe((mutation: { type: string }) => commits.push(mutation.type))
  return holder.store
}

const song = { name: 'a', path: '/home/u/Music/a.mp3', duration: 1, size: 1, dlt: 1 } as LocalSong
/**
 * The join stub glues the parts together and folds repeated slashes: '/home/u' and '/Music' give
 * '/home/u/Music'. It adds no separator, so it relies on the leading slash of the second part.
 */
function hostApi(scan: () => Promise<LocalSong[]> = async () => [song]) {
  const readPathMusic = vi.fn(scan)
  const api: HostApi = {
    readPathMusic,
    isMaximized: vi.fn(),
    os: { userInfo: () => ({ homedir: '/home/u' }) },
    path: { join: (...parts: string[]) => parts.join('').replace(/\/+/g, '/') },
  }
  return { api, readPathMusic }
}

beforeEach(() => {
  commits.length = 0
})

describe('initStorage', () => {
  it('fills empty folder settings and scans the two default folders, music first', async () => {
    const store = makeStore()
    const { api, readPathMusic } = hostApi()
    await initStorage(api)
    expect(store.state.Download.downloadPath).toBe('/home/u/Downloads')
    expect(store.state.LocalMusic.normalPath).toBe('/home/u/Music')
    expect(store.state.LocalMusic.localPath).toEqual([
      { path: '/home/u/Music', name: '我的音乐', check: true },
      { path: '/home/u/Downloads', name: '下载', check: true },
    ])
    expect(readPathMusic).toHaveBeenCalledWith(['/home/u/Music', '/home/u/Downloads'])
    expect(store.state.LocalMusic.localMusic).toEqual([song])
  })

  it('leaves restored settings untouched and still scans only the default folders', async () => {
    const mine = [{ path: '/data/songs', name: '/data/songs', check: true }]
    // All three settings are filled, so each default is skipped and the scan result is the only
    // commit left.
    const store = makeStore({ downloadPath: '/data/dl', normalPath: '/data/music', localPath: mine })
    const { api, readPathMusic } = hostApi()
    await initStorage(api)
    expect(commits).toEqual(['LocalMusic/SET_LOCAL_MUSIC'])
    expect(store.state.Download.downloadPath).toBe('/data/dl')
    expect(store.state.LocalMusic.localPath).toEqual(mine)
    // The restored folder /data/songs is not part of this scan.
    expect(readPathMusic).toHaveBeenCalledWith(['/home/u/Music', '/home/u/Downloads'])
  })

  it('a failed scan stores nothing and keeps the restored list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // One empty entry is enough to make the folder list count as set, so any commit seen here
    // would come from the scan.
    const store = makeStore({ downloadPath: '/d', normalPath: '/m', localPath: [{}], localMusic: [song] })
    const { api } = hostApi(async () => {
      throw new Error('EACCES')
    })
    // init() does not wait for this promise, so a rejection would have nobody to handle it.
    await expect(initStorage(api)).resolves.toBeUndefined()
    expect(commits).toEqual([])
    expect(store.state.LocalMusic.localMusic).toEqual([song])
  })

  it('the browser build writes and scans nothing', async () => {
    // initStorage reads the flag at each call, so changing it after the import takes effect. The
    // finally block puts it back even when an expectation fails.
    platform.isDesktop = false
    platform.isBrowser = true
    try {
      makeStore()
      const { api, readPathMusic } = hostApi()
      await initStorage(api)
      expect(commits).toEqual([])
      expect(readPathMusic).not.toHaveBeenCalled()
    } finally {
      platform.isDesktop = true
      platform.isBrowser = false
    }
  })
})
