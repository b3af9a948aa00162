/**
 * Holds one colour as hue, saturation and value and keeps its text form in step. Text enters
 * through `parseColor`, which turns hex, rgb and hsl input into HSV; every change in `ColorModel`
 * then ends in `update`, which converts back and rewrites `value` in the chosen format. The
 * conversion functions are pure and take percentages as 0..100, working in 0..1 inside. Rounding
 * happens when channels or text are produced, so the stored numbers keep their fractions.
 */
export type ColorFormat = 'hex' | 'rgb' | 'hsl' | 'hsv'

export interface Rgb {
  r: number
  g: number
  b: number
}

/**
 * NaN passes through unchanged, so `parseColor` rejects NaN before it clamps.
 */
const clampTo = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** Hue in degrees, saturation and value in 0..100, to red, green and blue in 0..255. */
export function hsvToRgb(hue: number, saturation: number, value: number): Rgb {
  // The double remainder brings negative hues into range: -30 becomes 330, and 360 becomes 0.
  // Dividing by 60 leaves the sector in the whole part and the place within it in the fraction.
  const h = (((hue % 360) + 360) % 360) / 60
  const s = saturation / 100
  const v = value / 100
  const i = Math.floor(h)
  const f = h - i
  const p = v * (1 - s)
  const q = v * (1 - f * s)
  const t = v * (1 - (1 - f) * s)
  // One row for each 60-degree sector. Hue 240 at full saturation and value gives i = 4 and f = 0,
  // so the row [t, p, v] is [0, 0, 1], pure blue.
  const [r, g, b] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ][i % 6]
  return { r: Math.round(r * 255), g: Math.round(g * 255), b: Math.round(b * 255) }
}

export function rgbToHsv({ r, g, b }: Rgb): { hue: number; saturation: number; value: number } {
  const red = r / 255
  const green = g / 255
  const blue = b / 255
  const max = Math.max(red, green, blue)
  const min = Math.min(red, green, blue)
  const delta = max - min
  // Greys have no hue and keep 0, which also avoids dividing by a zero delta.
  let hue = 0
  if (delta !== 0) {
    if (max === red) hue = ((green - blue) / delta) % 6
    else if (max === green) hue = (blue - red) / delta + 2
    else hue = (red - green) / delta + 4
    hue *= 60
    // Reds that lean towards blue come out negative: (255, 0, 128) gives about -30 and becomes
    // about 330.
    if (hue < 0) hue += 360
  }
  // Black has a maximum of 0, so its saturation is set to 0 instead of being divided.
  return { hue, saturation: max === 0 ? 0 : (delta / max) * 100, value: max * 100 }
}

/** Saturation and value (0..100) to the saturation and lightness of HSL (0..100). */
export function hsvToHsl(saturation: number, value: number): { saturation: number; lightness: number } {
  const s = saturation / 100
  const v = value / 100
  const lightness = ((2 - s) * v) / 2
  const base = (2 - s) * v
  // `base` is twice the lightness. For saturation 50 and value 100 it is 1.5, so the result is 0.5
  // / (2 - 1.5) = 1: saturation 100 at lightness 75.
  let sat = (s * v) / (base < 1 ? base : 2 - base)
  if (Number.isNaN(sat) || !Number.isFinite(sat)) sat = 0
  return { saturation: sat * 100, lightness: lightness * 100 }
}

export function hslToHsv(saturation: number, lightness: number): { saturation: number; value: number } {
  const s = saturation / 100
  const l = lightness / 100
  // For saturation 100 and lightness 25 the value is 0.25 + 1 * 0.25 = 0.5, and the saturation is
  // 2 * (1 - 0.25 / 0.5) = 1.
  const value = l + s * Math.min(l, 1 - l)
  return { saturation: value === 0 ? 0 : 2 * (1 - l / value) * 100, value: value * 100 }
}

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0')

/**
 * A percentage is taken as a share of `scale`, so "50%" with 255 gives 127.5; a plain number
 * ignores `scale`. Text without a leading number gives NaN, which the caller must check.
 */
function number(text: string, scale = 1): number {
  const percent = text.trim().endsWith('%')
  const parsed = parseFloat(text)
  return percent ? (parsed / 100) * scale : parsed
}

/**
 * One colour as hue, saturation and value, written as text in its format; the picker, its panel and
 * its hue bar share one instance (made reactive by the picker).
 */
