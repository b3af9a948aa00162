// Figures the benchmarks share: the median of their runs and what a run of frames comes to.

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
