/*
 * Runs the Footer store module and playMusic together on a real Vuex store, with the service
 * calls, the message, the router and the audio element faked. beforeEach builds a store and hands
 * it to the mocked '@/core/store' through `mocks.store`, so playMusic and the test's own commits
 * act on the same state. serveCatalogue then gives each id an address, a detail and a lyric, and a
 * test overrides single answers just before the start they are meant for. Results are read from
 * `footer`, `audio` and the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { mount } from '@vue/test-utils'
import { defineComponent, markRaw } from 'vue'
import { Direction, FooterActions, FooterMutations, PlayMode } from '@/core/enums'
import type { SongRecord } from '@/core/types'
import { stubAudio, installFakeAudio } from './testing/fakes'

/**
 * Hoisted so that the vi.mock factories, which run before ordinary declarations, can use it.
 * `store` is filled in by beforeEach.
 */
const mocks = vi.hoisted(() => ({
  store: undefined as unknown,
  getMusicUrl: vi.fn(),
  getSongDetail: vi.fn(),
  getLyric: vi.fn(),
  mapURL: new Map<string, string>(),
  warning: vi.fn(),
  push: vi.fn(),
}))

vi.mock('@/core/api', () => ({
  getMusicUrl: mocks.getMusicUrl,
  getSongDetail: mocks.getSongDetail,
  getLyric: mocks.getLyric,
  mapURL: mocks.mapURL,
}))
vi.mock('@/core/message', () => ({ warning: mocks.warning }))
vi.mock('@/core/store', () => ({
  // A getter, so each access sees the store of the running test. A plain property would keep the
  // undefined that was there when the factory ran.
  get store() {
    return mocks.store
  },
}))
vi.mock('@/core/router', () => ({ router: { push: mocks.push } }))

import {
  FooterModule,
  footerState,
  nextTrackIndex,
  renderRandom,
  toArrayBuffer,
  type FooterState,
} from './footer-module'
import { playMusic } from './play-music'
import { deferred } from '@/core/test-support/deferred'
import { noMusicContent } from '@/core/no-music'

type TestStore = Store<{ Footer: FooterState }>

/**
 * `extra` is spread last and so can replace any field. dt is in milliseconds: 180000 is a song of
 * 180 seconds.
 */
function song(id: number, extra: Partial<SongRecord> = {}): SongRecord {
  return {
    id,
    name: `Song ${id}`,
    ar: [{ id: 100 + id, name: `Artist ${id}` }],
    al: { name: 'Album', picUrl: 'pic' },
    dt: 180000,
    ...extra,
  }
}

/** A catalogue of songs 1..9 with addresses, details and lyrics; tests change single answers. */
function serveCatalogue(): void {
  mocks.getMusicUrl.mockImplementation(async (id: number) => [{ id, url: `http://music.test/${id}.mp3`, size: 1000 }])
  mocks.getSongDetail.mockImplementation(async (id: number) => [song(id)])
  mocks.getLyric.mockImplementation(async (id: number) => `[00:01.00]line of ${id}`)
}

let store: TestStore
let audio: ReturnType<typeof stubAudio>
let footer: FooterState

