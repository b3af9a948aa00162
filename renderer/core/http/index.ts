// The client instance of the pages, created while the shared page code loads.
import { BUILD_CI_BASE_URL, BUILD_WEB_BASE_URL, IS_DEVELOPMENT } from '@/core/build-settings'
import { Service } from '@contract'
import { asyncIpc } from '@/core/ipc'
import { error, warning } from '@/core/message'
import { isDesktop } from '@/core/platform'
import { createHttpClient, LOCAL_ORIGIN } from './client'
import type { AuthStore } from './client'
import { problemOf, reportServiceAnswer, reportServiceProblem } from './reachability'
import type { AxiosError, AxiosInstance } from 'axios'

export { checkBody, isTimeoutFailure, stripApiPrefix, DEFAULT_TIMEOUT, LOCAL_ORIGIN, TIMEOUT_NOTICE } from './client'
export { clearServiceProblem, problemOf, reportedElsewhere, serviceProblem, type ServiceProblem } from './reachability'
export type { HttpClient, HttpClientOptions } from './client'

/** Where users are sent when the page cannot reach the local API service. */
export const SupportContact = 'support@tambrell.example.org'
export const NO_PORT_NOTICE = '发生错误，请联系 '

const local = isDesktop && !IS_DEVELOPMENT

function initialBase(): string | undefined {
  if (IS_DEVELOPMENT) return ''
  return BUILD_CI_BASE_URL || BUILD_WEB_BASE_URL || undefined
}

/** What the client and the request functions need of the central store. */
export interface LinkedStore extends AuthStore {
  readonly state: any
}

// Handed in by the page start-up once the store exists: the store's modules use the request
// functions, so neither they nor the client may import the store.
let linked: LinkedStore | undefined

/** Hands the client the central store: the login step commits to it, the play address reads its settings. */
export function linkStore(store: LinkedStore): void {
  linked = store
}

/** The store handed to the client, if any yet. */
export function linkedStore(): LinkedStore | undefined {
  return linked
}

const client = createHttpClient({
  local,
  baseURL: initialBase(),
  loadStore: async () => {
    if (!linked) throw new Error('No central store is linked to the HTTP client')
    return linked
  },
  notify: { error },
  onFailure(failure) {
    const problem = problemOf(failure)
    if (problem) reportServiceProblem(problem, (failure as AxiosError).config?.url ?? '')
  },
  onAnswer: reportServiceAnswer,
})

export const http: AxiosInstance = client.http
export const get = client.get
export const isWholeResponse = client.isWholeResponse
/** Address for a request that another component sends itself (the cloud-disk upload). */
export const resolveServiceUrl = client.resolveUrl

/** Asks the host for the local API service's port and points the client at it. */
export async function lookupPort(instance: AxiosInstance = http): Promise<void> {
  let port: unknown
  try {
    const { sendSyncHostEvent } = await asyncIpc()
    port = sendSyncHostEvent(Service.GET_PORT)
  } catch {
    port = undefined
  }
  if (port === undefined || port === null || String(port) === '') {
    warning(NO_PORT_NOTICE + SupportContact + ' ')
    return
  }
  instance.defaults.baseURL = LOCAL_ORIGIN + String(port)
}

if (local) void lookupPort()
