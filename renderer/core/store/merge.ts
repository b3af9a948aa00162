// Laying the saved record over the initial state. The entry comes from local storage, which any
// older version, an edit by hand or a broken write may have left in any shape: a value of another
// kind than the state expects would break every start (a theme colour that is a number, lyrics
// that are a record), so such a value is dropped and the initial one kept.
import { isPlainObject } from 'lodash-es'

type Json = Record<string, unknown>

export type ValueKind = 'text' | 'number' | 'boolean' | 'list' | 'record' | 'null' | 'other'

export function kindOf(value: unknown): ValueKind {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  switch (typeof value) {
    case 'string':
      return 'text'
    case 'number':
      return 'number'
    case 'boolean':
      return 'boolean'
    default:
      return isPlainObject(value) ? 'record' : 'other'
  }
}

/**
 * What a saved value may be where the initial state cannot tell: a null or missing initial value,
 * or the entries of a list that starts empty. Paths are dotted; "[]" names a list's entries.
 */
export const SAVED_KINDS: Readonly<Record<string, readonly ValueKind[]>> = {
  'historyRoute.before[]': ['record'],
  'historyRoute.after[]': ['record'],
  'Auth.user': ['record', 'null'],
  'Auth.playlist[]': ['record'],
  'Footer.music': ['record'],
  'Footer.musicStack[]': ['record'],
  'Footer.musciHistory[]': ['record'],
  'Download.downloaded[]': ['record'],
  'LocalMusic.localMusic[]': ['record'],
  'LocalMusic.localPath[]': ['record'],
}

// JSON.parse makes "__proto__" an own key; copying it over would reach the prototype.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

export interface MergeOptions {
  kinds?: Readonly<Record<string, readonly ValueKind[]>>
  /** Told once per merge, with every place whose saved value was dropped. */
  onDropped?: (paths: string[]) => void
}

function defaultOnDropped(paths: string[]): void {
  console.warn(`Saved page state: ${paths.join(', ')} held a value of the wrong type; the defaults are used instead.`)
}

/**
 * The initial state with the saved record laid over it: records merge field by field at every
 * depth; a list or plain value from the entry replaces the initial one; missing fields keep theirs.
 * A saved value whose kind differs from the initial one's (or from SAVED_KINDS) is dropped, and so
 * is a list entry whose kind differs from the list's other entries.
 */
export function mergePersisted<T>(initial: T, stored: Json | null | undefined, options: MergeOptions = {}): T {
  if (!stored) return initial
  const kinds = options.kinds ?? SAVED_KINDS
  const dropped: string[] = []

  function entryKinds(path: string, initialList: readonly unknown[]): readonly ValueKind[] | undefined {
    const declared = kinds[path + '[]']
    if (declared) return declared
    const known = new Set(initialList.map(kindOf))
    return known.size === 1 ? [...known] : undefined
  }

  function mergeList(path: string, initialList: readonly unknown[], saved: unknown[]): unknown[] {
    const allowed = entryKinds(path, initialList)
    if (!allowed) return saved
    const kept = saved.filter((entry, index) => {
      if (allowed.includes(kindOf(entry))) return true
      dropped.push(`${path}[${index}]`)
      return false
    })
    return kept.length === saved.length ? saved : kept
  }

  function merge(path: string, initialValue: unknown, saved: unknown): unknown {
    if (saved === undefined) return initialValue
    const savedKind = kindOf(saved)
    const declared = kinds[path]
    const initialKind = kindOf(initialValue)
    const allowed = declared ?? (initialValue === undefined ? undefined : [initialKind])
    if (allowed && !allowed.includes(savedKind)) {
      dropped.push(path)
      return initialValue
    }
    if (savedKind === 'record')
      return mergeRecord(path, initialKind === 'record' ? (initialValue as Json) : {}, saved as Json)
    if (savedKind === 'list')
      return mergeList(path, Array.isArray(initialValue) ? initialValue : [], saved as unknown[])
    return saved
  }

  function mergeRecord(path: string, initialRecord: Json, saved: Json): Json {
    const result: Json = { ...initialRecord }
    for (const key of Object.keys(saved)) {
      if (UNSAFE_KEYS.has(key)) continue
      const value = merge(path ? `${path}.${key}` : key, initialRecord[key], saved[key])
      if (value !== undefined) result[key] = value
    }
    return result
  }

  const merged = mergeRecord('', initial as Json, stored) as T
  if (dropped.length > 0) (options.onDropped ?? defaultOnDropped)(dropped)
  return merged
}
