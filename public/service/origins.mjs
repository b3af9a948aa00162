// Which page origins may call the local API service with credentials.
// Shared by the launcher (real service) and the offline catalogue so both apply one rule.

/** Page origins of the application: the desktop shell and the dev/preview servers run on loopback. */
export const DEFAULT_ALLOWED_ORIGINS = Object.freeze(['http://localhost:*', 'http://127.0.0.1:*', 'http://[::1]:*'])

/**
 * The allowed origins: the comma- or space-separated list in ALLOWED_ORIGINS when it holds any
 * entry, else the defaults. An entry is scheme://host, scheme://host:port or scheme://host:*
 * (any port, or none).
 * @param {Record<string, string | undefined>} [env]
 * @returns {string[]}
 */
export function allowedOriginsFromEnv(env = process.env) {
  const listed = (env.ALLOWED_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean)
  return listed.length ? listed : [...DEFAULT_ALLOWED_ORIGINS]
}

/**
 * @param {string} entry
 * @returns {{ scheme: string, host: string, port: string } | null}
 */
function parseEntry(entry) {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[^:/\s]+)(?::(\d+|\*))?\/?$/i.exec(entry.trim())
  if (!match) return null
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase(), port: match[3] ?? '' }
}

const DEFAULT_PORTS = { http: '80', https: '443' }

/**
 * Builds the test for an Origin header value.
 * @param {string[]} entries
 * @returns {(origin: string | undefined) => boolean}
 */
export function originMatcher(entries) {
  const rules = entries.map(parseEntry).filter((rule) => rule !== null)
  return (origin) => {
    if (!origin) return false
    const parsed = parseEntry(origin)
    if (!parsed || parsed.port === '*') return false
    const port = parsed.port || DEFAULT_PORTS[/** @type {'http'} */ (parsed.scheme)] || ''
    return rules.some((rule) => {
      if (rule.scheme !== parsed.scheme || rule.host !== parsed.host) return false
      if (rule.port === '*') return true
      return (rule.port || DEFAULT_PORTS[/** @type {'http'} */ (rule.scheme)] || '') === port
    })
  }
}

/** Headers that let an allowed page origin read an answer with its cookies. */
export function corsHeaders(origin) {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Headers': 'X-Requested-With,Content-Type,Range',
    'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
    'Access-Control-Expose-Headers': 'Content-Length,Content-Range,Accept-Ranges',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}
