// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createLogger, encodeJsonArgs, jsonLogger, routeConsole } from './log.ts'

describe('host log', () => {
  let dir: string
  let file: string
  const lines = () => fs.readFileSync(file, 'utf8').trim().split('\n')
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-log-'))
    file = path.join(dir, 'logs', 'main.log')
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('encodes each argument as JSON: texts quoted, records as JSON, errors as their own fields', () => {
    const error = Object.assign(new Error('hidden message'), { code: 'ENOENT' })
    expect(encodeJsonArgs(['Service is running', '40001'])).toBe('"Service is running" "40001"')
    expect(encodeJsonArgs([{ a: 1 }, 2, true, null])).toBe('{"a":1} 2 true null')
    expect(encodeJsonArgs([error])).toBe('{"code":"ENOENT"}')
    expect(encodeJsonArgs(['Dev server url ', undefined])).toBe('"Dev server url " undefined')
  })

  it('writes levelled lines into the file, creating its folder', () => {
    const log = jsonLogger(createLogger({ file, echo: false }))
    log.info('Event ready')
    log.warn('service exit', 0, null)
    log.error('Service is not running', 'no port')
    expect(lines()).toEqual([
      expect.stringMatching(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[info\]  "Event ready"$/),
      expect.stringMatching(/\[warn\]  "service exit" 0 null$/),
      expect.stringMatching(/\[error\] "Service is not running" "no port"$/),
    ])
  })

  it('drops debug entries from the file once its level is info', () => {
    const log = createLogger({ file, echo: false })
    log.debug('early')
    log.setFileLevel('info')
    log.debug('checkForUpdates')
    log.info('kept')
    expect(lines().map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual(['[debug] early', '[info]  kept'])
  })

  it('routes the console into the log at the matching level, without JSON', () => {
    const log = createLogger({ file, echo: false })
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
})
