// The address tests: IPv4, IPv6 (the text forms of RFC 4291, 2.2) and the IPv4 subnet mask.

const IPV4_PART = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/
/**
 * One to four hex digits in either case; an empty group fails, which is how a stray single colon
 * gets refused.
 */
const HEX_GROUP = /^[0-9a-f]{1,4}$/i
export const MASK_PARTS = [255, 254, 252, 248, 240, 224, 192, 128, 0]

type Part = string | number | null | undefined

/**
 * A null part becomes the empty text and fails the pattern, as do leading zeros such as "01".
 */
export function isIPv4(parts: Part[]): boolean {
  return parts.length === 4 && parts.every((part) => IPV4_PART.test(String(part ?? '')))
}

export function isIPv4Text(text: string): boolean {
  return isIPv4(text.split('.'))
}

/** The eight groups of an IPv6 address in any of its text forms, or null when it is not one. */
export function ipv6Groups(text: string): string[] | null {
  let rest = String(text).trim()
  // A zone such as "%eth0" is cut off before parsing; a "%" with nothing after it makes the
  // address invalid.
  const zone = rest.indexOf('%')
  if (zone >= 0) {
    if (zone === rest.length - 1) return null
    rest = rest.slice(0, zone)
  }
  const tail: string[] = []
  const lastColon = rest.lastIndexOf(':')
  if (lastColon < 0) return null
  const end = rest.slice(lastColon + 1)
  if (end.includes('.')) {
    const dotted = end.split('.')
    if (!isIPv4(dotted)) return null
    const n = dotted.map(Number)
    tail.push(((n[0] << 8) | n[1]).toString(16), ((n[2] << 8) | n[3]).toString(16))
    rest = rest.slice(0, lastColon + 1)
    // Drops the single colon before the dotted end, but keeps a "::" there for the search below.
    if (!rest.endsWith('::')) rest = rest.slice(0, -1)
  }
  const split = (piece: string) => (piece === '' ? [] : piece.split(':'))
  const valid = (groups: string[]) => groups.every((group) => HEX_GROUP.test(group))
  const at = rest.indexOf('::')
  let groups: string[]
  if (at >= 0) {
    // Searching from at + 1 also catches ":::", where the two pairs overlap.
    if (rest.indexOf('::', at + 1) >= 0) return null
    const head = split(rest.slice(0, at))
    const after = split(rest.slice(at + 2))
    if (!valid(head) || !valid(after)) return null
    // "::1" has one written group, so 7 zeros are filled in; a "::" that would stand for no group
    // is refused.
    const missing = 8 - head.length - after.length - tail.length
    if (missing < 1) return null
    groups = [...head, ...Array<string>(missing).fill('0'), ...after, ...tail]
  } else {
    const all = split(rest)
    if (!valid(all)) return null
    groups = [...all, ...tail]
    if (groups.length !== 8) return null
  }
  return groups.map((group) => group.toLowerCase())
}

export const isIPv6Text = (text: string): boolean => ipv6Groups(text) !== null

/** 255 up to some point, then one mask part, then zeros; the last zero of 255.255.X.0 is a single 0. */
export function isSubnetMask(parts: Part[]): boolean {
  if (parts.length !== 4) return false
  const texts = parts.map((part) => String(part ?? ''))
  if (!texts.every((text) => /^\d+$/.test(text))) return false
  let at = 0
  while (at < 4 && texts[at] === '255') at++
  if (at === 4) return true
  // Leading zeros are refused here, so "0128" fails, while "00" still passes as a run of zeros.
  if (!MASK_PARTS.includes(Number(texts[at])) || !/^(0|[1-9]\d*)$/.test(texts[at])) {
    if (!/^0+$/.test(texts[at])) return false
  }
  for (let i = at + 1; i < 4; i++) if (!/^0+$/.test(texts[i])) return false
  if (texts[0] === '255' && texts[1] === '255' && texts[3] !== '0' && /^0+$/.test(texts[3])) return false
  return true
}

export const isSubnetText = (text: string): boolean => isSubnetMask(String(text).split('.'))
