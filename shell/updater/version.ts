// Semantic version precedence, as release feeds number their packages.
const SEMVER =
  /^v?(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/

interface Parsed {
  core: [bigint, bigint, bigint]
  pre: string[]
}

function parse(text: string): Parsed | null {
  const match = SEMVER.exec(text.trim())
  if (!match) return null
  return {
    core: [BigInt(match[1]), BigInt(match[2]), BigInt(match[3])],
    pre: match[4] ? match[4].split('.') : [],
  }
}

export function isValidVersion(text: unknown): text is string {
  return typeof text === 'string' && parse(text) !== null
}

function compareIdentifiers(a: string, b: string): number {
  const numA = /^\d+$/.test(a)
  const numB = /^\d+$/.test(b)
  if (numA && numB) return BigInt(a) === BigInt(b) ? 0 : BigInt(a) < BigInt(b) ? -1 : 1
  if (numA) return -1
  if (numB) return 1
  return a === b ? 0 : a < b ? -1 : 1
}

/** Negative when a is older than b, 0 when they rank the same, positive when a is newer. Throws on invalid text. */
export function compareVersions(a: string, b: string): number {
  const left = parse(a)
  const right = parse(b)
  if (!left) throw new Error(`Invalid version: ${a}`)
  if (!right) throw new Error(`Invalid version: ${b}`)
  for (let i = 0; i < 3; i++) {
    if (left.core[i] !== right.core[i]) return left.core[i] < right.core[i] ? -1 : 1
  }
  // A release ranks above its pre-releases.
  if (!left.pre.length && !right.pre.length) return 0
  if (!left.pre.length) return 1
  if (!right.pre.length) return -1
  for (let i = 0; i < Math.max(left.pre.length, right.pre.length); i++) {
    if (i >= left.pre.length) return -1
    if (i >= right.pre.length) return 1
    const order = compareIdentifiers(left.pre[i], right.pre[i])
    if (order) return order
  }
  return 0
}
