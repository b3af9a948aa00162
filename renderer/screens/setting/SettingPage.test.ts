/*
 * Mounts the real settings page with the real store inside a cached frame, while messages, outside
 * links and the host connection are mocks. What the page sends to the host gathers in `host.sent`,
 * and its subscriptions land in `host.listeners`, through which a test can answer as the host
 * would. Element positions come from `layout`, so scrolling can be checked in numbers. A test
 * calls `open` first, because the helpers read the `wrapper` and `router` it sets. The store is
 * shared by all tests, so a test that depends on a setting writes it before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { AutoDownload, DownloadIpcType } from '@contract'
import { BasicEffect } from '@/core/enums'
import type { HostListener } from '@/core/host-globals'

/**
 * Mock factories are lifted above the ordinary declarations, so the objects they use must be
 * created with vi.hoisted to exist by then.
 */
const message = vi.hoisted(() => ({ error: vi.fn(), warning: vi.fn(), success: vi.fn(), suggested: vi.fn() }))
/**
 * The host's side of the conversation: events received, the reply the folder dialog will give, and
 * the listeners by channel.
 */
const host = vi.hoisted(() => ({
  sent: [] as unknown[][],
  dialog: undefined as unknown,
  listeners: new Map<string, Set<HostListener>>(),
}))
const outside = vi.hoisted(() => ({ openOutside: vi.fn(() => true) }))
vi.mock('@/core/message', () => message)
vi.mock('@/core/outside-link', () => outside)
vi.mock('@/core/ipc', () => {
  const senders = {
    sendAsyncHostEvent: (...args: unknown[]) => host.sent.push(args),
    // The synchronous call returns the reply itself, as the folder dialog needs; on other channels
    // it gives undefined.
    sendSyncHostEvent: (channel: string) => (channel === 'SHOW_DIALOG' ? host.dialog : undefined),
  }
  const channel = {
    on: (name: string, listener: HostListener) => {
      // A set per channel lets `off` remove exactly the function that was passed to `on`, and its
      // size shows whether a subscription was left behind.
      if (!host.listeners.has(name)) host.listeners.set(name, new Set())
      host.listeners.get(name)!.add(listener)
    },
    off: (name: string, listener: HostListener) => host.listeners.get(name)?.delete(listener),
  }
  return {
    asyncIpc: async () => senders,
    asyncIpcOrigin: async () => channel,
    asyncShell: async () => ({ openExternal: vi.fn() }),
  }
})

/**
 * Loaded once the mocks above are registered, so the modules these bring in receive the mocked
 * messages, links and host connection.
 */
const { store } = await import('@/app/store')
const { default: SettingPage } = await import('./SettingPage.vue')
const { mountCached } = await import('../test-support/cached-frame')
const { CHECK_TIMEOUT_MS, CHECK_TIMEOUT_TEXT, LATEST_TEXT, UNREADABLE_VERSION_TEXT } = await import('./upgrade')

/** Where each section starts in the scrolled content, as a laid-out page would place it. */
let layout: Record<string, number>
/**
 * Not zero, so that a measurement which forgot to subtract the container's own top would give
 * wrong offsets.
 */
const CONTAINER_TOP = 100
const initialLayout = () => ({ source: 0, download: 200, upgrade: 420, effect: 640, author: 1400, about: 1600 })

/**
 * Places sections as the viewport would show them, moving up as the container scrolls. With
 * download at 200 and a scroll of 50 its top is 100 + 20 + 200 - 50 = 270; measureSections
 * subtracts 100 + 20 - 50 = 70 and gets 200 back.
 */
function stubLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const container = this.closest('.setting-container') as HTMLElement | null
    const location = this.dataset.location
    if (this.classList.contains('setting-container')) return { top: CONTAINER_TOP } as DOMRect
    // Direct children of the container with a location get a place; other elements report 0.
    if (container && location && this.parentElement === container)
      return { top: CONTAINER_TOP + 20 + layout[location] - container.scrollTop } as DOMRect
    return { top: 0 } as DOMRect
  })
  // One rectangle per element, so code that takes an empty list to mean "not rendered" sees the
  // elements as rendered.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList)
}

let router: Router
let wrapper: VueWrapper | undefined

