// Build step of the icon sprite: a virtual module whose default export is the sprite's SVG text,
// assembled from the sources named in IconSprite.names.ts when the pages are built.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'
import { spriteSources } from './IconSprite.names.ts'
import { customSymbols } from './IconSprite.custom.ts'

export const ICON_SPRITE_MODULE = 'virtual:icon-sprite'
const resolvedId = '\0' + ICON_SPRITE_MODULE

const ATTRIBUTION =
  '<!-- Icons from Font Awesome Free by Fonticons, Inc. (CC BY 4.0, https://fontawesome.com/license/free) -->'

function svgRoot(): string {
  const require = createRequire(import.meta.url)
  return path.join(path.dirname(require.resolve('@fortawesome/fontawesome-free/package.json')), 'svgs')
}

/** One symbol from a source SVG: its viewBox and its drawing, without fixed fills so the icon's fill applies. */
export function toSymbol(name: string, svg: string): string {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1]
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1]
  if (!viewBox || body === undefined) throw new Error(`icon "${name}": not an SVG drawing`)
  const inner = body
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\sfill="currentColor"/g, '')
    .trim()
  return `<symbol id="icon-${name}" viewBox="${viewBox}">${inner}</symbol>`
}

export function buildSprite(root = svgRoot()): string {
  const symbols = Object.entries(spriteSources).map(([name, source]) => {
    const file = path.join(root, `${source}.svg`)
    if (!fs.existsSync(file)) throw new Error(`icon "${name}": ${source}.svg is missing`)
    return toSymbol(name, fs.readFileSync(file, 'utf8'))
  })
  for (const [name, [viewBox, inner]] of Object.entries(customSymbols)) {
    symbols.push(`<symbol id="icon-${name}" viewBox="${viewBox}">${inner}</symbol>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg">${ATTRIBUTION}${symbols.join('')}</svg>`
}

export function iconSprite(): Plugin {
  return {
    name: 'icon-sprite',
    resolveId(id) {
      return id === ICON_SPRITE_MODULE ? resolvedId : undefined
    },
    load(id) {
      if (id !== resolvedId) return undefined
      return `export default ${JSON.stringify(buildSprite())}`
    },
  }
}
