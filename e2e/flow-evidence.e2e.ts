// The evidence a failing end-to-end test leaves: where it goes, and what it holds.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { evidenceDir, folderName, OUTPUT_ROOT, saveEvidence } from './support/evidence'
import { tempDir } from './fixtures/host-harness'

describe('failure evidence', () => {
  // Each pair is an input and the folder name expected of it. Punctuation and spaces between words
  // shrink to one hyphen, Chinese characters stay, leading dots and slashes vanish, and a text
  // with nothing usable left becomes `unnamed`.
  it.each([
    ['flow-account.e2e.ts', 'flow-account'],
    ['a wrong password: refused', 'a-wrong-password-refused'],
    ['登录 / 退出', '登录-退出'],
    ['../../etc', 'etc'],
    ['///', 'unnamed'],
  ])('the folder name of %j is %j', (text, name) => {
    expect(folderName(text)).toBe(name)
  })

  it('long names are cut, and two that start alike keep apart', () => {
    // This start is 84 characters long, so the two full names differ only beyond the 80 that a
    // folder name may have; a plain cut would make them equal.
    const start = 'desktop roads: a new start keeps the login, the queue, the position and the settings'
    const [first, second] = [`${start} the play bar`, `${start} the queue`].map(folderName)
    // Spreading counts whole code points, not UTF-16 units, so the limit is measured in
    // characters.
    expect([...first].length).toBe(80)
    // The first 71 characters agree, which leaves the last nine to tell the two names apart.
    expect(first.slice(0, 71)).toBe(second.slice(0, 71))
    expect(first).not.toBe(second)
    // The same text must give the same name again, so the part that tells names apart cannot be
    // random or depend on a call counter.
    expect(folderName(`${start} the queue`)).toBe(second)
  })

  it('a test’s folder lies inside the test output, under its file and its names', () => {
    const dir = evidenceDir('/somewhere/e2e/flow-play.e2e.ts', ['desktop roads', '../../seek'])
    // The test's names are joined by a hyphen into one folder, and the `../../` in the second
    // cannot climb out of `OUTPUT_ROOT`.
    expect(dir).toBe(path.join(OUTPUT_ROOT, 'flow-play', 'desktop-roads-seek'))
  })

  describe('of a page that logged and failed', () => {
    let browser: Browser
    // The folder is made while the tests are being collected, before any hook runs, and `afterAll`
    // removes it with all that was written into it.
    const dir = tempDir('tambrell-evidence-')
    beforeAll(async () => {
      browser = await launchBrowser()
    })
    afterAll(async () => {
      await browser?.close()
      fs.rmSync(dir, { recursive: true, force: true })
    })

    it('holds a picture and the text of every open page: address, console and page errors', async () => {
      const [first, second] = await Promise.all([browser.newPage(), browser.newPage()])
      // The error is thrown from a timer, after the script itself has finished, so setting the
      // content does not wait for it; the pause of 100 ms below gives it time to arrive.
      await first.setContent(
        '<h1>first</h1><script>console.warn("careful"); setTimeout(() => { throw new Error("broken on purpose") })</script>',
      )
      await second.setContent('<p>second</p>')
      await first.waitForTimeout(100)
      // The second page is closed before saving, which is why files for one page are expected
      // although two were opened.
      await second.close()
      const written = await saveEvidence(dir)
      expect(written.map((file) => path.basename(file))).toEqual(['page-1.png', 'page-1.txt'])
      const picture = fs.readFileSync(path.join(dir, 'page-1.png'))
      // A PNG file begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 identify
      // the format.
      expect(picture.subarray(1, 4).toString('latin1')).toBe('PNG')
      const text = fs.readFileSync(path.join(dir, 'page-1.txt'), 'utf8')
      // `setContent` fills the page without navigating, so its address is still `about:blank`.
      expect(text).toMatch(/^url: about:blank\n/)
      expect(text).toContain('[warning] careful')
      // The dot does not match a line break, so the message has to stand on the line directly
      // after the heading.
      expect(text).toMatch(/page errors:\n.*broken on purpose/)
    })

    it('a browser that has gone leaves nothing to write', async () => {
      // This closes the browser the group shares, so no test that needs an open page can follow
      // it.
      await browser.close()
      expect(await saveEvidence(path.join(dir, 'after'))).toEqual([])
      // With no page to record, not even the folder may be created.
      expect(fs.existsSync(path.join(dir, 'after'))).toBe(false)
    })
  })
})
