// The local API service: a free port, then the executable started directly with that port.
import net from 'node:net'
import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process'
import getPort from 'get-port'
import type { Logger } from './log'

/** The port range, both ends included (2^15 to 2^16 - 1). */
export const PORT: readonly [number, number] = [32768, 65535]

/** Every port of the range once, from a random one on: two hosts starting together rarely try the same port. */
export function* portsFrom(start: number, [low, high]: readonly [number, number] = PORT): Generator<number> {
  const count = high - low + 1
  for (let i = 0; i < count; i++) yield low + ((start - low + i) % count)
}

export function findPort(): Promise<number> {
  const start = PORT[0] + Math.floor(Math.random() * (PORT[1] - PORT[0] + 1))
  return getPort({ port: portsFrom(start), host: '127.0.0.1' })
}

export type SpawnFn = (file: string, args: string[], options: SpawnOptions) => ChildProcess

export interface ServiceOptions {
  file: string
  /** Arguments of the executable (the service script itself when the file is Node.js). */
  args?: string[]
  cwd: string
  log: Logger
  /** The host's environment: NETEASE_API passes through to the service. */
  env: NodeJS.ProcessEnv
  /** Origin of the application's pages, which the service must allow for credentialed requests. */
  pageOrigin: string
  findPort?: () => Promise<number>
  spawn?: SpawnFn
}

export interface RunningService {
  service: ChildProcess
  port: string
}

/** The service's environment: its port, and only what it needs besides. */
export function serviceEnv(port: string, env: NodeJS.ProcessEnv, pageOrigin: string): NodeJS.ProcessEnv {
  // The service ends when its stdin, a pipe from the host, closes: it cannot outlive a killed host.
  const out: NodeJS.ProcessEnv = { PORT: port, ALLOWED_ORIGINS: pageOrigin, SERVICE_EXIT_WITH_STDIN: '1' }
  if (env.NETEASE_API) out.NETEASE_API = env.NETEASE_API
  // A young generation of 2 MiB a half: the short-lived garbage of its answers and generated covers
  // would otherwise grow it to 16 MiB a half and keep it so while the listener is idle (about 25 MiB).
  out.NODE_OPTIONS = '--max-semi-space-size=2'
  // The shipped service is a script: it needs PATH to find its interpreter (and Windows its system folder).
  for (const name of ['PATH', 'Path', 'SystemRoot', 'TMPDIR', 'TEMP', 'TMP']) {
    if (env[name]) out[name] = env[name]
  }
  return out
}

export async function runService(options: ServiceOptions): Promise<RunningService> {
  const port = String(await (options.findPort ?? findPort)())
  const spawn = options.spawn ?? (nodeSpawn as SpawnFn)
  const service = spawn(options.file, options.args ?? [], {
    cwd: options.cwd,
    env: serviceEnv(port, options.env, options.pageOrigin),
    // stdin: a pipe that only this process holds; the service watches it to end with the host.
    stdio: ['pipe', 'inherit', 'inherit'],
    shell: false,
  })
  service.on('error', (error) => {
    options.log.error('cwd', options.cwd, '\nservice err:', error.message)
  })
  service.on('exit', (code, signal) => {
    options.log.warn('service exit', code, signal)
  })
  return { service, port }
}

/** Whether something accepts connections on the port of the local machine (the service listens). */
export function portAnswers(port: string | number, timeoutMs = 500): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port) })
    const done = (answers: boolean) => {
      socket.destroy()
      resolve(answers)
    }
    socket.setTimeout(timeoutMs, () => done(false))
    socket.once('connect', () => done(true))
    socket.once('error', () => done(false))
  })
}

/** Whether the service process is still there. */
export function isRunning(service: ChildProcess | undefined): service is ChildProcess {
  return Boolean(service && service.pid !== undefined && service.exitCode === null && service.signalCode === null)
}
