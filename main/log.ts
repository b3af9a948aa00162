// The host's log: one file, plus an echo on the terminal so a developer sees the same lines.
import fs from 'node:fs'
import path from 'node:path'
import { format } from 'node:util'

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
}

export interface LoggerOptions {
  file?: string | null
  echo?: boolean
  fileLevel?: LogLevel
  /** Turns the arguments into the entry's text; the default is the console's formatting. */
  encode?: (args: unknown[]) => string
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

export function createLogger(options: LoggerOptions = {}): Logger {
  let file = options.file ?? null
  const echo = options.echo ?? true
  let fileLevel: LogLevel = options.fileLevel ?? 'debug'
  const encode = options.encode ?? ((args: unknown[]) => format(...args))

  if (file) {
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true })
    } catch (error) {
      originalStderr(`Log folder cannot be made, logging to the terminal only: ${(error as Error).message}\n`)
      file = null
    }
  }

  function write(level: LogLevel, args: unknown[]): void {
    const line = `[${timestamp()}] [${level}]${' '.repeat(6 - level.length)}${encode(args)}\n`
    if (file && RANK[level] <= RANK[fileLevel]) {
      try {
        fs.appendFileSync(file, line)
      } catch (error) {
        originalStderr(`Log file cannot be written: ${(error as Error).message}\n`)
      }
    }
    if (echo) (level === 'error' || level === 'warn' ? originalStderr : originalStdout)(line)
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
      fileLevel = level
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
  const encoded = (fn: (...args: unknown[]) => void) => (...args: unknown[]) => fn(encodeJsonArgs(args))
  return {
    get file() {
      return base.file
    },
    info: encoded(base.info),
    warn: encoded(base.warn),
    error: encoded(base.error),
    debug: encoded(base.debug),
    setFileLevel: (level) => base.setFileLevel(level),
  }
}

let mainLogger: Logger = createLogger({ file: null })
let mainJson: Logger = jsonLogger(mainLogger)

/** Fixes the log file for the whole host; called first thing at start-up. */
export function initMainLog(file: string | null, options: Omit<LoggerOptions, 'file'> = {}): Logger {
  mainLogger = createLogger({ ...options, file })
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
