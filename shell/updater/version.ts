// Semantic version precedence, as release feeds number their packages.
import semver from 'semver'

export function isValidVersion(text: unknown): text is string {
  return typeof text === 'string' && semver.valid(text.trim()) !== null
}

/** Negative when a is older than b, 0 when they rank the same, positive when a is newer. Throws on invalid text. */
export function compareVersions(a: string, b: string): number {
  if (!isValidVersion(a)) throw new Error(`Invalid version: ${a}`)
  if (!isValidVersion(b)) throw new Error(`Invalid version: ${b}`)
  return semver.compare(a.trim(), b.trim())
}
