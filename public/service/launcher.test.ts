// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const launcher = path.join(path.dirname(fileURLToPath(import.meta.url)), 'netease-api')
const running: ChildProcess[] = []

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

function connects(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host)
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/** Starts the launcher as the host does: directly, with no PATH, only the variables given. */
async function launch(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; port: number; output: () => string }> {
  const port = await freePort()
  const child = spawn(launcher, [], {
    env: { PORT: String(port), ...env },
    cwd: path.dirname(launcher),
    shell: false,
    stdio: 'pipe',
  })
  running.push(child)
  let output = ''
  child.stdout!.on('data', (part) => (output += part))
  child.stderr!.on('data', (part) => (output += part))
  const deadline = Date.now() + 15_000
  while (!(await connects(port, '127.0.0.1'))) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the service did not listen:\n${output}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return { child, port, output: () => output }
}

async function stopsOnSigint(child: ChildProcess, port: number): Promise<void> {
  const exited = once(child, 'exit')
  child.kill('SIGINT')
  await exited
  expect(await connects(port, '127.0.0.1')).toBe(false)
}

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
})

describe.skipIf(process.platform === 'win32')('netease-api launcher', () => {
  it('with NETEASE_API=offline starts the offline catalogue on 127.0.0.1:PORT only, and stops on SIGINT', async () => {
    const { child, port } = await launch({ NETEASE_API: 'offline' })
    const answer = await fetch(`http://127.0.0.1:${port}/banner?type=0&timestampAxios=1`)
    expect(((await answer.json()) as { banners: unknown[] }).banners.length).toBeGreaterThan(0)
    expect(await connects(port, '127.0.0.2')).toBe(false)
    await stopsOnSigint(child, port)
  })

  it.each([
    ['the offline catalogue', { NETEASE_API: 'offline' }],
    ['the service package', { NETEASE_API_DOMAIN: 'http://127.0.0.1:9', ALLOWED_ORIGINS: 'http://localhost' }],
  ])('%s ends when the pipe on its stdin closes, as when the host is killed', async (_name, env) => {
    const { child, port } = await launch({ ...env, SERVICE_EXIT_WITH_STDIN: '1' })
    const exited = once(child, 'exit')
    child.stdin!.end()
    await exited
    expect(await connects(port, '127.0.0.1')).toBe(false)
  })

  it('without SERVICE_EXIT_WITH_STDIN a closed stdin changes nothing (started by hand)', async () => {
    const { child, port } = await launch({ NETEASE_API: 'offline' })
    child.stdin!.end()
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect([child.exitCode, await connects(port, '127.0.0.1')]).toEqual([null, true])
    await stopsOnSigint(child, port)
  })

  it('starts the service package on 127.0.0.1:PORT without the version check; page input cannot redirect it', async () => {
    // The package's own calls go to a closed loopback port, so nothing leaves the machine.
    const upstream = `http://127.0.0.1:${await freePort()}`
    const started = Date.now()
    const { child, port, output } = await launch({ NETEASE_API_DOMAIN: upstream, ALLOWED_ORIGINS: 'http://localhost' })
    expect(Date.now() - started).toBeLessThan(10_000)
    expect(await connects(port, '127.0.0.2')).toBe(false)

    const asked = Date.now()
    const answer = await fetch(
      `http://127.0.0.1:${port}/login/cellphone?phone=13800000001&md5_password=0123456789abcdef&domain=http://example.invalid&proxy=http://example.invalid:8080`,
    )
    expect(answer.status).toBe(502)
    expect(((await answer.json()) as { msg: string }).msg).toContain(upstream.replace('http://', ''))
    expect(Date.now() - asked).toBeLessThan(2000)
    // The request log keeps the password out.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(output()).not.toContain('0123456789abcdef')

    const allowed = await fetch(`http://127.0.0.1:${port}/banner`, { headers: { origin: 'http://localhost' } })
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost')
    expect(allowed.headers.get('access-control-allow-credentials')).toBe('true')
    const refused = await fetch(`http://127.0.0.1:${port}/banner`, { headers: { origin: 'http://localhost:5173' } })
    expect(refused.status).toBe(403)
    await stopsOnSigint(child, port)
  })
})
