/*
 * Tests the song table through its rendered markup: what each column shows, how paging, loading,
 * clicks and long lists behave, and what the buttons in a row do. The service calls, messages,
 * collecting and the flying note are replaced by spies, while the store is the real one, so
 * changes to the queue, history and downloads are read from its state. Each test mounts through
 * `render`, which supplies a router and records the wrapper for cleanup. As the store outlives the
 * tests, its lists are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { FooterMutations } from '@/core/enums'
import type { SongRecord } from '@/core/types'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use have to be created
 * by vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ getMusicUrl: vi.fn(), getSongDetail: vi.fn() }))
const collect = vi.hoisted(() => ({ subscribe: vi.fn(async () => true), useSubscribe: vi.fn() }))
const fly = vi.hoisted(() => ({ instance: vi.fn() }))
const message = vi.hoisted(() => ({
  warning: vi.fn(),
  error: vi.fn(),
  success: vi.fn(),
  suggested: vi.fn(),
  setMessageDefaults: vi.fn(),
}))
vi.mock('@/core/api', () => api)
vi.mock('@/core/message', () => message)
vi.mock('@/widgets/collect', () => ({
  // Records the flag the table passes and hands back one shared spy, so a test can check both the
  // mode of the hook and the call made through it.
  useSubscribe: (single: boolean) => {
    collect.useSubscribe(single)
    return collect.subscribe
  },
}))
vi.mock('@/widgets/fly', () => fly)

/**
 * Imported after the spies are in place, so that the store and the table load with the replaced
 * modules.
 */
const { store } = await import('@/app/store')
const { default: Table } = await import('./Table.vue')

const footer = () => store.state.Footer as { musicStack: SongRecord[]; musciHistory: SongRecord[] }

/**
 * `extra` is spread last, so a test can override any default, even with an empty text. The length
 * of 185,000 ms is 3 minutes 5 seconds.
 */
const song = (id: number, extra: Partial<SongRecord> = {}): SongRecord => ({
  id,
  name: `Song ${id}`,
  ar: [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ],
  al: { name: 'Album', picUrl: 'http://img/a.jpg' },
  dt: 185_000,
  ...extra,
})

const wrappers: VueWrapper[] = []
/**
 * The catch-all route accepts any address, so a test can set a query that a cell reads. The table
 * is attached to the body, as events and lookups by id need the real document.
 */
async function render(props: Record<string, unknown>, route = '/') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  })
  // Awaited before mounting, so that the first render already sees the route and its query.
  await router.push(route)
  const wrapper = mount(Table, { props: props as any, global: { plugins: [router] }, attachTo: document.body })
  wrappers.push(wrapper)
  await nextTick()
  return wrapper
}

const bodyRows = (wrapper: VueWrapper) => wrapper.findAll('tbody > tr.ant-table-row')
const cellTexts = (wrapper: VueWrapper, row = 0) =>
  bodyRows(wrapper)
    [row].findAll('td')
    .map((td) => td.text())
const headers = (wrapper: VueWrapper) => wrapper.findAll('thead th').map((th) => th.text())

beforeEach(() => {
  store.commit(`Footer/${FooterMutations.CLEAR_STACK}`)
  // splice(0) empties the store's own array in place, so whatever holds that array sees it empty
  // too.
  footer().musciHistory.splice(0)
  ;(store.state as any).Download.downloaded.splice(0)
})

afterEach(() => {
  // Unmounted before the body is wiped, while the elements Vue wants to remove are still in place.
  while (wrappers.length) wrappers.pop()!.unmount()
  document.body.innerHTML = ''
  // Several tests count calls, so calls from an earlier test must not be carried over.
  vi.clearAllMocks()
})

