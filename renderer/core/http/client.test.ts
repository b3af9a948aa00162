import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { createStore } from 'vuex'
import { createHttpClient, stripApiPrefix } from './client'
import type { HttpClientOptions } from './client'

type Answer = { status: number; data?: unknown } | AxiosError | ((config: InternalAxiosRequestConfig) => never)

function authStore(loggedIn: boolean) {
  return createStore<any>({
    modules: {
      Auth: {
        namespaced: true,
        state: () => ({ user: loggedIn ? { account: { id: 1 }, profile: { userId: 1 } } : null, show: false }),
        getters: { isLogin: (state: any) => state.user !== null },
        mutations: {
          LOGIN: (state: any, user: unknown) => (state.user = user),
          LOGOUT: (state: any) => (state.user = null),
          SHOW_VIEW: (state: any) => (state.show = true),
          HIDE_VIEW: (state: any) => (state.show = false),
        },
      },
    },
  })
}

/** A client whose answers come from a list, one per request, recording what was sent. */
function setup(answers: Answer[], overrides: Partial<HttpClientOptions> = {}, loggedIn = true) {
  const store = authStore(loggedIn)
  const notify = { error: vi.fn() }
  const sent: InternalAxiosRequestConfig[] = []
  const client = createHttpClient({
    local: true,
    baseURL: 'http://localhost:4000',
    loadStore: async () => store,
    notify,
    ...overrides,
  })
  client.http.defaults.adapter = async (config) => {
    sent.push({ ...config, params: { ...config.params } })
    const answer = answers.shift()
    if (!answer) throw new Error('no answer left')
    if (answer instanceof AxiosError) {
      answer.config = config
      throw answer
    }
    if (typeof answer === 'function') return answer(config)
    const response: AxiosResponse = { data: answer.data, status: answer.status, statusText: '', headers: {}, config }
    if (answer.status >= 200 && answer.status < 300) return response
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    )
  }
  return { ...client, store, notify, sent }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  vi.useRealTimers()
})

describe('path prefix', () => {
  it.each([
    ['/api/song/url/v1', '/song/url/v1'],
    ['/api/avatar/upload?imgSize=1024', '/avatar/upload?imgSize=1024'],
    ['/search', '/search'],
    ['/apis/thing', '/apis/thing'],
    ['/song/api/x', '/song/api/x'],
  ])('%s is sent as %s', (path, sent) => {
    expect(stripApiPrefix(path)).toBe(sent)
  })
})

describe('format step', () => {
  it.each([
    ['code 200 is removed', 200, { code: 200, result: [1] }, { result: [1] }],
    ['code 0 stays', 200, { code: 0, result: 2 }, { code: 0, result: 2 }],
    ['no code', 200, { result: 3 }, { result: 3 }],
    ['a text body', 200, 'plain', 'plain'],
    ['an empty body', 200, null, null],
  ])('%s', async (_name, status, data, expected) => {
    const { get } = setup([{ status, data }])
    await expect(get('/api/x')).resolves.toEqual(expected)
  })

  it.each([301, 400, -460])(
    'a 200 answer with code %s fails as HttpErrorCode and opens no login view',
    async (code) => {
      const { get, store, notify } = setup([{ status: 200, data: { code } }])
      await expect(get('/api/x', {}, { auths: true })).rejects.toThrow(new Error(`HttpErrorCode:${code}`))
      expect(store.state.Auth.show).toBe(false)
      expect(notify.error).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['its msg', { code: 502, msg: '密码错误', message: 'other' }, '密码错误'],
    ['its message without msg', { code: 501, message: '账号不存在' }, '账号不存在'],
    ['nothing without either', { code: 503 }, undefined],
    ['nothing for an empty msg', { code: 503, msg: '' }, undefined],
  ])("a failed result code keeps %s as the failure's msg", async (_name, data, msg) => {
    const { get } = setup([{ status: 200, data }])
    const failure = await get('/api/login').catch((e) => e)
    expect(failure.message).toBe(`HttpErrorCode:${data.code}`)
    expect(failure.msg).toBe(msg)
  })

  it.each([204, 201])('another 2xx status (%s) gives the whole response', async (status) => {
    const data = status === 204 ? '' : { code: 200, id: 7 }
    const { get, isWholeResponse } = setup([{ status, data }])
    const result = await get('/api/x')
    expect(result).toMatchObject({ status, data })
    expect(isWholeResponse(result)).toBe(true)
  })

  it('a failure outside 2xx carries the response body for the caller', async () => {
    const { get, notify } = setup([{ status: 400, data: { code: -2, msg: 'signed' } }])
    const failure = await get('/api/daily_signin').catch((e) => e)
    expect(failure.response.data.code).toBe(-2)
    expect(notify.error).not.toHaveBeenCalled()
  })
})