/**
 * Stores both results in the outer variables, where the helpers and the clean-up after each test
 * find them.
 */
async function open(path: string): Promise<VueWrapper> {
  ;({ router, wrapper } = await mountCached([{ path: '/setting/:location', component: SettingPage }], path, store))
  return wrapper
}

const container = () => wrapper!.find('.setting-container').element as HTMLElement
/**
 * Returns a list rather than one text, so that two marked items, or none, would fail a test.
 */
const marked = () => wrapper!.findAll('.setting-nav-item--active').map((item) => item.text())
/**
 * Polls for up to two seconds, since the scroll need not have arrived when the mount returns.
 */
const settled = (offset: number) => vi.waitFor(() => expect(container().scrollTop).toBe(offset), { timeout: 2000 })
/**
 * Sends the scroll event by hand and leaves 30 ms for work the page may put off until after it.
 */
const scrolled = async () => {
  container().dispatchEvent(new Event('scroll'))
  await new Promise((resolve) => setTimeout(resolve, 30))
}

// The layout spies are set anew here because the clean-up restores the real methods after each
// test.
beforeEach(() => {
  layout = initialLayout()
  stubLayout()
  host.sent = []
  host.dialog = undefined
  host.listeners.clear()
  localStorage.clear()
})

// Unmounting comes first, while the mocks are still in place for the page's own clean-up. Call
// counts are cleared too, since several tests expect exact numbers of messages.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('settings page: sections and scrolling', () => {
  // Each offset is the section's top in `initialLayout` plus the 10 pixels a jump goes past it:
  // effect lies at 640, so the jump ends at 650 and the scroll-spy reads effect.
  it.each([
    ['source', 10, '播放源'],
    ['download', 210, '下载设置'],
    ['upgrade', 430, '自动更新'],
    ['effect', 650, '音效'],
    ['author', 1410, '作者'],
    ['about', 1610, '关于Tambrell'],
  ])('"/setting/%s" scrolls to %i and marks "%s"', async (location, offset, label) => {
    await open(`/setting/${location}`)
    await settled(offset)
    await scrolled()
    expect(marked()).toEqual([label])
  })

  // The unknown key gives offset 0, which is also where the page starts, so the fixed wait leaves
  // time for a wrong jump to show. The scroll event then makes the spy read offset 0, which lies
  // in the first section.
  it('a key that names no section scrolls to 0 and marks nothing until the next scroll', async () => {
    await open('/setting/nowhere')
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(container().scrollTop).toBe(0)
    expect(marked()).toEqual([])
    await scrolled()
    expect(marked()).toEqual(['播放源'])
  })

  it('a click on an item scrolls there and leaves the address as it was', async () => {
    await open('/setting/source')
    await settled(10)
    await wrapper!
      .findAll('.setting-nav-item')
      .find((item) => item.text() === '作者')!
      .trigger('click')
    await settled(1410)
    await scrolled()
    expect(marked()).toEqual(['作者'])
    expect(router.currentRoute.value.fullPath).toBe('/setting/source')
  })

  // The page stays in the cache while the other route is shown, so a jump made only at the first
  // mount would leave it at 210.
  it('coming back to the cached page through another section jumps again', async () => {
    await open('/setting/download')
    await settled(210)
    await router.push('/elsewhere')
    await flushPromises()
    await router.push('/setting/effect')
    await flushPromises()
    await settled(650)
  })

  // The new offsets tell old positions from new: 450 was in upgrade (420 to 640) and is now in
  // source (0 to 500), and 520 was in upgrade too and is now in download (500 to 900).
  it('after a resize the scroll-spy reads the new positions', async () => {
    await open('/setting/source')
    await settled(10)
    layout = { ...initialLayout(), download: 500, upgrade: 900 }
    window.dispatchEvent(new Event('resize'))
    // Time for the page to measure again before the next scroll event is read.
    await new Promise((resolve) => setTimeout(resolve, 150))
    container().scrollTop = 450
    await scrolled()
    expect(marked()).toEqual(['播放源'])
    container().scrollTop = 520
    await scrolled()
    expect(marked()).toEqual(['下载设置'])
  })
})

