// What the host knows that the listener should be told: whether the local API service runs, and
// whether the host's settings file was unreadable at start.
import { Service, type HostState } from '@contract'
import { asyncIpcOrigin } from './ipc'
import { isDesktop } from './platform'

/** The host's state, or undefined outside the desktop build or when the host cannot say. */
export async function askHostState(): Promise<HostState | undefined> {
  if (!isDesktop) return undefined
  try {
    const answer = (await (await asyncIpcOrigin()).invoke(Service.HOST_STATE)) as Partial<HostState> | undefined
    if (!answer || !['running', 'restarting', 'stopped'].includes(answer.service as string)) return undefined
    return {
      service: answer.service!,
      ...(typeof answer.settingsKeptAs === 'string' ? { settingsKeptAs: answer.settingsKeptAs } : {}),
    }
  } catch (reason) {
    console.warn('The host state cannot be read', reason)
    return undefined
  }
}
