/*
 * Mounts the app at artist addresses and answers its requests by hand, which lets a test choose
 * when each answer comes and in what order. A test usually calls open, then answerHead for the
 * detail and the albums, then takes the request of the tab it shows, and reads the result from the
 * page. The service stub, the store and the mounted wrapper are shared by all tests, so the hooks
 * reset them around each one. Answers reach the page only after settle, which is why it stands
 * between an answer and its checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * The mock factories below run before the ordinary module code, so the objects they use have to be
 * created in hoisted blocks.
 */
const service = await vi.hoisted(async () => (await import('../discover/test-support/service')).serviceStub())
const messages = vi.hoisted(() => ({ error: vi.fn() }))
// Only request is replaced; the module's other exports stay real.
vi.mock('@/core/api/request', async (original) => ({ ...(await original<object>()), request: service.request }))
vi.mock('@/core/message', async (original) => ({ ...(await original<object>()), error: messages.error }))

/**
 * Imported once the mocks are registered, so the app modules these pull in get the stubbed request
 * and error.
 */
const { settle } = await import('../discover/test-support/service')
const { openApp, store } = await import('../discover/test-support/app')

const DETAIL = '/api/artist/detail'
const ALBUMS = '/api/artist/album'
const DESC = '/api/artist/desc'
const SIMI = '/api/simi/artist'

// The detail of each artist is kept for the page's life: every test takes artists of its own.
let next = 1000
/**
 * The first call gives 1010, 1011 and 1012, the next one 1020, 1021 and 1022. The gap between the
 * groups leaves room for derived ids such as id + 5.
 */
const artistIds = () => [(next += 10), next + 1, next + 2]

const detail = (id: number) => ({
  data: { artist: { id, name: `Artist ${id}`, cover: `http://img/${id}.png`, musicSize: 12, albumSize: 3, mvSize: 0 } },
})
/**
 * Album ids come from the artist id: artist 1010 has 10100 and 10101. The second album has an
 * empty blurPicUrl to exercise the fallback to picUrl.
 */
const albums = (id: number) => ({
  hotAlbums: [
    { id: id * 10, name: `Album of ${id}`, picUrl: 'http://img/p.png', blurPicUrl: 'http://img/blur.png' },
    { id: id * 10 + 1, name: `Single of ${id}`, picUrl: 'http://img/only-pic.png', blurPicUrl: '' },
  ],
})
const desc = (id: number, txt = `First of ${id}\n\nSecond of ${id}`) => ({
  briefDesc: `Brief of ${id}`,
  introduction: [{ ti: `Story of ${id}`, txt }],
})
const simi = (id: number, others: number[]) => ({
  artists: others.map((other) => ({ id: other, name: `Artist ${other}`, picUrl: `http://img/${other}.png` })),
})

let wrapper: VueWrapper
const name = () => wrapper.find('.artist-name').text()
const tabs = () => wrapper.findAll('.artist-tabs a').map((link) => link.text())
const gridNames = (root: string) => wrapper.findAll(`${root} .artist-grid-name`).map((item) => item.text())
const descText = () =>
  wrapper.findAll('.artist-desc .artist-desc-title, .artist-desc .artist-desc-text').map((item) => item.text())
const count = (path: string) => service.paths().filter((asked) => asked === path).length

/**
 * The page's screens load on first use, so the element is awaited before the requests are left to
 * settle. Returns the app for tests that navigate; the wrapper goes into the shared variable.
 */
async function open(address: string) {
  const app = await openApp(address)
  wrapper = app.wrapper
  await vi.waitFor(() => expect(wrapper.find('.artist-page').exists()).toBe(true))
  await settle()
  return app
}

/** Answers the page's own two requests for the artist. */
async function answerHead(id: number): Promise<void> {
  // The detail is requested only on an artist's first visit, so it is taken only if it is waiting.
  // The albums are requested on each visit and are taken unconditionally.
  if (service.waitingFor(DETAIL)) service.take(DETAIL, { id: String(id) }).answer(detail(id))
  service.take(ALBUMS, { id: String(id) }).answer(albums(id))
  await settle()
}

beforeEach(() => {
  service.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The store outlives each test. Assigning into the existing module state keeps the same object,
  // so whatever already holds it sees the emptied fields.
  Object.assign(store.state.Artist, { artist: {}, album: [], introduction: [], briefDesc: '', simi: [] })
})

afterEach(() => {
  // The wrapper is still unset if the first open fails, hence the optional call.
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.clearAllMocks()
  vi.mocked(console.warn).mockRestore()
})

