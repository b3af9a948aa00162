// The browser build's frame is a window of its own, moved by its header. While it is dragged the
// banner carousel rests; a release gives the carousel back the state it had before the press, so a
// carousel that was not running (its page hidden) is not started by a drag.
import { useDrag, type DragHandle } from '@/core/drag'
import { cancelMove, moveTo } from './move'

export interface FrameDragOptions {
  dragging: (on: boolean) => void
  /** The carousel's running state now, and a way to set it. */
  carousel: { running: () => boolean; set: (running: boolean) => void }
}

export interface FrameDrag {
  start: () => void
  stop: () => void
}

export function frameDrag(frame: HTMLElement, header: HTMLElement, options: FrameDragOptions): FrameDrag {
  let before: boolean | undefined
  let handle: DragHandle | undefined
  let started = false

  function release(): void {
    options.dragging(false)
    if (before !== undefined) options.carousel.set(before)
    before = undefined
  }

  function make(): DragHandle {
    return useDrag(frame, header, {
      startCB: () => {
        options.dragging(true)
        before = options.carousel.running()
        options.carousel.set(false)
      },
      moveCB: (left, top) => moveTo(frame, left, top),
      stopCB: release,
    })
  }

  return {
    start() {
      if (started) return
      started = true
      handle ??= make()
      handle.start()
    },
    stop() {
      if (!started) return
      started = false
      handle?.stop()
      cancelMove(frame)
      // A drag cut short by a change of size class ends as a release would.
      if (before !== undefined) release()
    },
  }
}
