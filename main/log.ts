// The host's log: one file, plus an echo on the terminal so a developer sees the same lines.
import fs from 'node:fs'
import path from 'node:path'
import { format } from 'node:util'
import { createStream } from 'rotating-file-stream'

export type LogLevel = 'error' | 'warn' | 'info' | 'debug'

const RANK: Record<LogLevel, number> = { error: 0, warn: 1, info: 2, debug: 3 }

export interface Logger {
  readonly file: string | null
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
  debug(...args: unknown[]): void
  /** Entries below this level no longer reach the file (the terminal echo keeps them). */
  setFileLevel(level: LogLevel): void
  /** Settles when every entry so far is in the file; later entries go to the terminal only. */
  close(): Promise<void>
}

/** Rotation of the application's log by size: the file, then up to `keep` older ones (main.log.1, ...). */
export interface RotationOptions {
  /** Size at which the file is rotated, as the rotation library reads it ("5M", "300B"). */
  size: string
  keep: number
}

export interface LoggerOptions {
  /** Entries are appended at once, one write each (tests read the file right after). */
  file?: string | null
  /** The application's log: written asynchronously and rotated by size. */
  rotatingFile?: { file: string } & RotationOptions
  echo?: boolean
  /** The lowest level that reaches the file; info unless given. */
  fileLevel?: LogLevel
  /** Debug entries were asked for: they reach the file whatever setFileLevel says later. */
  debugToFile?: boolean
  /** Turns the arguments into the entry's text; the default is the console's formatting. */
  encode?: (args: unknown[]) => string
}

/** The TAMBRELL_LOG_LEVEL setting: "debug" puts debug entries into the log file. */
export function debugRequested(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.TAMBRELL_LOG_LEVEL?.trim().toLowerCase() === 'debug'
}

export const MAIN_LOG_ROTATION: RotationOptions = { size: '5M', keep: 3 }

interface FileSink {
  write(line: string): void
  close(): Promise<void>
}

function reportOnce(): (what: string, error: unknown) => void {
  let reported = false
  return (what, error) => {
    if (reported) return
    reported = true
    process.stderr.write(`${what}, logging to the terminal only: ${(error as Error)?.message ?? error}\n`)
  }
}

function appendSink(file: string): FileSink | null {
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true })
  } catch (error) {
    reportOnce()('Log folder cannot be made', error)
    return null
  }
  return {
    write(line) {
      try {
        fs.appendFileSync(file, line)
      } catch (error) {
        originalStderr(`Log file cannot be written: ${(error as Error).message}\n`)
      }
    },
    close: async () => {},
  }
}

function rotatingSink(file: string, rotation: RotationOptions): FileSink | null {
  const report = reportOnce()
  const dir = path.dirname(file)
  const name = path.basename(file)
  try {
    fs.mkdirSync(dir, { recursive: true })
  } catch (error) {
    report('Log folder cannot be made', error)
    return null
  }
  let broken = false
  // With classical rotation the generator gets the index of the older file, or null for the current one.
  const stream = createStream(
    (index: number | Date | null) => (typeof index === 'number' && index > 0 ? `${name}.${index}` : name),
    {
      path: dir,
      size: rotation.size,
      rotate: rotation.keep,
    },
  )
  stream.on('error', (error) => {
    broken = true
    report('Log file cannot be written', error)
  })
  let closing: Promise<void> | undefined
  return {
    write(line) {
      if (!broken && !closing) stream.write(line)
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        if (broken) return resolve()
        stream.once('error', () => resolve())
        stream.end(() => resolve())
      })
      return closing
    },
  }
}

function timestamp(date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0')
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  )
}

const originalStdout = process.stdout.write.bind(process.stdout)
const originalStderr = process.stderr.write.bind(process.stderr)

