// A virtual X display with a small window manager, for tests of real windows.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { which } from '../../shell/system'

export interface Display {
  /** The DISPLAY value, ":N". */
  name: string
  /** wmctrl on that display; its output. */
  wmctrl(...args: string[]): string
  close(): Promise<void>
}

/** Why real-window tests cannot run here, or null when Xvfb, openbox and wmctrl are all installed. */
export function missingDisplayTools(): string | null {
  const missing = ['Xvfb', 'openbox', 'wmctrl'].filter((tool) => !which(tool))
  return missing.length ? `skipped: ${missing.join(', ')} not installed (apt-get install xvfb openbox wmctrl)` : null
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

export async function startDisplay(width = 1920, height = 1080): Promise<Display> {
  // -displayfd: the server picks a free display number and writes it to that descriptor.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  const number = await new Promise<string>((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 10_000)
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) {
        clearTimeout(timer)
        resolve(text.trim())
      }
    })
    xvfb.once('exit', () => reject(new Error('Xvfb ended at once')))
  })
  const name = `:${number}`
  const env = { ...process.env, DISPLAY: name }
  const wmctrl = (...args: string[]) => spawnSync('wmctrl', args, { env, encoding: 'utf8' }).stdout ?? ''
  // The window manager is up once wmctrl can talk to it. Without it wmctrl lists no windows: going on
  // would only fail later, at a wait for a window, for another reason than the real one. One that
  // ends at once (seen now and then while other displays start and stop) is started again.
  const managerDeadline = Date.now() + 20_000
  let manager: ChildProcess | undefined
  let said = ''
  const giveUp = async (): Promise<never> => {
    if (manager) await stop(manager)
    await stop(xvfb)
    throw new Error(`openbox did not start on the virtual display ${name}: ${said.trim() || 'no output'}`)
  }
  for (let starts = 0; ;) {
    if (!manager || manager.exitCode !== null || manager.signalCode !== null) {
      if (starts === 3 || Date.now() > managerDeadline) await giveUp()
      starts += 1
      manager = spawn('openbox', [], { env, stdio: ['ignore', 'ignore', 'pipe'] })
      manager.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()))
    }
    if (spawnSync('wmctrl', ['-m'], { env }).status === 0) break
    if (Date.now() > managerDeadline) await giveUp()
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  const running = manager
  return {
    name,
    wmctrl,
    close: async () => {
      await stop(running)
      await stop(xvfb)
    },
  }
}
