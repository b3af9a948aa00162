// @vitest-environment node
import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { PORT, findPort, portsFrom } from './service.ts'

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
