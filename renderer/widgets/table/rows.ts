// The body rows of the song table. They carry the widget library's row and cell classes, so they
// look like its rows, but are plain elements: a row whose record and position stay the same is not
// rendered again while the list scrolls, which keeps long lists smooth.
import { defineComponent, h, type CSSProperties, type PropType, type VNodeChild } from 'vue'
import type { CellContext, ColumnDefinition, TableRecord } from './columns'

export interface ColumnEntry {
  key: string
  definition: ColumnDefinition
  /** The cells' width and alignment. */
  style: CSSProperties | undefined
}

/** A column's cell style: its width (a row lays out alone, see Table) and its alignment. */
export function cellStyle(definition: ColumnDefinition): CSSProperties | undefined {
  if (definition.width === undefined && !definition.align) return undefined
  return {
    ...(definition.width !== undefined ? { width: `${definition.width}px` } : {}),
    ...(definition.align ? { textAlign: definition.align } : {}),
  }
}

const cellText = (content: VNodeChild): string | undefined =>
  typeof content === 'string' || typeof content === 'number' ? String(content) : undefined

export const TableRow = defineComponent({
  name: 'TableRow',
  props: {
    record: { type: Object as PropType<TableRecord>, required: true },
    position: { type: Number, required: true },
    columns: { type: Array as PropType<ColumnEntry[]>, required: true },
    rowClass: { type: String, default: '' },
    rowKey: { type: [String, Number] as PropType<string | number>, default: undefined },
    context: { type: Object as PropType<CellContext>, required: true },
    onRowDblclick: { type: Function as PropType<(record: TableRecord) => void>, required: true },
  },
  setup(props) {
    // A single click does nothing; the row only answers double-clicks.
    const click = (event: MouseEvent) => event.preventDefault()
    const dblclick = () => props.onRowDblclick(props.record)
    return () => {
      const { record, position, context } = props
      return h(
        'tr',
        {
          class: ['ant-table-row', 'ant-table-row-level-0', props.rowClass],
          'data-row-key': props.rowKey,
          'data-index': position,
          onClick: click,
          onDblclick: dblclick,
        },
        props.columns.map(({ key, definition, style }) => {
          const content = definition.render(
            { record, value: definition.field ? record?.[definition.field] : record, position },
            context,
          )
          return h(
            'td',
            {
              key,
              class: ['ant-table-cell', { 'ant-table-cell-ellipsis': definition.ellipsis }],
              style,
              title: definition.ellipsis ? cellText(content) : undefined,
            },
            [content],
          )
        }),
      )
    }
  },
})
