// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { EventEmitter } from 'node:events'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ProjectUrl, ReleaseListUrl } from './build-info.ts'
import { MemoryShell, type MemoryWindow } from '../shell/memory.ts'
import type { Rect, WindowOptions } from '../shell/types.ts'
import { Host, type HostOptions } from './host.ts'
import { silentMp3 } from './id3/test-audio.ts'
import { MAX_LOCAL_FILE_BYTES } from './local-file.ts'
import { createLogger } from './log.ts'
import type { SpawnFn } from './service.ts'
import { Settings } from './settings.ts'
import type { Updater } from './update.ts'

/**
 * The slice of a child process that these tests drive. exitCode and signalCode are null while the
 * process runs, as in Node, and signals collects what kill was called with, in order.
 */
interface FakeProcess extends EventEmitter {
  pid: number
  exitCode: number | null
  signalCode: string | null
  signals: string[]
  kill(signal: string): boolean
}

/**
 * The process never ends by itself: kill notes the signal and reports success, but it neither
 * emits 'exit' nor fills in exitCode. A test that needs the process to die must emit 'exit'
 * itself, which lets it choose the exact moment and the code or signal.
 */
function fakeProcess(): FakeProcess {
  const child = new EventEmitter() as FakeProcess
  child.pid = 4242
  child.exitCode = null
  child.signalCode = null
  child.signals = []
  child.kill = (signal: string) => {
    child.signals.push(signal)
    return true
  }
  return child
}

/**
 * The methods are assigned onto a real EventEmitter, so the host can subscribe to update events
 * and a test can fire them with emit. No network is involved: the check answers version 2.0.1 at
 * once, and the vi.fn wrappers let tests count the calls.
 */
function fakeUpdater() {
  const emitter = new EventEmitter() as EventEmitter & Updater
  Object.assign(emitter, {
    logger: null,
    checkForUpdates: vi.fn(async () => ({
      updateInfo: { version: '2.0.1', path: 'tambrell-2.0.1.AppImage', sha512: 'x' },
    })),
    checkForUpdatesAndNotify: vi.fn(async () => null),
    quitAndInstall: vi.fn(),
  })
  return emitter as EventEmitter &
    Updater & {
      checkForUpdates: ReturnType<typeof vi.fn>
      checkForUpdatesAndNotify: ReturnType<typeof vi.fn>
      quitAndInstall: ReturnType<typeof vi.fn>
    }
}

/**
 * Waits on a real 5 ms timer, which lets pending promise callbacks run and also outlasts the 1 ms
 * restart delay that boot sets. Work that takes longer needs a polling loop around it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5))

/**
 * Temporary folders to delete after a test. splice(0) hands over the entries and empties the array
 * in one step, so the next clean-up does not go over folders that are already gone.
 */
const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

interface BootOptions {
  platform?: NodeJS.Platform
  workArea?: Rect
  env?: NodeJS.ProcessEnv
  findPort?: () => Promise<number>
  spawn?: SpawnFn
  dir?: string
  settings?: Record<string, unknown>
  /** Where the settings live, inside the test's folder. */
  settingsFile?: string
  /** Runs on the shell before the host starts. */
  prepare?: (shell: MemoryShell) => void
  /**
   * Merged over the 1 ms delay that boot uses, so a test can change max or stableMs and still get
   * quick restarts, or set a longer delayMs to look at the time in between.
   */
  serviceRestart?: HostOptions['serviceRestart']
}

/** Whether the fake service listens on its port. */
let listening = true
/** Files the fake folder scan reads, that it could not read before. */
const mended = new Set<string>()

/**
 * Builds a host on the in-memory shell, starts it and waits until service and window have settled.
 * It also resolves when start-up fails, because the host reports failure through its log, exitCode
 * and a quit call; tests of failures therefore inspect the result instead of catching an error.
 */
async function boot(options: BootOptions = {}) {
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-host-'))
  // A folder passed in by the caller is not registered here; the caller made it and has to push it
  // to dirs itself.
  if (!options.dir) dirs.push(dir)
  const shell = new MemoryShell({ platform: options.platform, workArea: options.workArea, appVersion: '2.0.0-alpha.5' })
  const logFile = path.join(dir, 'main.log')
  const log = createLogger({ file: logFile, echo: false })
  const settings = new Settings(path.join(dir, options.settingsFile ?? 'settings.json'), log)
  // Stored before the host exists, so that values such as upgrade or an old servicePort are
  // already there when start-up reads them, as if a former run had left them.
  for (const [key, value] of Object.entries(options.settings ?? {})) settings.set(key, value)
  // Filled by the default spawn below, one entry per launch, so index 0 is the first service
  // process and index 1 its first replacement. With options.spawn given, this list stays empty and
  // the test has to count launches itself.
  const spawned: { file: string; args: string[]; options: Parameters<SpawnFn>[2]; child: FakeProcess }[] = []
  const spawn: SpawnFn =
    options.spawn ??
    ((file, args, spawnOptions) => {
      const child = fakeProcess()
      spawned.push({ file, args, options: spawnOptions, child })
      return child as never
    })
  const updater = fakeUpdater()
  const scanned: string[][] = []
  const host = new Host({
    shell,
    settings,
    log,
    env: { BUILD_MODE: 'production', ...options.env },
    serviceFile: '/app/public/service/netease-api',
    serviceDir: '/app/public/service',
    homeDir: dir,
    dataDir: dir,
    findPort: options.findPort ?? (async () => 40001),
    spawn,
    // Notes the folder list it was called with and answers one song, x.mp3 in the first folder,
    // without touching the disk. Tests can thus check which paths the host let through to the
    // scan.
    readPathMusic: async (paths, onSkip) => {
      scanned.push(paths)
      const folder = paths[0] ?? ''
      // A folder named "broken" holds a file that cannot be read, until the test mends it.
      const bad = path.join(folder, 'bad.mp3')
      // A skip is reported while bad.mp3 is not in mended; once it is, the same file comes back as
      // a second song instead. That pair lets a test play a file that is unreadable in one scan
      // and fine in the next.
      if (folder.endsWith('broken') && !mended.has(bad)) onSkip?.({ path: bad, reason: 'No audio stream' })
      return [
        { name: 'x', path: path.join(folder, 'x.mp3'), duration: 1, size: 2, dlt: 3 },
        ...(mended.has(bad) ? [{ name: 'bad', path: bad, duration: 1, size: 2, dlt: 3 }] : []),
      ]
    },
    // The state follows from the name alone: a folder ending in "gone" is missing and others are
    // ok, so the paths need not exist.
    musicFolderState: async (folder) => (folder.endsWith('gone') ? 'missing' : 'ok'),
    // The same updater object is returned to the test, which can then emit events on it and read
    // its call counts.
    createUpdater: () => updater,
    serviceRestart: { delayMs: 1, ...options.serviceRestart },
    serviceAnswers: async () => listening,
  })
  // The host is already constructed here but has not started, so replacing a shell method now
  // affects what start-up calls on the shell.
  options.prepare?.(shell)
  await host.start()
  // start() alone does not cover the whole launch; the service and the window have their own
  // promises. Without waiting for both, the tests would look at windows and log lines that may not
  // be there yet.
  await host.serviceStarted
  await host.windowCreated
  await tick()
  // Reads the log anew at each call, so it shows lines written after boot too. The pattern removes
  // the first bracketed group and the space behind it: "[time] [info]  text" becomes "[info]
  // text", which makes lines comparable between runs. A log that does not exist yet gives an empty
  // list.
  const entries = () =>
    fs.existsSync(logFile)
      ? fs
          .readFileSync(logFile, 'utf8')
          .trim()
          .split('\n')
          .map((line) => line.replace(/^\[[^\]]+\] /, ''))
      : []
  // The cast hides that there may be no main window: in the start-up failures main is not usable,
  // and those tests look at shell.created instead.
  return { dir, shell, host, settings, entries, spawned, updater, scanned, main: shell.window('main') as MemoryWindow }
}

