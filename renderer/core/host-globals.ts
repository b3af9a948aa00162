// Types of the three globals that the bridge script gives every page of the application.
import type { LocalSong, SkippedFile } from '@contract'

export interface HostChannelEvent {
  channel: string
}

export type HostListener = (event: HostChannelEvent, ...args: unknown[]) => void

export interface HostChannel {
  send(channel: string, ...args: unknown[]): void
  sendSync(channel: string, ...args: unknown[]): unknown
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
  on(channel: string, listener: HostListener): void
  off?(channel: string, listener: HostListener): void
}

export interface HostShell {
  openExternal(target: string): Promise<void> | void
}

/** A local-music folder as the host finds it. */
export type FolderState = 'ok' | 'missing' | 'unreadable'

export interface HostApi {
  readPathMusic(paths: string[]): Promise<LocalSong[]>
  /** Each of the folders by its path; absent from hosts that cannot tell. */
  musicFolderStates?(paths: string[]): Promise<Record<string, FolderState>>
  /** The files named like audio that the scans could not read; absent from hosts that cannot tell. */
  skippedMusicFiles?(): Promise<SkippedFile[]>
  isMaximized(callback: (maximized: boolean) => void): void
  os: { userInfo(): { homedir: string; username?: string } }
  path: { join(...parts: string[]): string }
}

declare global {
  interface Window {
    hostChannel?: HostChannel
    hostShell?: HostShell
    hostApi?: HostApi
  }
}
