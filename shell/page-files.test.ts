/*
 * Builds a small folder tree on disk and runs path checks and complete page answers against it.
 * Two pages lie under root, and two decoy files lie outside it, one of them in a sibling folder
 * whose name begins with the same letters. The tree is made once at load, is only read by the
 * tests, and is removed after the last one. The path check is tested first by itself, then through
 * whole answers, where the word held in both decoys would show a leak.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { pageAnswer, pageFile } from './page-files'

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-pages-'))
const root = path.join(base, 'desktop')
fs.mkdirSync(path.join(root, 'assets'), { recursive: true })
fs.writeFileSync(path.join(root, 'index.html'), '<p>main</p>')
fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'void 0')
// Beside the folder, and a folder whose name starts like it: neither may be reached.
fs.writeFileSync(path.join(base, 'settings.json'), '{"secret":1}')
fs.mkdirSync(path.join(base, 'desktop-private'))
fs.writeFileSync(path.join(base, 'desktop-private', 'key.txt'), 'secret')

afterAll(() => fs.rmSync(base, { recursive: true, force: true }))

describe('pageFile', () => {
  it.each(['/index.html', '/', '/assets/app.js', '/assets/../index.html', '/assets/%2e%2e/index.html'])(
    '%s lies inside',
    (pathname) => {
      // The separator belongs to the prefix: without it a path in desktop-private would also pass.
      // The %2e%2e row decodes to /assets/../index.html, which resolves back to index.html in
      // root.
      expect(pageFile(root, pathname)?.startsWith(root + path.sep)).toBe(true)
    },
  )

  it.each([
    '/../settings.json',
    '/%2e%2e/settings.json',
    '/..%2fsettings.json',
    '/assets/../../settings.json',
    '/../desktop-private/key.txt',
    '/%2e%2e%2fdesktop-private%2fkey.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('%s is refused', (pathname) => {
    // Two rows never get as far as resolving: %00 decodes to a NUL character, and the cut escape
    // in the last row makes decodeURIComponent throw.
    expect(pageFile(root, pathname)).toBeNull()
  })
})

describe('pageAnswer', () => {
  it('serves a page with its type and the policies that keep outside pages from holding it', async () => {
    const answer = await pageAnswer(root, 'GET', '/')
    expect(answer.status).toBe(200)
    expect(answer.body.toString()).toBe('<p>main</p>')
    expect(answer.headers).toMatchObject({
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "frame-ancestors 'self'",
      'Cross-Origin-Opener-Policy': 'same-origin',
    })
  })

  it.each([
    ['GET', '/../settings.json', 403],
    ['GET', '/%2e%2e/desktop-private/key.txt', 403],
    ['GET', '/missing.html', 404],
    ['POST', '/index.html', 405],
    ['DELETE', '/index.html', 405],
  ])('%s %s answers %i without the file, with the policies', async (method, pathname, status) => {
    const answer = await pageAnswer(root, method, pathname)
    expect(answer.status).toBe(status)
    expect(answer.body.toString()).not.toContain('secret')
    expect(answer.headers['Cross-Origin-Opener-Policy']).toBe('same-origin')
    expect(answer.headers['Content-Security-Policy']).toBe("frame-ancestors 'self'")
  })
})
