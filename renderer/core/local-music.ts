// Scans of the local-music folders, shared by the start-up and the local-music page.
import type { LocalSong, SkippedFile } from '@contract'
import { LocalMusicMutations } from '@/core/enums'
import type { FolderState, HostApi } from '@/core/host-globals'
import { warning } from '@/core/message'
import { store } from '@/core/store'

/** The fields the song list shows and a play needs; covers and lyrics stay in the file. */
const KEPT_FIELDS = ['name', 'ar', 'al', 'artists', 'duration', 'size', 'dlt', 'path', 'id'] as const

/**
 * A song as the store keeps it: without picture, lyrics and the other tag fields (a few thousand
 * covers alone would fill the saved page state), and frozen, since a scan's records never change.
 */
export function slimLocalSong(song: LocalSong): LocalSong {
  const slim: Record<string, unknown> = {}
  for (const field of KEPT_FIELDS) if (song[field] !== undefined) slim[field] = song[field]
  return Object.freeze(slim) as LocalSong
}

/** The same folder written twice (a trailing separator, say) counts once, in first-seen order. */
export function uniqueFolders(paths: readonly string[]): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const folder of paths) {
    const key = folderKey(folder)
    if (!key || seen.has(key)) continue
    seen.add(key)
    out.push(folder)
  }
  return out
}

export function folderKey(folder: string): string {
  return folder.length > 1 ? folder.replace(/[\\/]+$/, '') : folder
}

function uniqueSongs(songs: readonly LocalSong[]): LocalSong[] {
  const seen = new Set<string>()
  const out: LocalSong[] = []
  for (const song of songs) {
    if (!song || typeof song.path !== 'string' || seen.has(song.path)) continue
    seen.add(song.path)
    out.push(slimLocalSong(song))
  }
  return out
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * The service's song id that a downloaded file carries in its comment: the Base64 text of its
 * decimal digits. Any other comment (a text of the user's, the reader's generated id) gives none.
 */
export function songIdOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || !text || !STANDARD_BASE64.test(text)) return undefined
  let digits: string
  try {
    digits = atob(text)
  } catch {
    return undefined
  }
  if (!/^\d{1,16}$/.test(digits)) return undefined
  const id = Number(digits)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

export type ScanOutcome = { kind: 'done'; count: number } | { kind: 'stale' } | { kind: 'failed'; reason: unknown }

let latestScan = 0

function hostApi(api?: HostApi): HostApi | undefined {
  return api ?? globalThis.window?.hostApi
}

/**
 * Scans the folders and replaces the song list with what was found. Scans may overlap (the
 * start-up's and the user's): only the one started last writes its result, so a slow earlier scan
 * never overwrites a newer choice. A failed scan leaves the list as it is.
 */
export async function scanLocalMusic(paths: readonly string[], api?: HostApi): Promise<ScanOutcome> {
  const mine = ++latestScan
  try {
    const host = hostApi(api)
    if (!host) throw new Error('No host API: local folders cannot be scanned')
    const songs = await host.readPathMusic(uniqueFolders(paths))
    if (mine !== latestScan) return { kind: 'stale' }
    if (!Array.isArray(songs)) throw new TypeError('The folder scan gave no list of songs')
    const list = uniqueSongs(songs)
    store.commit(`LocalMusic/${LocalMusicMutations.SET_LOCAL_MUSIC}`, list)
    await nameSkippedFiles(host)
    return { kind: 'done', count: list.length }
  } catch (reason) {
    if (mine !== latestScan) return { kind: 'stale' }
    return { kind: 'failed', reason }
  }
}

export const SKIPPED_NOTICE = '以下文件无法读取，已跳过：'
/** Names a message spells out; more are counted. */
const NAMED_AT_MOST = 5
export const SKIPPED_NOTICE_SECONDS = 6

// Files the listener has been told of: a later scan that skips them again says nothing more.
const named = new Set<string>()

const fileName = (file: string): string => file.split(/[\\/]/).pop() || file

/** Tells the listener, once for each, of the files the scans left out because they cannot be read. */
async function nameSkippedFiles(host: HostApi): Promise<void> {
  let skipped: SkippedFile[] | undefined
  try {
    skipped = await host.skippedMusicFiles?.()
  } catch (reason) {
    console.warn('The files the scan left out cannot be asked for', reason)
    return
  }
  if (!Array.isArray(skipped)) return
  const fresh = [...new Set(skipped.map((entry) => entry?.path))].filter(
    (file): file is string => typeof file === 'string' && file !== '' && !named.has(file),
  )
  if (!fresh.length) return
  for (const file of fresh) named.add(file)
  const names = fresh.slice(0, NAMED_AT_MOST).map(fileName).join('、')
  const more = fresh.length > NAMED_AT_MOST ? ` 等 ${fresh.length} 个文件` : ''
  warning(SKIPPED_NOTICE + names + more, { duration: SKIPPED_NOTICE_SECONDS })
}

/** Whether each folder is there and readable; a host that cannot tell says every one is. */
export async function folderStates(paths: readonly string[], api?: HostApi): Promise<Record<string, FolderState>> {
  const states: Record<string, FolderState> = {}
  for (const folder of paths) states[folder] = 'ok'
  const ask = hostApi(api)?.musicFolderStates
  if (!ask || paths.length === 0) return states
  try {
    const answer = await ask([...paths])
    for (const folder of paths) {
      const state = answer?.[folder]
      if (state === 'missing' || state === 'unreadable') states[folder] = state
    }
  } catch (reason) {
    console.warn('The local folders could not be checked', reason)
  }
  return states
}
