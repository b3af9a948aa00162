// The queue and history panel loads with its first use; properties and listeners pass through.
import { defineAsyncComponent } from 'vue'

const load = () => import('./MusicHistory.vue')

export default defineAsyncComponent(load)

/**
 * Fetches the panel's code once the page has painted and the browser is idle: it is heavy (the
 * song table), nothing of it shows before the panel opens, and its first opening is then at once.
 */
export function fetchWhenIdle(): void {
  if (typeof window === 'undefined') return
  const idle = (task: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(task, { timeout: 5000 })
      : window.setTimeout(task, 200)
  // The frame's callback comes before the first paint; the idle time after it.
  window.requestAnimationFrame(() => idle(() => void load().catch(() => {})))
}