describe('start-up', () => {
  it('runs in order: ready, service on the found port, window, page', async () => {
    const { entries, spawned, settings, main, shell } = await boot({
      env: { NETEASE_API: 'offline', PATH: '/usr/bin', SECRET: 'x' },
    })
    // Compares the complete log, so an extra line, a missing one or two in swapped order fails the
    // test. The port has to be found and the service launched before the window's size is logged
    // and its page loaded.
    expect(entries()).toEqual([
      '[info]  "Event ready"',
      '[info]  "run beforeRunService"',
      '[info]  "Service is running" "40001"',
      '[info]  "Display w: 1048 h: 718"',
      '[info]  "Dev server url " undefined',
      '[info]  "http://localhost/index.html"',
      '[info]  "App starting..."',
      '[info]  "Event ready-to-show"',
      '[info]  "Main page loaded" "http://localhost/index.html"',
    ])
    expect(spawned).toHaveLength(1)
    expect(spawned[0].file).toBe('/app/public/service/netease-api')
    expect(spawned[0].args).toEqual([])
    expect(spawned[0].options).toMatchObject({ cwd: '/app/public/service', shell: false })
    // The child's environment is a fixed selection, not a copy. SECRET was in the host's
    // environment and must not turn up here, and neither may BUILD_MODE, while PATH and
    // NETEASE_API are handed on. PORT is text, as environment values are.
    expect(spawned[0].options.env).toEqual({
      PORT: '40001',
      NETEASE_API: 'offline',
      ALLOWED_ORIGINS: 'http://localhost',
      SERVICE_EXIT_WITH_STDIN: '1',
      PATH: '/usr/bin',
      NODE_OPTIONS: '--max-semi-space-size=2',
    })
    // The pipe that ends the service with the host, whatever way the host ends.
    expect(spawned[0].options.stdio).toEqual(['pipe', 'inherit', 'inherit'])
    expect(settings.get('servicePort')).toBe('40001')
    expect(main.loaded).toEqual(['http://localhost/index.html'])
    expect(shell.created).toHaveLength(1)
  })

  it('names once, before the first window, every window setting the shell cannot honour', async () => {
    const asked: WindowOptions[][] = []
    const { entries, shell, main } = await boot({
      prepare: (memory) => {
        // Keeps the window options the host asks about, for comparison with the options the
        // windows are later made with, and answers two names so that the joined log line can be
        // checked.
        memory.unhonouredOf = (windows) => {
          asked.push(windows)
          return ['frameless (main, lyrics)', 'task-bar download progress']
        }
      },
    })
    const line =
      '[info]  "Window settings this shell cannot honour: frameless (main, lyrics); task-bar download progress"'
    expect(entries().filter((entry) => entry.includes('cannot honour'))).toEqual([line])
    // The line must follow directly after the display size, which is logged before the page is
    // loaded.
    expect(entries().indexOf(line)).toBe(entries().indexOf('[info]  "Display w: 1048 h: 718"') + 1)
    // What was named is what the windows are made with.
    shell.pageSend(main, 'CREATE_WINDOW', [])
    await tick()
    // opener is taken out before comparing: it refers to the main window itself, which did not
    // exist when the host asked about the planned windows.
    const { opener: _opener, ...lyrics } = shell.window('lyrics')!.options
    // One outer entry means the host asked once, and it asked about both windows together although
    // the lyrics window is made much later. If the two sets of options drift apart, the log line
    // would describe windows that are not the ones opened.
    expect(asked).toEqual([[main.options, lyrics]])
  })

  it('leaves NETEASE_API out when the host was started without it', async () => {
    const { spawned } = await boot()
    // Tests for the key itself, since toEqual treats a key holding undefined like an absent one
    // and would let it pass.
    expect(spawned[0].options.env).not.toHaveProperty('NETEASE_API')
  })

  it.each([
    ['no free port', { findPort: async () => Promise.reject(new Error('no free port')) }, 'no free port'],
    [
      'a launch that throws at once',
      {
        spawn: (() => {
          // Thrown synchronously out of spawn, unlike a launch error that arrives later as an
          // 'error' event on the child. The host has to handle both, and the later kind is covered
          // with the service that dies.
          throw new Error('spawn EACCES')
        }) as SpawnFn,
      },
      'spawn EACCES',
    ],
  ])(
    '%s: "Service is not running", no window, no port written, and the application ends with 1',
    async (_name, options, message) => {
      const { entries, shell, settings, host } = await boot(options)
      expect(entries()).toContain(`[error] "Service is not running" "${message}"`)
      expect(entries()).toContain(`[error] Tambrell cannot start: the local API service cannot be started: ${message}`)
      expect(entries()).not.toContain('[info]  "Service is running" "40001"')
      expect(shell.created).toHaveLength(0)
      // The port was found in the second case, 40001, yet it must not be stored: a page that read
      // it would talk to a service that does not exist.
      expect(settings.get('servicePort')).toBeUndefined()
      expect(shell.quitCalls).toBe(1)
      expect(host.exitCode).toBe(1)
    },
  )

  it('settings that cannot be written: the running service is stopped, no window, the application ends with 1', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-host-'))
    dirs.push(dir)
    // A plain file where the settings path needs a folder. Creating or writing settings.json below
    // it then fails whatever rights the user running the tests has.
    fs.writeFileSync(path.join(dir, 'not-a-folder'), '')
    const { entries, shell, spawned, host } = await boot({ dir, settingsFile: 'not-a-folder/settings.json' })
    expect(spawned).toHaveLength(1)
    // The launch had already happened when the port could not be stored, so the host has to end
    // that process; otherwise it would outlive the application.
    expect(spawned[0].child.signals).toEqual(['SIGINT'])
    expect(shell.created).toHaveLength(0)
    expect(host.exitCode).toBe(1)
    expect(shell.quitCalls).toBe(1)
    const failure = entries().find((line) => line.startsWith('[error] Tambrell cannot start'))
    expect(failure).toContain(`the settings file ${path.join(dir, 'not-a-folder', 'settings.json')} cannot be written`)
    // Which of the two codes appears depends on the system call that fails first: making the
    // folder or opening the file below it.
    expect(failure).toMatch(/EEXIST|ENOTDIR/)
    expect(
      entries().some((line) => line.includes('Service is not running') || line.includes('Service is running')),
    ).toBe(false)
    // The service it stopped is not started again.
    spawned[0].child.emit('exit', null, 'SIGINT')
    await tick()
    expect(spawned).toHaveLength(1)
  })

  it('a main window that cannot be made stops the service and ends the application with 1', async () => {
    const { shell, spawned, host, entries } = await boot({
      prepare: (shell) => {
        // Replaced through prepare, before start, so the very first window request fails. The
        // service is already running by then, which is why this path must stop it as well as quit.
        shell.createWindow = async () => Promise.reject(new Error('There is no display to open windows on'))
      },
    })
    expect(spawned[0].child.signals).toEqual(['SIGINT'])
    expect(shell.quitCalls).toBe(1)
    expect(host.exitCode).toBe(1)
    expect(entries()).toContain(
      '[error] Tambrell cannot start: the main window cannot be created: There is no display to open windows on',
    )
  })

  it('a main window that is hidden or minimised comes to the front for a second start; nothing else is made', async () => {
    const { host, shell, main, spawned, entries } = await boot()
    // Made directly on the shell, not by the host. It takes the focus away from the main window
    // and accounts for one of the two windows counted at the end.
    const other = await shell.createWindow({ kind: 'lyrics', width: 10, height: 10 })
    await main.minimize()
    await main.hide()
    expect(shell.focusedWindow()).toBe(other)
    await host.showMainWindow()
    expect(main.isVisible()).toBe(true)
    expect(main.state).toBe('normal')
    expect(shell.focusedWindow()).toBe(main)
    expect(shell.created).toHaveLength(2)
    expect(spawned).toHaveLength(1)
    expect(entries()).toContain('[info]  "Main window brought to the front for a second start"')
  })

  it('the port of this run replaces the one stored by the last', async () => {
    // A stored port is an outcome of one run, not a wish for the next: the old 39999 is neither
    // reused nor kept, and the text "41234" takes its place before a page can ask for it.
    const { settings } = await boot({ settings: { servicePort: '39999' }, findPort: async () => 41234 })
    expect(settings.get('servicePort')).toBe('41234')
  })

  it('outside development Control+Shift+I only writes a line; in development it is not taken', async () => {
    const production = await boot()
    // The result of pressShortcut tells whether the application took the key combination. True
    // means it was swallowed, and the log line is its sole visible effect; in development the same
    // press gives false, so the combination is left alone.
    expect(production.shell.pressShortcut('Control+Shift+I')).toBe(true)
    expect(production.entries()).toContain('[info]  "Disabled Control+Shift+I"')
    const development = await boot({ env: { BUILD_MODE: 'development' } })
    expect(development.shell.pressShortcut('Control+Shift+I')).toBe(false)
  })

  it('in development CommandOrControl+Alt+i opens the developer tools of the main page and closes them; outside it does nothing', async () => {
    const development = await boot({ env: { BUILD_MODE: 'development' } })
    // One press, then the state it led to. Three presses from closed must give open, closed, open,
    // which shows a toggle and not merely an opening.
    const opened = () => {
      development.shell.pressShortcut('Control+Alt+I')
      return development.main.devToolsOpen
    }
    expect([opened(), opened(), opened()]).toEqual([true, false, true])
    const production = await boot()
    expect(production.shell.pressShortcut('Control+Alt+I')).toBe(false)
    expect(production.main.devToolsOpen).toBe(false)
  })

  it('checks for updates at start only with the setting on and the built page', async () => {
    expect((await boot()).updater.checkForUpdatesAndNotify).not.toHaveBeenCalled()
    expect((await boot({ settings: { upgrade: true } })).updater.checkForUpdatesAndNotify).toHaveBeenCalledTimes(1)
    // BUILD_MODE is still 'production' here, since boot sets it unless overridden. The address of
    // a development page is therefore enough by itself to suppress the update check, even with the
    // setting on.
    const dev = await boot({ settings: { upgrade: true }, env: { DEV_PAGE_URL: 'http://127.0.0.1:5173/' } })
    expect(dev.updater.checkForUpdatesAndNotify).not.toHaveBeenCalled()
    expect(dev.main.loaded).toEqual(['http://127.0.0.1:5173/index.html'])
  })

  it('a development page server that cannot be reached stops the wiring', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-host-'))
    dirs.push(dir)
    const shell = new MemoryShell()
    // bind keeps the shell as this; the method is called below as a bare function after its place
    // on the shell has been taken.
    const original = shell.createWindow.bind(shell)
    shell.createWindow = async (options) => {
      const window = await original(options)
      // Set before the host receives the window, so that the first page load is the one that
      // fails.
      window.failNextLoad = new Error('ECONNREFUSED')
      return window
    }
    const log = createLogger({ file: path.join(dir, 'main.log'), echo: false })
    const host = new Host({
      shell,
      settings: new Settings(path.join(dir, 'settings.json'), log),
      log,
      env: { DEV_PAGE_URL: 'http://127.0.0.1:1/' },
      serviceFile: 'svc',
      serviceDir: dir,
      homeDir: dir,
      dataDir: dir,
      findPort: async () => 40002,
      spawn: (() => fakeProcess()) as never,
      createUpdater: () => fakeUpdater(),
    })
    await host.start()
    await host.serviceStarted
    await host.windowCreated
    // The channels are wired after the page has loaded. With the load failed, no listener may
    // exist for GET_PORT, while start-up itself still settles and the cause is in the log.
    expect(shell.listens('GET_PORT')).toBe(false)
    expect(fs.readFileSync(path.join(dir, 'main.log'), 'utf8')).toContain('ECONNREFUSED')
  })
})

