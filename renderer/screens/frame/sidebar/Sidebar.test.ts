/*
 * Mounts the sidebar with a store and a memory router and checks its entries, its login block and
 * the profile pop-up behind the user's name. A test chooses the address, the login and the
 * playlists through mountSidebar; openPanel builds on that and holds the profile answer back, so
 * the state during loading can be read before the answer comes. The service calls and the opening
 * of outside pages are mocked, and results are read from the rendered text, the route and the
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '@/core/test-support/deferred'

const api = vi.hoisted(() => ({
  getUserInfoApi: vi.fn(),
  doSignin: vi.fn(async () => ({})),
  doLogout: vi.fn(async () => ({})),
}))
/**
 * webAddress hands its argument back unchanged, so an address reaches openOutside exactly as the
 * sidebar passed it.
 */
const outside = vi.hoisted(() => ({ openOutside: vi.fn(() => true), webAddress: (value: unknown) => value }))
vi.mock('@/core/api', async (original) => ({ ...(await original<object>()), ...api }))
// Replaces the whole module, unlike the api mock above: only these two exports exist for the code
// under test.
vi.mock('@/core/outside-link', () => outside)

import { AUTH_MUTATIONS } from '@/core/enums'
import { frameRouter, frameStore } from '../testing/setup'
import { STORE_URL } from '../links'
import Sidebar from './Sidebar.vue'

const mounted: VueWrapper[] = []
// The pop-up is loaded at its first opening.
const settle = async () => {
  // Flushing promises alone does not wait for a module that is still being imported, so the import
  // has to settle first and the rendering after it.
  await vi.dynamicImportSettled()
  await flushPromises()
}
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  // Recorded calls go but answers set with mockReturnValue stay, so each test that opens the
  // pop-up sets its own profile answer.
  vi.clearAllMocks()
})

const profile = {
  userId: 9,
  nickname: '听众',
  avatarUrl: 'http://img/a.png',
  eventCount: 1,
  follows: 2,
  followeds: 3,
  level: 4,
  vipType: 0,
  pcSign: false,
}
/**
 * One id ends in the other, so matching by a part of the address would light both entries on
 * /list/song/312.
 */
const playlists = [
  { id: 12, name: '十二' },
  { id: 312, name: '三一二' },
]

