// What the host knows that the listener should be told: whether the local API service runs, and
// whether the host's settings file was unreadable at start.
import { Service, type HostState } from '@contract'
import { asyncIpcOrigin } from './ipc'
import { isDesktop } from './platform'

// The service's starts as the host last told them: a page that meets the service down later can
// tell whether it was started again since.
let knownStarts: number | undefined

/** How often the host had started the service when it was last asked; undefined before. */
export function knownServiceStarts(): number | undefined {
  return knownStarts
}

/** The host's state, or undefined outside the desktop build or when the host cannot say. */
export async function askHostState(): Promise<HostState | undefined> {
  if (!isDesktop) return undefined
  try {
    const answer = (await (await asyncIpcOrigin()).invoke(Service.HOST_STATE)) as Partial<HostState> | undefined
    if (!answer || !['running', 'restarting', 'stopped'].includes(answer.service as string)) return undefined
    const starts = Number.isSafeInteger(answer.serviceStarts) ? (answer.serviceStarts as number) : 0
    knownStarts = starts
    return {
      service: answer.service!,
      serviceStarts: starts,
      ...(typeof answer.settingsKeptAs === 'string' ? { settingsKeptAs: answer.settingsKeptAs } : {}),
    }
  } catch (reason) {
    console.warn('The host state cannot be read', reason)
    return undefined
  }
}
