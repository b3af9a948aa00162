// The banner carousel's moves, apart from its drawing: a position that always stays inside the
// list, and whether a move jumps over banners (and so animates as a jump).

/** The step of the timer and the right arrow: on to the next banner, from the last to the first. */
export function nextIndex(current: number, count: number): number {
  return current >= count - 1 ? 0 : current + 1
}

/** The left arrow: back one banner, from the first to the last. With no banners it stays at 0. */
export function prevIndex(current: number, count: number): number {
  return current <= 0 ? Math.max(0, count - 1) : current - 1
}

/** A position kept inside a list of `count` banners (after a reload with fewer, say). */
export function clampIndex(current: number, count: number): number {
  return current >= 0 && current < count ? current : 0
}

/** A move from `from` to `to` that passes over banners; the wrap from the last to the first does not. */
export function isJump(from: number, to: number, count: number): boolean {
  const distance = Math.abs(to - from)
  return distance > 1 && distance !== count - 1
}

export interface ItemPlace {
  prev: boolean
  current: boolean
  next: boolean
}

/** Where the banner at `index` stands while `current` is shown. */
export function placeOf(index: number, current: number, count: number): ItemPlace {
  return {
    prev: index === current - 1 || (current === 0 && index === count - 1),
    current: index === current,
    next: index === current + 1 || (current === count - 1 && index === 0),
  }
}

/** The item's classes; `span` adds the jump forms. */
export function itemClasses(index: number, current: number, count: number, span: boolean): string[] {
  const place = placeOf(index, current, count)
  const classes = ['swiper-normal-item']
  for (const name of ['prev', 'current', 'next'] as const) {
    if (!place[name]) continue
    classes.push(`swiper-${name}`)
    if (span) classes.push(`swiper-${name}-span`)
  }
  if (span) classes.push('swiper-span-current')
  return classes
}
