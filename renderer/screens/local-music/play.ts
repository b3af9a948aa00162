// Playing a listed file: its bytes from the host, its song id from its comment.
import { cloneDeep } from 'lodash-es'
import { ReadLocalFile, type LocalSong } from '@contract'
import { asyncIpc } from '@/core/ipc'
import { songIdOf } from '@/core/local-music'
import { warning } from '@/core/message'
import { playMusic } from '@/player/play-music'

export const unreadableFileText = (name: unknown) => `无法读取《${String(name ?? '')}》，文件可能已被移动或删除。`

function byteLength(reply: unknown): number {
  if (reply instanceof ArrayBuffer) return reply.byteLength
  if (ArrayBuffer.isView(reply)) return reply.byteLength
  if (typeof reply === 'string' || Array.isArray(reply)) return reply.length
  const data = (reply as { data?: unknown } | null)?.data
  return Array.isArray(data) ? data.length : 0
}

/**
 * Reads the whole file through the host (every time: the file may have changed) and plays it. A
 * file the host cannot give (gone, moved, outside the chosen folders) is not played, and the
 * listener is told. A file without this player's id in its comment plays under its path as its
 * id, which the service is never asked about.
 */
export async function playLocalSong(record: LocalSong): Promise<boolean> {
  const copy: Omit<LocalSong, 'id'> & { buffer?: unknown; id?: number | string } = cloneDeep(record)
  const { sendSyncHostEvent } = await asyncIpc()
  const bytes = await sendSyncHostEvent(ReadLocalFile.READ_MP3_FROM_PATH, record.path)
  if (!byteLength(bytes)) {
    warning(unreadableFileText(record.name))
    return false
  }
  copy.buffer = bytes
  copy.id = songIdOf(record.id) ?? record.path
  await playMusic(copy as never)
  return true
}
