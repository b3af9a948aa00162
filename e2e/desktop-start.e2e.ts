/*
 * Runs the application's entry script as a process of its own with a temporary data directory,
 * waits for it to end by itself, and judges the run by what it left behind. The collected output
 * gives the order of the start and quit steps, and the settings file in the directory gives the
 * port of the service. That port and the directory's path are then used to check that no listener
 * and no process outlived the host.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { rootDir } from '../build-config'
import { AUTOCLOSE_PAGES, tempDir } from './fixtures/host-harness'

function run(args: string[], env: NodeJS.ProcessEnv, timeoutMs: number) {
  return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    const child = spawn(path.join(rootDir, 'node_modules/.bin/tsx'), args, {
      cwd: rootDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    // A host that hangs rejects with all it printed so far, which shows the step it reached. The
    // exit that follows the kill then resolves a promise already settled, which has no effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`The host did not exit:\n${output}`))
    }, timeoutMs)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, output })
    })
  })
}

/**
 * A refused connection arrives as an error event and becomes false, so callers get an answer and
 * not a rejection.
 */
function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/** Command lines of the processes still running that mention the text. */
function processesWith(text: string): string[] {
  const found: string[] = []
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // The kernel separates the arguments with NUL characters; as spaces they make a readable
      // line when the assertion fails.
      const line = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')
      if (line.includes(text)) found.push(line)
    } catch {
      // gone meanwhile
    }
  }
  return found
}

describe('the application as a process', () => {
  const dir = tempDir('tambrell-host-start-')
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('starts with the offline catalogue, serves its page, and ends with its last window, service and browser included', async () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HEADLESS: '1',
      TAMBRELL_DATA_DIR: dir,
      TAMBRELL_PAGE_DIR: AUTOCLOSE_PAGES,
    }
    // The environment is copied from the shell that runs the tests, so values set there would
    // otherwise reach the host.
    delete env.NETEASE_API
    delete env.DEV_PAGE_URL
    const { code, output } = await run(['main/index.ts', '--demo'], env, 30_000)
    expect(code, output).toBe(0)
    const order = [
      '"Event ready"',
      '"run beforeRunService"',
      '"Service is running"',
      '"Main page loaded"',
      '"Event window-all-closed"',
      '"service kill success"',
      '"BefreoQuit"',
    ]
    // A missing entry gives -1, and positions such as -1, 40, 90 would still count as sorted, so
    // presence is checked before order.
    const positions = order.map((entry) => output.indexOf(entry))
    expect(
      positions.every((position) => position >= 0),
      output,
    ).toBe(true)
    expect([...positions].sort((a, b) => a - b)).toEqual(positions)

    const settings = JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8'))
    // The downloadPath setting carries a report here: JSON with a port and a code behind the
    // prefix. The port must equal the one the host saved.
    const seen = JSON.parse(String(settings.downloadPath).replace('/e2e-seen/', ''))
    expect(seen).toEqual({ port: settings.servicePort, code: 200 })
    expect(await portOpen(Number(settings.servicePort))).toBe(false)
    expect(processesWith(dir)).toEqual([])
  })
})
