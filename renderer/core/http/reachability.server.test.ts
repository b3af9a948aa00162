// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { createHttpClient } from './client'
import {
  clearServiceProblem,
  problemOf,
  reportedElsewhere,
  reportServiceAnswer,
  reportServiceProblem,
  serviceProblem,
} from './reachability'

// A loopback service: /status/N answers with that status, /flaky 502 once and then 200, /cut drops
// the connection, /slow never answers, anything else answers 200 with the service's own code 502.
let server: http.Server
let base = ''
let closedPort = 0
/**
 * Responses that /slow has taken and left unanswered, kept so that they can be ended after the
 * tests.
 */
const open = new Set<http.ServerResponse>()
/**
 * Counts over the whole run and is not reset, so only the first request to /flaky gets the 502.
 * Another test using the route would get 200 at once.
 */
let flakyCalls = 0

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const status = /^\/status\/(\d+)$/.exec(url.pathname)
    if (status) {
      // The status is repeated in the body as its code. A 301 goes out without a location header,
      // so there is nothing to follow and the client meets the status itself.
      res.writeHead(Number(status[1]), { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: Number(status[1]), msg: 'answered' }))
    } else if (url.pathname === '/flaky') {
      // 502 the first time, answered the next.
      flakyCalls++
      res.writeHead(flakyCalls === 1 ? 502 : 200, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: flakyCalls === 1 ? 502 : 200, flaky: flakyCalls }))
    } else if (url.pathname === '/cut') {
      // The socket goes before any header is written, so the client has a request but no response.
      // That is the combination for which problemOf gives "down".
      req.socket.destroy()
    } else if (url.pathname === '/slow') {
      open.add(res)
    } else {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: 502, msg: 'wrong password' }))
    }
  })
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // A port that was free a moment ago: nothing listens there.
  const probe = net.createServer()
  // The port has to be read before the probe closes, as address() has nothing to give afterwards.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  closedPort = (probe.address() as AddressInfo).port
  await new Promise((resolve) => probe.close(resolve))
})

afterAll(async () => {
  // The held responses are ended first: close calls back only when the open connections are gone,
  // and /slow would keep its own open.
  open.forEach((res) => res.destroy())
  await new Promise((resolve) => server.close(resolve))
})

describe('what a failed request tells of the service', () => {
  it.each([
    {
      name: 'the local service cannot reach the music service (502)',
      // A function and not a string: the table is built while the tests are collected, when base
      // is still empty, and beforeAll fills it in later.
      url: () => `${base}/status/502`,
      problem: 'unreachable',
      reported: true,
    },
    {
      name: 'the music service is unavailable (503)',
      url: () => `${base}/status/503`,
      problem: 'unreachable',
      reported: true,
    },
    {
      name: 'the music service does not answer in time (504)',
      url: () => `${base}/status/504`,
      problem: 'unreachable',
      reported: true,
    },
    {
      name: 'the local service is down (connection refused)',
      url: () => `http://127.0.0.1:${closedPort}/song/url`,
      problem: 'down',
      reported: true,
    },
    { name: 'the local service drops the connection', url: () => `${base}/cut`, problem: 'down', reported: true },
    { name: 'a page that does not exist (404)', url: () => `${base}/status/404`, problem: null, reported: false },
    { name: 'a login that is needed (400)', url: () => `${base}/status/400`, problem: null, reported: false },
    {
      name: "the service's own code 502 in a 200 answer",
      // No route matches this path, so the fallback answers. problemOf goes by the HTTP status of
      // a failure, not by the code in the body, hence null.
      url: () => `${base}/wrong-password`,
      problem: null,
      reported: false,
    },
    { name: 'a time-out, which has its notice', url: () => `${base}/slow`, problem: null, reported: true },
    { name: 'a 301 to a request that needs no login', url: () => `${base}/status/301`, problem: null, reported: false },
  ])('$name: $problem', async ({ url, problem, reported }) => {
    const onFailure = vi.fn()
    const { get } = createHttpClient({
      local: false,
      timeout: 300,
      notify: { error: vi.fn() },
      loadStore: async () => {
        throw new Error('no store here')
      },
      onFailure,
    })
    // Both handlers belong to one then, so the error that expect.unreachable throws on an
    // unexpected success does not reach the second handler as if it were the failure. It rejects
    // the await and fails the test.
    const failure = await get(url()).then(
      () => expect.unreachable('the request should fail'),
      (reason: unknown) => reason,
    )
    // The caller still gets the failure; the client tells of it once.
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(onFailure.mock.calls[0][0]).toBe(failure)
    expect(problemOf(failure)).toBe(problem)
    // A page adds its own message only for what nobody has told the listener.
    expect(reportedElsewhere(failure)).toBe(reported)
  })

  it('a problem stays until it is cleared, or until its own path is answered', () => {
    // The failing paths are module state that outlives a test, so this one starts by emptying
    // them.
    clearServiceProblem()
    reportServiceProblem('down', '/personalized')
    reportServiceProblem('unreachable', '/banner')
    // The map holds /personalized as down, then /banner as unreachable; the value is that of the
    // last entry.
    expect(serviceProblem.value).toBe('unreachable')
    // An answer elsewhere says nothing of the paths that failed.
    reportServiceAnswer('/lyric')
    expect(serviceProblem.value).toBe('unreachable')
    reportServiceAnswer('/banner')
    // With /banner gone, /personalized is the last entry again and its older problem shows.
    expect(serviceProblem.value).toBe('down')
    clearServiceProblem()
    expect(serviceProblem.value).toBeNull()
  })

  it('a page that asks again by itself and is answered clears its problem; an answer elsewhere does not', async () => {
    clearServiceProblem()
    const { get } = createHttpClient({
      local: false,
      notify: { error: vi.fn() },
      loadStore: async () => {
        throw new Error('no store here')
      },
      onFailure: (failure) => {
        const problem = problemOf(failure)
        // The problem is filed under the url in the request's config. Only an answer reported
        // under the same string removes it, which the last step relies on.
        if (problem) reportServiceProblem(problem, (failure as { config?: { url?: string } }).config?.url)
      },
      onAnswer: reportServiceAnswer,
    })
    const flaky = `${base}/flaky`
    await get(flaky).catch(() => undefined)
    expect(serviceProblem.value).toBe('unreachable')
    // This request fails too, because of the code 502 in its body, but problemOf gives null for
    // it. Nothing is filed and the entry for /flaky stays.
    await get(`${base}/other`).catch(() => undefined)
    expect(serviceProblem.value).toBe('unreachable')
    await expect(get(flaky)).resolves.toMatchObject({ flaky: 2 })
    expect(serviceProblem.value).toBeNull()
  })
})
