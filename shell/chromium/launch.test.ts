// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { disableTranslate } from './launch'

const dirs: string[] = []
// splice(0) empties the list as it hands the folders over, so each is removed once, after the test
// that made it.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

/**
 * Without preferences not even the Default folder exists, so disableTranslate has to create it.
 * read() parses the file when called, so it sees what was written since.
 */
function profile(preferences?: string): { dir: string; read(): Record<string, unknown> } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-profile-'))
  dirs.push(dir)
  const file = path.join(dir, 'Default', 'Preferences')
  if (preferences !== undefined) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, preferences)
  }
  return { dir, read: () => JSON.parse(fs.readFileSync(file, 'utf8')) }
}

describe('the offer to translate the pages', () => {
  it.each([
    ['a new profile', undefined, { translate: { enabled: false } }],
    [
      'a profile the browser wrote, whose other settings stay',
      JSON.stringify({ profile: { exit_type: 'Normal' }, translate: { enabled: true, other: 1 } }),
      { profile: { exit_type: 'Normal' }, translate: { enabled: false, other: 1 } },
    ],
    ['a profile file that is not JSON', '{broken', { translate: { enabled: false } }],
    ['a profile file that holds a list', '[1]', { translate: { enabled: false } }],
  ])('is switched off in %s before the browser starts', async (_name, before, after) => {
    const { dir, read } = profile(before)
    await disableTranslate(dir)
    expect(read()).toEqual(after)
  })
})
