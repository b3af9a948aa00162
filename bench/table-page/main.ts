// A page with nothing but the song table, for the benchmark and the end-to-end tests.
import { createApp, h, nextTick, ref, type App } from 'vue'
import { store } from '@/app/store'
import Tessel from 'tessel-components'
import { Table } from '@/widgets/table'
import { instance } from '@/widgets/fly'
import { useDrag } from '@/core/drag'
import type { SongRecord } from '@/core/types'

export function songs(count: number, start = 0): SongRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: start + i + 1,
    name: `Song ${start + i + 1} — a title long enough to be cut`,
    ar: [
      { id: 1, name: 'Artist A' },
      { id: 2, name: 'Artist B' },
    ],
    al: { id: (i % 50) + 1, name: `Album ${(i % 50) + 1}`, picUrl: '' },
    dt: 180_000 + i * 1000,
  }))
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

const SONG_COLUMNS = ['index', 'control', 'name', 'ar', 'al', 'dt']
let app: App | undefined
const list = ref<SongRecord[]>([])
/** Songs handed in by the benchmark (a real playlist's); made up ones otherwise. */
let given: SongRecord[] = []
const songsFor = (count: number) => (given.length >= count ? given.slice(0, count) : songs(count))
const reports: { left: number; top: number }[] = []

declare global {
  interface Window {
    tableBench: {
      /** Mounts the table with `count` songs; ms from the start of the mount to the first painted frame. */
      mount(count: number, pageScroll?: boolean, columns?: string[]): Promise<{ mount: number; firstFrame: number }>
      setList(count: number): void
      /** The songs the next mounts show, in place of made up ones. */
      setSongs(records: SongRecord[]): void
      /** Moves the list's scroller by `step` px every frame for `frames` frames; the frames' times. */
      scroll(frames: number, step: number): Promise<number[]>
      unmount(): void
      /** Launches a flying note between two elements of the page. */
      fly(from: string, to: string, seconds: number): void
      /** Makes #drag-box draggable by its handle the way the frame is. */
      drag(): void
      /** The positions the drag reported so far. */
      dragged(): { left: number; top: number }[]
    }
  }
}

window.tableBench = {
  async mount(count, pageScroll = false, columns = SONG_COLUMNS) {
    window.tableBench.unmount()
    list.value = songsFor(count)
    const host = document.getElementById('page')!
    const begin = performance.now()
    app = createApp({
      render: () =>
        pageScroll
          ? h('div', { class: 'page-body' }, [
              h('div', { class: 'page-head', style: { height: '300px' } }, 'head'),
              h(Table, { list: list.value, columnsTypes: columns }),
            ])
          : h(Table, {
              list: list.value,
              columnsTypes: columns,
              style: { height: '100%' },
            }),
    })
    app.use(store).use(Tessel)
    app.mount(host)
    await nextTick()
    const mounted = performance.now() - begin
    await frame()
    await frame()
    return { mount: mounted, firstFrame: performance.now() - begin }
  },
  setList(count) {
    list.value = songs(count, 100_000)
  },
  setSongs(records) {
    given = records
  },
  scroll(frames, step) {
    const box = document.querySelector('.table') as HTMLElement
    const scroller = box.scrollHeight > box.clientHeight + 1 ? box : document.getElementById('page')!
    scroller.scrollTop = 0
    const stamps: number[] = []
    return new Promise((resolve) => {
      const tick = (now: number) => {
        stamps.push(now)
        if (stamps.length > frames) return resolve(stamps)
        scroller.scrollTop = (scroller.scrollTop + step) % (scroller.scrollHeight - scroller.clientHeight)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  },
  unmount() {
    app?.unmount()
    app = undefined
  },
  fly(from, to, seconds) {
    instance({ begin: document.querySelector(from)!, end: document.querySelector(to)!, duartion: seconds })
  },
  drag() {
    const box = document.getElementById('drag-box')!
    const move = (left: number, top: number) => {
      reports.push({ left, top })
      requestAnimationFrame(() => {
        box.style.transform = `matrix(1, 0, 0, 1, ${left}, ${top}) translateZ(0)`
      })
    }
    useDrag(box, document.getElementById('drag-handle')!, { moveCB: move, stopCB: move }).start()
  },
  dragged: () => reports,
}
