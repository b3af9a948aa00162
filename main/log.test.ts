// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLogger, debugRequested, encodeJsonArgs, jsonLogger, routeConsole } from './log.ts'

describe('host log', () => {
  let dir: string
  let file: string
  // Can be read straight after logging, since a logger given `file` appends synchronously. trim()
  // drops the final newline, which would otherwise give an empty last entry.
  const lines = () => fs.readFileSync(file, 'utf8').trim().split('\n')
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-log-'))
    // The logs folder does not exist yet; creating the logger has to make it.
    file = path.join(dir, 'logs', 'main.log')
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('encodes each argument as JSON: texts quoted, records as JSON, errors as their own fields', () => {
    // An error's message is not enumerable, so JSON leaves it out; the assigned code is enumerable
    // and stays.
    const error = Object.assign(new Error('hidden message'), { code: 'ENOENT' })
    expect(encodeJsonArgs(['Service is running', '40001'])).toBe('"Service is running" "40001"')
    expect(encodeJsonArgs([{ a: 1 }, 2, true, null])).toBe('{"a":1} 2 true null')
    expect(encodeJsonArgs([error])).toBe('{"code":"ENOENT"}')
    // JSON.stringify gives undefined for undefined, so the encoder falls back to String().
    expect(encodeJsonArgs(['Dev server url ', undefined])).toBe('"Dev server url " undefined')
  })

  it('writes levelled lines into the file, creating its folder', () => {
    const log = jsonLogger(createLogger({ file, echo: false }))
    log.info('Event ready')
    log.warn('service exit', 0, null)
    log.error('Service is not running', 'no port')
    // The level is padded to six characters after its bracket, so [info] and [warn] are followed
    // by two spaces and [error] by one.
    expect(lines()).toEqual([
      expect.stringMatching(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[info\]  "Event ready"$/),
      expect.stringMatching(/\[warn\]  "service exit" 0 null$/),
      expect.stringMatching(/\[error\] "Service is not running" "no port"$/),
    ])
  })

  it('drops debug entries from the file once its level is info', () => {
    const log = createLogger({ file, echo: false, fileLevel: 'debug' })
    log.debug('early')
    // The level is compared as each entry is written, so the earlier debug line stays in the file
    // and only later ones are dropped.
    log.setFileLevel('info')
    log.debug('checkForUpdates')
    log.info('kept')
    expect(lines().map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual(['[debug] early', '[info]  kept'])
  })

  it('routes the console into the log at the matching level, without JSON', () => {
    const log = createLogger({ file, echo: false })
    // This replaces the methods of the global console, so they must be put back even when an
    // expectation fails; otherwise later output would still go to this logger.
    const restore = routeConsole(log)
    try {
      console.log('plain %s', 'text')
      console.warn('Dwonload Error:', 'song.mp3', 'interrupted')
      console.error(new Error('boom').message)
    } finally {
      restore()
    }
    expect(lines().map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual([
      '[info]  plain text',
      '[warn]  Dwonload Error: song.mp3 interrupted',
      '[error] boom',
    ])
  })

  it('keeps debug entries out of the file unless they were asked for, and then keeps them there', () => {
    const plain = createLogger({ file, echo: false })
    plain.debug('hidden')
    plain.info('shown')
    const asked = createLogger({ file, echo: false, debugToFile: true })
    // Has no effect here: debugToFile pins the file level to debug. Both loggers append to the
    // same file, so the lines appear in the order of the calls.
    asked.setFileLevel('info')
    asked.debug('checkForUpdates', null)
    expect(lines().map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual([
      '[info]  shown',
      '[debug] checkForUpdates null',
    ])
  })

  it.each([
    ['debug', true],
    [' DEBUG ', true],
    ['info', false],
    ['', false],
    [undefined, false],
  ])('TAMBRELL_LOG_LEVEL=%j asks for debug entries: %s', (value, expected) => {
    // An unset variable is passed as an empty record, so the default, the real process
    // environment, is not consulted.
    expect(debugRequested(value === undefined ? {} : { TAMBRELL_LOG_LEVEL: value })).toBe(expected)
  })
})

describe('the application log, rotated by size', () => {
  let dir: string
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-log-rotate-'))
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  const read = (name: string) => fs.readFileSync(path.join(dir, 'logs', name), 'utf8')

  it('writes asynchronously: every entry is in the files once it is closed, none is split, and only the newest files are kept', async () => {
    const file = path.join(dir, 'logs', 'main.log')
    // Each line takes 84 bytes: 26 for the timestamp, 8 for the level, 49 for the text and one
    // newline. The 60 entries make 5040 bytes, far more than three files of about 400 can hold, so
    // the oldest must go.
    const log = createLogger({ rotatingFile: { file, size: '400B', keep: 2 }, echo: false })
    for (let i = 0; i < 60; i++) log.info(`entry ${String(i).padStart(2, '0')} ${'x'.repeat(40)}`)
    await log.close()
    // close() has detached the file and the echo is off, so this entry goes nowhere; the pattern
    // below would fail on it.
    log.info('after the close')

    expect(fs.readdirSync(path.join(dir, 'logs')).sort()).toEqual(['main.log', 'main.log.1', 'main.log.2'])
    // The higher the index, the older the file, so joining from .2 down to the current one
    // restores the order of writing.
    const kept = [read('main.log.2'), read('main.log.1'), read('main.log')].join('').trim().split('\n')
    for (const line of kept) expect(line).toMatch(/^\[[^\]]+\] \[info\]  entry \d\d x{40}$/)
    const numbers = kept.map((line) => Number(/entry (\d\d)/.exec(line)![1]))
    // The newest entries, in order, ending with the last one written before the close.
    expect(numbers).toEqual(numbers.map((_, index) => 59 - numbers.length + 1 + index))
    for (const name of ['main.log.1', 'main.log.2'])
      expect(fs.statSync(path.join(dir, 'logs', name)).size).toBeLessThan(400 + 80)
  })

  it('appends to the file of the last run', async () => {
    const file = path.join(dir, 'logs', 'main.log')
    for (const run of ['first', 'second']) {
      const log = createLogger({ rotatingFile: { file, size: '5M', keep: 3 }, echo: false })
      log.warn(run)
      // Waiting for the close puts the first run's entry in the file before the second logger
      // opens it.
      await log.close()
    }
    expect(
      read('main.log')
        .trim()
        .split('\n')
        .map((line) => line.replace(/^\[[^\]]+\] /, '')),
    ).toEqual(['[warn]  first', '[warn]  second'])
  })

  it('a log folder that cannot be made leaves the terminal echo, with one notice', async () => {
    // A regular file named logs makes the mkdir in the logger fail, so the logger is left without
    // a file sink.
    fs.writeFileSync(path.join(dir, 'logs'), 'a file where the folder should be')
    const written: string[] = []
    // The notice looks up process.stderr.write when it is printed, so the spy catches it. The echo
    // would bypass the spy, being bound to the real write when the module loaded. The comma
    // expression records the chunk and returns true, as a successful write does.
    const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true))
    try {
      const log = createLogger({
        rotatingFile: { file: path.join(dir, 'logs', 'main.log'), size: '5M', keep: 3 },
        echo: false,
      })
      log.error('first')
      log.error('second')
      await log.close()
      expect(log.file).toBeNull()
    } finally {
      spy.mockRestore()
    }
    // The notice comes from creating the logger; the two errors find no sink and add no further
    // one.
    expect(written.filter((line) => line.includes('Log folder cannot be made'))).toHaveLength(1)
  })
})