describe('the artist page', () => {
  it('opens on its albums: head, tabs and the albums, a picture when the album has no blurred one', async () => {
    const [a] = artistIds()
    await open(`/artist/${a}/album`)
    await answerHead(a)
    expect(name()).toBe(`Artist ${a}`)
    expect(wrapper.find('.artist-counts').text()).toBe('单曲数: 12专辑数: 3MV数: 0')
    expect(tabs()).toEqual(['专辑', 'MV', '歌手详情', '相似歌手'])
    expect(gridNames('.artist-albums')).toEqual([`Album of ${a}`, `Single of ${a}`])
    const pictures = wrapper.findAll('.artist-albums img').map((img) => img.attributes('src'))
    expect(pictures[0]).toContain('blur.png')
    expect(pictures[1]).toContain('only-pic.png')
    // The exact list also proves that the description and the similar artists aren't requested
    // while their tabs are hidden.
    expect(service.paths()).toEqual([DETAIL, ALBUMS])
  })

  it('without a tab in the address: head and tabs, no tab under them; a tab leads to that artist’s tab', async () => {
    const [a] = artistIds()
    const app = await open(`/artist/${a}`)
    await answerHead(a)
    expect(tabs()).toEqual(['专辑', 'MV', '歌手详情', '相似歌手'])
    expect(wrapper.find('.artist-tab').text()).toBe('')
    // Index 2 is the third tab, 歌手详情. Its link carries the full address built by formatNav, so it
    // works from an address without a tab.
    await wrapper.findAll('.artist-tabs a')[2].trigger('click')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe(`/artist/${a}/detail`))
  })

  it('each tab shows its content, asked when it is shown; the MV tab is empty', async () => {
    const [a, b, c] = artistIds()
    const app = await open(`/artist/${a}/album`)
    await answerHead(a)
    await app.go(`/artist/${a}/detail`)
    await vi.waitFor(() => expect(service.waitingFor(DESC)).toBe(1))
    service.take(DESC, { id: String(a) }).answer(desc(a))
    await settle()
    // The heading is made from the artist's name, so it needs the answered detail. The
    // introduction text holds two lines with a blank one between them and gives the last two
    // entries.
    expect(descText()).toEqual([`Artist ${a}简介`, `Brief of ${a}`, `Story of ${a}`, `First of ${a}`, `Second of ${a}`])
    await app.go(`/artist/${a}/similar`)
    await vi.waitFor(() => expect(service.waitingFor(SIMI)).toBe(1))
    service.take(SIMI, { id: String(a) }).answer(simi(a, [b, c]))
    await settle()
    expect(gridNames('.artist-similar')).toEqual([`Artist ${b}`, `Artist ${c}`])
    await app.go(`/artist/${a}/mv`)
    await vi.waitFor(() => expect(wrapper.find('.artist-mv').exists()).toBe(true))
    expect(wrapper.find('.artist-mv').text()).toBe('')
  })

  // The second case has five lines, two of them empty or only spaces, and must give three blocks;
  // it also mixes \n and \r\n line ends.
  it.each([
    [
      'markup',
      '主唱 <b>阿岸</b>\n<script>x()</script> & <img src=x onerror=alert(1)>',
      ['主唱 <b>阿岸</b>', '<script>x()</script> & <img src=x onerror=alert(1)>'],
    ],
    ['empty and blank lines', 'one\n\n   \ntwo\r\nthree', ['one', 'two', 'three']],
  ])('the introduction shows %s as text, one block per line', async (_case, txt, blocks) => {
    const [a] = artistIds()
    await open(`/artist/${a}/detail`)
    await answerHead(a)
    service.take(DESC).answer({ briefDesc: '', introduction: [{ ti: '<i>t</i>', txt }] })
    await settle()
    // No brief description: no heading with the name.
    expect(descText()).toEqual(['<i>t</i>', ...blocks])
    // The text check alone could pass with real elements in the page, so this looks for elements
    // created from the markup.
    expect(wrapper.find('.artist-desc script, .artist-desc b, .artist-desc img, .artist-desc i').exists()).toBe(false)
  })

  it('the same artist again: the detail is asked once, the albums each time', async () => {
    const [a] = artistIds()
    const app = await open(`/artist/${a}/album`)
    await answerHead(a)
    await app.go('/music/toplist')
    await app.go(`/artist/${a}/album`)
    // No detail request is waiting on this second visit, so only the albums are answered here,
    // which gives the counts 1 and 2.
    await answerHead(a)
    expect([count(DETAIL), count(ALBUMS)]).toEqual([1, 2])
  })

  // Each row gives the tab, its request path, its root element, a function building the answer and
  // one giving the expected texts. The similar artist is id + 5, for example 1015 for 1010, which
  // artistIds never hands out.
  it.each([
    ['detail', DESC, '.artist-desc', (id: number) => desc(id), (id: number) => [`Artist ${id}简介`, `Brief of ${id}`]],
    ['similar', SIMI, '.artist-similar', (id: number) => simi(id, [id + 5]), (id: number) => [`Artist ${id + 5}`]],
  ] as const)(
    'back and forward between two artists on the %s tab load the shown artist, never the one before',
    async (tab, path, root, answer, shown) => {
      const [a, b] = artistIds()
      const app = await open(`/artist/${a}/${tab}`)
      await answerHead(a)
      service.take(path, { id: String(a) }).answer(answer(a))
      await settle()
      await app.go(`/artist/${b}/${tab}`)
      // The artist before is gone at once.
      expect(wrapper.text()).not.toContain(`Artist ${a}`)
      await answerHead(b)
      service.take(path, { id: String(b) }).answer(answer(b))
      await settle()
      // The description tab shows more than the heading and the brief text, so only its first two
      // entries are compared.
      const texts = () => (root === '.artist-desc' ? descText().slice(0, 2) : gridNames(root))
      expect(texts()).toEqual(shown(b))
      app.router.back()
      await settle()
      // Going back finishes asynchronously, so the request is awaited. Exactly one may be waiting:
      // the tab asks again for the first artist, but not twice.
      await vi.waitFor(() => expect(service.waitingFor(path)).toBe(1))
      await answerHead(a)
      service.take(path, { id: String(a) }).answer(answer(a))
      await settle()
      expect(texts()).toEqual(shown(a))
      expect(name()).toBe(`Artist ${a}`)
    },
  )

  it('answers for the artist before that come after another artist opened are dropped', async () => {
    const [a, b] = artistIds()
    const app = await open(`/artist/${a}/detail`)
    // Taking the three requests now keeps a handle on each, so they can be answered after the page
    // has moved on.
    const late = { detail: service.take(DETAIL), albums: service.take(ALBUMS), desc: service.take(DESC) }
    // Leave the page while everything loads, then open another artist from elsewhere.
    await app.go('/music/toplist')
    await app.go(`/artist/${b}/album`)
    late.detail.answer(detail(a))
    late.albums.answer(albums(a))
    late.desc.answer(desc(a))
    await settle()
    // Nothing has been answered for the second artist yet, so any content here could only come
    // from the late answers.
    expect(store.state.Artist).toMatchObject({ artist: {}, album: [], introduction: [], briefDesc: '' })
    await answerHead(b)
    expect(name()).toBe(`Artist ${b}`)
    expect(gridNames('.artist-albums')).toEqual([`Album of ${b}`, `Single of ${b}`])
    await app.go(`/artist/${b}/detail`)
    // The second artist's description is still unanswered, so the tab has to be empty and not show
    // the first artist's text.
    expect(descText()).toEqual([])
    // A failure of the artist left behind says nothing.
    expect(messages.error).not.toHaveBeenCalled()
  })

  it('the introduction shown again is asked again; a failed or timed-out answer ends the loading state, keeps what was shown and says so once', async () => {
    const [a] = artistIds()
    const app = await open(`/artist/${a}/detail`)
    await answerHead(a)
    service.take(DESC).answer(desc(a))
    await app.go(`/artist/${a}/album`)
    await app.go(`/artist/${a}/detail`)
    expect(count(DESC)).toBe(2)
    // While the second request runs, the earlier text stays in place, blurred under the spinner.
    expect(wrapper.find('.artist-desc').element.closest('.ant-spin-container')?.classList).toContain('ant-spin-blur')
    service.take(DESC).fail(new Error('timeout of 10000ms exceeded'))
    await settle()
    expect(wrapper.find('.ant-spin-spinning').exists()).toBe(false)
    // Entry 0 is the heading with the name, entry 1 the brief description from the first,
    // successful answer.
    expect(descText()[1]).toBe(`Brief of ${a}`)
    expect(messages.error).toHaveBeenCalledTimes(1)
    expect(messages.error).toHaveBeenCalledWith('歌手详情加载失败，请稍后再试')
  })

  it('a similar artist opens that artist’s page on its albums; an album opens its list', async () => {
    const [a, b] = artistIds()
    const app = await open(`/artist/${a}/similar`)
    await answerHead(a)
    service.take(SIMI).answer(simi(a, [b]))
    await settle()
    await wrapper.find('.artist-similar .artist-grid-item').trigger('click')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe(`/artist/${b}/album`))
    await settle()
    await answerHead(b)
    expect(name()).toBe(`Artist ${b}`)
    await wrapper.find('.artist-albums .artist-grid-item').trigger('click')
    // The first album's id is ten times the artist id: artist 1011 leads to /list/album/10110.
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe(`/list/album/${b * 10}`))
  })
})
