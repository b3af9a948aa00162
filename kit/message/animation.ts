// The boxes' enter and leave, run by hand for every box of a frame at once: the framework's own
// transition reads the style of each element as it starts, which for a burst of boxes lays the page
// out once per box in a single frame.
const NAME = 'tessel-message-animation'
// The longest of the style sheet's transitions (transform, 0.4 s), and a little more.
const DURATION_MS = 450

type Step = { el: Element; done: () => void }
let entering: Step[] = []
let leaving: Step[] = []
const pending = new WeakMap<Element, ReturnType<typeof setTimeout>>()

const frame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16)

function finishLater(step: Step, classes: string[]) {
  clearTimeout(pending.get(step.el))
  pending.set(
    step.el,
    setTimeout(() => {
      pending.delete(step.el)
      step.el.classList.remove(...classes)
      step.done()
    }, DURATION_MS),
  )
}

export function beforeEnter(el: Element): void {
  el.classList.add(`${NAME}-enter-from`, `${NAME}-enter-active`)
}

/** Starts on the frame after the one that drew the box at its starting point. */
export function enter(el: Element, done: () => void): void {
  if (entering.push({ el, done }) > 1) return
  frame(() =>
    frame(() => {
      const batch = entering
      entering = []
      for (const step of batch) {
        step.el.classList.remove(`${NAME}-enter-from`)
        step.el.classList.add(`${NAME}-enter-to`)
        finishLater(step, [`${NAME}-enter-active`, `${NAME}-enter-to`])
      }
    }),
  )
}

export function leave(el: Element, done: () => void): void {
  el.classList.remove(`${NAME}-enter-from`, `${NAME}-enter-active`, `${NAME}-enter-to`)
  if (leaving.push({ el, done }) > 1) return
  frame(() => {
    const batch = leaving
    leaving = []
    for (const step of batch) {
      step.el.classList.add(`${NAME}-leave-active`, `${NAME}-leave-to`)
      finishLater(step, [`${NAME}-leave-active`, `${NAME}-leave-to`])
    }
  })
}

/** A box closed while it was still entering drops its pending end. */
export function cancel(el: Element): void {
  entering = entering.filter((step) => step.el !== el)
  clearTimeout(pending.get(el))
  pending.delete(el)
}
