import type { MutationTree } from 'vuex'
import { RootMutations } from '@/core/enums'

export interface HistoryEntry {
  /** When the page was recorded, ms since the epoch. */
  life: number
  /** Full path of the page, query included. */
  url: string
}

export interface HistoryRoute {
  canBeCollect: boolean
  /** Target of the pending back or forward step; undefined after a step on an empty list. */
  needRoute: string | undefined
  before: HistoryEntry[]
  after: HistoryEntry[]
}

export interface RootOwnState {
  historyRoute: HistoryRoute
  percentage: number
}

export const HISTORY_LIMIT = 19
export const HISTORY_MAX_AGE = 2 * 24 * 60 * 60 * 1000

export function rootState(): RootOwnState {
  return {
    historyRoute: { canBeCollect: false, needRoute: '', before: [], after: [] },
    percentage: 0,
  }
}

/** Each address keeps only its latest entry, at most 19 survive, and nothing older than two days. */
export function pruneHistory(list: readonly HistoryEntry[], now = Date.now()): HistoryEntry[] {
  const seen = new Set<string>()
  const kept: HistoryEntry[] = []
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i]
    if (seen.has(entry.url)) continue
    seen.add(entry.url)
    kept.push(entry)
  }
  kept.reverse()
  return kept.slice(-HISTORY_LIMIT).filter((entry) => now - entry.life <= HISTORY_MAX_AGE)
}

/** The list with `url` recorded at its end; the same list when it already ends with that address. */
export function recordHistory(list: readonly HistoryEntry[], url: string, now = Date.now()): HistoryEntry[] {
  if (list.length > 0 && list[list.length - 1].url === url) return list as HistoryEntry[]
  return pruneHistory([...list, { life: now, url }], now)
}

/** Fraction 0..1 as percent with at most two decimals. */
export function toPercentage(fraction: number): number {
  return Math.round(fraction * 10000) / 100
}

export const rootMutations: MutationTree<RootOwnState> = {
  [RootMutations.SET_HISTORY_ROUTE](state, path: string) {
    state.historyRoute.before = recordHistory(state.historyRoute.before, path)
  },
  [RootMutations.BACK_HISTORY_ROUTE](state, path: string) {
    const history = state.historyRoute
    history.needRoute = history.before.pop()?.url
    history.after = recordHistory(history.after, path)
  },
  [RootMutations.FORWARD_HISTORY_ROUTE](state, path: string) {
    const history = state.historyRoute
    history.needRoute = history.after.pop()?.url
    history.before = recordHistory(history.before, path)
  },
  [RootMutations.CAN_BE_COLLECT](state, value: boolean) {
    state.historyRoute.canBeCollect = value
  },
  [RootMutations.UPDATE_PERECENTAGE](state, fraction: number) {
    // A malformed progress notice must not wipe the strip.
    if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return
    state.percentage = toPercentage(fraction)
  },
}
