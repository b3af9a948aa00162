import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { createStore, type Store } from 'vuex'
import { AxiosError } from 'axios'
import { answeredFailure } from '@/core/test-support/failures'
import { AuthModule, type AuthState } from '@/core/store/modules/auth'
import { deferred } from '@/core/test-support/deferred'
import { createHttpClient } from '@/core/http/client'

const api = vi.hoisted(() => ({
  doPhoneLogin: vi.fn(),
  doEmailLogin: vi.fn(),
  sendMsgCode: vi.fn(),
  resetPwd: vi.fn(),
  userPlaylist: vi.fn(),
  doLogout: vi.fn(),
  doSignin: vi.fn(),
  getUserInfoApi: vi.fn(),
  userFollows: vi.fn(),
}))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
const told = vi.hoisted(() => ({ reportLoadFailure: vi.fn() }))
const outside = vi.hoisted(() => ({ openOutside: vi.fn(() => true) }))
vi.mock('@/core/api', () => api)
vi.mock('@/core/load-failure', () => told)
vi.mock('@/core/outside-link', () => outside)
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...toast }))

import AuthBox from './AuthBox.vue'
import { REMEMBER_KEY, encodeRecord } from './remember'
import { PLAYLIST_FAILED, TERMS_NOTICE } from './hooks'

const PHONE = '13800000001'
const answer = { account: { id: 100001 }, profile: { userId: 100001, nickname: '晨光听众' } }

interface Harness {
  wrapper: VueWrapper
  store: Store<{ Auth: AuthState }>
  router: Router
}

let harness: Harness | undefined

async function open(): Promise<Harness> {
  const store = createStore<{ Auth: AuthState }>({ modules: { Auth: AuthModule } } as never)
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [{ path: '/', component: { render: () => null } }],
  })
  await router.push('/')
  await router.isReady()
  const Host = defineComponent({ render: () => h('div', [h(AuthBox)]) })
  const wrapper = mount(Host, { global: { plugins: [store, router] }, attachTo: document.body })
  store.commit('Auth/SHOW_VIEW')
  await flushPromises()
  harness = { wrapper, store, router }
  return harness
}

const view = (w: VueWrapper) => w.find('.auth-panel-body > *').classes()
const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const button = (w: VueWrapper, label: string) => {
  const found = w.findAll('button').find((b) => b.text().replace(/\s/g, '') === label.replace(/\s/g, ''))
  if (!found) throw new Error(`no button ${label}`)
  return found
}
const errorText = (w: VueWrapper) => (w.find('.auth-error').exists() ? w.find('.auth-error').text() : '')
const tick = async (w: VueWrapper, which: 'agree' | 'remember') => {
  await w.find(`.auth-${which} input`).setValue(true)
}
const untick = async (w: VueWrapper, which: 'agree' | 'remember') => {
  await w.find(`.auth-${which} input`).setValue(false)
}
const linkByText = (w: VueWrapper, text: string) => w.findAll('a').find((a) => a.text() === text)!

async function typePhoneForm(w: VueWrapper, phone: string, password: string, passwordHolder = '请输入密码') {
  await field(w, '请输入手机号').setValue(phone)
  await field(w, passwordHolder).setValue(password)
}

/** Ticks the terms, types the phone and a password and presses the login button. */
async function pressLogin(w: VueWrapper, phone = PHONE): Promise<void> {
  await tick(w, 'agree')
  await typePhoneForm(w, phone, 'secret')
  await button(w, '登 录').trigger('click')
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  api.userPlaylist.mockResolvedValue({ playlist: [{ id: 1, name: '我喜欢的音乐' }] })
})

afterEach(async () => {
  vi.useRealTimers()
  harness?.wrapper.unmount()
  harness = undefined
  await new Promise((resolve) => setTimeout(resolve, 10))
})

