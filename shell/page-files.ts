// The application's pages as the shell serves them: files of the build output folder, nothing outside it.
import fs from 'node:fs/promises'
import path from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * Headers of every answer for the application's origin. No outside page may show a document of the
 * application inside its own (where the bridge would run), nor keep a handle to one it opened.
 */
export const PAGE_POLICY: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'Cross-Origin-Opener-Policy': 'same-origin',
}

export interface PageAnswer {
  status: number
  headers: Record<string, string>
  body: Buffer
}

/** The file a request path names inside the folder, or null when it would lie outside it. */
export function pageFile(root: string, pathname: string): string | null {
  let name: string
  try {
    name = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (name.includes('\0')) return null
  if (name === '/' || name === '') name = '/index.html'
  const base = path.resolve(root)
  const file = path.resolve(base, '.' + (name.startsWith('/') ? name : '/' + name))
  return file.startsWith(base + path.sep) ? file : null
}

function answer(status: number, body: string | Buffer, headers: Record<string, string> = {}): PageAnswer {
  return { status, headers: { ...PAGE_POLICY, ...headers }, body: typeof body === 'string' ? Buffer.from(body) : body }
}

/** The answer to a request for the application's origin that is not a host channel. */
export async function pageAnswer(root: string, method: string, pathname: string): Promise<PageAnswer> {
  if (method !== 'GET' && method !== 'HEAD') return answer(405, '', { Allow: 'GET, HEAD' })
  const file = pageFile(root, pathname)
  if (!file) return answer(403, '')
  try {
    const body = await fs.readFile(file)
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    return answer(200, method === 'HEAD' ? Buffer.alloc(0) : body, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
    })
  } catch {
    return answer(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' })
  }
}
