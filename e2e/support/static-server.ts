import fs from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { preview, type Plugin } from 'vite'

export interface StaticServer {
  /** The site's address, without the base path and without a closing slash. */
  url: string
  close(): Promise<void>
}

export interface ServeOptions {
  /** The base path the pages were built for (default "/"). */
  base?: string
  /** Where requests for "/api/…" go, as a web server in front of the local API service sends them. */
  api?: string
}

// The pages name no icon of their own: the browser's own request for one gets an empty answer, not
// a 404 that every page test would read as a console error.
function noFavicon(outDir: string): Plugin {
  return {
    name: 'no-favicon',
    configurePreviewServer(server) {
      if (fs.existsSync(path.join(outDir, 'favicon.ico'))) return
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/favicon.ico') return next()
        res.statusCode = 204
        res.end()
      })
    },
  }
}

/**
 * Serves a build folder on 127.0.0.1 with the build tool's own preview server, as a web server
 * serves a single-page application: files as they are (with ranges), unknown pages as index.html.
 */
export async function serveFolder(folder: string, options: ServeOptions = {}): Promise<StaticServer> {
  const outDir = path.resolve(folder)
  const server = await preview({
    configFile: false,
    // The root only has to differ from the folder served; nothing is read from it.
    root: path.dirname(outDir),
    base: options.base ?? '/',
    appType: 'spa',
    plugins: [noFavicon(outDir)],
    logLevel: 'error',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: true,
      open: false,
      proxy: options.api ? { '/api': { target: options.api } } : undefined,
    },
  })
  const { port } = server.httpServer.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => server.close(),
  }
}
