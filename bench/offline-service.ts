// The offline catalogue: time from start to listening, and 2,000 requests of the pages' paths over loopback.
// Run: npx tsx bench/offline-service.ts
import { fork } from 'node:child_process'
import { once } from 'node:events'
import http from 'node:http'
import { fileURLToPath } from 'node:url'

const REQUESTS = 2000
const CONCURRENCY = 16
const MAX_TOTAL_MS = 2000
const MAX_START_MS = 300

if (process.argv[2] === 'serve') {
  // The catalogue runs in its own process, as it does beside the application.
  const imported = performance.now()
  const { startOfflineService } = await import('../offline-service/index.ts')
  const importMs = performance.now() - imported
  const started = performance.now()
  const service = await startOfflineService({ port: 0 })
  const startMs = performance.now() - started
  process.send!({ port: service.port, startMs, importMs })
  process.on('disconnect', () => process.exit(0))
} else {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] })
  const [{ port, startMs, importMs }] = (await once(child, 'message')) as [
    { port: number; startMs: number; importMs: number },
  ]
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY })

  const get = (path: string, cookie?: string): Promise<{ status: number; body: string; cookies: string[] }> =>
    new Promise((resolve, reject) => {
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
    const cookie = login.cookies.map((line) => line.split(';')[0]).join('; ')
    const word = encodeURIComponent('的')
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
    const worker = async (): Promise<void> => {
      while (next < REQUESTS) {
        const [path, auth] = mix[next++ % mix.length]
        const answer = await get(path, auth ? cookie : undefined)
        if (answer.status !== 200 || !answer.body.includes('"code":200')) failures++
      }
    }
    await Promise.all(Array.from({ length: CONCURRENCY }, worker))
    const totalMs = performance.now() - started

    console.log(`offline catalogue: ${REQUESTS} requests over ${mix.length} paths, ${CONCURRENCY} at a time`)
    console.log(
      `  start  ${startMs.toFixed(0)} ms to listening (module import ${importMs.toFixed(0)} ms before it; limit < ${MAX_START_MS} ms)  ${startMs < MAX_START_MS ? 'ok' : 'TOO SLOW'}`,
    )
    console.log(
      `  total  ${totalMs.toFixed(0)} ms, ${((REQUESTS / totalMs) * 1000).toFixed(0)} requests/s, ${failures} failed (limit < ${MAX_TOTAL_MS} ms)  ${totalMs < MAX_TOTAL_MS && !failures ? 'ok' : 'TOO SLOW OR FAILED'}`,
    )
    if (startMs >= MAX_START_MS || totalMs >= MAX_TOTAL_MS || failures) process.exitCode = 1
  } finally {
    agent.destroy()
    child.disconnect()
  }
}
