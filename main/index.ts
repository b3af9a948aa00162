// Entry point of the desktop application (`npm start`; `--demo` runs the offline catalogue).
import { appDataDir } from '../shell/data-dir.ts'
import type { PrimaryInstance, SecondaryInstance } from './instance.ts'
import { debugRequested, initMainLog, routeConsole } from './log.ts'
import { logFile } from './paths.ts'

// The log comes first, so that everything after it is recorded.
const log = initMainLog(logFile(), { debugToFile: debugRequested() })
routeConsole(log)

if (process.argv.includes('--demo')) process.env.NETEASE_API = 'offline'

/** Ends the process once the log is written. */
async function exit(code: number): Promise<never> {
  await log.close()
  process.exit(code)
}

// The application's own lock, before anything else starts: a second start only brings the
// running instance's main window to the front.
const { claimInstance } = await import('./instance.ts')

async function claim(dataDir: string): Promise<PrimaryInstance> {
  let instance: PrimaryInstance | SecondaryInstance
  try {
    instance = await claimInstance(dataDir, { log })
  } catch (error) {
    log.error(`Tambrell cannot start: the data folder ${dataDir} cannot be used: ${(error as Error).message}`)
    return exit(1)
  }
  if (!instance.primary) {
    log.info('Tambrell is already running: its main window was brought to the front')
    return exit(0)
  }
  return instance
}
const primary = await claim(appDataDir())

const { createDesktopApp } = await import('./app.ts')
const { isRunning } = await import('./service.ts')

const { host, shell } = createDesktopApp({ log })

/** Waits for the service to go after its SIGINT; one that lingers is killed. */
function serviceGone(timeoutMs: number): Promise<void> {
  const service = host.serviceInstance
  if (!isRunning(service)) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      service.kill('SIGKILL')
      resolve()
    }, timeoutMs)
    service.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * A failure nothing caught leaves the host in a state no one planned for: it ends as on a quit, so the
 * browser closes its profile cleanly (no "Restore pages" next time) and the service stops; exit code 1.
 */
let failed = false
function fatal(what: string, error: unknown): void {
  log.error(what, error)
  if (failed) return
  failed = true
  host.exitCode = 1
  // A quit that cannot finish must not keep a broken host running.
  setTimeout(() => {
    if (isRunning(host.serviceInstance)) host.serviceInstance.kill('SIGKILL')
    void exit(1)
  }, 15_000)
  void shell.quit()
}
process.on('unhandledRejection', (reason) => fatal('Unhandled rejection', reason))
process.on('uncaughtException', (error) => fatal('Uncaught exception', error))

primary.onShow(() => void host.showMainWindow())
// A start while this one quits waits for the lock rather than being told that this one runs.
shell.onShell('before-quit', () => {
  primary.stopAnswering().catch((error: unknown) => log.warn('Later starts could not be turned away', error))
})
shell.onShell('quit', () => {
  // The browser has closed its profile: the next start may have it.
  // The exit goes on whatever became of the lock.
  void primary
    .release()
    .catch((error: unknown) => log.warn('The instance lock could not be released', error))
    .then(() => serviceGone(3000))
    .then(() => exit(host.exitCode))
})
const quit = () => void shell.quit()
process.on('SIGTERM', quit)
process.on('SIGINT', quit)
process.on('SIGHUP', quit)
if (host.isDevelopment && process.platform === 'win32') {
  process.on('message', (message) => {
    if (message === 'graceful-exit') quit()
  })
}

await host.start()
// The page scans its music folders as soon as it starts; the reader loads while the browser starts.
const { preloadTagReader } = await import('../bridge/index.ts')
preloadTagReader()
