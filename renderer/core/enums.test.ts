import { describe, expect, it } from 'vitest'
import * as enums from './enums'
import { formatVersion } from './version'

describe('enumerations', () => {
  it('string enumerations carry their own names, except the one known member', () => {
    const exceptions: Record<string, string> = { SET_MUSIC_URL: 'SET_MUSIC_SINGLE_URL' }
    const valueEnums = new Set(['LayoutSize', 'BasicEffect', 'PlayMode', 'SearchType', 'TargetType'])
    for (const [enumName, members] of Object.entries(enums)) {
      if (valueEnums.has(enumName)) continue
      for (const [member, value] of Object.entries(members as Record<string, string>)) {
        expect(value, `${enumName}.${member}`).toBe(exceptions[member] ?? member)
      }
    }
  })

  it('value enumerations carry the short values and the service numbers', () => {
    expect([enums.LayoutSize.SM, enums.LayoutSize.MD, enums.LayoutSize.LG]).toEqual(['sm', 'md', 'lg'])
    expect(enums.BasicEffect.D3).toBe('3D')
    expect(enums.PlayMode.TURN).toBe('turn')
    expect(enums.SearchType.PLAY_LIST).toBe(1000)
    expect(enums.SearchType.LYRICS).toBe(1006)
    expect(enums.TargetType.EXTERNAL).toBe(3000)
    expect(enums.TargetType.LIST).toBe(10)
  })
})

describe('formatVersion', () => {
  it.each([
    ['2.0.0', { major: 2, minor: 0, patch: 0 }],
    ['2.0.0-alpha.5', { major: 2, minor: 0, patch: 0, status: 'alpha', statusV: 5 }],
    // whole numbers per part, not just single digits
    ['2.10.0', { major: 2, minor: 10, patch: 0 }],
    ['2.0.0-alpha.12', { major: 2, minor: 0, patch: 0, status: 'alpha', statusV: 12 }],
    ['2.0.0-Alpha.5', { major: 0, minor: 0, patch: 0, statusV: 0 }],
    ['v2.0.0', { major: 0, minor: 0, patch: 0, statusV: 0 }],
    ['2.0', { major: 0, minor: 0, patch: 0, statusV: 0 }],
    ['', { major: 0, minor: 0, patch: 0, statusV: 0 }],
  ])('%s', (text, expected) => {
    expect(formatVersion(text)).toStrictEqual(expected)
  })
})
