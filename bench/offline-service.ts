// The offline catalogue as the desktop application starts it: from spawning the service launcher
// (public/service/netease-api with NETEASE_API=offline, the host's environment) to its first answer,
// median of 7 starts; then 2,000 requests of the pages' paths over loopback to the last one started.
// Run: npx tsx bench/offline-service.ts   (the catalogue's build, dist/offline-service, is used when current)
import { spawn, type ChildProcess } from 'node:child_process'
import http from 'node:http'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { serviceEnv } from '../main/service.ts'
import { headline } from './figures.ts'

const STARTS = 7
const REQUESTS = 2000
const CONCURRENCY = 16
const MAX_TOTAL_MS = 2000
const MAX_START_MS = 300
/**
 * Resolved from this file's own location, so the bench works from whichever directory it is run.
 */
const launcher = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/service/netease-api')

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe server has closed, which leaves the port for the launcher to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/**
 * Never rejects: a refused connection, normal while the service is still starting, counts as "not
 * yet", just like a status other than 200.
 */
function answered(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: `/banner?type=0&timestampAxios=${Date.now()}` },
      (res) => {
        // The body is not needed, but an unread response would hold its socket open.
        res.resume()
        resolve(res.statusCode === 200)
      },
    )
    request.on('error', () => resolve(false))
  })
}

/** Spawns the launcher and polls until it answers; the time is from the spawn. */
async function startOnce(): Promise<{ child: ChildProcess; port: number; ms: number }> {
  const port = await freePort()
  const started = performance.now()
  const child = spawn(launcher, [], {
    cwd: path.dirname(launcher),
    env: serviceEnv(String(port), { ...process.env, NETEASE_API: 'offline' }, 'http://localhost'),
    // As the host does: the service ends when this pipe, which only its parent holds, closes.
    stdio: ['pipe', 'ignore', 'ignore'],
  })
  // Probes run one after another with a 2 ms pause, so the measured time can exceed the true one
  // by about a probe and a pause. A launcher that exits early ends the wait at once instead of
  // using up the 15 seconds.
  while (!(await answered(port))) {
    if (child.exitCode !== null || performance.now() - started > 15_000)
      throw new Error('The offline catalogue did not answer')
    await new Promise((resolve) => setTimeout(resolve, 2))
  }
  return { child, port, ms: performance.now() - started }
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited emits no second `exit` event, so waiting for one would hang.
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGINT')
  })
}

