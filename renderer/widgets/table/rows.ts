// The body rows of the song table. They carry the widget library's row and cell classes, so they
// look like its rows, but are plain elements: a row whose record and position stay the same is not
// rendered again while the list scrolls, which keeps long lists smooth.
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'
import type { CellContext, ColumnSpec, TableRecord } from './columns'

export interface ColumnEntry {
  key: string
  spec: ColumnSpec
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
          'data-row-key': record?.id,
          'data-index': position,
          onClick: click,
          onDblclick: dblclick,
        },
        props.columns.map(({ key, spec }) => {
          const content = spec.render(
            { record, value: spec.field ? record?.[spec.field] : record, position },
            context,
          )
          return h(
            'td',
            {
              key,
              class: ['ant-table-cell', { 'ant-table-cell-ellipsis': spec.ellipsis }],
              style: spec.align ? { textAlign: spec.align } : undefined,
              title: spec.ellipsis ? cellText(content) : undefined,
            },
            [content],
          )
        }),
      )
    }
  },
})
