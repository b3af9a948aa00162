// The offline catalogue's HTTP server: CORS for the application's pages, the login cookie, uploads,
// generated media, fault switches for tests, and the routes of routes.ts.
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import busboy from 'busboy'
import { allowedOriginsFromEnv, corsHeaders, originMatcher } from '../public/service/origins.mjs'
import { getCatalogue } from './catalogue.ts'
import { coverImage, sendBytes, sendSource, toneSource, type ImageKind } from './media.ts'
import { routes, type Answer, type Ctx, type Params, type UploadedFile } from './routes.ts'
import { OfflineState } from './state.ts'

/**
 * Every field may be left out; startOfflineService fills the gaps, so an empty object gives a
 * loopback server on a free port with the fault switches off.
 */
export interface OfflineServiceOptions {
  /** 0 or absent: a free port chosen by the system. */
  port?: number
  /** Loopback only; anything else is refused. */
  host?: '127.0.0.1' | 'localhost' | '::1'
  /** Page origins allowed to call with credentials; default from ALLOWED_ORIGINS or the built-in list. */
  allowedOrigins?: string[]
  seed?: number
  /** Password of the demo accounts; default OFFLINE_DEMO_PASSWORD or "tambrell". */
  demoPassword?: string
  /** The code every SMS "sends"; default OFFLINE_SMS_CODE or "1234". */
  smsCode?: string
  /** Keep login cookies valid across restarts (the standalone catalogue does). */
  persistSessions?: boolean
  /** Receives one line per request when given. */
  log?: (line: string) => void
  /**
   * Turns on the fault switches (the `__delay`, `__code`, `__status`, `__close` query parameters, the
   * `/__control` paths and `addFault`). Tests only: with them any page could break the catalogue.
   */
  faults?: boolean
}

/** A test switch: the matching requests answer late, with a chosen code or status, or not at all. */
export interface FaultRule {
  /** Path as the pages send it (with or without "/api"); absent: every path. */
  path?: string
  /** Wait this many ms before answering. */
  delay?: number
  /** Answer HTTP 200 with this service `code`. */
  code?: number
  /** Answer with this HTTP status (301 gives the service's login-needed answer). */
  status?: number
  /** Close the connection without an answer. */
  close?: boolean
  /** How many requests the rule applies to; absent: until cleared. */
  times?: number
}

export interface OfflineService {
  url: string
  /**
   * The port really bound, which differs from the requested one when that was 0 or absent.
   */
  port: number
  /**
   * The live object the request handlers work on, not a snapshot: a change made here shows in the
   * next answer.
   */
  state: OfflineState
  addFault(rule: FaultRule): void
  clearFaults(): void
  /** Clears the fault switches and brings the catalogue back to its start. */
  reset(): void
  close(): Promise<void>
}

/** Uploaded parts larger than this are refused. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024
/**
 * Limit for JSON and URL-encoded bodies, enforced in readBody; multipart bodies go through
 * readMultipart and its own limits instead.
 */
const MAX_FORM_BYTES = 1024 * 1024
/**
 * Upper bound for a fault's delay: a rule asking for 500000 ms waits 120000 ms.
 */
const MAX_DELAY_MS = 120_000
/**
 * The cover path pattern accepts any lower-case word, so this set decides which words are real
 * kinds before the cast to ImageKind.
 */
const IMAGE_KINDS = new Set<ImageKind>(['song', 'album', 'playlist', 'artist', 'user', 'banner', 'radio'])

/**
 * Thrown or rejected while a request is handled, it reaches the catch in startOfflineService and
 * becomes a JSON answer with this status; any other error becomes a 500.
 */
class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Gives one spelling for lookups: "/api/song/" becomes "/song", "/api" becomes "/", and "/apix"
 * stays as it is. Only one leading "/api" is removed. Both request paths and fault rule paths pass
 * through here, so they can be compared directly.
 */
