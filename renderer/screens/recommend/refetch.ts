// One more try for a request that the local API service failed with an error of its own (a 5xx
// that does not say the music service is out of reach), which is often passing. Anything else is
// final: a service that does not answer or cannot reach the music service is the frame's notice,
// with its own retry; a refusal, a login refusal or a time-out would be the same again.
import { AxiosError } from 'axios'
import { problemOf } from '@/core/http'

export interface ReFetchOptions {
  /** Tries in all, the first included. */
  tries?: number
  /** Milliseconds between two tries. */
  delay?: number
}

function worthRetrying(reason: unknown): boolean {
  if (!(reason instanceof AxiosError) || problemOf(reason) !== null) return false
  const status = reason.response?.status
  return status !== undefined && status >= 500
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
