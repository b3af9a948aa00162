import { isPlainObject } from 'lodash-es'
import { ReactiveEffect, effectScope, toRaw } from 'vue'
import type { Plugin, Store } from 'vuex'

export { mergePersisted, SAVED_KINDS } from './merge'

export const PERSIST_KEY = 'TAMBRELL-VUEX'

/** What survives a restart, in the order the entry lists it. */
export const PERSISTED_PATHS: readonly string[] = [
  'historyRoute',
  'Auth.user',
  'Auth.playlist',
  'Header.themeColor',
  'Layout',
  'Footer.musicStack',
  'Footer.musciHistory',
  'Footer.volume',
  'Footer.music',
  'Footer.musicLyricsOrigin',
  'Footer.currentTime',
  'Footer.visibleLyrics',
  'Footer.playMode',
  'Setting',
  'Download',
  'LocalMusic',
]

/**
 * Paths whose change alone may wait for a later write: the play position changes every second
 * while playing, and rewriting a large queue that often would cost the page more than losing some
 * seconds of position after a crash. Page hide and unload still write it at once.
 */
export const LAZY_PATHS: ReadonlySet<string> = new Set(['Footer.currentTime'])
/** A lazy change waits this long at least, and longer when writes are slow (about 0.1 % of the time)... */
export const LAZY_WRITE_DELAY = 10_000
const LAZY_BUDGET_FACTOR = 1_000
/** ...but never longer than this. */
export const LAZY_WRITE_MAX_DELAY = 60_000
/** Writes are spaced so that they take at most about 1 % of the page's time... */
const WRITE_BUDGET_FACTOR = 100
/** ...but never more than this far apart while changes keep coming. */
const MAX_WRITE_GAP = 2_000

type Json = Record<string, unknown>

export function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // Storage can be switched off for the origin; the page then simply starts fresh each time.
    return null
  }
}

/** The stored record, or null when the entry is missing, unreadable or not a JSON record. */
export function readPersisted(storage: Storage | null = defaultStorage(), key = PERSIST_KEY): Json | null {
  let text: string | null
  try {
    text = storage?.getItem(key) ?? null
  } catch {
    return null
  }
  if (text === null) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isPlainObject(parsed) ? (parsed as Json) : null
  } catch {
    return null
  }
}

function valueAt(root: unknown, segments: readonly string[]): unknown {
  let value = root
  for (const name of segments) {
    if (value === null || typeof value !== 'object') return undefined
    value = (value as Json)[name]
  }
  return value
}

/** The record the entry holds for `state`: each present path's value at its nested place. */
export function pickPersisted(state: unknown, paths: readonly string[] = PERSISTED_PATHS): Json {
  const record: Json = {}
  for (const path of paths) {
    const segments = path.split('.')
    const value = valueAt(state, segments)
    if (value === undefined) continue
    let target = record
    for (const name of segments.slice(0, -1)) target = (target[name] ??= {}) as Json
    target[segments[segments.length - 1]] = value
  }
  return record
}

interface Slot {
  path: string
  segments: string[]
  lazy: boolean
  /** JSON text of the path's value, undefined while the value is absent. */
  text: string | undefined
  dirty: boolean
  effect: ReactiveEffect | undefined
}

interface ItemCache {
  text: string
  dirty: boolean
  /** Paths whose lists hold the entry. */
  owners: Set<Slot>
  effect: ReactiveEffect
}

/** Lists at least this long are serialised entry by entry, each entry's text cached. */
const LONG_LIST = 32

interface TreeNode {
  name: string
  slot?: Slot
  children: TreeNode[]
}

function buildTree(slots: Slot[]): TreeNode {
  const root: TreeNode = { name: '', children: [] }
  for (const slot of slots) {
    let node = root
    for (const name of slot.segments) {
      if (node.slot) throw new Error(`Persisted path "${slot.path}" lies inside another persisted path`)
      let child = node.children.find((entry) => entry.name === name)
      if (!child) node.children.push((child = { name, children: [] }))
      node = child
    }
    if (node.slot || node.children.length > 0) throw new Error(`Persisted path "${slot.path}" overlaps another`)
    node.slot = slot
  }
  return root
}

