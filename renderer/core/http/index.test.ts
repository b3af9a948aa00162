import { describe, expect, it, vi } from 'vitest'
import axios from 'axios'
import type { InternalAxiosRequestConfig } from 'axios'

const host = vi.hoisted(() => {
  let open = () => {}
  const gate = new Promise<void>((resolve) => (open = resolve))
  return { reply: '41234' as unknown, missing: false, gate, open: () => open() }
})
const toasts = vi.hoisted(() => ({ warning: vi.fn(), error: vi.fn() }))

vi.mock('@/core/ipc', () => ({
  asyncIpc: async () => {
    await host.gate
    if (host.missing) throw new Error('hostChannel is missing')
    return {
      sendSyncHostEvent: (channel: string) => (channel === 'GET_PORT' ? host.reply : undefined),
      sendAsyncHostEvent() {},
    }
  },
}))
vi.mock('@/core/message', () => toasts)

const { http, get, lookupPort, SupportContact } = await import('@/core/http')

describe('port of the local service', () => {
  it('holds a request made at load until the host reports the port, then sends it there', async () => {
    const sent: InternalAxiosRequestConfig[] = []
    http.defaults.adapter = async (config) => {
      sent.push(config)
      return { data: { code: 200, data: [] }, status: 200, statusText: '', headers: {}, config }
    }
    const call = get('/api/song/url/v1', { id: 1 })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(sent).toHaveLength(0)
    host.open()
    await expect(call).resolves.toEqual({ data: [] })
    expect(sent).toHaveLength(1)
    expect(http.defaults.baseURL).toBe('http://localhost:41234')
    expect(axios.getUri(sent[0])).toMatch(/^http:\/\/localhost:41234\/song\/url\/v1\?id=1&timestampAxios=\d+$/)
    expect(toasts.warning).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty reply', () => ((host.reply = ''), (host.missing = false))],
    ['no host channel', () => (host.missing = true)],
  ])('warns with the support contact on %s and keeps the base address', async (_name, arrange) => {
    arrange()
    const instance = axios.create({ baseURL: undefined })
    await lookupPort(instance)
    expect(instance.defaults.baseURL).toBeUndefined()
    expect(toasts.warning).toHaveBeenLastCalledWith(`发生错误，请联系 ${SupportContact} `)
  })
})