{
  const starts: number[] = []
  let last: { child: ChildProcess; port: number } | undefined
  for (let i = 0; i < STARTS; i++) {
    // The previous service is gone before the next is spawned, so starts do not compete with each
    // other, and only the last one stays up for the requests.
    if (last) await stop(last.child)
    const run = await startOnce()
    starts.push(run.ms)
    last = run
  }
  // Sorts a copy, since the runs are printed later in the order they happened. With 7 starts the
  // index is 3: 210, 190, 250, 205, 230, 200, 220 gives 210.
  const startMs = [...starts].sort((a, b) => a - b)[Math.floor(STARTS / 2)]
  const { child, port } = last!
  // One kept-alive socket per worker: requests reuse connections and do not queue for a free one.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY })

  // Rejects only on a transport error, which ends the whole run; a bad status resolves, so the
  // caller can count it.
  const get = (path: string, cookie?: string): Promise<{ status: number; body: string; cookies: string[] }> =>
    new Promise((resolve, reject) => {
      // `/toplist/detail` gets `?` before the timestamp, while `/banner?type=0` already has a
      // query and gets `&`.
      const separator = path.includes('?') ? '&' : '?'
      const request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: `${path}${separator}timestampAxios=${Date.now()}`,
          agent,
          headers: cookie ? { cookie } : {},
        },
        (res) => {
          // Chunks are joined before decoding, because a multi-byte character may be split between
          // two of them.
          const parts: Buffer[] = []
          res.on('data', (part: Buffer) => parts.push(part))
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: Buffer.concat(parts).toString(),
              cookies: res.headers['set-cookie'] ?? [],
            }),
          )
        },
      )
      request.on('error', reject)
    })

  try {
    const login = await get('/login/cellphone?phone=13800000001&password=tambrell')
    // Keeps only the name and value of each cookie: `a=1; Path=/` becomes `a=1`.
    const cookie = login.cookies.map((line) => line.split(';')[0]).join('; ')
    // Node refuses a request path with unescaped characters like this one; it is sent as
    // `%E7%9A%84`.
    const word = encodeURIComponent('的')
    // The flag says whether the request carries the login cookie. The 2,000 requests go round the
    // 21 paths 95 times with 5 left over, so the first five paths are asked for 96 times.
    const mix: [string, boolean][] = [
      ['/banner?type=0', false],
      ['/personalized?limit=8', false],
      ['/personalized/newsong', false],
      ['/recommend/resource?limit=10', true],
      ['/recommend/songs', true],
      ['/playlist/detail?id=7001012', false],
      ['/album?id=31003', false],
      ['/song/detail?ids=1901001,1901002,1901003', false],
      ['/song/url/v1?id=1901005&br=320000&level=lossless', false],
      ['/lyric?id=1901002', false],
      [`/search?keywords=${word}&type=1&limit=30&offset=0`, false],
      [`/search?keywords=${word}&type=1000&limit=30&offset=0`, false],
      [`/search?keywords=${word}&type=1006&limit=30&offset=30`, false],
      [`/search/suggest?keywords=${word}`, false],
      ['/toplist/detail', false],
      ['/top/playlist/highquality?limit=30&cat=', false],
      ['/artist/detail?id=11003', false],
      ['/artist/list?type=-1&area=-1&initial=-1&limit=30', false],
      ['/user/detail?uid=100001', false],
      ['/user/playlist?uid=100001&offset=0&limit=19', false],
      ['/user/cloud?offset=0&limit=200', true],
    ]
    const started = performance.now()
    let next = 0
    let failures = 0
    // The workers share `next`. No `await` stands between the check and the increment, so no index
    // is taken twice and exactly `REQUESTS` requests are sent.
    const worker = async (): Promise<void> => {
      while (next < REQUESTS) {
        const [path, auth] = mix[next++ % mix.length]
        const answer = await get(path, auth ? cookie : undefined)
        // The body's own code is checked as well as the HTTP status, so an error reported inside a
        // 200 response still counts as a failure.
        if (answer.status !== 200 || !answer.body.includes('"code":200')) failures++
      }
    }
    await Promise.all(Array.from({ length: CONCURRENCY }, worker))
    const totalMs = performance.now() - started

    console.log(
      `offline catalogue: ${STARTS} starts from spawning the launcher, then ${REQUESTS} requests over ${mix.length} paths, ${CONCURRENCY} at a time`,
    )
    console.log(
      `  start  ${startMs.toFixed(0)} ms median to its first answer (runs ${starts.map((ms) => ms.toFixed(0)).join(', ')}; limit < ${MAX_START_MS} ms)  ${startMs < MAX_START_MS ? 'ok' : 'TOO SLOW'}`,
    )
    console.log(
      `  total  ${totalMs.toFixed(0)} ms, ${((REQUESTS / totalMs) * 1000).toFixed(0)} requests/s, ${failures} failed (limit < ${MAX_TOTAL_MS} ms)  ${totalMs < MAX_TOTAL_MS && !failures ? 'ok' : 'TOO SLOW OR FAILED'}`,
    )
    const startOk = headline(
      'offline catalogue start to first answer, median',
      startMs,
      'ms',
      { max: MAX_START_MS },
      startMs < MAX_START_MS,
    )
    // Failures are part of this verdict, since requests that fail quickly would otherwise pass as
    // speed.
    const servedOk = headline(
      `${REQUESTS} requests, total`,
      totalMs,
      'ms',
      { max: MAX_TOTAL_MS },
      totalMs < MAX_TOTAL_MS && !failures,
    )
    if (!startOk || !servedOk || failures) process.exitCode = 1
  } finally {
    // The idle kept-alive sockets are closed first, then the last service is stopped. Nothing here
    // calls `process.exit`, so a child left running would keep the bench from ending.
    agent.destroy()
    await stop(child)
  }
}
