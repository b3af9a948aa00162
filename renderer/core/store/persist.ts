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
  'LocalMusic.normalPath',
  'LocalMusic.localPath',
  'LocalMusic.localMusic',
]

/**
 * Paths whose change alone may wait for a later write: the play position changes every second
 * while playing, and rewriting a large queue that often would cost the page more than losing some
 * seconds of position after a crash. Page hide and unload still write it at once.
 */
export const LAZY_PATHS: ReadonlySet<string> = new Set(['Footer.currentTime'])
/** A lazy change waits this long at least, and longer when writes are slow (about 0.01 % of the time)... */
export const LAZY_WRITE_DELAY = 10_000
const LAZY_BUDGET_FACTOR = 10_000
/** ...but never longer than this. */
export const LAZY_WRITE_MAX_DELAY = 60_000
/** Writes are spaced so that they take at most about 1 % of the page's time... */
const WRITE_BUDGET_FACTOR = 100
/** ...but never more than this far apart while changes keep coming. */
const MAX_WRITE_GAP = 2_000

/** Where a list gives up entries when the entry would not fit. */
export interface TrimRule {
  path: string
  /** "start" drops the oldest entries, "end" the last ones. */
  drop: 'start' | 'end'
}

/**
 * When the entry would not fit, the local songs give up their last ones first (a scan finds them
 * again), then the play history its oldest songs, then the queue its far end; settings, the login
 * and everything else are never left out.
 */
export const TRIMMED_PATHS: readonly TrimRule[] = [
  { path: 'LocalMusic.localMusic', drop: 'end' },
  { path: 'Footer.musciHistory', drop: 'start' },
  { path: 'Footer.musicStack', drop: 'end' },
]

/**
 * The entry is kept below this many characters even where the storage would take more: every
 * write copies the whole text on the page's thread, and at this size (in one-byte characters, see
 * narrowJson) a write stays well within one frame (16 ms) on an ordinary machine. Chromium's own
 * quota (about 5.2 M characters for the origin) is found by its refusal, never assumed.
 */
export const MAX_ENTRY_CHARS = 750_000
/** Tries of one write while the storage refuses: enough to come within about 0.1 % of its room. */
const FIT_ATTEMPTS = 11
/**
 * Serialising songs for a write goes on in later tasks once it has taken this long, so that a
 * queue of thousands of new songs never holds the page for more than a frame.
 */
const PREPARE_SLICE_MS = 6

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

/** An entry that was there but could not be read, and where its text was copied. */
export interface UnreadableEntry {
  /** Undefined when the storage had no room for the copy. */
  keptAs?: string
}

/**
 * An entry that is there but cannot be read (not JSON, or not a record) would be overwritten by the
 * first write of the fresh state: its text is copied beside it first, under the key followed by
 * ".corrupt-" and the time. Undefined when the entry is missing or readable.
 */
