// @vitest-environment node
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import { serviceCommand } from './paths.ts'

describe('serviceCommand', () => {
  const file = path.join('app', 'public', 'service', 'netease-api.exe')
  // Platform and existence check are passed in, so the Windows rows run on any system and touch no
  // file. Only win32 without the executable switches to Node.js with the launcher.
  it.each([
    ['linux', true, { file, args: [] }],
    ['win32', true, { file, args: [] }],
    ['win32', false, { file: process.execPath, args: [path.join('app', 'public', 'service', 'launcher.mjs')] }],
  ] as const)('%s with the executable present: %s', (platform, present, expected) => {
    expect(serviceCommand(file, platform, () => present)).toEqual(expected)
  })
})