describe('column catalogue', () => {
  // Each case renders one record in one column. The values that need working out: 185,000 ms is 3
  // × 60 + 5 seconds, so "03:05"; 3,670,016 bytes is 3.5 × 1024 × 1024, so "3.50 MB". The download
  // time is built from local date parts, with month 0 for January, so the expected text holds in
  // any time zone. Singer and album may be objects, plain text, empty or absent; the last two give
  // the "unknown" text.
  it.each([
    { key: 'index', header: '', record: song(1), text: '01' },
    { key: 'lyrics', header: '歌词', record: { id: 1, lyrics: { txt: 'one' } }, text: 'one' },
    { key: 'count', header: '歌曲', record: { id: 1, count: 12 }, text: '12 首' },
    { key: 'creator', header: '创建人', record: { id: 1, creator: { nickname: 'Mo' } }, text: 'by Mo' },
    {
      key: 'artist',
      header: '作者',
      record: { id: 1, artist: { name: 'Jay', alias: ['X', 'Y'] } },
      text: 'Jay(X / Y)',
    },
    { key: 'artist', header: '作者', record: { id: 1, artist: { name: 'Jay', alias: [] } }, text: 'Jay' },
    { key: 'name', header: '音乐标题', record: song(1), text: 'Song 1' },
    { key: 'ar', header: '歌手', record: song(1), text: 'A / B' },
    { key: 'ar', header: '歌手', record: song(1, { ar: 'Some Singer' }), text: 'Some Singer' },
    { key: 'ar', header: '歌手', record: song(1, { ar: '' }), text: '未知歌手' },
    { key: 'ar', header: '歌手', record: { id: 1, name: 'x' }, text: '未知歌手' },
    { key: 'al', header: '专辑', record: song(1), text: 'Album' },
    { key: 'al', header: '专辑', record: song(1, { al: 'Text Album' }), text: 'Text Album' },
    { key: 'al', header: '专辑', record: song(1, { al: '' }), text: '未知专辑' },
    { key: 'al', header: '专辑', record: { id: 1, name: 'x' }, text: '未知专辑' },
    { key: 'dt', header: '时长', record: song(1), text: '03:05' },
    { key: 'size', header: '大小', record: { id: 1, size: 3_670_016 }, text: '3.50 MB' },
    {
      key: 'dlt',
      header: '下载时间',
      record: { id: 1, dlt: new Date(2024, 0, 2, 3, 4, 5).getTime() },
      text: '2024-01-02 03:04:05',
    },
  ])('$key shows "$text" under "$header"', async ({ key, header, record, text }) => {
    const wrapper = await render({ list: [record], columnsTypes: [key] })
    expect(headers(wrapper)).toEqual([header])
    expect(cellTexts(wrapper)).toEqual([text])
  })

  it('the cover is an image named "pic-url"; the action columns hold their buttons', async () => {
    const wrapper = await render({
      list: [{ ...song(1), picUrl: 'http://img/c.jpg', type: 'stack' }],
      columnsTypes: ['picUrl', 'control', 'remove'],
    })
    expect(headers(wrapper)).toEqual(['封面', '', ''])
    // Only the start of the address is fixed; the size parameter after "param=" is left free.
    expect(wrapper.find('.pic-url img').attributes('src')).toMatch(/^http:\/\/img\/c\.jpg\?param=/)
    const icons = wrapper.findAll('tbody use').map((use) => use.attributes('href'))
    // The first three icons belong to the control column: collect, download, add. Later tests pick
    // the buttons by these positions.
    expect(icons).toEqual(['#icon-shoucang', '#icon-icondownload', '#icon-add1', '#icon-remove'])
  })

  // The widths are listed in the order of the columns: 582 px for the first row and 160 px for the
  // second.
  it.each([
    { columns: ['index', 'control', 'name', 'ar', 'al', 'dt'], least: 40 + 102 + 120 + 100 + 100 + 120 },
    { columns: ['index', 'dt'], least: 40 + 120 },
  ])(
    'never narrower than its fixed columns and room for the name: $columns.length columns',
    async ({ columns, least }) => {
      const wrapper = await render({ list: [song(1)], columnsTypes: columns })
      // As wide as the view when there is room, else this wide and scrolled sideways.
      const style = wrapper.find('.ant-table table').attributes('style')
      // The width has to stand at the start of the style or after "; ", so that the tail of a
      // "min-width" cannot match in its place.
      expect(style).toMatch(new RegExp(`(^|; )width: ${least}px; min-width: 100%`))
    },
  )

  it('keeps the given order, skips unknown keys and hides the header on request', async () => {
    // Here "dt" comes before "name" to show that the caller's order counts and not a built-in one;
    // "nope" leaves no empty column behind.
    const wrapper = await render({ list: [song(1)], columnsTypes: ['dt', 'nope', 'name'], showHeader: false })
    expect(wrapper.find('thead').exists()).toBe(false)
    expect(cellTexts(wrapper)).toEqual(['03:05', 'Song 1'])
  })

  // The number is the record's index plus the row's position plus 1, padded to two digits: 60 + 0
  // + 1 = 61 and 60 + 1 + 1 = 62. Without an index it is the position plus 1. An index given as
  // text is ignored, so "60" yields "01" and is not joined or added.
  it.each([
    { name: 'an unpaged list', list: Array.from({ length: 12 }, (_, i) => song(i + 1)), row: 0, text: '01' },
    { name: 'an unpaged list', list: Array.from({ length: 12 }, (_, i) => song(i + 1)), row: 9, text: '10' },
    { name: 'the third page of 30', list: [song(1, { index: 60 }), song(2, { index: 60 })], row: 0, text: '61' },
    { name: 'the third page of 30', list: [song(1, { index: 60 }), song(2, { index: 60 })], row: 1, text: '62' },
    { name: 'a text index', list: [song(1, { index: '60' as unknown as number })], row: 0, text: '01' },
  ])('row numbers of $name: row $row shows $text', async ({ list, row, text }) => {
    const wrapper = await render({ list, columnsTypes: ['index'] })
    expect(cellTexts(wrapper, row)).toEqual([text])
  })

  // In the first case the word is on the second line, so that line and the next three are shown,
  // while "a" and "f" drop out. Without a match, four lines give nothing and three give just the
  // last.
  it.each([
    {
      name: 'the first line with the words and three after it',
      txt: 'a\nb hello\nc\nd\ne\nf',
      lines: ['b hello', 'c', 'd', 'e'],
    },
    { name: 'no line with the words, more than three lines: nothing', txt: 'a\nb\nc\nd', lines: [] },
    { name: 'no line with the words, three lines: the last one', txt: 'a\nb\nc', lines: ['c'] },
  ])('lyric excerpt: $name', async ({ txt, lines }) => {
    const wrapper = await render(
      { list: [{ id: 1, lyrics: { txt } }], columnsTypes: ['lyrics'] },
      '/search/lyrics?words=hello',
    )
    expect(wrapper.findAll('.table-lyrics-line').map((line) => line.text())).toEqual(lines)
    // Only the matching case yields more than one line, and only there is a keyword to be marked.
    if (lines.length > 1) expect(wrapper.find('.table-lyrics-line b.keyword').text()).toBe('hello')
  })

  it.each([
    { name: 'creator', record: { id: 1 } },
    { name: 'artist', record: { id: 1 } },
    { name: 'lyrics', record: { id: 1, lyrics: {} } },
  ])('a $name cell without its field stays empty and the table still renders', async ({ name, record }) => {
    // The complete second record shows that the incomplete first one did not stop the rest of the
    // table from rendering.
    const wrapper = await render({ list: [record, song(2)], columnsTypes: [name, 'name'] })
    expect(cellTexts(wrapper, 0)).toEqual(['', ''])
    expect(cellTexts(wrapper, 1)[1]).toBe('Song 2')
  })
})

