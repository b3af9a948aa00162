// Search suggestions of the header: asked 200 ms after the last keystroke, never while an input
// method is composing, and only an answer to the words still in the field is kept.
import { onScopeDispose, ref, type Ref } from 'vue'
import { requestOrder } from '@/core/request-order'
import { hasWords } from '@/screens/search/words'

export const SUGGEST_DELAY_MS = 200

export type SuggestKind = 'songs' | 'artists' | 'albums' | 'playlists'

export interface SuggestLine {
  kind: SuggestKind
  id: number | string
  detail: string
}

export interface SuggestGroup {
  kind: SuggestKind
  title: string
  lines: SuggestLine[]
}

interface Named {
  name?: unknown
}

// An entry of a group as the service describes it; only these fields are read.
interface Entry extends Named {
  id?: number | string
  artists?: unknown
  artist?: Named
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const names = (list: unknown) => (Array.isArray(list) ? (list as Named[]).map((entry) => text(entry?.name)) : [])

const GROUPS: Array<{ kind: SuggestKind; title: string; detail: (entry: Entry) => string }> = [
  { kind: 'songs', title: '单曲', detail: (song) => `${text(song.name)} - ${names(song.artists).join(' ')}` },
  { kind: 'artists', title: '歌手', detail: (artist) => text(artist.name) },
  { kind: 'albums', title: '专辑', detail: (album) => `${text(album.name)} - ${text(album.artist?.name)}` },
  { kind: 'playlists', title: '歌单', detail: (playlist) => text(playlist.name) },
]

/** The groups the suggestions hold, always in the order songs, artists, albums, playlists. */
export function suggestionGroups(suggest: Record<string, unknown> | null | undefined): SuggestGroup[] {
  const groups: SuggestGroup[] = []
  for (const { kind, title, detail } of GROUPS) {
    const entries = suggest?.[kind]
    if (!Array.isArray(entries)) continue
    const lines = entries
      .filter(
        (entry): entry is Entry => entry && typeof entry === 'object' && entry.id !== undefined && entry.id !== null,
      )
      .map((entry) => ({ kind, id: entry.id as number | string, detail: detail(entry) }))
    if (lines.length) groups.push({ kind, title, lines })
  }
  return groups
}

export interface SuggestOptions {
  /** Asks the service for the suggestions of the words. */
  fetch: (words: string) => Promise<Record<string, unknown> | undefined>
  /** Keeps suggestions to show; an empty record clears them. */
  keep: (suggest: Record<string, unknown>) => void
  delay?: number
}

export interface Suggest {
  words: Ref<string>
  loading: Ref<boolean>
  composing: Ref<boolean>
  /** Each input of the field: restarts the wait. */
  search: () => void
  compositionStart: () => void
  compositionEnd: () => void
  /** Nothing asked or on the way is wanted any more. */
  cancel: () => void
}

/** Inside a component or effect scope: the wait and the request stop with it. */
export function useSuggest(options: SuggestOptions): Suggest {
  const words = ref('')
  const loading = ref(false)
  const composing = ref(false)
  const order = requestOrder()
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
    order.forget()
    loading.value = false
  }

  async function ask(): Promise<void> {
    timer = undefined
    const typed = words.value
    if (!hasWords(typed) || composing.value) return
    const sent = order.send()
    loading.value = true
    try {
      const suggest = await options.fetch(typed)
      if (sent.isNewest() && words.value === typed) options.keep(suggest ?? {})
    } catch {
      // What is on screen belongs to other words: it must not pass for these.
      if (sent.isNewest()) options.keep({})
    } finally {
      if (sent.isNewest()) loading.value = false
    }
  }

  function search(): void {
    cancel()
    timer = setTimeout(() => void ask(), options.delay ?? SUGGEST_DELAY_MS)
  }

  onScopeDispose(cancel)

  return {
    words,
    loading,
    composing,
    search,
    compositionStart: () => {
      composing.value = true
    },
    // The composed text arrives without a further input event, so its wait starts here.
    compositionEnd: () => {
      composing.value = false
      search()
    },
    cancel,
  }
}
