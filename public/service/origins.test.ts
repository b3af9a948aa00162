// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { allowedOriginsFromEnv, originMatcher } from './origins.mjs'

describe('allowed page origins', () => {
  const defaults = originMatcher(allowedOriginsFromEnv({}))

  it.each([
    ['http://localhost', true],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:40123', true],
    ['http://[::1]:8080', true],
    ['http://LOCALHOST:80', true],
    ['https://localhost', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.nip.io', false],
    ['http://evil.example', false],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('by default %s → %s', (origin, expected) => {
    expect(defaults(origin)).toBe(expected)
  })

  it('takes the list from ALLOWED_ORIGINS when it holds entries, ports exact unless *', () => {
    const listed = originMatcher(
      allowedOriginsFromEnv({ ALLOWED_ORIGINS: 'http://localhost, app://tambrell http://127.0.0.1:*' }),
    )
    expect(listed('http://localhost')).toBe(true)
    expect(listed('http://localhost:80')).toBe(true)
    expect(listed('http://localhost:5173')).toBe(false)
    expect(listed('app://tambrell')).toBe(true)
    expect(listed('http://127.0.0.1:9')).toBe(true)
    expect(allowedOriginsFromEnv({ ALLOWED_ORIGINS: ' , ' })).toEqual(allowedOriginsFromEnv({}))
  })
})
