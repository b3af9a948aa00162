// @vitest-environment node
import { spawn } from 'node:child_process'
import fs from 'node:fs/promises'
import net from 'node:net'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { serviceDir, serviceFileName } from './paths.ts'
import { PORT, findPort, portAnswers, portsFrom, serviceEnv } from './service.ts'

describe('port finder', () => {
  it('walks the whole range once from the given port, wrapping at the top', () => {
    expect([...portsFrom(7, [5, 9])]).toEqual([7, 8, 9, 5, 6])
    expect([...portsFrom(65535)].length).toBe(PORT[1] - PORT[0] + 1)
  })

  it('gives a free port inside the range on 127.0.0.1', async () => {
    const port = await findPort()
    expect(port).toBeGreaterThanOrEqual(32768)
    expect(port).toBeLessThanOrEqual(65535)
    const server = net.createServer()
    await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve))
    server.close()
  })
})

describe.skipIf(process.platform !== 'linux')('the local API service as the host starts it', () => {
  /** The service through its launcher with `env`, once it answers; its anonymous memory after `work`. */
  async function heldAfter(
    envOf: (port: string) => NodeJS.ProcessEnv,
    work: (base: string) => Promise<void>,
  ): Promise<number> {
    const port = await findPort()
    const child = spawn(path.join(serviceDir(), serviceFileName()), [], {
      cwd: serviceDir(),
      env: envOf(String(port)),
      stdio: ['pipe', 'ignore', 'ignore'],
    })
    // A launcher that cannot start fails the test below instead of ending the worker.
    let failed: Error | undefined
    child.on('error', (error) => (failed = error))
    try {
      const base = `http://127.0.0.1:${port}`
      const deadline = Date.now() + 15_000
      const answers = () =>
        fetch(`${base}/banner?type=0`).then(
          (answer) => answer.ok,
          () => false,
        )
      while (!(await answers())) {
        if (failed) throw failed
        if (child.exitCode !== null || Date.now() > deadline) throw new Error('the service did not answer')
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      await work(base)
      await new Promise((resolve) => setTimeout(resolve, 1000))
      const rollup = await fs.readFile(`/proc/${child.pid}/smaps_rollup`, 'utf8')
      return Number(/^Pss_Anon:\s+(\d+) kB/m.exec(rollup)![1]) / 1024
    } finally {
      child.kill('SIGTERM')
    }
  }

  it('does not keep the young garbage of its answers: it stays small after serving many covers', async () => {
    // Each cover is a fresh image: about 2 MB of short-lived garbage apiece.
    const covers = async (base: string) => {
      for (let id = 1; id <= 40; id++) {
        const answer = await fetch(`${base}/__media/cover/playlist/${id}.png`)
        expect(answer.status).toBe(200)
        await answer.arrayBuffer()
      }
    }
    const asHost = (port: string) => serviceEnv(port, { ...process.env, NETEASE_API: 'offline' }, 'http://localhost')
    const nodeDefaults = (port: string) => {
      const env = asHost(port)
      delete env.NODE_OPTIONS
      return env
    }
    // Side by side, so that the machine's load weighs on both alike.
    const [held, withDefaults] = await Promise.all([heldAfter(asHost, covers), heldAfter(nodeDefaults, covers)])
    // About 27 MiB against 40 when measured alone, 4 MiB apart at the least beside the whole unit run;
    // without the host's options the two come out alike.
    expect(withDefaults - held).toBeGreaterThan(3)
  }, 40_000)
})

describe('portAnswers', () => {
  it('tells a port that something listens on from one that nothing listens on any more', async () => {
    const server = net.createServer((socket) => socket.destroy())
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const port = (server.address() as net.AddressInfo).port
    expect(await portAnswers(port)).toBe(true)
    await new Promise((resolve) => server.close(resolve))
    expect(await portAnswers(port)).toBe(false)
  })
})
