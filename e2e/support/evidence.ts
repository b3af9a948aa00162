// What a failed end-to-end test leaves behind: a screenshot of every page still open and what each
// page wrote to its console (and the errors it raised), in a folder of the test output. The browsers
// are made known here by the helpers that launch or reach them, so that every test file gets this
// without doing anything itself.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { rootDir } from '../../build-config.ts'

// Kept on the global object: the helpers and the hook may be loaded as separate module instances.
const KEY = Symbol.for('tambrell.e2e.watched-browsers')
const watched = ((globalThis as Record<symbol, Set<Browser> | undefined>)[KEY] ??= new Set<Browser>())

/** Makes a browser's pages part of the evidence of a failing test, for as long as it is connected. */
export function watchBrowser(browser: Browser): Browser {
  watched.add(browser)
  browser.once('disconnected', () => watched.delete(browser))
  return browser
}

export const OUTPUT_ROOT = path.join(rootDir, 'test-output', 'e2e')

/** A name that is safe as one folder name and still readable. */
export function folderName(text: string): string {
  const name = text
    .replace(/\.e2e\.ts$/, '')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
  const letters = [...name]
  if (letters.length <= 80) return name || 'unnamed'
  // Cut names keep a mark of the whole, so that two long names that start alike stay apart.
  return `${letters.slice(0, 71).join('')}-${createHash('sha1').update(text).digest('hex').slice(0, 8)}`
}

/** The evidence folder of a test: the file's name, then the names of its suites and its own. */
export function evidenceDir(file: string, names: string[]): string {
  return path.join(OUTPUT_ROOT, folderName(path.basename(file)), folderName(names.join(' ')))
}

function openPages(): Page[] {
  return [...watched]
    .filter((browser) => browser.isConnected())
    .flatMap((browser) => browser.contexts().flatMap((context) => context.pages()))
    .filter((page) => !page.isClosed())
}

async function pageRecord(page: Page): Promise<string> {
  const lines = [`url: ${page.url()}`, '', 'console:']
  try {
    for (const message of await page.consoleMessages()) {
      const { url, lineNumber } = message.location()
      lines.push(`[${message.type()}] ${message.text()}${url ? `  (${url}:${lineNumber})` : ''}`)
    }
    lines.push('', 'page errors:')
    for (const error of await page.pageErrors()) lines.push(error.stack ?? error.message)
  } catch (error) {
    lines.push(`(could not be read: ${(error as Error).message})`)
  }
  return lines.join('\n') + '\n'
}

/**
 * Writes `page-N.png` and `page-N.txt` (address, console, page errors) for every open page into the
 * folder; returns the files written. A page that cannot be photographed still gets its text.
 */
export async function saveEvidence(dir: string): Promise<string[]> {
  const pages = openPages()
  if (pages.length === 0) return []
  fs.mkdirSync(dir, { recursive: true })
  const written: string[] = []
  await Promise.all(
    pages.map(async (page, at) => {
      const base = path.join(dir, `page-${at + 1}`)
      try {
        await page.screenshot({ path: `${base}.png`, timeout: 5000 })
        written.push(`${base}.png`)
      } catch {
        // A page busy in a synchronous call or closing meanwhile has no picture.
      }
      fs.writeFileSync(`${base}.txt`, await pageRecord(page))
      written.push(`${base}.txt`)
    }),
  )
  return written.sort()
}
