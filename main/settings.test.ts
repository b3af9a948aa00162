// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Settings } from './settings.ts'

describe('host settings', () => {
  let dir: string
  let file: string
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-settings-'))
    // The nested folder does not exist yet, so the first set must create it before it can write.
    file = path.join(dir, 'nested', 'settings.json')
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('keeps every value across a restart and leaves no temporary file', () => {
    const log = { warn: vi.fn() }
    const first = new Settings(file, log)
    first.set('servicePort', '40001')
    first.set('downloadPath', '/music/下载')
    first.set('upgrade', true)
    // A second instance on the same path stands for the restart: its constructor reads only what
    // the first one wrote to disk.
    const again = new Settings(file, log)
    expect(again.all()).toEqual({ servicePort: '40001', downloadPath: '/music/下载', upgrade: true })
    expect(fs.readdirSync(path.dirname(file))).toEqual(['settings.json'])
    expect(log.warn).not.toHaveBeenCalled()
  })

  it('starts empty without a file', () => {
    const settings = new Settings(file, { warn: vi.fn() })
    expect(settings.get('servicePort')).toBeUndefined()
  })

  // The first text fails in JSON.parse. The other two parse well and are turned down by the shape
  // check, where a list needs its own test because its typeof is 'object' as well.
  it.each([
    ['broken JSON', '{"servicePort": "4'],
    ['a JSON list', '["servicePort"]'],
    ['a JSON number', '42'],
  ])('starts empty on %s with a warn line, and keeps the bad file aside', (_name, text) => {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, text)
    const log = { warn: vi.fn() }
    const settings = new Settings(file, log)
    expect(settings.all()).toEqual({})
    expect(log.warn).toHaveBeenCalledTimes(1)
    expect(String(log.warn.mock.calls[0][0])).toContain('corrupt')
    // Loading only marks the file as unreadable; it is moved aside by the first save, so no path
    // is known yet.
    expect(settings.keptAs).toBeUndefined()
    settings.set('upgrade', false)
    expect(new Settings(file, log).all()).toEqual({ upgrade: false })
    const aside = fs.readdirSync(path.dirname(file)).filter((name) => name.includes('.corrupt-'))
    expect(aside).toHaveLength(1)
    expect(fs.readFileSync(path.join(path.dirname(file), aside[0]), 'utf8')).toBe(text)
    // Named for the pages, which tell the user; a later write keeps nothing more aside.
    expect(settings.keptAs).toBe(path.join(path.dirname(file), aside[0]))
    // The first save cleared the mark, so this one replaces a good file and moves nothing.
    settings.set('upgrade', true)
    expect(fs.readdirSync(path.dirname(file)).filter((name) => name.includes('.corrupt-'))).toHaveLength(1)
  })

  it('an unreadable file (a folder in its place) gives a warn line, not a crash', () => {
    // Reading a folder as a file fails with a code other than ENOENT, so it counts as unreadable
    // and not as a first start without settings.
    fs.mkdirSync(file, { recursive: true })
    const log = { warn: vi.fn() }
    expect(new Settings(file, log).all()).toEqual({})
    expect(log.warn).toHaveBeenCalledTimes(1)
  })
})
