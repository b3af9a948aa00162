export type Bounds = { min: number; max: number }
export type BoundsOption = [number?, number?] | number[] | { min?: number; max?: number }

/** min and max of the options; a missing side has no limit. */
export function boundsOf(options: BoundsOption | null | undefined): Bounds {
  let min: unknown
  let max: unknown
  if (Array.isArray(options)) [min, max] = options
  else if (options && typeof options === 'object') ({ min, max } = options)
  return {
    min: min == null || min === '' ? -Infinity : Number(min),
    max: max == null || max === '' ? Infinity : Number(max),
  }
}

/** The value read as a number; the empty text reads as 0. */
export function asNumber(value: unknown): number {
  if (value === '' || value == null) return 0
  return Number(value)
}

/** A value in number mode brought inside the bounds; a text that is no number is left alone. */
export function clamp(value: unknown, { min, max }: Bounds): unknown {
  const number = asNumber(value)
  if (Number.isNaN(number)) return value
  let result = value
  if (!(number < max)) result = max
  if (!(asNumber(result) > min)) result = min
  return result
}

/** Adds a step without the float noise of binary fractions (0.1 + 0.2 gives 0.3). */
export function addStep(value: number, step: number): number {
  const decimals = (n: number) => (String(n).split('.')[1] ?? '').length
  const places = Math.max(decimals(value), decimals(step))
  return Number((value + step).toFixed(Math.min(places, 20)))
}

// Slash notation "/source/flags" or a bare source. Stateful flags are dropped: a test must not depend on the last one.
export function patternOf(inspect: string): RegExp {
  const slashed = /^\/([\s\S]*)\/([a-z]*)$/.exec(inspect)
  if (!slashed) return new RegExp(inspect)
  return new RegExp(slashed[1], slashed[2].replace(/[gy]/g, ''))
}

/** Accepts exactly the empty text and any single character. */
export const DEFAULT_INSPECT = '/^[\\s\\S]?$/gu'

const HANGUL = /[\uAC00-\uD7AF\u3130-\u318F]$/

export function endsInHangul(text: string): boolean {
  return HANGUL.test(text)
}
