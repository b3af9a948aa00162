// The search words of the address, which every tab reads.
import type { WatchStopHandle } from 'vue'
import { useUrlParams, type QueryValue } from '@/core/store'
import type { SearchPagination } from '@/core/store/modules/search'

export const WORDS_KEY = 'words'

/** The words of a query value; of a repeated key the first counts, as the lyric excerpt reads it. */
export function wordsOf(value: QueryValue): string {
  const first = Array.isArray(value) ? value[0] : value
  return first ?? ''
}

/** Words that are worth sending: blank words never reach the service. */
export const hasWords = (words: string): boolean => words.trim() !== ''

/**
 * Inside a tab: calls `cb` with the words at once, and again whenever the words or the tab's
 * pagination change (compared deeply). Returns what ends the watch.
 */
export function useEffectWords(cb: (words: string) => void, pagination: SearchPagination): WatchStopHandle {
  return useUrlParams(WORDS_KEY, (value) => cb(wordsOf(value)), pagination)
}
