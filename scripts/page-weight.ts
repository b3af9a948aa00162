// What each built page asks for as it loads: the scripts and style sheets its document names (its
// own script with everything that script imports, preloads and style sheets). The build prints it.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

export interface PageWeight {
  page: string
  scripts: string[]
  styles: string[]
  scriptBytes: number
  styleBytes: number
}

const TAG = /<(script|link)\b[^>]*>/gi
const ATTR = /([\w-]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>]+))?/g

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {}
  for (const [, name, raw] of tag.replace(/^<\w+|\/?>$/g, '').matchAll(ATTR)) {
    found[name.toLowerCase()] = raw === undefined ? '' : raw.replace(/^["']|["']$/g, '')
  }
  return found
}

/** The build's own files that a page's document names, by kind; outside addresses are left out. */
export function namedFiles(html: string, base: string): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  for (const [tag, kind] of html.matchAll(TAG)) {
    const attrs = attributes(tag)
    const address = kind.toLowerCase() === 'script' ? attrs.src : attrs.href
    if (!address || /^([a-z]+:)?\/\//i.test(address) || address.startsWith('data:')) continue
    const rel = (attrs.rel ?? '').toLowerCase()
    const file = address.startsWith(base) ? address.slice(base.length) : address.replace(/^\.?\//, '')
    if (kind.toLowerCase() === 'script' || rel === 'modulepreload') scripts.add(file)
    else if (rel === 'stylesheet' || (rel === 'preload' && attrs.as === 'style')) styles.add(file)
  }
  return { scripts: [...scripts], styles: [...styles] }
}

/** The weight of every page of a build folder, from its files on disk. */
export function pageWeights(
  outDir: string,
  base: string,
  pages: string[] = ['index.html', 'lyrics.html'],
): PageWeight[] {
  const size = (file: string) => fs.statSync(path.join(outDir, file)).size
  return pages
    .filter((page) => fs.existsSync(path.join(outDir, page)))
    .map((page) => {
      const { scripts, styles } = namedFiles(fs.readFileSync(path.join(outDir, page), 'utf8'), base)
      return {
        page,
        scripts,
        styles,
        scriptBytes: scripts.reduce((sum, file) => sum + size(file), 0),
        styleBytes: styles.reduce((sum, file) => sum + size(file), 0),
      }
    })
}

export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`

export function formatWeights(label: string, weights: PageWeight[]): string {
  const width = Math.max(...weights.map((weight) => weight.page.length))
  return weights
    .map(
      (weight) =>
        `${label} ${weight.page.padEnd(width)}  script ${kb(weight.scriptBytes).padStart(9)}  style ${kb(weight.styleBytes).padStart(9)}`,
    )
    .join('\n')
}

/** Prints each page's weight once the build is written. */
export function pageWeightReport(label: () => string): Plugin {
  let base = '/'
  return {
    name: 'page-weight-report',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    writeBundle(options, bundle) {
      const outDir = options.dir
      if (!outDir) return
      const pages = Object.keys(bundle).filter((file) => file.endsWith('.html'))
      const weights = pageWeights(outDir, base, pages)
      if (weights.length) console.log(formatWeights(label(), weights))
    },
  }
}
