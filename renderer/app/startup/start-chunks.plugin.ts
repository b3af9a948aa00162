// Build step: the parts of the page code that load on first use but are first used while the main page
// starts (the frame renders them at once) are fetched together with the main script, instead of one
// round trip after it has run. Only fetched early: they still run when the page first asks for them.
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** Modules, relative to the project root, that the main page renders while it starts. */
export const MAIN_PAGE_START_MODULES = ['renderer/player/lyrics-panel/PlayLyrics.vue']

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files of the chunks of `modules` and of every chunk they import, scripts and styles apart. */
export function startChunkFiles(
  bundle: Record<string, { type: string }>,
  modules: string[],
  root: string,
): { scripts: string[]; styles: string[] } {
  const wanted = new Set(modules.map((module) => path.resolve(root, module)))
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = bundle[fileName] as ChunkLike | undefined
    if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName)) return
    scripts.add(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const next of chunk.imports) visit(next)
  }
  for (const [fileName, item] of Object.entries(bundle)) {
    const chunk = item as ChunkLike
    if (chunk.type === 'chunk' && chunk.facadeModuleId && wanted.has(path.resolve(chunk.facadeModuleId)))
      visit(fileName)
  }
  return { scripts: [...scripts], styles: [...styles] }
}

export function startChunks(root: string, page = 'index.html', modules: string[] = MAIN_PAGE_START_MODULES): Plugin {
  // Addressed like the page's own files: from the site's base path, or relative in the desktop build.
  let base = './'
  return {
    name: 'main-page-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || path.resolve(context.filename) !== path.resolve(root, page)) return html
        const { scripts, styles } = startChunkFiles(context.bundle, modules, root)
        // Files the page already names (its own script and its preloads) are left as they are.
        const named = (file: string) => html.includes(`/${file}"`)
        const tags: HtmlTagDescriptor[] = [
          ...scripts
            .filter((file) => !named(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
              injectTo: 'head' as const,
            })),
          ...styles
            .filter((file) => !named(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
              injectTo: 'head' as const,
            })),
        ]
        return { html, tags }
      },
    },
  }
}