describe('a local API service that dies', () => {
  // Polls up to 200 times at 5 ms, so roughly a second at least, then asserts once more. A
  // condition that does not come true fails as an assertion here instead of running into the
  // test's time limit.
  const until = async (probe: () => boolean) => {
    for (let i = 0; i < 200 && !probe(); i++) await tick()
    expect(probe()).toBe(true)
  }

  it('is logged and started again on the same port, with the same environment; the window stays', async () => {
    const { entries, spawned, main, settings } = await boot({ findPort: async () => 40111 })
    // 'error' and 'exit' both arrive for the same process, and the pair must lead to one restart,
    // not two. The first is logged with its folder, the second sets the restart going.
    spawned[0].child.emit('error', new Error('spawn ENOENT'))
    spawned[0].child.emit('exit', null, 'SIGKILL')
    await until(() => spawned.length === 2)
    expect(entries()).toContain('[error] "cwd" "/app/public/service" "\\nservice err:" "spawn ENOENT"')
    expect(entries()).toContain('[warn]  "service exit" null "SIGKILL"')
    expect(entries()).toContain(
      '[warn]  "The local API service stopped; starting it again on port" "40111" "attempt 1 of 3"',
    )
    // The pages already know the port from the first start, so the replacement must listen on the
    // same one. Comparing the complete environments also catches a setting that is lost on the way
    // to the second launch.
    expect(spawned[1].options.env).toEqual(spawned[0].options.env)
    expect(spawned[1].options.env?.PORT).toBe('40111')
    expect(settings.get('servicePort')).toBe('40111')
    expect(main.destroyed).toBe(false)
    // The process that replaced it is the one stopped at the end.
    await main.close()
    expect(spawned[1].child.signals).toEqual(['SIGINT'])
  })

  it('gives up after the restarts in a row', async () => {
    // max counts restarts, not launches. With 2, the first process and two replacements may die,
    // giving three launches; the third death ends the attempts.
    const { entries, spawned } = await boot({ serviceRestart: { max: 2 } })
    for (const index of [0, 1]) {
      spawned[index].child.emit('exit', 1, null)
      await until(() => spawned.length === index + 2)
    }
    spawned[2].child.emit('exit', 1, null)
    await until(() =>
      entries().includes('[error] "The local API service stopped and is not started again" "2 restarts in a row"'),
    )
    // Thirty times the 1 ms restart delay, so a fourth launch that was wrongly scheduled would
    // have happened before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(spawned).toHaveLength(3)
  })

  it('HOST_STATE tells the pages whether the service runs, is being started again, or is given up', async () => {
    // A delay of 40 ms leaves time to ask for the state between the death and the restart; with
    // boot's usual 1 ms that moment could be over before the question is answered.
    const { shell, main, spawned } = await boot({ serviceRestart: { max: 1, delayMs: 40 } })
    const state = () => shell.pageInvoke(main, 'HOST_STATE')
    // exitCode is set before the event, as Node does it, so code that looks at the process object
    // sees the same end as code that listens for 'exit'.
    const end = (index: number) => {
      spawned[index].child.exitCode = 1
      spawned[index].child.emit('exit', 1, null)
    }
    expect(await state()).toEqual({ service: 'running', serviceStarts: 1 })
    // A process that does not listen yet is still being started.
    listening = false
    expect(await state()).toEqual({ service: 'restarting', serviceStarts: 1 })
    listening = true
    end(0)
    expect(await state()).toEqual({ service: 'restarting', serviceStarts: 1 })
    // Asks up to 100 times with 5 ms in between, at least half a second against a restart delay of
    // 40 ms. serviceStarts then reads 2, from which a page can tell that the service was replaced
    // even if it missed the time in between.
    for (let i = 0; i < 100 && ((await state()) as { service: string }).service !== 'running'; i++)
      await new Promise((resolve) => setTimeout(resolve, 5))
    expect(spawned).toHaveLength(2)
    expect(await state()).toEqual({ service: 'running', serviceStarts: 2 })
    end(1)
    // 60 ms is longer than the 40 ms delay, so a restart beyond max 1 would have shown up as a
    // third launch.
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(spawned).toHaveLength(2)
    expect(await state()).toEqual({ service: 'stopped', serviceStarts: 2 })
  })

  it('HOST_STATE names where an unreadable settings file was kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-host-'))
    dirs.push(dir)
    // JSON cut off in the middle of a value, as an interrupted write would leave it. The host must
    // still start, and the broken content must survive under another name instead of being
    // overwritten.
    fs.writeFileSync(path.join(dir, 'settings.json'), '{"upgrade": tr')
    const { shell, main } = await boot({ dir })
    const kept = fs.readdirSync(dir).filter((name) => name.startsWith('settings.json.corrupt-'))
    expect(kept).toHaveLength(1)
    expect(await shell.pageInvoke(main, 'HOST_STATE')).toEqual({
      service: 'running',
      serviceStarts: 1,
      settingsKeptAs: path.join(dir, kept[0]),
    })
  })

  it('a service that stayed up long enough starts the count again', async () => {
    const { spawned } = await boot({ serviceRestart: { max: 1, stableMs: 30 } })
    spawned[0].child.emit('exit', 1, null)
    await until(() => spawned.length === 2)
    // 50 ms is past the stableMs of 30, so the replacement counts as having held. Its death is
    // then the first in a row again and max 1 allows another launch; without the reset, the count
    // would be used up and the third process would not appear.
    await new Promise((resolve) => setTimeout(resolve, 50))
    spawned[1].child.emit('exit', 1, null)
    await until(() => spawned.length === 3)
  })

  it('a restart whose launch throws counts as one that ended at once', async () => {
    let launches = 0
    // The first launch succeeds and later ones throw. The function refers to child before its
    // declaration below, which works because boot runs after that line.
    const spawn: SpawnFn = () => {
      launches += 1
      if (launches > 1) throw new Error('spawn EMFILE')
      return child as never
    }
    const child = fakeProcess()
    const { entries } = await boot({ spawn, serviceRestart: { max: 3 } })
    child.emit('exit', null, 'SIGKILL')
    await until(() =>
      entries().includes('[error] "The local API service stopped and is not started again" "3 restarts in a row"'),
    )
    // One successful launch plus three failed restarts. No 'exit' comes from a launch that threw,
    // so the host has to count it and schedule the next attempt itself, or it would stall after
    // the first failure.
    expect(launches).toBe(4)
    expect(entries().filter((line) => line.includes('cannot be started again'))).toHaveLength(3)
  })

  it('is not started again once the application quits or the last window closed', async () => {
    for (const end of ['quit', 'close'] as const) {
      const { spawned, shell, main } = await boot()
      if (end === 'quit') await shell.quit()
      else await main.close()
      // The exit comes after the host has begun to end, as it would from a process that obeys
      // SIGINT. The 30 ms that follow leave room for a wrong restart to show itself.
      spawned[0].child.emit('exit', null, 'SIGINT')
      await new Promise((resolve) => setTimeout(resolve, 30))
      expect(spawned).toHaveLength(1)
    }
  })
})

