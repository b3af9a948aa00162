import { createApp } from 'vue'
import Fly from './Fly.vue'

export interface FlyProps {
  begin?: Element
  end?: Element
  /** Seconds. */
  duartion?: number
}

// Spare time after the flight before the note is removed without a transition end.
const LANDING_GRACE_MS = 200

/**
 * Launches one flying note in an application of its own at the end of the body, and removes it when
 * it lands. A flight with no distance ends no transition, so a timer removes the note then.
 */
export function instance(props: FlyProps): void {
  const holder = document.createElement('div')
  document.body.appendChild(holder)
  const app = createApp(Fly, { ...props })
  let landed = false
  const land = (): void => {
    if (landed) return
    landed = true
    clearTimeout(timer)
    app.unmount()
    holder.remove()
  }
  const seconds = typeof props.duartion === 'number' && props.duartion >= 0 ? props.duartion : 0.3
  const timer = setTimeout(land, seconds * 1000 + LANDING_GRACE_MS)
  app.mount(holder)
  holder.querySelector('.fly')?.addEventListener('transitionend', land, { once: true })
}
