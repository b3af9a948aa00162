// The bytes of a local song for the page: only regular files inside the folders the user chose.
import fs from 'node:fs/promises'
import path from 'node:path'

/** Larger than any song file; the whole file goes to the page at once. */
export const MAX_LOCAL_FILE_BYTES = 512 * 1024 * 1024

export type LocalRead = { bytes: Uint8Array } | { refused: string }

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Whether `file` lies below `folder` (both real paths). */
export function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file)
  return relative !== '' && relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative)
}

// No waiting on a pipe's writer, and no link put in place after the check.
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0) | (fs.constants.O_NOFOLLOW ?? 0)

/**
 * The whole content of `file` when it is a regular file of at most `maxBytes` whose real path lies
 * inside one of `folders`; otherwise why it is refused. Links are followed only to check where they lead.
 */
export async function readFileInFolders(
  file: unknown,
  folders: readonly string[],
  maxBytes = MAX_LOCAL_FILE_BYTES,
): Promise<LocalRead> {
  if (typeof file !== 'string' || file === '') return { refused: 'a file path is needed' }
  if (!path.isAbsolute(file)) return { refused: 'the path is not absolute' }
  let real: string
  try {
    real = await fs.realpath(file)
  } catch (error) {
    return { refused: errorText(error) }
  }
  const roots = await Promise.all(folders.map((folder) => fs.realpath(folder).catch(() => undefined)))
  if (!roots.some((root) => root !== undefined && isInside(root, real))) {
    return { refused: 'the file is outside the music and download folders' }
  }
  let handle: fs.FileHandle
  try {
    handle = await fs.open(real, OPEN_FLAGS)
  } catch (error) {
    return { refused: errorText(error) }
  }
  try {
    const status = await handle.stat()
    if (!status.isFile()) return { refused: 'not a regular file' }
    if (status.size > maxBytes) return { refused: `the file is larger than ${maxBytes} bytes` }
    const bytes = Buffer.allocUnsafe(status.size)
    let done = 0
    while (done < bytes.length) {
      const { bytesRead } = await handle.read(bytes, done, bytes.length - done, done)
      if (bytesRead === 0) break
      done += bytesRead
    }
    return { bytes: bytes.subarray(0, done) }
  } catch (error) {
    return { refused: errorText(error) }
  } finally {
    await handle.close()
  }
}

/**
 * Whether files can be made in `folder`: it must be a folder, and a probe file must go in and out
 * (permission bits alone say nothing of read-only mounts, or of what an administrator may do).
 */
export async function canWriteFolder(folder: unknown): Promise<boolean> {
  if (typeof folder !== 'string' || !path.isAbsolute(folder)) return false
  try {
    if (!(await fs.stat(folder)).isDirectory()) return false
    const probe = path.join(folder, `.tambrell-write-probe-${process.pid}-${Date.now()}`)
    await fs.writeFile(probe, '', { flag: 'wx' })
    await fs.unlink(probe)
    return true
  } catch {
    return false
  }
}