export function keepUnreadableEntry(
  storage: Storage | null = defaultStorage(),
  key = PERSIST_KEY,
  now = Date.now(),
): UnreadableEntry | undefined {
  let text: string | null
  try {
    text = storage?.getItem(key) ?? null
  } catch {
    return undefined
  }
  if (text === null || readPersisted(storage, key) !== null) return undefined
  const aside = `${key}.corrupt-${now}`
  try {
    storage!.setItem(aside, text)
    return { keptAs: aside }
  } catch (reason) {
    // No room for a second copy: the fresh state still starts, and the listener is still told.
    console.warn('The unreadable saved page state could not be kept aside', reason)
    return {}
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
  /** JSON text of the path's value, undefined while the value is absent or held in `parts`. */
  text: string | undefined
  dirty: boolean
  effect: ReactiveEffect | undefined
  /** Set for a list that may give up entries. */
  trim?: TrimRule['drop']
  /** Such a list's entries, while its value is a list; each is serialised only when it is kept. */
  items?: unknown[]
  /** The last text made of a range of `items`, reused while the list is unchanged. */
  range?: { from: number; to: number; text: string }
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

/** The JSON text of pickPersisted(state), built from each path's text as `textOf` gives it. */
function compose(node: TreeNode, textOf: (slot: Slot) => string | undefined): string | undefined {
  if (node.slot) return textOf(node.slot)
  const parts: string[] = []
  for (const child of node.children) {
    const text = compose(child, textOf)
    if (text !== undefined) parts.push(narrowJson(child.name) + ':' + text)
  }
  return parts.length > 0 || node.name === '' ? '{' + parts.join(',') + '}' : undefined
}

const WIDE_CHARACTER = /[\u0100-\uffff]/g
const escapeWide = (char: string): string => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0')

/**
 * JSON text with every character above U+00FF written as a \\u escape. It parses to the same
 * value, and a text of one-byte characters is written to local storage about twice as fast as
 * one that holds a single wider character (a Chinese title, say).
 */
export function narrowJson(value: unknown): string | undefined {
  const text = JSON.stringify(value)
  return text === undefined ? undefined : text.replace(WIDE_CHARACTER, escapeWide)
}

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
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
  /** Lists that give up entries, in turn, when the entry would not fit. */
  trim?: readonly TrimRule[]
  /** Largest entry written, in characters. */
  maxEntryChars?: number
  /** Called when writes start leaving songs out, once per run of such writes. */
  onTrim?: (report: TrimReport) => void
  clock?: PersistenceClock
}

export interface TrimReport {
  /** Length of the entry written. */
  writtenChars: number
  /** Entries left out of each trimmed path. */
  dropped: Record<string, number>
}

export interface PersistenceStats {
  lastWriteMs: number
  writes: number
  failures: number
  /** Characters of the last entry written. */
  entryChars: number
  /** Entries the last write left out, by path; empty when the whole entry fitted. */
  dropped: Record<string, number>
  /** Writes put off to a later task while songs were still being serialised. */
  slices: number
}

export interface Persistence {
  plugin: Plugin<any>
  /** Write now whatever changed since the last write. */
  flush(): void
  /** A write is waiting for its time. */
  readonly pending: boolean
  /** Statistics for tuning: the last write's duration in ms and the number of writes. */
  readonly stats: PersistenceStats
  /** How long a change of a lazy path alone now waits for its write, in ms. */
  readonly lazyDelay: number
  dispose(): void
}

/** The time and timers persistence runs on; a benchmark may replay a long session on its own. */
export interface PersistenceClock {
  now(): number
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const pageClock: PersistenceClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * Keeps the persisted paths in local storage. Each path's JSON text is cached and redone only
 * after that path's value changed (tracked through the state's reactivity, so in-place edits of
 * lists count too), and writes are coalesced: a mutation costs next to nothing however large the
 * queue, and the entry is rewritten soon after, or at the latest when the page is hidden or left.
 * The entry is always written: when it would pass its bound or the storage's room, the history
 * and then the queue leave songs out of the saved copy. A timed write that has many new songs to
 * serialise spreads that work over several tasks.
 */
export function createPersistence(options: PersistenceOptions = {}): Persistence {
  const storageOf = options.storage ?? defaultStorage
  const key = options.key ?? PERSIST_KEY
  const lazyPaths = options.lazyPaths ?? LAZY_PATHS
  const lazyDelay = options.lazyDelay ?? LAZY_WRITE_DELAY
  const events = options.events === undefined ? (typeof window === 'undefined' ? null : window) : options.events
  const onWriteError =
    options.onWriteError ??
    ((error: unknown) =>
      console.warn('The page state could not be saved to local storage; it is kept in memory.', error))

  const onTrim =
    options.onTrim ??
    ((report: TrimReport) =>
      console.warn(
        'The saved page state is too large for local storage: ' +
          Object.entries(report.dropped)
            .map(([path, count]) => `${count} entries of ${path}`)
            .join(' and ') +
          ` are left out of the saved copy (${report.writtenChars} characters); the page keeps them until it closes.`,
      ))
  const clock = options.clock ?? pageClock
  const now = (): number => clock.now()
  const trimRules = options.trim ?? TRIMMED_PATHS
  const maxEntryChars = options.maxEntryChars ?? MAX_ENTRY_CHARS

  const slots: Slot[] = (options.paths ?? PERSISTED_PATHS).map((path) => ({
    path,
    segments: path.split('.'),
    lazy: lazyPaths.has(path),
    text: undefined,
    dirty: true,
    effect: undefined,
    trim: trimRules.find((rule) => rule.path === path)?.drop,
  }))
  const trimmedSlots = trimRules
    .map((rule) => slots.find((slot) => slot.path === rule.path))
    .filter((slot) => slot !== undefined)
  const tree = buildTree(slots)
  const scope = effectScope(true)
  const itemCache = new WeakMap<object, ItemCache>()

  let store: Store<any> | undefined
  let written = false
  let failing = false
  let urgent = false
  let lazy = false
  let lazySince = 0
  let timer: unknown
  let timerAt = Infinity
  let lastWriteEnd = -Infinity
  let disposed = false
  // The largest entry the storage may take, learnt from its refusals; kept for the page's life (a
  // later page learns afresh, should the origin's other entries have made room meanwhile).
  let fitLimit = Infinity
  let trimming = false
  // Entries serialised so far; a write that had to serialise some puts off the write itself.
  let serialisedEntries = 0
  const stats: PersistenceStats = { lastWriteMs: 0, writes: 0, failures: 0, entryChars: 0, dropped: {}, slices: 0 }
  // Trimmed lists in the order they keep their songs: the last to give up goes first.
  const keepOrder = [...trimmedSlots].reverse()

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
    if (timer !== undefined) clock.clearTimeout(timer)
    timerAt = due
    timer = clock.setTimeout(flushSoon, Math.max(0, due - at))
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
          entry.text = narrowJson(item) ?? 'null'
          serialisedEntries++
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

  function isSerialised(item: unknown): boolean {
    if (item === null || typeof item !== 'object') return true
    const cached = itemCache.get(toRaw(item))
    return cached !== undefined && !cached.dirty
  }

  /**
   * JSON.stringify of a value read through the reactive state, which subscribes to every value it
   * reads. Long lists are built from per-entry texts, so adding a song to a queue of thousands
   * serialises one song, not the queue.
   */
  function toJsonText(value: unknown, slot: Slot): string | undefined {
    if (value === null || typeof value !== 'object') return narrowJson(value)
    if (Array.isArray(value)) {
      if (value.length < LONG_LIST) return narrowJson(value)
      // Iteration methods of a reactive list subscribe to the list once, not to every index.
      const parts: (string | undefined)[] = value.map((item: unknown) => entryText(item, slot))
      // map skips the holes of a sparse list; JSON writes them as null.
      for (let i = 0; i < parts.length; i++) parts[i] ??= 'null'
      return '[' + parts.join(',') + ']'
    }
    const raw = toRaw(value)
    if (!isPlainObject(raw) || typeof (raw as { toJSON?: unknown }).toJSON === 'function') return narrowJson(value)
    const parts: string[] = []
    for (const key of Object.keys(value)) {
      const text = toJsonText((value as Json)[key], slot)
      if (text !== undefined) parts.push(narrowJson(key) + ':' + text)
    }
    return '{' + parts.join(',') + '}'
  }

  function entryText(item: unknown, slot: Slot): string {
    return item !== null && typeof item === 'object' ? itemText(item, slot) : (narrowJson(item) ?? 'null')
  }

  function serialise(slot: Slot): void {
    slot.effect ??= newEffect(
      () => {
        const value = valueAt(store!.state, slot.segments)
        slot.range = undefined
        if (slot.trim && Array.isArray(value)) {
          // One subscription to the list; its entries are read, and followed, as they are kept.
          slot.items = value.map((item: unknown) => item)
          slot.text = undefined
        } else {
          slot.items = undefined
          slot.text = toJsonText(value, slot)
        }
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

  /** A timed write: it may hand the rest of its work to a later task. */
  function flushSoon(): void {
    flush(true)
  }

  function flush(sliced = false): void {
    if (timer !== undefined) clock.clearTimeout(timer)
    timer = undefined
    timerAt = Infinity
    if (!store || disposed || (!urgent && !lazy)) return
    urgent = lazy = false
    const storage = storageOf()
    if (!storage) return
    const start = now()
    try {
      for (const slot of slots) if (slot.dirty) serialise(slot)
      if (!write(storage, sliced ? start + PREPARE_SLICE_MS : Infinity)) {
        stats.slices++
        urgent = true
        timerAt = start
        timer = clock.setTimeout(flushSoon, 0)
        return
      }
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

  type Ranges = Map<Slot, [number, number]>

  /**
   * What each trimmed list keeps, [from, to), when its entries may take `room` characters: the
   * queue keeps its first songs, the history its newest, and the history only once the whole
   * queue is in. Undefined when serialising the kept songs ran past `deadline`: the songs done so
   * far stay done, and the rest follows in a later task.
   */
  function keptRanges(room: number, deadline: number): Ranges | undefined {
    const ranges: Ranges = new Map()
    for (const slot of keepOrder) {
      const items = slot.items
      if (!items) continue
      const n = items.length
      let count = 0
      for (; count < n; count++) {
        const item = items[slot.trim === 'end' ? count : n - 1 - count]
        if (deadline !== Infinity && !isSerialised(item) && now() > deadline) return undefined
        const add = entryText(item, slot).length + (count > 0 ? 1 : 0)
        if (add > room) break
        room -= add
      }
      ranges.set(slot, slot.trim === 'end' ? [0, count] : [n - count, n])
    }
    return ranges
  }

  function rangeText(slot: Slot, from: number, to: number): string {
    const cached = slot.range
    if (cached && cached.from === from && cached.to === to) return cached.text
    const parts: string[] = []
    for (let i = from; i < to; i++) parts.push(entryText(slot.items![i], slot))
    const text = '[' + parts.join(',') + ']'
    slot.range = { from, to, text }
    return text
  }

  function composeWith(ranges: Ranges): string {
    return compose(tree, (slot) => {
      if (!slot.items) return slot.text
      const [from, to] = ranges.get(slot)!
      return rangeText(slot, from, to)
    })!
  }

  const keepsNothing = (ranges: Ranges): boolean => [...ranges.values()].every(([from, to]) => from >= to)

  /**
   * Writes the entry, leaving songs out of the trimmed lists while it is over the bound or the
   * storage refuses it. A refusal starts a search for the largest entry the storage takes, between
   * the largest written and the smallest refused; later writes keep below what it found. Returns
   * false when the songs to keep are not all serialised yet and the write is to go on later.
   */
  function write(storage: Storage, deadline: number): boolean {
    // The entry with every trimmed list empty; what is left of the bound is for their songs.
    const base = compose(tree, (slot) => (slot.items ? '[]' : slot.text))!.length
    let target = Math.min(maxEntryChars, fitLimit)
    // Every entry up to `fits` characters was taken, every one from `refused` on was refused.
    let fits = 0
    let refused = Infinity
    let refusal: unknown
    let best: { chars: number; ranges: Ranges } | undefined
    for (let tries = 0, round = 0; tries < FIT_ATTEMPTS && round < 64; round++) {
      const before = serialisedEntries
      const ranges = keptRanges(target - base, round === 0 ? deadline : Infinity)
      // The write copies the whole text: it gets a task of its own after a long preparation.
      if (!ranges || (round === 0 && serialisedEntries > before && now() > deadline - PREPARE_SLICE_MS / 2))
        return false
      const text = composeWith(ranges)
      if (best && text.length === best.chars) {
        fits = target
      } else {
        tries++
        try {
          storage.setItem(key, text)
          best = { chars: text.length, ranges }
          fits = target
          if (refusal === undefined) break
        } catch (error) {
          if (!isQuotaError(error)) throw error
          refusal = error
          refused = Math.min(refused, text.length)
          if (keepsNothing(ranges)) break
        }
      }
      if (refused - fits <= 1) break
      target = Math.floor((fits + refused) / 2)
    }
    if (!best) {
      // Even the smallest entry was refused: later writes start from the whole one again.
      fitLimit = Infinity
      throw refusal
    }
    if (refusal !== undefined) fitLimit = best.chars
    const dropped: Record<string, number> = {}
    for (const [slot, [from, to]] of best.ranges) {
      const count = slot.items!.length - (to - from)
      if (count > 0) dropped[slot.path] = count
    }
    stats.entryChars = best.chars
    stats.dropped = dropped
    const trimmedNow = Object.keys(dropped).length > 0
    if (trimmedNow && !trimming) onTrim({ writtenChars: best.chars, dropped })
    trimming = trimmedNow
    return true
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
    flush: () => flush(),
    get pending() {
      return urgent || lazy
    },
    stats,
    get lazyDelay() {
      return currentLazyDelay()
    },
    dispose() {
      disposed = true
      if (timer !== undefined) clock.clearTimeout(timer)
      timer = undefined
      scope.stop()
      events?.removeEventListener('pagehide', onPageHide)
      events?.removeEventListener('beforeunload', onPageHide)
      events?.removeEventListener('visibilitychange', onVisibility)
    },
  }
}
