// The column catalogue of the song table: each key brings its header, width, alignment, field and cell.
import { h, type VNodeChild } from 'vue'
import Image from '@/widgets/Image.vue'
import type { SongRecord } from '@/core/types'
import Keyword from './Keyword.vue'
import { formatSize, formatTime, formatTimeToStandard } from './format'

export type TableRecord = SongRecord | Record<string, any>

/** What the cells of the action columns and the lyric excerpt need from their table. */
export interface CellContext {
  /** The search words of the current address, for the lyric excerpt. */
  words(): string
  inQueue(id: unknown): boolean
  collect(record: TableRecord): void
  download(record: TableRecord): void
  addToQueue(record: TableRecord, button: HTMLElement): void
  remove(record: TableRecord): void
}

export interface CellArgs {
  record: TableRecord
  /** The field's value ("record" columns get the record). */
  value: any
  /** Position of the row in the whole list, from 0. */
  position: number
}

export interface ColumnDefinition {
  /** Header text; none shows no title. */
  title?: string
  width?: number
  align?: 'center'
  /** The record field shown; none means the whole record. */
  field?: string
  ellipsis?: boolean
  render(cell: CellArgs, context: CellContext): VNodeChild
}

export const UNKNOWN_ARTIST = '未知歌手'
export const UNKNOWN_ALBUM = '未知专辑'

/** Position plus 1, plus the record's page offset when it has one; two digits at least. */
export function rowNumber(position: number, record: TableRecord): string {
  const offset = typeof record?.index === 'number' && Number.isFinite(record.index) ? record.index : 0
  const number = position + 1 + offset
  return number < 10 ? `0${number}` : String(number)
}

export function artistText(ar: unknown): string {
  if (Array.isArray(ar)) return ar.map((artist) => artist?.name ?? '').join(' / ')
  if (typeof ar === 'string' && ar) return ar
  return UNKNOWN_ARTIST
}

export function albumText(al: unknown): string {
  if (typeof al === 'string') return al || UNKNOWN_ALBUM
  if (al && typeof al === 'object') return String((al as { name?: unknown }).name ?? '')
  return UNKNOWN_ALBUM
}

/** The first line holding the words and the three after it; with no such line, what slice(-1, 3) leaves. */
export function lyricExcerpt(text: string, words: string): string[] {
  const lines = text.split('\n')
  const at = lines.findIndex((line) => line.includes(words))
  return lines.slice(at, at + 4)
}

const ACTION_CLASS = 'tessel-button button tessel-button-text tessel-button__small table-action'
const ACTION_DISABLED_CLASS = `${ACTION_CLASS} button-is-disabled`

interface ActionProps {
  label: string
  disabled?: boolean
  onClick(event: MouseEvent): void
  onDblclick?(event: MouseEvent): void
}

/**
 * The kit's small text button with a sprite icon, as their markup: a long list builds three a row
 * while it scrolls, and plain elements cost a fraction of two components each. As the kit's button,
 * a disabled one keeps its place and answers no click.
 */
function iconButton(icon: string, { label, disabled = false, onClick, onDblclick }: ActionProps) {
  return h(
    'button',
    {
      type: 'button',
      class: disabled ? ACTION_DISABLED_CLASS : ACTION_CLASS,
      'aria-label': label,
      'aria-disabled': disabled ? 'true' : undefined,
      onClick: (event: MouseEvent) => {
        if (!disabled) onClick(event)
      },
      onDblclick,
    },
    [h('svg', { class: 'icon table-action-icon', 'aria-hidden': 'true' }, [h('use', { href: `#icon-${icon}` })])],
  )
}

export const columns3: Record<string, ColumnDefinition> = {
  index: {
    width: 40,
    align: 'center',
    field: 'index',
    render: ({ record, position }) => h('span', { class: 'table-index' }, rowNumber(position, record)),
  },
  control: {
    width: 102,
    align: 'center',
    render: ({ record }, context) =>
      h('div', { class: 'table-control' }, [
        iconButton('shoucang', { label: '收藏', onClick: () => context.collect(record) }),
        iconButton('icondownload', { label: '下载', onClick: () => context.download(record) }),
        iconButton('add1', {
          label: '添加到播放列表',
          disabled: context.inQueue(record.id),
          // A double-click here adds; it must not also play the row.
          onDblclick: (event: MouseEvent) => event.stopPropagation(),
          onClick: (event: MouseEvent) => context.addToQueue(record, event.currentTarget as HTMLElement),
        }),
      ]),
  },
  lyrics: {
    title: '歌词',
    width: 200,
    field: 'lyrics',
    render: ({ value }, context) => {
      // A record without lyric text shows an empty cell rather than breaking the whole table.
      const text = value?.txt
      if (typeof text !== 'string') return null
      const words = context.words()
      const [first, ...rest] = lyricExcerpt(text, words)
      if (first === undefined) return null
      return h('div', { class: 'table-lyrics' }, [
        h('p', { class: 'table-lyrics-line' }, [h(Keyword, { text: first, keyword: words })]),
        ...rest.map((line) => h('p', { class: 'table-lyrics-line' }, line)),
      ])
    },
  },
  picUrl: {
    title: '封面',
    width: 140,
    align: 'center',
    field: 'picUrl',
    render: ({ value }) => h(Image, { src: value ?? '', name: 'pic-url' }),
  },
  count: {
    title: '歌曲',
    width: 140,
    align: 'center',
    field: 'count',
    render: ({ value }) => `${value} 首`,
  },
  creator: {
    title: '创建人',
    width: 140,
    align: 'center',
    field: 'creator',
    render: ({ value }) => (value ? `by ${value.nickname ?? ''}` : ''),
  },
  artist: {
    title: '作者',
    width: 140,
    align: 'center',
    field: 'artist',
    render: ({ value }) => {
      if (!value) return ''
      const alias = Array.isArray(value.alias) ? value.alias : []
      return `${value.name ?? ''}${alias.length ? `(${alias.join(' / ')})` : ''}`
    },
  },
  name: {
    title: '音乐标题',
    field: 'name',
    ellipsis: true,
    render: ({ value }) => String(value ?? ''),
  },
  ar: {
    title: '歌手',
    width: 100,
    field: 'ar',
    ellipsis: true,
    render: ({ value }) => artistText(value),
  },
  al: {
    title: '专辑',
    width: 100,
    field: 'al',
    ellipsis: true,
    render: ({ value }) => albumText(value),
  },
  dt: {
    title: '时长',
    width: 120,
    field: 'dt',
    render: ({ value }) => formatTime(value, 'millisecond'),
  },
  size: {
    title: '大小',
    width: 80,
    field: 'size',
    render: ({ value }) => formatSize(value),
  },
  dlt: {
    title: '下载时间',
    width: 160,
    field: 'dlt',
    render: ({ value }) => formatTimeToStandard(value),
  },
  remove: {
    width: 40,
    render: ({ record }, context) => iconButton('remove', { label: '删除', onClick: () => context.remove(record) }),
  },
}