describe('main window size', () => {
  // The width is half the work area but at least 1048: 2560 gives 1280, while 1366 would give 683
  // and is raised to 1048. The minimum width is half of that result. The row with 2095 sits just
  // below the edge, since half of it is 1047.5.
  it.each([
    [1920, 1048, 718, 524, 1040],
    [2560, 1280, 878, 640, 1400],
    [3840, 1920, 1317, 960, 2100],
    [1366, 1048, 718, 524, 728],
    [2095, 1048, 718, 524, 1100],
  ])('a %i-wide work area gives %i x %i, minimum width %i, centred', async (width, w, h, min, height) => {
    const { main } = await boot({ workArea: { x: 0, y: 0, width, height } })
    expect(main.options).toMatchObject({
      width: w,
      height: h,
      minWidth: min,
      resizable: true,
      frame: false,
      show: true,
    })
    // Centring is checked on the bounds the window ends up with. For the 2095 row, x is (2095 -
    // 1048) / 2 = 523.5, rounded to 524; for 1366 by 728, it is 159 and y is 5, so the window
    // still fits in height.
    expect(main.bounds).toEqual({
      x: Math.round((width - w) / 2),
      y: Math.round((height - h) / 2),
      width: w,
      height: h,
    })
  })
})

describe('channels', () => {
  it('SET_DOWNLOAD_PATH and IS_UPGRADE store their settings; bad payloads are ignored', async () => {
    const { shell, main, settings } = await boot()
    shell.pageSend(main, 'SET_DOWNLOAD_PATH', '/home/u/歌')
    // A number is no path: it has to leave the earlier text in place, neither stored as it is nor
    // turned into text. For IS_UPGRADE, in contrast, false is a real value and must be stored, not
    // mistaken for a missing payload.
    shell.pageSend(main, 'SET_DOWNLOAD_PATH', 42)
    shell.pageSend(main, 'IS_UPGRADE', true)
    expect(settings.get('downloadPath')).toBe('/home/u/歌')
    expect(settings.get('upgrade')).toBe(true)
    shell.pageSend(main, 'IS_UPGRADE', false)
    expect(settings.get('upgrade')).toBe(false)
  })

  it.each([
    ['MINIMIZE_WINDOW', 'minimized'],
    ['MAXIMIZE_WINDOW', 'maximized'],
  ])('%s leaves the main window %s, RESTORE_WINDOW brings it back', async (channel, state) => {
    const { shell, main } = await boot()
    shell.pageSend(main, channel)
    await tick()
    expect(main.state).toBe(state)
    shell.pageSend(main, 'RESTORE_WINDOW')
    await tick()
    expect(main.state).toBe('normal')
  })

  it('GET_PORT answers the stored port, and nothing without one', async () => {
    const { shell, main, settings } = await boot()
    expect(await shell.pageSendSync(main, 'GET_PORT')).toBe('40001')
    // Removed while the host runs, to show that the answer is looked up in the settings at each
    // request and not remembered from start-up.
    settings.set('servicePort', undefined)
    expect(await shell.pageSendSync(main, 'GET_PORT')).toBeUndefined()
  })

  describe('READ_MP3_FROM_PATH', () => {
    // 70,000 bytes counting from 0 to 250 over and over. As 251 shares no factor with the usual
    // power-of-two block sizes, a block that is missing or out of place changes the content, not
    // just the length.
    const song = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 251))
    const read = async (shell: MemoryShell, main: MemoryWindow, file: unknown) =>
      Buffer.from((await shell.pageSendSync(main, 'READ_MP3_FROM_PATH', file)) as Uint8Array)

    it('gives the whole file inside the music folder, the download folder or a folder the user picked', async () => {
      const { shell, main, dir, settings } = await boot()
      // Lies outside the home folder that boot sets, so neither Music nor Downloads below that
      // home covers it. Its song is refused until the folder is picked in the dialog.
      const picked = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-picked-'))
      dirs.push(picked)
      const files = [
        path.join(dir, 'Music', 'a', 'song.mp3'),
        path.join(dir, 'Downloads', 'song.mp3'),
        path.join(picked, 'song.mp3'),
      ]
      for (const file of files) {
        fs.mkdirSync(path.dirname(file), { recursive: true })
        fs.writeFileSync(file, song)
      }
      expect((await read(shell, main, files[0])).equals(song)).toBe(true)
      expect((await read(shell, main, files[1])).equals(song)).toBe(true)
      expect((await read(shell, main, files[2])).length).toBe(0)
      // A folder becomes readable when the user picks it in the dialog, and stays so after a restart.
      shell.dialogResult = { canceled: false, filePaths: [picked] }
      await shell.pageSendSync(main, 'SHOW_DIALOG')
      expect((await read(shell, main, files[2])).equals(song)).toBe(true)
      expect(settings.get('musicFolders')).toEqual([picked])
      // The download folder is the setting when one is set.
      shell.pageSend(main, 'SET_DOWNLOAD_PATH', path.join(dir, 'Elsewhere'))
      await tick()
      expect((await read(shell, main, files[1])).length).toBe(0)
    })

    // Targets are functions because the test's folder is known only once boot has run. The cases
    // differ in where a check can go wrong: the text of the path, the place a link leads to, the
    // kind of file, or the type of the payload.
    it.each<[string, (dir: string) => unknown]>([
      ['a missing file', (dir) => path.join(dir, 'Music', 'gone.mp3')],
      ['a file outside the folders', (dir) => path.join(dir, 'settings.json')],
      ['a path that climbs out of the folder', (dir) => path.join(dir, 'Music', '..', 'settings.json')],
      ['a link in the folder to a file outside', (dir) => path.join(dir, 'Music', 'link.mp3')],
      ['a device', () => '/dev/zero'],
      ['a link in the folder to a device', (dir) => path.join(dir, 'Music', 'zero.mp3')],
      ['a pipe in the folder', (dir) => path.join(dir, 'Music', 'pipe.mp3')],
      ['the folder itself', (dir) => path.join(dir, 'Music')],
      ['a relative path', () => path.join('Music', 'song.mp3')],
      ['no path', () => undefined],
      ['a number', () => 42],
    ])('%s gives no bytes and a warn line', async (_label, target) => {
      if (process.platform === 'win32') return
      const { shell, main, dir, entries } = await boot()
      const music = path.join(dir, 'Music')
      fs.mkdirSync(music)
      // A proper song stands in the folder so that the relative path "Music/song.mp3" names
      // something that exists below home; it is refused for being relative.
      fs.writeFileSync(path.join(music, 'song.mp3'), song)
      fs.symlinkSync(path.join(dir, 'settings.json'), path.join(music, 'link.mp3'))
      fs.symlinkSync('/dev/zero', path.join(music, 'zero.mp3'))
      // Made with the system's command because Node's fs has no call for it. Nothing ever writes
      // to this pipe, so an ordinary blocking open for reading would hang; /dev/zero is the
      // opposite case, a read that never reaches an end.
      execFileSync('mkfifo', [path.join(music, 'pipe.mp3')])
      const started = Date.now()
      const reply = (await shell.pageSendSync(main, 'READ_MP3_FROM_PATH', target(dir))) as Uint8Array
      expect(reply).toBeInstanceOf(Uint8Array)
      expect(reply.length).toBe(0)
      // The page waits synchronously for this reply, so a refusal has to come promptly. The bound
      // catches a host that starts reading the pipe or the device before it has looked at what
      // kind of file it is.
      expect(Date.now() - started).toBeLessThan(2000)
      expect(
        entries().filter((line) => line.startsWith('[warn]') && line.includes('READ_MP3_FROM_PATH refused')),
      ).toHaveLength(1)
    })

    it('gives no bytes for a file past the size bound', async () => {
      const { shell, main, dir, entries } = await boot()
      const file = path.join(dir, 'Music', 'huge.mp3')
      fs.mkdirSync(path.dirname(file))
      fs.writeFileSync(file, '')
      // Sparse: past the bound without taking the room.
      fs.truncateSync(file, MAX_LOCAL_FILE_BYTES + 1)
      // The file is one byte over the bound. Its size has to be judged before the content is read
      // into memory, and the page gets an empty reply, the same as for other refusals.
      expect((await read(shell, main, file)).length).toBe(0)
      expect(entries().some((line) => line.startsWith('[warn]') && line.includes('larger than'))).toBe(true)
    })
  })

  it('SHOW_DIALOG opens the folder dialog over the main window and answers its result', async () => {
    const { shell, main } = await boot()
    shell.dialogResult = { canceled: false, filePaths: ['/a', '/b'] }
    // Neither folder is expected to exist on the machine, hence false for both. writable runs
    // parallel to filePaths, one entry for each, in the same order.
    expect(await shell.pageSendSync(main, 'SHOW_DIALOG')).toEqual({
      canceled: false,
      filePaths: ['/a', '/b'],
      writable: [false, false],
    })
    expect(shell.dialogs[0]).toEqual({
      parent: main,
      options: { title: '添加文件夹', directories: true, multiple: true },
    })
    shell.dialogResult = { canceled: true, filePaths: [] }
    expect(await shell.pageSendSync(main, 'SHOW_DIALOG')).toEqual({ canceled: true, filePaths: [] })
    // A dialog that fails is answered like one the user cancelled. The page is blocked on a
    // synchronous request, so it needs a reply in this case as well.
    shell.dialogResult = () => Promise.reject(new Error('no display'))
    expect(await shell.pageSendSync(main, 'SHOW_DIALOG')).toEqual({ canceled: true, filePaths: [] })
  })

  it('SHOW_DIALOG tells for each chosen folder whether files can be written there', async () => {
    const { shell, main, dir } = await boot()
    const folder = path.join(dir, 'songs')
    const file = path.join(dir, 'a-file')
    fs.mkdirSync(folder)
    fs.writeFileSync(file, '')
    // Three kinds in one answer: a folder that can be written to, a plain file, and a path that
    // does not exist. The file is writable by itself but cannot hold other files, so it counts as
    // false.
    shell.dialogResult = { canceled: false, filePaths: [folder, file, path.join(dir, 'gone')] }
    expect(await shell.pageSendSync(main, 'SHOW_DIALOG')).toMatchObject({ writable: [true, false, false] })
    // The probe leaves nothing behind.
    expect(fs.readdirSync(folder)).toEqual([])
  })

  it('CHECK_UPGRADE answers version and path; UPGRADE_NOW installs', async () => {
    const { shell, main, updater } = await boot()
    shell.pageSend(main, 'CHECK_UPGRADE')
    await tick()
    // sent() gives one argument list per message, hence the nested arrays. The updater's answer
    // also carries sha512, which is not passed on to the page.
    expect(main.sent('CHECK_UPGRADE')).toEqual([[{ version: '2.0.1', path: 'tambrell-2.0.1.AppImage' }]])
    shell.pageSend(main, 'UPGRADE_NOW')
    await tick()
    expect(updater.quitAndInstall).toHaveBeenCalledTimes(1)
  })

  it('update events reach the main page as MESSAGE', async () => {
    const { main, updater } = await boot()
    updater.emit('download-progress', { bytesPerSecond: 10, percent: 50, transferred: 5, total: 10 })
    updater.emit('update-downloaded', { version: '2.0.1', path: 'p', sha512: 'x', downloadedFile: '/u/p' })
    // Progress is reduced to the percentage, 50 here, and the byte counts stay behind. The
    // finished update goes over as a record with the release page's url added, built from the
    // version number.
    expect(main.sent('MESSAGE')).toEqual([
      ['PROGRESS', 50],
      [
        'DOWNLOAD_SUCCESS',
        expect.objectContaining({ version: '2.0.1', downloadedFile: '/u/p', url: `${ProjectUrl}/releases/tag/v2.0.1` }),
      ],
    ])
  })

  it('the bridge scans folders and tells whether the main window is maximised', async () => {
    const { shell, main, scanned } = await boot()
    // Four entries go in and two reach the scan: the empty text and the number are dropped, and
    // "/m/b/../c" arrives as "/m/c". The reply has one song because the fake scan answers for the
    // first folder.
    const songs = await shell.pageApi(main, 'readPathMusic', ['/m/a', '', 3, '/m/b/../c'])
    expect(scanned).toEqual([[path.normalize('/m/a'), path.normalize('/m/c')]])
    expect(songs).toHaveLength(1)
    // Answered by the paths as the page wrote them; what is no path is left out.
    expect(await shell.pageApi(main, 'musicFolderStates', ['/m/gone', '/m/b/../c', 3, ''])).toEqual({
      '/m/gone': 'missing',
      '/m/b/../c': 'ok',
    })
    expect(await shell.pageApi(main, 'isMaximized')).toBe(false)
    await main.maximize()
    expect(await shell.pageApi(main, 'isMaximized')).toBe(true)
  })

  it('the bridge names the files the scans could not read, until a scan reads them', async () => {
    const { shell, main } = await boot()
    const bad = path.join(path.normalize('/m/broken'), 'bad.mp3')
    expect(await shell.pageApi(main, 'skippedMusicFiles')).toEqual([])
    await shell.pageApi(main, 'readPathMusic', ['/m/broken'])
    // A scan of another folder must not clear the list. An entry goes away when its own file has
    // been read, as the last scan of "/m/broken" shows, not when some later scan merely finds
    // nothing wrong.
    await shell.pageApi(main, 'readPathMusic', ['/m/other'])
    expect(await shell.pageApi(main, 'skippedMusicFiles')).toEqual([{ path: bad, reason: 'No audio stream' }])
    mended.add(bad)
    await shell.pageApi(main, 'readPathMusic', ['/m/broken'])
    expect(await shell.pageApi(main, 'skippedMusicFiles')).toEqual([])
    // mended is shared by the tests in this file, so the entry is taken out again for whichever
    // test scans a "broken" folder next.
    mended.clear()
  })

  it('DOWNLOAD_TASK downloads into the download folder and reports to the main page', async () => {
    const song = silentMp3(8)
    const server = http.createServer((_req, res) => res.writeHead(200, { 'Content-Length': song.length }).end(song))
    // Port 0 lets the system choose a free one, which is read back from server.address() below.
    // Test files running side by side therefore cannot collide on a fixed number.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      const { shell, main, dir } = await boot()
      const folder = path.join(dir, 'songs')
      fs.mkdirSync(folder)
      shell.pageSend(main, 'SET_DOWNLOAD_PATH', folder)
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/a.mp3`
      shell.pageSend(main, 'DOWNLOAD_TASK', {
        name: '晴天',
        url,
        suffix: 'mp3',
        al: '叶惠美',
        ar: '周杰伦',
        pic: '',
        arArr: ['周杰伦'],
        id: 186016,
      })
      // Waits for the end notice, up to 100 ticks, because the download runs over a real socket
      // and its duration is not known. If the notice does not come, the assertions below fail on
      // the empty list.
      for (let i = 0; i < 100 && main.sent('DOWNLOAD_END').length === 0; i++) await tick()
      expect(main.sent('DOWNLOAD_START')).toEqual([[{ state: 'start', name: '晴天' }]])
      expect(main.sent('DOWNLOAD_END')[0][0]).toMatchObject({ state: 'completed', name: '晴天' })
      expect(fs.readdirSync(folder).some((name) => name.startsWith('晴天'))).toBe(true)
    } finally {
      server.close()
    }
  })

  it.each([null, 7, 'song', [1]])('DOWNLOAD_TASK with %j ends with an end notice', async (task) => {
    const { shell, main } = await boot()
    shell.pageSend(main, 'DOWNLOAD_TASK', task)
    for (let i = 0; i < 100 && main.sent('DOWNLOAD_END').length === 0; i++) await tick()
    // The start notice is not required here, but there must be exactly one end notice, or the page
    // would keep waiting for a download that cannot happen. With no usable record the name is
    // empty text.
    expect(main.sent('DOWNLOAD_END')).toEqual([
      [{ state: 'interrupted', name: '', error: 'No download address for this song' }],
    ])
  })
})

describe('desktop-lyrics window', () => {
  const lines = [
    { time: 0, lyric: '第一行', duration: 2 },
    { time: 2, lyric: '第二行', duration: 3 },
  ]

  it('forwards nothing while it does not exist', async () => {
    const { shell, main } = await boot()
    shell.pageSend(main, 'UPDATE_THEME_COLOR', '#ff0000')
    shell.pageSend(main, 'LYRICS_UPDATE', { type: 'UPDATE_INDEX', payload: 1 })
    shell.pageSend(main, 'UPDATE_WIDTH', 300)
    await tick()
    // The one window is the main window. None of the three messages may create the lyrics window
    // as a side effect; that is left to CREATE_WINDOW.
    expect(shell.created).toHaveLength(1)
  })

  it('is made on the first CREATE_WINDOW, fed once when ready, then toggled without new lines', async () => {
    const { shell, main } = await boot({ workArea: { x: 0, y: 0, width: 1920, height: 1040 } })
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    const lyrics = shell.window('lyrics')!
    expect(lyrics.options).toMatchObject({
      frame: false,
      transparent: true,
      alwaysOnTop: true,
      resizable: false,
      show: false,
      opener: main,
    })
    // The bar spans the work area and sits at its lower edge: 1040 high minus 100 for the bar puts
    // y at 940.
    expect(lyrics.bounds).toEqual({ x: 0, y: 940, width: 1920, height: 100 })
    expect(lyrics.loaded).toEqual(['http://localhost/lyrics.html'])
    expect(lyrics.isVisible()).toBe(true)
    expect(lyrics.messages).toEqual([
      { channel: 'LYRICS_UPDATE_RENDER', args: [{ type: 'UPDATE_LYRICS', payload: lines }] },
    ])

    shell.pageSend(main, 'CREATE_WINDOW', [{ time: 9, lyric: 'new', duration: 1 }])
    await tick()
    expect(lyrics.isVisible()).toBe(false)
    shell.pageSend(main, 'CREATE_WINDOW', [])
    await tick()
    expect(lyrics.isVisible()).toBe(true)
    // Still the single message from the first opening. The later presses carried other lines, one
    // new and one empty list, and neither was sent on: for an existing window CREATE_WINDOW is
    // purely a toggle.
    expect(lyrics.messages).toHaveLength(1)
    expect(shell.created).toHaveLength(2)
  })

  it('one toggle after another, however quick, shows and hides in turn', async () => {
    const { shell, main } = await boot()
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    const lyrics = shell.window('lyrics')!
    // Five presses without waiting in between. Starting from shown, an odd number ends hidden,
    // provided each press acts on the outcome of the one before; presses that all looked at the
    // same unfinished state would come out wrong.
    for (let i = 0; i < 5; i++) shell.pageSend(main, 'CREATE_WINDOW', [])
    await tick()
    expect([lyrics.isVisible(), await lyrics.isShown()]).toEqual([false, false])
    shell.pageSend(main, 'CREATE_WINDOW', [])
    await tick()
    expect([lyrics.isVisible(), await lyrics.isShown()]).toEqual([true, true])
  })

  describe('the page and the menu follow what is on screen', () => {
    /** What the host told the main page, and the menu's last label. */
    const told = (shell: MemoryShell, main: MemoryWindow) => [
      main.sent('LYRICS_WIN_SHOWN').map(([shown]) => shown),
      shell.menu!.find((menu) => menu.label === '播放控制')!.submenu!.at(-1)!.label,
    ]

    it('after each toggle', async () => {
      const { shell, main } = await boot()
      shell.pageSend(main, 'CREATE_WINDOW', lines)
      await tick()
      shell.pageSend(main, 'CREATE_WINDOW', [])
      await tick()
      // The first opening sends no LYRICS_WIN_SHOWN; the notices begin with the first change after
      // it. The menu label names what the next press will do, so it says "open" while the window
      // is hidden.
      expect(told(shell, main)).toEqual([[false], '打开桌面歌词'])
      shell.pageSend(main, 'CREATE_WINDOW', [])
      await tick()
      expect(told(shell, main)).toEqual([[false, true], '关闭桌面歌词'])
    })

    it.each([
      ['minimised from the desktop', false],
      ['brought back from the desktop', true],
    ])('%s: the screen is taken as the choice, and the next press acts on it', async (_name, back) => {
      const { shell, main } = await boot()
      shell.pageSend(main, 'CREATE_WINDOW', lines)
      await tick()
      const lyrics = shell.window('lyrics')!
      // To be brought back, the window must first be hidden by the host's own toggle. The other
      // row starts from the window as it was opened.
      if (back) {
        shell.pageSend(main, 'CREATE_WINDOW', [])
        await tick()
      }
      // The hiding above has already sent a notice in one of the two rows, so only those that
      // arrive from here on are compared.
      const before = main.sent('LYRICS_WIN_SHOWN').length
      lyrics.desktopShows(back)
      await tick()
      // Exactly one notice with the new state. The next press must then turn it round; a host that
      // still went by its own last command would repeat what the desktop has already done.
      expect([lyrics.isVisible(), main.sent('LYRICS_WIN_SHOWN').slice(before)]).toEqual([back, [[back]]])
      shell.pageSend(main, 'CREATE_WINDOW', [])
      await tick()
      expect([lyrics.isVisible(), await lyrics.isShown(), main.sent('LYRICS_WIN_SHOWN').at(-1)]).toEqual([
        !back,
        !back,
        [!back],
      ])
    })

    it('minimised without the host hearing of it: one press brings it back, and the page is told', async () => {
      const { shell, main } = await boot()
      shell.pageSend(main, 'CREATE_WINDOW', lines)
      await tick()
      const lyrics = shell.window('lyrics')!
      // Assigned directly, so no event reaches the host, in contrast to desktopShows above. The
      // press has to look at what is really on screen: going by the last known state, it would
      // hide a window the user cannot see anyway.
      lyrics.state = 'minimized'
      shell.pageSend(main, 'CREATE_WINDOW', [])
      await tick()
      expect([await lyrics.isShown(), main.sent('LYRICS_WIN_SHOWN')]).toEqual([true, [[true]]])
      shell.pageSend(main, 'CREATE_WINDOW', [])
      await tick()
      expect([await lyrics.isShown(), main.sent('LYRICS_WIN_SHOWN')]).toEqual([false, [[true], [false]]])
    })

    it('pressed while its page loads: it is shown at ready only if the last press asked for it', async () => {
      const { shell, main } = await boot()
      let ready = () => {}
      // Holds back page loads until ready() is called. It is set after boot because the main
      // window's page has to load normally first.
      shell.loadsWaitFor = new Promise<void>((resolve) => (ready = resolve))
      shell.pageSend(main, 'CREATE_WINDOW', lines)
      shell.pageSend(main, 'CREATE_WINDOW', [])
      await tick()
      const lyrics = shell.window('lyrics')!
      // The second press came before the page was ready and withdraws the first, so the page is
      // told false while loading is still going on. When ready arrives, it must not show the
      // window out of habit.
      expect([await lyrics.isShown(), main.sent('LYRICS_WIN_SHOWN')]).toEqual([false, [[false]]])
      ready()
      await tick()
      expect(await lyrics.isShown()).toBe(false)
      shell.pageSend(main, 'CREATE_WINDOW', [])
      await tick()
      expect([await lyrics.isShown(), main.sent('LYRICS_WIN_SHOWN')]).toEqual([true, [[false], [true]]])
    })
  })

  it('a window made later, or made anew, starts from the latest update of each kind and the theme colour', async () => {
    const { shell, main } = await boot()
    const update = (type: string, payload: unknown) => shell.pageSend(main, 'LYRICS_UPDATE', { type, payload })
    // The feed runs while no window exists: a paused song, sought to its fourth line.
    update('UPDATE_INDEX', 1)
    update('UPDATE_PLAYING', false)
    update('UPDATE_INDEX', 3)
    // Neither the width nor the unknown kind is replayed to a new window, as fed shows. Index 1 is
    // missing there too, since index 3 replaced it: one value is kept per kind.
    update('UPDATE_WIDTH', 300)
    update('NOT_A_KIND', 1)
    shell.pageSend(main, 'UPDATE_THEME_COLOR', 'rgb(1, 2, 3)')
    const fed = [
      { channel: 'LYRICS_UPDATE_RENDER', args: [{ type: 'UPDATE_LYRICS', payload: lines }] },
      { channel: 'LYRICS_UPDATE_RENDER', args: [{ type: 'UPDATE_PLAYING', payload: false }] },
      { channel: 'LYRICS_UPDATE_RENDER', args: [{ type: 'UPDATE_INDEX', payload: 3 }] },
      { channel: 'UPDATE_THEME_COLOR', args: ['rgb(1, 2, 3)'] },
    ]
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    const first = shell.window('lyrics')!
    // The order counts as well: the lines come first, because an index refers to them, then
    // playing, index and colour. It is not the order of first arrival, for an index came in before
    // the playing state.
    expect(first.messages).toEqual(fed)

    // Closed by the system, then made again by the next press.
    await first.close()
    await tick()
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    // shell.created also keeps windows that are closed by now, so the last lyrics entry is the
    // newest one.
    const second = shell.created.filter((window) => window.kind === 'lyrics').at(-1)!
    expect(second).not.toBe(first)
    expect(second.messages).toEqual(fed)
  })

  it('passes theme colours and lyric updates through unchanged', async () => {
    const { shell, main } = await boot()
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    const lyrics = shell.window('lyrics')!
    shell.pageSend(main, 'UPDATE_THEME_COLOR', 'rgb(1, 2, 3)')
    shell.pageSend(main, 'LYRICS_UPDATE', { type: 'UPDATE_MAGIC', payload: { animationDuration: '2.50s' } })
    // slice(1) leaves out the lines sent when the window became ready. Nothing is awaited after
    // the two sends, so forwarding has to happen at once and in order.
    expect(lyrics.messages.slice(1)).toEqual([
      { channel: 'UPDATE_THEME_COLOR', args: ['rgb(1, 2, 3)'] },
      { channel: 'LYRICS_UPDATE_RENDER', args: [{ type: 'UPDATE_MAGIC', payload: { animationDuration: '2.50s' } }] },
    ])
  })

  // The window gets 40 more than the page asks for, capped at the work area: 500 gives 540, 1880
  // gives exactly 1920, and 5000 would give 5040 but is held at 1920.
  it.each([
    [500, 540],
    [1880, 1920],
    [5000, 1920],
  ])('UPDATE_WIDTH %i makes it %i wide and 100 high', async (width, expected) => {
    const { shell, main } = await boot({ workArea: { x: 0, y: 0, width: 1920, height: 1040 } })
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    shell.pageSend(main, 'UPDATE_WIDTH', width)
    await tick()
    expect(shell.window('lyrics')!.bounds).toMatchObject({ width: expected, height: 100 })
  })

  it('tells the main page when it closes, and is made anew by the next CREATE_WINDOW', async () => {
    const { shell, main, host } = await boot()
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    const first = shell.window('lyrics')!
    await first.userClose()
    // One message with no arguments. host.lyricsWindow must be cleared along with it, otherwise
    // the next press would try to toggle a window that is closed.
    expect(main.sent('LYRICS_WIN_CLOSE')).toEqual([[]])
    expect(host.lyricsWindow).toBeUndefined()
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    expect(shell.window('lyrics')).not.toBe(first)
    expect(shell.window('lyrics')!.messages).toHaveLength(1)
  })

  it('a page that does not load: the window goes, the page is told, and the next press makes a new one', async () => {
    const { shell, main, host, entries } = await boot({
      prepare: (shell) => {
        const original = shell.createWindow.bind(shell)
        let failed = false
        shell.createWindow = async (options) => {
          const window = await original(options)
          // Fails the first lyrics window and no other, so the main window loads as usual and the
          // second press can succeed.
          if (options.kind === 'lyrics' && !failed) {
            failed = true
            window.failNextLoad = new Error('lyrics.html did not load in time')
          }
          return window
        }
      },
    })
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    const first = shell.created.find((window) => window.kind === 'lyrics')!
    // A failed load must leave nothing half made: the window is destroyed, the host's reference is
    // gone and the page has been told, so that its switch does not stay on.
    expect([first.destroyed, host.lyricsWindow, main.sent('LYRICS_WIN_CLOSE')]).toEqual([true, undefined, [[]]])
    expect(entries()).toContain('[error] "Desktop-lyrics page cannot be loaded" "lyrics.html did not load in time"')

    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    const second = shell.window('lyrics')!
    expect(second).not.toBe(first)
    expect([second.isVisible(), await second.isShown(), second.messages]).toEqual([
      true,
      true,
      [{ channel: 'LYRICS_UPDATE_RENDER', args: [{ type: 'UPDATE_LYRICS', payload: lines }] }],
    ])
  })

  it.each([
    ['switched off', true],
    ['on screen', false],
  ])('closing the main window with the lyrics %s closes them and the outside pages, then quits', async (_name, off) => {
    const { shell, main, spawned, host } = await boot()
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    // Hidden by a toggle, the window still exists. It has to be closed with the main window all
    // the same, since an invisible leftover would keep the application from seeing its last window
    // close.
    if (off) shell.pageSend(main, 'CREATE_WINDOW', [])
    await tick()
    const lyrics = shell.window('lyrics')!
    expect(lyrics.isVisible()).toBe(!off)
    // Opened on the shell and not through the host, which therefore holds no reference to it from
    // its creation. Closing it requires going through the shell's windows.
    const outside = await shell.createWindow({ kind: 'external', width: 800, height: 600 })
    await main.userClose()
    await tick()
    expect([lyrics.destroyed, outside.destroyed]).toEqual([true, true])
    expect(host.lyricsWindow).toBeUndefined()
    expect(spawned[0].child.signals).toEqual(['SIGINT'])
    expect(shell.quitCalls).toBe(1)
  })

  it('on macOS closing the main window hides it and leaves the lyrics on screen', async () => {
    const { shell, main, spawned } = await boot({ platform: 'darwin' })
    shell.pageSend(main, 'CREATE_WINDOW', lines)
    await tick()
    await main.userClose()
    await tick()
    // On this platform closing the window does not end the application, so the service must go on
    // running for the lyrics that remain visible: no signal and no quit.
    expect([main.destroyed, main.isVisible()]).toEqual([false, false])
    expect(shell.window('lyrics')!.isVisible()).toBe(true)
    expect([spawned[0].child.signals, shell.quitCalls]).toEqual([[], 0])
  })
})

describe('shutdown', () => {
  it('CLOSE_WINDOW closes the lyrics window, then the main window; the service gets SIGINT and the app quits', async () => {
    const { shell, main, spawned, entries } = await boot()
    shell.pageSend(main, 'CREATE_WINDOW', [])
    await tick()
    const lyrics = shell.window('lyrics')!
    shell.pageSend(main, 'CLOSE_WINDOW')
    await tick()
    expect(lyrics.destroyed).toBe(true)
    expect(main.destroyed).toBe(true)
    expect(main.sent('LYRICS_WIN_CLOSE')).toEqual([[]])
    expect(spawned[0].child.signals).toEqual(['SIGINT'])
    expect(shell.quitCalls).toBe(1)
    // Cuts the log at the first line of the shutdown, so start-up lines do not matter, while
    // everything after it is compared in full.
    const tail = entries().slice(entries().indexOf('[info]  "close"'))
    // The service is stopped once the last window is gone and before the quit is handled. Closing
    // the lyrics first lets the main page still receive LYRICS_WIN_CLOSE, as checked above.
    expect(tail).toEqual([
      '[info]  "close"',
      '[info]  "Event closed"',
      '[info]  "Event window-all-closed"',
      '[info]  "service kill success"',
      '[info]  "BefreoQuit"',
    ])
  })

  it('quitting from the menu stops the service too', async () => {
    const { shell, spawned } = await boot()
    await shell.quit()
    expect(spawned[0].child.signals).toEqual(['SIGINT'])
  })

  it('on macOS closing hides the main window, activate shows it, quitting closes it for good', async () => {
    const { shell, main, spawned, entries } = await boot({ platform: 'darwin' })
    await main.userClose()
    expect(main.destroyed).toBe(false)
    expect(main.isVisible()).toBe(false)
    shell.activate()
    await tick()
    expect(main.isVisible()).toBe(true)
    expect(entries()).toContain('[info]  "Event activate"')
    // A quit has to get past the rule that turns closing into hiding; if it did not, the
    // application could not be ended on macOS.
    await shell.quit()
    expect(main.destroyed).toBe(true)
    expect(spawned[0].child.signals).toEqual(['SIGINT'])
    // The order is the reverse of closing the last window: here the quit comes first and the
    // service is stopped as a result of it.
    expect(entries().indexOf('[info]  "BefreoQuit"')).toBeLessThan(entries().indexOf('[info]  "service kill success"'))
  })

  it.each([
    ['on Linux a hidden main window stays hidden', 'linux', false, false],
    ['on Windows a hidden main window stays hidden', 'win32', false, false],
    ['on macOS a main window closed for good is not brought back', 'darwin', true, true],
  ] as const)('activate: %s, and the event is logged', async (_name, platform, closed, destroyed) => {
    const { shell, main, entries } = await boot({ platform })
    // destroy removes the window for good, whereas hide keeps it. activate must cope with both,
    // and on macOS it must not touch a window that no longer exists.
    if (closed) main.destroy()
    else await main.hide()
    shell.activate()
    await tick()
    expect([main.isVisible(), main.destroyed, entries().filter((entry) => entry.includes('activate'))]).toEqual([
      false,
      destroyed,
      ['[info]  "Event activate"'],
    ])
  })

  it('on macOS the application stays when its last window is gone', async () => {
    const { shell, main, spawned } = await boot({ platform: 'darwin' })
    main.destroy()
    // The service goes with the main window even though the application stays, which is where this
    // differs from merely hiding the window.
    expect(spawned[0].child.signals).toEqual(['SIGINT'])
    expect(shell.quitCalls).toBe(0)
  })
})

describe('menu', () => {
  // Separators have no label, so their type is listed instead. This way the position of the
  // dividing lines is part of the comparison.
  const labels = (items: { label?: string; type?: string }[] | undefined) =>
    (items ?? []).map((item) => item.label ?? item.type)

  it('has five menus with their items', async () => {
    const { shell } = await boot()
    expect(labels(shell.menu!)).toEqual(['Tambrell', '编辑', '播放控制', '窗口', '帮助'])
    expect(labels(shell.menuItem('Tambrell')!.submenu)).toEqual([
      '关于 Tambrell',
      '设置...',
      'separator',
      '更新',
      '退出登录',
      'separator',
      '隐藏 Tambrell',
      '隐藏其它',
      '显示全部',
      'separator',
      '退出 Tambrell',
    ])
    expect(labels(shell.menuItem('编辑')!.submenu)).toEqual([
      '撤销',
      '重做',
      'separator',
      '剪切',
      '复制',
      '粘贴',
      '搜索',
      '删除',
      '全选',
    ])
    // The undefined entries are the separator and the search item; the others leave their work to
    // the platform through a role.
    expect(shell.menuItem('编辑')!.submenu!.map((item) => item.role)).toEqual([
      'undo',
      'redo',
      undefined,
      'cut',
      'copy',
      'paste',
      undefined,
      'delete',
      'selectAll',
    ])
    expect(labels(shell.menuItem('窗口')!.submenu)).toEqual([
      '最小化',
      '关闭窗口',
      '缩放窗口',
      '将窗口拼贴到屏幕左侧',
      '将窗口拼贴到屏幕右侧',
      '替换拼贴窗口',
      'separator',
      '从组中移除窗口',
      'separator',
      'Tambrell 面板',
      '切换到迷你窗口',
      'separator',
      '前置全部窗口',
      'separator',
      '进入全屏幕',
    ])
    expect(shell.menuItem('帮助')!.role).toBe('help')
    const control = shell.menuItem('播放控制')!.submenu!
    // Keeps an empty accelerator apart from a missing one: the play item has empty text, the play
    // mode item has none and shows as null. An item without an enabled field counts as enabled, so
    // only an explicit false disables it.
    expect(control.map((item) => [item.label, item.accelerator ?? null, item.enabled !== false])).toEqual([
      ['播放', '', true],
      ['上一首', 'Cmd+Left', true],
      ['下一首', 'Cmd+Right', true],
      ['音量加', 'Cmd+Up', true],
      ['音量减', 'Cmd+Down', true],
      ['喜欢歌曲', 'Cmd+L', false],
      ['播放模式', null, true],
      ['打开桌面歌词', 'Alt+L', true],
    ])
  })

  it.each([
    [{ playStatus: false, desktopLyricsStatus: false }, '播放', '打开桌面歌词'],
    [{ playStatus: true, desktopLyricsStatus: false }, '暂停', '打开桌面歌词'],
    [{ playStatus: false, desktopLyricsStatus: true }, '播放', '关闭桌面歌词'],
    [{ playStatus: true, desktopLyricsStatus: true }, '暂停', '关闭桌面歌词'],
  ])('state %o labels the items "%s" and "%s"', async (state, play, lyrics) => {
    const { shell, main } = await boot()
    expect(await shell.pageInvoke(main, 'EVENT_SETUP_MENU', state)).toBeUndefined()
    const control = labels(shell.menuItem('播放控制')!.submenu)
    // Index 0 is the play item and index 7, the eighth and last, the lyrics item. The four rows
    // cover both states of each, so one label cannot depend on the other's state by mistake.
    expect([control[0], control[7]]).toEqual([play, lyrics])
  })

  it('keeps the last known value of a missing field; an empty record rebuilds the same menu', async () => {
    const { shell, main } = await boot()
    await shell.pageInvoke(main, 'EVENT_SETUP_MENU', { playStatus: true })
    await shell.pageInvoke(main, 'EVENT_SETUP_MENU', { desktopLyricsStatus: true })
    // The second record did not mention playStatus, so the "pause" label shows that the true from
    // the first one was kept and not reset to false.
    expect(labels(shell.menuItem('播放控制')!.submenu)[0]).toBe('暂停')
    const before = labels(shell.menuItem('播放控制')!.submenu)
    const builds = shell.menuHistory.length
    await shell.pageInvoke(main, 'EVENT_SETUP_MENU', {})
    // One more build, even though nothing changed. The content is the same, so the rebuild itself
    // can be seen only in the history.
    expect(shell.menuHistory.length).toBe(builds + 1)
    expect(labels(shell.menuItem('播放控制')!.submenu)).toEqual(before)
  })

  it('items send their channels to the main page; disabled ones never do', async () => {
    const { shell, main } = await boot()
    const clicks: [string[], string][] = [
      [['播放控制', '播放'], 'EVENT_MUSICCONTROL_PLAY'],
      [['播放控制', '上一首'], 'EVENT_MUSICCONTROL_PREV'],
      [['播放控制', '下一首'], 'EVENT_MUSICCONTROL_NEXT'],
      [['播放控制', '音量加'], 'EVENT_MUSICCONTROL_VOLUP'],
      [['播放控制', '音量减'], 'EVENT_MUSICCONTROL_VOLDOWN'],
      [['播放控制', '播放模式'], 'EVENT_MUSICCONTROL_PLAYMODE'],
      [['播放控制', '打开桌面歌词'], 'EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE'],
    ]
    // The loop variable path hides the imported path module here; it is the list of labels leading
    // to the item.
    for (const [path] of clicks) expect(shell.clickMenu(...path)).toBe(true)
    for (const disabled of [
      ['Tambrell', '设置...'],
      ['Tambrell', '更新'],
      ['Tambrell', '退出登录'],
      ['播放控制', '喜欢歌曲'],
    ]) {
      expect(shell.clickMenu(...disabled)).toBe(false)
    }
    // The complete message list is compared after the disabled items were clicked as well, so a
    // message sent by one of those would show up as an extra entry. The channels carry no
    // arguments.
    expect(main.messages).toEqual(clicks.map(([, channel]) => ({ channel, args: [] })))
  })

  it('"下载最新" opens the release list in the browser', async () => {
    const { shell } = await boot()
    shell.clickMenu('帮助', '下载最新')
    await tick()
    // The address goes to the shell's opener for outside links, once, and no window of the
    // application is used for it.
    expect(shell.opened).toEqual([ReleaseListUrl])
  })
})
