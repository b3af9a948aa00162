// Whether the pages can reach the music service: set by failed requests, shown by the frame,
// cleared when the listener tries again.
import { AxiosError } from 'axios'
import { readonly, shallowRef } from 'vue'

/**
 * "unreachable": the local API service answered that the music service cannot be reached (no
 * network); "down": the local API service itself does not answer (it stopped, or is restarting).
 */
export type ServiceProblem = 'unreachable' | 'down'

const problem = shallowRef<ServiceProblem | null>(null)

/** The problem of the last failed request, until it is cleared. */
export const serviceProblem = readonly(problem)

export function reportServiceProblem(kind: ServiceProblem): void {
  problem.value = kind
}

export function clearServiceProblem(): void {
  problem.value = null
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
