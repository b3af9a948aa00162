// The lyric column is as wide as its widest line, up to a cap.
export const LYRIC_COLUMN_MAX_WIDTH = 530

/** The largest scroll width, in px, among the element's children; 0 without children. */
export function maxChildrenScollWidth(element: Element): number {
  let widest = 0
  for (const child of Array.from(element.children)) widest = Math.max(widest, child.scrollWidth)
  return widest
}
