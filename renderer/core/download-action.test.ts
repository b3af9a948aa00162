/*
 * Runs the DOWNLOAD_MUSIC action through a real Vuex store, with the service calls and the
 * missing-address warning replaced by mocks. A desktop test sets up the fake host, builds a store
 * with storeFor, dispatches a song and then plays the host's end notices by hand; a browser test
 * watches fetch and the link click instead. Results are read from the mocks' calls and from the
 * module's downloaded list. The defaults set before each test give every song an address and a
 * detail, and a test overrides them before it dispatches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { reactive } from 'vue'
import { DownloadIpcType } from '@contract'
import type { HostListener } from '@/core/host-globals'
import type { SongRecord } from '@/core/types'

/**
 * Vitest moves the vi.mock calls above the imports, so the objects their factories return must be
 * hoisted too. The factories hand out these same objects after a module reset, so a test can still
 * steer and inspect what a freshly imported action calls.
 */
const api = vi.hoisted(() => ({ getMusicUrl: vi.fn(), getSongDetail: vi.fn() }))
const noMusic = vi.hoisted(() => ({ showNoMusic: vi.fn() }))
vi.mock('@/core/api', () => api)
vi.mock('@/core/no-music', () => noMusic)

type State = { Download: { downloaded: SongRecord[]; downloadPath: string } }

// The module as the store registers it, in the build given by `desktop`.
async function storeFor(desktop: boolean): Promise<Store<State>> {
  // The download action keeps its pending tasks and its watched channel in module variables, so
  // without a reset one test's tasks would leak into the next. doMock is not hoisted and can
  // therefore use the argument, but it only affects later imports, which is why the module is
  // imported dynamically after it.
  vi.resetModules()
  vi.doMock('@/core/platform', () => ({ isDesktop: desktop, isBrowser: !desktop, isMacOS: false, isWindows: false }))
  const { DownloadModule } = await import('@/core/store/modules/download')
  return createStore<State>({ modules: { Download: DownloadModule } }) as Store<State>
}

// A host channel that keeps its listeners, so a test can play the host's notices.
function fakeHost() {
  const listeners = new Map<string, HostListener[]>()
  const host = {
    send: vi.fn(),
    sendSync: vi.fn(),
    invoke: vi.fn(),
    on: vi.fn((channel: string, listener: HostListener) => {
      // Listeners are added rather than replaced, as on a real channel: a double subscription
      // would deliver each notice twice and could settle two tasks of one name.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener])
    }),
    // Listeners run synchronously, so a test can check the store right after the notice.
    notify(channel: string, message: unknown) {
      for (const listener of listeners.get(channel) ?? []) listener({ channel }, message)
    },
  }
  vi.stubGlobal('hostChannel', host)
  return host
}

/**
 * Two artists make the separators visible in the task, "A,B" against "A;B". The default name
 * follows the id, and notices have to repeat it exactly, "song 6" for song(6), to find their task.
 */
const song = (id: number, name = `song ${id}`): SongRecord => ({
  id,
  name,
  ar: [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ],
  al: { name: 'Album', picUrl: 'http://img/p.jpg' },
  dt: 1000,
})

// Clearing mocks after a test removes their calls but not their implementations, so the answers
// are set anew here to undo an override from the test before.
beforeEach(() => {
  api.getMusicUrl.mockResolvedValue([{ url: 'http://cdn/a.mp3', size: 4321 }])
  api.getSongDetail.mockImplementation(async (id: number) => [song(id)])
})