// A terminal that went away (its pipe closed by a parent that ended) ends the echo, not the host: an
// error of the stream that nothing heard would come back as an uncaught exception, be logged, fail
// again, and keep the host busy for ever instead of quitting.
let terminal = true
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', () => {
    terminal = false
  })
}

export function createLogger(options: LoggerOptions = {}): Logger {
  const rotating = options.rotatingFile
  let sink = rotating ? rotatingSink(rotating.file, rotating) : options.file ? appendSink(options.file) : null
  const file = sink ? (rotating?.file ?? options.file ?? null) : null
  const echo = options.echo ?? true
  const debugToFile = options.debugToFile === true
  let fileLevel: LogLevel = debugToFile ? 'debug' : (options.fileLevel ?? 'info')
  const encode = options.encode ?? ((args: unknown[]) => format(...args))

  function write(level: LogLevel, args: unknown[]): void {
    const line = `[${timestamp()}] [${level}]${' '.repeat(6 - level.length)}${encode(args)}\n`
    if (sink && RANK[level] <= RANK[fileLevel]) sink.write(line)
    if (echo && terminal) (level === 'error' || level === 'warn' ? originalStderr : originalStdout)(line)
  }

  return {
    get file() {
      return file
    },
    info: (...args) => write('info', args),
    warn: (...args) => write('warn', args),
    error: (...args) => write('error', args),
    debug: (...args) => write('debug', args),
    setFileLevel(level) {
      fileLevel = debugToFile ? 'debug' : level
    },
    async close() {
      const closing = sink
      sink = null
      await closing?.close()
    },
  }
}

/** Each argument as JSON: a text in double quotes, a record as its JSON, an error as its own enumerable fields. */
export function encodeJsonArgs(args: unknown[]): string {
  return args
    .map((arg) => {
      try {
        return JSON.stringify(arg) ?? String(arg)
      } catch {
        return String(arg)
      }
    })
    .join(' ')
}

/** A logger view whose entries are JSON-encoded, written through `base`. */
export function jsonLogger(base: Logger): Logger {
  const encoded =
    (fn: (...args: unknown[]) => void) =>
    (...args: unknown[]) =>
      fn(encodeJsonArgs(args))
  return {
    get file() {
      return base.file
    },
    info: encoded(base.info),
    warn: encoded(base.warn),
    error: encoded(base.error),
    debug: encoded(base.debug),
    setFileLevel: (level) => base.setFileLevel(level),
    close: () => base.close(),
  }
}

let mainLogger: Logger = createLogger({ file: null })
let mainJson: Logger = jsonLogger(mainLogger)

/** Fixes the log file for the whole host, rotated by size; called first thing at start-up. */
export function initMainLog(
  file: string | null,
  options: Omit<LoggerOptions, 'file' | 'rotatingFile'> & { rotation?: RotationOptions } = {},
): Logger {
  const { rotation = MAIN_LOG_ROTATION, ...rest } = options
  mainLogger = createLogger({ ...rest, rotatingFile: file ? { file, ...rotation } : undefined })
  mainJson = jsonLogger(mainLogger)
  return mainLogger
}

export function mainLog(): Logger {
  return mainLogger
}

export const infoMain = (...args: unknown[]): void => mainJson.info(...args)
export const warnMain = (...args: unknown[]): void => mainJson.warn(...args)
export const errorMain = (...args: unknown[]): void => mainJson.error(...args)
export const debugMain = (...args: unknown[]): void => mainJson.debug(...args)

/** Sends whatever host code prints to the console into the logger, at the matching level. */
export function routeConsole(logger: Logger = mainLogger): () => void {
  const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error, debug: console.debug }
  console.log = (...args: unknown[]) => logger.info(...args)
  console.info = (...args: unknown[]) => logger.info(...args)
  console.warn = (...args: unknown[]) => logger.warn(...args)
  console.error = (...args: unknown[]) => logger.error(...args)
  console.debug = (...args: unknown[]) => logger.debug(...args)
  return () => Object.assign(console, saved)
}
