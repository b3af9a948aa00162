// Page side of bench/store-persist.ts: the real central store saving to the real local storage of
// Chromium, with a queue and a history of 5,000 songs each, shaped like the service's records.
// A listening session of an hour is replayed on a clock of its own, so that every save the
// persistence would make in that hour happens, each timed as the task it is on the page's thread.
import { MODULES } from '@/app/store-modules'
import { createAppStore } from '@/core/store/create'
import { PERSIST_KEY, type PersistenceClock } from '@/core/store/persist'
import { FooterMutations } from '@/core/enums'

interface BenchOptions {
  /** Song records as /song/detail gives them. */
  records: Record<string, any>[]
  /** Fields the service's records carry besides those of the catalogue. */
  padding: Record<string, unknown>
  /** A play address as /song/url/v1 gives it; "{id}" stands for the song's id. */
  urlPattern: string
  lyric: string
  songs: number
  sessionSeconds: number
  songSeconds: number
}

interface Timer {
  at: number
  seq: number
  run: () => void
  save: boolean
}

/** Timers on a time of their own that moves only by the tasks' real durations and by waiting. */
function replayClock() {
  let virtual = 0
  let taskStart = performance.now()
  let seq = 0
  const timers: Timer[] = []
  const clock: PersistenceClock = {
    now: () => virtual + (performance.now() - taskStart),
    setTimeout(run, ms) {
      const timer: Timer = { at: clock.now() + Math.max(0, ms), seq: seq++, run, save: true }
      timers.push(timer)
      return timer
    },
    clearTimeout(handle) {
      const index = timers.indexOf(handle as Timer)
      if (index >= 0) timers.splice(index, 1)
    },
  }
  /** Runs one task at `at` of the replayed time and returns its real duration. */
  function task(at: number, run: () => void): number {
    virtual = Math.max(virtual, at)
    taskStart = performance.now()
    run()
    const ms = performance.now() - taskStart
    virtual += ms
    taskStart = performance.now()
    return ms
  }
  /** The persistence's timers due before `until`, in order, each timed. */
  function runTimersUntil(until: number, saves: number[]): void {
    for (;;) {
      timers.sort((a, b) => a.at - b.at || a.seq - b.seq)
      const next = timers[0]
      if (!next || next.at > until) return
      timers.shift()
      saves.push(task(next.at, next.run))
    }
  }
  return { clock, task, runTimersUntil, pending: () => timers.length }
}

function songOf(options: BenchOptions, template: Record<string, any>, id: number, type: string) {
  const record = structuredClone(template)
  record.id = id
  record.name = `${template.name} ${id}`
  record.al = { ...record.al, id: 30_000 + (id % 997) }
  return { ...record, ...structuredClone(options.padding), url: options.urlPattern.replace('{id}', String(id)), type }
}

