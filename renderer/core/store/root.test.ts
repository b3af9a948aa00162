/*
 * Checks the page history helpers directly and the root mutations through a store. The helper
 * tests pass their own clock value, so ages come out exact, while the mutation tests freeze the
 * system clock, because the mutations let the helpers fall back to Date.now(). In the mutation
 * tests, state lives in a store that each test creates for itself, and commits run in the order a
 * user would navigate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RootMutations } from '@/core/enums'
import { HISTORY_LIMIT, pruneHistory, recordHistory, type HistoryEntry } from './root'

// Vitest hoists this call above the imports, so whatever the store pulls in from the api module
// gets an empty object.
vi.mock('@/core/api', () => ({}))

const { createAppStore } = await import('./test-support/store')

const NOW = Date.UTC(2024, 4, 1, 12)
const HOUR = 60 * 60 * 1000
/**
 * Builds an entry by age: at('/a', 3) carries a time three hours before NOW.
 */
const at = (url: string, hoursAgo = 0): HistoryEntry => ({ url, life: NOW - hoursAgo * HOUR })
const urls = (list: HistoryEntry[]) => list.map((entry) => entry.url)

describe('history pruning', () => {
  it.each([
    {
      name: 'keeps the latest entry of a repeated address, at its place',
      list: [at('/a', 3), at('/b', 2), at('/a', 1)],
      kept: ['/b', '/a'],
    },
    { name: 'keeps order of distinct addresses', list: [at('/a'), at('/b'), at('/c')], kept: ['/a', '/b', '/c'] },
    {
      name: 'drops entries older than two days',
      list: [at('/old', 49), at('/older', 60), at('/new', 47)],
      kept: ['/new'],
    },
    { name: 'keeps an entry exactly two days old', list: [at('/edge', 48)], kept: ['/edge'] },
    {
      name: 'dedupes before capping',
      list: [...Array.from({ length: 19 }, (_, i) => at(`/p${i}`)), at('/p0')],
      kept: [...Array.from({ length: 18 }, (_, i) => `/p${i + 1}`), '/p0'],
    },
    {
      name: 'caps at 19 keeping the newest',
      list: Array.from({ length: 25 }, (_, i) => at(`/p${i}`)),
      kept: Array.from({ length: 19 }, (_, i) => `/p${i + 6}`),
    },
  ])('$name', ({ list, kept }) => {
    // The age limit is inclusive: 48 hours gives a difference equal to HISTORY_MAX_AGE and stays,
    // 49 hours goes. With 25 addresses the slice keeps the last 19, /p6 to /p24.
    expect(urls(pruneHistory(list, NOW))).toEqual(kept)
  })

  it('recording the last address again changes nothing, not even its time', () => {
    const list = [at('/a', 5)]
    // toBe checks identity: a repeated last address returns the very same array, so its
    // five-hour-old time stays.
    expect(recordHistory(list, '/a', NOW)).toBe(list)
  })

  it('recording A, B, A leaves B, A with A stamped at the second recording', () => {
    let list: HistoryEntry[] = []
    list = recordHistory(list, '/a', NOW - 2000)
    list = recordHistory(list, '/b', NOW - 1000)
    // The list ends with /b here, so the shortcut for a repeated last address does not apply;
    // pruning walks from the newest entry and skips the older /a.
    list = recordHistory(list, '/a', NOW)
    expect(list).toEqual([
      { url: '/b', life: NOW - 1000 },
      { url: '/a', life: NOW },
    ])
  })

  it('a twentieth distinct address drops the oldest', () => {
    let list: HistoryEntry[] = []
    for (let i = 0; i < 20; i++) list = recordHistory(list, `/p${i}`, NOW)
    expect(list).toHaveLength(HISTORY_LIMIT)
    expect(list[0].url).toBe('/p1')
  })

  it('several stale entries in a row all go at the next recording', () => {
    const list = [at('/x', 72), at('/y', 50), at('/z', 49), at('/fresh', 1)]
    // The three ages 72, 50 and 49 all exceed 48 hours, and one recording filters the whole list,
    // not just its head.
    expect(urls(recordHistory(list, '/next', NOW))).toEqual(['/fresh', '/next'])
  })
})

