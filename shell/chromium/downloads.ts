// Downloads that a page starts by itself: the browser saves them into a folder of the profile under
// a name of its own, and reports their size and progress; the host reads the bytes as they arrive.
import fs from 'node:fs'
import path from 'node:path'
import { Readable } from 'node:stream'
import type { Protocol } from 'devtools-protocol'
import type { ShellDownload } from '../types'

interface Running {
  guid: string
  file: string
  received: number
  total: number
  state: 'inProgress' | 'completed' | 'canceled'
  wake?: () => void
}

/** Follows one file while the browser writes it; ends when the download completes, fails when it is cancelled. */
function follow(download: Running): Readable {
  let offset = 0
  let idle = 0
  let handle: fs.promises.FileHandle | undefined
  return new Readable({
    // Every failure ends in destroy(); the stream does not look at what read() returns.
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    async read() {
      try {
        for (;;) {
          if (offset < download.received && !handle) {
            // The browser may report bytes a moment before its file is there.
            handle = await fs.promises.open(download.file, 'r').catch((error: NodeJS.ErrnoException) => {
              if (error.code === 'ENOENT' && download.state === 'inProgress') return undefined
              throw error
            })
          }
          if (offset < download.received && handle) {
            const size = Math.min(download.received - offset, 1024 * 1024)
            const buffer = Buffer.alloc(size)
            const { bytesRead } = await handle.read(buffer, 0, size, offset)
            offset += bytesRead
            if (bytesRead > 0) {
              this.push(buffer.subarray(0, bytesRead))
              return
            }
          }
          if (download.state === 'canceled') throw new Error('The download was cancelled')
          if (download.state === 'completed' && offset >= download.received) {
            await handle?.close()
            this.push(null)
            return
          }
          if (download.state === 'completed' && ++idle > 100)
            throw new Error('The downloaded file is shorter than the browser said')
          // The next report of the browser, or a look again shortly (a file can lag behind its report).
          await new Promise<void>((resolve) => {
            download.wake = resolve
            setTimeout(resolve, 50)
          })
        }
      } catch (error) {
        await handle?.close().catch(() => {})
        this.destroy(error as Error)
      }
    },
  })
}

export class Downloads {
  private readonly running = new Map<string, Running>()

  constructor(readonly folder: string) {}

  /** The download as the host takes it, once the browser has said how large it is. */
  begin(
    event: Protocol.Browser.DownloadWillBeginEvent,
    origin: string,
    cancel: () => Promise<void>,
  ): Promise<ShellDownload> {
    const download: Running = {
      guid: event.guid,
      file: path.join(this.folder, event.guid),
      received: 0,
      total: Number.NaN,
      state: 'inProgress',
    }
    this.running.set(event.guid, download)
    return new Promise((resolve) => {
      const started = () =>
        resolve({
          origin,
          url: event.url,
          suggestedFilename: event.suggestedFilename,
          totalBytes: download.total,
          createReadStream: async () => follow(download),
          cancel,
        })
      const check = setInterval(() => {
        if (download.received > 0 || download.state !== 'inProgress' || Number.isFinite(download.total)) {
          clearInterval(check)
          started()
        }
      }, 10)
    })
  }

  progress(event: Protocol.Browser.DownloadProgressEvent): void {
    const download = this.running.get(event.guid)
    if (!download) return
    if (event.totalBytes > 0) download.total = event.totalBytes
    download.received = Math.max(download.received, event.receivedBytes)
    download.state = event.state
    download.wake?.()
    download.wake = undefined
    if (event.state !== 'inProgress') {
      this.running.delete(event.guid)
      // The host has its own copy by the time the stream ends; the browser's is removed a little later.
      // A copy left behind (removal refused) is only a stray file in the browser's own folder.
      setTimeout(() => void fs.promises.rm(download.file, { force: true }).catch(() => {}), 30_000).unref()
    }
  }
}
