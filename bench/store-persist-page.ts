// Page side of bench/store-persist.ts: the real central store in a real browser's local storage.
import { MODULES } from '@/app/store-modules'
import { createAppStore } from '@/core/store/create'
import { PERSIST_KEY, pickPersisted } from '@/core/store/persist'

interface BenchOptions {
  songs: number
  batches: number
  batchSize: number
  writes: number
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

// About the size of a song as the lists keep it: ids, names, artists, album with cover address.
function song(id: number, type: string) {
  return {
    id: 1_800_000_000 + id,
    name: `第${id}首 Song title number ${id}`,
    ar: [
      { id: 10_000 + (id % 97), name: `歌手 Artist ${id % 97}` },
      { id: 20_000 + (id % 13), name: `Featured ${id % 13}` },
    ],
    al: { id: 30_000 + (id % 500), name: `Album ${id % 500}`, picUrl: `https://p2.music.example.net/${id.toString(36)}ab3f/109951165${id}.jpg` },
    dt: 180_000 + (id % 120_000),
    fee: 8,
    mv: 0,
    type,
  }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

async function run(options: BenchOptions) {
  localStorage.clear()
  const { store, persistence } = createAppStore({ modules: MODULES, storage: localStorage, logger: false, events: null })
  const footer = store.state.Footer as Record<string, any>
  footer.musicStack = Array.from({ length: options.songs }, (_, i) => song(i, 'stack'))
  footer.musciHistory = Array.from({ length: options.songs }, (_, i) => song(i + options.songs, 'history'))
  store.commit('Footer/UPDATE_CURRENT_TIME', 0)
  let start = performance.now()
  persistence.flush()
  const firstWrite = performance.now() - start
  const entryChars = localStorage.getItem(PERSIST_KEY)?.length ?? 0
  if (persistence.stats.failures > 0) throw new Error('The first write failed: the entry does not fit in local storage')

  // The once-a-second position update, timed in batches (the clock ticks in 0.1 ms steps).
  const perCommit: number[] = []
  let time = 1
  for (let batch = 0; batch < options.batches; batch++) {
    start = performance.now()
    for (let i = 0; i < options.batchSize; i++) store.commit('Footer/UPDATE_CURRENT_TIME', time++)
    perCommit.push((performance.now() - start) / options.batchSize)
    await nextTask()
  }

  // The write the updates lead to, later: the changed path is serialised again and the entry written.
  const deferredWrites: number[] = []
  for (let i = 0; i < options.writes; i++) {
    store.commit('Footer/UPDATE_CURRENT_TIME', time++)
    start = performance.now()
    persistence.flush()
    deferredWrites.push(performance.now() - start)
    await nextTask()
  }
  const lazyDelay = persistence.lazyDelay
  const stored = JSON.parse(localStorage.getItem(PERSIST_KEY)!)
  if (stored.Footer.currentTime !== time - 1) throw new Error('The entry does not hold the last play position')
  if (stored.Footer.musicStack.length !== options.songs || stored.Footer.musciHistory.length !== options.songs) {
    throw new Error('The entry lost songs')
  }

  // Adding one song to the queue, written at once: its list is serialised again.
  const queueChanges: number[] = []
  for (let i = 0; i < options.writes; i++) {
    start = performance.now()
    footer.musicStack.push(song(options.songs * 2 + i, 'stack'))
    store.commit('Footer/PLAYING', false)
    persistence.flush()
    queueChanges.push(performance.now() - start)
    await nextTask()
  }

  // For comparison: serialising and writing the whole record after every mutation.
  persistence.dispose()
  const wholeRecord: number[] = []
  for (let i = 0; i < options.writes; i++) {
    start = performance.now()
    store.commit('Footer/UPDATE_CURRENT_TIME', time++)
    localStorage.setItem(PERSIST_KEY, JSON.stringify(pickPersisted(store.state)))
    wholeRecord.push(performance.now() - start)
    await nextTask()
  }

  return {
    entryChars,
    firstWrite,
    commit: median(perCommit),
    commitWorst: Math.max(...perCommit),
    deferredWrite: median(deferredWrites),
    queueChange: median(queueChanges),
    wholeRecord: median(wholeRecord),
    lazyDelay,
  }
}

;(window as unknown as { runBench: typeof run }).runBench = run
document.title = 'ready'
