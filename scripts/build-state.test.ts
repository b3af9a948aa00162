// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { staleReason, writeStamp } from './build-state.mjs'

describe('whether a start must build first', () => {
  let root: string
  let out: string
  // Creates an empty file of a chosen age. Only modification times and existence matter to the
  // check, and utimesSync takes seconds, hence the division by 1000.
  const write = (file: string, mtimeMs: number) => {
    const full = path.join(root, file)
    fs.mkdirSync(path.dirname(full), { recursive: true })
    fs.writeFileSync(full, '')
    fs.utimesSync(full, mtimeMs / 1000, mtimeMs / 1000)
  }
  // A fixed moment instead of the current time keeps every comparison independent of the clock.
  const built = 1_700_000_000_000

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-build-state-'))
    out = path.join(root, 'dist')
    // Sources are one minute older than the build, so the untouched tree counts as current.
    for (const file of ['renderer/app/main.ts', 'main/index.ts', 'index.html', 'package.json'])
      write(file, built - 60_000)
    // These are the three outputs staleReason insists on. They lie under the same root as the
    // sources, but dist is not a source folder, so their times are not counted.
    for (const file of ['dist/desktop/index.html', 'dist/desktop/lyrics.html', 'dist/main/index.js']) write(file, built)
    writeStamp(out, built)
  })
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }))

  it('builds nothing when every source is older than the last build', () => {
    expect(staleReason(root, out)).toBeNull()
  })

  // None of these files exists in the prepared tree, so a newly added source triggers a build just
  // as an edited one does.
  it.each([
    ['a page source', 'renderer/screens/Search.vue'],
    ['a host source', 'shell/chromium.ts'],
    ['the dependencies', 'package-lock.json'],
    ['the page build settings', 'vite.config.ts'],
  ])('builds when %s changed after the build started', (_name, file) => {
    write(file, built + 1000)
    expect(staleReason(root, out)).toBe('sources changed since the last build')
  })

  // All four are newer than the stamp. The first two are skipped by their file name, the third by
  // its node_modules folder, and the last is in no source list.
  it.each([
    ['a unit test', 'main/host.test.ts'],
    ['an end-to-end test', 'renderer/core/x.e2e.ts'],
    ['an installed package', 'renderer/node_modules/pkg/index.js'],
    ['a file outside the sources', 'README.md'],
  ])('does not build for %s', (_name, file) => {
    write(file, built + 1000)
    expect(staleReason(root, out)).toBeNull()
  })

  // The reasons depend on the order of the checks. The last record is valid JSON and passes the
  // parse and the file checks, failing only because its start time is not a number; text that
  // cannot be parsed would report a missing build.
  it.each([
    ['there is no build yet', () => fs.rmSync(path.join(out, 'build-stamp.json'))],
    ['main/index.js is missing', () => fs.rmSync(path.join(out, 'main'), { recursive: true })],
    ['desktop/index.html is missing', () => fs.rmSync(path.join(out, 'desktop/index.html'))],
    [
      'the build record is unreadable',
      () => fs.writeFileSync(path.join(out, 'build-stamp.json'), '{"startedMs":"soon"}'),
    ],
  ])('builds when %s', (reason, damage) => {
    damage()
    expect(staleReason(root, out)).toBe(reason)
  })

  it('builds when a setting the desktop pages are built with changed, not for the browser build alone', () => {
    writeStamp(out, built, { BUILD_ICONFONT_BASE_URL: '' })
    // The icon font setting is absent here but recorded as empty, and the two count as equal.
    expect(staleReason(root, out, { BUILD_WEB_BASE_URL: 'http://localhost:3000', BUILD_BASE_PATH: '/m/' })).toBeNull()
    expect(staleReason(root, out, { BUILD_ICONFONT_BASE_URL: 'https://fonts.example/' })).toBe(
      'BUILD_ICONFONT_BASE_URL changed since the last build',
    )
    writeStamp(out, built, { BUILD_ICONFONT_BASE_URL: 'https://fonts.example/' })
    expect(staleReason(root, out, { BUILD_ICONFONT_BASE_URL: 'https://fonts.example/' })).toBeNull()
  })
})
