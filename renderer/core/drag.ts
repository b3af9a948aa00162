// Mouse drags on one element, reported as left and top positions; the caller moves the element.

export type DragCallback = (left: number, top: number) => void

export interface DragOptions {
  /** Base offset from the container's width and height instead of its transform. */
  horizontal?: boolean
  vertical?: boolean
  startCB?: DragCallback
  moveCB?: DragCallback
  stopCB?: DragCallback
}

export interface DragHandle {
  start(): void
  stop(): void
}

function numbersOf(list: string): number[] {
  return list.split(',').map((part) => Number.parseFloat(part))
}

/**
 * The translation of a computed transform: the fifth and sixth numbers of a matrix, or the 13th
 * and 14th of a matrix3d (what a transform with a real 3D part computes to).
 */
export function translationOf(transform: string): [number, number] | undefined {
  const m3 = /matrix3d\(([^)]*)\)/.exec(transform)
  if (m3) {
    const values = numbersOf(m3[1])
    return values.length === 16 ? [values[12], values[13]] : undefined
  }
  const m2 = /matrix\(([^)]*)\)/.exec(transform)
  if (m2) {
    const values = numbersOf(m2[1])
    return values.length === 6 ? [values[4], values[5]] : undefined
  }
  return undefined
}

export function useDrag(container: HTMLElement, target: HTMLElement, options: DragOptions = {}): DragHandle {
  const sizeMode = Boolean(options.horizontal || options.vertical)
  let baseX = 0
  let baseY = 0
  let left = 0
  let top = 0
  let pressX = 0
  let pressY = 0
  let pressed = false

  function readBase(): void {
    const style = getComputedStyle(container)
    if (sizeMode) {
      const width = Number.parseInt(style.width, 10)
      const height = Number.parseInt(style.height, 10)
      if (Number.isFinite(width) && Number.isFinite(height)) {
        baseX = width
        baseY = height
      }
      return
    }
    const moved = translationOf(style.transform || '')
    if (moved && moved.every(Number.isFinite)) [baseX, baseY] = moved
  }

  function onDown(event: MouseEvent): void {
    pressed = true
    pressX = event.clientX
    pressY = event.clientY
    readBase()
    left = baseX
    top = baseY
    target.style.cursor = 'grabbing'
    options.startCB?.(left, top)
  }

  function onMove(event: MouseEvent): void {
    if (!pressed) return
    left = event.clientX - pressX + baseX
    top = event.clientY - pressY + baseY
    options.moveCB?.(left, top)
  }

  function onUp(): void {
    target.style.cursor = 'grab'
    if (pressed) options.stopCB?.(left, top)
    pressed = false
  }

  const root = () => document.documentElement
  return {
    start() {
      target.addEventListener('mousedown', onDown)
      root().addEventListener('mouseup', onUp)
      root().addEventListener('mousemove', onMove)
    },
    stop() {
      target.removeEventListener('mousedown', onDown)
      root().removeEventListener('mouseup', onUp)
      root().removeEventListener('mousemove', onMove)
    },
  }
}
