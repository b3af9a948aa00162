import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore, type Store } from 'vuex'
import { AxiosError } from 'axios'
import { answeredFailure } from '@/core/test-support/failures'

const api = vi.hoisted(() => ({
  doLogout: vi.fn(),
  doSignin: vi.fn(),
  getUserInfoApi: vi.fn(),
  userFollows: vi.fn(),
  userPlaylist: vi.fn(),
  getEventList: vi.fn(),
  getFansList: vi.fn(),
  updateProfile: vi.fn(),
  uploadAvatar: vi.fn(),
}))
vi.mock('@/core/api', () => api)
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...toast }))
const picture = vi.hoisted(() => ({ measureImg: vi.fn(), cropToPng: vi.fn() }))
vi.mock('./crop', async (original) => ({ ...(await original<typeof import('./crop')>()), ...picture }))

import { AuthModule } from '@/core/store/modules/auth'
import {
  MAX_BYTES,
  NOT_AN_IMAGE,
  TOO_LARGE,
  UNREADABLE,
  geometry,
  moveSquare,
  refusal,
  resizeSquare,
  startSquare,
  sourceRect,
} from './crop'
import { daysInMonth, midnightOf, yearList } from './birth'
import BirthSelect from './BirthSelect.vue'
import UploadAvatar from './UploadAvatar.vue'
import UploadWrapper from './UploadWrapper.vue'
import UserSetting from './UserSetting.vue'

const A = {
  userId: 7,
  nickname: '甲',
  signature: '你好',
  gender: 1,
  birthday: midnightOf(1990, 5, 6),
  avatarUrl: 'a.png',
  city: 110101,
  province: 110000,
}
const B = {
  userId: 8,
  nickname: '乙',
  signature: '',
  gender: 2,
  birthday: midnightOf(1995, 1, 1),
  avatarUrl: 'b.png',
  city: 310101,
  province: 310000,
}

let wrapper: VueWrapper | undefined
let store: Store<any>

async function mountWith(component: unknown, props: Record<string, unknown> = {}, profile: unknown = A) {
  store = createStore({
    modules: {
      Auth: {
        ...AuthModule,
        state: () => ({
          user: { account: { id: 7 }, profile: { ...(profile as object) } },
          show: false,
          userInfoLoading: false,
          playlist: [],
        }),
      },
    },
  } as never)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { render: () => null } }],
  })
  await router.push('/')
  wrapper = mount(defineComponent({ render: () => h(component as never, props) }), {
    global: { plugins: [store, router] },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

const file = (type: string, size = 10, name = 'a') => {
  const made = new File(['x'], name, { type })
  Object.defineProperty(made, 'size', { value: size })
  return made
}

describe('the crop square', () => {
  it.each([
    [
      '300 × 600',
      300,
      600,
      { isVertical: true, imageW: 110, imageH: 220, leftMin: 55, topMin: 0 },
      { top: 55, left: 55, scale: 110 },
    ],
    [
      '600 × 300',
      600,
      300,
      { isVertical: false, imageW: 220, imageH: 110, leftMin: 0, topMin: 55 },
      { top: 55, left: 55, scale: 110 },
    ],
    [
      '500 × 500',
      500,
      500,
      { isVertical: false, imageW: 220, imageH: 220, leftMin: 0, topMin: 0 },
      { top: 0, left: 0, scale: 220 },
    ],
  ])('a %s picture is fitted and the square starts centred', (_, w, h, fitted, square) => {
    const geo = geometry(w, h)
    expect(geo).toMatchObject(fitted)
    expect(startSquare(geo)).toEqual(square)
  })

  const tall = geometry(300, 600)
  const at = { top: 55, left: 55, scale: 110 }
  it.each([
    ['far up and left', -500, -500, { top: 0, left: 55 }],
    ['far down and right', 500, 500, { top: 110, left: 55 }],
    ['a little down', 0, 20, { top: 75, left: 55 }],
  ])('moved %s it stays inside the picture', (_, dx, dy, place) => {
    expect(moveSquare(at, dx, dy, tall)).toMatchObject(place)
  })

  it.each([
    ['shrunk past the least side', { top: 55, left: 55, scale: 110 }, -500, 10],
    ['grown past the shorter shown side', { top: 0, left: 55, scale: 50 }, 500, 110],
    ['grown where the bottom edge stops it', { top: 150, left: 55, scale: 50 }, 500, 70],
  ])('%s', (_, square, dx, scale) => {
    expect(resizeSquare(square, dx, tall).scale).toBe(scale)
  })

  it('the uploaded part is the covered part of the picture at its natural size', () => {
    expect(sourceRect({ top: 55, left: 55, scale: 110 }, tall)).toEqual({ x: 0, y: 150, side: 300 })
  })

  it.each([
    ['a PNG', undefined, file('image/png')],
    ['a WebP of exactly the limit', undefined, file('image/webp', MAX_BYTES)],
    ['a JPEG one byte over', TOO_LARGE, file('image/jpeg', MAX_BYTES + 1)],
    ['a text file', NOT_AN_IMAGE, file('text/plain')],
    ['an SVG drawing', NOT_AN_IMAGE, file('image/svg+xml')],
    ['a file of no type', NOT_AN_IMAGE, file('')],
  ])('%s is refused with %s', (_, told, chosen) => {
    expect(refusal(chosen)).toBe(told)
  })
})

describe('the birthday', () => {
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, count) => {
    expect(daysInMonth(year, month)).toBe(count)
  })

  it('the years start at 1920 and run to this year', () => {
    const years = yearList(new Date(2026, 5, 1))
    expect([years[0], years.at(-1)]).toEqual([1920, 2026])
  })

  it('another year shows January and day 1 and gives 1 January of that year', async () => {
    const changes: number[] = []
    const w = await mountWith(BirthSelect, {
      defaultValue: midnightOf(2000, 2, 29),
      onChange: (v: number) => changes.push(v),
    })
    expect(w.findAll('.birth-day option')).toHaveLength(29)
    await w.find('.birth-year').setValue(String(2001 - 1920))
    expect(changes).toEqual([midnightOf(2001, 1, 1)])
    expect([
      w.find<HTMLSelectElement>('.birth-month').element.value,
      w.find<HTMLSelectElement>('.birth-day').element.value,
    ]).toEqual(['0', '0'])
  })
})