function normalisePath(pathname: string): string {
  let path = pathname.replace(/\/+$/, '') || '/'
  if (path === '/api' || path.startsWith('/api/')) path = path.slice(4) || '/'
  return path
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  // A late answer, for example from the error handler after a response has started or the client
  // has gone, is dropped here, because writing headers twice would throw.
  if (res.headersSent || res.destroyed) return
  const text = JSON.stringify(body)
  // The caller's headers come first so that they can't replace the two set here. The length is
  // counted in bytes, not characters: "需要登录" is 4 characters but 12 bytes in UTF-8.
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  })
  res.end(text)
}

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {}
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=')
    // Skips pieces with no "=" or with nothing before it. Only the first "=" splits, so a value
    // may contain more of them, and a name given twice keeps its last value.
    if (at < 1) continue
    const name = pair.slice(0, at).trim()
    try {
      // decodeURIComponent throws on a malformed escape such as "%zz"; the raw text is kept then,
      // so one bad cookie doesn't fail the request.
      cookies[name] = decodeURIComponent(pair.slice(at + 1).trim())
    } catch {
      cookies[name] = pair.slice(at + 1).trim()
    }
  }
  return cookies
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (part: Buffer) => {
      size += part.length
      // Past the limit nothing more is stored, but the stream keeps flowing so the rest is
      // discarded. The later "end" also calls resolve, which has no effect on a promise already
      // rejected.
      if (size > MAX_FORM_BYTES) {
        reject(new RequestError(413, '请求体不能超过 1 MB'))
        req.resume()
        return
      }
      parts.push(part)
    })
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

/**
 * Turns a body into the same flat string map as the query. An empty body, or JSON that is not an
 * object, gives no parameters; only unparsable JSON is an error.
 */
function formParams(req: IncomingMessage, body: Buffer): Params {
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  const text = body.toString('utf8')
  if (!text) return {}
  if (type.includes('application/json')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      throw new RequestError(400, '请求体不是有效的 JSON')
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    // Handlers expect strings, as a query would give them: {"id": 5} becomes id "5", and a null
    // becomes the text "null".
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).map(([key, value]) => [key, String(value)]),
    )
  }
  // Anything not declared as JSON is read as URL-encoded. For a repeated name the last value wins:
  // "a=1&a=2" gives a "2".
  return Object.fromEntries(new URLSearchParams(text))
}

/** Reads a multipart body: its fields, and the one file part `field`; a part over the limit is refused. */
function readMultipart(
  req: IncomingMessage,
  field: string,
): Promise<{ fields: Params; files: Map<string, UploadedFile> }> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      // busboy throws at once when the content type is missing or unsupported, hence the try
      // around the constructor; the body is then drained and the request refused with 400.
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 50 },
      })
    } catch {
      req.resume()
      reject(new RequestError(400, '请以 multipart/form-data 上传文件'))
      return
    }
    const fields: Params = {}
    const files = new Map<string, UploadedFile>()
    let tooLarge = false
    parser.on('field', (name, value) => {
      fields[name] = value
    })
    // Every file part must be read to its end, even one with another name, or busboy would never
    // finish. Only the bytes of the wanted field are kept.
    parser.on('file', (name, stream, info) => {
      const parts: Buffer[] = []
      stream.on('data', (part: Buffer) => {
        if (name === field && !tooLarge) parts.push(part)
      })
      // Fires when any file part passes the size limit, whichever field it belongs to. The flag
      // stops further storing and the collected bytes are released; the refusal itself waits for
      // "close".
      stream.on('limit', () => {
        tooLarge = true
        parts.length = 0
      })
      stream.on('end', () => {
        // "end" also follows a part that was cut off, so the flag is checked again. When the field
        // is sent twice, the first file stays.
        if (name === field && !tooLarge && !files.has(name)) {
          files.set(name, {
            filename: info.filename ?? '',
            mimeType: info.mimeType ?? 'application/octet-stream',
            bytes: Buffer.concat(parts),
          })
        }
      })
    })
    parser.on('error', () => reject(new RequestError(400, '上传的表单无法解析')))
    // The outcome is settled here because all parts have ended by then. After an "error" the
    // promise is already rejected and this changes nothing.
    parser.on('close', () => {
      if (tooLarge) reject(new RequestError(413, `文件过大：单个文件不能超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`))
      else resolve({ fields, files })
    })
    req.pipe(parser)
  })
}

const PAGES: Record<string, { title: string; text: string }> = {
  summer: { title: '夏日音乐节', text: '离线目录里的活动页：夏日音乐节，七月见。' },
  live: { title: '现场专题', text: '离线目录里的专题页：本周的现场演出精选。' },
}

