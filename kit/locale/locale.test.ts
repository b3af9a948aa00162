/*
 * Checks how message texts are filled in and looked up, along with the small style and listener
 * helpers, mostly as rows of input and expected output. The table and the handler are module state
 * that outlives a test, so the locale group resets both after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatTemplate, i18n, t, use } from './index'
import zhCN from './lang/zh-CN'
import { iconStyleClass, toPixels } from '../utils/style'
import { off, on } from '../utils/dom'

describe('formatTemplate', () => {
  // The second column is spread into arguments: one record or list is read by key, several values
  // by position. The toString row shows that only own properties count, so an inherited method is
  // never printed.
  it.each([
    ['{a} and {{b}}', [{ a: 1 }], '1 and {b}'],
    ['%{a}', [{ a: 1 }], '1'],
    ['[{missing}]', [{ a: 1 }], '[]'],
    ['{a}', [{ a: null }], ''],
    ['{0}-{1}', ['x', 'y'], 'x-y'],
    ['{0}{1}', [['p', 'q']], 'pq'],
    ['{a}', [null], ''],
    ['{a}', [], ''],
    ['{toString}', [{}], ''],
    ['no placeholders', [{ a: 1 }], 'no placeholders'],
  ])('%s with %j gives %s', (text, values, expected) => {
    expect(formatTemplate(text, ...values)).toBe(expected)
  })
})

describe('locale', () => {
  afterEach(() => {
    use(zhCN)
    // The built-in handler isn't exported, so it can't be put back. One that echoes the path does
    // the same job, because t takes that answer as "no text" and turns to the table.
    i18n((path) => path)
  })

  it('answers from the default table', () => {
    expect(t('plain.err')).toBe('输入有误')
    expect(t('button.confirm')).toBe('确定')
    expect(t('button.cancel')).toBe('取消')
  })

  it('gives the path itself for a text the table lacks, also for a branch of the table', () => {
    expect(t('plain.nothing')).toBe('plain.nothing')
    // The path ends on a nested table, not on a text, so it counts as not found.
    expect(t('button')).toBe('button')
  })

  it('keeps the table and handler when none is given, replaces them when one is', () => {
    use()
    use(null)
    expect(t('plain.err')).toBe('输入有误')
    use({ plain: { err: 'Wrong input for {name}' } })
    expect(t('plain.err', { name: 'age' })).toBe('Wrong input for age')

    const handler = vi.fn((path: string) => (path === 'button.confirm' ? 'OK' : undefined))
    i18n(handler)
    // Called without a handler it must keep the one just set, which the "OK" below proves.
    i18n()
    expect(t('button.confirm')).toBe('OK')
    // A handler without a text falls back to the table.
    expect(t('plain.err', { name: 'x' })).toBe('Wrong input for x')
  })
})

describe('shared rules', () => {
  // The last row shows that a style without a short form is used as the class itself.
  it.each([
    ['brands', 'fab'],
    ['regular', 'far'],
    ['solid', 'fa'],
    ['fa-duotone', 'fa-duotone'],
  ])('iconStyleClass(%s) is %s', (style, expected) => {
    expect(iconStyleClass(style)).toBe(expected)
  })

  // A number keeps its fraction, while "12.5em" is cut to its whole number and given px as its
  // unit.
  it.each([
    [34, '34px'],
    [12.5, '12.5px'],
    ['300px', '300px'],
    ['12.5em', '12px'],
    ['auto', 'autopx'],
  ])('toPixels(%j) is %s', (length, expected) => {
    expect(toPixels(length)).toBe(expected)
  })

  it('adds and removes listeners, and ignores missing parts', () => {
    const element = document.createElement('div')
    const handler = vi.fn()
    // Missing parts must be ignored without an error: the image directive passes an undefined
    // listener to off when it binds an image for the first time.
    expect(() => on(null, 'click', handler)).not.toThrow()
    expect(() => on(element, '', handler)).not.toThrow()
    expect(() => on(element, 'click', null)).not.toThrow()
    expect(() => off(undefined, 'click', handler)).not.toThrow()
    on(element, 'click', handler)
    element.click()
    off(element, 'click', handler)
    element.click()
    // Only the click before off is counted, which shows that off removed the very listener on had
    // added.
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
