// The login step against the pages' own store: its Auth names and view flag.
import { describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { AxiosError } from 'axios'

vi.mock('@/core/ipc', () => ({
  asyncIpc: async () => ({ sendSyncHostEvent: () => '4000', sendAsyncHostEvent() {} }),
}))
vi.mock('@/core/message', () => ({ warning: vi.fn(), error: vi.fn(), success: vi.fn(), suggested: vi.fn() }))

const { store } = await import('@/app/store')
const { getDailyRecommendSongList } = await import('@/core/api')
const { http } = await import('@/core/http')

describe('a request that needs a login', () => {
  it('logs out, opens the view, and is answered after the back step; closing the view instead fails it', async () => {
    const answers: Array<{ status: number; data: unknown }> = [
      { status: 301, data: { code: 301 } },
      { status: 200, data: { code: 200, recommend: [{ id: 1, playcount: 5 }] } },
      { status: 301, data: { code: 301 } },
    ]
    http.defaults.adapter = async (config): Promise<AxiosResponse> => {
      const next = answers.shift()!
      const response = { ...next, statusText: '', headers: {}, config }
      if (next.status !== 200) throw new AxiosError('moved', AxiosError.ERR_BAD_RESPONSE, config, {}, response)
      return response
    }
    store.commit('Auth/LOGIN', { account: { id: 1 }, profile: { userId: 1 } })

    const first = getDailyRecommendSongList()
    await vi.waitFor(() => expect(store.state.Auth.show).toBe(true))
    expect(store.getters['Auth/isLogin']).toBe(false)
    window.dispatchEvent(new PopStateEvent('popstate'))
    store.commit('Auth/HIDE_VIEW')
    await expect(first).resolves.toEqual([{ id: 1, playcount: 5, playCount: 5 }])

    const second = getDailyRecommendSongList().catch((e) => e)
    await vi.waitFor(() => expect(store.state.Auth.show).toBe(true))
    store.commit('Auth/HIDE_VIEW')
    expect((await second).response.status).toBe(301)
  })
})
