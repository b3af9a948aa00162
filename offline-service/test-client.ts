// A small client for tests of the catalogue: keeps the service's cookies as a browser would.

export interface Reply {
  status: number
  headers: Headers
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
}

export interface TestClient {
  get(path: string, params?: Record<string, string | number>, headers?: Record<string, string>): Promise<Reply>
  post(path: string, form: FormData): Promise<Reply>
  /** Logs in one of the demo accounts by phone. */
  login(phone?: string, password?: string): Promise<Reply>
  cookies: Map<string, string>
}

export function testClient(base: string): TestClient {
  const cookies = new Map<string, string>()
  const keep = (headers: Headers): void => {
    for (const line of headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';')
      const at = pair.indexOf('=')
      const name = pair.slice(0, at).trim()
      const value = pair.slice(at + 1).trim()
      if (attributes.some((attribute) => /^\s*max-age=0\s*$/i.test(attribute)) || !value) cookies.delete(name)
      else cookies.set(name, value)
    }
  }
  const cookieHeader = (): Record<string, string> =>
    cookies.size ? { cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') } : {}
  const read = async (response: Response): Promise<Reply> => {
    keep(response.headers)
    const text = await response.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // Not JSON: keep the text.
    }
    return { status: response.status, headers: response.headers, body }
  }
  const client: TestClient = {
    cookies,
    async get(path, params = {}, headers = {}) {
      const url = new URL(path, base)
      for (const [key, value] of Object.entries(params)) url.searchParams.set(key, String(value))
      url.searchParams.set('timestampAxios', String(Date.now()))
      return read(await fetch(url, { headers: { ...cookieHeader(), ...headers }, redirect: 'manual' }))
    },
    async post(path, form) {
      return read(
        await fetch(new URL(path, base), { method: 'POST', body: form, headers: cookieHeader(), redirect: 'manual' }),
      )
    },
    login(phone = '13800000001', password = 'tambrell') {
      return client.get('/login/cellphone', { phone, password })
    },
  }
  return client
}