describe('root mutations', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  const fresh = () => createAppStore({ storage: null, events: null }).store

  it('starts with an empty history and no progress', () => {
    expect(fresh().state).toMatchObject({
      historyRoute: { canBeCollect: false, needRoute: '', before: [], after: [] },
      percentage: 0,
    })
  })

  it('walks back and forward through the history', () => {
    const store = fresh()
    store.commit(RootMutations.SET_HISTORY_ROUTE, '/music/recommend')
    store.commit(RootMutations.SET_HISTORY_ROUTE, '/playlist/1?x=1')
    // now on /artist/2: back twice, then forward once
    store.commit(RootMutations.BACK_HISTORY_ROUTE, '/artist/2')
    expect(store.state.historyRoute.needRoute).toBe('/playlist/1?x=1')
    // The argument is the page being left, which goes onto the opposite list; the target is popped
    // from the end of before.
    store.commit(RootMutations.BACK_HISTORY_ROUTE, '/playlist/1?x=1')
    expect(store.state.historyRoute.needRoute).toBe('/music/recommend')
    expect(urls(store.state.historyRoute.before)).toEqual([])
    // The nearest forward page sits last, so the next forward step pops /playlist/1?x=1 first.
    expect(urls(store.state.historyRoute.after)).toEqual(['/artist/2', '/playlist/1?x=1'])
    store.commit(RootMutations.FORWARD_HISTORY_ROUTE, '/music/recommend')
    expect(store.state.historyRoute.needRoute).toBe('/playlist/1?x=1')
    expect(urls(store.state.historyRoute.after)).toEqual(['/artist/2'])
    expect(urls(store.state.historyRoute.before)).toEqual(['/music/recommend'])
  })

  it.each([RootMutations.BACK_HISTORY_ROUTE, RootMutations.FORWARD_HISTORY_ROUTE])(
    '%s on an empty list leaves needRoute without a value and still records the page',
    (mutation) => {
      const store = fresh()
      store.commit(mutation, '/here')
      const history = store.state.historyRoute
      // The initial value is an empty string, so undefined shows that the step overwrote it with
      // the result of popping an empty list.
      expect(history.needRoute).toBeUndefined()
      const other = mutation === RootMutations.BACK_HISTORY_ROUTE ? history.after : history.before
      expect(urls(other)).toEqual(['/here'])
    },
  )

  it('CAN_BE_COLLECT sets the flag', () => {
    const store = fresh()
    store.commit(RootMutations.CAN_BE_COLLECT, true)
    expect(store.state.historyRoute.canBeCollect).toBe(true)
    store.commit(RootMutations.CAN_BE_COLLECT, false)
    expect(store.state.historyRoute.canBeCollect).toBe(false)
  })

  it.each([
    [0, 0],
    [0.5, 50],
    [1, 100],
    [0.123456, 12.35],
    [0.29, 29],
    [0.0001, 0.01],
    [0.33333, 33.33],
  ])('UPDATE_PERECENTAGE %s stores %s', (fraction, percent) => {
    const store = fresh()
    store.commit(RootMutations.UPDATE_PERECENTAGE, fraction)
    // Rounding happens at ten thousandths before dividing: 0.123456 becomes 1234.56, then 1235,
    // then 12.35.
    expect(store.state.percentage).toBe(percent)
    // Rejects a floating-point tail or exponent in the printed number.
    expect(String(store.state.percentage)).toMatch(/^\d+(\.\d{1,2})?$/)
  })

  it('UPDATE_PERECENTAGE ignores a notice without a number', () => {
    const store = fresh()
    // A nonzero start tells an ignored notice from a reset to 0. Undefined fails the type check,
    // whereas NaN is a number and is stopped by the finiteness check.
    store.commit(RootMutations.UPDATE_PERECENTAGE, 0.4)
    store.commit(RootMutations.UPDATE_PERECENTAGE, undefined)
    store.commit(RootMutations.UPDATE_PERECENTAGE, Number.NaN)
    expect(store.state.percentage).toBe(40)
  })
})
