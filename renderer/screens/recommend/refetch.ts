// One more try for a request that failed on the way (connection dropped, service busy). A refusal
// by the service, a login refusal or a time-out is final: the client has told the user already,
// or the answer would be the same.
import { AxiosError } from 'axios'

export interface ReFetchOptions {
  /** Tries in all, the first included. */
  tries?: number
  /** Milliseconds between two tries. */
  delay?: number
}

function worthRetrying(reason: unknown): boolean {
  if (!(reason instanceof AxiosError)) return false
  if (reason.code === AxiosError.ECONNABORTED) return false
  const status = reason.response?.status
  return status === undefined || status >= 500
}

/** Resolves to the request's result, or rejects with its last failure. */
export async function wrapperReFetch<T>(
  fn: () => Promise<T>,
  { tries = 2, delay = 800 }: ReFetchOptions = {},
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn()
    } catch (reason) {
      if (attempt >= tries || !worthRetrying(reason)) throw reason
      await new Promise((resolve) => setTimeout(resolve, delay))
    }
  }
}
