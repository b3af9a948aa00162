// The playlist tags as the square shows them: grouped by category, and what the address's tag asks
// the service for.
import type { PlaylistTag } from '@/core/store/modules/song-list'

export const CATEGORY_NAMES: Record<number, string> = { 0: '语种', 1: '风格', 2: '场景', 3: '情感', 4: '主题' }

export interface TagGroup {
  category: number
  name: string
  tags: PlaylistTag[]
}

/** Groups in the order of their first tag; within a group the tags keep their order. */
export function groupTags(tags: readonly PlaylistTag[]): TagGroup[] {
  const groups = new Map<number, TagGroup>()
  for (const tag of tags) {
    const category = Number(tag.category)
    let group = groups.get(category)
    if (!group) {
      group = { category, name: CATEGORY_NAMES[category] ?? '', tags: [] }
      groups.set(category, group)
    }
    group.tags.push(tag)
  }
  return [...groups.values()]
}

/** The query of the square's list: "all" asks for every list, no tag sends no category. */
export function songListQuery(tag: string | undefined): { limit: number; cat?: string } {
  if (tag === undefined) return { limit: 30 }
  return { limit: 30, cat: tag === 'all' ? '' : tag }
}