const commit = (type: FooterMutations, payload?: unknown) => store.commit('Footer/' + type, payload)
const dispatch = (type: FooterActions, payload?: unknown) => store.dispatch('Footer/' + type, payload)
/**
 * Waits for a timer, which fires after the promise callbacks already queued, so pending answers
 * get to run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  store = createStore({ modules: { Footer: FooterModule } }) as TestStore
  mocks.store = store
  footer = store.state.Footer
  audio = stubAudio()
  // A real element is never made reactive; the play bar binds it raw.
  footer.audioElement = markRaw(audio)
  // The path-to-address map is shared by all tests here; an entry left in it would make a later
  // test skip creating its own object address.
  mocks.mapURL.clear()
  // mockReset also drops unused "once" answers, which mockClear would keep for the next test. It
  // removes the implementations too, so serveCatalogue has to follow it.
  for (const fn of [mocks.getMusicUrl, mocks.getSongDetail, mocks.getLyric, mocks.warning, mocks.push]) fn.mockReset()
  serveCatalogue()
})

afterEach(() => {
  vi.restoreAllMocks()
  // Undoes the offline event that one of the local-file tests sends, so later tests start online
  // again.
  window.dispatchEvent(new Event('online'))
  vi.unstubAllGlobals()
})

describe('playMusic by id', () => {
  it('pauses, rewinds the stored time, loads address, detail and lyric, then plays', async () => {
    footer.playing = true
    footer.currentTime = 42
    // Not awaited yet: the checks up to `await played` cover what playMusic does synchronously,
    // before any answer arrives.
    const played = playMusic(7)
    expect(audio.pause).toHaveBeenCalled()
    expect(footer.currentTime).toBe(0)
    expect(footer.musicUrlLoading).toBe(true)
    await played
    expect(mocks.getMusicUrl).toHaveBeenCalledWith(7)
    expect(footer.music).toMatchObject({ id: 7, name: 'Song 7', url: 'http://music.test/7.mp3' })
    expect(footer.musicLyricsOrigin).toBe('[00:01.00]line of 7')
    expect(audio.src).toBe('http://music.test/7.mp3')
    expect(audio.load).toHaveBeenCalled()
    expect(audio.play).toHaveBeenCalled()
    expect(footer.playing).toBe(true)
    expect(footer.musicUrlLoading).toBe(false)
    expect(store.getters['Footer/musicDetail']).toMatchObject({ id: 7, url: 'http://music.test/7.mp3' })
  })

  it('adds copies to history and queue once; a song already there is neither moved nor updated', async () => {
    await playMusic(1)
    await playMusic(2)
    // Song 1 comes back under a new name, yet both lists keep the order 1, 2, and the queue still
    // says "Song 1": an id already present is skipped, not replaced.
    mocks.getSongDetail.mockResolvedValueOnce([song(1, { name: 'Renamed' })])
    await playMusic(1)
    expect(footer.musicStack.map((s) => [s.id, s.type, s.name])).toEqual([
      [1, 'stack', 'Song 1'],
      [2, 'stack', 'Song 2'],
    ])
    expect(footer.musciHistory.map((s) => [s.id, s.type])).toEqual([
      [1, 'history'],
      [2, 'history'],
    ])
    // Copies: changing the current record leaves the lists alone.
    footer.music!.name = 'changed'
    expect(footer.musicStack[0].name).toBe('Song 1')
  })

  it("clears the previous song's lyric when the new answer carries none, or the request fails", async () => {
    await playMusic(1)
    mocks.getLyric.mockResolvedValueOnce(undefined)
    await playMusic(2)
    expect(footer.musicLyricsOrigin).toBe('')
    // Song 3 puts a lyric back, so the second check for an empty lyric cannot pass on what song 2
    // left behind.
    await playMusic(3)
    mocks.getLyric.mockRejectedValueOnce(new Error('HttpErrorCode:404'))
    await playMusic(4)
    expect(footer.musicLyricsOrigin).toBe('')
    expect(footer.music?.id).toBe(4)
  })

  it('keeps the previous record when the detail answer is empty', async () => {
    await playMusic(1)
    mocks.getSongDetail.mockResolvedValueOnce([])
    await playMusic(2)
    expect(footer.music?.id).toBe(1)
    expect(audio.src).toBe('http://music.test/2.mp3')
  })

  it('rejects before playing when the detail request fails, and clears the loading flag', async () => {
    await playMusic(1)
    mocks.getSongDetail.mockRejectedValueOnce(new Error('HttpErrorCode:500'))
    await expect(playMusic(2)).rejects.toThrow('HttpErrorCode:500')
    expect(footer.musicUrlLoading).toBe(false)
    expect(footer.playing).toBe(false)
    // The element still has song 1's address, because the new one is not assigned until the detail
    // request has succeeded.
    expect(audio.src).toBe('http://music.test/1.mp3')
  })
})

describe('a song without a play address', () => {
  // Only the first entry of an answer counts: an empty first address warns even though the second
  // entry has one.
  it.each([
    ['a failed request', () => mocks.getMusicUrl.mockRejectedValueOnce(new Error('timeout'))],
    ['an empty answer', () => mocks.getMusicUrl.mockResolvedValueOnce([])],
    ['an empty first address', () => mocks.getMusicUrl.mockResolvedValueOnce([{ url: '' }, { url: 'http://other' }])],
    ['a null address', () => mocks.getMusicUrl.mockResolvedValueOnce([{ url: null }])],
  ])('after %s warns and resumes the previous song', async (_label, answer) => {
    await playMusic(1)
    // Set up after song 1 has started, so that the single bad answer goes to song 2.
    answer()
    await playMusic(2)
    expect(mocks.warning).toHaveBeenCalledTimes(1)
    expect(footer.musicUrl).toBe('')
    expect(footer.music?.id).toBe(1)
    expect(audio.src).toBe('http://music.test/1.mp3')
    expect(footer.playing).toBe(true)
    // A song without an address does not enter the queue.
    expect(footer.musicStack.map((s) => s.id)).toEqual([1])
  })

  it('at the end of the previous song stops there instead of starting that song over', async () => {
    commit(FooterMutations.SET_PLAYLIST_TO_STACK, [song(1), song(2)])
    await playMusic(1)
    // Forgets the play call of song 1's own start, so the later check sees only calls made after
    // the end.
    audio.play.mockClear()
    // The element ends: the play bar marks it stopped and asks for the next song, which has no address.
    audio.paused = true
    audio.ended = true
    // `playing` is false and the element reports `ended`, which together describe a song that ran
    // out, as opposed to the case above, where a song still playing is resumed.
    commit(FooterMutations.PLAYING, false)
    mocks.getMusicUrl.mockResolvedValueOnce([])
    await dispatch(FooterActions.CUTOVER_TRACK, Direction.NEXT)
    await flush()
    expect(mocks.warning).toHaveBeenCalledTimes(1)
    expect(audio.play).not.toHaveBeenCalled()
    expect(footer.playing).toBe(false)
  })

  it('shows the warning text with a button to the play-source settings', async () => {
    const Host = defineComponent({ render: () => noMusicContent() })
    // noMusicContent returns render output rather than a component, so a small host is needed to
    // mount it.
    const wrapper = mount(Host)
    expect(wrapper.text()).toBe('未找到歌曲的播放链接，点我添加播放源试试。')
    await wrapper.get('button').trigger('click')
    await flush()
    expect(mocks.push).toHaveBeenCalledWith('/setting/source')
  })
})

describe('a song without a play address in the queue', () => {
  // Every test of this group starts from the queue 1, 2, 3, 4. The bad answer for song 2 is
  // permanent rather than "once", so coming back to song 2 would warn a second time and fail the
  // warning count.
  beforeEach(() => {
    commit(
      FooterMutations.SET_PLAYLIST_TO_STACK,
      [1, 2, 3, 4].map((id) => ({ ...song(id), type: 'stack' })),
    )
    // Song 2 has no address, wherever it is asked for.
    mocks.getMusicUrl.mockImplementation(async (id: number) =>
      id === 2 ? [{ id, url: null }] : [{ id, url: `http://music.test/${id}.mp3` }],
    )
  })
  // Waits for the loading flag to drop and then flushes, so that the start set off by the dispatch
  // is over before the test checks it.
  const cutover = async (direction: Direction) => {
    await dispatch(FooterActions.CUTOVER_TRACK, direction)
    await vi.waitFor(() => expect(footer.musicUrlLoading).toBe(false))
    await flush()
  }

  // Song 1 plays and NEXT fails on 2, so song 1 stays the current record. The next step still
  // counts from 2, giving 3 or 1; counted from song 1 it would give 2 again, or 4.
  it.each([
    { direction: Direction.NEXT, then: 3 },
    { direction: Direction.PREV, then: 1 },
  ])('after the warning, $direction is counted from that song', async ({ direction, then }) => {
    await playMusic(1)
    await cutover(Direction.NEXT)
    expect(mocks.warning).toHaveBeenCalledTimes(1)
    expect(footer.music?.id).toBe(1)
    await cutover(direction)
    expect(footer.music?.id).toBe(then)
    expect(audio.src).toBe(`http://music.test/${then}.mp3`)
    expect(mocks.warning).toHaveBeenCalledTimes(1)
  })

  // The first NEXT fails on song 2 and, as song 1 has ended, nothing is resumed. The failed
  // position is remembered all the same, so the second NEXT reaches song 3.
  it('after the end of the song before it, the next press moves beyond it', async () => {
    await playMusic(1)
    audio.paused = true
    audio.ended = true
    commit(FooterMutations.PLAYING, false)
    await cutover(Direction.NEXT)
    expect(footer.playing).toBe(false)
    audio.ended = false
    await cutover(Direction.NEXT)
    expect(footer.music?.id).toBe(3)
    expect(footer.playing).toBe(true)
  })

  // Starting song 4 replaces the remembered position: NEXT from 4 wraps round to 1, whereas
  // counting from the failed song 2 would give 3.
  it('a song that plays again counts from itself', async () => {
    await playMusic(1)
    await cutover(Direction.NEXT)
    await playMusic(4)
    await cutover(Direction.NEXT)
    expect(footer.music?.id).toBe(1)
  })
})

describe('starts that overlap', () => {
  // Each row holds back one of the three requests of the first song; the other two are answered
  // normally. A start that has been overtaken must drop its late answer, whichever request it was
  // waiting for.
  it.each([
    {
      late: 'address',
      hold: (answer: Promise<unknown>) => mocks.getMusicUrl.mockImplementationOnce(() => answer),
      value: [{ id: 1, url: 'http://music.test/1.mp3' }],
    },
    {
      late: 'detail',
      hold: (answer: Promise<unknown>) => mocks.getSongDetail.mockImplementationOnce(() => answer),
      value: [song(1, { name: 'Late' })],
    },
    {
      late: 'lyric',
      hold: (answer: Promise<unknown>) => mocks.getLyric.mockImplementationOnce(() => answer),
      value: '[00:01.00]late line',
    },
  ])("the first song's late $late answer leaves the second song playing", async ({ hold, value }) => {
    const answer = deferred<unknown>()
    hold(answer.promise)
    const first = playMusic(1)
    // Lets song 1 get as far as the held request, so that the "once" answer is used up by song 1
    // and not by song 2.
    await flush()
    await playMusic(2)
    expect(footer.music?.id).toBe(2)
    expect(footer.musicUrlLoading).toBe(false)
    answer.resolve(value)
    // The overtaken start is expected to settle without rejecting, even though its result is
    // thrown away.
    await first
    await flush()
    expect(footer.music).toMatchObject({ id: 2, name: 'Song 2', url: 'http://music.test/2.mp3' })
    expect(footer.musicUrl).toBe('http://music.test/2.mp3')
    expect(audio.src).toBe('http://music.test/2.mp3')
    expect(footer.musicLyricsOrigin).toBe('[00:01.00]line of 2')
    expect(footer.musicUrlLoading).toBe(false)
    expect(footer.playing).toBe(true)
    // The overtaken start added nothing either.
    expect(footer.musciHistory.map((s) => s.id)).toEqual([2])
  })

  it('the loading flag stays up until the newest start is done', async () => {
    const second = deferred<unknown>()
    // The "once" answers are used in call order: song 1 gets its address, and song 2 gets the
    // promise held by the test.
    mocks.getMusicUrl.mockImplementationOnce(async (id: number) => [{ id, url: `http://music.test/${id}.mp3` }])
    mocks.getMusicUrl.mockImplementationOnce(() => second.promise)
    const first = playMusic(1)
    const next = playMusic(2)
    await first
    // Song 1's start has finished here, but the flag belongs to the newest start, which is still
    // waiting for its address.
    expect(footer.musicUrlLoading).toBe(true)
    second.resolve([{ id: 2, url: 'http://music.test/2.mp3' }])
    await next
    expect(footer.musicUrlLoading).toBe(false)
    expect(footer.music?.id).toBe(2)
  })
})

describe('playMusic with a local file', () => {
  it('makes an object address once per path, drops the bytes, and plays the record offline under its own tags', async () => {
    window.dispatchEvent(new Event('offline'))
    // A fixed address lets the test count how often one is created; the Blob passed in is
    // inspected through the mock's calls.
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-1')
    const record = { ...song(5, { name: 'Local' }), path: '/music/a.mp3', buffer: new Uint8Array([1, 2, 3]) }
    await playMusic(record)
    expect(create).toHaveBeenCalledTimes(1)
    const blob = create.mock.calls[0][0] as Blob
    expect(blob.type).toBe('audio/mpeg')
    expect(blob.size).toBe(3)
    expect(mocks.mapURL.get('/music/a.mp3')).toBe('blob:local-1')
    expect(mocks.getMusicUrl).not.toHaveBeenCalled()
    expect(footer.music).toMatchObject({ id: 5, name: 'Local', url: 'blob:local-1' })
    // The file's bytes live on in the Blob only and are kept out of the store's record.
    expect(footer.music).not.toHaveProperty('buffer')
    expect(audio.src).toBe('blob:local-1')

    // Same path with new bytes: the address is taken from mapURL, so no second Blob address is
    // made.
    await playMusic({ ...record, buffer: new Uint8Array([1, 2, 3]) })
    expect(create).toHaveBeenCalledTimes(1)
    expect(audio.src).toBe('blob:local-1')
  })

  // Here the service is asked about the local file and gives nothing usable, in contrast to the
  // ids further down, for which it is not asked at all.
  it.each([
    [
      'the service cannot be reached for its detail',
      () => mocks.getSongDetail.mockRejectedValue(new Error('Network Error')),
    ],
    // A file with no id tag of the service's has a random id, which the service finds no song for.
    ['the service knows no song of its id', () => mocks.getSongDetail.mockResolvedValue([])],
  ])('plays under its own tags, not the song before, when %s', async (_label, answer) => {
    serveCatalogue()
    await playMusic(2)
    expect(footer.music?.id).toBe(2)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-2')
    // Changes the answers for good, so it must come after song 2 has started normally.
    answer()
    mocks.getLyric.mockRejectedValue(new Error('Network Error'))
    const id = 'c1f2e3d4-0000-4000-8000-000000000006'
    await playMusic({ ...song(6, { name: 'Local song' }), id, path: '/music/b.mp3', buffer: new Uint8Array([1]) })
    expect(footer.music).toMatchObject({ id, name: 'Local song', url: 'blob:local-2' })
    expect(audio.src).toBe('blob:local-2')
    expect(footer.playing).toBe(true)
    expect(footer.musicUrlLoading).toBe(false)
    expect(footer.musciHistory.map((entry) => entry.id)).toEqual([2, id])
    // Song 2's queued copy keeps its own address, so the blob address went to the local record
    // alone.
    expect(footer.musicStack.find((entry) => entry.id === 2)?.url).toBe('http://music.test/2.mp3')
  })

  it.each([
    ['its path', '/music/c.mp3'],
    ['a comment text', 'ripped by me'],
    ['NaN', Number.NaN],
    ['nothing', undefined],
  ])('a file whose id is %s plays under its own tags without asking the service', async (_label, id) => {
    serveCatalogue()
    await playMusic(2)
    // Drops the calls made for song 2 but keeps the implementations, so the "not called" checks
    // below concern the local file only.
    mocks.getSongDetail.mockClear()
    mocks.getLyric.mockClear()
    // Makes sure a lyric is present, so that the empty one at the end shows it was cleared.
    expect(footer.musicLyricsOrigin).not.toBe('')
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-3')
    await playMusic({
      ...song(7, { name: 'Own tags' }),
      id,
      path: '/music/c.mp3',
      buffer: new Uint8Array([1]),
    } as never)
    expect(mocks.getSongDetail).not.toHaveBeenCalled()
    expect(mocks.getLyric).not.toHaveBeenCalled()
    expect(footer.music).toMatchObject({ name: 'Own tags', url: 'blob:local-3' })
    expect(footer.musicLyricsOrigin).toBe('')
    expect(footer.playing).toBe(true)
  })

  // The view covers the middle three of five bytes; converting its whole underlying buffer would
  // let the 9s through.
  it.each([
    ['an ArrayBuffer', new Uint8Array([1, 2, 3]).buffer],
    ['a typed array', new Uint8Array([1, 2, 3])],
    ['a view into a larger buffer', new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4)],
    ['a serialised Node buffer', { type: 'Buffer', data: [1, 2, 3] }],
    ['a list of byte values', [1, 2, 3]],
    ['Base64 text', 'AQID'],
  ])('reads the host reply as bytes from %s', (_label, reply) => {
    // The result is spread into a plain array so that toEqual compares the byte values with a
    // simple list.
    expect([...new Uint8Array(toArrayBuffer(reply))]).toEqual([1, 2, 3])
  })

  it('refuses a reply without bytes', () => {
    expect(() => toArrayBuffer(null)).toThrow(TypeError)
    expect(() => toArrayBuffer({})).toThrow(TypeError)
  })
})

describe('play modes and CUTOVER_TRACK', () => {
  // Index -1 as input means the current song is not in the queue: NEXT then takes the first entry
  // and PREV the last. As a result, -1 means there is no other song to go to. An unknown mode
  // behaves like TURN, so 1 goes to 2.
  it.each([
    // mode, direction, queue length, current index, expected index
    [PlayMode.TURN, Direction.NEXT, 3, 0, 1],
    [PlayMode.TURN, Direction.NEXT, 3, 2, 0],
    [PlayMode.TURN, Direction.NEXT, 3, -1, 0],
    [PlayMode.TURN, Direction.PREV, 3, 2, 1],
    [PlayMode.TURN, Direction.PREV, 3, 0, 2],
    [PlayMode.TURN, Direction.PREV, 3, -1, 2],
    [PlayMode.TURN, Direction.NEXT, 2, 1, 0],
    [PlayMode.TURN, Direction.NEXT, 1, 0, -1],
    [PlayMode.TURN, Direction.NEXT, 0, -1, -1],
    ['unknown' as PlayMode, Direction.NEXT, 3, 1, 2],
  ])('%s %s in a queue of %i at %i goes to %i', (mode, direction, length, current, expected) => {
    expect(nextTrackIndex(mode, direction, length, current)).toBe(expected)
  })

  it('picks a random other entry in random mode, in both directions', () => {
    for (let length = 2; length <= 6; length++) {
      for (let current = -1; current < length; current++) {
        // Stands in for Math.random, whose results lie from 0 up to but not including 1. The value
        // just below 1 checks that the index never reaches `length`.
        for (const r of [0, 0.2, 0.5, 0.7, 0.9999999]) {
          for (const direction of [Direction.NEXT, Direction.PREV]) {
            const index = nextTrackIndex(PlayMode.RANDOM, direction, length, current, () => r)
            expect(index).toBeGreaterThanOrEqual(0)
            expect(index).toBeLessThan(length)
            if (current >= 0) expect(index).not.toBe(current)
          }
        }
      }
    }
    // With four entries and the current one at 1, just 0, 2 and 3 may come up. If they are drawn
    // evenly, the chance that 200 draws miss one of them is below 1 in 10^34.
    const seen = new Set(Array.from({ length: 200 }, () => renderRandom(4, 1)))
    expect([...seen].sort()).toEqual([0, 2, 3])
  })

  // Fills the queue before playing, so the song played is already in it and the order stays as
  // given. Clearing getMusicUrl at the end leaves only the requests of the step under test.
  async function queueOf(ids: number[], currentId: number) {
    commit(
      FooterMutations.SET_PLAYLIST_TO_STACK,
      ids.map((id) => ({ ...song(id), type: 'stack' })),
    )
    await playMusic(currentId)
    mocks.getMusicUrl.mockClear()
  }

  // Both wraps are covered: after the last song comes the first, and before the first comes the
  // last.
  it.each([
    [[1, 2, 3], 3, Direction.NEXT, 1],
    [[1, 2, 3], 1, Direction.PREV, 3],
    [[1, 2, 3], 2, Direction.NEXT, 3],
  ])('queue %j playing %i: %s plays %i by id', async (ids, current, direction, expected) => {
    await queueOf(ids, current)
    await dispatch(FooterActions.CUTOVER_TRACK, direction)
    await vi.waitFor(() => expect(footer.music?.id).toBe(expected))
    expect(mocks.getMusicUrl).toHaveBeenCalledWith(expected)
  })

  it('plays the first entry on NEXT and the last on PREV when the current song left the queue', async () => {
    await queueOf([1, 2, 3, 4], 2)
    // The queue is now 1, 3, 4 while song 2 still plays, so NEXT takes the first entry, 1.
    // Removing that one too leaves 3, 4, and PREV takes the last, 4.
    commit(FooterMutations.REMOVE_STACK, 2)
    await dispatch(FooterActions.CUTOVER_TRACK, Direction.NEXT)
    await vi.waitFor(() => expect(footer.music?.id).toBe(1))
    commit(FooterMutations.REMOVE_STACK, 1)
    await dispatch(FooterActions.CUTOVER_TRACK, Direction.PREV)
    await vi.waitFor(() => expect(footer.music?.id).toBe(4))
    // Playing an entry already queued does not add it again.
    expect(footer.musicStack.map((s) => s.id)).toEqual([3, 4])
  })

  it('does nothing with one song or none in the queue, or without a current song', async () => {
    await dispatch(FooterActions.CUTOVER_TRACK, Direction.NEXT)
    await queueOf([1], 1)
    await dispatch(FooterActions.CUTOVER_TRACK, Direction.NEXT)
    await dispatch(FooterActions.CUTOVER_TRACK, Direction.PREV)
    // Gives a request started by mistake time to reach the mock before the check that there was
    // none.
    await flush()
    expect(mocks.getMusicUrl).not.toHaveBeenCalled()
  })
})

describe('queue mutations', () => {
  it('appends only ids not in the queue yet, records unchanged, and removes by id', () => {
    const first = { ...song(1), type: 'stack' as const }
    // Duplicates are also caught within a single payload: the second record with id 1 is dropped
    // and the first one stays.
    commit(FooterMutations.SET_PLAYLIST_TO_STACK, [first, song(1, { name: 'dup' }), song(2)])
    expect(footer.musicStack.map((s) => s.name)).toEqual(['Song 1', 'Song 2'])
    // The mutation stores records as they are given. It is playMusic that marks its copies with a
    // type.
    expect(footer.musicStack[1]).not.toHaveProperty('type')
    // Song 3 goes to the end, and song 2 keeps its place although the payload names it again.
    commit(FooterMutations.SET_PLAYLIST_TO_STACK, [song(3), song(2)])
    expect(footer.musicStack.map((s) => s.id)).toEqual([1, 2, 3])
    commit(FooterMutations.REMOVE_STACK, 2)
    expect(footer.musicStack.map((s) => s.id)).toEqual([1, 3])
    commit(FooterMutations.CLEAR_STACK)
    expect(footer.musicStack).toEqual([])
  })

  it('removes history entries by id', async () => {
    await playMusic(1)
    await playMusic(2)
    commit(FooterMutations.REMOVE_HISTORY, 1)
    expect(footer.musciHistory.map((s) => s.id)).toEqual([2])
  })
})

describe('element mutations', () => {
  it('clears playing when the element refuses to start', async () => {
    audio.refuse()
    commit(FooterMutations.PLAY_MUSIC)
    // The flag goes up with the command and is taken back only once the element's promise rejects,
    // hence the flush before the next check.
    expect(footer.playing).toBe(true)
    await flush()
    expect(footer.playing).toBe(false)
    // The next command tries again.
    commit(FooterMutations.PLAY_MUSIC)
    expect(audio.play).toHaveBeenCalledTimes(2)
  })

  it('leaves a newer start alone when an older one is aborted by a new source', async () => {
    // Assigned inside the promise executor, which runs during the first play call, so it is set
    // before it is used below.
    let abort!: (reason: unknown) => void
    // The fake's play() stands for the element's, which answers with a promise.
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    audio.play.mockImplementationOnce(() => new Promise((_, reject) => (abort = reject)))
    commit(FooterMutations.PLAY_MUSIC)
    commit(FooterMutations.PAUES_MUSIC)
    commit(FooterMutations.PLAY_MUSIC)
    // Browsers reject a pending play() this way when a new load interrupts it. The rejection
    // belongs to the first start, so it must not clear the flag that the second start has set.
    abort(new DOMException('interrupted by a new load request', 'AbortError'))
    await flush()
    expect(footer.playing).toBe(true)
  })

  // A media element throws a TypeError when currentTime is set to a non-finite number, so such
  // values have to be stopped before they reach it. The string '12' is ignored too, not converted.
  it.each([Number.NaN, Infinity, -Infinity, '12', undefined, null])('ignores the position %s', (value) => {
    audio.currentTime = 3
    footer.currentTime = 3
    expect(() => commit(FooterMutations.CURRENT_TIME, value)).not.toThrow()
    commit(FooterMutations.UPDATE_CURRENT_TIME, value)
    expect(audio.currentTime).toBe(3)
    expect(footer.currentTime).toBe(3)
  })

  it('seeks the element and the stored time; UPDATE_CURRENT_TIME moves only the stored time', () => {
    commit(FooterMutations.CURRENT_TIME, 42.5)
    expect([audio.currentTime, footer.currentTime]).toEqual([42.5, 42.5])
    // Puts the two times apart, 42.5 on the element and 50 in the store, so the seeks below show
    // which one they count from: 60 and 40 lie ten either side of the stored 50.
    commit(FooterMutations.UPDATE_CURRENT_TIME, 50)
    expect([audio.currentTime, footer.currentTime]).toEqual([42.5, 50])
    commit(FooterMutations.SEEKFORWARD)
    expect(audio.currentTime).toBe(60)
    commit(FooterMutations.SEEKBACKWARD)
    expect(audio.currentTime).toBe(40)
  })

  it('changes nothing without an element: volume, play, pause, seek and source', () => {
    footer.audioElement = undefined
    // A current song is set, so the queue staying empty below is down to the absent element and
    // not to an absent song.
    footer.music = song(1)
    commit(FooterMutations.SET_VOLUME, 0.3)
    commit(FooterMutations.PLAY_MUSIC)
    commit(FooterMutations.CURRENT_TIME, 5)
    commit(FooterMutations.SET_MUSIC_URL, 'http://x')
    expect(footer.volume).toBe(1)
    expect(footer.playing).toBe(false)
    expect(footer.currentTime).toBe(0)
    expect(footer.musicStack).toEqual([])
    // With an element bound, the same mutation now changes both the element and the stored volume.
    footer.audioElement = markRaw(audio)
    commit(FooterMutations.SET_VOLUME, 0.3)
    expect([audio.volume, footer.volume]).toEqual([0.3, 0.3])
    // Out of range is held to the ends; not a number changes nothing.
    commit(FooterMutations.SET_VOLUME, 35)
    expect([audio.volume, footer.volume]).toEqual([1, 1])
    commit(FooterMutations.SET_VOLUME, -2)
    expect([audio.volume, footer.volume]).toEqual([0, 0])
    commit(FooterMutations.SET_VOLUME, Number.NaN)
    expect([audio.volume, footer.volume]).toEqual([0, 0])
  })

  it('makes the effect graph on the bound element, once', () => {
    // Has to come before INIT_EFFECT, which builds its graph from the audio classes this call
    // fakes.
    installFakeAudio()
    commit(FooterMutations.INIT_EFFECT)
    const effect = footer.effect
    // An identity check, which works because the element was marked raw; a reactive proxy would be
    // a different object.
    expect(effect?.audio).toBe(audio)
    // A second graph must not be made, since Web Audio lets a media element be connected to a
    // source node only once.
    commit(FooterMutations.INIT_EFFECT)
    expect(footer.effect).toBe(effect)
  })
})

describe('getters', () => {
  it('re-parses the lyric when the song length arrives', () => {
    footer.musicLyricsOrigin = '[00:10.00]a\n[00:20.00]b'
    // A line lasts until the next one starts: 20 - 10 = 10. The last line runs to the end of the
    // song, which gives 0 - 20 = -20 while the length is still 0 and 200 - 20 = 180 once it is
    // set.
    expect(store.getters['Footer/musicLyrics'].map((l: { duration: number }) => l.duration)).toEqual([10, -20])
    commit(FooterMutations.SET_DURATION, 200)
    expect(store.getters['Footer/musicLyrics'].map((l: { duration: number }) => l.duration)).toEqual([10, 180])
  })

  it('gives an empty record with the address when no song is set', () => {
    footer.musicUrl = 'http://x'
    // toEqual would fail on further defined fields, so the record holds the address and nothing
    // else.
    expect(store.getters['Footer/musicDetail']).toEqual({ url: 'http://x' })
  })

  it('starts from its defaults', () => {
    // toMatchObject checks the listed fields only; a default missing from this list can change
    // without failing the test.
    expect(footerState()).toMatchObject({
      musicUrl: '',
      musicUrlLoading: false,
      musicLyricsOrigin: '',
      musicStack: [],
      musciHistory: [],
      playMode: 'turn',
      currentTime: 0,
      duration: 0,
      volume: 1,
      playing: false,
      canplay: false,
      visibleFlash: false,
      visibleLyrics: false,
      lyriceEmbedMinWidth: 0,
    })
  })
})