describe('opening and closing', () => {
  it('opens on the phone login with one history entry; setting the flag again changes nothing', async () => {
    const push = vi.spyOn(history, 'pushState')
    const { wrapper, store } = await open()
    expect(view(wrapper)).toContain('phone-login')
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith(null, '', location.href)

    await tick(wrapper, 'agree')
    await wrapper.find('.auth-email-way').trigger('click')
    expect(view(wrapper)).toContain('email-login')
    store.commit('Auth/SHOW_VIEW')
    await flushPromises()
    expect(view(wrapper)).toContain('email-login')
    expect(push).toHaveBeenCalledTimes(1)
    push.mockRestore()
  })

  it('the next back step closes it', async () => {
    const { wrapper, store } = await open()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(store.state.Auth.show).toBe(false)
    await vi.waitFor(() => expect(wrapper.find('.mask-view').exists()).toBe(false))
  })

  it('the cross closes it, steps back over its entry and leaves no back-step listener behind', async () => {
    const back = vi.spyOn(history, 'back')
    const { wrapper, store } = await open()
    const removed = vi.spyOn(window, 'removeEventListener')
    await wrapper.find('.auth-close').trigger('click')
    expect(store.state.Auth.show).toBe(false)
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1))
    expect(removed.mock.calls.some(([type]) => type === 'popstate')).toBe(true)
    back.mockRestore()
    removed.mockRestore()
  })

  it('opening and closing by the cross again and again piles up no history entries', async () => {
    const { wrapper, store } = await open()
    const closeByCross = async () => {
      await wrapper.find('.auth-close').trigger('click')
      await vi.waitFor(() => expect(wrapper.find('.mask-view').exists()).toBe(false))
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    await closeByCross()
    const length = history.length
    for (let round = 0; round < 3; round++) {
      store.commit('Auth/SHOW_VIEW')
      await flushPromises()
      await closeByCross()
    }
    expect(history.length).toBe(length)
    expect(history.state).not.toBeNull()
  })

  it('a trip to the sign-up view keeps what was typed; closing and reopening does not', async () => {
    const { wrapper, store } = await open()
    await tick(wrapper, 'agree')
    await tick(wrapper, 'remember')
    await typePhoneForm(wrapper, PHONE, 'secret')
    await linkByText(wrapper, '注册').trigger('click')
    expect(view(wrapper)).toContain('signup')
    await linkByText(wrapper, '< 返回登录').trigger('click')
    expect(view(wrapper)).toContain('phone-login')
    expect((field(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe(PHONE)
    expect((field(wrapper, '请输入密码').element as HTMLInputElement).value).toBe('secret')
    expect((wrapper.find('.auth-agree input').element as HTMLInputElement).checked).toBe(true)

    store.commit('Auth/HIDE_VIEW')
    await vi.waitFor(() => expect(wrapper.find('.mask-view').exists()).toBe(false))
    store.commit('Auth/SHOW_VIEW')
    await flushPromises()
    // The password is gone; the remembered number and ticks come back from the record.
    expect((field(wrapper, '请输入密码').element as HTMLInputElement).value).toBe('')
    expect((field(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe(PHONE)
  })

  it('reopening after the e-mail view starts on the phone login with empty fields', async () => {
    const { wrapper, store } = await open()
    await typePhoneForm(wrapper, PHONE, 'secret')
    await tick(wrapper, 'agree')
    await wrapper.find('.auth-email-way').trigger('click')
    store.commit('Auth/HIDE_VIEW')
    await vi.waitFor(() => expect(wrapper.find('.mask-view').exists()).toBe(false))
    store.commit('Auth/SHOW_VIEW')
    await flushPromises()
    expect(view(wrapper)).toContain('phone-login')
    expect((field(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe('')
    expect((field(wrapper, '请输入密码').element as HTMLInputElement).value).toBe('')
  })
})

describe('a request that waits for a login', () => {
  function clientOf(store: Store<{ Auth: AuthState }>) {
    const sent = vi.fn()
    const client = createHttpClient({
      local: false,
      baseURL: 'http://localhost:1',
      loadStore: async () => store as never,
      notify: { error: vi.fn() },
    })
    let first = true
    client.http.defaults.adapter = async (config) => {
      sent()
      const status = first ? 301 : 200
      first = false
      const response = { status, data: { code: status, ok: status === 200 }, statusText: '', headers: {}, config }
      if (status !== 200) throw new AxiosError('moved', AxiosError.ERR_BAD_RESPONSE, config, {}, response)
      return response
    }
    return { get: client.get, sent }
  }

  it('is given up when the cross closes the modal, and the step back over its entry does not send it again', async () => {
    const { wrapper, store } = await open()
    store.commit('Auth/HIDE_VIEW')
    await vi.waitFor(() => expect(wrapper.find('.mask-view').exists()).toBe(false))
    await new Promise((resolve) => setTimeout(resolve, 20))
    const { get, sent } = clientOf(store)
    const waiting = get('/api/recommend/songs', {}, { auths: true }).catch((failure) => failure)
    await vi.waitFor(() => expect(wrapper.find('.mask-view').exists()).toBe(true))
    await wrapper.find('.auth-close').trigger('click')
    expect((await waiting).response.status).toBe(301)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(sent).toHaveBeenCalledTimes(1)
    expect(store.state.Auth.show).toBe(false)
  })

  it('is sent again after the back step of a login', async () => {
    api.doPhoneLogin.mockResolvedValue(answer)
    const { wrapper, store } = await open()
    store.commit('Auth/HIDE_VIEW')
    await vi.waitFor(() => expect(wrapper.find('.mask-view').exists()).toBe(false))
    await new Promise((resolve) => setTimeout(resolve, 20))
    const { get, sent } = clientOf(store)
    const waiting = get('/api/recommend/songs', {}, { auths: true })
    await vi.waitFor(() => expect(wrapper.find('.mask-view').exists()).toBe(true))
    await pressLogin(wrapper)
    await expect(waiting).resolves.toEqual({ ok: true })
    expect(sent).toHaveBeenCalledTimes(2)
    expect(store.state.Auth.show).toBe(false)
  })
})

describe('phone login', () => {
  it.each([
    ['重设密码', (w: VueWrapper) => linkByText(w, '重设密码').trigger('click')],
    ['注册', (w: VueWrapper) => linkByText(w, '注册').trigger('click')],
    ['the e-mail icon', (w: VueWrapper) => w.find('.auth-email-way').trigger('click')],
    ['登 录', (w: VueWrapper) => button(w, '登 录').trigger('click')],
  ])('without the terms ticked, %s only says they must be', async (_name, press) => {
    const { wrapper } = await open()
    await press(wrapper)
    await flushPromises()
    expect(toast.showToast).toHaveBeenCalledWith(TERMS_NOTICE)
    expect(view(wrapper)).toContain('phone-login')
    expect(errorText(wrapper)).toBe('')
    expect(api.doPhoneLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['', '', '请输入手机号'],
    [PHONE, '', '请输入登录密码'],
    ['1380000000a1', 'secret', '请输入正确的手机号'],
  ])('phone %j and password %j: %s, and nothing is sent', async (phone, password, message) => {
    const { wrapper } = await open()
    await tick(wrapper, 'agree')
    await typePhoneForm(wrapper, phone, password)
    await button(wrapper, '登 录').trigger('click')
    expect(errorText(wrapper)).toBe(message)
    expect(api.doPhoneLogin).not.toHaveBeenCalled()
    await field(wrapper, '请输入密码').trigger('focus')
    expect(errorText(wrapper)).toBe('')
  })

  it.each([
    ['an unknown phone (HTTP 400)', '该手机号尚未注册', answeredFailure(400, { code: 400, msg: 'unknown' })],
    ['a wrong password', '密码错误', Object.assign(new Error('HttpErrorCode:502'), { msg: '密码错误' })],
    ['an answer with message only', '服务繁忙', answeredFailure(503, { message: '服务繁忙' })],
    ['a time-out', '请求异常', new AxiosError('timeout', AxiosError.ECONNABORTED)],
  ])('%s shows %j and keeps the fields', async (_name, message, failure) => {
    api.doPhoneLogin.mockRejectedValue(failure)
    const { wrapper, store } = await open()
    await pressLogin(wrapper, `tel ${PHONE}`)
    await flushPromises()
    expect(api.doPhoneLogin).toHaveBeenCalledWith(`tel ${PHONE}`, 'secret')
    expect(errorText(wrapper)).toBe(message)
    expect((field(wrapper, '请输入密码').element as HTMLInputElement).value).toBe('secret')
    expect(store.state.Auth.user).toBeNull()
    expect(store.state.Auth.show).toBe(true)
    expect(button(wrapper, '登 录').attributes('disabled')).toBeUndefined()
  })

  it('a second press while the login runs sends nothing more; success keeps the user and steps back', async () => {
    const pending = deferred<typeof answer>()
    api.doPhoneLogin.mockReturnValue(pending.promise)
    const { wrapper, store, router } = await open()
    const back = vi.spyOn(router, 'back')
    await pressLogin(wrapper)
    await button(wrapper, '登 录').element.dispatchEvent(new MouseEvent('click'))
    expect(api.doPhoneLogin).toHaveBeenCalledTimes(1)
    expect(button(wrapper, '登 录').attributes('disabled')).toBeDefined()

    pending.resolve(answer)
    await flushPromises()
    expect(store.state.Auth.user).toEqual(answer)
    expect(store.state.Auth.playlist).toEqual([{ id: 1, name: '我喜欢的音乐' }])
    expect(toast.showToast).toHaveBeenCalledWith('登录成功')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a failed playlist load after the login is told, and the login stays', async () => {
    const rejections: unknown[] = []
    const onRejection = (reason: unknown) => rejections.push(reason)
    process.on('unhandledRejection', onRejection)
    api.doPhoneLogin.mockResolvedValue(answer)
    api.userPlaylist.mockRejectedValue(new Error('HttpErrorCode:500'))
    const { wrapper, store } = await open()
    await pressLogin(wrapper)
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', onRejection)
    expect(told.reportLoadFailure).toHaveBeenCalledWith(expect.any(Error), PLAYLIST_FAILED)
    expect(store.state.Auth.user).toEqual(answer)
    expect(rejections).toEqual([])
  })

  it('an answer that comes after the modal was closed keeps the login but takes no back step', async () => {
    const pending = deferred<typeof answer>()
    api.doPhoneLogin.mockReturnValue(pending.promise)
    const { wrapper, store, router } = await open()
    const back = vi.spyOn(router, 'back')
    await pressLogin(wrapper)
    await wrapper.find('.auth-close').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.mask-view').exists()).toBe(false))
    pending.resolve(answer)
    await flushPromises()
    expect(store.state.Auth.user).toEqual(answer)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the remember-me record', () => {
  const stored = () => {
    const text = localStorage.getItem(REMEMBER_KEY)
    return text === null ? null : JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
  }

  it('is written only while 记住我 is ticked, follows the fields, and goes when it is unticked', async () => {
    const { wrapper } = await open()
    await tick(wrapper, 'agree')
    await field(wrapper, '请输入手机号').setValue(PHONE)
    expect(stored()).toBeNull()
    await tick(wrapper, 'remember')
    expect(stored()).toEqual({ checked: true, remember: true, phone: PHONE })
    await field(wrapper, '请输入手机号').setValue('电话13800000002')
    expect(stored()).toEqual({ checked: true, remember: true, phone: '电话13800000002' })
    await untick(wrapper, 'remember')
    expect(stored()).toBeNull()
  })

  it.each([
    ['a readable record', encodeRecord({ checked: true, remember: true, phone: PHONE }), [true, true, PHONE]],
    [
      'a record with a password',
      Buffer.from(JSON.stringify({ checked: false, remember: true, phone: PHONE, password: 'old' })).toString('base64'),
      [false, true, PHONE],
    ],
    ['a corrupt record', 'e30=?!', [false, false, '']],
  ])('%s fills the view as far as it can', async (_name, text, [agree, remember, phone]) => {
    localStorage.setItem(REMEMBER_KEY, text as string)
    const { wrapper } = await open()
    expect((wrapper.find('.auth-agree input').element as HTMLInputElement).checked).toBe(agree)
    expect((wrapper.find('.auth-remember input').element as HTMLInputElement).checked).toBe(remember)
    expect((field(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe(phone)
    expect((field(wrapper, '请输入密码').element as HTMLInputElement).value).toBe('')
    if (remember) expect(stored()).not.toHaveProperty('password')
    else expect(stored()).toBeNull()
  })
})

async function openEmail(): Promise<Harness> {
  const opened = await open()
  await tick(opened.wrapper, 'agree')
  await opened.wrapper.find('.auth-email-way').trigger('click')
  return opened
}

describe('e-mail login', () => {
  it.each([
    ['', '', '请输入帐号'],
    ['demo@163.com', '', '请输入密码'],
  ])('e-mail %j and password %j: %s', async (email, password, message) => {
    const { wrapper } = await openEmail()
    await field(wrapper, '邮箱账号').setValue(email)
    await field(wrapper, '密码').setValue(password)
    await button(wrapper, '登 录').trigger('click')
    expect(errorText(wrapper)).toBe(message)
    expect(api.doEmailLogin).not.toHaveBeenCalled()
  })

  it.each([
    [
      'an answer without a profile',
      () => api.doEmailLogin.mockResolvedValue({ account: { id: 9 } }),
      '该邮箱未绑定手机号，请通过官方渠道进行该操作',
    ],
    [
      'a wrong password',
      () => api.doEmailLogin.mockRejectedValue(Object.assign(new Error('x'), { msg: '账号或密码错误' })),
      '账号或密码错误',
    ],
  ])('%s is shown and nothing is stored', async (_name, arrange, message) => {
    arrange()
    const { wrapper, store } = await openEmail()
    await field(wrapper, '邮箱账号').setValue('demo@163.com')
    await field(wrapper, '密码').setValue('secret')
    await button(wrapper, '登 录').trigger('click')
    await flushPromises()
    expect(errorText(wrapper)).toBe(message)
    expect(store.state.Auth.user).toBeNull()
  })

  it('a login with a profile is kept as it comes, without a toast, and steps back', async () => {
    api.doEmailLogin.mockResolvedValue({ ...answer, token: 't' })
    const { wrapper, store, router } = await openEmail()
    const back = vi.spyOn(router, 'back')
    await field(wrapper, '邮箱账号').setValue('demo@163.com')
    await field(wrapper, '密码').setValue('secret')
    await button(wrapper, '登 录').trigger('click')
    await flushPromises()
    expect(api.doEmailLogin).toHaveBeenCalledWith('demo@163.com', 'secret')
    expect(store.state.Auth.user).toEqual(answer)
    expect(toast.showToast).not.toHaveBeenCalled()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('"< 返回其他登录" goes back to the phone login; the recovery link opens outside', async () => {
    const { wrapper } = await openEmail()
    await linkByText(wrapper, '忘记密码？').trigger('click')
    expect(outside.openOutside).toHaveBeenCalledWith(expect.stringMatching(/\/naq\/findPassword#\/verifyAccount$/))
    await linkByText(wrapper, '< 返回其他登录').trigger('click')
    expect(view(wrapper)).toContain('phone-login')
  })
})

describe.each([
  ['sign-up', '注册', 'signup'],
  ['password reset', '重设密码', 'reset-pwd'],
])('%s', (_name, entry, viewClass) => {
  const label = viewClass === 'signup' ? '注册' : '下一步'

  async function openForm(): Promise<Harness> {
    const opened = await open()
    await tick(opened.wrapper, 'agree')
    await linkByText(opened.wrapper, entry).trigger('click')
    expect(view(opened.wrapper)).toContain(viewClass)
    return opened
  }

  it.each([
    ['', 'x', '请输入手机号'],
    [PHONE, '', '请输入登录密码'],
    ['1380000000', 'x', '请输入正确的手机号'],
  ])(
    'phone %j and password %j: %s, in place of the tip, and no code is asked for',
    async (phone, password, message) => {
      const { wrapper } = await openForm()
      expect(wrapper.find('.auth-tip').exists()).toBe(true)
      await typePhoneForm(wrapper, phone, password, '设置登陆密码')
      await button(wrapper, label).trigger('click')
      expect(errorText(wrapper)).toBe(message)
      expect(wrapper.find('.auth-tip').exists()).toBe(false)
      expect(api.sendMsgCode).not.toHaveBeenCalled()
      await field(wrapper, '请输入手机号').trigger('focus')
      expect(wrapper.find('.auth-tip').exists()).toBe(true)
    },
  )

  it('a failed code request shows the service’s message and stays', async () => {
    api.sendMsgCode.mockRejectedValue(answeredFailure(400, { code: 400, message: '发送验证码超过限制' }))
    const { wrapper } = await openForm()
    await typePhoneForm(wrapper, PHONE, 'x', '设置登陆密码')
    await button(wrapper, label).trigger('click')
    await flushPromises()
    expect(errorText(wrapper)).toBe('发送验证码超过限制')
    expect(view(wrapper)).toContain(viewClass)
  })

  it('one code request per press, even pressed twice; then the code view with what was typed', async () => {
    const pending = deferred<unknown>()
    api.sendMsgCode.mockReturnValue(pending.promise)
    api.resetPwd.mockResolvedValue(answer)
    const { wrapper, store } = await openForm()
    await typePhoneForm(wrapper, PHONE, 'p', '设置登陆密码')
    await button(wrapper, label).trigger('click')
    await button(wrapper, label).element.dispatchEvent(new MouseEvent('click'))
    expect(api.sendMsgCode).toHaveBeenCalledTimes(1)
    expect(api.sendMsgCode).toHaveBeenCalledWith(PHONE)
    pending.resolve({ data: true })
    await flushPromises()
    expect(view(wrapper)).toContain('sms-code')

    await field(wrapper, '填写验证码').setValue('1234')
    await button(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(api.resetPwd).toHaveBeenCalledWith(PHONE, 'p', '1234')
    expect(store.state.Auth.user).toEqual(answer)
    expect(toast.showToast).toHaveBeenCalledWith('登录成功')
  })
})

describe('SMS code', () => {
  async function openCode(): Promise<Harness> {
    api.sendMsgCode.mockResolvedValue({ data: true })
    const opened = await open()
    await tick(opened.wrapper, 'agree')
    await linkByText(opened.wrapper, '注册').trigger('click')
    await typePhoneForm(opened.wrapper, PHONE, 'p', '设置登陆密码')
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    })
    await button(opened.wrapper, '注册').trigger('click')
    await flushPromises()
    api.sendMsgCode.mockClear()
    return opened
  }

  const countDown = (w: VueWrapper) => (w.find('.auth-count-down').exists() ? w.find('.auth-count-down').text() : null)

  it('counts down from 01:00, then offers a new code; a resend that fails says why and starts nothing', async () => {
    const { wrapper } = await openCode()
    expect(countDown(wrapper)).toBe('01:00')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(countDown(wrapper)).toMatch(/^00:(30|29)$/)
    await vi.advanceTimersByTimeAsync(31_000)
    await flushPromises()
    expect(countDown(wrapper)).toBeNull()

    api.sendMsgCode.mockRejectedValueOnce(answeredFailure(400, { msg: '操作频繁' }))
    await button(wrapper, '重新获取').trigger('click')
    await flushPromises()
    expect(errorText(wrapper)).toBe('操作频繁')
    expect(countDown(wrapper)).toBeNull()

    api.sendMsgCode.mockResolvedValueOnce({ data: true })
    await button(wrapper, '重新获取').trigger('click')
    await flushPromises()
    expect(api.sendMsgCode).toHaveBeenLastCalledWith(PHONE)
    expect(countDown(wrapper)).toBe('01:00')
  })

  it.each([
    ['an empty code', '请输入验证码', '', undefined],
    ['a wrong code', '验证码错误', '0000', answeredFailure(503, { code: 503, msg: '验证码错误' })],
    ['a lost connection', '请求异常', '1234', new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
  ])('%s shows %j', async (_name, message, code, failure) => {
    if (failure) api.resetPwd.mockRejectedValue(failure)
    const { wrapper, store } = await openCode()
    await field(wrapper, '填写验证码').setValue(code)
    await button(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(errorText(wrapper)).toBe(message)
    expect(api.resetPwd).toHaveBeenCalledTimes(failure ? 1 : 0)
    expect(store.state.Auth.user).toBeNull()
  })

  it('"< 返回登录" goes back to the phone login', async () => {
    const { wrapper } = await openCode()
    await linkByText(wrapper, '< 返回登录').trigger('click')
    expect(view(wrapper)).toContain('phone-login')
  })
})
