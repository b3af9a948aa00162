// The theme colour and the six shades derived from it, published as custom properties on the root.
import { MiddlewareView } from '@contract'
import { HeaderMutations } from '@/core/enums'
import { asyncIpc } from '@/core/ipc'
import { isDesktop } from '@/core/platform'
import { store } from '@/core/store'

export { useThemeColor } from '@/core/store'

export const DEFAULT_THEME_COLOR = '#3dc095'

type Channels = [number, number, number]

// c + round((target - c) * amount); Math.round takes halves up (-2.5 gives -2).
function shadeChannels([r, g, b]: Channels, p: number): Channels {
  const target = p < 0 ? 0 : 255
  const amount = Math.abs(p)
  return [r, g, b].map((c) => c + Math.round((target - c) * amount)) as Channels
}

/** "#rrggbb" shaded by p (−1 to 1): towards white when p ≥ 0, black below. */
export function shadeHexColor(color: string, p: number): string {
  const value = Number.parseInt(color.slice(1), 16)
  const shaded = shadeChannels([(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], p)
  return '#' + shaded.map((c) => c.toString(16).padStart(2, '0')).join('')
}

/** "rgb(r, g, b)" shaded by p, written without spaces. */
export function shadeRGBColor(color: string, p: number): string {
  const [r, g, b] = color.split(',')
  const shaded = shadeChannels([Number.parseInt(r.slice(4), 10), Number.parseInt(g, 10), Number.parseInt(b, 10)], p)
  return `rgb(${shaded.join(',')})`
}

/** A text longer than seven characters is taken as the rgb form, any other as "#rrggbb". */
export function shade(color: string, p: number): string {
  return color.length > 7 ? shadeRGBColor(color, p) : shadeHexColor(color, p)
}

/** The seven properties, in the order they are set. */
export function themeProperties(baseColor: string): Array<[string, string]> {
  const base = baseColor.toLowerCase()
  return [
    ['--base-color', base],
    ['--base-color-lighten', shade(baseColor, 0.1)],
    ['--base-color-darken', shade(baseColor, -0.1)],
    ['--normal-theme-text', shade(baseColor, 0.1)],
    ['--primary-theme-text', base],
    ['--base-color-background', shade(baseColor, 0.4)],
    ['--secondary-theme-text', shade(baseColor, 0.2)],
  ]
}

/** Applies a colour to the page; the desktop build also hands it to the desktop-lyrics window. */
export function setColor(baseColor: string): void {
  const root = document.documentElement
  for (const [name, value] of themeProperties(baseColor)) root.style.setProperty(name, value)
  if (isDesktop) {
    asyncIpc()
      .then(({ sendAsyncHostEvent }) => sendAsyncHostEvent(MiddlewareView.UPDATE_THEME_COLOR, baseColor))
      .catch((reason: unknown) => console.warn('theme colour not sent to the host', reason))
  }
}

/** Stores a picked colour; the Header module is its one keeper and it is persisted. */
export function setThemeColor(color: string): void {
  store.commit(`Header/${HeaderMutations.SET_THEME_COLOR}`, color)
}