describe('request step', () => {
  it('adds the time-stamp, strips "/api" and keeps the caller query in the desktop build', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    const { get, sent, http } = setup([{ status: 200, data: {} }])
    await get('/api/search', { keywords: 'a', type: 1 })
    expect(sent[0].url).toBe('/search')
    expect(sent[0].baseURL).toBe('http://localhost:4000')
    expect(sent[0].params).toEqual({ keywords: 'a', type: 1, timestampAxios: 1_700_000_000_000 })
    expect(sent[0].withCredentials).toBe(true)
    expect(sent[0].timeout).toBe(30000)
    expect(http.defaults.params).toEqual({})
  })

  it('leaves path and base alone in development', async () => {
    const { get, sent } = setup([{ status: 200, data: {} }], { local: false, baseURL: '' })
    await get('/api/search')
    expect(sent[0].url).toBe('/api/search')
    expect(sent[0].baseURL).toBe('')
    expect(typeof sent[0].params.timestampAxios).toBe('number')
  })
})

describe('requests held for the port', () => {
  function frames() {
    const queue: Array<() => void> = []
    return {
      nextFrame: (check: () => void) => queue.push(check),
      run() {
        const due = queue.splice(0)
        due.forEach((check) => check())
      },
      get pending() {
        return queue.length
      },
    }
  }

  it('sends every request made before the port at the first frame after it is known', async () => {
    vi.useFakeTimers()
    const frame = frames()
    const { get, http, sent } = setup(
      [
        { status: 200, data: { code: 200, n: 1 } },
        { status: 200, data: { code: 200, n: 2 } },
      ],
      { baseURL: undefined, nextFrame: frame.nextFrame },
    )
    vi.setSystemTime(1000)
    const first = get('/api/song/detail', { ids: 1 })
    await vi.advanceTimersByTimeAsync(0)
    vi.setSystemTime(2000)
    const second = get('/api/lyric', { id: 1 })
    await vi.advanceTimersByTimeAsync(0)
    frame.run()
    frame.run()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(0)

    vi.setSystemTime(5000)
    http.defaults.baseURL = 'http://localhost:4321'
    frame.run()
    await expect(Promise.all([first, second])).resolves.toEqual([{ n: 1 }, { n: 2 }])
    expect(sent.map((c) => [c.baseURL, c.url, c.params.timestampAxios])).toEqual([
      ['http://localhost:4321', '/song/detail', 1000],
      ['http://localhost:4321', '/lyric', 2000],
    ])
    expect(frame.pending).toBe(0)
  })

  it('gives up after the time-out with the time-out notice when no port comes', async () => {
    vi.useFakeTimers()
    const frame = frames()
    const { get, http, sent, notify } = setup([], { baseURL: undefined, nextFrame: frame.nextFrame })
    const call = get('/api/song/url/v1', { id: 1 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(0)
    frame.run()
    await vi.advanceTimersByTimeAsync(29_999)
    expect(notify.error).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const failure = await call
    expect(failure).toBeInstanceOf(AxiosError)
    expect(failure.code).toBe('ECONNABORTED')
    expect(notify.error).toHaveBeenCalledWith('请求超时，请重试。url: /song/url/v1', { duration: 5 })

    // A port that arrives later sends nothing for the abandoned request.
    http.defaults.baseURL = 'http://localhost:4000'
    frame.run()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(0)
    expect(frame.pending).toBe(0)
  })
})

describe('time-out step', () => {
  it.each([
    ['the client time-out', () => new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED)],
    ['an HTTP 408', () => ({ status: 408, data: {} })],
  ])('%s shows the notice with the sent path for 5 s and still fails', async (_name, make) => {
    const { get, notify } = setup([make() as Answer])
    const failure = await get('/api/song/url/v1').catch((e) => e)
    expect(failure).toBeInstanceOf(AxiosError)
    expect(notify.error).toHaveBeenCalledTimes(1)
    expect(notify.error).toHaveBeenCalledWith('请求超时，请重试。url: /song/url/v1', { duration: 5 })
  })

  it('shows nothing for other failures', async () => {
    const { get, notify } = setup([{ status: 500, data: {} }, new AxiosError('Network Error', AxiosError.ERR_NETWORK)])
    await expect(get('/api/a')).rejects.toBeInstanceOf(AxiosError)
    await expect(get('/api/b')).rejects.toBeInstanceOf(AxiosError)
    expect(notify.error).not.toHaveBeenCalled()
  })
})

describe('login step', () => {
  const back = () => window.dispatchEvent(new PopStateEvent('popstate'))
  let extraListeners: Array<() => void> = []
  beforeEach(() => {
    extraListeners = []
  })
  afterEach(() => {
    extraListeners.forEach((listener) => window.removeEventListener('popstate', listener))
  })

  it('logs out, opens the login view and retries at the next back step', async () => {
    const { get, store, sent } = setup([
      { status: 301, data: {} },
      { status: 200, data: { code: 200, ok: 1 } },
    ])
    const commit = vi.spyOn(store, 'commit')
    let settled = false
    const call = get('/api/recommend/resource', { limit: 10 }, { auths: true }).finally(() => (settled = true))
    await vi.waitFor(() => expect(store.state.Auth.show).toBe(true))
    expect(commit.mock.calls.map((c) => c[0])).toEqual(['Auth/LOGOUT', 'Auth/SHOW_VIEW'])
    expect(store.getters['Auth/isLogin']).toBe(false)
    await flush()
    expect(settled).toBe(false)

    store.commit('Auth/LOGIN', { account: { id: 2 }, profile: {} })
    back()
    await expect(call).resolves.toEqual({ ok: 1 })
    expect(sent).toHaveLength(2)
    expect(sent[1].url).toBe('/recommend/resource')
    expect(sent[1].params.limit).toBe(10)
    expect(sent[1].auths).toBe(true)

    // The listener is gone: a later back step sends nothing more.
    back()
    await flush()
    expect(sent).toHaveLength(2)
  })

  it('does not log out a user who is not logged in', async () => {
    const { get, store } = setup(
      [
        { status: 301, data: {} },
        { status: 200, data: {} },
      ],
      {},
      false,
    )
    const commit = vi.spyOn(store, 'commit')
    const call = get('/api/x', {}, { auths: true })
    await vi.waitFor(() => expect(store.state.Auth.show).toBe(true))
    expect(commit.mock.calls.map((c) => c[0])).toEqual(['Auth/SHOW_VIEW'])
    back()
    await expect(call).resolves.toEqual({})
  })

  it.each(['before', 'after'])(
    'retries when the same back step also closes the view (closing listener %s the retry)',
    async (order) => {
      const { get, store, sent } = setup([
        { status: 301, data: {} },
        { status: 200, data: { code: 200, ok: 2 } },
      ])
      const hide = () => store.commit('Auth/HIDE_VIEW')
      if (order === 'before') {
        window.addEventListener('popstate', hide, { once: true })
        extraListeners.push(hide)
      }
      const call = get('/api/x', {}, { auths: true })
      await vi.waitFor(() => expect(store.state.Auth.show).toBe(true))
      if (order === 'after') {
        window.addEventListener('popstate', hide, { once: true })
        extraListeners.push(hide)
      }
      back()
      await expect(call).resolves.toEqual({ ok: 2 })
      expect(sent).toHaveLength(2)
    },
  )

  it('retries when the view closes in the back step just before the retry listener runs', async () => {
    // A browser runs pending microtasks between the listeners of one event.
    const { get, store } = setup([
      { status: 301, data: {} },
      { status: 200, data: { ok: 3 } },
    ])
    const call = get('/api/x', {}, { auths: true })
    await vi.waitFor(() => expect(store.state.Auth.show).toBe(true))
    store.commit('Auth/HIDE_VIEW')
    for (let i = 0; i < 5; i++) await Promise.resolve()
    back()
    await expect(call).resolves.toEqual({ ok: 3 })
  })

  it('fails with the 301 failure when the view is closed without a back step', async () => {
    const { get, store, sent } = setup([{ status: 301, data: { msg: 'need login' } }])
    const call = get('/api/x', {}, { auths: true }).catch((e) => e)
    await vi.waitFor(() => expect(store.state.Auth.show).toBe(true))
    store.commit('Auth/HIDE_VIEW')
    const failure = await call
    expect(failure).toBeInstanceOf(AxiosError)
    expect(failure.response.status).toBe(301)
    back()
    await flush()
    expect(sent).toHaveLength(1)
  })

  it('fails with the failure of the retry, telling a time-out once', async () => {
    const { get, store, notify } = setup([
      { status: 301, data: {} },
      new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED),
    ])
    const call = get('/api/x', {}, { auths: true }).catch((e) => e)
    await vi.waitFor(() => expect(store.state.Auth.show).toBe(true))
    back()
    expect((await call).code).toBe('ECONNABORTED')
    expect(notify.error).toHaveBeenCalledTimes(1)
  })

  it('passes a whole-response retry on unchanged', async () => {
    const { get, store, isWholeResponse } = setup([
      { status: 301, data: {} },
      { status: 204, data: '' },
    ])
    const call = get('/api/x', {}, { auths: true })
    await vi.waitFor(() => expect(store.state.Auth.show).toBe(true))
    back()
    const result = await call
    expect(isWholeResponse(result)).toBe(true)
    expect(result.status).toBe(204)
  })

  it('treats a 301 on a request without the marker as an ordinary failure', async () => {
    const { get, store } = setup([{ status: 301, data: {} }])
    await expect(get('/api/x')).rejects.toMatchObject({ response: { status: 301 } })
    expect(store.state.Auth.show).toBe(false)
    expect(store.getters['Auth/isLogin']).toBe(true)
  })
})
