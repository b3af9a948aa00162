// The artist list's filter: its record and the choices of its three rows.

export interface ArtistFilter {
  type: number
  area: number
  initial: string
}

export interface FilterRow {
  label: string
  /**
   * Names the filter field that a choice of this row sets, so its values must suit that field's
   * type.
   */
  field: keyof ArtistFilter
  choices: { label: string; value: number | string }[]
}

const LETTERS = Array.from({ length: 26 }, (_, index) => String.fromCharCode(65 + index))

/**
 * The tests address these rows by index, so their order matters. Letters are shown in upper case
 * but sent in lower case: "C" gives 'c'.
 */
export const FILTER_ROWS: FilterRow[] = [
  {
    label: '语种',
    field: 'area',
    choices: [
      { label: '全部', value: -1 },
      { label: '华语', value: 7 },
      { label: '欧美', value: 96 },
      { label: '日本', value: 8 },
      { label: '韩国', value: 16 },
      { label: '其他', value: 0 },
    ],
  },
  {
    label: '分类',
    field: 'type',
    choices: [
      { label: '全部', value: -1 },
      { label: '男歌手', value: 1 },
      { label: '女歌手', value: 2 },
      { label: '乐队', value: 3 },
    ],
  },
  {
    label: '筛选',
    field: 'initial',
    choices: [
      { label: '热门', value: '-1' },
      ...LETTERS.map((letter) => ({ label: letter, value: letter.toLowerCase() })),
    ],
  },
]

/**
 * Builds a new record per call, so callers share no state. Its values must equal the first choice
 * of each row, including the string '-1'.
 */
export const initialFilter = (): ArtistFilter => ({ type: -1, area: -1, initial: '-1' })
