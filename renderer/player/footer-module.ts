// The playback module of the central store (namespace "Footer"): the current song, the queue and
// history, play mode, time and volume, and the page's single audio element.
import { markRaw, toRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import cloneDeep from 'lodash-es/cloneDeep'
import { getLyric, getMusicUrl, getSongDetail, mapURL } from '@/core/api'
import { Direction, FooterActions, FooterMutations, PlayMode } from '@/core/enums'
import type { SongRecord } from '@/core/types'
import { AudioEffect } from './audio-effect'
import { parseLyrics } from './lyrics'
import { musicDes } from './media-session'
import { showNoMusic } from '@/core/no-music'
import { online } from '@/core/online'

export interface FooterState {
  music?: SongRecord
  musicUrl: string
  musicUrlLoading: boolean
  musicLyricsOrigin: string
  musicStack: SongRecord[]
  musciHistory: SongRecord[]
  playMode: PlayMode
  currentTime: number
  duration: number
  volume: number
  playing: boolean
  canplay: boolean
  audioElement?: HTMLAudioElement
  effect?: AudioEffect
  visibleFlash: boolean
  visibleLyrics: boolean
  lyriceEmbedMinWidth: number
}

/** A song record as `playMusic` may get it: the local-music page adds the file's bytes and path. */
export type PlayPayload = number | string | (SongRecord & { buffer?: unknown; path?: string })

export function footerState(): FooterState {
  return {
    music: undefined,
    musicUrl: '',
    musicUrlLoading: false,
    musicLyricsOrigin: '',
    musicStack: [],
    musciHistory: [],
    playMode: PlayMode.TURN,
    currentTime: 0,
    duration: 0,
    volume: 1,
    playing: false,
    canplay: false,
    audioElement: undefined,
    effect: undefined,
    visibleFlash: false,
    visibleLyrics: false,
    lyriceEmbedMinWidth: 0,
  }
}

export function findMusicIndex(list: readonly SongRecord[], music: Pick<SongRecord, 'id'>): number {
  return list.findIndex((item) => item.id === music.id)
}

/** A random index of the queue other than the current one (any index when none is current). */
export function renderRandom(length: number, current: number, random: () => number = Math.random): number {
  if (length <= 1) return 0
  if (current < 0 || current >= length) return Math.min(length - 1, Math.floor(random() * length))
  const pick = Math.min(length - 2, Math.floor(random() * (length - 1)))
  return pick >= current ? pick + 1 : pick
}

/** The index CUTOVER_TRACK moves to, or −1 when there is nothing to move to. */
export function nextTrackIndex(
  mode: PlayMode,
  direction: Direction,
  length: number,
  current: number,
  random: () => number = Math.random,
): number {
  if (length <= 1) return -1
  if (mode === PlayMode.RANDOM) return renderRandom(length, current, random)
  if (direction === Direction.PREV) return current <= 0 ? length - 1 : current - 1
  return current === length - 1 ? 0 : current + 1
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * The bytes of a local file as the host's synchronous reply carries them: an ArrayBuffer, a typed
 * array or view, a serialised Node buffer ({type: "Buffer", data}), a list of byte values, or Base64 text.
 */
export function toArrayBuffer(value: unknown): ArrayBuffer {
  if (value instanceof ArrayBuffer) return value
  if (ArrayBuffer.isView(value)) {
    const view = new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    return view.slice().buffer
  }
  if (typeof value === 'string') return base64Bytes(value).buffer as ArrayBuffer
  const data = Array.isArray(value) ? value : (value as { data?: unknown } | null)?.data
  if (Array.isArray(data)) return Uint8Array.from(data as number[]).buffer
  throw new TypeError('The local file reply holds no bytes')
}

type FooterContext = ActionContext<FooterState, unknown>

function isRecord(payload: unknown): payload is SongRecord & { buffer?: unknown; path?: string } {
  return typeof payload === 'object' && payload !== null
}

/**
 * What a module's state keeps beside itself, unseen by renders and never saved: the song starts
 * in flight, so that only the newest one writes its answers, and the address-less song that the
 * last start stopped at, so that the next track is found from there.
 */
interface StartBook {
  /** Number of the newest SET_MUSIC; an older one that is still waiting drops its answers. */
  latest: number
  /** The song whose start found no address. */
  deadEnd?: SongRecord['id']
}

const books = new WeakMap<object, StartBook>()

function bookOf(state: FooterState): StartBook {
  const raw = toRaw(state)
  let book = books.get(raw)
  if (!book) books.set(raw, (book = { latest: 0 }))
  return book
}

/** Where the next track is counted from: the address-less song the last start stopped at, else the current one. */
function trackCursor(state: FooterState): number {
  const deadEnd = bookOf(state).deadEnd
  const at = deadEnd === undefined ? -1 : state.musicStack.findIndex((item) => item.id === deadEnd)
  return at >= 0 ? at : state.music ? findMusicIndex(state.musicStack, state.music) : -1
}

// Counts the starts of the element, so a delayed pause can tell whether a newer start came in between.
let starts = 0
export function playStarts(): number {
  return starts
}

/** The local commands of the module, whoever holds them (an action's context or the store). */
export interface FooterCommands {
  state: FooterState
  commit(type: FooterMutations, payload?: unknown): void
  dispatch(type: FooterActions, payload?: unknown): Promise<unknown>
}

/** The steps of `playMusic`, given the module's commands. */
export async function startSong(footer: FooterCommands, payload: PlayPayload, isStartOver = true): Promise<void> {
  let song: PlayPayload = payload
  if (isRecord(payload) && payload.buffer !== undefined) {
    const { buffer, ...record } = payload
    const path = String(record.path ?? '')
    let url = path ? mapURL.get(path) : undefined
    if (!url) {
      url = URL.createObjectURL(new Blob([toArrayBuffer(buffer)], { type: 'audio/mpeg' }))
      if (path) mapURL.set(path, url)
    }
    song = { ...record, url }
  }
  footer.commit(FooterMutations.PAUES_MUSIC)
  if (isStartOver) footer.commit(FooterMutations.UPDATE_CURRENT_TIME, 0)
  // A newer start overtook this one: it plays its own song.
  if ((await footer.dispatch(FooterActions.SET_MUSIC, song)) === false) return
  // Without a new address the element keeps its old source; once that song has ended, playing it
  // would start it over, and its end would ask for the same address-less song again, for ever.
  if (!footer.state.musicUrl && footer.state.audioElement?.ended) return
  footer.commit(FooterMutations.PLAY_MUSIC)
}

function commandsOf(context: FooterContext): FooterCommands {
  return {
    state: context.state,
    commit: (type, payload) => context.commit(type, payload),
    dispatch: (type, payload) => context.dispatch(type, payload),
  }
}

/** The service's song ids are positive whole numbers (a number, or its digits as text). */
function isServiceId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0
  return typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id)
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function appendOnce(list: SongRecord[], record: SongRecord, type: SongRecord['type']): void {
  if (findMusicIndex(list, record) === -1) list.push({ ...cloneDeep(record), type })
}

export const FooterModule: Module<FooterState, unknown> = {
  namespaced: true,
  state: footerState,
  getters: {
    musicDetail(state): SongRecord {
      const detail = cloneDeep(state.music ?? ({} as SongRecord))
      detail.url = state.musicUrl
      return detail
    },
    musicLyrics(state) {
      return parseLyrics(state.musicLyricsOrigin, state.duration)
    },
    musicDes(state) {
      return musicDes(state.music)
    },
  },
  mutations: {
    [FooterMutations.SET_MUSIC_URL](state, url: string) {
      const audio = state.audioElement
      const music = state.music
      if (!audio || !music) return
      audio.src = url
      music.url = url
      audio.load()
      appendOnce(state.musciHistory, music, 'history')
      appendOnce(state.musicStack, music, 'stack')
    },
    [FooterMutations.SET_MUSIC_URL_LOADING](state, loading: boolean) {
      state.musicUrlLoading = loading
    },
    [FooterMutations.PLAY_MUSIC](state) {
      const audio = state.audioElement
      if (!audio || state.playing) return
      const start = ++starts
      state.playing = true
      // A refused start (no source, blocked by the platform, a file it cannot read) must not
      // leave the bar showing a song that does not play. An older start that a new source
      // aborted is not this start, so it is left alone.
      Promise.resolve(audio.play()).catch((reason: unknown) => {
        if (start !== starts || !audio.paused || state.audioElement !== audio) return
        console.warn('The audio element refused to play', reason)
        state.playing = false
      })
    },
    [FooterMutations.PAUES_MUSIC](state) {
      const audio = state.audioElement
      if (!audio || !state.playing) return
      audio.pause()
      state.playing = false
    },
    [FooterMutations.PLAYING](state, playing: boolean) {
      state.playing = playing
    },
    [FooterMutations.CURRENT_TIME](state, time: unknown) {
      // The platform throws on a position that is not a finite number.
      if (!state.audioElement || !isFiniteNumber(time)) return
      state.audioElement.currentTime = time
      state.currentTime = time
    },
    [FooterMutations.UPDATE_CURRENT_TIME](state, time: unknown) {
      if (!isFiniteNumber(time)) return
      state.currentTime = time
    },
    [FooterMutations.CAN_PLAY](state, canplay: boolean) {
      state.canplay = canplay
    },
    [FooterMutations.SET_VOLUME](state, volume: number) {
      if (!state.audioElement || !Number.isFinite(volume)) return
      // A stored value out of range (an old or edited entry) would make the element throw.
      const level = Math.min(1, Math.max(0, volume))
      state.audioElement.volume = level
      state.volume = level
    },
    [FooterMutations.VISIBLE_FLASH](state, visible: boolean) {
      state.visibleFlash = visible
    },
    [FooterMutations.VISIBLE_EMBED](state, visible: boolean) {
      state.visibleLyrics = visible
    },
    [FooterMutations.SET_PLAYLIST_TO_STACK](state, list: SongRecord[]) {
      // A whole playlist at once (10,000 songs): one pass over the raw queue and one assignment, since
      // a search and a push per song through the reactive list is quadratic and holds the page for seconds.
      const queue = toRaw(state.musicStack)
      const queued = new Set(queue.map((item) => item.id))
      const added: SongRecord[] = []
      for (const record of list ?? []) {
        if (queued.has(record.id)) continue
        queued.add(record.id)
        added.push(record)
      }
      if (added.length) state.musicStack = queue.concat(added)
    },
    [FooterMutations.SET_DURATION](state, duration: number) {
      state.duration = duration
    },
    [FooterMutations.REMOVE_STACK](state, id: SongRecord['id']) {
      state.musicStack = state.musicStack.filter((item) => item.id !== id)
    },
    [FooterMutations.REMOVE_HISTORY](state, id: SongRecord['id']) {
      state.musciHistory = state.musciHistory.filter((item) => item.id !== id)
    },
    [FooterMutations.CLEAR_STACK](state) {
      state.musicStack = []
    },
    [FooterMutations.LYRICS_EMBED_MIN_WIDTH](state, width: number) {
      state.lyriceEmbedMinWidth = width
    },
    [FooterMutations.SEEKBACKWARD](state) {
      if (state.audioElement && isFiniteNumber(state.currentTime))
        state.audioElement.currentTime = state.currentTime - 10
    },
    [FooterMutations.SEEKFORWARD](state) {
      if (state.audioElement && isFiniteNumber(state.currentTime))
        state.audioElement.currentTime = state.currentTime + 10
    },
    [FooterMutations.INIT_EFFECT](state) {
      // An element feeds one graph only: the platform refuses a second source for it.
      if (!state.audioElement || state.effect?.audio === state.audioElement) return
      state.effect = markRaw(new AudioEffect(state.audioElement))
    },
    [FooterMutations.CHANGE_PLAYMODE](state, mode: PlayMode) {
      state.playMode = mode
    },
  },
  actions: {
    // Resolves to true, or to false when a newer start overtook this one: the newest start wins,
    // and an older one's late answers are dropped.
    async [FooterActions.SET_MUSIC](context, payload: PlayPayload) {
      const { state, commit, dispatch } = context
      const book = bookOf(state)
      const mine = ++book.latest
      const current = () => book.latest === mine
      commit(FooterMutations.SET_MUSIC_URL_LOADING, true)
      try {
        let id: SongRecord['id']
        let url = ''
        if (isRecord(payload)) {
          id = payload.id
          url = payload.url ?? ''
        } else {
          id = payload
        }
        if (!isRecord(payload)) {
          try {
            const data = (await getMusicUrl(id)) as { url?: string | null }[] | undefined
            url = data?.[0]?.url ?? ''
          } catch (reason) {
            console.warn('No play address for', id, reason)
          }
          if (!current()) return false
        }
        state.musicUrl = url
        // A local file the service does not know (no id of its own in the comment) is never asked
        // about: its id is no song of the service's.
        const unknownToService = isRecord(payload) && !isServiceId(id)
        if (url) {
          if (unknownToService) {
            state.music = payload
            state.musicLyricsOrigin = ''
          } else if (online.value) {
            try {
              await dispatch(FooterActions.SET_MUSIC_DEFAILT, id)
            } catch (reason) {
              // A local file carries its own tags: it plays while the service cannot be reached.
              if (!isRecord(payload) || !current()) throw reason
              console.warn('No song detail for', id, reason)
              state.music = payload
            }
            if (!current()) return false
            // A file the service does not know (its id a random one) keeps its own tags, not the song before.
            if (isRecord(payload) && state.music?.id !== id) state.music = payload
            await dispatch(FooterActions.SET_MUSIC_LYRICS, id)
            if (!current()) return false
          } else if (isRecord(payload)) {
            // A local file plays without a network under its own tags.
            state.music = payload
          } else {
            const known =
              state.musicStack.find((item) => item.id === id) ?? state.musciHistory.find((item) => item.id === id)
            if (known) state.music = cloneDeep(known)
          }
          book.deadEnd = undefined
          commit(FooterMutations.SET_MUSIC_URL, url)
        } else {
          // The next track is counted from here, so that "next" gets past this song.
          book.deadEnd = id
          showNoMusic()
        }
      } finally {
        if (current()) commit(FooterMutations.SET_MUSIC_URL_LOADING, false)
      }
      return current()
    },
    async [FooterActions.SET_MUSIC_DEFAILT]({ state }, id: SongRecord['id']) {
      const book = bookOf(state)
      const asked = book.latest
      const songs = (await getSongDetail(id as number)) as SongRecord[] | undefined
      // An answer that a newer start has overtaken is dropped.
      if (book.latest !== asked) return
      if (songs && songs.length > 0) state.music = songs[0]
    },
    async [FooterActions.SET_MUSIC_LYRICS]({ state }, id: SongRecord['id']) {
      const book = bookOf(state)
      const asked = book.latest
      const stale = () => book.latest !== asked
      // The lines shown must be this song's: without a lyric the previous song's text goes too.
      try {
        const lyric = await getLyric(id as number)
        if (stale()) return
        if (typeof lyric === 'string' && lyric) {
          state.musicLyricsOrigin = lyric
          return
        }
        // A song without a lyric (pure music) is no fault: nothing on the console.
      } catch (reason) {
        if (stale()) return
        console.warn('Lyric request failed for', id, reason)
      }
      state.musicLyricsOrigin = ''
    },
    [FooterActions.CUTOVER_TRACK](context, direction: Direction) {
      const { state } = context
      if (!state.music || state.musicStack.length <= 1) return
      const index = nextTrackIndex(state.playMode, direction, state.musicStack.length, trackCursor(state))
      const entry = state.musicStack[index]
      if (!entry) return
      startSong(commandsOf(context), entry.id).catch((reason: unknown) => console.warn('Track change failed', reason))
    },
  },
}
