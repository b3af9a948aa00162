/*
 * Mounts the embedded lyrics panel on the real store and drives it by writing the footer state,
 * its `visible` prop and window resizes. What the panel renders lands in a `cover-container`
 * element that each test gets fresh, so lookups go through that element and not through the
 * wrapper. The DOM used here does no layout, so tests that depend on sizes replace the size
 * getters. Since the store outlives a test, the footer fields and the size class are reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Vitest lifts the mock factory above the imports, so the spy it closes over is created in the
 * same lifted phase.
 */
const collect = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/widgets/collect', () => ({ useSubscribe: () => collect }))

import { store } from '@/app/store'
import { LayoutSize } from '@/core/enums'
import type { FooterState } from '@/player/footer-module'
import { stubAudio } from '@/player/testing/fakes'
import PlayLyrics from './PlayLyrics.vue'

const footer = store.state.Footer as FooterState
let wrapper: VueWrapper<any> | undefined
let target: HTMLElement
const SONG = {
  id: 7,
  name: 'Seven',
  ar: [{ id: 1, name: 'A' }],
  al: { name: 'X', picUrl: 'http://img/7.jpg' },
  dt: 200000,
}

beforeEach(() => {
  // The target has to be in the document before the mount, because the panel's content is placed
  // inside it.
  target = document.createElement('div')
  target.id = 'cover-container'
  document.body.appendChild(target)
  Object.assign(footer, {
    music: undefined,
    playing: false,
    currentTime: 0,
    duration: 200,
    audioElement: stubAudio(),
    musicLyricsOrigin: '[00:10.00]One\n[00:20.00]\n[00:30.00]Three\n[00:42.50]Four',
  })
  // The resize test leaves the small class in the store; without this reset it would leak into the
  // next test.
  store.commit('Layout/CHANGE_WINDOW_SIZE', LayoutSize.MD)
})
afterEach(() => {
  // Unmounting comes first, so that Vue removes its nodes while their container is still in the
  // document.
  wrapper?.unmount()
  wrapper = undefined
  target.remove()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function mountPanel(visible = false) {
  wrapper = mount(PlayLyrics, { props: { visible } })
  await flushPromises()
  return wrapper
}

const rows = () => Array.from(target.querySelectorAll<HTMLElement>('.lyrics-line'))
/**
 * Gives −1 when no row is marked. Empty lines count as rows, so positions match the full lyric and
 * not only the lines with words.
 */
const activeRow = () => rows().findIndex((row) => row.classList.contains('lyrics-active'))

describe('embedded lyrics panel', () => {
  // The wait restarts with each change: after 31 and then, 150 ms later, 32, another 150 ms is
  // still too early, and the last 50 ms complete the 200. Time 32 lies between 30 and 42.5, which
  // is row 2.
  it('shows every line, empty ones too, and marks the current one 200 ms after the time last changed', async () => {
    vi.useFakeTimers()
    await mountPanel(true)
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['One', '', 'Three', 'Four'])
    expect(activeRow()).toBe(0)

    footer.currentTime = 31
    await nextTick()
    await vi.advanceTimersByTimeAsync(150)
    footer.currentTime = 32
    await nextTick()
    await vi.advanceTimersByTimeAsync(150)
    expect(activeRow()).toBe(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(activeRow()).toBe(2)
  })

  // With rows of height 0, the expected offsets here and in the resize test equal half the box
  // height less 50: 400 gives 150 and 600 gives 250.
  it('holds the scrolling until it first shows, then places the current line at mid height', async () => {
    // A regular function is needed, since the getter tells the lyrics box from other elements by
    // `this`.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('song-details-lyrics') ? 400 : 0
    })
    const panel = await mountPanel(false)
    expect(panel.vm.held).toBe(true)
    expect(target.querySelector<HTMLElement>('.cover-container')!.style.display).toBe('none')

    await panel.setProps({ visible: true })
    await nextTick()
    expect(target.querySelector<HTMLElement>('.cover-container')!.style.display).toBe('')
    expect(panel.vm.offset).toBe(150)
    expect(panel.vm.held).toBe(false)
  })

  it('a window resize re-measures while shown, but not in the small size class', async () => {
    vi.useFakeTimers()
    let height = 400
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('song-details-lyrics') ? height : 0
    })
    const panel = await mountPanel(true)
    height = 600
    window.dispatchEvent(new Event('resize'))
    await vi.advanceTimersByTimeAsync(100)
    expect(panel.vm.offset).toBe(250)
    // From here a new measurement of the 200 px box would change the offset, so a steady 250 shows
    // that the resize was ignored.
    store.commit('Layout/CHANGE_WINDOW_SIZE', LayoutSize.SM)
    height = 200
    window.dispatchEvent(new Event('resize'))
    await vi.advanceTimersByTimeAsync(100)
    expect(panel.vm.offset).toBe(250)
  })

  it('while closed it neither lays out nor measures the lines of each new song; it shows them when it opens', async () => {
    const scrollWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get')
    const clientHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get')
    const panel = await mountPanel(false)
    // Calls made during the mount are dropped, so the later checks count only what the song change
    // causes.
    scrollWidth.mockClear()
    clientHeight.mockClear()
    footer.musicLyricsOrigin = '[00:05.00]New\n[00:15.00]Song'
    footer.currentTime = 16
    // Timers are real in this test, so the delayed index is polled for. It reaches 1 because 16 s
    // is past the second line's 15 s, although no row is rendered.
    await vi.waitFor(() => expect(panel.vm.index).toBe(1))
    await nextTick()
    expect(rows()).toHaveLength(0)
    expect(scrollWidth).not.toHaveBeenCalled()
    expect(clientHeight).not.toHaveBeenCalled()

    await panel.setProps({ visible: true })
    await nextTick()
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['New', 'Song'])
    expect(activeRow()).toBe(1)
    expect(scrollWidth).toHaveBeenCalled()
  })

  it('a click on a line seeks the element to its time', async () => {
    await mountPanel(true)
    rows()[3].click()
    // Row 3 is the line at 42.5 s. The element and the store must both move to it.
    expect(footer.audioElement!.currentTime).toBe(42.5)
    expect(footer.currentTime).toBe(42.5)
  })

  it('gives the lyric column the widest line, up to 530 px', async () => {
    // The fifth width comes into use only when the line "Five" is added. At first the widest is
    // 640, cut to 530; later the widths are 120, 0, 200, 300 and 250, which gives 300, so the
    // column can also shrink.
    const widths = [120, 0, 640, 300, 250]
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lyrics-line') ? widths[rows().indexOf(this)] : 0
    })
    await mountPanel(false)
    await wrapper!.setProps({ visible: true })
    await nextTick()
    expect(footer.lyriceEmbedMinWidth).toBe(530)
    widths[2] = 200
    footer.musicLyricsOrigin += '\n[00:50.00]Five'
    await nextTick()
    await nextTick()
    expect(footer.lyriceEmbedMinWidth).toBe(300)
  })

  it('collect and download act on the current song, and do nothing without one', async () => {
    // The stubbed dispatch keeps a real download from starting.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    const panel = await mountPanel(true)
    const [collectButton, downloadButton] = [
      target.querySelector<HTMLElement>('.song-details-collect')!,
      target.querySelector<HTMLElement>('.song-details-download')!,
    ]
    collectButton.click()
    downloadButton.click()
    expect(collect).not.toHaveBeenCalled()
    expect(dispatch).not.toHaveBeenCalled()

    // A copy goes into the store, so changes made there don't reach the shared constant.
    footer.music = { ...SONG }
    await nextTick()
    collectButton.click()
    downloadButton.click()
    expect(collect).toHaveBeenCalledWith('1', 7)
    expect(dispatch).toHaveBeenCalledWith('Download/DOWNLOAD_MUSIC', footer.music)
    expect(target.querySelector('.song-details-title')!.textContent).toBe('Seven')
    void panel
  })

  it('turns the cover while playing and stops it while paused', async () => {
    footer.music = { ...SONG }
    await mountPanel(true)
    const cover = () => target.querySelector<HTMLElement>('.song-details-left-pic')!
    expect(cover().classList.contains('song-details-left-pic--pause')).toBe(true)
    footer.playing = true
    await nextTick()
    expect(cover().classList.contains('song-details-left-pic--playing')).toBe(true)
    expect(cover().querySelector('img')!.getAttribute('src')).toMatch(/^http:\/\/img\/7\.jpg\?param=/)
  })
})
