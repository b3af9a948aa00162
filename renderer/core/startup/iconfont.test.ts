/*
 * Checks the CSS rule that iconFontRule builds as text, then that injectIconFont attaches it to
 * the document as a style element.
 */
import { describe, expect, it } from 'vitest'
import { iconFontRule, injectIconFont } from './iconfont'

describe('icon font', () => {
  it('the rule names the family and its six sources in order', () => {
    const rule = iconFontRule('https://fonts.test', 'font_x')
    expect(rule).toContain("font-family: 'iconfont'")
    // Only the first source has no format(...), so that group is optional in the pattern; its
    // undefined becomes null for the comparison.
    const sources = [...rule.matchAll(/url\('([^']+)'\)(?: format\('([^']+)'\))?/g)].map(([, url, format]) => [url, format ?? null])
    expect(sources).toEqual([
      ['https://fonts.test/t/font_x.eot', null],
      ['https://fonts.test/t/font_x.eot?#iefix', 'embedded-opentype'],
      ['https://fonts.test/t/font_x.woff2', 'woff2'],
      ['https://fonts.test/t/font_x.woff', 'woff'],
      ['https://fonts.test/t/font_x.ttf', 'truetype'],
      ['https://fonts.test/t/font_x.svg#iconfont', 'svg'],
    ])
    expect(rule).toContain('font-display: swap')
  })

  it('is appended to the head as one rule of a style element', () => {
    const style = injectIconFont(document)!
    expect(style.parentElement).toBe(document.head)
    // Counts parsed rules, so text the CSS parser rejects would fail here.
    expect(style.sheet!.cssRules).toHaveLength(1)
  })
})