describe('table', () => {
  it('shows a three-line placeholder instead of the table while loading', async () => {
    // The list is filled on purpose: loading must win over rows that are already there.
    const wrapper = await render({ list: [song(1)], columnsTypes: ['name'], loading: true })
    expect(wrapper.find('.ant-skeleton').exists()).toBe(true)
    expect(wrapper.findAll('.ant-skeleton-paragraph > li')).toHaveLength(3)
    expect(wrapper.find('table').exists()).toBe(false)
  })

  it('a pager follows with a limit and reports page and size; none without a limit', async () => {
    // With 95 rows at 30 a page there are four pages. `offset` is a page number counted from 1,
    // not a number of rows to skip: 2 makes page 2 the active one.
    const wrapper = await render({
      list: [song(1)],
      columnsTypes: ['name'],
      total: 95,
      pagination: { limit: 30, offset: 2 },
    })
    expect(wrapper.find('.ant-pagination-item-active').text()).toBe('2')
    // Pages hold `limit` rows: there is no page size to choose.
    expect(wrapper.find('.ant-pagination-options').exists()).toBe(false)
    await wrapper.find('.ant-pagination-item-4').trigger('click')
    // The event carries the page and the size, so a parent can fetch page 4 without knowing the
    // limit itself.
    expect(wrapper.emitted('change')).toEqual([[4, 30]])
    // A total alone does not bring up a pager; the limit is what decides.
    const unpaged = await render({ list: [song(1)], columnsTypes: ['name'], total: 95 })
    expect(unpaged.find('.ant-pagination').exists()).toBe(false)
  })

  it('a double-click emits the row; a single click only has its default prevented', async () => {
    const record = song(3)
    const wrapper = await render({ list: [song(1), record], columnsTypes: ['name'] })
    const row = bodyRows(wrapper)[1]
    // Built by hand so that the test can read defaultPrevented afterwards; unless the event is
    // cancelable, preventDefault would leave that false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    row.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(wrapper.emitted('dblclick')).toBeUndefined()
    await row.trigger('dblclick')
    // The whole record is the payload, so a parent needs no lookup by row number.
    expect(wrapper.emitted('dblclick')).toEqual([[record]])
  })

  it('rows take the class of rowClassName, "row-music" by default, and are keyed by id', async () => {
    const plain = await render({ list: [song(1)], columnsTypes: ['name'] })
    expect(bodyRows(plain)[0].classes()).toContain('row-music')
    expect(bodyRows(plain)[0].attributes('data-row-key')).toBe('1')
    const marked = await render({
      list: [song(1), song(2)],
      columnsTypes: ['name'],
      // The function's result replaces the default class, so it has to return "row-music" itself
      // for ordinary rows.
      rowClassName: (record: SongRecord) => (record.id === 2 ? 'active-play' : 'row-music'),
    })
    expect(bodyRows(marked).map((row) => row.classes().includes('active-play'))).toEqual([false, true])
  })

  it('an empty list shows the library placeholder', async () => {
    const wrapper = await render({ list: [], columnsTypes: ['name'] })
    expect(wrapper.find('.ant-table-placeholder').exists()).toBe(true)
  })

  it('builds only the rows near the view of a long list', async () => {
    const list = Array.from({ length: 10_000 }, (_, i) => song(i + 1))
    const wrapper = await render({ list, columnsTypes: ['index', 'name'] })
    const built = bodyRows(wrapper)
    // An empty result would also pass the upper limit below, so it is ruled out first.
    expect(built.length).toBeGreaterThan(0)
    expect(built.length).toBeLessThan(60)
    expect(cellTexts(wrapper, 0)).toEqual(['01', 'Song 1'])
    // The space of the rest keeps the scroll range of the whole list.
    const after = wrapper.find('.table-spacer-after td').attributes('style')
    // Fewer than 60 of the 10,000 rows are built, so the spacer stands for more than 9,940. The
    // bound of 270,000 px is loose, so it does not tie the test to an exact row height.
    expect(Number(/height: (\d+)px/.exec(after ?? '')?.[1])).toBeGreaterThan(9000 * 30)
  })
})

