// The pages' one HTTP client to the local API service: time-stamp, path and port handling,
// the service's result code, the login retry and the time-out notice.
import axios, { AxiosError } from 'axios'
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request needs a logged-in user: a 301 answer opens the login view and retries. */
    auths?: boolean
  }
}

/** What the login step needs of the central store. */
export interface AuthStore {
  readonly getters: Record<string, any>
  commit(type: string, payload?: unknown): void
  watch<T>(getter: (state: any, getters: any) => T, cb: (value: T, oldValue: T) => void): () => void
}

export interface Notifier {
  error(text: string, config?: { duration?: number }): unknown
}

export interface HttpClientOptions {
  /** Desktop build outside development: paths lose "/api" and requests wait for the port. */
  local: boolean
  baseURL?: string
  timeout?: number
  /** The central store, loaded when first needed (the store module imports request code itself). */
  loadStore: () => Promise<AuthStore>
  notify: Notifier
  /** Schedules the next port check; one animation frame in the page. */
  nextFrame?: (check: () => void) => void
  /** Where the history's back-step event is heard. */
  history?: Pick<Window, 'addEventListener' | 'removeEventListener'>
  /** Told of every failed request, after the other steps. */
  onFailure?: (failure: unknown) => void
  /** Told of every request the service answered, with the path it was sent to. */
  onAnswer?: (path: string) => void
}

export interface HttpClient {
  http: AxiosInstance
  /** GET of `path` with `params` as the query; resolves to the body without its `code`. */
  get<T = any>(path: string, params?: Record<string, unknown>, options?: Record<string, unknown>): Promise<T>
  /** True for the whole response that the client gives for a 2xx answer other than 200. */
  isWholeResponse(value: unknown): value is AxiosResponse
  /** The full address the client would send `path` to, once the base address is known. */
  resolveUrl(path: string): Promise<string>
}

export const LOCAL_ORIGIN = 'http://localhost:'
export const DEFAULT_TIMEOUT = 30000
export const TIMEOUT_NOTICE = '请求超时，请重试。url: '
export const TIMEOUT_NOTICE_SECONDS = 5

export function stripApiPrefix(path: string | undefined): string | undefined {
  if (!path) return path
  return /^\/api(?=\/|\?|$)/.test(path) ? path.slice(4) : path
}

function defaultFrame(check: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => check())
  else setTimeout(check, 16)
}

// Handed from the login step past the later steps, which must not treat it as a fresh answer.
class Retried {
  constructor(readonly result: unknown) {}
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const timeoutMs = options.timeout ?? DEFAULT_TIMEOUT
  const nextFrame = options.nextFrame ?? defaultFrame
  const history = options.history ?? (typeof window !== 'undefined' ? window : undefined)
  const wholeResponses = new WeakSet<object>()
  const notified = new WeakSet<object>()

  const http = axios.create({
    baseURL: options.baseURL,
    timeout: timeoutMs,
    withCredentials: true,
    params: {},
  })

  const hasLocalBase = (base: string | undefined) => typeof base === 'string' && base.includes(LOCAL_ORIGIN)

