// The application's life on the real shell (headless): one instance per data folder, start-up
// failures, and a local API service that dies while the application runs.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { rootDir } from '../build-config'
import { claimInstance, type PrimaryInstance } from '../main/instance.ts'
import { STUB_SERVICE, TEST_PAGES, browserOf, startApp, tempDir, until, type RunningApp } from './fixtures/host-harness'
import { distDir } from './support/dist'

const HOST = path.join(distDir('main'), 'index.js')

/**
 * output() gives stdout and stderr merged, as far as they have come. exited resolves with null
 * when a signal ended the process, so a comparison with 0 or 1 also rules that out.
 */
interface Started {
  child: ChildProcess
  output(): string
  exited: Promise<number | null>
}

/**
 * Every host started by a test, kept so that afterEach can kill those a failed test left running.
 */
const started: ChildProcess[] = []

/** The built host, as `npm start` runs it, in a process group of its own. */
function runHost(env: NodeJS.ProcessEnv, args: string[] = []): Started {
  const child = spawn(process.execPath, [HOST, ...args], {
    cwd: rootDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  started.push(child)
  let output = ''
  child.stdout!.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  // Attached right after the spawn, so an early exit is caught and the promise can still be
  // awaited later.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return { child, output: () => output, exited }
}

/**
 * Only the waiting is limited: the process behind the promise goes on, and a timer that fires
 * after the race is settled has no effect.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms)),
  ])
}

function hostEnv(dataDir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HEADLESS: '1',
    TAMBRELL_DATA_DIR: dataDir,
    TAMBRELL_PAGE_DIR: TEST_PAGES,
    ...extra,
  }
  // Deleted last, so values from the developer's shell cannot leak in, and passing one of these
  // names in extra has no effect either.
  for (const name of ['DEV_PAGE_URL', 'NETEASE_API', 'DISPLAY', 'WAYLAND_DISPLAY']) delete env[name]
  return env
}

/** A service that leaves a mark when it is started, then runs the test stub. */
function markingService(dir: string): { file: string; ran: () => number } {
  const file = path.join(dir, 'marking-service.mjs')
  const marks = path.join(dir, 'service-starts')
  // Each start appends one character, so the length of the marks file is the number of starts, and
  // a missing file means none. JSON.stringify turns the paths into valid string literals for the
  // generated script.
  fs.writeFileSync(
    file,
    `#!${process.execPath}\nimport fs from 'node:fs'\nfs.appendFileSync(${JSON.stringify(marks)}, 'x')\nawait import(${JSON.stringify(STUB_SERVICE)})\n`,
  )
  fs.chmodSync(file, 0o755)
  return { file, ran: () => (fs.existsSync(marks) ? fs.readFileSync(marks, 'utf8').length : 0) }
}

/**
 * A refused connection resolves to false instead of rejecting, so this can be polled with until as
 * well as asserted.
 */
function portAnswers(port: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1')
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
      // The kernel separates the arguments with NUL bytes; as spaces they make one searchable
      // line. A process may end between the listing and this read, which the catch passes over.
      const line = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')
      if (line.includes(text)) found.push(line)
    } catch {
      // gone meanwhile
    }
  }
  return found
}

afterEach(() => {
  // splice(0) empties the list while handing over its children, so none is dealt with again after
  // the next test.
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        // The negative pid addresses the whole process group, which exists because runHost spawns
        // detached; the host's own children that stayed in it die too.
        process.kill(-child.pid!, 'SIGKILL')
      } catch {
        // already gone
      }
    }
  }
})

describe('a second start while the application runs', () => {
  const dirs: string[] = []
  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
  })

  it('brings the running main window to the front and exits 0, with no second service, window or tab', async () => {
    let app: RunningApp | undefined
    let instance: PrimaryInstance | undefined
    try {
      app = await startApp()
      // The running application lives in the test's process, so the test claims the data folder
      // itself and wires the show request to the main window. The second start then finds this
      // claim.
      instance = (await claimInstance(app.dir, { log: { info: () => {}, warn: () => {} } })) as PrimaryInstance
      const running = app
      instance.onShow(() => void running.host.showMainWindow())
      await until(() => running.logText().includes('Main page loaded'))
      const page = await app.mainPage()
      const driver = await browserOf(app)
      const cdp = await driver.newCDPSession(page)
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number }
      const windowState = async () =>
        ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } }).bounds
          .windowState
      // Minimized first, so that the later return to normal can be put down to the second start;
      // the page and window counts are taken before it for the same reason.
      await app.host.mainWindow!.minimize()
      expect(await windowState()).toBe('minimized')
      const pages = driver.pages().length
      const windows = app.shell.windows().length

      const service = markingService(app.dir)
      // Sharing the data folder is what makes this a second start. Its service leaves marks, so a
      // count of 0 shows that none was launched.
      const second = runHost(hostEnv(app.dir, { TAMBRELL_SERVICE_PATH: service.file }))
      expect(await within(second.exited, 15_000, 'the second start'), second.output()).toBe(0)
      expect(second.output()).toContain('Tambrell is already running: its main window was brought to the front')
      expect(second.output()).not.toMatch(/\[error\]|browserType|--user-data-dir/)

      await until(async () => (await windowState()) === 'normal')
      await until(() => running.logText().includes('Main window brought to the front for a second start'))
      expect(service.ran()).toBe(0)
      expect(driver.pages().length).toBe(pages)
      expect(app.shell.windows().length).toBe(windows)
    } finally {
      await instance?.release()
      await app?.stop()
    }
  })

  it('between two processes of the built host, the first keeps running and alone has a service', async () => {
    const dir = tempDir('tambrell-second-start-')
    dirs.push(dir)
    const service = markingService(dir)
    const env = hostEnv(dir, { TAMBRELL_SERVICE_PATH: service.file })
    const first = runHost(env)
    // The second host is started only once the first has loaded its page, so there is no doubt
    // about which of the two holds the folder.
    await until(() => first.output().includes('"Main page loaded"'), 20_000)
    const second = runHost(env)
    expect(await within(second.exited, 15_000, 'the second start'), second.output()).toBe(0)
    await until(() => first.output().includes('Main window brought to the front for a second start'))
    expect(first.child.exitCode).toBeNull()
    expect(service.ran()).toBe(1)
    // The signal goes to the host process alone, not to its group, so an empty process list
    // afterwards shows that the host ended its children itself.
    process.kill(first.child.pid!, 'SIGTERM')
    expect(await within(first.exited, 15_000, "the first one's quit")).toBe(0)
    expect(processesWith(dir)).toEqual([])
  })
})

