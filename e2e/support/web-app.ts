// The browser build as a site would serve it: its files, and the local API service under "/api" on
// the same origin (the build's default address of the service), here the offline catalogue.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

export interface WebApp {
  url: string
  close(): Promise<void>
}

/** Serves `folder`, falling back to index.html for page addresses, and passes "/api/..." to `serviceUrl`. */
export async function serveWebApp(folder: string, serviceUrl: string): Promise<WebApp> {
  const root = path.resolve(folder)
  const service = new URL(serviceUrl)
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://site')
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      // The catalogue takes paths with or without "/api"; the Host header stays the site's, so its
      // media addresses point at the catalogue itself.
      const forward = http.request(
        { hostname: service.hostname, port: service.port, path: url.pathname + url.search, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      forward.on('error', () => res.writeHead(502).end())
      req.pipe(forward)
      return
    }
    let file = path.join(root, decodeURIComponent(url.pathname))
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end()
      return
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
