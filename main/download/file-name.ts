// File names for downloaded songs: always one plain name directly inside the download folder.
import path from 'node:path'

/** The base used when a song's name leaves nothing usable. */
export const UNNAMED = '未命名'
/** Most file systems allow 255 bytes for one name. */
const MAX_NAME_BYTES = 240

// Characters that Windows forbids, and every control character; replaced on all platforms so
// that a downloaded folder can be copied anywhere.
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f\u007f]/g
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i

/** The address's own extension when it is exactly ".mp3" or ".flac", else the task's suffix; none without a ".". */
export function extensionFor(url: string, suffix: string): string {
  const dot = url.lastIndexOf('.')
  if (dot === -1) return ''
  const tail = url.slice(dot)
  return tail === '.mp3' || tail === '.flac' ? tail : suffix
}

function clean(text: string): string {
  return text.replace(FORBIDDEN, '_')
}

function truncateBytes(text: string, maxBytes: number): string {
  let out = ''
  let bytes = 0
  for (const char of text) {
    const size = Buffer.byteLength(char)
    if (bytes + size > maxBytes) break
    out += char
    bytes += size
  }
  return out
}

/** The file name for a song name and an extension. */
export function songFileName(name: unknown, extension: string): string {
  const ext = truncateBytes(clean(String(extension ?? '')), 16)
  // Windows drops trailing dots and spaces; a name of dots alone would mean "here" or "up".
  let base = clean(typeof name === 'string' ? name : name == null ? '' : String(name)).trim()
  base = truncateBytes(base, MAX_NAME_BYTES - Buffer.byteLength(ext)).replace(/[. ]+$/, '')
  if (/^[. ]*$/.test(base)) base = UNNAMED
  if (RESERVED.test(base)) base = `_${base}`
  return (base + ext).replace(/[. ]+$/, '')
}

/** The path of `fileName` in `folder`, refusing anything that would land elsewhere. */
export function pathInFolder(folder: string, fileName: string): string {
  const root = path.resolve(folder)
  const target = path.resolve(root, fileName)
  if (path.dirname(target) !== root) throw new Error(`Unsafe file name: ${fileName}`)
  return target
}

/** "name (n).ext" for n of 1 or more; the name itself for 0. */
export function numberedName(fileName: string, number: number): string {
  if (number === 0) return fileName
  const ext = path.extname(fileName)
  return `${fileName.slice(0, fileName.length - ext.length)} (${number})${ext}`
}
