// The page's scans: the shared scan, then one word to the listener about what went wrong.
import { reactive } from 'vue'
import { folderKey, folderStates, scanLocalMusic, type ScanOutcome } from '@/core/local-music'
import type { FolderState } from '@/core/host-globals'
import { warning } from '@/core/message'

export const SCAN_FAILED = '扫描本地音乐失败，已保留原有歌曲。'
export const unreadableText = (folders: string[]) => `无法读取文件夹：${folders.join('、')}`

/** What the host last said of each folder, by path: the dialog marks the missing ones. */
export const folderStateMap: Record<string, FolderState> = reactive({})

/** Asks the host about the folders and keeps the answer; gives the answer too. */
export async function checkFolders(paths: readonly string[]): Promise<Record<string, FolderState>> {
  const states = await folderStates(paths)
  Object.assign(folderStateMap, states)
  return states
}

/**
 * Scans the folders and tells the listener once when the scan failed or a folder could not be
 * read; the songs of the other folders are listed all the same. A folder removed from disk is only
 * marked (it is no fault of the scan).
 */
export async function scanFolders(paths: readonly string[]): Promise<ScanOutcome> {
  const outcome = await scanLocalMusic(paths)
  if (outcome.kind === 'failed') {
    console.warn('Local music scan failed', outcome.reason)
    warning(SCAN_FAILED)
    return outcome
  }
  if (outcome.kind === 'stale') return outcome
  const states = await checkFolders(paths)
  const seen = new Set<string>()
  const unreadable = paths.filter((folder) => {
    const key = folderKey(folder)
    if (states[folder] !== 'unreadable' || seen.has(key)) return false
    seen.add(key)
    return true
  })
  if (unreadable.length) warning(unreadableText(unreadable))
  return outcome
}
