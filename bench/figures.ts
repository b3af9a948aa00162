// Figures the benchmarks share: the median of their runs and what a run of frames comes to.
import fs from 'node:fs'

/** The middle value (the upper one of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const FRAME_MS = 1000 / 60

/**
 * Prints what a run of frame times comes to, a frame longer than one 60 Hz interval dropping frames,
 * and gives its frames per second and dropped frames.
 */
export function reportFrames(name: string, stamps: number[]): { fps: number; dropped: number } {
  const gaps = stamps.slice(1).map((time, index) => time - stamps[index])
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0)
  const sorted = [...gaps].sort((a, b) => a - b)
  const fps = (gaps.length * 1000) / (stamps[stamps.length - 1] - stamps[0])
  console.log(
    `${name}: ${gaps.length} frames, ${fps.toFixed(1)} fps, dropped ${dropped}, ` +
      `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p99 ${sorted[Math.floor(sorted.length * 0.99)].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`,
  )
  return { fps, dropped }
}

/** The median, 95th percentile and worst of a run of times. */
export function spread(values: number[]): { median: number; p95: number; worst: number; count: number } {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]
  return { median: at(0.5), p95: at(0.95), worst: sorted[sorted.length - 1], count: sorted.length }
}

/** Prints a run of times as "name: N <unit>, median …, p95 …, worst …" and gives its p95. */
export function reportSpread(name: string, values: number[], unit = 'runs'): number {
  const { median, p95, worst, count } = spread(values)
  console.log(
    `${name}: ${count} ${unit}, median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
  )
  return p95
}

/** A benchmark's headline figure against its limit: a most (`max`) or a least (`min`). */
export interface Headline {
  name: string
  value: number
  unit: string
  limit: { max: number } | { min: number }
  pass: boolean
}

/** Where `npm run bench` collects the headline figures: one JSON record a line. */
export const FIGURES_FILE_VARIABLE = 'BENCH_FIGURES_FILE'

export const limitText = (limit: Headline['limit']): string => ('max' in limit ? `≤ ${limit.max}` : `≥ ${limit.min}`)

/**
 * Records a headline figure for the run's table and prints it; gives whether it is within its limit.
 * `pass` defaults to the value against the limit; a benchmark with a stricter rule passes its own.
 */
export function headline(
  name: string,
  value: number,
  unit: string,
  limit: Headline['limit'],
  pass = 'max' in limit ? value <= limit.max : value >= limit.min,
): boolean {
  const record: Headline = { name, value: Number(value.toFixed(3)), unit, limit, pass }
  console.log(
    `headline: ${name}: ${formatValue(value)} ${unit} (limit ${limitText(limit)} ${unit}) ${pass ? 'ok' : 'FAIL'}`,
  )
  const file = process.env[FIGURES_FILE_VARIABLE]
  if (file) fs.appendFileSync(file, `${JSON.stringify(record)}\n`)
  return pass
}

export const formatValue = (value: number): string =>
  Number.isInteger(value)
    ? String(value)
    : Math.abs(value) >= 100
      ? value.toFixed(0)
      : value.toFixed(Math.abs(value) >= 10 ? 1 : 2)
