// The phone login's remember-me record: Base64 of the UTF-8 bytes of a small JSON object, kept in
// local storage. A record that cannot be read is dropped, so the view opens empty.
export const REMEMBER_KEY = 'info'

export interface RememberRecord {
  checked: boolean
  remember: boolean
  phone?: string
}

export function encodeRecord(record: RememberRecord): string {
  const { checked, remember, phone } = record
  const json = JSON.stringify(phone === undefined ? { checked, remember } : { checked, remember, phone })
  let binary = ''
  for (const byte of new TextEncoder().encode(json)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The record in `text`, or undefined when it is not Base64 of UTF-8 JSON of the right shape. */
export function decodeRecord(text: string): RememberRecord | undefined {
  let value: unknown
  try {
    const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const { checked = false, remember = false, phone } = value as Record<string, unknown>
  if (typeof checked !== 'boolean' || typeof remember !== 'boolean') return undefined
  if (phone !== undefined && typeof phone !== 'string') return undefined
  return phone === undefined ? { checked, remember } : { checked, remember, phone }
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** The stored record; none stored, or one that cannot be read (then dropped), gives the empty one. */
export function readRemember(): RememberRecord {
  const text = storage()?.getItem(REMEMBER_KEY) ?? ''
  if (text === '') return { checked: false, remember: false }
  const record = decodeRecord(text)
  if (record) return record
  forgetRemember()
  return { checked: false, remember: false }
}

export function writeRemember(record: RememberRecord): void {
  try {
    storage()?.setItem(REMEMBER_KEY, encodeRecord(record))
  } catch (reason) {
    // A full storage costs only the remembered number.
    console.warn('Cannot keep the login record', reason)
  }
}

export function forgetRemember(): void {
  storage()?.removeItem(REMEMBER_KEY)
}
