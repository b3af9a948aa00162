// One running application per data folder. The first start holds a lock in the data folder and
// listens on a socket beside it; a later start finds the lock held, asks the first through the
// socket to bring its main window to the front, and ends without starting anything.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import lockfile from 'proper-lockfile'

/** A lock whose holder stopped refreshing it (a crash) is taken over after this long. */
export const LOCK_STALE_MS = 10_000
const ASK = 'show\n'
const ANSWER = 'ok\n'
/** Unix socket addresses are short (104 bytes on macOS, 108 on Linux, the final NUL included). */
const MAX_SOCKET_PATH = 100

export interface InstanceLog {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
}

export interface PrimaryInstance {
  readonly primary: true
  /** Called for every later start; one that came before the listener is handed on once it is set. */
  onShow(listener: () => void): void
  /** While quitting: later starts get no answer and wait for the lock instead of being sent away. */
  stopAnswering(): Promise<void>
  release(): Promise<void>
}

export interface SecondaryInstance {
  readonly primary: false
}

export interface ClaimOptions {
  log: InstanceLog
  platform?: NodeJS.Platform
  env?: NodeJS.ProcessEnv
  /** How long a later start keeps trying to reach a holder that does not answer yet. */
  waitMs?: number
}

export function lockPath(dataDir: string): string {
  return path.join(dataDir, 'instance.lock')
}

/** Where the running instance listens: beside the lock, or a named pipe on Windows. */
export function instanceSocketPath(
  dataDir: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const digest = createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 16)
  if (platform === 'win32') return `\\\\.\\pipe\\tambrell-${digest}`
  const beside = path.join(dataDir, 'instance.sock')
  if (Buffer.byteLength(beside) <= MAX_SOCKET_PATH) return beside
  // A data folder too deep for a socket address: the user's runtime folder, else the temporary one.
  return path.join(env.XDG_RUNTIME_DIR || os.tmpdir(), `tambrell-${digest}.sock`)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Asks the holder of the socket to show its main window; false when nobody answers there. */
export function askToShow(socketPath: string, timeoutMs = 5000): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath)
    let answer = ''
    const done = (value: boolean) => {
      clearTimeout(timer)
      socket.destroy()
      resolve(value)
    }
    const timer = setTimeout(() => done(false), timeoutMs)
    socket.setEncoding('utf8')
    socket.once('connect', () => socket.write(ASK))
    socket.on('data', (chunk: string) => {
      answer += chunk
      if (answer.includes(ANSWER)) done(true)
    })
    socket.once('error', () => done(false))
    socket.once('close', () => done(answer.includes(ANSWER)))
  })
}

async function listen(
  socketPath: string,
  platform: NodeJS.Platform,
  log: InstanceLog,
): Promise<{ server: net.Server; onShow(listener: () => void): void }> {
  // The lock is ours, so a socket file left here is a crashed run's.
  if (platform !== 'win32') fs.rmSync(socketPath, { force: true })
  let listener: (() => void) | undefined
  let missed = false
  const server = net.createServer((socket) => {
    socket.setEncoding('utf8')
    let text = ''
    socket.setTimeout(5000, () => socket.destroy())
    socket.on('data', (chunk: string) => {
      text += chunk
      if (!text.includes('\n')) return
      if (text === ASK) {
        socket.end(ANSWER)
        if (listener) listener()
        else missed = true
      } else {
        socket.destroy()
      }
    })
    socket.on('error', () => {})
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(socketPath, () => {
      server.off('error', reject)
      resolve()
    })
  })
  server.on('error', (error) => log.warn('Instance socket failed', error.message))
  // The socket alone never keeps the application running.
  server.unref()
  return {
    server,
    onShow(next) {
      listener = next
      if (missed) {
        missed = false
        next()
      }
    },
  }
}

/**
 * Takes the application's lock in the data folder, or, when a running instance holds it, has that
 * instance bring its main window to the front. Throws when the data folder cannot be used.
 */
export async function claimInstance(
  dataDir: string,
  options: ClaimOptions,
): Promise<PrimaryInstance | SecondaryInstance> {
  const { log } = options
  const platform = options.platform ?? process.platform
  const socketPath = instanceSocketPath(dataDir, platform, options.env)
  fs.mkdirSync(dataDir, { recursive: true })
  const deadline = Date.now() + (options.waitMs ?? LOCK_STALE_MS + 2000)
  for (;;) {
    let release: (() => Promise<void>) | undefined
    try {
      release = await lockfile.lock(dataDir, {
        lockfilePath: lockPath(dataDir),
        realpath: false,
        stale: LOCK_STALE_MS,
        // A long sleep of the machine can let the lock age; the socket still tells later starts apart.
        onCompromised: (error) => log.warn('The instance lock could not be kept fresh', error.message),
      })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ELOCKED') throw error
    }
    if (release) {
      const held = release
      let socket: Awaited<ReturnType<typeof listen>>
      try {
        socket = await listen(socketPath, platform, log)
      } catch (error) {
        await held().catch(() => {})
        throw error
      }
      let closed: Promise<void> | undefined
      const stopAnswering = () => (closed ??= new Promise<void>((resolve) => socket.server.close(() => resolve())))
      return {
        primary: true,
        onShow: socket.onShow,
        stopAnswering,
        release: async () => {
          await stopAnswering()
          await held().catch(() => {})
        },
      }
    }
    // Held: by a running instance, one still starting (not listening yet), or a crashed one whose lock ages.
    if (await askToShow(socketPath)) return { primary: false }
    if (Date.now() > deadline)
      throw new Error(`another start holds ${lockPath(dataDir)} but does not answer on ${socketPath}`)
    await sleep(100)
  }
}
