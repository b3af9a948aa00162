/*
 * Mounts the cloud disk and downloads pages in a caching frame with a router and the app's store,
 * while the API, the player, the shell and the error message are mocked. Tests prepare state
 * through store commits, move between routes, act on table rows, and check the mocked calls and
 * the rows shown. Because pages stay cached, leaving and returning activates the same instance
 * again, which the tests on repeated loading rely on. The store is shared by the whole file, so
 * the login and the cloud list are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { AUTH_MUTATIONS, CloudMutations, DownloadMutations } from '@/core/enums'

const api = vi.hoisted(() => ({ getCloud: vi.fn(), cloudUploadUrl: vi.fn(async () => 'http://localhost:1/cloud') }))
const player = vi.hoisted(() => ({ playMusic: vi.fn(async () => {}) }))
const shell = vi.hoisted(() => ({ openExternal: vi.fn() }))
const messages = vi.hoisted(() => ({ error: vi.fn() }))
vi.mock('@/core/message', async (original) => ({ ...(await original<object>()), error: messages.error }))
// The whole module is replaced, so only these two functions exist for the code under test; the
// message mock above keeps the module's other exports.
vi.mock('@/core/api', () => api)
vi.mock('@/player/play-music', () => player)
vi.mock('@/core/ipc', () => ({
  asyncShell: async () => shell,
  asyncIpc: async () => ({ sendAsyncHostEvent: vi.fn(), sendSyncHostEvent: vi.fn() }),
  asyncIpcOrigin: async () => ({ on: vi.fn(), off: vi.fn() }),
}))

const { store } = await import('@/app/store')
const { registerScreens } = await import('@/core/router/screens')
const { Elsewhere, mountCached } = await import('../test-support/cached-frame')
const { default: CloudPage } = await import('./CloudPage.vue')
const { default: DownloadPage } = await import('../download/DownloadPage.vue')
const { default: DownloadSong } = await import('../download/DownloadSong.vue')

// The tab bar reads the route tables, which find their screens by name.
registerScreens(new Proxy({}, { get: () => Elsewhere }) as Parameters<typeof registerScreens>[0])

let router: Router
let wrapper: VueWrapper | undefined

/**
 * Fills the shared router and wrapper, which go, rows and the clean-up read, so it has to run
 * before them. The empty child path redirects /download to /download/song.
 */
async function open(path: string): Promise<VueWrapper> {
  ;({ router, wrapper } = await mountCached(
    [
      { path: '/cloud', name: 'Cloud', component: CloudPage },
      {
        path: '/download',
        name: 'Download',
        component: DownloadPage,
        children: [
          { path: '', redirect: '/download/song' },
          { path: 'song', component: DownloadSong },
        ],
      },
      { path: '/setting/:location', component: Elsewhere },
    ],
    path,
    store,
  ))
  return wrapper
}
/**
 * The push settles when the navigation is done; the flush then lets promises started by the shown
 * page resolve.
 */
const go = async (path: string) => {
  await router.push(path)
  await flushPromises()
}
/**
 * The class selects data rows and leaves out the table's own rows, such as the placeholder of an
 * empty table.
 */
const rows = () => wrapper!.findAll('tbody tr.ant-table-row')
const login = (id: number) =>
  store.commit(`Auth/${AUTH_MUTATIONS.LOGIN}`, { account: { id }, profile: { userId: id, nickname: `u${id}` } })

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  store.commit(`Auth/${AUTH_MUTATIONS.LOGOUT}`)
  store.state.Cloud.cloudList = []
  // Clears recorded calls but keeps implementations: cloudUploadUrl still answers in the next
  // test, and getCloud keeps its last result until a test sets another.
  vi.clearAllMocks()
})