const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text().includes(label))!

describe('the profile form', () => {
  it.each([
    ['nothing edited', true, async () => undefined],
    ['the nickname edited', false, async (w: VueWrapper) => w.find('.user-setting-nickname').setValue('丙')],
    [
      'the nickname edited and put back',
      true,
      async (w: VueWrapper) => {
        await w.find('.user-setting-nickname').setValue('丙')
        await w.find('.user-setting-nickname').setValue('甲')
      },
    ],
    ['another gender', false, async (w: VueWrapper) => w.findAll('.sex-select input')[1].setValue(true)],
    ['another birthday', false, async (w: VueWrapper) => w.find('.birth-day').setValue('1')],
  ])('%s: "保存" disabled is %s', async (_, disabled, edit) => {
    const w = await mountWith(UserSetting)
    await edit(w)
    expect(button(w, '保存').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('a save sends the form with the city and province of the account logged in at the time', async () => {
    api.updateProfile.mockResolvedValue({})
    const w = await mountWith(UserSetting)
    store.commit('Auth/LOGIN', { account: { id: 8 }, profile: B })
    await flushPromises()
    await w.find('.user-setting-nickname').setValue('乙二')
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(api.updateProfile).toHaveBeenCalledWith({
      gender: 2,
      signature: '',
      city: 310101,
      province: 310000,
      nickname: '乙二',
      birthday: B.birthday,
    })
    expect(store.state.Auth.user.profile).toMatchObject({ nickname: '乙二', city: 310101 })
    expect(toast.showToast).toHaveBeenCalledWith('修改成功')
    expect(button(w, '保存').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['the service’s words', answeredFailure(400, { code: 505, msg: '该昵称已被占用' }), '该昵称已被占用'],
    [
      'a service code with its message',
      Object.assign(new Error('HttpErrorCode:505'), { msg: '该昵称已被占用' }),
      '该昵称已被占用',
    ],
    ['a time-out', new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED), '请求超时，请重试。'],
  ])('a failed save shows %s and keeps what was typed', async (_, failure, told) => {
    api.updateProfile.mockRejectedValue(failure)
    const w = await mountWith(UserSetting)
    await w.find('.user-setting-nickname').setValue('丙')
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(toast.showToast).toHaveBeenCalledWith(told)
    expect(w.find<HTMLInputElement>('.user-setting-nickname').element.value).toBe('丙')
    expect(store.state.Auth.user.profile.nickname).toBe('甲')
    expect(button(w, '保存').attributes('disabled')).toBeUndefined()
  })
})

describe('the avatar dialog', () => {
  const revoked: string[] = []
  let made = 0
  URL.createObjectURL = vi.fn(() => `blob:${++made}`)
  URL.revokeObjectURL = vi.fn((address: string) => void revoked.push(address))

  it.each([
    ['a text file', file('text/plain'), NOT_AN_IMAGE],
    ['too large a picture', file('image/png', MAX_BYTES + 1), TOO_LARGE],
  ])('%s is refused with a message before anything is sent', async (_, chosen, told) => {
    const w = await mountWith(UploadAvatar, { defaultImg: chosen })
    expect(w.find('.crop-error').text()).toBe(told)
    expect(picture.measureImg).not.toHaveBeenCalled()
    await button(w, '保存并关闭').trigger('click')
    await flushPromises()
    expect(api.uploadAvatar).not.toHaveBeenCalled()
  })

  it('an unreadable picture is refused and its address let go; a readable one after it is taken', async () => {
    picture.measureImg.mockRejectedValueOnce(new Error(UNREADABLE)).mockResolvedValueOnce({ w: 600, h: 300 })
    const w = await mountWith(UploadAvatar, { defaultImg: file('image/png') })
    expect(w.find('.crop-error').text()).toBe(UNREADABLE)
    expect(revoked).toContain(`blob:${made}`)
    const input = w.find<HTMLInputElement>('.upload-avatar-footer input[type="file"]')
    Object.defineProperty(input.element, 'files', { configurable: true, value: [file('image/png')] })
    await input.trigger('change')
    await flushPromises()
    expect(w.find('.crop-error').exists()).toBe(false)
    expect(w.find('.crop-square').attributes('style')).toContain('width: 110px')
  })

  it('a saved crop becomes the avatar, the dialog closes, and its address is let go', async () => {
    picture.measureImg.mockResolvedValue({ w: 500, h: 500 })
    picture.cropToPng.mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
    api.uploadAvatar.mockResolvedValue({ data: { url: 'new.png', imgId: '99' } })
    const done = vi.fn()
    const w = await mountWith(UploadAvatar, { defaultImg: file('image/png'), onComplete: done })
    const shown = `blob:${made}`
    await button(w, '保存并关闭').trigger('click')
    await flushPromises()
    expect(store.state.Auth.user.profile).toMatchObject({
      avatarUrl: 'new.png',
      avatarImgIdStr: '99',
      avatarImgId_str: '99',
    })
    expect(done).toHaveBeenCalled()
    expect(toast.showToast).toHaveBeenCalledWith('头像修改成功')
    w.unmount()
    wrapper = undefined
    expect(revoked).toContain(shown)
  })

  it('a failed upload shows the service’s words and leaves the dialog open', async () => {
    picture.measureImg.mockResolvedValue({ w: 500, h: 500 })
    picture.cropToPng.mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
    api.uploadAvatar.mockRejectedValue(answeredFailure(400, { code: 400, msg: '不支持的图片格式' }))
    const done = vi.fn()
    const w = await mountWith(UploadAvatar, { defaultImg: file('image/png'), onComplete: done })
    await button(w, '保存并关闭').trigger('click')
    await flushPromises()
    expect(toast.showToast).toHaveBeenCalledWith('不支持的图片格式')
    expect(done).not.toHaveBeenCalled()
    expect(w.find('.upload-avatar-loading').exists()).toBe(false)
    expect(store.state.Auth.user.profile.avatarUrl).toBe('a.png')
  })

  it('a choice is handed on and the field cleared, so the same file chosen again is a choice too', async () => {
    const chosen: string[][] = []
    const w = await mountWith(UploadWrapper, { onFile: (files: File[]) => chosen.push(files.map((f) => f.name)) })
    const input = w.find<HTMLInputElement>('input[type="file"]')
    const cleared = vi.spyOn(input.element, 'value', 'set')
    Object.defineProperty(input.element, 'files', { configurable: true, value: [file('image/png', 10, 'me.png')] })
    await input.trigger('change')
    expect(chosen).toEqual([['me.png']])
    expect(cleared).toHaveBeenCalledWith('')
  })
})