const label = (text: string) => wrapper!.findAll('label').find((entry) => entry.text() === text)!
/**
 * Flips the box from its present state, so the result depends on the setting in the store;
 * `choose` selects its input whatever the state was.
 */
const tick = async (text: string) => {
  const input = label(text).find('input')
  await input.setValue(!(input.element as HTMLInputElement).checked)
  await flushPromises()
}
const choose = async (text: string) => {
  await label(text).find('input').setValue(true)
  await flushPromises()
}

describe('settings page: every control writes its setting', () => {
  it.each([
    ['a play source', () => tick('百度音乐'), () => expect(store.state.Setting.source).toContain('baidu')],
    ['the bit rate', () => choose('128K'), () => expect(store.state.Setting.bitRate).toBe(128000)],
    [
      'the updates switch, to the host too',
      () => tick('自动更新'),
      () => {
        // The switch starts on, so one flip turns it off, and the host must hear the same value as
        // the store.
        expect(store.state.Setting.upgrade).toBe(false)
        expect(host.sent).toContainEqual([AutoDownload.IS_UPGRADE, false])
      },
    ],
    ['a basic effect', () => tick('温柔'), () => expect(store.state.Setting.basicEffect).toEqual(['FADE', 'TENDER'])],
    ['the fade off', () => tick('淡入淡出'), () => expect(store.state.Setting.basicEffect).toEqual([])],
    ['a reverb', () => choose('ToolPot'), () => expect(store.state.Setting.convolver).toBe('ToolPot')],
    ['no reverb', () => choose('原唱'), () => expect(store.state.Setting.convolver).toBe('原唱')],
  ])('%s', async (_what, act, check) => {
    // Gives each row the same start, whatever the row before it changed, and does so before the
    // page opens, so that the controls first render from it. The chosen sources leave out baidu,
    // so ticking that box adds it.
    store.replaceState({
      ...store.state,
      Setting: {
        ...store.state.Setting,
        source: ['qq', 'kuwo', 'migu'],
        bitRate: 320000,
        upgrade: true,
        basicEffect: [BasicEffect.FADE],
        convolver: 'SpoonGarden',
      },
    })
    await open('/setting/source')
    await act()
    check()
  })

  // Only the first folder counts, with the first `writable` flag. A cancelled dialog and a missing
  // reply both end quietly; the unwritable folder is the one case with a message.
  it.each([
    [
      'the first of the chosen folders',
      { canceled: false, filePaths: ['/m/a', '/m/b', '/m/c'], writable: [true, true, true] },
      '/m/a',
      false,
    ],
    ['nothing for a cancelled dialog', { canceled: true, filePaths: [] }, '/old', false],
    [
      'nothing for a folder that takes no files, with a message',
      { canceled: false, filePaths: ['/ro'], writable: [false] },
      '/old',
      true,
    ],
    ['nothing when the host gives no answer', undefined, '/old', false],
  ])('the folder dialog sets %s', async (_what, reply, folder, refused) => {
    store.state.Download.downloadPath = '/old'
    host.dialog = reply
    await open('/setting/download')
    await wrapper!.find('.setting-change-folder').trigger('click')
    await flushPromises()
    expect(store.state.Download.downloadPath).toBe(folder)
    expect(wrapper!.find('.setting-download-path').text()).toBe(folder)
    expect(message.error).toHaveBeenCalledTimes(refused ? 1 : 0)
    // The host is told of the path when it has changed; the rows that keep "/old" do not look at
    // what was sent.
    if (folder !== '/old') expect(host.sent).toContainEqual([DownloadIpcType.SET_DOWNLOAD_PATH, folder])
  })
})

