/*
 * Checks the collect function for songs, playlists and albums with the API, the toast and the
 * router mocked, but with the real auth store module. Each test builds the function for one kind
 * of target, calls it and looks at three things: the promise's result, the request sent and the
 * toast. True means a request went through, false that none was sent, and a failed request
 * rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { AuthModule } from '@/core/store/modules/auth'

/**
 * Calls to vi.mock are moved above the imports, so the objects their factories return have to be
 * hoisted as well, or they would not exist yet.
 */
const api = vi.hoisted(() => ({
  getUserPlaylists: vi.fn(),
  subscribePlaylist: vi.fn(),
  subscribeAlbum: vi.fn(),
  subscribeSingle: vi.fn(),
}))
const message = vi.hoisted(() => ({ success: vi.fn() }))
vi.mock('@/core/api', () => api)
vi.mock('@/core/message', () => message)
// The harness installs no router, so useRouter has to return something by itself.
vi.mock('vue-router', () => ({ useRouter: () => ({}) }))

/**
 * Loaded only once the mocks are registered, so its own imports resolve to them.
 */
const { useSubscribe } = await import('./useSubscribe')

/**
 * Whether the target is a song is fixed here, when the function is made; the type, the id and the
 * optional target kind come with each call. The user logs in before the mount, with account id 77.
 */
function setup(isSingle: boolean, loggedIn = true) {
  const store = createStore({ modules: { Auth: AuthModule } })
  if (loggedIn) store.commit('Auth/LOGIN', { account: { id: 77 }, profile: { nickname: 'u' } })
  let collect!: ReturnType<typeof useSubscribe>
  const Harness = defineComponent({
    setup() {
      collect = useSubscribe(isSingle)
      return () => h('div')
    },
  })
  mount(Harness, { global: { plugins: [store] } })
  return { store: store as any, collect }
}

// Clears the recorded calls, which the checks for "not called" depend on. Implementations stay, so
// a value or rejection set in one test still holds in the next unless it is set again.
afterEach(() => vi.clearAllMocks())

describe('useSubscribe', () => {
  // Being logged out is not an error: the promise resolves to false, and not even the user's
  // playlists are fetched.
  it.each([true, false])('logged out (single %s) opens the login view and sends nothing', async (single) => {
    const { store, collect } = setup(single, false)
    await expect(collect('1', 9)).resolves.toBe(false)
    expect(store.state.Auth.show).toBe(true)
    expect(api.getUserPlaylists).not.toHaveBeenCalled()
    expect(api.subscribeSingle).not.toHaveBeenCalled()
    expect(api.subscribePlaylist).not.toHaveBeenCalled()
    expect(api.subscribeAlbum).not.toHaveBeenCalled()
  })

  it.each([
    { type: '1', toast: '收藏成功' },
    { type: '2', toast: '取消收藏成功' },
  ])('a song with type $type goes to the liked-songs list and shows "$toast"', async ({ type, toast }) => {
    // A specialType of 5 marks the liked-songs list. Two of them are given to show that the first
    // one wins, here id 2.
    api.getUserPlaylists.mockResolvedValue([
      { id: 1, specialType: 0 },
      { id: 2, specialType: 5 },
      { id: 3, specialType: 5 },
    ])
    const { collect } = setup(true)
    await expect(collect(type, 9)).resolves.toBe(true)
    expect(api.getUserPlaylists).toHaveBeenCalledWith(77)
    // The playlist id comes before the song, and the single song id is wrapped in an array.
    expect(api.subscribeSingle).toHaveBeenCalledWith(type, 2, [9])
    expect(message.success).toHaveBeenCalledWith(toast)
  })

  it('without a liked-songs list sends nothing and shows no toast', async () => {
    // No entry has specialType 5, so there is no list to put the song into and the call ends with
    // false after the lookup.
    api.getUserPlaylists.mockResolvedValue([{ id: 1, specialType: 0 }])
    const { collect } = setup(true)
    await expect(collect('1', 9)).resolves.toBe(false)
    expect(api.subscribeSingle).not.toHaveBeenCalled()
    expect(message.success).not.toHaveBeenCalled()
  })

  it.each([
    { type: '1', toast: '收藏成功' },
    { type: '2', toast: '取消收藏成功' },
  ])('a playlist with type $type is collected or dropped with "$toast"', async ({ type, toast }) => {
    // With no third argument, a target that is not a song counts as a playlist.
    const { collect } = setup(false)
    await expect(collect(type, 'p1')).resolves.toBe(true)
    expect(api.subscribePlaylist).toHaveBeenCalledWith(type, 'p1')
    expect(message.success).toHaveBeenCalledWith(toast)
  })

  it.each([
    { type: '1', toast: '收藏成功' },
    { type: '2', toast: '取消收藏成功' },
  ])('an album with type $type goes to the album path, not the playlist one', async ({ type, toast }) => {
    const { collect } = setup(false)
    // The third argument alone selects the album request; the id has no say in it.
    await expect(collect(type, 31003, 'album')).resolves.toBe(true)
    expect(api.subscribeAlbum).toHaveBeenCalledWith(type, 31003)
    expect(api.subscribePlaylist).not.toHaveBeenCalled()
    expect(message.success).toHaveBeenCalledWith(toast)
  })

  it('a failed request rejects without a toast', async () => {
    // The error has to reach the caller unchanged, and the toast must wait for the request to
    // succeed.
    api.subscribePlaylist.mockRejectedValue(new Error('HttpErrorCode:502'))
    const { collect } = setup(false)
    await expect(collect('1', 'p1')).rejects.toThrow('HttpErrorCode:502')
    expect(message.success).not.toHaveBeenCalled()
  })
})