async function run(options: BenchOptions) {
  localStorage.clear()
  ;(window as unknown as { gc?: () => void }).gc?.()
  const replay = replayClock()
  const warnings: string[] = []
  const warn = console.warn
  console.warn = (...args: unknown[]) => void warnings.push(args.map(String).join(' '))
  try {
    const { store, persistence } = createAppStore({
      modules: MODULES,
      storage: localStorage,
      logger: false,
      events: null,
      persistence: { clock: replay.clock },
    })
    const footer = store.state.Footer as Record<string, any>
    const commit = (type: string, payload?: unknown) => store.commit(`Footer/${type}`, payload)
    const { records } = options
    const queue = Array.from({ length: options.songs }, (_, i) =>
      songOf(options, records[i % records.length], 1_800_000_000 + i, 'stack'),
    )
    const history = Array.from({ length: options.songs }, (_, i) =>
      songOf(options, records[(i + 7) % records.length], 1_900_000_000 + i, 'history'),
    )
    const recordChars =
      queue.concat(history).reduce((sum, song) => sum + JSON.stringify(song).length, 0) / (2 * options.songs)
    // A stand-in for the audio element: the play bar binds the real one.
    footer.audioElement = {
      src: '',
      currentTime: 0,
      volume: 1,
      paused: true,
      ended: false,
      load() {},
      play() {
        this.paused = false
        return Promise.resolve()
      },
      pause() {
        this.paused = true
      },
    }
    footer.musicStack = queue
    footer.musciHistory = history

    // The first save: every song serialised once, then the entry written.
    const firstSaves: number[] = []
    const mutations: number[] = []
    mutations.push(replay.task(0, () => commit(FooterMutations.CHANGE_PLAYMODE, 'turn')))
    replay.runTimersUntil(Infinity, firstSaves)
    const first = { ...persistence.stats, dropped: { ...persistence.stats.dropped } }
    const firstWarnings = warnings.length

    // An hour of listening: the position once a second, a new song from the queue every few
    // minutes, now and then a song added to the queue, the volume or the lyrics panel changed.
    const saves: number[] = []
    let queueIndex = 0
    let added = 0
    let mutationCount = mutations.length
    const songStart = (index: number) => () => {
      const song = footer.musicStack[index]
      commit(FooterMutations.PAUES_MUSIC)
      commit(FooterMutations.UPDATE_CURRENT_TIME, 0)
      commit(FooterMutations.SET_MUSIC_URL_LOADING, true)
      footer.musicUrl = song.url
      footer.music = {
        ...structuredClone(records[index % records.length]),
        ...structuredClone(options.padding),
        id: song.id,
        name: song.name,
      }
      footer.musicLyricsOrigin = options.lyric
      commit(FooterMutations.SET_MUSIC_URL, song.url)
      commit(FooterMutations.SET_MUSIC_URL_LOADING, false)
      commit(FooterMutations.PLAY_MUSIC)
      commit(FooterMutations.SET_DURATION, options.songSeconds)
      commit(FooterMutations.CAN_PLAY, true)
      mutationCount += 9
    }
    const start = 1_000_000
    let lastTime = 0
    for (let second = 0; second < options.sessionSeconds; second++) {
      const at = start + second * 1000
      replay.runTimersUntil(at, saves)
      const inSong = second % options.songSeconds
      let step: () => void
      if (inSong === 0) {
        step = songStart(queueIndex++)
      } else if (second % 600 === 300) {
        step = () => {
          commit(FooterMutations.SET_PLAYLIST_TO_STACK, [
            songOf(options, records[added % records.length], 1_700_000_000 + added++, 'stack'),
          ])
          mutationCount++
        }
      } else if (second % 900 === 450) {
        step = () => {
          commit(FooterMutations.SET_VOLUME, 0.5 + (second % 7) / 20)
          commit(FooterMutations.VISIBLE_EMBED, !footer.visibleLyrics)
          mutationCount += 2
        }
      } else {
        step = () => {
          commit(FooterMutations.UPDATE_CURRENT_TIME, inSong)
          lastTime = inSong
          mutationCount++
        }
      }
      mutations.push(replay.task(at, step))
    }
    // Leaving the page writes what still waits.
    const end = start + options.sessionSeconds * 1000
    replay.runTimersUntil(end, saves)
    if (persistence.pending) saves.push(replay.task(end, () => persistence.flush()))

    const text = localStorage.getItem(PERSIST_KEY) ?? ''
    const entry = JSON.parse(text)
    const sessionMutations = mutationCount - 1
    const total = mutations.slice(1).reduce((a, b) => a + b, 0) + saves.reduce((a, b) => a + b, 0)
    return {
      recordChars,
      first: {
        entryChars: first.entryChars,
        slices: first.slices,
        dropped: first.dropped,
        longestTask: Math.max(...firstSaves),
        saves: firstSaves.length,
      },
      warnings: firstWarnings,
      laterWarnings: warnings.length - firstWarnings,
      session: {
        mutations: sessionMutations,
        saves: saves.length,
        longestSave: Math.max(...saves),
        medianSave: saves.sort((a, b) => a - b)[Math.floor(saves.length / 2)],
        longestMutation: Math.max(...mutations.slice(1)),
        perMutation: total / sessionMutations,
        failures: persistence.stats.failures,
        lastTime,
      },
      entry: {
        chars: text.length,
        queue: entry.Footer.musicStack.length,
        history: entry.Footer.musciHistory.length,
        lastHistoryId: entry.Footer.musciHistory.at(-1)?.id,
        currentTime: entry.Footer.currentTime,
        volume: entry.Footer.volume,
        inMemoryQueue: footer.musicStack.length,
        inMemoryHistory: footer.musciHistory.length,
        lastInMemoryHistoryId: footer.musciHistory.at(-1)?.id,
      },
    }
  } finally {
    console.warn = warn
  }
}

;(window as unknown as { runBench: typeof run }).runBench = run
document.title = 'ready'
