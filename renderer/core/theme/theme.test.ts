/*
 * Checks the shading arithmetic on fixed colours, then what setColor writes to the root element
 * and sends to the host. Platform, host channel and store are mocked, so neither a desktop shell
 * nor a real store is needed. The tests share those mocks and the root's style, which is why call
 * records and style are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories run before the file's own constants exist. The browser test
 * flips the flags on this same object, and setColor reads them when it is called.
 */
const platform = vi.hoisted(() => ({ isDesktop: true, isBrowser: false, isMacOS: false, isWindows: false }))
vi.mock('@/core/platform', () => platform)
const sent = vi.hoisted(() => vi.fn())
vi.mock('@/core/ipc', () => ({
  asyncIpc: () => Promise.resolve({ sendAsyncHostEvent: sent, sendSyncHostEvent: vi.fn() }),
}))
const commit = vi.hoisted(() => vi.fn())
vi.mock('@/core/store', () => ({ store: { commit }, useThemeColor: () => '#3dc095' }))

import { setColor, setThemeColor, shade, shadeHexColor, shadeRGBColor } from './index'

/**
 * A timer callback runs after the pending promise callbacks, so the asyncIpc chain that setColor
 * does not return has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  vi.clearAllMocks()
  document.documentElement.removeAttribute('style')
})

describe('shading', () => {
  it.each([
    ['#3dc095', 0.1, '#50c6a0'],
    ['#3dc095', -0.1, '#37ad86'],
    ['#3dc095', 0.4, '#8bd9bf'],
    ['#3dc095', 0.2, '#64cdaa'],
    ['#3DC095', 0.1, '#50c6a0'],
    ['#191919', -0.1, '#171717'], // the half step -2.5 goes up to -2
    ['#000000', -0.1, '#000000'],
    ['#ffffff', 0.4, '#ffffff'],
    ['#000000', 1, '#ffffff'],
    ['#0a0b0c', 0, '#0a0b0c'],
    ['rgb(61, 192, 149)', 0.1, 'rgb(80,198,160)'],
    ['rgb(61,192,149)', -0.1, 'rgb(55,173,134)'],
  ])('%s by %s is %s', (color, p, expected) => {
    // First row: red 0x3d is 61, and 61 + round(194 * 0.1) = 61 + 19 = 80, which is 0x50.
    expect(shade(color, p)).toBe(expected)
  })

  it('each form has its own function', () => {
    expect(shadeHexColor('#3dc095', 0.2)).toBe('#64cdaa')
    expect(shadeRGBColor('rgb(0, 0, 0)', 0.5)).toBe('rgb(128,128,128)')
  })
})

describe('setColor', () => {
  it('sets the seven properties and sends the colour unchanged to the host', async () => {
    setColor('#3DC095')
    const style = document.documentElement.style
    expect(
      [
        '--base-color',
        '--base-color-lighten',
        '--base-color-darken',
        '--normal-theme-text',
        '--primary-theme-text',
        '--base-color-background',
        '--secondary-theme-text',
      ].map((name) => style.getPropertyValue(name)),
    ).toEqual(['#3dc095', '#50c6a0', '#37ad86', '#50c6a0', '#3dc095', '#8bd9bf', '#64cdaa'])
    await flush()
    expect(sent).toHaveBeenCalledWith('UPDATE_THEME_COLOR', '#3DC095')
  })

  it('sends nothing in the browser build', async () => {
    platform.isDesktop = false
    platform.isBrowser = true
    try {
      setColor('#112233')
      await flush()
      expect(document.documentElement.style.getPropertyValue('--base-color')).toBe('#112233')
      expect(sent).not.toHaveBeenCalled()
    } finally {
      // vi.clearAllMocks does not touch plain fields, so the flags are put back even when an
      // expectation fails.
      platform.isDesktop = true
      platform.isBrowser = false
    }
  })

  it('setThemeColor stores the colour in the Header module', () => {
    setThemeColor('#FF0000')
    expect(commit).toHaveBeenCalledWith('Header/SET_THEME_COLOR', '#FF0000')
  })
})
