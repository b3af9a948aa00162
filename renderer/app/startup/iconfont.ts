import { ICONFONT_BASE_URL, ICONFONT_URL } from './settings'

/**
 * The font-face rule of the remote icon font 'iconfont'. The font is only fetched when a glyph of it
 * is drawn; `font-display: swap` keeps text drawn meanwhile, so a font that cannot load (offline)
 * leaves the page as it is.
 */
export function iconFontRule(base = ICONFONT_BASE_URL, font = ICONFONT_URL): string {
  const file = (extension: string) => `${base}/t/${font}${extension}`
  return (
    "@font-face { font-family: 'iconfont'; " +
    `src: url('${file('.eot')}'); ` +
    `src: url('${file('.eot')}?#iefix') format('embedded-opentype'), ` +
    `url('${file('.woff2')}') format('woff2'), ` +
    `url('${file('.woff')}') format('woff'), ` +
    `url('${file('.ttf')}') format('truetype'), ` +
    `url('${file('.svg')}#iconfont') format('svg'); ` +
    'font-display: swap; }'
  )
}

/**
 * Appends a style element holding the icon-font rule to the document head. Without a service address
 * the element stays empty, so nothing is fetched.
 */
export function injectIconFont(
  doc: Document | undefined = globalThis.document,
  base = ICONFONT_BASE_URL,
): HTMLStyleElement | undefined {
  if (!doc?.head) return undefined
  const style = doc.createElement('style')
  style.dataset.font = 'iconfont'
  doc.head.appendChild(style)
  if (base) style.sheet?.insertRule(iconFontRule(base), 0)
  return style
}
