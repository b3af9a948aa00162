// Reads back the first comment of the ID3v2 tag at the start of a file: downloads carry their song's id there.
import fs from 'node:fs/promises'

/** A comment longer than this is no song id; the frame is not read whole. */
const MAX_COMMENT_BYTES = 4096

function syncsafe(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3]
}

/** Undoes the unsynchronisation of a v2.4 frame body (FF 00 stands for FF). */
function resync(bytes: Uint8Array): Uint8Array {
  const out: number[] = []
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i])
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++
  }
  return Uint8Array.from(out)
}

function decode(encoding: number, bytes: Uint8Array): string {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  switch (encoding) {
    case 0:
      return buffer.toString('latin1')
    case 1: {
      if (buffer[0] === 0xfe && buffer[1] === 0xff) return Buffer.from(buffer.subarray(2)).swap16().toString('utf16le')
      return buffer.toString('utf16le', buffer[0] === 0xff && buffer[1] === 0xfe ? 2 : 0)
    }
    case 2:
      return Buffer.from(buffer.subarray(0, buffer.length & ~1))
        .swap16()
        .toString('utf16le')
    default:
      return buffer.toString('utf8')
  }
}

/** The text of a COMM frame body: encoding, language, description (terminated), then the text. */
export function commentText(body: Uint8Array): string | undefined {
  if (body.length < 4) return undefined
  const encoding = body[0]
  const wide = encoding === 1 || encoding === 2
  let at = 4
  // Skip the description up to its terminator (two zero bytes on an even step for UTF-16).
  for (;;) {
    if (at >= body.length) return undefined
    if (wide) {
      if (at + 1 >= body.length) return undefined
      if (body[at] === 0 && body[at + 1] === 0) {
        at += 2
        break
      }
      at += 2
    } else {
      if (body[at] === 0) {
        at += 1
        break
      }
      at += 1
    }
  }
  return decode(encoding, body.subarray(at)).replace(/\0+$/, '')
}

/**
 * The first comment of the ID3v2.3 or v2.4 tag at the start of `file`, or none: no tag, no comment,
 * or not a regular file. Only frame headers and the comment frame are read, never the whole file.
 */
export async function readFirstComment(file: string): Promise<string | undefined> {
  const handle = await fs.open(file, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0))
  try {
    const status = await handle.stat()
    if (!status.isFile()) return undefined
    const read = async (at: number, length: number): Promise<Uint8Array> => {
      const buffer = Buffer.alloc(length)
      const { bytesRead } = await handle.read(buffer, 0, length, at)
      return buffer.subarray(0, bytesRead)
    }
    const header = await read(0, 10)
    if (header.length < 10 || Buffer.from(header.subarray(0, 3)).toString('latin1') !== 'ID3') return undefined
    const version = header[3]
    const flags = header[5]
    if (version !== 3 && version !== 4) return undefined
    const end = 10 + syncsafe(header, 6)
    let at = 10
    if (flags & 0x40) {
      // Extended header: v2.3 states its size without the size field, v2.4 with it and syncsafe.
      const extended = await read(at, 4)
      if (extended.length < 4) return undefined
      at += version === 3 ? 4 + Buffer.from(extended).readUInt32BE(0) : syncsafe(extended, 0)
    }
    // A v2.3 tag unsynchronised as a whole shifts every frame; the writers of songs never do that.
    if (version === 3 && flags & 0x80) return undefined
    while (at + 10 <= end) {
      const frame = await read(at, 10)
      if (frame.length < 10 || frame[0] === 0) return undefined
      const id = Buffer.from(frame.subarray(0, 4)).toString('latin1')
      const size = version === 4 ? syncsafe(frame, 4) : Buffer.from(frame).readUInt32BE(4)
      if (at + 10 + size > end) return undefined
      if (id === 'COMM') {
        // Compressed or encrypted frames (v2.3 flags 0x80 and 0x40, v2.4 0x08 and 0x04) are not read.
        const formatFlags = frame[9]
        if (version === 3 ? formatFlags & 0xc0 : formatFlags & 0x0c) return undefined
        let body = await read(at + 10, Math.min(size, MAX_COMMENT_BYTES))
        if (version === 4 && formatFlags & 0x02) body = resync(body)
        return commentText(body)
      }
      at += 10 + size
    }
    return undefined
  } finally {
    await handle.close()
  }
}
