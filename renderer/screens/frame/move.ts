// Moves a dragged element on the next animation frame; a frame that comes later than the next
// move is dropped, so a fast drag sets the transform once per frame.
const pending = new WeakMap<HTMLElement, number>()

export function moveTo(element: HTMLElement, left: number, top: number): void {
  const before = pending.get(element)
  if (before !== undefined) cancelAnimationFrame(before)
  pending.set(
    element,
    requestAnimationFrame(() => {
      pending.delete(element)
      element.style.transform = `matrix(1, 0, 0, 1, ${left}, ${top}) translateZ(0)`
    }),
  )
}

export function cancelMove(element: HTMLElement): void {
  const before = pending.get(element)
  if (before !== undefined) cancelAnimationFrame(before)
  pending.delete(element)
}
