/**
 * Turns a version text into numeric parts, trying the plain three-part form first and the tagged
 * form second.
 */
export interface ParsedVersion {
  major: number
  minor: number
  patch: number
  status?: string
  statusV?: number
}

// Whole numbers per part, so "2.10.0" and "2.0.0-alpha.12" parse to their real numbers.
const PLAIN = /^(\d+)\.(\d+)\.(\d+)$/
const TAGGED = /^(\d+)\.(\d+)\.(\d+)-([a-z]+)\.(\d+)$/

export function formatVersion(text: string): ParsedVersion {
  const plain = PLAIN.exec(text)
  if (plain) return { major: Number(plain[1]), minor: Number(plain[2]), patch: Number(plain[3]) }
  const tagged = TAGGED.exec(text)
  if (tagged) {
    return {
      major: Number(tagged[1]),
      minor: Number(tagged[2]),
      patch: Number(tagged[3]),
      status: tagged[4],
      statusV: Number(tagged[5]),
    }
  }
  // Other texts, such as "1.2" or "v1.2.3", give zeros without a status instead of an exception.
  return { major: 0, minor: 0, patch: 0, statusV: 0 }
}
