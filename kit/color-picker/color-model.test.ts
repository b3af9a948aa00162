/*
 * Pins down the colour model and its conversion functions without any component. Texts go in
 * through `fromString`, and the results are read back as text from `value` or as numbers from
 * `get`. Rejected texts are tried on a model that already holds a colour, to show that it is left
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { ColorModel, hsvToHsl, hsvToRgb, rgbToHsv } from './color-model'

describe('ColorModel', () => {
  // The alpha of rgba() is dropped, percentages in rgb() scale to 255, and hsl(120, 100%, 25%)
  // gives a green of 127.5, which rounds up to 128, or 80 in hex.
  it.each([
    ['#3dc095', '#3DC095'],
    ['#abc', '#AABBCC'],
    ['ff0000', '#FF0000'],
    ['rgb(61, 192, 149)', '#3DC095'],
    ['rgba(0, 0, 255, 0.5)', '#0000FF'],
    ['rgb(100%, 0%, 0%)', '#FF0000'],
    ['hsl(120, 100%, 25%)', '#008000'],
    ['hsv(300, 100%, 100%)', '#FF00FF'],
    ['  #FFFFFF  ', '#FFFFFF'],
    ['#000', '#000000'],
  ])('reads %s and writes %s in capitals', (text, hex) => {
    const color = new ColorModel()
    expect(color.fromString(text)).toBe(true)
    expect(color.value).toBe(hex)
  })

  it('round-trips every colour of a grid of hex texts exactly', () => {
    const color = new ColorModel('hex')
    // The steps give 16 * 11 * 9 = 1584 colours. Exact equality shows that rounding in `hsvToRgb`
    // undoes the floating-point error of the trip through HSV.
    for (let r = 0; r < 256; r += 17) {
      for (let g = 3; g < 256; g += 23) {
        for (let b = 7; b < 256; b += 31) {
          const hex = '#' + [r, g, b].map((n) => n.toString(16).toUpperCase().padStart(2, '0')).join('')
          color.fromString(hex)
          expect(color.value).toBe(hex)
        }
      }
    }
  })

  it('exposes hue, saturation and value in their ranges', () => {
    const color = new ColorModel()
    color.fromString('#3dc095')
    expect(color.get('hue')).toBeCloseTo(160.3, 1)
    expect(color.get('saturation')).toBeCloseTo(68.2, 1)
    expect(color.get('value')).toBeCloseTo(75.3, 1)
  })

  it('sets saturation and value together, clamped, and the hue apart', () => {
    const color = new ColorModel()
    color.setHue(240)
    color.set(100, 100)
    expect(color.value).toBe('#0000FF')
    // Saturation stops at 100 and value at 0, and a value of 0 is black whatever the hue.
    color.set(150, -5)
    expect([color.get('saturation'), color.get('value')]).toEqual([100, 0])
    expect(color.value).toBe('#000000')
    color.set(0, 100)
    expect(color.value).toBe('#FFFFFF')
  })

  it.each([
    ['rgb', '#3dc095', 'rgb(61, 192, 149)'],
    ['hsl', '#3dc095', 'hsl(160, 52%, 50%)'],
    ['hsv', '#3dc095', 'hsv(160, 68%, 75%)'],
    ['unknown', '#3dc095', '#3DC095'],
  ])('writes the %s format', (format, text, expected) => {
    // A format outside the four known ones falls back to hex.
    const color = new ColorModel(format)
    color.fromString(text)
    expect(color.value).toBe(expected)
  })

  it.each(['', 'red', '#12345', 'rgb(1, 2)', 'hsl(a, b, c)', '#GGGGGG'])('ignores the unreadable text %j', (text) => {
    const color = new ColorModel()
    color.fromString('#123456')
    expect(color.fromString(text)).toBe(false)
    expect(color.value).toBe('#123456')
  })

  it('converts value and saturation to lightness by the usual rule, with 0 for no quotient', () => {
    expect(hsvToHsl(100, 100)).toEqual({ saturation: 100, lightness: 50 })
    // Black and white both lead to 0 / 0 in the saturation formula, which has to come out as 0 and
    // not as NaN.
    expect(hsvToHsl(0, 0)).toEqual({ saturation: 0, lightness: 0 })
    expect(hsvToHsl(0, 100)).toEqual({ saturation: 0, lightness: 100 })
    expect(hsvToRgb(0, 100, 100)).toEqual({ r: 255, g: 0, b: 0 })
    expect(rgbToHsv({ r: 128, g: 128, b: 128 }).saturation).toBe(0)
  })
})
