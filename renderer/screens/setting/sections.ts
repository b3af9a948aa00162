// The settings page's sections, their measured positions and the scroll-spy's reading of them.

export interface MarkNavEntry {
  location: string
  label: string
}

/** The sections in page order, with their navigation labels. */
export const markNav: readonly MarkNavEntry[] = [
  { location: 'source', label: '播放源' },
  { location: 'download', label: '下载设置' },
  { location: 'upgrade', label: '自动更新' },
  { location: 'effect', label: '音效' },
  { location: 'author', label: '作者' },
  { location: 'about', label: '关于Tambrell' },
]

/** The key of the last section, marked for every offset at or past its top. */
export const LAST_LOCATION = markNav[markNav.length - 1].location

export interface AreaEntry {
  location: string
  top: number
}

/** Where a jump lands past a section's top, so that the scroll-spy marks that section. */
export const JUMP_PAST_TOP = 10

/**
 * The tops of the container's sections (children with a `data-location`), in pixels from the top of
 * its scrolling content; the first section counts as 0.
 */
export function measureSections(container: HTMLElement): AreaEntry[] {
  const c0 = container.getBoundingClientRect().top + 20 - container.scrollTop
  const areas: AreaEntry[] = []
  for (const child of Array.from(container.children) as HTMLElement[]) {
    const location = child.dataset?.location
    if (!location) continue
    const top = areas.length === 0 ? 0 : Math.floor(child.getBoundingClientRect().top - c0)
    areas.push({ location, top })
  }
  return areas
}

/** The scroll offset a jump goes to: a number as it is, a section's top + 10, or 0 for an unknown key. */
export function jumpOffset(areas: readonly AreaEntry[], target: string | number | undefined): number {
  if (typeof target === 'number') return target
  const area = areas.find((entry) => entry.location === target)
  return area ? area.top + JUMP_PAST_TOP : 0
}

/** The section whose range holds the offset; at or past the last section's top, the last one. */
export function locationAt(areas: readonly AreaEntry[], offset: number): string {
  const y = Math.floor(offset)
  for (let i = 0; i + 1 < areas.length; i++) {
    if (areas[i].top <= y && y < areas[i + 1].top) return areas[i].location
  }
  return LAST_LOCATION
}
