// The download of a song from a song table: the browser saves the file itself, the desktop host
// fetches, tags and saves it from a task. A song enters the download list only as a copy, so the
// table's record is never changed, and in the desktop build only once the host reports success.
import { toRaw } from 'vue'
import type { ActionContext, Commit } from 'vuex'
import { cloneDeep } from 'lodash-es'
import { DownloadIpcType, type DownloadMessage, type DownloadTask } from '@contract'
import { DownloadMutations } from '@/core/enums'
import type { SongRecord } from '@/core/types'
import type { HostChannel, HostChannelEvent } from '@/core/host-globals'
import { asyncIpc, asyncIpcOrigin } from '@/core/ipc'
import { isDesktop } from '@/core/platform'
import { getMusicUrl, getSongDetail } from '@/core/api'
import { showNoMusic } from '@/core/no-music'

/** The browser build's download: save the address's content under `name`. */
export async function download(url: string, name: string): Promise<void> {
  const link = document.createElement('a')
  link.download = name
  let objectUrl: string | undefined
  try {
    // Another origin's file only takes the chosen name when it is handed over as a blob.
    const response = await fetch(url)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    objectUrl = URL.createObjectURL(await response.blob())
    link.href = objectUrl
  } catch {
    link.href = url
    link.target = '_blank'
    link.rel = 'noopener'
  }
  document.body.appendChild(link)
  link.click()
  link.remove()
  if (objectUrl) {
    const address = objectUrl
    setTimeout(() => URL.revokeObjectURL(address), 60_000)
  }
}

interface PendingDownload {
  name: string
  record: SongRecord
  commit: Commit
}

// Tasks handed to the host and not yet ended. The host's notices carry only the song's name, so
// downloads of the same name are settled in the order they were sent.
const pending: PendingDownload[] = []
let watchedChannel: HostChannel | undefined

function settle(_event: HostChannelEvent, ...args: unknown[]): void {
  const message = args[0] as DownloadMessage | undefined
  if (!message) return
  const at = pending.findIndex((entry) => entry.name === String(message.name))
  if (at === -1) return
  const [entry] = pending.splice(at, 1)
  if (message.state === 'completed') entry.commit(DownloadMutations.SET_DOWNLOAD_MUSIC, entry.record)
}

// Subscribed before the first task goes out, so its end notice cannot be missed.
function watchDownloadEnds(channel: HostChannel): void {
  if (watchedChannel === channel) return
  watchedChannel = channel
  channel.on(DownloadIpcType.DOWNLOAD_END, settle)
}

function copyOf(song: SongRecord): SongRecord {
  return cloneDeep(toRaw(song))
}

function artistNames(song: SongRecord): string[] {
  return Array.isArray(song.ar) ? song.ar.map((artist) => String(artist?.name ?? '')) : []
}

async function songTask(song: SongRecord, url: string): Promise<DownloadTask> {
  const task: DownloadTask = { name: song.name, url, suffix: '.mp3', id: song.id }
  try {
    const [detail] = ((await getSongDetail(song.id)) ?? []) as SongRecord[]
    if (detail) {
      const names = artistNames(detail)
      const album = typeof detail.al === 'object' && detail.al ? detail.al : undefined
      task.al = album?.name
      task.pic = album?.picUrl
      task.ar = names.join(',')
      task.arArr = names.join(';')
    }
  } catch (err) {
    console.warn('Song detail for the download failed', err)
  }
  return task
}

/** The Download module's DOWNLOAD_MUSIC: resolves once the file is handed to the browser or the host. */
export async function downloadMusic(
  { commit }: Pick<ActionContext<unknown, unknown>, 'commit'>,
  song: SongRecord,
): Promise<void> {
  const [entry] = (await getMusicUrl(song.id)) ?? []
  const url = entry?.url
  if (!url) {
    showNoMusic()
    return
  }
  const record = copyOf(song)
  record.size = entry.size
  if (!isDesktop) {
    commit(DownloadMutations.SET_DOWNLOAD_MUSIC, record)
    await download(url, song.name)
    return
  }
  const task = await songTask(song, url)
  const [ipc, channel] = await Promise.all([asyncIpc(), asyncIpcOrigin()])
  watchDownloadEnds(channel)
  const waiting: PendingDownload = { name: String(task.name ?? ''), record, commit }
  pending.push(waiting)
  try {
    ipc.sendAsyncHostEvent(DownloadIpcType.DOWNLOAD_TASK, task)
  } catch (err) {
    // A task the host never got must not take the end notice of a later one of the same name.
    pending.splice(pending.indexOf(waiting), 1)
    throw err
  }
}