/** Same text as JSON.stringify(pickPersisted(state)), built from each path's cached text. */
function compose(node: TreeNode): string | undefined {
  if (node.slot) return node.slot.text
  const parts: string[] = []
  for (const child of node.children) {
    const text = compose(child)
    if (text !== undefined) parts.push(JSON.stringify(child.name) + ':' + text)
  }
  return parts.length > 0 || node.name === '' ? '{' + parts.join(',') + '}' : undefined
}

export interface PersistenceOptions {
  /** Returns the storage to write to; null switches writing off. */
  storage?: () => Storage | null
  key?: string
  paths?: readonly string[]
  lazyPaths?: ReadonlySet<string>
  /** Least wait of a lazy change; slow writes stretch it up to LAZY_WRITE_MAX_DELAY. */
  lazyDelay?: number
  /** Where page-hide events arrive; null for none. */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null
  /** Called once per run of failed writes. */
  onWriteError?: (error: unknown) => void
}

export interface Persistence {
  plugin: Plugin<any>
  /** Write now whatever changed since the last write. */
  flush(): void
  /** A write is waiting for its time. */
  readonly pending: boolean
  /** Statistics for tuning: the last write's duration in ms and the number of writes. */
  readonly stats: { lastWriteMs: number; writes: number; failures: number }
  /** How long a change of a lazy path alone now waits for its write, in ms. */
  readonly lazyDelay: number
  dispose(): void
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/**
 * Keeps the persisted paths in local storage. Each path's JSON text is cached and redone only
 * after that path's value changed (tracked through the state's reactivity, so in-place edits of
 * lists count too), and writes are coalesced: a mutation costs next to nothing however large the
 * queue, and the entry is rewritten soon after, or at the latest when the page is hidden or left.
 */
export function createPersistence(options: PersistenceOptions = {}): Persistence {
  const storageOf = options.storage ?? defaultStorage
  const key = options.key ?? PERSIST_KEY
  const lazyPaths = options.lazyPaths ?? LAZY_PATHS
  const lazyDelay = options.lazyDelay ?? LAZY_WRITE_DELAY
  const events = options.events === undefined ? (typeof window === 'undefined' ? null : window) : options.events
  const onWriteError =
    options.onWriteError ??
    ((error: unknown) => console.warn('The page state could not be saved to local storage; it is kept in memory.', error))

  const slots: Slot[] = (options.paths ?? PERSISTED_PATHS).map((path) => ({
    path,
    segments: path.split('.'),
    lazy: lazyPaths.has(path),
    text: undefined,
    dirty: true,
    effect: undefined,
  }))
  const tree = buildTree(slots)
  const scope = effectScope(true)
  const itemCache = new WeakMap<object, ItemCache>()

  let store: Store<any> | undefined
  let written = false
  let failing = false
  let urgent = false
  let lazy = false
  let lazySince = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let timerAt = Infinity
  let lastWriteEnd = -Infinity
  let disposed = false
  const stats = { lastWriteMs: 0, writes: 0, failures: 0 }

  function currentLazyDelay(): number {
    return Math.max(lazyDelay, Math.min(LAZY_WRITE_MAX_DELAY, stats.lastWriteMs * LAZY_BUDGET_FACTOR))
  }

  function request(isLazy: boolean): void {
    if (disposed) return
    const at = now()
    if (isLazy) {
      if (!urgent && !lazy) lazySince = at
      lazy = true
    } else {
      urgent = true
    }
    const due = urgent
      ? lastWriteEnd + Math.min(MAX_WRITE_GAP, stats.lastWriteMs * WRITE_BUDGET_FACTOR)
      : lazySince + currentLazyDelay()
    if (timer !== undefined && timerAt <= due) return
    if (timer !== undefined) clearTimeout(timer)
    timerAt = due
    timer = setTimeout(flush, Math.max(0, due - at))
  }

  function markDirty(slot: Slot): void {
    if (slot.dirty) return
    slot.dirty = true
    request(slot.lazy)
  }

  /**
   * An effect that reruns nothing by itself and reports changes. List entries get a scope of their
   * own each, so that an entry that leaves every list can be freed with its effect.
   */
  function newEffect(run: () => void, onChange: () => void, owner = effectScope(true)): ReactiveEffect {
    const effect = owner.run(() => new ReactiveEffect(run))!
    effect.scheduler = onChange
    return effect
  }

  /** The JSON text of one entry of a long list, redone only after that entry changed. */
  function itemText(item: object, slot: Slot): string {
    const raw = toRaw(item)
    let cached = itemCache.get(raw)
    if (!cached) {
      const entry: ItemCache = { text: 'null', dirty: true, owners: new Set(), effect: undefined! }
      entry.effect = newEffect(
        () => {
          entry.text = JSON.stringify(item) ?? 'null'
        },
        () => {
          if (entry.dirty) return
          entry.dirty = true
          entry.owners.forEach(markDirty)
        },
      )
      itemCache.set(raw, (cached = entry))
    }
    cached.owners.add(slot)
    if (cached.dirty) {
      cached.effect.run()
      cached.dirty = false
    }
    return cached.text
  }

  /**
   * JSON.stringify of a value read through the reactive state, which subscribes to every value it
   * reads. Long lists are built from per-entry texts, so adding a song to a queue of thousands
   * serialises one song, not the queue.
   */
  function toJsonText(value: unknown, slot: Slot): string | undefined {
    if (value === null || typeof value !== 'object') return JSON.stringify(value)
    if (Array.isArray(value)) {
      if (value.length < LONG_LIST) return JSON.stringify(value)
      // Iteration methods of a reactive list subscribe to the list once, not to every index.
      const parts: (string | undefined)[] = value.map((item: unknown) =>
        item !== null && typeof item === 'object' ? itemText(item, slot) : (JSON.stringify(item) ?? 'null'),
      )
      // map skips the holes of a sparse list; JSON writes them as null.
      for (let i = 0; i < parts.length; i++) parts[i] ??= 'null'
      return '[' + parts.join(',') + ']'
    }
    const raw = toRaw(value)
    if (!isPlainObject(raw) || typeof (raw as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(value)
    const parts: string[] = []
    for (const key of Object.keys(value)) {
      const text = toJsonText((value as Json)[key], slot)
      if (text !== undefined) parts.push(JSON.stringify(key) + ':' + text)
    }
    return '{' + parts.join(',') + '}'
  }

  function serialise(slot: Slot): void {
    slot.effect ??= newEffect(
      () => {
        slot.text = toJsonText(valueAt(store!.state, slot.segments), slot)
      },
      () => markDirty(slot),
      scope,
    )
    // Clean first: an entry of a list that changes while the list is rebuilt marks it again.
    slot.dirty = false
    try {
      slot.effect.run()
    } catch (error) {
      slot.dirty = true
      throw error
    }
  }

  function flush(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    timerAt = Infinity
    if (!store || disposed || (!urgent && !lazy)) return
    urgent = lazy = false
    const storage = storageOf()
    if (!storage) return
    const start = now()
    try {
      for (const slot of slots) if (slot.dirty) serialise(slot)
      storage.setItem(key, compose(tree)!)
      written = true
      failing = false
      stats.writes++
    } catch (error) {
      // The mutations already happened; a full or refused storage only costs the saved copy.
      stats.failures++
      if (!failing) onWriteError(error)
      failing = true
    } finally {
      lastWriteEnd = now()
      stats.lastWriteMs = lastWriteEnd - start
    }
  }

  const onPageHide = (): void => flush()
  const onVisibility = (): void => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') flush()
  }

  const plugin: Plugin<any> = (target) => {
    store = target
    target.subscribe(() => {
      // The first mutation writes a fresh entry, replacing a missing or unreadable one.
      if (!written || failing) request(false)
    })
    events?.addEventListener('pagehide', onPageHide)
    events?.addEventListener('beforeunload', onPageHide)
    events?.addEventListener('visibilitychange', onVisibility)
  }

  return {
    plugin,
    flush,
    get pending() {
      return urgent || lazy
    },
    stats,
    get lazyDelay() {
      return currentLazyDelay()
    },
    dispose() {
      disposed = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      scope.stop()
      events?.removeEventListener('pagehide', onPageHide)
      events?.removeEventListener('beforeunload', onPageHide)
      events?.removeEventListener('visibilitychange', onVisibility)
    },
  }
}
