/*
 * Tests how chosen parts of a Vuex store's state are saved as one JSON entry in a storage and
 * merged back when a store is created. The pure helpers run first on plain objects; after that,
 * whole stores run over an in-memory storage. A store test typically commits a mutation, calls
 * flush() to write without waiting for a timer, and reads back the stored text, the live state or
 * the counters. Where timing itself is tested, fake timers take the place of flush(). Console
 * warnings are mocked because their number is part of the expected behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { AUTH_MUTATIONS, LayoutMutations, LayoutSize, RootMutations, SettingMutations } from '@/core/enums'
import {
  PERSIST_KEY,
  PERSISTED_PATHS,
  createPersistence,
  mergePersisted,
  narrowJson,
  pickPersisted,
  readPersisted,
} from './persist'
import { MemoryStorage } from './test-support/memory-storage'

// Vitest hoists this call above the imports, so whatever asks for '@/core/api' during these tests
// gets an empty object instead of the real module.
vi.mock('@/core/api', () => ({}))

/**
 * Loaded dynamically, after the mock is registered, so the store is built on the empty api module.
 */
const { createAppStore, initialRootState } = await import('./test-support/store')

/**
 * Builds a new object on each call. Two songs with the same id are therefore equal by value but
 * not the same reference, and an in-place edit of one can't leak into an expected value.
 */
const song = (id: number) => ({
  id,
  name: `song ${id}`,
  ar: [{ id: 1, name: 'A' }],
  al: { name: 'Al', picUrl: 'p' },
  dt: 1000,
})

