/*
 * Tests the recommendation store and the retry wrapper that its requests go through, with the four
 * API calls replaced by mocks. The store tests use deferred promises to choose the order in which
 * overlapping answers arrive, then read the list that the store holds. The wrapper tests count how
 * often a failing request is sent. A new pinia and reset mocks before each store test keep lists
 * and queued answers from leaking into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AxiosError } from 'axios'

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values that vi.hoisted has
 * created by then.
 */
const api = vi.hoisted(() => ({
  getBanner: vi.fn(),
  getRecommendSongList: vi.fn(),
  getDailyRecommendSongList: vi.fn(),
  getRecommendNewsong: vi.fn(),
}))
vi.mock('@/core/api', () => api)

import { dailyAlbum, useRecommendStore } from './store'
import { wrapperReFetch } from './refetch'
import { deferred } from '@/core/test-support/deferred'

/**
 * No response is passed, so there is no status and worthRetrying turns the error down.
 */
const networkFailure = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, {})
const timeoutFailure = () => new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED)
/**
 * The fifth argument is the response, where worthRetrying reads the status. The cast lets a bare
 * status pass for a whole response.
 */
const statusFailure = (status: number) =>
  new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, { status } as never)

describe('useRecommendStore', () => {
  beforeEach(() => {
    // useRecommendStore returns the instance of the active pinia, so a new pinia means a new,
    // empty store.
    setActivePinia(createPinia())
    // A reset also drops once-answers that a test queued but did not use; clearing would keep
    // them.
    vi.resetAllMocks()
  })

  it('starts empty and stopped, and each action fills its own field', async () => {
    const store = useRecommendStore()
    expect(store.$id).toBe('songList')
    expect([store.banners, store.songList, store.songs, store.dailySongList, store.runningSwiper]).toEqual([
      [],
      [],
      [],
      [],
      false,
    ])
    // The ids differ from action to action, so an answer that lands in the wrong field shows up.
    api.getBanner.mockResolvedValue([{ targetType: 1 }])
    api.getRecommendSongList.mockResolvedValue([{ id: 1 }])
    api.getRecommendNewsong.mockResolvedValue([{ id: 2 }])
    api.getDailyRecommendSongList.mockResolvedValue([{ id: 3, playCount: 9 }])
    await Promise.all([
      store.getRecommendBanner(),
      store.getRecommendSongList(),
      store.getRecommendNewSong(),
      store.getDailyRecommendSongList(),
    ])
    expect(api.getBanner).toHaveBeenCalledWith(0)
    expect(api.getRecommendSongList).toHaveBeenCalledWith(8)
    expect(store.banners).toEqual([{ targetType: 1 }])
    expect(store.songList).toEqual([{ id: 1 }])
    expect(store.songs).toEqual([{ id: 2 }])
    // The pseudo playlist comes with the answer: before the first load the daily list is empty,
    // without it.
    expect(store.dailySongList).toEqual([dailyAlbum, { id: 3, playCount: 9 }])
    expect(dailyAlbum).toMatchObject({
      id: -1,
      type: -1,
      playCount: 0,
      trackCount: 0,
      name: '每日歌曲推荐',
      picUrl: '',
      coverImgUrl: '',
    })
  })

  it('an answer without its list leaves an empty list, not a missing one', async () => {
    const store = useRecommendStore()
    api.getBanner.mockResolvedValue(undefined)
    await store.getRecommendBanner()
    expect(store.banners).toEqual([])
  })

  // The columns are the store's field, the mocked API call and the store's action. The daily list
  // is not among them, since it puts dailyAlbum before the answer.
  it.each([
    ['banners', 'getBanner', 'getRecommendBanner'],
    ['songList', 'getRecommendSongList', 'getRecommendSongList'],
    ['songs', 'getRecommendNewsong', 'getRecommendNewSong'],
  ] as const)('%s: an older answer that arrives after a newer one is dropped', async (field, request, action) => {
    const store = useRecommendStore()
    const older = deferred<unknown[]>()
    const newer = deferred<unknown[]>()
    api[request].mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const first = store[action]()
    const second = store[action]()
    newer.resolve([{ id: 'new' }])
    await second
    older.resolve([{ id: 'old' }])
    // The dropped request still resolves: its caller sees no failure, only a list that did not
    // change.
    await first
    expect(store[field]).toEqual([{ id: 'new' }])
  })

  // An answer is refused once a newer one has been taken, not as soon as a newer request is sent.
  it('an older answer that arrives first is shown until the newer one comes', async () => {
    const store = useRecommendStore()
    const older = deferred<unknown[]>()
    const newer = deferred<unknown[]>()
    api.getRecommendSongList.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const first = store.getRecommendSongList()
    const second = store.getRecommendSongList()
    older.resolve([{ id: 'old' }])
    await first
    expect(store.songList).toEqual([{ id: 'old' }])
    newer.resolve([{ id: 'new' }])
    await second
    expect(store.songList).toEqual([{ id: 'new' }])
  })

  it('a failed reload rejects and leaves the list of the load before', async () => {
    const store = useRecommendStore()
    // A plain Error is not an AxiosError, so it is not retried and the single queued rejection
    // reaches the caller at once.
    api.getRecommendNewsong.mockResolvedValueOnce([{ id: 1 }]).mockRejectedValueOnce(new Error('HttpErrorCode:500'))
    await store.getRecommendNewSong()
    await expect(store.getRecommendNewSong()).rejects.toThrow('HttpErrorCode:500')
    expect(store.songs).toEqual([{ id: 1 }])
  })

  it('after a logout the daily lists go, and a daily answer still on the way is dropped', async () => {
    const store = useRecommendStore()
    const late = deferred<unknown[]>()
    api.getDailyRecommendSongList.mockResolvedValueOnce([{ id: 1 }]).mockReturnValueOnce(late.promise)
    await store.getDailyRecommendSongList()
    const pending = store.getDailyRecommendSongList()
    // Forgetting comes while the second request is still open, so its answer must be refused when
    // it arrives.
    store.forgetDailySongList()
    late.resolve([{ id: 'previous user' }])
    await pending
    expect(store.dailySongList).toEqual([])
  })
})

describe('wrapperReFetch', () => {
  it('resolves to the result of the first try that succeeds', async () => {
    // The first try fails with 500, which is below the limit of two tries and worth retrying, so
    // after 1 ms the second try returns 'ok'.
    const fn = vi.fn().mockRejectedValueOnce(statusFailure(500)).mockResolvedValueOnce('ok')
    await expect(wrapperReFetch(fn, { delay: 1 })).resolves.toBe('ok')
    expect(fn).toHaveBeenCalledTimes(2)
  })

  // The last column is the number of calls expected. 503 would pass the check for 500 and above,
  // so its single try rests on problemOf recognising it.
  it.each([
    ['an error of the service itself (500)', () => statusFailure(500), 2],
    // The frame says the service cannot be reached and offers its own retry.
    ['a dropped connection', networkFailure, 1],
    ['no way to the music service (503)', () => statusFailure(503), 1],
    ['a time-out, which took 30 s already', timeoutFailure, 1],
    ['a login refusal (301)', () => statusFailure(301), 1],
    ['a refusal of the request (400)', () => statusFailure(400), 1],
    ['a result code of the service', () => new Error('HttpErrorCode:250'), 1],
  ])('%s: rejects with the last failure after %i tries', async (_name, failure, tries) => {
    const fn = vi.fn(async () => {
      throw failure()
    })
    await expect(wrapperReFetch(fn, { delay: 1 })).rejects.toBeDefined()
    expect(fn).toHaveBeenCalledTimes(tries)
  })
})
