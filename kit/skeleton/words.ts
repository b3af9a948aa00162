const WORDS = [
  2, 2, 2, 1, 2, 5, 5, 2, 1, 3, 3, 5, 1, 3, 1, 3, 3, 3, 1, 2, 1, 2, 4, 2, 3, 6, 4, 4, 3, 2, 1, 3, 1, 1, 4, 5, 2, 2, 3,
  3, 1, 6, 1, 4, 3, 2, 2, 1, 2, 2, 4,
]
const DASH = '—'

/** Word lengths at the even places, a blank (0) at the odd ones: 101 entries. */
export const wordMap: readonly number[] = Object.freeze(WORDS.flatMap((length, i) => (i ? [0, length] : [length])))

/** The map grown for that many slots: floor(slots / entries) more copies of it once slots outnumber it. */
export function mapFor(slots: number, map: readonly number[] = wordMap): readonly number[] {
  if (slots <= map.length) return map
  const copies = Math.floor(slots / map.length)
  return Array.from({ length: copies + 1 }, () => map).flat()
}

// A page holds many placeholders of the same few sizes.
const texts = new Map<number, string>()

/** The text placeholder: words of dashes and single blanks; without slots one dash. */
export function placeholderText(slots: number): string {
  if (!slots) return DASH
  let text = texts.get(slots)
  if (text === undefined) {
    text = mapFor(slots)
      .slice(0, slots)
      .map((length) => (length ? DASH.repeat(length) : ' '))
      .join('')
    texts.set(slots, text)
  }
  return text
}
