import type { HostChannel, HostShell } from './host-globals'

export interface HostSenders {
  sendAsyncHostEvent(channel: string, ...args: unknown[]): void
  sendSyncHostEvent(channel: string, ...args: unknown[]): unknown
}

function channel(): HostChannel {
  const found = typeof window !== 'undefined' ? window.hostChannel : undefined
  if (!found) throw new Error('hostChannel is missing: host channels exist only in the desktop build')
  return found
}

/**
 * The senders over the bridge's channel. Callers always go through the promise, so a send
 * happens after the caller's current synchronous work (a mutation changes its state first).
 */
export function asyncIpc(): Promise<HostSenders> {
  return Promise.resolve().then(() => {
    const host = channel()
    return {
      sendAsyncHostEvent: (name: string, ...args: unknown[]) => host.send(name, ...args),
      sendSyncHostEvent: (name: string, ...args: unknown[]) => host.sendSync(name, ...args),
    }
  })
}

export function asyncIpcOrigin(): Promise<HostChannel> {
  return Promise.resolve().then(channel)
}

export function asyncShell(): Promise<HostShell> {
  return Promise.resolve().then(() => {
    const shell = typeof window !== 'undefined' ? window.hostShell : undefined
    if (!shell) throw new Error('hostShell is missing: it exists only in the desktop build')
    return shell
  })
}
