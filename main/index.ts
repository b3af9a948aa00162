// Entry point of the desktop application: `tsx main/index.ts` (`--demo` runs the offline catalogue).
import { initMainLog, routeConsole } from './log.ts'
import { logFile } from './paths.ts'

// The log comes first, so that everything after it is recorded.
const log = initMainLog(logFile())
routeConsole(log)

if (process.argv.includes('--demo')) process.env.NETEASE_API = 'offline'

const { createDesktopApp } = await import('./app.ts')
const { isRunning } = await import('./service.ts')
const { preloadTagReader } = await import('../bridge/index.ts')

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

process.on('unhandledRejection', (reason) => log.error('Unhandled rejection', reason))
process.on('uncaughtException', (error) => {
  log.error('Uncaught exception', error)
  if (isRunning(host.serviceInstance)) host.serviceInstance.kill('SIGINT')
  process.exit(1)
})

await host.start()
// The page scans its music folders as soon as it starts; the reader loads while the browser starts.
preloadTagReader()

shell.onShell('quit', () => {
  void serviceGone(3000).then(() => process.exit(host.windowFailed ? 1 : 0))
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
