import { TweenMap, type Easing } from 'tessel-components'

/**
 * Animates a number from `from` to `to` over `duration` ms, one value per animation frame, the last
 * one exactly `to`. `step` returning false ends it early. Returns a function that cancels it.
 */
export function scrollAnmation(
  from: number,
  to: number,
  duration: number,
  easing: Easing | string,
  step: (value: number) => boolean | void,
): () => void {
  const curve = typeof easing === 'function' ? easing : (TweenMap[easing] ?? TweenMap.Linear)
  let frame = 0
  let stopped = false
  const begin = performance.now()
  const tick = (now: number) => {
    if (stopped) return
    const elapsed = Math.min(Math.max(now - begin, 0), duration)
    const value = duration > 0 && elapsed < duration ? curve(elapsed, from, to - from, duration) : to
    if (step(value) === false || value === to) return
    frame = requestAnimationFrame(tick)
  }
  frame = requestAnimationFrame(tick)
  return () => {
    stopped = true
    cancelAnimationFrame(frame)
  }
}
