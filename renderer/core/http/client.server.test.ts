// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { createHttpClient } from './client'

// A loopback service: /slow never answers, /empty answers 204, anything else echoes its query.
let server: http.Server
let base = ''
const open = new Set<http.ServerResponse>()

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname === '/slow') {
      open.add(res)
      return
    }
    if (url.pathname === '/empty') {
      res.writeHead(204).end()
      return
    }
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ code: 200, path: url.pathname, query: Object.fromEntries(url.searchParams) }))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  open.forEach((res) => res.destroy())
  await new Promise((resolve) => server.close(resolve))
})

function client(timeout?: number) {
  const notify = { error: vi.fn() }
  const made = createHttpClient({
    local: false,
    baseURL: base,
    timeout,
    notify,
    loadStore: async () => {
      throw new Error('no store here')
    },
  })
  return { ...made, notify }
}

describe('client over a real connection', () => {
  it('sends the query with the time-stamp and gives the body without its code', async () => {
    const { get } = client()
    const before = Date.now()
    const body = await get('/api/search', { keywords: '海', type: 1 })
    expect(body.code).toBeUndefined()
    expect(body.path).toBe('/api/search')
    expect(body.query.keywords).toBe('海')
    expect(Number(body.query.timestampAxios)).toBeGreaterThanOrEqual(before)
  })

  it('gives the whole response for a 204 answer', async () => {
    const { get, isWholeResponse } = client()
    const result = await get('/empty')
    expect(isWholeResponse(result)).toBe(true)
    expect(result.status).toBe(204)
  })

  it('reports its own time-out with the notice and fails', async () => {
    const { get, notify } = client(150)
    await expect(get('/slow')).rejects.toMatchObject({ code: 'ECONNABORTED' })
    expect(notify.error).toHaveBeenCalledWith('请求超时，请重试。url: /slow', { duration: 5 })
  })
})
