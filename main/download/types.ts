// What the downloads need from the host, and what a page-started download gives them.
import type { Readable } from 'node:stream'
import type { DownloadMessage } from '../../contract/index.ts'

export interface DownloadLog {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface DownloadHost {
  /** One-way message to the main page; may throw when the window is gone. */
  send(channel: string, message: DownloadMessage): void
  /** The main window's taskbar bar: 0 to 1, or -1 for no bar. */
  setProgressBar(value: number): void
  /** The setting `downloadPath`; an empty text means "not set". Read again for every download. */
  getDownloadPath(): string
  log: DownloadLog
}

/** A download that the page started by itself (a link or a file opened in the page); see `sessionItemFrom`. */
export interface SessionDownloadItem {
  url: string
  suggestedFilename: string
  /** The length the response declared, when known. */
  totalBytes?: number
  /** The content; rejects (or the stream errors) when the download failed or was cancelled. */
  createReadStream(): Promise<Readable>
  cancel?(): Promise<void> | void
}

/** The parts of a playwright Download that a page-started download uses. */
export interface ShellDownload {
  url(): string
  suggestedFilename(): string
  createReadStream(): Promise<Readable>
  cancel(): Promise<void>
}

export function sessionItemFrom(download: ShellDownload): SessionDownloadItem {
  return {
    url: download.url(),
    suggestedFilename: download.suggestedFilename(),
    createReadStream: () => download.createReadStream(),
    cancel: () => download.cancel(),
  }
}
