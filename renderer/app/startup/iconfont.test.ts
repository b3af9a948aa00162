import { describe, expect, it } from 'vitest'
import { iconFontRule, injectIconFont } from './iconfont'
import { ICONFONT_BASE_URL } from './settings'

describe('icon font', () => {
  it('the rule names the family and its six sources in order', () => {
    const rule = iconFontRule('http://127.0.0.1:9', 'font_x')
    expect(rule).toContain("font-family: 'iconfont'")
    const sources = [...rule.matchAll(/url\('([^']+)'\)(?: format\('([^']+)'\))?/g)].map(([, url, format]) => [
      url,
      format ?? null,
    ])
    expect(sources).toEqual([
      ['http://127.0.0.1:9/t/font_x.eot', null],
      ['http://127.0.0.1:9/t/font_x.eot?#iefix', 'embedded-opentype'],
      ['http://127.0.0.1:9/t/font_x.woff2', 'woff2'],
      ['http://127.0.0.1:9/t/font_x.woff', 'woff'],
      ['http://127.0.0.1:9/t/font_x.ttf', 'truetype'],
      ['http://127.0.0.1:9/t/font_x.svg#iconfont', 'svg'],
    ])
    expect(rule).toContain('font-display: swap')
  })

  it('is appended to the head as one rule of a style element', () => {
    const style = injectIconFont(document, 'http://127.0.0.1:9')!
    expect(style.parentElement).toBe(document.head)
    expect(style.sheet!.cssRules).toHaveLength(1)
  })

  it('without a service address (the default) the style element stays empty, so nothing is fetched', () => {
    expect(ICONFONT_BASE_URL).toBe('')
    const style = injectIconFont(document)!
    expect(style.parentElement).toBe(document.head)
    expect(style.sheet!.cssRules).toHaveLength(0)
  })
})
