// The local API service for component tests: every request waits until the test answers it, in
// whatever order the test likes, and the test sees what was asked.
import { vi } from 'vitest'

type Query = Record<string, unknown>

export interface Waiting {
  path: string
  params: Query
  answer(body: unknown): void
  fail(reason?: unknown): void
}

export function serviceStub() {
  let waiting: Waiting[] = []
  const asked: { path: string; params: Query }[] = []
  const request = vi.fn(
    (path: string, params: Query = {}) =>
      new Promise((resolve, reject) => {
        asked.push({ path, params })
        waiting.push({
          path,
          params,
          answer: resolve,
          fail: (reason = new Error('HttpErrorCode:500')) => reject(reason),
        })
      }),
  )
  return {
    request,
    /** Every request so far, in order, answered or not. */
    asked,
    /** The paths asked so far. */
    paths: () => asked.map((entry) => entry.path),
    /** Takes the oldest waiting request to the path (with the given parameters, if any). */
    take(path: string, params?: Query): Waiting {
      const at = waiting.findIndex(
        (entry) =>
          entry.path === path &&
          (!params || Object.entries(params).every(([key, value]) => entry.params[key] === value)),
      )
      if (at < 0) throw new Error(`No request to ${path} ${JSON.stringify(params ?? {})} is waiting`)
      return waiting.splice(at, 1)[0]
    },
    waitingFor: (path: string) => waiting.filter((entry) => entry.path === path).length,
    reset() {
      waiting = []
      asked.length = 0
      request.mockClear()
    },
  }
}

/** Lets the answers given reach the page and the page render them. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
