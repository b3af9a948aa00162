// Records that cross between the host and the pages.

/** A song found in a local folder (made by the bridge's tag reader). */
export interface LocalSong {
  al?: unknown
  ar?: unknown
  artists?: unknown
  genre?: unknown
  name: string
  year?: unknown
  comment?: string[]
  lyrics?: unknown
  picture?: unknown
  id?: string
  duration: number
  size: number
  dlt: number
  path: string
  [key: string]: unknown
}

/** A file named like audio that a folder scan left out, and why. */
export interface SkippedFile {
  path: string
  reason: string
}

/** The page's request to download and tag one song. */
export interface DownloadTask {
  name: string
  url: string
  suffix: string
  /** Album, artists (joined by ","), cover and lead artists (joined by ";"): absent when the song's detail failed. */
  al?: string
  ar?: string
  pic?: string
  arArr?: string
  id: number | string
}

/** The host's download notice. */
export interface DownloadMessage {
  state: 'start' | 'progressing' | 'completed' | 'interrupted'
  name: string
  receive?: number
  total?: number
  schedule?: number
  /** null when a tagged download succeeded. */
  error?: string | null
}

/**
 * The host's answer on `HOST_STATE`: whether the local API service runs, is being started again
 * after it stopped, or has stopped for good, and how often it was started; and where an unreadable
 * settings file was kept aside.
 */
export interface HostState {
  service: 'running' | 'restarting' | 'stopped'
  /** How often the host has started the service in this run, the first start included. */
  serviceStarts: number
  settingsKeptAs?: string
}
