// Choosing the download folder through the host's folder dialog.
import { Dialog } from '@contract'
import { DownloadMutations } from '@/core/enums'
import { asyncIpc } from '@/core/ipc'
import { error } from '@/core/message'

export interface FolderDialogReply {
  canceled?: boolean
  filePaths?: unknown[]
  /** For each chosen folder, whether files can be written there. */
  writable?: boolean[]
}

export const folderNotWritableText = (folder: string) => `无法写入文件夹“${folder}”，请选择其他文件夹。`

/**
 * Opens the folder dialog (the page waits until it closes) and takes the first chosen folder, when
 * files can be written there; a cancelled dialog changes nothing, an unwritable folder keeps the old one.
 */
export async function chooseDownloadFolder(commit: (mutation: string, folder: string) => void): Promise<void> {
  const ipc = await asyncIpc()
  const reply = ipc.sendSyncHostEvent(Dialog.SHOW_DIALOG) as FolderDialogReply | undefined
  if (!reply || reply.canceled) return
  const folder = reply.filePaths?.[0]
  if (typeof folder !== 'string' || folder === '') return
  if (reply.writable?.[0] === false) {
    error(folderNotWritableText(folder))
    return
  }
  commit(DownloadMutations.SET_DOWNLOAD_PATH, folder)
}
