// The local API service, as the netease-api launcher starts it: the music service package on
// 127.0.0.1 at PORT, or with NETEASE_API=offline the built-in offline catalogue on the same port.
//
// Environment:
//   PORT               the port to listen on (required)
//   NETEASE_API        "offline" starts the offline catalogue
//   ALLOWED_ORIGINS    page origins allowed to call with credentials (see origins.mjs)
//   NETEASE_API_DOMAIN where the package sends its calls instead of the music service (tests only)
//   SERVICE_EXIT_WITH_STDIN  "1": stdin is a pipe from the host; when it closes (the host is gone,
//                      even killed) the service stops as on SIGTERM
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { allowedOriginsFromEnv, corsHeaders, originMatcher } from './origins.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const projectRoot = path.resolve(here, '../..')
const require = createRequire(import.meta.url)

function portFromEnv() {
  const text = process.env.PORT ?? ''
  const port = Number(text)
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`netease-api: PORT must be a port number, not "${text}"`)
    process.exit(2)
  }
  return port
}

// The package logs every request address; passwords, codes and cookies stay out of the log.
function maskSecrets(value) {
  return typeof value === 'string'
    ? value.replace(/((?:md5_)?password|captcha|cookie|MUSIC_U|token)=([^&\s]*)/gi, '$1=***')
    : value
}
for (const method of ['log', 'info', 'warn', 'error']) {
  const original = console[method].bind(console)
  console[method] = (...args) => original(...args.map(maskSecrets))
}

/** The catalogue's build (dist/offline-service) while it is newer than every file of its source. */
function builtCatalogue() {
  const bundle = path.join(projectRoot, 'dist/offline-service/index.js')
  try {
    const built = fs.statSync(bundle).mtimeMs
    const sources = [path.join(projectRoot, 'offline-service'), path.join(here, 'origins.mjs')]
    for (const source of sources) {
      const files = fs.statSync(source).isDirectory()
        ? fs
            .readdirSync(source)
            .filter((name) => /(?<!\.test)\.ts$/.test(name))
            .map((name) => path.join(source, name))
        : [source]
      if (files.some((file) => fs.statSync(file).mtimeMs > built)) return null
    }
    return bundle
  } catch {
    return null
  }
}

async function startOffline(port) {
  const bundle = builtCatalogue()
  let catalogue
  if (bundle) {
    catalogue = await import(pathToFileURL(bundle).href)
  } else {
    // No current build: the TypeScript source through the loader, a few hundred ms slower.
    const { tsImport } = await import('tsx/esm/api')
    catalogue = await tsImport(pathToFileURL(path.join(projectRoot, 'offline-service/index.ts')).href, import.meta.url)
  }
  await catalogue.runStandalone({ ...process.env, PORT: String(port) })
}

async function startReal(port) {
  const packageDir = path.dirname(require.resolve('NeteaseCloudMusicApi/package.json'))
  // The package reads this file when it loads; it must exist first.
  const tokenFile = path.join(os.tmpdir(), 'anonymous_token')
  if (!fs.existsSync(tokenFile)) fs.writeFileSync(tokenFile, '', 'utf-8')
  const { cookieToJson, generateRandomChineseIP } = require(path.join(packageDir, 'util/index.js'))
  globalThis.cnIp = generateRandomChineseIP()
  // The package's CORS header would echo any page; the guard below decides instead.
  delete process.env.CORS_ALLOW_ORIGIN
  const { serveNcmApi, getModulesDefinitions } = require(path.join(packageDir, 'server.js'))

  const upstream = process.env.NETEASE_API_DOMAIN || undefined
  const special = { 'daily_signin.js': '/daily_signin', 'fm_trash.js': '/fm_trash', 'personal_fm.js': '/personal_fm' }
  const definitions = await getModulesDefinitions(path.join(packageDir, 'module'), special)
  // Page input never chooses where the package's own calls go.
  const moduleDefs = definitions.map((definition) => ({
    ...definition,
    module: (query, request) => {
      delete query.domain
      delete query.proxy
      if (upstream) query.domain = upstream
      return definition.module(query, request)
    },
  }))

  // No version check: it asks the registry before listening and stalls a start without network.
  const app = await serveNcmApi({ port, host: '127.0.0.1', checkVersion: false, moduleDefs })
  const server = app.server
  const allowed = originMatcher(allowedOriginsFromEnv())
  // Put the origin guard in front of the package's handler (no request can arrive before this runs).
  server.removeAllListeners('request')
  server.on('request', (req, res) => {
    const origin = req.headers.origin
    if (origin !== undefined && !allowed(origin)) {
      res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', Vary: 'Origin' })
      res.end(JSON.stringify({ code: 403, msg: `Origin ${origin} is not allowed` }))
      return
    }
    if (origin !== undefined)
      for (const [name, value] of Object.entries(corsHeaders(origin))) res.setHeader(name, value)
    const setHeader = res.setHeader.bind(res)
    res.setHeader = (name, value) =>
      String(name).toLowerCase().startsWith('access-control-') ? res : setHeader(name, value)
    app(req, res)
  })
  await new Promise((resolve, reject) => {
    if (server.listening) resolve()
    server.once('listening', resolve)
    server.once('error', reject)
  })

  const stop = () => {
    server.close(() => process.exit(0))
    server.closeAllConnections?.()
    setTimeout(() => process.exit(0), 1000).unref()
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)

  // The package's own start refreshes its anonymous token before listening; here it is refreshed
  // afterwards, without holding the start, for the next run.
  setTimeout(async () => {
    try {
      const { register_anonimous: registerAnonymous } = require(path.join(packageDir, 'main.js'))
      const answer = await registerAnonymous(upstream ? { domain: upstream } : {})
      const token = answer?.body?.cookie ? cookieToJson(answer.body.cookie).MUSIC_A : undefined
      if (token) fs.writeFileSync(tokenFile, token, 'utf-8')
    } catch {
      // Offline: the token of the last run stays.
    }
  }, 0).unref()
}

// A host that dies without a word (kill -9, a crash) cannot send SIGINT; its end of the pipe closes.
function exitWithStdin() {
  if (process.env.SERVICE_EXIT_WITH_STDIN !== '1') return
  const stop = () => process.kill(process.pid, 'SIGTERM')
  process.stdin.on('end', stop)
  process.stdin.on('close', stop)
  process.stdin.on('error', stop)
  process.stdin.resume()
}

exitWithStdin()
const port = portFromEnv()
const start = process.env.NETEASE_API === 'offline' ? startOffline : startReal
start(port).catch((error) => {
  console.error('netease-api:', error instanceof Error ? error.message : error)
  process.exit(1)
})