function escapeHtml(text: string): string {
  // Uses numeric references, so "<" becomes "&#60;" and the result suits both text and quoted
  // attributes.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/**
 * Checks the host, builds the state, defines the request handling as closures over that state,
 * then listens. The promise resolves only once the port is bound, and rejects if the host is
 * refused or listening fails.
 */
export async function startOfflineService(options: OfflineServiceOptions = {}): Promise<OfflineService> {
  const host = options.host ?? '127.0.0.1'
  if (!['127.0.0.1', 'localhost', '::1'].includes(host))
    throw new Error(`the offline catalogue listens on loopback only, not on "${host}"`)
  const allowed = originMatcher(options.allowedOrigins ?? allowedOriginsFromEnv())
  const state = new OfflineState(getCatalogue(options.seed), {
    demoPassword: options.demoPassword ?? process.env.OFFLINE_DEMO_PASSWORD ?? 'tambrell',
    smsCode: options.smsCode ?? process.env.OFFLINE_SMS_CODE ?? '1234',
    persistSessions: options.persistSessions ?? false,
  })
  // Stored rules, shared by takeFault, the control paths and the returned object. The variable is
  // reassigned when rules are removed, so read it afresh instead of keeping a reference to the
  // array.
  let faults: FaultRule[] = []
  // Stays 0 until the server listens; originOf reads it at request time, when it holds the bound
  // port.
  let port = 0

  /** Media links follow the address the client used, when it is one of this server's loopback names. */
  const originOf = (req: IncomingMessage): string => {
    const hostHeader = (req.headers.host ?? '').toLowerCase()
    const known = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]
    return `http://${known.includes(hostHeader) ? hostHeader : `127.0.0.1:${port}`}`
  }

  const faultsOn = options.faults === true
  // Expects a path already normalised. Switches in the query win over stored rules and don't use
  // up their count.
  const takeFault = (path: string, query: URLSearchParams): FaultRule | undefined => {
    if (!faultsOn) return undefined
    const fromQuery: FaultRule = {}
    if (query.has('__delay')) fromQuery.delay = Number(query.get('__delay'))
    if (query.has('__code')) fromQuery.code = Number(query.get('__code'))
    if (query.has('__status')) fromQuery.status = Number(query.get('__status'))
    if (query.has('__close')) fromQuery.close = true
    if (Object.keys(fromQuery).length) return fromQuery
    // The first matching rule in order of adding applies, and only that one. Its query part is cut
    // off, so "/api/song?id=1" matches "/song".
    const rule = faults.find((item) => item.path === undefined || normalisePath(item.path.split('?')[0]) === path)
    if (!rule) return undefined
    // Counts down on the stored rule itself: with times 2 the first match leaves 1, the second
    // reaches 0 and removes the rule while still returning it for this request.
    if (rule.times !== undefined && --rule.times <= 0) faults = faults.filter((item) => item !== rule)
    return rule
  }

  const control = (path: string, params: Params): Answer => {
    if (path === '/__control') return { body: { code: 200, faults } }
    if (path === '/__control/reset') {
      faults = []
      // Fault rules are cleared on every reset; accounts and other state only when a "state"
      // parameter other than "0" is given.
      if (params.state !== undefined && params.state !== '0') state.reset()
      return { body: { code: 200 } }
    }
    if (path === '/__control/fault') {
      const number = (name: string): number | undefined =>
        params[name] === undefined ? undefined : Number(params[name])
      const rule: FaultRule = {
        path: params.path || undefined,
        delay: number('delay'),
        code: number('code'),
        status: number('status'),
        close: params.close !== undefined && params.close !== '0' ? true : undefined,
        times: number('times'),
      }
      // Text such as "abc" turns into NaN and is refused here, before the rule is stored. Absent
      // numbers are undefined and pass.
      if (Object.values(rule).some((value) => typeof value === 'number' && !Number.isFinite(value))) {
        return { status: 400, body: { code: 400, msg: 'delay, code, status and times must be numbers' } }
      }
      faults.push(rule)
      return { body: { code: 200, fault: rule } }
    }
    return { status: 404, body: { code: 404, msg: 'Not Found' } }
  }

  // Returns true once it has answered, and false when nothing matches, without touching the
  // response, so that the caller can send the 404.
  const serveMedia = (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
    cors: Record<string, string>,
  ): boolean => {
    let match = /^\/__media\/cover\/([a-z]+)\/(\d+)\.png$/.exec(path)
    if (match && IMAGE_KINDS.has(match[1] as ImageKind)) {
      // "?param=WyH": the box the picture is shown in, as the service's image server takes it.
      const box = /^(\d{1,5})y(\d{1,5})$/.exec(query.get('param') ?? '')
      // A side of 0 is raised to 1: "0y200" asks for 1 by 200. Without a well-formed box,
      // undefined is passed on.
      const asked = box ? { width: Math.max(1, Number(box[1])), height: Math.max(1, Number(box[2])) } : undefined
      sendBytes(req, res, coverImage(match[1] as ImageKind, Number(match[2]), asked), 'image/png', cors)
      return true
    }
    match = /^\/__media\/audio\/(\d+)\.wav$/.exec(path)
    if (match) {
      const song = state.catalogue.songById.get(Number(match[1]))
      if (!song?.playable) return false
      sendSource(req, res, toneSource(song.id, song.dt), 'audio/wav', cors)
      return true
    }
    match = /^\/__media\/cloud\/(\d+)$/.exec(path)
    if (match) {
      const song = state.uploadedSongs.get(Number(match[1]))
      if (!song) return false
      sendBytes(req, res, song.bytes, song.contentType, cors)
      return true
    }
    match = /^\/__media\/upload\/(\d+)$/.exec(path)
    if (match) {
      const image = state.images.get(Number(match[1]))
      if (!image) return false
      sendBytes(req, res, image.bytes, image.contentType, cors)
      return true
    }
    match = /^\/__pages\/([a-z]+)$/.exec(path)
    if (match && PAGES[match[1]]) {
      const page = PAGES[match[1]]
      const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(page.title)}</title></head><body><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.text)}</p></body></html>`
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': "default-src 'none'",
      })
      res.end(req.method === 'HEAD' ? undefined : html)
      return true
    }
    return false
  }

  // The order of the steps matters: origin, preflight and method come first, then control paths
  // and media, then faults, and last the route with its login check and body.
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const path = normalisePath(url.pathname)
    const origin = req.headers.origin
    let cors: Record<string, string> = {}
    // Requests without an Origin header, such as those from command-line clients, pass without
    // CORS headers.
    if (origin !== undefined) {
      if (!allowed(origin)) {
        sendJson(res, 403, { code: 403, msg: `Origin ${origin} is not allowed` }, { Vary: 'Origin' })
        return
      }
      cors = corsHeaders(origin)
    }
    // Preflights are answered before faults are looked up, so they neither suffer a fault nor use
    // up its count.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end()
      return
    }
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') {
      sendJson(res, 405, { code: 405, msg: 'Method Not Allowed' }, { ...cors, Allow: 'GET, HEAD, POST, OPTIONS' })
      return
    }
    const params: Params = {}
    // For a repeated query name the first value wins; fields from the body, merged later, replace
    // query values of the same name.
    for (const [key, value] of url.searchParams) if (!(key in params)) params[key] = value

    // Handled ahead of takeFault, so a rule that hits every path can still be cleared through
    // "/__control/reset".
    if (faultsOn && path.startsWith('/__control')) {
      if (req.method === 'POST') Object.assign(params, formParams(req, await readBody(req)))
      const answer = control(path, params)
      sendJson(res, answer.status ?? 200, answer.body, cors)
      return
    }
    if ((path.startsWith('/__media/') || path.startsWith('/__pages/')) && req.method !== 'POST') {
      if (!serveMedia(req, res, path, url.searchParams, cors)) sendJson(res, 404, { code: 404, msg: 'Not Found' }, cors)
      return
    }

    const fault = takeFault(path, url.searchParams)
    // Closing takes precedence: a delay or status in the same rule is ignored.
    if (fault?.close) {
      req.socket.destroy()
      return
    }
    if (fault?.delay && fault.delay > 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(fault.delay!, MAX_DELAY_MS))
        // If the client leaves during the wait, the timer is cancelled and the wait ends early;
        // the check below then stops the request.
        res.once('close', () => {
          clearTimeout(timer)
          resolve()
        })
      })
      if (res.destroyed) return
    }
    if (fault?.status === 301) {
      req.resume()
      sendJson(res, 301, { code: 301, msg: '需要登录', message: '需要登录' }, cors)
      return
    }
    if (fault?.status !== undefined || fault?.code !== undefined) {
      req.resume()
      // A status alone is repeated as the code: status 503 gives HTTP 503 with code 503. A code
      // alone goes out with HTTP 200, and with both each keeps its own value.
      const code = fault.code ?? fault.status!
      sendJson(
        res,
        fault.status ?? 200,
        { code, msg: `测试设定的错误 ${code}`, message: `测试设定的错误 ${code}` },
        cors,
      )
      return
    }

    if (path === '/') {
      sendJson(res, 200, { code: 200, msg: 'offline catalogue', paths: Object.keys(routes) }, cors)
      return
    }
    const route = routes[path]
    if (!route) {
      req.resume()
      sendJson(res, 404, { code: 404, data: null, msg: 'Not Found' }, cors)
      return
    }

    // A `cookie` parameter stands for the request's cookies, as the service reads it.
    const cookies =
      typeof params.cookie === 'string' && params.cookie.includes('=')
        ? parseCookies(params.cookie)
        : parseCookies(req.headers.cookie)
    // The body has not been read at this point, so a `cookie` parameter counts here only when it
    // is in the query.
    const token = cookies.MUSIC_U
    const viewer = state.accountOfToken(token)
    // Checked before the body is read, so an upload without a login is drained and never collected
    // in memory.
    if (route.auth && !viewer) {
      req.resume()
      sendJson(res, 301, { code: 301, msg: '需要登录', message: '需要登录' }, cors)
      return
    }

    let files = new Map<string, UploadedFile>()
    if (req.method === 'POST') {
      if (route.upload) {
        const form = await readMultipart(req, route.upload)
        Object.assign(params, form.fields)
        files = form.files
      } else {
        Object.assign(params, formParams(req, await readBody(req)))
      }
    }
    // These would redirect the real service's outgoing calls; the catalogue has none, but takes them out alike.
    delete params.domain
    // Must follow the merging of the body, or a value sent there would put the parameter back.
    delete params.proxy

    const selfOrigin = originOf(req)
    const ctx: Ctx = { state, viewer, params, req, token, files, url: (p) => selfOrigin + p }
    const answer = await route.handler(ctx)
    const headers: Record<string, string | string[]> = { ...cors }
    if (answer.cookies?.length) headers['Set-Cookie'] = answer.cookies
    sendJson(res, answer.status ?? 200, answer.body, headers)
  }

  const server = http.createServer((req, res) => {
    const started = Date.now()
    handle(req, res)
      .catch((error: unknown) => {
        req.resume()
        if (error instanceof RequestError) {
          // The CORS headers are worked out again because those built in handle are out of reach
          // here; without them the page could not read the refusal, such as a 413.
          sendJson(
            res,
            error.status,
            { code: error.status, msg: error.message, message: error.message },
            req.headers.origin && allowed(req.headers.origin) ? corsHeaders(req.headers.origin) : {},
          )
        } else {
          sendJson(res, 500, { code: 500, msg: error instanceof Error ? error.message : String(error) })
        }
      })
      .finally(() => {
        // Query values stay out of the log: they hold passwords and SMS codes.
        options.log?.(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`)
      })
  })
  server.keepAliveTimeout = 5000

  // A failure to listen, such as a port already in use, rejects the start. The error listener is
  // removed once listening succeeds.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  port = (server.address() as AddressInfo).port
  // An IPv6 address needs brackets in a URL, since its colons would otherwise run into the port.
  const shownHost = host === '::1' ? '[::1]' : host

  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    addFault: (rule) => {
      if (!faultsOn) throw new Error('The fault switches are off: start the catalogue with { faults: true }')
      // Stores a copy, because takeFault lowers `times` on the stored rule and the caller's object
      // should keep its value.
      faults.push({ ...rule })
    },
    clearFaults: () => {
      faults = []
    },
    reset: () => {
      faults = []
      state.reset()
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        // server.close waits for open connections to end, so these are cut off to let the promise
        // resolve promptly. Requests still running lose their answer.
        server.closeAllConnections()
      }),
  }
}