describe('merging the stored entry into the initial state', () => {
  // A function rather than a constant, so each case merges into a fresh state. The casts to
  // unknown let a null or an undefined field take a stored record without a type error.
  const initial = () => ({
    Setting: { source: ['qq', 'kuwo'], convolverAll: ['原唱', 'x', 'y'], upgrade: true, bitRate: 320000 },
    Auth: { user: null as unknown, show: false, playlist: [] as unknown[] },
    Footer: { music: undefined as unknown, volume: 1, musicStack: [1, 2, 3] },
    historyRoute: { before: [], after: [], needRoute: '', canBeCollect: false },
  })

  // toMatchObject compares just the fields a case names, but arrays must match in full length. So
  // convolverAll going from three entries to ['原唱'] proves replacement: a merge by index would
  // have left ['原唱', 'x', 'y'].
  it.each([
    {
      name: 'a stored list replaces the initial one, even a shorter one',
      stored: { Setting: { convolverAll: ['原唱'] } },
      expect: { Setting: { convolverAll: ['原唱'], upgrade: true, source: ['qq', 'kuwo'] } },
    },
    {
      name: 'a stored Setting without upgrade keeps the initial true',
      stored: { Setting: { bitRate: 128000 } },
      expect: { Setting: { upgrade: true, bitRate: 128000 } },
    },
    {
      name: 'a stored record replaces a null',
      stored: { Auth: { user: { account: { id: 1 }, profile: { nickname: 'n' } } } },
      expect: { Auth: { user: { account: { id: 1 }, profile: { nickname: 'n' } }, show: false } },
    },
    {
      name: 'no Footer keeps queue and volume',
      stored: { Setting: {} },
      expect: { Footer: { musicStack: [1, 2, 3], volume: 1 } },
    },
    {
      name: 'an empty stored list empties the queue',
      stored: { Footer: { musicStack: [] } },
      expect: { Footer: { musicStack: [], volume: 1 } },
    },
    {
      name: 'fields the initial state lacks are added',
      stored: { Footer: { music: { id: 7 } } },
      expect: { Footer: { music: { id: 7 } } },
    },
  ])('$name', ({ stored, expect: expected }) => {
    expect(mergePersisted(initial(), stored as Record<string, unknown>)).toMatchObject(expected)
  })

  describe('a saved value of another type than the initial one', () => {
    let warn: ReturnType<typeof vi.spyOn>
    // Keeps the expected warnings out of the test output and lets each case count them.
    beforeEach(() => {
      warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    })
    afterEach(() => warn.mockRestore())

    // The null user and the undefined music have no type to compare a saved value with. The tests
    // below expect a record to be accepted in those places and a text or a number to be dropped.
    const typed = () => ({
      Header: { themeColor: '#3dc095', searchSuggest: {} },
      Auth: { user: null as unknown, show: false, playlist: [] as unknown[] },
      Footer: {
        music: undefined as unknown,
        musicLyricsOrigin: '',
        volume: 1,
        musicStack: [] as unknown[],
        visibleLyrics: false,
      },
      Setting: { basicEffect: ['FADE'], sourceAll: [{ name: 'QQ', key: 'qq' }], bitRate: 320000 },
      Download: { downloaded: [] as unknown[], downloadPath: '' },
      Layout: { screenSize: 'md' },
    })

    // Each case names the paths that the warning must mention; an empty list means that no warning
    // may appear. Indexes count positions in the saved list, not in the filtered one: of [{ id: 1
    // }, 3, 'x', null, { id: 2 }] the entries 1, 2 and 3 go and two records remain.
    it.each([
      {
        name: 'a theme colour that is a number',
        stored: { Header: { themeColor: 5 } },
        dropped: ['Header.themeColor'],
        expect: { Header: { themeColor: '#3dc095' } },
      },
      {
        name: 'lyrics that are a record',
        stored: { Footer: { musicLyricsOrigin: { lrc: 'x' } } },
        dropped: ['Footer.musicLyricsOrigin'],
        expect: { Footer: { musicLyricsOrigin: '' } },
      },
      {
        name: 'a download record that is a number',
        stored: { Download: 7 },
        dropped: ['Download'],
        expect: { Download: { downloaded: [], downloadPath: '' } },
      },
      {
        name: 'a module that is a list',
        stored: { Layout: ['lg'] },
        dropped: ['Layout'],
        expect: { Layout: { screenSize: 'md' } },
      },
      {
        name: 'a null for a list',
        stored: { Auth: { playlist: null } },
        dropped: ['Auth.playlist'],
        expect: { Auth: { playlist: [] } },
      },
      {
        name: 'a volume in a text',
        stored: { Footer: { volume: '0.5' } },
        dropped: ['Footer.volume'],
        expect: { Footer: { volume: 1 } },
      },
      {
        name: 'a flag that is a number',
        stored: { Footer: { visibleLyrics: 1 } },
        dropped: ['Footer.visibleLyrics'],
        expect: { Footer: { visibleLyrics: false } },
      },
      {
        name: 'a login that is a text',
        stored: { Auth: { user: 'someone' } },
        dropped: ['Auth.user'],
        expect: { Auth: { user: null } },
      },
      {
        name: 'a current song that is a number',
        stored: { Footer: { music: 12 } },
        dropped: ['Footer.music'],
        expect: { Footer: { music: undefined } },
      },
      {
        name: 'list entries unlike the rest',
        stored: { Download: { downloaded: [{ id: 1 }, 3, 'x', null, { id: 2 }] }, Setting: { basicEffect: ['3D', 4] } },
        dropped: [
          'Download.downloaded[1]',
          'Download.downloaded[2]',
          'Download.downloaded[3]',
          'Setting.basicEffect[1]',
        ],
        expect: { Download: { downloaded: [{ id: 1 }, { id: 2 }] }, Setting: { basicEffect: ['3D'] } },
      },
      {
        name: 'a record for a text inside a list entry is left to the entry',
        stored: { Setting: { sourceAll: [{ name: 5, key: 'k' }] } },
        dropped: [],
        expect: { Setting: { sourceAll: [{ name: 5, key: 'k' }] } },
      },
    ])('$name is dropped with one warning', ({ stored, dropped, expect: expected }) => {
      const merged = mergePersisted(typed(), stored as Record<string, unknown>)
      expect(merged).toMatchObject(expected)
      if (dropped.length === 0) {
        expect(warn).not.toHaveBeenCalled()
      } else {
        // One merge gives one warning however many values it drops. The case with four bad list
        // entries expects all four paths inside the first argument of that single call.
        expect(warn).toHaveBeenCalledTimes(1)
        for (const path of dropped) expect(String(warn.mock.calls[0][0])).toContain(path)
      }
    })

    it('values of the right type beside a dropped one are kept', () => {
      // Just the theme colour has the wrong type here. The drop must stay limited to that one
      // value and not discard the rest of the saved entry.
      const merged = mergePersisted(typed(), {
        Header: { themeColor: ['#fff'] },
        Auth: { user: { account: { id: 3 } } },
        Footer: { music: { id: 9, name: 'n' }, volume: 0.25, musicStack: [{ id: 9 }] },
      })
      expect(merged.Header.themeColor).toBe('#3dc095')
      expect(merged.Auth.user).toEqual({ account: { id: 3 } })
      expect(merged.Footer).toMatchObject({ music: { id: 9, name: 'n' }, volume: 0.25, musicStack: [{ id: 9 }] })
      expect(warn).toHaveBeenCalledTimes(1)
    })

    it('a clean entry warns of nothing', () => {
      // A null user matches the null in the initial state, so it counts as a valid saved value and
      // not as a mismatch.
      mergePersisted(typed(), {
        Header: { themeColor: '#ff0000' },
        Auth: { user: null },
        Footer: { musicStack: [{ id: 1 }] },
      })
      expect(warn).not.toHaveBeenCalled()
    })

    it('the central store starts on the defaults from an entry that held the wrong types', () => {
      const storage = new MemoryStorage()
      // Mixes errors at three depths: a whole module (Download), single fields such as themeColor
      // and music, and one list entry (the 7 in musicStack). The bit rate and the song named
      // 'kept' are valid and must survive.
      storage.setItem(
        PERSIST_KEY,
        JSON.stringify({
          Header: { themeColor: 5 },
          Download: 3,
          Footer: { musicLyricsOrigin: { lrc: 1 }, musicStack: [7, { id: 1, name: 'kept' }], music: 'x' },
          Setting: { convolverAll: null, bitRate: 128000 },
        }),
      )
      // Without an event target, no page event can cause a write; the test calls flush() itself.
      const { store, persistence } = createAppStore({ storage, events: null, logger: false })
      expect(store.state.Header.themeColor).toBe('#3dc095')
      expect(store.state.Download).toEqual({ downloaded: [], downloadPath: '' })
      expect(store.state.Setting.bitRate).toBe(128000)
      // 42 is the length of the default list, which the stored null must not replace. A change to
      // the defaults has to be repeated here and in the test of the first full entry.
      expect(store.state.Setting.convolverAll).toHaveLength(42)
      const footer = store.state.Footer as any
      expect(footer.musicStack).toEqual([{ id: 1, name: 'kept' }])
      expect(footer.music).toBeUndefined()
      expect(footer.musicLyricsOrigin).toBe('')
      // All the drops found while the store was created are reported together in one warning.
      expect(warn).toHaveBeenCalledTimes(1)
      // The next write replaces the broken entry with a sound one.
      store.commit(`Setting/${SettingMutations.SET_BIT_RATE}`, 96000)
      persistence.flush()
      expect(JSON.parse(storage.getItem(PERSIST_KEY)!)).toMatchObject({
        Header: { themeColor: '#3dc095' },
        Download: { downloaded: [] },
      })
    })
  })

  it('cannot be steered into the prototype chain', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. A merge that simply assigned this key would change the prototype of its target.
    const merged = mergePersisted(
      initial(),
      JSON.parse('{"__proto__": {"polluted": true}, "Auth": {"__proto__": {"x": 1}}}'),
    )
    // The first check looks for damage to Object.prototype, shared by all plain objects; the next
    // one looks for a replaced prototype on the merged state itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect((merged as Record<string, unknown>).polluted).toBeUndefined()
  })

  // A null text means that no entry is stored at all. The list and the JSON null parse without
  // error and have typeof 'object', so neither a try block nor a typeof check would be enough to
  // reject them.
  it.each([
    ['missing', null],
    ['not JSON', '{"Setting": '],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('an entry that is %s is ignored', (_name, text) => {
    const storage = new MemoryStorage()
    if (text !== null) storage.setItem(PERSIST_KEY, text)
    expect(readPersisted(storage)).toBeNull()
  })
})

describe('a saved entry that cannot be read', () => {
  // The warnings are just silenced in this group; no test here counts them.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
  afterEach(() => vi.mocked(console.warn).mockRestore())

  it.each([
    ['not JSON', '{"Setting": {"bitRate": 32'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])(
    '(%s) is kept beside it; the store starts on the defaults, and its writes leave the copy and the other entries',
    (_name, text) => {
      const storage = new MemoryStorage()
      storage.setItem(PERSIST_KEY, text)
      // An entry under another key in the same storage, which must be neither removed nor changed.
      storage.setItem('info', 'remember me')
      const { store, persistence, unreadable } = createAppStore({ storage, events: null, logger: false })
      // The copy gets a key of its own, made from a fixed prefix and digits, and the store reports
      // that key so that a caller can find the text again.
      expect(unreadable?.keptAs).toMatch(/^TAMBRELL-VUEX\.corrupt-\d+$/)
      expect(storage.getItem(unreadable!.keptAs!)).toBe(text)
      expect(store.state.Setting.bitRate).toBe(320000)
      // This commit makes the store overwrite the main entry. The copy has to hold the original
      // text afterwards as well, since by then it is the last place where that text exists.
      store.commit(`Setting/${SettingMutations.SET_BIT_RATE}`, 96000)
      persistence.flush()
      expect(JSON.parse(storage.getItem(PERSIST_KEY)!)).toMatchObject({ Setting: { bitRate: 96000 } })
      expect(storage.getItem(unreadable!.keptAs!)).toBe(text)
      expect(storage.getItem('info')).toBe('remember me')
    },
  )

  it.each([
    ['missing', null],
    ['a readable record', '{"Setting": {"bitRate": 96000}}'],
  ])('an entry that is %s keeps nothing aside', (_name, text) => {
    const storage = new MemoryStorage()
    if (text !== null) storage.setItem(PERSIST_KEY, text)
    expect(createAppStore({ storage, events: null, logger: false }).unreadable).toBeUndefined()
    // Counting the keys shows that no copy was made. In the missing case, it also shows that
    // creating a store writes nothing before the first mutation: the length stays 0.
    expect(storage.length).toBe(text === null ? 0 : 1)
  })

  it('with no room for the copy, the store still starts on the defaults and names no copy', () => {
    const storage = new MemoryStorage()
    const text = '{"Setting": ' + 'x'.repeat(100)
    storage.setItem(PERSIST_KEY, text)
    // The quota is lowered after the entry is in place. The 112-character text stays readable, but
    // a second copy of it can't be stored.
    storage.quota = 50
    const { store, unreadable } = createAppStore({ storage, events: null, logger: false })
    // An object without keptAs says that the entry was unreadable but no copy could be kept. For a
    // missing or readable entry, the value is undefined instead.
    expect(unreadable).toEqual({})
    expect(store.state.Setting.bitRate).toBe(320000)
  })
})

describe('the stored record', () => {
  it('holds each present path at its nested place, in table order, leaving absent ones out', () => {
    const state = initialRootState()
    const record = pickPersisted(state)
    // Comparing the key arrays checks the order too, which a comparison of the objects would not
    // do.
    expect(Object.keys(record)).toEqual([
      'historyRoute',
      'Auth',
      'Header',
      'Layout',
      'Footer',
      'Setting',
      'Download',
      'LocalMusic',
    ])
    expect(record.Auth).toEqual({ user: null, playlist: [] })
    expect(record.Header).toEqual({ themeColor: '#3dc095' })
    // Footer.music is a persisted path but is missing here, because it is undefined in the initial
    // state and absent values get no key.
    expect(Object.keys(record.Footer as object)).toEqual([
      'musicStack',
      'musciHistory',
      'volume',
      'musicLyricsOrigin',
      'currentTime',
      'visibleLyrics',
      'playMode',
    ])
  })

  it('names exactly the persisted paths', () => {
    // A bare module name such as 'Setting' stores the whole module, and a dotted path stores one
    // field of it. The names are also the keys in saved entries, so renaming one leaves the values
    // saved under the old name behind.
    expect(PERSISTED_PATHS).toEqual([
      'historyRoute',
      'Auth.user',
      'Auth.playlist',
      'Header.themeColor',
      'Layout',
      'Footer.musicStack',
      'Footer.musciHistory',
      'Footer.volume',
      'Footer.music',
      'Footer.musicLyricsOrigin',
      'Footer.currentTime',
      'Footer.visibleLyrics',
      'Footer.playMode',
      'Setting',
      'Download',
      'LocalMusic.normalPath',
      'LocalMusic.localPath',
      'LocalMusic.localMusic',
    ])
  })
})

describe('persistence of the central store', () => {
  let storage: MemoryStorage
  beforeEach(() => {
    storage = new MemoryStorage()
  })
  // Reads the entry as it is in storage at the time of the call; a missing entry gives null.
  const stored = () => JSON.parse(storage.getItem(PERSIST_KEY) ?? 'null')
  // Calling this twice in a test imitates a restart: the second store is created from what the
  // first one left in the shared storage.
  const open = () => createAppStore({ storage, events: null, logger: false })

  it('writes a full entry after the first mutation of a fresh start, whatever it changed', () => {
    const { store, persistence } = open()
    // This commit changes Auth state that is not among the persisted paths. The first write must
    // still cover all stored modules, defaults included.
    store.commit(`Auth/${AUTH_MUTATIONS.SHOW_VIEW}`)
    persistence.flush()
    const entry = stored()
    expect(Object.keys(entry)).toEqual([
      'historyRoute',
      'Auth',
      'Header',
      'Layout',
      'Footer',
      'Setting',
      'Download',
      'LocalMusic',
    ])
    expect(entry.Auth).toEqual({ user: null, playlist: [] })
    expect(entry.Footer).not.toHaveProperty('music')
    expect(entry.Footer).toMatchObject({
      musicStack: [],
      musciHistory: [],
      volume: 1,
      currentTime: 0,
      playMode: 'turn',
    })
    expect(entry.Setting.convolverAll).toHaveLength(42)
  })

  it('writes the JSON text of the picked paths, every character above U+00FF escaped', () => {
    const { store, persistence } = open()
    // Covers JSON escapes (quote and backslash), characters above U+00FF, a surrogate pair and a
    // lone surrogate. The é is U+00E9, below the limit, so it must stay in the text unescaped.
    const name = 'quote " \\ and 中文, é, 😀, lone \ud800'
    store.commit('Footer/SET_MUSIC', { ...song(1), name })
    // Queues 1 + 1 + 40 = 42 songs, enough to reach the handling of long lists. The last one has
    // index 41, which is the entry read back at the end.
    store.commit('Footer/SET_PLAYLIST_TO_STACK', [
      song(1),
      { ...song(2), name },
      ...Array.from({ length: 40 }, (_, i) => ({ ...song(3 + i), name })),
    ])
    store.commit(`Layout/${LayoutMutations.CHANGE_WINDOW_SIZE}`, LayoutSize.LG)
    persistence.flush()
    const text = storage.getItem(PERSIST_KEY)!
    // The stored text must equal, character for character, what serialising the picked state in
    // one go gives, however the writer put it together.
    expect(text).toBe(narrowJson(pickPersisted(store.state)))
    expect(text).toMatch(/^[\u0000-\u00ff]*$/)
    expect(text).toContain('é')
    // The state takes a round trip through JSON as well, so that values JSON can't hold, such as
    // undefined fields, vanish on both sides of the comparison.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(pickPersisted(store.state))))
    expect(JSON.parse(text).Footer.musicStack[41].name).toBe(name)
  })

  it('restores the entry at creation and keeps what is not stored at its initial value', () => {
    const first = open()
    first.store.commit(`Auth/${AUTH_MUTATIONS.LOGIN}`, { account: { id: 5 }, profile: { userId: 5 } })
    first.store.commit(`Auth/${AUTH_MUTATIONS.SHOW_VIEW}`)
    first.store.commit(`Setting/${SettingMutations.SET_BIT_RATE}`, 128000)
    first.store.commit('Footer/PUSH_STACK', song(9))
    // The playing flag and the percentage are given values other than their defaults on purpose.
    // Finding the defaults again in the second store proves that they were not stored.
    first.store.commit('Footer/PLAYING', true)
    first.store.commit(RootMutations.UPDATE_PERECENTAGE, 0.5)
    first.store.commit(RootMutations.SET_HISTORY_ROUTE, '/a')
    first.persistence.flush()

    const { store } = open()
    expect(store.state.Auth).toMatchObject({ user: { account: { id: 5 } }, show: false, userInfoLoading: false })
    expect(store.state.Setting.bitRate).toBe(128000)
    expect((store.state.Footer as any).musicStack).toEqual([song(9)])
    expect((store.state.Footer as any).playing).toBe(false)
    expect(store.state.percentage).toBe(0)
    expect(store.state.historyRoute.before.map((entry) => entry.url)).toEqual(['/a'])
    expect(store.getters['Auth/isLogin']).toBe(true)
  })

  it('an unreadable entry is ignored and overwritten by the next mutation', () => {
    storage.setItem(PERSIST_KEY, '{broken')
    const { store, persistence } = open()
    expect(store.state.Setting.bitRate).toBe(320000)
    // The commit touches nothing that is persisted, yet the broken text is replaced by a complete
    // entry with the default bit rate.
    store.commit(`Main/IS_SHOW_COVER_CONTAINER`, true)
    persistence.flush()
    expect(stored().Setting.bitRate).toBe(320000)
  })

  it('notices changes made in place inside a list', () => {
    const { store, persistence } = open()
    store.commit('Footer/SET_PLAYLIST_TO_STACK', [song(1)])
    persistence.flush()
    store.commit('Footer/PUSH_STACK', song(2))
    persistence.flush()
    expect(stored().Footer.musicStack.map((entry: { id: number }) => entry.id)).toEqual([1, 2])
    ;(store.state.Footer as any).musicStack[0].name = 'renamed'
    // The rename above happened outside a mutation, and this commit changes an unstored flag. The
    // new name can reach the storage just by being noticed in the list itself.
    store.commit('Footer/PLAYING', true)
    persistence.flush()
    expect(stored().Footer.musicStack[0].name).toBe('renamed')
  })

  describe('long lists, serialised entry by entry', () => {
    // Gives songs with consecutive ids beginning at `from`: many(40, 100) has the ids 100 to 139.
    const many = (count: number, from = 0) => Array.from({ length: count }, (_, i) => song(from + i))

    it.each([
      {
        name: 'an entry edited in place',
        change: (state: any) => {
          state.Footer.musicStack[40].name = 'edited'
        },
      },
      {
        name: 'a nested field of an entry',
        change: (state: any) => {
          state.Footer.musicStack[3].ar[0].name = 'B'
        },
      },
      { name: 'an entry added', change: (state: any) => state.Footer.musicStack.push(song(999)) },
      { name: 'an entry removed', change: (state: any) => state.Footer.musicStack.splice(10, 1) },
      {
        name: 'an entry replaced',
        change: (state: any) => {
          state.Footer.musicStack[5] = song(555)
        },
      },
      {
        name: 'a sparse list',
        // Growing the length from 64 to 70 leaves six holes, which JSON text must show as null.
        change: (state: any) => {
          state.Footer.musicStack.length = 70
        },
      },
      {
        name: 'holes and plain values',
        // Inside a list, JSON turns undefined into null. Plain values have no fields to follow,
        // unlike the song records around them.
        change: (state: any) => {
          state.Footer.musicStack.push(undefined, null, 7, 'text')
        },
      },
      {
        name: 'a long list inside a stored module',
        change: (state: any) => {
          state.Download.downloaded[2].size = 12
        },
      },
      {
        name: 'the same entry in two lists',
        // One object now sits in both lists, so its new name has to appear in two places in the
        // text.
        change: (state: any) => {
          state.Footer.musciHistory.push(state.Footer.musicStack[0])
          state.Footer.musicStack[0].name = 'shared'
        },
      },
    ])('follow $name', ({ change }) => {
      const { store, persistence } = open()
      const state = store.state as any
      state.Footer.musicStack = many(64)
      state.Download.downloaded = many(40, 100)
      store.commit('Footer/PLAYING', true)
      // This first write matters: the change comes after the lists have been serialised once. If
      // the second write reused old text for a changed entry, it would differ from the fresh
      // serialisation at the end.
      persistence.flush()
      change(state)
      store.commit('Footer/PLAYING', false)
      persistence.flush()
      expect(storage.getItem(PERSIST_KEY)).toBe(narrowJson(pickPersisted(store.state)))
    })

    it('a change inside a list entry alone schedules a write', () => {
      vi.useFakeTimers()
      try {
        const { store } = open()
        ;(store.state as any).Footer.musicStack = many(50)
        store.commit('Footer/PLAYING', true)
        // Runs the first write, which any mutation of a fresh store causes. No commit follows the
        // rename below, so the second write must come from the change to the state alone.
        vi.advanceTimersByTime(0)
        ;(store.state as any).Footer.musicStack[49].name = 'outside a mutation'
        vi.advanceTimersByTime(2_000)
        expect(stored().Footer.musicStack[49].name).toBe('outside a mutation')
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it('a mutation of unstored state alone does not rewrite the entry', () => {
    const { store, persistence } = open()
    store.commit('Footer/PLAYING', true)
    persistence.flush()
    // The count is taken after the first full write, which is due whatever changed. From here on,
    // mutations of unstored fields must leave nothing to write.
    const writes = storage.writes
    store.commit('Footer/PLAYING', false)
    store.commit(`Auth/${AUTH_MUTATIONS.SHOW_VIEW}`)
    persistence.flush()
    expect(storage.writes).toBe(writes)
    expect(persistence.pending).toBe(false)
  })

  describe('when storage is full', () => {
    afterEach(() => vi.restoreAllMocks())

    it('the mutation still applies, the failure is logged once, and a later write recovers', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { store, persistence } = open()
      store.commit('Footer/PLAYING', true)
      persistence.flush()
      const before = storage.getItem(PERSIST_KEY)
      // Ten characters are too few for any entry of this store, so each of the three writes below
      // fails. The warning must still appear just once, with the error as its second argument.
      storage.quota = 10
      for (let i = 1; i <= 3; i++) {
        expect(() => store.commit('Footer/SET_PLAYLIST_TO_STACK', [song(i)])).not.toThrow()
        persistence.flush()
      }
      expect((store.state.Footer as any).musicStack).toEqual([song(3)])
      expect(warn).toHaveBeenCalledTimes(1)
      expect(String(warn.mock.calls[0][1])).toMatch(/quota/i)
      // A refused write leaves the earlier entry as it was, so a restart at this point would still
      // find readable data.
      expect(storage.getItem(PERSIST_KEY)).toBe(before)

      storage.quota = Infinity
      // The playing flag is not stored, so this commit brings no stored change of its own. That
      // song 3 is written now shows that the change from the failed write was still waiting.
      store.commit('Footer/PLAYING', false)
      persistence.flush()
      expect(stored().Footer.musicStack).toEqual([song(3)])
    })

    it('a storage that refuses access is no failure of the store', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Reading throws too, so the refusal is first met while the store is being created, before
      // any write.
      const deny = () => {
        throw new DOMException('denied', 'SecurityError')
      }
      const refused = { getItem: deny, setItem: deny, removeItem: deny, length: 0 } as unknown as Storage
      const { store, persistence } = createAppStore({ storage: refused, events: null, logger: false })
      expect(store.state.Setting.upgrade).toBe(true)
      for (const rate of [128000, 96000]) {
        expect(() => store.commit(`Setting/${SettingMutations.SET_BIT_RATE}`, rate)).not.toThrow()
        expect(() => persistence.flush()).not.toThrow()
      }
      expect(store.state.Setting.bitRate).toBe(96000)
      // Failures are counted even where no further warning is logged; the counter and the log
      // serve different purposes.
      expect(persistence.stats.failures).toBeGreaterThan(0)
      expect(warn).toHaveBeenCalledTimes(1)
    })
  })

  describe('an entry that would not fit', () => {
    let warn: ReturnType<typeof vi.spyOn>
    beforeEach(() => {
      warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    })
    afterEach(() => vi.restoreAllMocks())

    const ids = (list: { id: number }[]) => list.map((entry) => entry.id)
    // The upper bound is excluded: range(201, 221) gives the 20 ids 201 to 220.
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)
    /** A store with a login, a setting, 20 queued songs (201..220) and 20 in the history (101..120). */
    function filled(options: { maxEntryChars?: number } = {}) {
      // The store gets no storage of its own, so this separately built persistence, which can take
      // options, is the sole writer. Nothing has been flushed on return, which lets a test set the
      // quota before the first write.
      const persistence = createPersistence({ storage: () => storage, events: null, ...options })
      const { store } = createAppStore({ storage: null, events: null, logger: false })
      persistence.plugin(store)
      store.commit(`Auth/${AUTH_MUTATIONS.LOGIN}`, { account: { id: 5 }, profile: { nickname: '听众' } })
      store.commit(`Setting/${SettingMutations.SET_BIT_RATE}`, 128000)
      const footer = store.state.Footer as any
      footer.musicStack = range(201, 221).map(song)
      footer.musciHistory = range(101, 121).map(song)
      store.commit('Footer/PLAYING', true)
      return { store, persistence, footer }
    }
    /** Length of the entry of `store` with the lists holding just these songs. */
    function entryChars(store: ReturnType<typeof filled>['store'], queue: number[], history: number[]): number {
      // Footer is replaced by a copy with other lists, so measuring a hypothetical entry doesn't
      // change the store's state.
      const record = pickPersisted(store.state) as any
      record.Footer = { ...record.Footer, musicStack: queue.map(song), musciHistory: history.map(song) }
      return narrowJson(record)!.length
    }

    // The lists shrink at opposite ends. The history loses its first songs, so range(104, 121)
    // lacks 101 to 103, while the queue loses its last, so range(201, 216) lacks 216 to 220. The
    // queue is touched only once the history is empty.
    it.each([
      { name: 'fits whole', history: range(101, 121), queue: range(201, 221) },
      { name: 'the oldest history songs go first', history: range(104, 121), queue: range(201, 221) },
      { name: 'all the history goes before any of the queue', history: [], queue: range(201, 221) },
      { name: 'then the far end of the queue', history: [], queue: range(201, 216) },
      { name: 'down to empty lists', history: [], queue: [] },
    ])('$name', ({ history, queue }) => {
      const { store, persistence, footer } = filled()
      // Room for exactly these songs; one more would not fit.
      storage.quota = entryChars(store, queue, history)

      persistence.flush()
      const entry = stored()
      expect(ids(entry.Footer.musciHistory)).toEqual(history)
      expect(ids(entry.Footer.musicStack)).toEqual(queue)
      // Nothing else is ever left out, and the page keeps every song.
      expect(entry.Auth.user.profile.nickname).toBe('听众')
      expect(entry.Setting.bitRate).toBe(128000)
      expect(entry).toMatchObject({ Header: { themeColor: '#3dc095' }, Layout: {}, Download: {}, LocalMusic: {} })
      expect(ids(footer.musicStack)).toEqual(range(201, 221))
      expect(ids(footer.musciHistory)).toEqual(range(101, 121))
      // Both lists together hold 40 songs. With 17 in the history and 20 in the queue the sum is
      // 37, so the entry counts as trimmed and one warning is due.
      const trimmed = history.length + queue.length < 40
      expect(persistence.stats.failures).toBe(0)
      expect(warn).toHaveBeenCalledTimes(trimmed ? 1 : 0)
      // A key appears just for a list that was shortened. A history starting at 104 gives {
      // 'Footer.musciHistory': 3 } and no key for the queue.
      expect(persistence.stats.dropped).toEqual({
        ...(history.length < 20 ? { 'Footer.musciHistory': 20 - history.length } : {}),
        ...(queue.length < 20 ? { 'Footer.musicStack': 20 - queue.length } : {}),
      })
      // Later writes keep to what fitted without asking the storage again, and warn no more.
      const writes = storage.writes
      // The new colour has as many characters as the default one, so the trimmed entry keeps its
      // length and still fits the exact quota.
      store.commit(`Header/SET_THEME_COLOR`, '#ff0000')
      persistence.flush()
      expect(storage.writes).toBe(writes + 1)
      expect(stored().Header.themeColor).toBe('#ff0000')
      expect(ids(stored().Footer.musicStack)).toEqual(queue)
      expect(warn).toHaveBeenCalledTimes(trimmed ? 1 : 0)
    })

    it('the local songs give up their last ones before any of the history or the queue', () => {
      const { store, persistence, footer } = filled()
      const local = range(1, 31).map((n) => ({ name: `local ${n}`, path: `/m/${n}.mp3`, size: 1, dlt: 1 }))
      store.commit('LocalMusic/SET_LOCAL_MUSIC', local)
      const record = pickPersisted(store.state) as any
      // The quota is measured with 10 of the 30 local songs and both complete Footer lists. The
      // right result is therefore 20 local songs dropped and nothing else.
      record.LocalMusic = { ...record.LocalMusic, localMusic: local.slice(0, 10) }
      storage.quota = narrowJson(record)!.length
      persistence.flush()
      const entry = stored()
      expect(entry.LocalMusic.localMusic.map((song: { path: string }) => song.path)).toEqual(
        local.slice(0, 10).map((song) => song.path),
      )
      expect(ids(entry.Footer.musciHistory)).toEqual(range(101, 121))
      expect(ids(entry.Footer.musicStack)).toEqual(range(201, 221))
      expect(persistence.stats.dropped).toEqual({ 'LocalMusic.localMusic': 20 })
      expect(store.state.LocalMusic.localMusic).toHaveLength(30)
      expect(ids(footer.musicStack)).toHaveLength(20)
    })

    it('a timed write with many new songs to serialise spreads them over tasks, then writes in one of its own', () => {
      vi.useFakeTimers()
      try {
        // A slow page: every reading of the clock finds 0.5 ms more gone.
        let time = 0
        const clock = {
          // Each reading moves the time forward, so a time limit on the work runs out after a
          // fixed number of readings and the test doesn't depend on the speed of the machine.
          now: () => (time += 0.5),
          setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
          clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        }
        const persistence = createPersistence({ storage: () => storage, events: null, clock })
        const { store } = createAppStore({ storage: null, events: null, logger: false })
        persistence.plugin(store)
        ;(store.state.Footer as any).musicStack = range(1, 201).map(song)
        store.commit('Footer/PLAYING', true)
        let tasks = 0
        // Fires one timer at a time to count the tasks. The bound of 100 ends the loop with a
        // failed assertion instead of a hang if no write ever comes.
        while (storage.writes === 0 && tasks < 100) {
          vi.advanceTimersToNextTimer()
          tasks++
        }
        expect(persistence.stats.slices).toBeGreaterThan(2)
        // One task for each slice of serialising, plus one for the write itself.
        expect(tasks).toBe(persistence.stats.slices + 1)
        expect(storage.writes).toBe(1)
        expect(ids(stored().Footer.musicStack)).toEqual(range(1, 201))
      } finally {
        vi.useRealTimers()
      }
    })

    it('stays below its own bound where the storage would take more', () => {
      // No storage quota is set here, so the limit of 5000 characters is what makes the lists
      // shrink.
      const { persistence } = filled({ maxEntryChars: 5000 })
      persistence.flush()
      const text = storage.getItem(PERSIST_KEY)!
      expect(text.length).toBeLessThanOrEqual(5000)
      expect(JSON.parse(text).Footer.musciHistory.length).toBeLessThan(20)
      expect(warn).toHaveBeenCalledTimes(1)
    })

    it('writes the whole entry again, and warns again, once the lists shrink and grow back', () => {
      const { store, persistence, footer } = filled({ maxEntryChars: 5000 })
      persistence.flush()
      store.commit('Footer/CLEAR_STACK')
      // Removing the first 15 of 20 songs leaves 116 to 120. With the queue empty as well, the
      // entry fits whole again and the record of dropped songs is cleared.
      footer.musciHistory.splice(0, 15)
      persistence.flush()
      expect(ids(stored().Footer.musciHistory)).toEqual(range(116, 121))
      expect(persistence.stats.dropped).toEqual({})
      // Adds 30 songs, 200 to 229, which brings the history to 35 and over the limit again. The
      // newest song, 229, must be kept, and this new shortage earns a second warning.
      footer.musciHistory.push(...range(200, 230).map(song))
      store.commit('Footer/PLAYING', false)
      persistence.flush()
      expect(stored().Footer.musciHistory.at(-1).id).toBe(229)
      expect(warn).toHaveBeenCalledTimes(2)
    })

    it('never leaves out what is not a list of songs: when that alone is too large the write fails, once', () => {
      const { store, persistence } = filled()
      // Too small even with all the song lists empty. The write then fails as a whole, and no
      // partial entry is left in the storage.
      storage.quota = 200
      persistence.flush()
      expect(storage.getItem(PERSIST_KEY)).toBeNull()
      expect(persistence.stats.failures).toBe(1)
      store.commit(`Setting/${SettingMutations.SET_BIT_RATE}`, 96000)
      persistence.flush()
      expect(warn).toHaveBeenCalledTimes(1)
      storage.quota = Infinity
      store.commit(`Setting/${SettingMutations.SET_BIT_RATE}`, 64000)
      persistence.flush()
      // The attempts that failed must not leave the lists shortened: once there is room, the full
      // queue is written.
      expect(ids(stored().Footer.musicStack)).toEqual(range(201, 221))
    })

    it('a refusal of another kind is no reason to leave songs out', () => {
      const { persistence } = filled()
      const setItem = vi.spyOn(storage, 'setItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError')
      })
      persistence.flush()
      // One call means no second attempt with fewer songs. Trimming is an answer to lack of room;
      // a denied access would not be cured by a shorter entry.
      expect(setItem).toHaveBeenCalledTimes(1)
      expect(persistence.stats.dropped).toEqual({})
    })
  })

  describe('write timing', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('coalesces a burst of mutations into one write soon after', () => {
      const { store } = open()
      // Commits the rates 1000 to 1049. Nothing is written during the loop, and the single write
      // that follows holds the last value, 1049.
      for (let i = 0; i < 50; i++) store.commit(`Setting/${SettingMutations.SET_BIT_RATE}`, 1000 + i)
      expect(storage.writes).toBe(0)
      vi.advanceTimersByTime(0)
      expect(storage.writes).toBe(1)
      expect(stored().Setting.bitRate).toBe(1049)
    })

    it('lets a change of the play position alone wait, but not past the delay', () => {
      const { store } = open()
      store.commit('Footer/PLAYING', true)
      // Gets the first full write out of the way, so that the play position is the sole change
      // still waiting afterwards.
      vi.advanceTimersByTime(0)
      const writes = storage.writes
      store.commit('Footer/UPDATE_CURRENT_TIME', 12)
      // Still unwritten after 5 seconds but written by 10, so the delay for the position lies
      // between the two. A shorter or longer delay in the code would break one of these checks.
      vi.advanceTimersByTime(5_000)
      expect(storage.writes).toBe(writes)
      vi.advanceTimersByTime(5_000)
      expect(storage.writes).toBe(writes + 1)
      expect(stored().Footer.currentTime).toBe(12)
    })

    it('another change takes a waiting play position along at once', () => {
      const { store } = open()
      store.commit('Footer/PLAYING', true)
      vi.advanceTimersByTime(0)
      store.commit('Footer/UPDATE_CURRENT_TIME', 30)
      store.commit(`Header/SET_THEME_COLOR`, '#ff0000')
      // Two seconds are less than a position waits on its own, so the write seen here is due to
      // the colour, and it takes the position with it.
      vi.advanceTimersByTime(2_000)
      expect(stored()).toMatchObject({ Header: { themeColor: '#ff0000' }, Footer: { currentTime: 30 } })
    })

    it.each(['pagehide', 'beforeunload'])('%s writes a waiting change at once', (event) => {
      const events = new EventTarget()
      // A plain EventTarget stands in for the window, so the test can send the page events itself.
      const { store } = createAppStore({ storage, events: events as unknown as Window, logger: false })
      store.commit('Footer/PLAYING', true)
      vi.advanceTimersByTime(0)
      store.commit('Footer/UPDATE_CURRENT_TIME', 77)
      // No timer is advanced after this event. The write must happen inside the handler, because a
      // page that is closing may not run its timers any more.
      events.dispatchEvent(new Event(event))
      expect(stored().Footer.currentTime).toBe(77)
    })
  })

  it('works with any store through its plugin', () => {
    const memory = new MemoryStorage()
    // Uses paths of its own, one nested and one top-level, to show that nothing depends on the
    // modules of the central store.
    const persistence = createPersistence({ storage: () => memory, paths: ['a.b', 'c'], events: null })
    const store = createStore<any>({
      state: () => ({ a: { b: 1, skip: 2 }, c: [1], d: 4 }),
      mutations: {
        set(state, value: number) {
          state.a.b = value
        },
      },
      plugins: [persistence.plugin],
    })
    store.commit('set', 5)
    persistence.flush()
    // Just the chosen paths appear, nested and in the order given; a.skip and d are left out.
    expect(memory.getItem(PERSIST_KEY)).toBe('{"a":{"b":5},"c":[1]}')
  })
})