async function mountSidebar({ at = '/music/recommend', login = false, lists = [] as object[] } = {}) {
  const store = frameStore()
  // The profile is copied, so a change made to the stored one, such as by a sign-in, does not leak
  // into the next test through the shared fixture.
  if (login) store.commit(`Auth/${AUTH_MUTATIONS.LOGIN}`, { account: { id: 9 }, profile: { ...profile } })
  store.commit(`Auth/${AUTH_MUTATIONS.USER_PLAY_LIST}`, lists)
  const router = frameRouter()
  await router.push(at)
  const wrapper = mount(Sidebar, { global: { plugins: [router, store] }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  // Returns the texts of all marked entries, so a second entry lit by mistake fails the comparison
  // too.
  const active = () => wrapper.findAll('.sidebar-active .sidebar-text').map((text) => text.text())
  const texts = (selector: string) => wrapper.findAll(selector).map((found) => found.text())
  return { store, router, wrapper, active, texts }
}

describe('the sidebar', () => {
  it('lists the sections of the desktop build, with their heading', async () => {
    const { texts } = await mountSidebar()
    expect(texts('.sidebar-link')).toEqual(['发现音乐', '下载管理', '本地音乐', '我的音乐云盘'])
    expect(texts('.sidebar-header')).toEqual(['我的音乐'])
  })

  // The rows cover whole-segment matching: a section is marked for addresses below it, as
  // /music/recommend shows, while a playlist needs its exact address, so /list/song/12/more marks
  // nothing.
  it.each([
    ['/list/song/312', ['三一二']],
    ['/list/song/12', ['十二']],
    ['/list/song/12/more', []],
    ['/list/album/12', []],
    ['/music/recommend', ['发现音乐']],
    ['/download/song', ['下载管理']],
    ['/musical', []],
  ])('on %s the marked entries are %j', async (at, expected) => {
    const { active } = await mountSidebar({ at, lists: playlists })
    expect(active()).toEqual(expected)
  })

  it.each([
    [[], []],
    [playlists, ['我的歌单']],
  ])('the playlist heading shows only with playlists (%j)', async (lists, headings) => {
    const { texts } = await mountSidebar({ lists })
    // The first heading belongs to the fixed sections and is there without playlists; slice(1)
    // leaves just what the playlists add.
    expect(texts('.sidebar-header').slice(1)).toEqual(headings)
  })
})

describe('the login block', () => {
  it.each(['.sidebar-auth-avatar', '.sidebar-auth-name'])(
    'logged out, a click on %s opens the login view and no pop-up',
    async (part) => {
      const { wrapper, store } = await mountSidebar()
      expect(wrapper.find('.sidebar-auth-name').text()).toBe('未登录')
      await wrapper.find(part).trigger('click')
      expect(store.state.Auth.show).toBe(true)
      expect(wrapper.find('.float-box').exists()).toBe(false)
    },
  )

  it('logged in, the picture opens the profile page and the name the pop-up', async () => {
    // An answer that never settles is enough here, as the test asks only whether the pop-up is
    // there, not what it has loaded.
    api.getUserInfoApi.mockReturnValue(new Promise(() => {}))
    const { wrapper, router, store } = await mountSidebar({ login: true })
    await wrapper.find('.sidebar-auth-avatar').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/userinfo/9')
    await wrapper.find('.sidebar-auth-name').trigger('click')
    await settle()
    expect(wrapper.find('.float-box').exists()).toBe(true)
    expect(store.state.Auth.show).toBe(false)
    // A click outside the pop-up has to close it.
    document.body.click()
    await flushPromises()
    expect(wrapper.find('.float-box').exists()).toBe(false)
  })
})

describe('the profile pop-up', () => {
  // The first argument overrides fields of the answer from the service, the second is committed to
  // the store before the pop-up opens; tests can thus tell which of the two a value on screen
  // comes from.
  async function openPanel(loaded: Record<string, unknown> = {}, stored: Record<string, unknown> = {}) {
    const answer = deferred<{ profile: Record<string, unknown> }>()
    api.getUserInfoApi.mockReturnValue(answer.promise)
    const sidebar = await mountSidebar({ login: true })
    sidebar.store.commit(`Auth/${AUTH_MUTATIONS.UPDATE_USER}`, { key: 'profile', value: stored })
    await sidebar.wrapper.find('.sidebar-auth-name').trigger('click')
    await settle()
    // Both values are read while the answer is still held back; after the resolve below they would
    // describe the finished state.
    const loadingShown = sidebar.wrapper.find('.loading-box').exists()
    const flagDuringLoad = sidebar.store.state.Auth.userInfoLoading
    answer.resolve({ profile: { ...profile, ...loaded } })
    await flushPromises()
    const counters = () => sidebar.texts('.float-box-count')
    return { ...sidebar, loadingShown, flagDuringLoad, counters }
  }

  it('shows the loading indicator, then the freshly loaded counters, without the profile page’s flag', async () => {
    // The counters differ from the 1, 2 and 3 of the login profile, so 10, 20 and 30 can only come
    // from the answer.
    const { loadingShown, flagDuringLoad, counters, store } = await openPanel({
      eventCount: 10,
      follows: 20,
      followeds: 30,
    })
    expect(loadingShown).toBe(true)
    expect(flagDuringLoad).toBe(false)
    expect(counters()).toEqual(['10', '20', '30'])
    expect(store.state.Auth.userInfoLoading).toBe(false)
    expect(api.getUserInfoApi).toHaveBeenCalledWith(9, true)
  })

  it('a failed load shows the stored values', async () => {
    // Does not go through openPanel, whose answer always resolves. The counters expected below are
    // those committed at login.
    api.getUserInfoApi.mockRejectedValue(new Error('HttpErrorCode:502'))
    const { wrapper, texts } = await mountSidebar({ login: true })
    await wrapper.find('.sidebar-auth-name').trigger('click')
    await settle()
    expect(texts('.float-box-count')).toEqual(['1', '2', '3'])
  })

  it.each([
    [0, '未订购'],
    [11, '待确认'],
  ])('membership %i reads %s', async (vipType, text) => {
    // The answer keeps the fixture's vipType 0 in both rows, so reading 待确认 for 11 shows that the
    // stored membership decides the text.
    const { wrapper } = await openPanel({}, { vipType })
    const member = wrapper.findAll('.x-cell').find((cell) => cell.text().includes('会员中心'))
    expect(member!.find('.x-cell-right').text()).toBe(text)
  })

  it('sign-in leaves the panel open and turns the button to signed', async () => {
    const { wrapper } = await openPanel()
    await wrapper.find('.float-box-sign-button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.float-box').exists()).toBe(true)
    // The fixture starts with pcSign false and the mocked sign-in answers with an empty object, so
    // the new label does not depend on any field of that answer.
    expect(wrapper.find('.float-box-sign-button').text()).toBe('已签到')
  })

  it('the store row opens the store page and closes the panel', async () => {
    const { wrapper } = await openPanel()
    await wrapper
      .findAll('.x-cell')
      .find((cell) => cell.text().includes('商城'))!
      .trigger('click')
    expect(outside.openOutside).toHaveBeenCalledWith(STORE_URL)
    expect(wrapper.find('.float-box').exists()).toBe(false)
  })

  it('a counter opens its page with the user’s id', async () => {
    const { wrapper, router } = await openPanel()
    // Index 2 is the third counter, the followers; the 9 in the address is the user id of the
    // logged-in profile.
    await wrapper.findAll('.float-box-counter')[2].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/fansView/9')
  })
})