export class ColorModel {
  /**
   * Read by `update`, so assigning it alone leaves `value` in the old format until the next change
   * of colour.
   */
  format: ColorFormat
  value = ''
  /**
   * Kept apart from the text so that the hue survives colours that cannot show it: after
   * `setHue(240)` and `set(0, 100)` the text is white, yet `set(100, 100)` gives blue again.
   */
  private hue = 0
  private saturation = 100
  private brightness = 100

  constructor(format: string = 'hex') {
    this.format = (['hex', 'rgb', 'hsl', 'hsv'] as string[]).includes(format) ? (format as ColorFormat) : 'hex'
    this.update()
  }

  get(prop: 'hue' | 'saturation' | 'value'): number {
    if (prop === 'hue') return this.hue
    if (prop === 'saturation') return this.saturation
    // The field has another name because `value` on this class is the colour's text.
    return this.brightness
  }

  /** Saturation and value together, each 0..100. */
  set(saturation: number, value: number): void {
    this.saturation = clampTo(saturation, 0, 100)
    this.brightness = clampTo(value, 0, 100)
    this.update()
  }

  setHue(hue: number): void {
    // Clamps instead of wrapping, so 360 stays 360 and does not jump to 0; `hsvToRgb` treats both
    // as red.
    this.hue = clampTo(hue, 0, 360)
    this.update()
  }

  /** Reads "#RGB", "#RRGGBB", rgb(), hsl() or hsv(); gives false and changes nothing for other text. */
  fromString(text: string): boolean {
    // Parsing finishes before any field is assigned, so a failure cannot leave a half-changed
    // colour.
    const parsed = parseColor(text)
    if (!parsed) return false
    this.hue = parsed.hue
    this.saturation = parsed.saturation
    this.brightness = parsed.value
    this.update()
    return true
  }

  toRgb(): Rgb {
    return hsvToRgb(this.hue, this.saturation, this.brightness)
  }

  private update(): void {
    const h = Math.round(this.hue)
    switch (this.format) {
      case 'rgb': {
        const { r, g, b } = this.toRgb()
        this.value = `rgb(${r}, ${g}, ${b})`
        break
      }
      case 'hsl': {
        const { saturation, lightness } = hsvToHsl(this.saturation, this.brightness)
        this.value = `hsl(${h}, ${Math.round(saturation)}%, ${Math.round(lightness)}%)`
        break
      }
      case 'hsv':
        this.value = `hsv(${h}, ${Math.round(this.saturation)}%, ${Math.round(this.brightness)}%)`
        break
      default: {
        const { r, g, b } = this.toRgb()
        this.value = `#${hex2(r)}${hex2(g)}${hex2(b)}`
      }
    }
  }
}

function parseColor(input: string): { hue: number; saturation: number; value: number } | undefined {
  // Null and undefined become empty text, which matches neither pattern and gives undefined.
  const text = String(input ?? '')
    .trim()
    .toLowerCase()
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)
  if (hex) {
    // Doubles each digit of the short form: "abc" becomes "aabbcc".
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    return rgbToHsv({
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
    })
  }
  const functional = /^(rgba?|hsla?|hsva?)\(([^)]*)\)$/.exec(text)
  if (!functional) return undefined
  // Commas, spaces and slashes all separate, so "rgb(1 2 3 / 0.5)" is read too. A fourth part, the
  // alpha, is accepted and ignored.
  const parts = functional[2].split(/[\s,/]+/).filter(Boolean)
  if (parts.length < 3) return undefined
  const kind = functional[1].slice(0, 3)
  if (kind === 'rgb') {
    const [r, g, b] = parts.slice(0, 3).map((part) => number(part, 255))
    if ([r, g, b].some((c) => Number.isNaN(c))) return undefined
    return rgbToHsv({ r: clampTo(r, 0, 255), g: clampTo(g, 0, 255), b: clampTo(b, 0, 255) })
  }
  // `parseFloat` skips a trailing percent sign, so "50%" and "50" mean the same here.
  const hue = parseFloat(parts[0])
  const second = parseFloat(parts[1])
  const third = parseFloat(parts[2])
  if ([hue, second, third].some((c) => Number.isNaN(c))) return undefined
  // The hue wraps round while the percentages are clamped: -30 becomes 330, but 130% becomes 100.
  const h = ((hue % 360) + 360) % 360
  if (kind === 'hsv') return { hue: h, saturation: clampTo(second, 0, 100), value: clampTo(third, 0, 100) }
  const { saturation, value } = hslToHsv(clampTo(second, 0, 100), clampTo(third, 0, 100))
  return { hue: h, saturation, value }
}
