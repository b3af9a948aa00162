// Whether the pages can reach the music service: set by failed requests, shown by the frame,
// cleared when the listener tries again or the failed request is answered after all.
import { AxiosError } from 'axios'
import { computed, readonly, shallowRef } from 'vue'
import { isTimeoutFailure } from './client'

/**
 * "unreachable": the local API service answered that the music service cannot be reached (no
 * network); "down": the local API service itself does not answer (it stopped, or is restarting).
 */
export type ServiceProblem = 'unreachable' | 'down'

// The paths whose last request failed for want of the service, with how it failed. A path that is
// answered again (a page that asked once more by itself) leaves the set.
const failing = shallowRef<ReadonlyMap<string, ServiceProblem>>(new Map())

/** The problem of the last request that failed and was not answered since, until it is cleared. */
export const serviceProblem = readonly(
  computed<ServiceProblem | null>(() => [...failing.value.values()].at(-1) ?? null),
)

export function reportServiceProblem(kind: ServiceProblem, path = ''): void {
  const next = new Map(failing.value)
  next.delete(path)
  next.set(path, kind)
  failing.value = next
}

/** A request to `path` was answered: it no longer counts against the service. */
export function reportServiceAnswer(path = ''): void {
  if (!failing.value.has(path)) return
  const next = new Map(failing.value)
  next.delete(path)
  failing.value = next
}

export function clearServiceProblem(): void {
  if (failing.value.size > 0) failing.value = new Map()
}

// The local API service answers these when its own request to the music service fails.
const GATEWAY_STATUSES = new Set([502, 503, 504])

/** What a failed request tells of the service, if anything: other failures are the caller's. */
export function problemOf(failure: unknown): ServiceProblem | null {
  if (!(failure instanceof AxiosError)) return null
  const status = failure.response?.status
  if (status !== undefined) return GATEWAY_STATUSES.has(status) ? 'unreachable' : null
  // No answer at all: the connection was refused or dropped (a network error in the page). A
  // time-out has a notice of its own, and a cancelled request is nobody's failure.
  return NOT_THE_SERVICE.has(failure.code ?? '') || failure.request === undefined ? null : 'down'
}

const NOT_THE_SERVICE = new Set<string>([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT, AxiosError.ERR_CANCELED])

/**
 * Whether the listener has been told of a failed request already, so that a page adds no message of
 * its own: by the client's time-out notice, by the login view (a request that needs a login), or by
 * the frame's notice that the service cannot be reached.
 */
export function reportedElsewhere(failure: unknown): boolean {
  if (isTimeoutFailure(failure) || problemOf(failure) !== null) return true
  return failure instanceof AxiosError && failure.response?.status === 301 && failure.config?.auths === true
}
