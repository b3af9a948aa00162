// Byte arrays cross the page boundary as Base64 records; the bridge's page side turns them back.

export const BYTES_KEY = '__tambrellBytes'

/** A copy of `value` in which every byte array is { [BYTES_KEY]: base64 }. */
export function encodeBytes(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value instanceof Uint8Array) {
    return { [BYTES_KEY]: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') }
  }
  if (value instanceof ArrayBuffer) return { [BYTES_KEY]: Buffer.from(value).toString('base64') }
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return undefined
  seen.add(value)
  if (Array.isArray(value)) return value.map((entry) => encodeBytes(entry, seen))
  if (value instanceof Date) return value.toISOString()
  const out: Record<string, unknown> = {}
  for (const [key, entry] of Object.entries(value)) out[key] = encodeBytes(entry, seen)
  return out
}