describe('settings page: the update check', () => {
  // Plays the host's answer by calling the listeners the page registered on this channel; with
  // none registered it does nothing, so the page must have subscribed first.
  const answer = (record: unknown) => {
    for (const listener of host.listeners.get(AutoDownload.CHECK_UPGRADE) ?? [])
      listener({ channel: AutoDownload.CHECK_UPGRADE }, record)
  }
  const checkButton = () => wrapper!.find('.setting-check')
  const loading = () => checkButton().classes().includes('ant-btn-loading')

  // The rows hold for a running version of 2.0.0-alpha.5: beta.1 is newer because "beta" sorts
  // after "alpha", while an equal or older version counts as being up to date. The three
  // unreadable answers must show neither text, just the error.
  it.each([
    ['a newer release', { version: '2.1.0', path: 'a' }, 'newer', undefined],
    ['a newer pre-release', { version: '2.0.0-beta.1' }, 'newer', undefined],
    ['the running release', { version: '2.0.0-alpha.5' }, 'latest', undefined],
    ['an older release', { version: '1.9.0' }, 'latest', undefined],
    ['no version', { path: 'a' }, 'nothing', UNREADABLE_VERSION_TEXT],
    ['a version that does not parse', { version: 'latest' }, 'nothing', UNREADABLE_VERSION_TEXT],
    ['no record at all', null, 'nothing', UNREADABLE_VERSION_TEXT],
  ])('an answer with %s', async (_what, record, shown, failure) => {
    await open('/setting/upgrade')
    await checkButton().trigger('click')
    await flushPromises()
    expect(host.sent).toContainEqual([AutoDownload.CHECK_UPGRADE])
    // Checked before the answer as well, so that the later false proves the answer ended the
    // loading state.
    expect(loading()).toBe(true)
    answer(record)
    await flushPromises()
    expect(loading()).toBe(false)
    const text = wrapper!.find('.setting-section[data-location="upgrade"]').text()
    expect(text.includes(LATEST_TEXT)).toBe(shown === 'latest')
    expect(text.includes('发现新版本')).toBe(shown === 'newer')
    if (failure) expect(message.error).toHaveBeenCalledWith(failure)
    else expect(message.error).not.toHaveBeenCalled()
  })

  it('without an answer the button leaves its loading state after the time-out and can be pressed again', async () => {
    // Set before the page opens, so the check's timer runs on the fake clock. Other scheduling
    // stays real, which lets flushPromises settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('/setting/upgrade')
    await checkButton().trigger('click')
    await flushPromises()
    expect(loading()).toBe(true)
    vi.advanceTimersByTime(CHECK_TIMEOUT_MS)
    await flushPromises()
    expect(loading()).toBe(false)
    expect(message.warning).toHaveBeenCalledWith(CHECK_TIMEOUT_TEXT)
    await checkButton().trigger('click')
    await flushPromises()
    // A press is ignored while a check is running, so a second request proves that the time-out
    // released the button.
    expect(host.sent.filter(([channel]) => channel === AutoDownload.CHECK_UPGRADE)).toHaveLength(2)
  })

  it('an error notice of the update client ends a running check', async () => {
    await open('/setting/upgrade')
    await checkButton().trigger('click')
    await flushPromises()
    // A failed check brings no record, just this notice on the message channel; the page shows its
    // own text once and leaves the loading state.
    for (const listener of host.listeners.get(AutoDownload.MESSAGE) ?? [])
      listener({ channel: AutoDownload.MESSAGE }, AutoDownload.ERROR, 'offline')
    await flushPromises()
    expect(loading()).toBe(false)
    expect(message.error).toHaveBeenCalledTimes(1)
  })

  it('stops listening to the host when the page goes', async () => {
    await open('/setting/upgrade')
    await flushPromises()
    // The subscription is made in a promise, hence the flush before it. Seeing 1 here gives the 0
    // after unmounting its meaning.
    expect(host.listeners.get(AutoDownload.CHECK_UPGRADE)?.size).toBe(1)
    wrapper!.unmount()
    wrapper = undefined
    await flushPromises()
    expect(host.listeners.get(AutoDownload.CHECK_UPGRADE)?.size).toBe(0)
  })
})

describe('settings page: authors and the about text', () => {
  it.each([
    ['an author', '.setting-author'],
    ['a link of the about text', '.setting-markdown a'],
  ])("%s opens in the user's browser, never in this page", async (_what, selector) => {
    await open('/setting/about')
    const link = wrapper!.find(selector)
    // Without `cancelable`, defaultPrevented would stay false even after preventDefault; `bubbles`
    // lets a handler on a surrounding element see the click.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    // Compares with the attribute as written, not with the address the browser would resolve from
    // it.
    expect(outside.openOutside).toHaveBeenCalledWith(link.attributes('href'))
  })
})
