// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startChunkFiles } from './start-chunks.plugin'

/**
 * Only the start of absolute paths: the listed modules are resolved against it, so
 * 'renderer/player/History.vue' has to equal the facade '/project/renderer/player/History.vue'.
 */
const root = '/project'
/**
 * A null facade marks a chunk that no listed module can name; such a chunk gets into the result
 * only through the imports of another one.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * History and table import each other, so the walk ends only because a file already taken is not
 * visited again. Main also imports vendor but must stay out, since imports are followed downwards
 * and never back to the importer.
 */
const bundle = {
  'assets/main.js': chunk('assets/main.js', '/project/index.html', ['assets/vendor.js']),
  'assets/vendor.js': chunk('assets/vendor.js', null),
  'assets/History.js': chunk(
    'assets/History.js',
    '/project/renderer/player/History.vue',
    ['assets/table.js', 'assets/vendor.js'],
    ['assets/History.css'],
  ),
  'assets/table.js': chunk('assets/table.js', null, ['assets/History.js'], ['assets/table.css']),
  'assets/Screen.js': chunk('assets/Screen.js', '/project/renderer/screens/Screen.vue', ['assets/other.js']),
  'assets/other.js': chunk('assets/other.js', null),
  'assets/History.css': { type: 'asset' },
}

describe('chunks fetched with the main page', () => {
  it('takes the listed modules and everything they import, once each, and nothing else', () => {
    const files = startChunkFiles(bundle, ['renderer/player/History.vue'], root)
    // Sorted because the order of the walk is not part of the promise.
    expect(files.scripts.sort()).toEqual(['assets/History.js', 'assets/table.js', 'assets/vendor.js'])
    expect(files.styles.sort()).toEqual(['assets/History.css', 'assets/table.css'])
  })

  it('takes nothing for a module that is not in the bundle', () => {
    expect(startChunkFiles(bundle, ['renderer/player/Gone.vue'], root)).toEqual({ scripts: [], styles: [] })
  })
})
