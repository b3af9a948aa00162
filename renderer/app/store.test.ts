// The central store as the pages get it: every real module, the playback module included.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FooterMutations, PlayMode } from '@/core/enums'
import { createAppStore as create, PERSIST_KEY, PERSISTED_PATHS, type AppStoreOptions } from '@/core/store'
import { MemoryStorage } from '@/core/store/test-support/memory-storage'
import { MODULES } from './store-modules'

/**
 * Adds the full module list; the options type leaves modules out, so a test cannot pass another
 * list by mistake.
 */
const createAppStore = (options: Omit<AppStoreOptions, 'modules'>) => create({ ...options, modules: MODULES })

afterEach(() => vi.restoreAllMocks())

describe('the central store', () => {
  it('registers the fifteen namespaces in order', () => {
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(MODULES)).toEqual([
      'Layout',
      'SongList',
      'TopList',
      'ArtistSearch',
      'Header',
      'Footer',
      'Main',
      'Auth',
      'Song',
      'Artist',
      'Download',
      'LocalMusic',
      'Setting',
      'Cloud',
      'Search',
    ])
    const { store } = createAppStore({ storage: null, events: null, logger: false })
    for (const namespace of Object.keys(MODULES)) expect(store.state).toHaveProperty(namespace)
  })

  it('a module mutation is addressed by its enumeration value, not the member name', () => {
    const unknown = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { store } = createAppStore({ storage: null, events: null, logger: false })
    // SET_MUSIC_URL is only the member name. Vuex knows the mutation by the member's value,
    // SET_MUSIC_SINGLE_URL, so this commit is reported on the console and changes nothing.
    store.commit('Footer/SET_MUSIC_URL', 'http://x/a.mp3')
    expect(unknown).toHaveBeenCalledWith(expect.stringContaining('unknown mutation type: Footer/SET_MUSIC_URL'))
    // Forgets the first report, so the last check sees only the second commit.
    unknown.mockClear()
    store.commit(`Footer/${FooterMutations.SET_MUSIC_URL}`, 'http://x/a.mp3')
    expect(FooterMutations.SET_MUSIC_URL).toBe('SET_MUSIC_SINGLE_URL')
    expect(unknown).not.toHaveBeenCalled()
  })

  it('the playback module holds every persisted Footer field', () => {
    const { store } = createAppStore({ storage: null, events: null, logger: false })
    const footer: object = store.state.Footer
    // Cuts the namespace off: a path 'Footer.volume' is looked up as 'volume' in the module state.
    // A renamed field would otherwise drop out of the saved entry unnoticed.
    for (const path of PERSISTED_PATHS.filter((entry) => entry.startsWith('Footer.'))) {
      expect(footer, path).toHaveProperty(path.slice('Footer.'.length))
    }
  })

  it('a play position update of a fresh start writes the whole entry, and a restart restores it', () => {
    const storage = new MemoryStorage()
    const first = createAppStore({ storage, events: null, logger: false })
    first.store.commit(`Footer/${FooterMutations.UPDATE_CURRENT_TIME}`, 42)
    first.store.commit(`Footer/${FooterMutations.CHANGE_PLAYMODE}`, PlayMode.RANDOM)
    // Makes the entry readable now, whatever moment the persistence would choose for itself.
    first.persistence.flush()
    const entry = JSON.parse(storage.getItem(PERSIST_KEY)!)
    // Two small commits still have to produce all the sections, in this order.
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
    // These names are the saved format, 'musciHistory' included: with another spelling, entries
    // already saved would no longer match.
    expect(Object.keys(entry.Footer)).toEqual([
      'musicStack',
      'musciHistory',
      'volume',
      'musicLyricsOrigin',
      'currentTime',
      'visibleLyrics',
      'playMode',
    ])
    expect(entry.Footer).toMatchObject({ currentTime: 42, playMode: PlayMode.RANDOM })

    // A second store on the same storage plays the restart. The field playing is not in the saved
    // list, so its false comes from the initial state of the module.
    const { store } = createAppStore({ storage, events: null, logger: false })
    expect(store.state.Footer).toMatchObject({ currentTime: 42, playMode: PlayMode.RANDOM, playing: false })
  })
})