describe('a start-up that cannot go on', () => {
  it('a data folder under a file: says so on the terminal and in the log, starts nothing, exits 1', async () => {
    const dir = tempDir('tambrell-unwritable-')
    try {
      const file = path.join(dir, 'a-file')
      fs.writeFileSync(file, '')
      const service = markingService(dir)
      // A path below a regular file can never be created, not even by root, whereas permission
      // bits would not stop root.
      const dataDir = path.join(file, 'data')
      const run = runHost(hostEnv(dataDir, { TAMBRELL_SERVICE_PATH: service.file }), ['--demo'])
      expect(await within(run.exited, 15_000, 'the failed start'), run.output()).toBe(1)
      const line = run
        .output()
        .split('\n')
        .find((entry) => entry.includes('cannot start'))
      expect(line).toMatch(
        /\[error\] Tambrell cannot start: the data folder .*a-file\/data cannot be used: (ENOTDIR|EEXIST)/,
      )
      // The leading bracketed part is cut off before comparing, since it may differ between
      // terminal and file: "[stamp] [error] text" becomes "[error] text".
      expect(fs.readFileSync(path.join(rootDir, 'logs', 'main.log'), 'utf8')).toContain(
        line!.replace(/^\[[^\]]+\] /, ''),
      )
      expect(service.ran()).toBe(0)
      expect(processesWith(dataDir)).toEqual([])
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a local API service that dies', () => {
  let app: RunningApp
  beforeAll(async () => {
    app = await startApp()
    await until(() => app.logText().includes('Main page loaded'))
  })
  afterAll(async () => {
    await app?.stop()
  })

  it('is started again on the same port, and the page reaches it there; after a few in a row it is given up', async () => {
    const port = String(app.settings.get('servicePort'))
    const first = app.host.serviceInstance!
    first.kill('SIGKILL')
    // A different instance is not enough: the pid shows that the new process was really spawned,
    // and the next wait that it has begun to listen.
    await until(() => app.host.serviceInstance !== first && app.host.serviceInstance?.pid !== undefined)
    await until(() => portAnswers(port))
    expect(app.logText()).toMatch(/\[warn\]  "service exit" null "SIGKILL"/)
    expect(app.logText()).toContain(
      `"The local API service stopped; starting it again on port" "${port}" "attempt 1 of 3"`,
    )
    const answer = await (
      await app.mainPage()
    ).evaluate(async (p) => {
      // Asked from the application's page with credentials, so the restarted service must also
      // answer in a way the browser lets that page read.
      const response = await fetch(`http://localhost:${p}/probe`, { credentials: 'include' })
      return response.json()
    }, port)
    expect(answer).toMatchObject({ code: 200, stub: true, path: '/probe' })
    expect(app.settings.get('servicePort')).toBe(port)

    // The kill above used up restart 1. Kills 2 and 3 bring restarts 2 and 3, each awaited as a
    // new instance; kill 4 brings none, so the loop must not wait after it.
    for (let attempt = 2; attempt <= 4; attempt++) {
      const current = app.host.serviceInstance!
      // Each kill waits until the service answers, so every round ends a service that was really
      // up.
      await until(() => current.pid !== undefined && portAnswers(port))
      current.kill('SIGKILL')
      if (attempt <= 3) await until(() => app.host.serviceInstance !== current, 15_000)
    }
    await until(
      () => app.logText().includes('"The local API service stopped and is not started again" "3 restarts in a row"'),
      15_000,
    )
    expect(await portAnswers(port)).toBe(false)
    // Giving up on the service must not take the main window down with it.
    expect(app.host.mainWindow?.destroyed).toBe(false)
  })
})
