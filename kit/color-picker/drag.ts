import { allowSelection, blockSelection, off, on } from '../utils/dom'

export interface DragHandlers {
  start?: (event: PointerEvent) => void
  drag?: (event: PointerEvent) => void
  end?: (event: PointerEvent) => void
}

/**
 * Calls `drag` with the pointer events after a press inside the element (the press included) while
 * the pointer is held, and `end` with the release; gives back the unbinding.
 */
export function bindDrag(element: HTMLElement, handlers: DragHandlers): () => void {
  let held = false
  const move = (event: Event) => handlers.drag?.(event as PointerEvent)
  const up = (event: Event) => {
    stop()
    handlers.end?.(event as PointerEvent)
  }
  const stop = () => {
    if (!held) return
    held = false
    off(document, 'pointermove', move)
    off(document, 'pointerup', up)
    off(document, 'pointercancel', up)
    allowSelection()
  }
  const down = (event: Event) => {
    const pointer = event as PointerEvent
    if (held || pointer.button > 0) return
    pointer.preventDefault()
    held = true
    blockSelection()
    on(document, 'pointermove', move)
    on(document, 'pointerup', up)
    on(document, 'pointercancel', up)
    handlers.start?.(pointer)
    handlers.drag?.(pointer)
  }
  on(element, 'pointerdown', down)
  return () => {
    stop()
    off(element, 'pointerdown', down)
  }
}
