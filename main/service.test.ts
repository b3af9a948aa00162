// @vitest-environment node
import { spawn } from 'node:child_process'
import fs from 'node:fs/promises'
import net from 'node:net'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { serviceDir, serviceFileName } from './paths.ts'
import { PORT, findPort, portsFrom, serviceEnv } from './service.ts'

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
  it('does not keep the young garbage of its answers: it stays small after serving many covers', async () => {
    const launcher = path.join(serviceDir(), serviceFileName())
    const port = await findPort()
    const child = spawn(launcher, [], {
      cwd: serviceDir(),
      env: serviceEnv(String(port), { ...process.env, NETEASE_API: 'offline' }, 'http://localhost'),
      stdio: ['pipe', 'ignore', 'ignore'],
    })
    try {
      const base = `http://127.0.0.1:${port}`
      const deadline = Date.now() + 15_000
      while (
        !(await fetch(`${base}/banner?type=0`).then(
          (answer) => answer.ok,
          () => false,
        ))
      ) {
        if (child.exitCode !== null || Date.now() > deadline) throw new Error('the service did not answer')
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      // Each cover is a fresh image: about 2 MB of short-lived garbage apiece.
      for (let id = 1; id <= 40; id++) {
        const answer = await fetch(`${base}/__media/cover/playlist/${id}.png`)
        expect(answer.status).toBe(200)
        await answer.arrayBuffer()
      }
      const rollup = await fs.readFile(`/proc/${child.pid}/smaps_rollup`, 'utf8')
      const anonymousMiB = Number(/^Pss_Anon:\s+(\d+) kB/m.exec(rollup)![1]) / 1024
      // About 37 MiB with a small young generation, over 60 MiB with Node's default.
      expect(anonymousMiB).toBeLessThan(50)
    } finally {
      child.kill('SIGTERM')
    }
  }, 30_000)
})
