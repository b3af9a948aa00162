// Release numbers, compared by semantic-version precedence (pre-releases such as "-alpha.5" included).
import compare from 'semver/functions/compare'
import valid from 'semver/functions/valid'

/** The running application's version. */
export { AppVersion } from '@contract'

/** The version text when it parses as a semantic version, else undefined. */
export function parsedVersion(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  return valid(text.trim().replace(/^v/i, '')) ?? undefined
}

/** True when version text `a` names a newer release than `b`; false when either cannot be read. */
export function newsVersion(a: unknown, b: unknown): boolean {
  const left = parsedVersion(a)
  const right = parsedVersion(b)
  return left !== undefined && right !== undefined && compare(left, right) > 0
}
