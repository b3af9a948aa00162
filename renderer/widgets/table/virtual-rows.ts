// Only the rows in view are built: long lists (a 10,000-song playlist) stay smooth. The rows scroll
// with whatever element actually scrolls: the table's own box when its height is bounded, otherwise
// the nearest scrolling ancestor (a page that scrolls as a whole), with the rows' offset in it.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { observeElementRect, useVirtualizer, type Range, type Virtualizer } from '@tanstack/vue-virtual'

/** A small table row of one line (the styles hold such rows to it); taller rows are measured once shown. */
export const ROW_ESTIMATE = 39
/** Rows built beyond each edge of the view. */
export const OVERSCAN = 10
/**
 * The height assumed for a scroller that has none (a page kept hidden, or no layout at all): the
 * first rows are built all the same, and the real height takes over once there is one.
 */
export const FALLBACK_VIEW_HEIGHT = 640
/** The built rows start and end on multiples of this, so scrolling changes the page only now and then. */
export const ROW_BLOCK = 8

/** The rows to build for a visible range: whole blocks around it, overscan included. */
export function blockRange(range: Range): number[] {
  if (range.count === 0) return []
  const first = Math.max(0, Math.floor((range.startIndex - range.overscan) / ROW_BLOCK) * ROW_BLOCK)
  const last = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / ROW_BLOCK) * ROW_BLOCK - 1)
  const indexes: number[] = []
  for (let index = first; index <= last; index++) indexes.push(index)
  return indexes
}

export interface RowWindow {
  /** Index of the first row built. */
  start: number
  /** Index after the last row built. */
  end: number
  /** Space of the rows not built, above and below. */
  before: number
  after: number
}

function scrolls(element: HTMLElement): boolean {
  const overflow = getComputedStyle(element).overflowY
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay'
}

/** The innermost box that scrolls the rows: one that can scroll and holds more than it shows. */
export function scrollerOf(from: HTMLElement): HTMLElement {
  let fallback: HTMLElement | undefined
  for (let node: HTMLElement | null = from; node; node = node.parentElement) {
    if (!scrolls(node)) continue
    if (node.scrollHeight > node.clientHeight + 1) return node
    fallback ??= node
  }
  return fallback ?? from
}

function observeViewRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: FALLBACK_VIEW_HEIGHT }),
  )
}

export function useVirtualRows(
  count: () => number,
  container: Ref<HTMLElement | undefined>,
  body: () => Element | null,
) {
  const scroller = shallowRef<HTMLElement | null>(null)
  const margin = ref(0)

  // Where the rows start inside the scroller's content; moves when content above them changes.
  function refreshMargin(): void {
    const element = scroller.value
    const rows = body()
    if (!element || !rows) return
    const value = Math.round(
      rows.getBoundingClientRect().top - element.getBoundingClientRect().top - element.clientTop + element.scrollTop,
    )
    if (Math.abs(value - margin.value) > 1) margin.value = value
  }

  function refresh(): void {
    if (!container.value) return
    const next = scrollerOf(container.value)
    if (next !== scroller.value) scroller.value = next
    refreshMargin()
  }

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: count(),
      getScrollElement: () => scroller.value,
      observeElementRect: observeViewRect,
      initialRect: { width: 0, height: FALLBACK_VIEW_HEIGHT },
      estimateSize: () => ROW_ESTIMATE,
      overscan: OVERSCAN,
      rangeExtractor: blockRange,
      scrollMargin: margin.value,
      // Without layout (a hidden page) a row measures 0; keep the estimate then.
      measureElement: (element: Element) => Math.round(element.getBoundingClientRect().height) || ROW_ESTIMATE,
      onChange: refreshMargin,
    })),
  )

  // The same record while nothing changed, so the body is not rendered again for nothing.
  const rowWindow = computed<RowWindow>((previous) => {
    const items = virtualizer.value.getVirtualItems()
    let next: RowWindow = { start: 0, end: 0, before: 0, after: 0 }
    if (items.length) {
      const first = items[0]
      const last = items[items.length - 1]
      const total = virtualizer.value.getTotalSize()
      next = {
        start: first.index,
        end: last.index + 1,
        before: Math.max(0, first.start - margin.value),
        after: Math.max(0, total - (last.end - margin.value)),
      }
    }
    const same =
      previous &&
      previous.start === next.start &&
      previous.end === next.end &&
      previous.before === next.before &&
      previous.after === next.after
    return same ? previous : next
  })

  /** Measures the built rows (elements carrying data-index). */
  function measure(): void {
    const rows = body()
    if (!rows) return
    for (const row of rows.querySelectorAll<HTMLElement>(':scope > tr[data-index]'))
      virtualizer.value.measureElement(row)
  }

  let observer: ResizeObserver | undefined
  const onResize = () => refresh()
  onMounted(() => {
    refresh()
    if (typeof ResizeObserver !== 'undefined' && container.value) {
      observer = new ResizeObserver(onResize)
      observer.observe(container.value)
    }
    globalThis.addEventListener?.('resize', onResize)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    globalThis.removeEventListener?.('resize', onResize)
  })

  return { rowWindow, measure, refresh, virtualizer }
}
