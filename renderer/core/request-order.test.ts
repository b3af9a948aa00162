/*
 * Checks how overlapping requests are ranked by the order they were sent in, not the order they
 * answer in. `isNewest` looks at what was sent, `take` at what was already taken, and `forget`
 * outdates both.
 */
import { describe, expect, it } from 'vitest'
import { requestOrder, requestOrderOf } from './request-order'

describe('the order of overlapping requests', () => {
  it('only the newest request sent counts, whichever answers first', () => {
    const order = requestOrder()
    const older = order.send()
    const newer = order.send()
    expect(older.isNewest()).toBe(false)
    expect(newer.isNewest()).toBe(true)
  })

  it.each([
    ['older answers first: shown until the newer one comes', ['older', 'newer'], [true, true]],
    ['newer answers first: the older answer is dropped', ['newer', 'older'], [true, false]],
  ] as const)('taking answers, %s', (_name, arrivals, taken) => {
    const order = requestOrder()
    // `older` gets ticket 1 and `newer` ticket 2. When `newer` is taken first, the last taken
    // ticket is 2, so ticket 1 is refused.
    const sent = { older: order.send(), newer: order.send() }
    expect(arrivals.map((name) => sent[name].take())).toEqual(taken)
  })

  it('after forgetting, no answer of the requests sent so far counts, and the next one does', () => {
    const order = requestOrder()
    const pending = order.send()
    // One request was sent, so forgetting moves both counters to 2: ticket 1 now fails both
    // checks, and the next request gets ticket 3.
    order.forget()
    expect(pending.isNewest()).toBe(false)
    expect(pending.take()).toBe(false)
    const next = order.send()
    expect(next.isNewest()).toBe(true)
    expect(next.take()).toBe(true)
  })

  it('each owner and name keeps an order of its own', () => {
    const state = {}
    const playlist = requestOrderOf(state, 'playlist').send()
    requestOrderOf(state, 'albumList').send()
    // The same name under another owner does not outdate the playlist request.
    requestOrderOf({}, 'playlist').send()
    expect(playlist.isNewest()).toBe(true)
    expect(requestOrderOf(state, 'playlist')).toBe(requestOrderOf(state, 'playlist'))
    requestOrderOf(state, 'playlist').send()
    expect(playlist.isNewest()).toBe(false)
  })
})
