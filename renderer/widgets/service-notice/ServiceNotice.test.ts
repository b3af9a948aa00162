/*
 * Checks how the notice reacts to what the host says about the local service: whether it asks for
 * a retry, which text it shows and whether it offers the button. The host module is replaced by a
 * script of answers, and `shown` mounts the notice, lets fake seconds pass and gathers the
 * outcome. The number of questions is checked as well, since it tells when the notice stopped
 * asking. The script and its counter live in `host`, which the cleanup winds back between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Answers as "state" or "state@starts"; the host had started the service once before the notice.
const host = vi.hoisted(() => ({ answers: [] as (string | undefined)[], asked: 0, known: 1 as number | undefined }))
vi.mock('@/core/host-state', () => ({
  askHostState: async () => {
    // The index stops at the last answer, which then repeats, while `asked` goes on counting. With
    // ['running'] the fourth question still gets "running" and `asked` becomes 4.
    const answer = host.answers[Math.min(host.asked++, host.answers.length - 1)]
    if (!answer) return undefined
    // "running" alone means one start, the same as the count known beforehand; "running@2" means
    // that the service was started once more since.
    const [service, starts] = answer.split('@')
    return { service, serviceStarts: Number(starts ?? 1) }
  },
  knownServiceStarts: () => host.known,
}))

const { default: ServiceNotice } = await import('./ServiceNotice.vue')
const { SERVICE_NOTICE_TEXTS, SERVICE_STOPPED_TEXT } = await import('./texts')

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  host.asked = 0
  vi.useRealTimers()
})

/** The notice for `problem` while the host answers `answers` in turn, after `seconds` of asking. */
async function shown(problem: 'down' | 'unreachable', answers: (string | undefined)[], seconds = 3) {
  // Faked before mounting, so that the timers the notice sets are under the test's control.
  vi.useFakeTimers()
  host.answers = answers
  wrapper = mount(ServiceNotice, { props: { problem } })
  // Lets the question asked at mounting be answered before any time passes.
  await flushPromises()
  // Goes second by second and settles the promises each time, so that an answer is dealt with
  // before the next question can fall due.
  for (let second = 0; second < seconds; second++) {
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
  }
  return {
    retried: wrapper.emitted('retry')?.length ?? 0,
    text: wrapper.find('.service-notice-text').text(),
    button: wrapper.find('.service-notice-retry').exists(),
  }
}

describe('the service notice asking the host', () => {
  // Three seconds leave room for four questions, one at mounting and one after each second. A
  // service that runs all along uses all four. The other cases end sooner: at the third answer
  // once a restart has finished, at the first when the start count has risen or there is no host,
  // at the second when the service has stopped.
  it.each([
    {
      case: 'a service started again: the page tries again by itself, once',
      problem: 'down' as const,
      answers: ['restarting', 'restarting', 'running'],
      expected: { retried: 1, text: SERVICE_NOTICE_TEXTS.down, button: true },
      asks: 3,
    },
    {
      // Started again before the host was first asked: no answer said so, the count does.
      case: 'a service started again at once: the page tries again by itself, once',
      problem: 'down' as const,
      answers: ['running@2'],
      expected: { retried: 1, text: SERVICE_NOTICE_TEXTS.down, button: true },
      asks: 1,
    },
    {
      // Connections that fail while the service runs: trying again at once would only fail again.
      case: 'a service that runs all along: only the listener tries again',
      problem: 'down' as const,
      answers: ['running'],
      expected: { retried: 0, text: SERVICE_NOTICE_TEXTS.down, button: true },
      asks: 4,
    },
    {
      case: 'a service the host gave up on: start the application again, no retry offered',
      problem: 'down' as const,
      answers: ['restarting', 'stopped'],
      expected: { retried: 0, text: SERVICE_STOPPED_TEXT, button: false },
      asks: 2,
    },
    {
      case: 'no host to ask (the browser build)',
      problem: 'down' as const,
      answers: [undefined],
      expected: { retried: 0, text: SERVICE_NOTICE_TEXTS.down, button: true },
      asks: 1,
    },
    {
      case: 'the music service out of reach: the host is not asked',
      problem: 'unreachable' as const,
      answers: ['restarting', 'running'],
      expected: { retried: 0, text: SERVICE_NOTICE_TEXTS.unreachable, button: true },
      asks: 0,
    },
  ])('$case', async ({ problem, answers, expected, asks }) => {
    expect(await shown(problem, answers)).toEqual(expected)
    // A count below four proves that the asking ended, not merely that the later answers changed
    // nothing.
    expect(host.asked).toBe(asks)
  })

  it('asks no more once it is gone', async () => {
    await shown('down', ['restarting'], 1)
    wrapper!.unmount()
    // Cleared so that the cleanup does not unmount the same wrapper again.
    wrapper = undefined
    const asked = host.asked
    // The timers are still the fake ones set by `shown`. "restarting" would keep the questions
    // coming, so five more seconds would show any that were left running.
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.asked).toBe(asked)
  })
})