afterEach(() => {
  // The hoisted mocks are shared by all tests here; leftover calls would break the call counts and
  // the checks that nothing was called.
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('desktop build', () => {
  it('hands the host a tagged task and lists the song only when it completes', async () => {
    const host = fakeHost()
    const store = await storeFor(true)
    // A reactive proxy stands for a table row, which the action has to unwrap before it clones the
    // record.
    const record = reactive(song(5, 'Song'))
    await store.dispatch('Download/DOWNLOAD_MUSIC', record)

    // The name comes from the dispatched record, while the album, picture and artists come from
    // the detail request, whose mock answers with a song named "song 5".
    expect(host.send).toHaveBeenCalledWith(DownloadIpcType.DOWNLOAD_TASK, {
      name: 'Song',
      url: 'http://cdn/a.mp3',
      suffix: '.mp3',
      id: 5,
      al: 'Album',
      pic: 'http://img/p.jpg',
      ar: 'A,B',
      arArr: 'A;B',
    })
    // The dispatch resolves once the task is sent, so the list must still be empty here.
    expect(store.state.Download.downloaded).toEqual([])

    host.notify(DownloadIpcType.DOWNLOAD_END, { state: 'completed', name: 'Song', error: null })
    const [entry] = store.state.Download.downloaded
    // The size is taken from the address answer, not from the song. The action sets nothing else
    // on its copy, so type and dlt appear only through the commit.
    expect(entry).toMatchObject({ id: 5, name: 'Song', size: 4321, type: 'download' })
    expect(typeof entry.dlt).toBe('number')
    // The table's own record is left as it was.
    expect(record).not.toHaveProperty('type')
    expect(record).not.toHaveProperty('size')
    expect(record).not.toHaveProperty('dlt')
  })

  it.each([
    { state: 'interrupted', error: 'EACCES' },
    { state: 'cancelled', error: 'x' },
  ])('a download ending "$state" is not listed', async ({ state, error }) => {
    const host = fakeHost()
    const store = await storeFor(true)
    await store.dispatch('Download/DOWNLOAD_MUSIC', song(6))
    // Any end state takes the task off the pending list, but only "completed" commits its record.
    host.notify(DownloadIpcType.DOWNLOAD_END, { state, name: 'song 6', error })
    // A later success of another download of that name belongs to no pending task any more.
    host.notify(DownloadIpcType.DOWNLOAD_END, { state: 'completed', name: 'song 6', error: null })
    expect(store.state.Download.downloaded).toEqual([])
  })

  it('settles downloads by name, in the order they were sent; notices of other files change nothing', async () => {
    const host = fakeHost()
    const store = await storeFor(true)
    await store.dispatch('Download/DOWNLOAD_MUSIC', song(1, 'Same'))
    await store.dispatch('Download/DOWNLOAD_MUSIC', song(2, 'Other'))
    await store.dispatch('Download/DOWNLOAD_MUSIC', song(3, 'Same'))
    // No pending task has this name, so the notice must be ignored without settling another one.
    host.notify(DownloadIpcType.DOWNLOAD_END, { state: 'completed', name: 'page-file.mp3' })
    host.notify(DownloadIpcType.DOWNLOAD_END, { state: 'completed', name: 'Same', error: null })
    host.notify(DownloadIpcType.DOWNLOAD_END, { state: 'completed', name: 'Other', error: null })
    // The first "Same" notice settled song 1, so this one falls to song 3 and drops it; songs 1
    // and 2 stay listed.
    host.notify(DownloadIpcType.DOWNLOAD_END, { state: 'interrupted', name: 'Same', error: 'disk full' })
    expect(store.state.Download.downloaded.map((entry) => entry.id)).toEqual([1, 2])
    // One subscription, however many downloads.
    expect(host.on.mock.calls.filter(([channel]) => channel === DownloadIpcType.DOWNLOAD_END)).toHaveLength(1)
  })

  it('a task the host never got is not settled by the end of a later one of the same name', async () => {
    const host = fakeHost()
    const store = await storeFor(true)
    // Only the first send throws; the second dispatch reaches the plain mock again.
    host.send.mockImplementationOnce(() => {
      throw new Error('refused')
    })
    // The action removes its pending entry before it rethrows. If the entry stayed, the later
    // "Same" notice would list song 20 instead of 21.
    await expect(store.dispatch('Download/DOWNLOAD_MUSIC', song(20, 'Same'))).rejects.toThrow('refused')
    await store.dispatch('Download/DOWNLOAD_MUSIC', song(21, 'Same'))
    host.notify(DownloadIpcType.DOWNLOAD_END, { state: 'completed', name: 'Same', error: null })
    expect(store.state.Download.downloaded.map((entry) => entry.id)).toEqual([21])
  })

  it('downloading a listed song again sends the task again and keeps the list entry', async () => {
    // Only Date is faked, so real timers and the awaited steps of the action keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000)
    const host = fakeHost()
    const store = await storeFor(true)
    // Both rounds complete and commit, at 1000 and at 2000. The expected dlt of 1000 shows that
    // the first entry survives, and the one-element array that no second entry was added.
    for (const at of [1_000, 2_000]) {
      vi.setSystemTime(at)
      await store.dispatch('Download/DOWNLOAD_MUSIC', song(7))
      host.notify(DownloadIpcType.DOWNLOAD_END, { state: 'completed', name: 'song 7', error: null })
    }
    expect(host.send).toHaveBeenCalledTimes(2)
    expect(store.state.Download.downloaded).toEqual([expect.objectContaining({ id: 7, dlt: 1_000 })])
  })

  it.each([
    { what: 'a failed detail request', detail: () => Promise.reject(new Error('down')) },
    { what: 'a detail without songs', detail: () => Promise.resolve([]) },
  ])('$what leaves the tag fields out and still sends the task', async ({ detail }) => {
    // The rejected request logs a warning, which is silenced here; the empty detail takes no error
    // path and logs nothing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const host = fakeHost()
    api.getSongDetail.mockImplementation(detail)
    const store = await storeFor(true)
    await store.dispatch('Download/DOWNLOAD_MUSIC', song(8, 'S'))
    expect(host.send).toHaveBeenCalledWith(DownloadIpcType.DOWNLOAD_TASK, {
      name: 'S',
      url: 'http://cdn/a.mp3',
      suffix: '.mp3',
      id: 8,
    })
    warn.mockRestore()
  })

  // All three answers leave the action without a usable address: no first entry at all, null, or
  // an empty string, which counts as missing too.
  it.each([
    { what: 'an empty answer', answer: [] },
    { what: 'an entry without an address', answer: [{ url: null, size: 0 }] },
    { what: 'an empty address', answer: [{ url: '', size: 0 }] },
  ])('$what shows the missing-address warning and sends nothing', async ({ answer }) => {
    const host = fakeHost()
    api.getMusicUrl.mockResolvedValue(answer)
    const store = await storeFor(true)
    await store.dispatch('Download/DOWNLOAD_MUSIC', song(9))
    expect(noMusic.showNoMusic).toHaveBeenCalledTimes(1)
    expect(host.send).not.toHaveBeenCalled()
    // The address is checked before the detail is requested, so a song that cannot be downloaded
    // costs no second request.
    expect(api.getSongDetail).not.toHaveBeenCalled()
    expect(store.state.Download.downloaded).toEqual([])
  })

  it('a failed address request rejects before anything is recorded or sent', async () => {
    const host = fakeHost()
    // The address request is the action's first step and is not caught there, so its error reaches
    // the caller unchanged. The warning is kept for answers that arrive without an address.
    api.getMusicUrl.mockRejectedValue(new Error('HttpErrorCode:404'))
    const store = await storeFor(true)
    await expect(store.dispatch('Download/DOWNLOAD_MUSIC', song(10))).rejects.toThrow('HttpErrorCode:404')
    expect(host.send).not.toHaveBeenCalled()
    expect(noMusic.showNoMusic).not.toHaveBeenCalled()
    expect(store.state.Download.downloaded).toEqual([])
  })
})

describe('browser build', () => {
  it('saves the file through the browser under the song name and lists a copy; no task, no detail', async () => {
    const host = fakeHost()
    // A Response built without options has status 200, so the download takes the blob path and not
    // its fallback link.
    const fetchMock = vi.fn(async () => new Response(new Blob(['abc'], { type: 'audio/mpeg' })))
    vi.stubGlobal('fetch', fetchMock)
    const clicks: { href: string; download: string }[] = []
    // The link is removed straight after the click, so its address and file name are recorded at
    // the click itself. A plain function is needed for `this` to be the anchor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    const store = await storeFor(false)
    const record = song(11, 'Web Song')
    await store.dispatch('Download/DOWNLOAD_MUSIC', record)

    expect(fetchMock).toHaveBeenCalledWith('http://cdn/a.mp3')
    // A blob address proves the fetched content was handed over; the fallback would have clicked
    // the http address.
    expect(clicks).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'Web Song' }])
    expect(store.state.Download.downloaded).toEqual([expect.objectContaining({ id: 11, size: 4321, type: 'download' })])
    expect(store.state.Download.downloaded[0]).not.toBe(record)
    expect(record).not.toHaveProperty('type')
    expect(host.send).not.toHaveBeenCalled()
    expect(api.getSongDetail).not.toHaveBeenCalled()
    // The spy sits on the shared prototype, and the cleanup after each test clears mocks without
    // restoring them.
    click.mockRestore()
  })

  it('a song without an address warns and saves nothing', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    // The address check comes before the split between the builds, so the browser build also stops
    // before listing or fetching anything.
    api.getMusicUrl.mockResolvedValue([{ url: null }])
    const store = await storeFor(false)
    await store.dispatch('Download/DOWNLOAD_MUSIC', song(12))
    expect(noMusic.showNoMusic).toHaveBeenCalledTimes(1)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(store.state.Download.downloaded).toEqual([])
  })
})
