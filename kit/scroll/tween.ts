/** An easing equation: step t of d steps, from b by the change c. */
export type Easing = (t: number, b: number, c: number, d: number) => number

/**
 * Four parabolas in a row, each touching the full change where it meets the next. The first test
 * turns `t` into a share of `d`, which the later tests rely on. Step 15 of 30 is 0.5, in the
 * second arc: 7.5625 × 0.04545² + 0.75 = 0.765625.
 */
const bounceOut: Easing = (t, b, c, d) => {
  if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b
  if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b
  if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b
  return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b
}
/**
 * The outward bounce run backwards. It is computed from 0 and `b` is added once at the end; at t =
 * 0 the inner call gives `c`, leaving `b`.
 */
const bounceIn: Easing = (t, b, c, d) => c - bounceOut(d - t, 0, c, d) + b

// The classic easing equations (Penner), keyed as "Family-easeKind".
export const TweenMap: Record<string, Easing> = {
  // Step 0 of 0 would be 0 / 0, so callers need a `d` above 0.
  Linear: (t, b, c, d) => (c * t) / d + b,

  'Quad-easeIn': (t, b, c, d) => c * (t /= d) * t + b,
  'Quad-easeOut': (t, b, c, d) => -c * (t /= d) * (t - 2) + b,
  'Quad-easeInOut': (t, b, c, d) => ((t /= d / 2) < 1 ? (c / 2) * t * t + b : (-c / 2) * (--t * (t - 2) - 1) + b),

  'Cubic-easeIn': (t, b, c, d) => c * (t /= d) * t * t + b,
  'Cubic-easeOut': (t, b, c, d) => c * ((t = t / d - 1) * t * t + 1) + b,
  'Cubic-easeInOut': (t, b, c, d) =>
    (t /= d / 2) < 1 ? (c / 2) * t * t * t + b : (c / 2) * ((t -= 2) * t * t + 2) + b,

  'Quart-easeIn': (t, b, c, d) => c * (t /= d) * t * t * t + b,
  'Quart-easeOut': (t, b, c, d) => -c * ((t = t / d - 1) * t * t * t - 1) + b,
  'Quart-easeInOut': (t, b, c, d) =>
    (t /= d / 2) < 1 ? (c / 2) * t * t * t * t + b : (-c / 2) * ((t -= 2) * t * t * t - 2) + b,

  'Quint-easeIn': (t, b, c, d) => c * (t /= d) * t * t * t * t + b,
  'Quint-easeOut': (t, b, c, d) => c * ((t = t / d - 1) * t * t * t * t + 1) + b,
  'Quint-easeInOut': (t, b, c, d) =>
    (t /= d / 2) < 1 ? (c / 2) * t * t * t * t * t + b : (c / 2) * ((t -= 2) * t * t * t * t + 2) + b,

  'Sine-easeIn': (t, b, c, d) => -c * Math.cos((t / d) * (Math.PI / 2)) + c + b,
  'Sine-easeOut': (t, b, c, d) => c * Math.sin((t / d) * (Math.PI / 2)) + b,
  'Sine-easeInOut': (t, b, c, d) => (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b,

  'Expo-easeIn': (t, b, c, d) => (t === 0 ? b : c * Math.pow(2, 10 * (t / d - 1)) + b),
  'Expo-easeOut': (t, b, c, d) => (t === d ? b + c : c * (-Math.pow(2, (-10 * t) / d) + 1) + b),
  'Expo-easeInOut': (t, b, c, d) => {
    // A power of 2 never gets to 0, so both ends are returned directly; otherwise a change of 240
    // would start about 0.12 off `b`.
    if (t === 0) return b
    if (t === d) return b + c
    // From here `t` runs from 0 to 2, and both halves give b + c / 2 at 1.
    if ((t /= d / 2) < 1) return (c / 2) * Math.pow(2, 10 * (t - 1)) + b
    return (c / 2) * (-Math.pow(2, -10 * (t - 1)) + 2) + b
  },

  'Circ-easeIn': (t, b, c, d) => -c * (Math.sqrt(1 - (t /= d) * t) - 1) + b,
  'Circ-easeOut': (t, b, c, d) => c * Math.sqrt(1 - (t = t / d - 1) * t) + b,
  'Circ-easeInOut': (t, b, c, d) =>
    (t /= d / 2) < 1 ? (-c / 2) * (Math.sqrt(1 - t * t) - 1) + b : (c / 2) * (Math.sqrt(1 - (t -= 2) * t) + 1) + b,

  'Elastic-easeIn': (t, b, c, d) => {
    if (t === 0) return b
    if ((t /= d) === 1) return b + c
    // One swing lasts `p` steps, 9 of 30, and `s` is a quarter of it. `t` is a share by now, so `t
    // * d` turns it back into steps.
    const p = d * 0.3
    const a = c
    const s = p / 4
    return -(a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p)) + b
  },
  'Elastic-easeOut': (t, b, c, d) => {
    if (t === 0) return b
    // Without this exit, a small rest of the dying swing would remain at the last step.
    if ((t /= d) === 1) return b + c
    const p = d * 0.3
    const a = c
    const s = p / 4
    return a * Math.pow(2, -10 * t) * Math.sin(((t * d - s) * (2 * Math.PI)) / p) + c + b
  },
  'Elastic-easeInOut': (t, b, c, d) => {
    if (t === 0) return b
    // Divided by half of `d`, the last step is 2, not 1.
    if ((t /= d / 2) === 2) return b + c
    const p = d * (0.3 * 1.5)
    const a = c
    const s = p / 4
    if (t < 1) return -0.5 * (a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p)) + b
    return a * Math.pow(2, -10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p) * 0.5 + c + b
  },

  'Back-easeIn': (t, b, c, d) => {
    const s = 1.70158
    // The bracket is negative until t passes s / (s + 1), about 0.63, so the curve first dips
    // below `b`.
    return c * (t /= d) * t * ((s + 1) * t - s) + b
  },
  'Back-easeOut': (t, b, c, d) => {
    const s = 1.70158
    // `t` now runs from -1 to 0, and the curve overshoots b + c before settling: halfway it is at
    // about 1.088 of the change.
    return c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b
  },
  'Back-easeInOut': (t, b, c, d) => {
    const s = 1.70158 * 1.525
    if ((t /= d / 2) < 1) return (c / 2) * (t * t * ((s + 1) * t - s)) + b
    return (c / 2) * ((t -= 2) * t * ((s + 1) * t + s) + 2) + b
  },

  'Bounce-easeIn': bounceIn,
  'Bounce-easeOut': bounceOut,
  'Bounce-easeInOut': (t, b, c, d) =>
    t < d / 2 ? bounceIn(t * 2, 0, c, d) * 0.5 + b : bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b,
}

/** The 31 easing names. */
export const easingTable: readonly string[] = Object.freeze(Object.keys(TweenMap))

/**
 * Must be a key of `TweenMap`, since `easingOf` returns this entry without a further check.
 */
export const DEFAULT_EASING = 'Quad-easeOut'

/** The easing of that name; an unknown name falls back to the default curve. */
export function easingOf(name: string): Easing {
  // Tests own keys only, so an inherited name such as "toString" is treated as unknown rather than
  // returned as a curve.
  if (Object.prototype.hasOwnProperty.call(TweenMap, name)) return TweenMap[name]
  console.warn(`ts-scroll: unknown easing "${name}", using ${DEFAULT_EASING}`)
  return TweenMap[DEFAULT_EASING]
}
