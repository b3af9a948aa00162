/*
 * Exercises `musicDes` against a faked browser media session and a mocked store. Before each test
 * a fresh session object goes on `navigator` and a stub `MediaMetadata` goes on the global scope,
 * so the metadata and key handlers that `musicDes` installs can be read back. The shared
 * `handlers` map then lets a test press a media key by calling its entry, but only after
 * `musicDes` has run with a usable song. Page title, store mocks and online state are reset
 * between tests, because they outlive a single one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Direction } from '@/core/enums'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs these functions when
 * `./media-session` loads the store.
 */
const mocks = vi.hoisted(() => ({ commit: vi.fn(), dispatch: vi.fn(async () => undefined) }))
vi.mock('@/core/store', () => ({ store: { commit: mocks.commit, dispatch: mocks.dispatch } }))

import { musicDes } from './media-session'

type Handler = () => void

let session: { metadata: unknown; setActionHandler: ReturnType<typeof vi.fn> }
let handlers: Record<string, Handler>

beforeEach(() => {
  handlers = {}
  session = {
    metadata: null,
    setActionHandler: vi.fn((action: string, handler: Handler) => {
      handlers[action] = handler
    }),
  }
  // Must stay configurable: the next setup defines the property again, and one test replaces it
  // with undefined.
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true })
  // Without this global the code returns before setting metadata or handlers. Copying the init
  // fields onto the instance lets `toEqual` compare them as plain data.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init)
      }
    },
  )
  document.title = 'tambrell-music'
  mocks.commit.mockClear()
  mocks.dispatch.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // Undoes the offline test; otherwise later songs would give empty results.
  window.dispatchEvent(new Event('online'))
})

const song = {
  id: 1,
  name: 'Song',
  ar: [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ],
  al: { name: 'Album', picUrl: 'http://pic/1.jpg' },
}

describe('musicDes', () => {
  it('gives title and artists, titles the page and fills the media controls', () => {
    expect(musicDes(song)).toEqual({ author: song.ar, title: 'Song' })
    expect(document.title).toBe('Song-A / B')
    expect(session.metadata).toEqual({
      title: 'Song',
      artist: 'A / B',
      album: '',
      artwork: [{ src: 'http://pic/1.jpg', sizes: '256x256', type: 'image/jpeg' }],
    })
  })

  it.each([
    ['no song', undefined],
    ['no artists', { ...song, ar: [] }],
    ['artists missing', { ...song, ar: undefined }],
  ])('with %s gives an empty result and leaves the controls alone', (_label, record) => {
    expect(musicDes(record)).toEqual({ author: [], title: '' })
    // Still the title from the setup, since the early return comes before any title or metadata is
    // written.
    expect(document.title).toBe('tambrell-music')
    expect(session.metadata).toBeNull()
  })

  it('offline gives an empty result', () => {
    window.dispatchEvent(new Event('offline'))
    expect(musicDes(song)).toEqual({ author: [], title: '' })
    expect(session.metadata).toBeNull()
  })

  it('reads artists given as one text instead of breaking', () => {
    expect(musicDes({ ...song, ar: 'Some Singer', al: 'Some Album' })).toEqual({
      author: [{ id: 0, name: 'Some Singer' }],
      title: 'Song',
    })
    expect(document.title).toBe('Song-Some Singer')
    // `al` is a text here, so there is no `picUrl` to read and the artwork address falls back to
    // an empty string.
    expect((session.metadata as { artwork: { src: string }[] }).artwork[0].src).toBe('')
  })

  it('sets only the page title where the platform has no media controls', () => {
    Object.defineProperty(navigator, 'mediaSession', { value: undefined, configurable: true })
    expect(musicDes(song).title).toBe('Song')
    expect(document.title).toBe('Song-A / B')
  })

  it.each([
    ['play', 'commit', 'Footer/PLAY_MUSIC', undefined],
    ['pause', 'commit', 'Footer/PAUES_MUSIC', undefined],
    ['stop', 'commit', 'Footer/PAUES_MUSIC', undefined],
    ['seekbackward', 'commit', 'Footer/SEEKBACKWARD', undefined],
    ['seekforward', 'commit', 'Footer/SEEKFORWARD', undefined],
    ['previoustrack', 'dispatch', 'Footer/CUTOVER_TRACK', Direction.PREV],
    ['nexttrack', 'dispatch', 'Footer/CUTOVER_TRACK', Direction.NEXT],
  ])('the %s key acts on the element through the store', async (action, kind, type, payload) => {
    musicDes(song)
    handlers[action]()
    const fn = kind === 'commit' ? mocks.commit : mocks.dispatch
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1))
    // Commits carry the type alone, while track changes also pass a direction.
    if (payload === undefined) expect(fn).toHaveBeenCalledWith(type)
    else expect(fn).toHaveBeenCalledWith(type, payload)
  })
})
