/*
 * Checks that a failed load gives a message of its own exactly when reportedElsewhere says the
 * listener has not been told. The message module is replaced by mocks, while the real HTTP module
 * judges hand-built errors, so no request is sent. Each row is put to both functions, which keeps
 * them in step.
 */
import { describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'

/**
 * Hoisted with vi.mock, so the mocks exist when the factory runs.
 */
const message = vi.hoisted(() => ({ error: vi.fn(), warning: vi.fn() }))
vi.mock('@/core/message', () => message)
const { reportedElsewhere } = await import('@/core/http')
const { reportLoadFailure } = await import('./load-failure')

const answered = (status: number, config: Record<string, unknown> = {}) =>
  new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config as never, {}, {
    status,
  } as never)

describe('a failed load', () => {
  // The ERR_NETWORK row passes an empty object as its request: problemOf gives "down" only if a
  // request was made.
  it.each([
    ['the client time-out', new AxiosError('timeout', AxiosError.ECONNABORTED), true],
    ['an HTTP 408', answered(408), true],
    ['a service that cannot reach the music service', answered(502), true],
    ['a service that does not answer', new AxiosError('Network Error', AxiosError.ERR_NETWORK, {} as never, {}), true],
    ['a login-needed answer to a request marked so', answered(301, { auths: true }), true],
    ['a login-needed answer to a request not marked so', answered(301), false],
    ['an answer with another code', new Error('HttpErrorCode:404'), false],
    ['an HTTP 404', answered(404), false],
  ])('%s is told elsewhere: %s', (_name, reason, elsewhere) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(reportedElsewhere(reason)).toBe(elsewhere)
    message.error.mockClear()
    reportLoadFailure(reason, '加载失败')
    expect(message.error).toHaveBeenCalledTimes(elsewhere ? 0 : 1)
  })

  it('screens that fail together give one key, so one message shows; a screen of its own gives none', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    message.error.mockClear()
    reportLoadFailure(new Error('HttpErrorCode:500'), '推荐内容加载失败', 'recommend')
    reportLoadFailure(new Error('HttpErrorCode:404'), '歌单加载失败')
    // Comparing the whole call list also shows that without a key no options object is passed.
    expect(message.error.mock.calls).toEqual([['推荐内容加载失败', { key: 'recommend' }], ['歌单加载失败']])
  })
})