describe('row actions', () => {
  // Puts the queue button, the element with the id "history", on the page. The note flies to it,
  // and without it the add button does nothing.
  const landing = () => {
    const button = document.createElement('button')
    button.id = 'history'
    document.body.appendChild(button)
    return button
  }
  // The add button is the third in the control column, after collect and download.
  const addButton = (wrapper: VueWrapper, row = 0) => bodyRows(wrapper)[row].findAll('.table-control button')[2]

  it('collect asks the single-song collect hook with "1" and the id', async () => {
    const wrapper = await render({ list: [song(8)], columnsTypes: ['control'] })
    await bodyRows(wrapper)[0].findAll('.table-control button')[0].trigger('click')
    // `true` selects the hook's mode for songs rather than whole lists.
    expect(collect.useSubscribe).toHaveBeenCalledWith(true)
    expect(collect.subscribe).toHaveBeenCalledWith('1', 8)
  })

  it('download dispatches the download action with the record', async () => {
    // The action is replaced on the real store, so no download starts.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    const record = song(9)
    const wrapper = await render({ list: [record], columnsTypes: ['control'] })
    await bodyRows(wrapper)[0].findAll('.table-control button')[1].trigger('click')
    expect(dispatch).toHaveBeenCalledWith('Download/DOWNLOAD_MUSIC', record)
    // Restored by hand because the store is shared: clearing the mocks forgets calls but does not
    // bring back the real dispatch.
    dispatch.mockRestore()
  })

  it('adding flies a note to the queue button and appends a copy with the address', async () => {
    const target = landing()
    // Two entries come back, and the first one's address must be the one used.
    api.getMusicUrl.mockResolvedValue([{ url: 'http://cdn/4.mp3' }, { url: 'http://cdn/other.mp3' }])
    // One song is queued beforehand, so the result [1, 4] shows that adding appends and does not
    // replace the queue.
    store.commit(`Footer/${FooterMutations.SET_PLAYLIST_TO_STACK}`, [song(1, { type: 'stack' })])
    const record = reactive(song(4))
    const wrapper = await render({ list: [record], columnsTypes: ['control'] })
    await addButton(wrapper).trigger('click')
    expect(fly.instance).toHaveBeenCalledWith({ begin: addButton(wrapper).element, end: target, duartion: 0.8 })
    await flushPromises()
    expect(api.getMusicUrl).toHaveBeenCalledWith(4)
    expect(footer().musicStack.map((entry) => entry.id)).toEqual([1, 4])
    expect(footer().musicStack[1]).toMatchObject({ id: 4, url: 'http://cdn/4.mp3', type: 'stack' })
    expect(message.warning).not.toHaveBeenCalled()
    // The "stack" mark belongs to the queue's copy. On the row's own record it would make the
    // remove button treat that row as part of the queue.
    expect(record).not.toHaveProperty('type')
    // Now in the queue: the button is disabled and a second click adds nothing.
    expect(addButton(wrapper).classes()).toContain('button-is-disabled')
    expect(addButton(wrapper).attributes('aria-disabled')).toBe('true')
    await addButton(wrapper).trigger('click')
    // Still the one call from the first click, so a song already queued does not launch a second
    // note.
    expect(fly.instance).toHaveBeenCalledTimes(1)
  })

  const FAILED = '《Song 5》未能加入播放列表，请稍后重试。'
  const NO_ADDRESS = '未找到歌曲的播放链接，点我添加播放源试试。'
  // Two failures are told apart. No entries or a rejected request gives the text that names the
  // song and asks to try later; an entry whose address is null or empty gives the text about a
  // missing address. The first case has no queue button, and its null `says` stands for "nothing
  // at all happened".
  it.each([
    { name: 'without the queue button nothing happens', setup: () => {}, says: null },
    {
      name: 'an answer without entries adds nothing and says so',
      setup: () => (landing(), api.getMusicUrl.mockResolvedValue([])),
      says: FAILED,
    },
    {
      name: 'a failed address request adds nothing and says so',
      setup: () => (landing(), api.getMusicUrl.mockRejectedValue(new Error('x'))),
      says: FAILED,
    },
    {
      name: 'an entry without an address (a song the service cannot give) adds nothing and says there is none',
      setup: () => (landing(), api.getMusicUrl.mockResolvedValue([{ id: 5, url: null, code: 404 }])),
      says: NO_ADDRESS,
    },
    {
      name: 'an entry with an empty address adds nothing and says there is none',
      setup: () => (landing(), api.getMusicUrl.mockResolvedValue([{ id: 5, url: '' }])),
      says: NO_ADDRESS,
    },
  ])('$name', async ({ setup, says }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setup()
    const wrapper = await render({ list: [song(5)], columnsTypes: ['control'] })
    await addButton(wrapper).trigger('click')
    await flushPromises()
    // The note flies in the failing cases too, so the flight does not depend on getting a usable
    // address.
    expect(fly.instance).toHaveBeenCalledTimes(says ? 1 : 0)
    // Without the queue button not even the address is requested.
    expect(api.getMusicUrl).toHaveBeenCalledTimes(says ? 1 : 0)
    expect(footer().musicStack).toEqual([])
    expect(message.warning).toHaveBeenCalledTimes(says ? 1 : 0)
    if (says) {
      // The warning is a text or, with its link to the play sources, a node of texts.
      const shown = mount({ render: () => message.warning.mock.calls[0][0] })
      expect(shown.text()).toBe(says)
      shown.unmount()
    }
  })

  it('a double-click on the add button does not play the row', async () => {
    const wrapper = await render({ list: [song(6)], columnsTypes: ['control', 'name'] })
    // The button lies inside the row, so its double-click would bubble up to it and be emitted as
    // a request to play.
    await addButton(wrapper).trigger('dblclick')
    expect(wrapper.emitted('dblclick')).toBeUndefined()
  })

  // Song 7 sits in all three lists, so the id cannot tell which is meant; the row's type does. A
  // row without a type removes nothing.
  it.each([
    { type: 'stack', queue: [], history: [7], downloads: [7] },
    { type: 'history', queue: [7], history: [], downloads: [7] },
    { type: 'download', queue: [7], history: [7], downloads: [] },
    { type: undefined, queue: [7], history: [7], downloads: [7] },
  ])('remove of a "$type" row empties only its own list', async ({ type, queue, history, downloads }) => {
    store.commit(`Footer/${FooterMutations.SET_PLAYLIST_TO_STACK}`, [song(7, { type: 'stack' })])
    footer().musciHistory.push(song(7, { type: 'history' }))
    ;(store.state as any).Download.downloaded.push(song(7, { type: 'download' }))
    // The row is a separate record with the same id, so the entry has to be found by id and not by
    // object identity.
    const wrapper = await render({ list: [song(7, { type: type as SongRecord['type'] })], columnsTypes: ['remove'] })
    await bodyRows(wrapper)[0].find('button').trigger('click')
    expect(footer().musicStack.map((entry) => entry.id)).toEqual(queue)
    expect(footer().musciHistory.map((entry) => entry.id)).toEqual(history)
    expect((store.state as any).Download.downloaded.map((entry: SongRecord) => entry.id)).toEqual(downloads)
  })
})