  // Resolves with the local base address once the port is known; fails after the time-out.
  function waitForBase(config: InternalAxiosRequestConfig | undefined): Promise<string> {
    return new Promise((resolve, reject) => {
      let done = false
      const timer = setTimeout(() => {
        done = true
        reject(new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ECONNABORTED, config))
      }, timeoutMs)
      const check = () => {
        if (done) return
        const base = http.defaults.baseURL
        if (hasLocalBase(base)) {
          done = true
          clearTimeout(timer)
          resolve(base as string)
        } else {
          nextFrame(check)
        }
      }
      nextFrame(check)
    })
  }

  // Request step.
  http.interceptors.request.use(async (config) => {
    config.params = { ...(config.params ?? {}), timestampAxios: Date.now() }
    if (options.local) {
      config.url = stripApiPrefix(config.url)
      if (!hasLocalBase(config.baseURL)) config.baseURL = await waitForBase(config)
    }
    return config
  })

  // Login step.
  async function auth(failure: unknown): Promise<Retried> {
    if (!(failure instanceof AxiosError) || failure.response?.status !== 301 || !failure.config?.auths) {
      throw failure
    }
    const config = failure.config
    const store = await options.loadStore()
    if (store.getters['Auth/isLogin']) store.commit('Auth/LOGOUT')
    store.commit('Auth/SHOW_VIEW')
    return new Promise<Retried>((resolve, reject) => {
      let settled = false
      const finish = () => {
        settled = true
        history?.removeEventListener('popstate', onBack)
        stopWatch()
      }
      const onBack = () => {
        if (settled) return
        finish()
        http.request(config).then((result) => resolve(new Retried(result)), reject)
      }
      // Closing the view without a back step (its close cross) gives up: the back step that
      // closes it after a login fires in the same turn, so look again once that turn is over.
      const stopWatch = store.watch(
        (state) => Boolean(state?.Auth?.show),
        (shown) => {
          if (shown || settled) return
          setTimeout(() => {
            if (settled) return
            finish()
            reject(failure)
          }, 0)
        },
      )
      history?.addEventListener('popstate', onBack)
    })
  }

  // Format step.
  function format(answer: AxiosResponse | Retried): any {
    if (answer instanceof Retried) return answer
    if (answer.status !== 200) {
      wholeResponses.add(answer)
      return answer
    }
    return checkBody(answer.data)
  }

  // Time-out step.
  function timeout(failure: unknown): never {
    options.onFailure?.(failure)
    if (failure instanceof AxiosError && !notified.has(failure)) {
      if (isTimeoutFailure(failure)) {
        notified.add(failure)
        options.notify.error(TIMEOUT_NOTICE + (failure.config?.url ?? ''), { duration: TIMEOUT_NOTICE_SECONDS })
      }
    }
    throw failure
  }

  // Installed in this order, applied in this order to every answer.
  http.interceptors.response.use((response) => {
    options.onAnswer?.(response.config?.url ?? '')
    return response
  }, auth)
  http.interceptors.response.use(format)
  http.interceptors.response.use((value: any) => (value instanceof Retried ? value.result : value), timeout)

  return {
    http,
    get(path, params, extra) {
      return http.get(path, { params, ...extra }) as Promise<any>
    },
    isWholeResponse(value): value is AxiosResponse {
      return typeof value === 'object' && value !== null && wholeResponses.has(value)
    },
    async resolveUrl(path) {
      if (!options.local) return (http.defaults.baseURL ?? '') + path
      const base = hasLocalBase(http.defaults.baseURL)
        ? (http.defaults.baseURL as string)
        : await waitForBase(undefined)
      return base + stripApiPrefix(path)
    },
  }
}

/** A failure the time-out step reports itself: the service's 408 or the client's own time-out. */
export function isTimeoutFailure(failure: unknown): boolean {
  return failure instanceof AxiosError && (failure.response?.status === 408 || failure.code === AxiosError.ECONNABORTED)
}

/** The failure of an answer whose result code is not 200: `msg` keeps the service's own words, if any. */
export type ServiceCodeError = Error & { msg?: string }

/**
 * The service's result code: 200 is removed from the body, any other code but 0 fails.
 * Bodies without a code pass unchanged.
 */
export function checkBody<T>(body: T): T {
  if (body !== null && typeof body === 'object') {
    const record = body as Record<string, unknown>
    const code = record.code
    if (code !== undefined && code !== null && code !== 0) {
      if (code !== 200) throw codeFailure(code, record)
      delete record.code
    }
  }
  return body
}

// A wrong password comes as HTTP 200 with its own code and message: the message must reach the
// login views, which have nothing else to show.
function codeFailure(code: unknown, body: Record<string, unknown>): ServiceCodeError {
  const failure: ServiceCodeError = new Error(`HttpErrorCode:${String(code)}`)
  const text = [body.msg, body.message].find((value) => typeof value === 'string' && value !== '')
  if (typeof text === 'string') failure.msg = text
  return failure
}
