// The arithmetic of the play bar: where a click or drag on a bar lands, what the seek bar shows,
// where a seek goes, and how the volume steps.
import { toFixed } from '@/player/lyrics'

export const VOLUME_STEP = 25

/**
 * The percent a bar reports for a position x (px from its left edge) on a bar `width` px wide.
 * Nothing (undefined) for 0 or a value that is not a number, so a press at the left end stays silent.
 */
export function percentReport(x: number, width: number): number | undefined {
  const p = toFixed((x / width) * 100, 6)
  if (!p || Number.isNaN(p)) return undefined
  return Math.min(100, Math.max(0, p))
}

/** What the seek bar fills: the played part in percent, 0 until the duration is known. */
export function shownPercentage(currentTime: number, duration: number): number {
  const p = toFixed((currentTime / duration) * 100, 6)
  if (!p || Number.isNaN(p)) return 0
  return Math.min(100, p)
}

/** The time a drag previews at p percent: the element's duration is the whole. */
export function previewTime(duration: number, percent: number): number {
  return (duration * percent) / 100
}

/**
 * The position a seek goes to for x px on a bar `width` px wide, from the record's duration in ms.
 * A record without a duration (a local file played offline carries `duration` in seconds instead)
 * falls back to the element's duration, so the seek still lands; NaN when neither is known.
 */
export function seekTime(dt: unknown, elementDuration: number, x: number, width: number): number {
  const whole = typeof dt === 'number' && dt > 0 ? dt / 1000 : elementDuration
  const time = (whole * x) / width
  return Number.isFinite(time) ? toFixed(time, 6) : Number.NaN
}

/** The element's volume (0 to 1) for a bar at v percent. */
export function volumeOf(percent: number): number {
  return Math.max(0, toFixed(percent / 100, 2))
}

/** The bar's percent after the volume-up command, or undefined when already at the top. */
export function volumeUp(current: number): number | undefined {
  if (current >= 100) return undefined
  return Math.min(current + VOLUME_STEP, 100)
}

/** The bar's percent after the volume-down command, or undefined when already muted. */
export function volumeDown(current: number): number | undefined {
  if (current <= 0) return undefined
  return Math.max(current - VOLUME_STEP, 0)
}