describe('cloud disk page', () => {
  it('loads the first page once, again after an account change, and plays a row by its song id', async () => {
    login(1)
    api.getCloud.mockResolvedValue([{ songName: 'mine', songId: 501, artist: 'A', album: 'B', fileSize: 1024 }])
    await open('/cloud')
    expect(api.getCloud).toHaveBeenCalledTimes(1)
    expect(api.getCloud).toHaveBeenCalledWith({ offset: 0, limit: 200 })
    expect(rows()).toHaveLength(1)
    // The page is cached: a later visit shows it as it was.
    await go('/elsewhere')
    await go('/cloud')
    expect(api.getCloud).toHaveBeenCalledTimes(1)

    // Set before the login, because the account change alone makes the page load again, with no
    // navigation.
    api.getCloud.mockResolvedValue([{ songName: 'theirs', songId: 777 }])
    login(2)
    await flushPromises()
    expect(api.getCloud).toHaveBeenCalledTimes(2)
    expect(rows()[0].text()).toContain('theirs')
    await rows()[0].trigger('dblclick')
    expect(player.playMusic).toHaveBeenCalledWith(777)
  })

  it('a pending upload row plays nothing; the upload address is asked only when an upload starts', async () => {
    login(1)
    api.getCloud.mockResolvedValue([])
    await open('/cloud')
    // An entry with a uid and no song id is an upload still on its way.
    store.commit(`Cloud/${CloudMutations.UNSHIFT_CLOUD_LIST}`, { uid: 'u1', name: 'new.mp3' })
    await flushPromises()
    await rows()[0].trigger('dblclick')
    expect(player.playMusic).not.toHaveBeenCalled()
    expect(api.cloudUploadUrl).not.toHaveBeenCalled()
    // Play-all leaves the pending upload out.
    await wrapper!.find('.play-all').trigger('click')
    expect(player.playMusic).not.toHaveBeenCalled()
  })

  it('a failed list keeps what was there', async () => {
    login(1)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.commit(`Cloud/${CloudMutations.SET_CLOUD_LIST}`, [{ songName: 'kept', songId: 3 }])
    api.getCloud.mockRejectedValue(new Error('502'))
    await open('/cloud')
    // Comparing the whole array checks two things: there is exactly one row, and it is the one set
    // before the page opened.
    expect(rows().map((row) => row.text().includes('kept'))).toEqual([true])
    warn.mockRestore()
  })

  it('a failed list says so once, and the page asks again when shown again, until one comes', async () => {
    login(1)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.getCloud.mockRejectedValue(new Error('HttpErrorCode:500'))
    await open('/cloud')
    expect(messages.error).toHaveBeenCalledTimes(1)
    expect(messages.error).toHaveBeenCalledWith('云盘歌曲加载失败，请稍后再试')
    api.getCloud.mockResolvedValue([{ songName: 'back', songId: 9 }])
    await go('/elsewhere')
    await go('/cloud')
    // The first list failed, so this visit asks a second time. That one succeeds, so the next
    // visit leaves the count at 2.
    expect(api.getCloud).toHaveBeenCalledTimes(2)
    expect(rows()[0].text()).toContain('back')
    await go('/elsewhere')
    await go('/cloud')
    expect(api.getCloud).toHaveBeenCalledTimes(2)
    expect(messages.error).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})

describe('downloads page', () => {
  const song = (id: number) => ({ id, name: `Song ${id}`, ar: [{ id: 1, name: 'A' }], al: { name: 'Al' }, dt: 1000 })

  it('shows the folder, opens it, goes to its setting, plays and removes rows', async () => {
    store.commit(`Download/${DownloadMutations.SET_DOWNLOAD_PATH}`, '/home/me/歌')
    // The ids are stored in this order and shown in the same order, so row 0 is song 11 and row 1
    // is song 12.
    for (const id of [11, 12]) store.commit(`Download/${DownloadMutations.SET_DOWNLOAD_MUSIC}`, song(id))
    await open('/download')
    expect(router.currentRoute.value.path).toBe('/download/song')
    expect(wrapper!.find('.library-folder').text()).toBe('存储目录：/home/me/歌')
    expect(rows()).toHaveLength(2)

    await wrapper!.find('.download-open-folder').trigger('click')
    await flushPromises()
    expect(shell.openExternal).toHaveBeenCalledWith('/home/me/歌')

    await rows()[1].trigger('dblclick')
    expect(player.playMusic).toHaveBeenCalledWith(12)

    await rows()[0].find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    // Removing row 0 takes out song 11 from the store itself, not only from the table.
    expect(store.state.Download.downloaded.map((entry) => entry.id)).toEqual([12])

    await wrapper!.find('.download-settings').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/setting/download')
  })
})
