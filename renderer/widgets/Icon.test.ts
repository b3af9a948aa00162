/*
 * Checks the icon component from two sides. The first suite mounts it and reads the size, classes,
 * fill and symbol reference off the rendered svg, then counts the sprite holder and its symbols in
 * the document. The second suite calls the build functions directly with svg text or a folder
 * path, and compares the icon names written in the .vue sources with the names the sprite is built
 * from.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'
import { ICON_SPRITE_ID } from './IconSprite'
import { spriteSources } from './IconSprite.names'
import { customSymbols } from './IconSprite.custom'
import { buildSprite, toSymbol } from './IconSprite.plugin'

describe('Icon', () => {
  // A missing height falls back to the size, so 22 alone gives 22 by 22, and with neither given
  // both sides are 24px.
  it.each([
    [{ icon: 'logo-fill', size: 132, height: 40 }, '132px', '40px'],
    [{ icon: 'cross', size: 22 }, '22px', '22px'],
    [{ icon: 'cross' }, '24px', '24px'],
  ])('%o is %s wide and %s high', (props, width, height) => {
    const svg = mount(Icon, { props }).get('svg').element as SVGElement
    expect(svg.style.width).toBe(width)
    expect(svg.style.height).toBe(height)
  })

  it('draws the named symbol with its colour, classes and the given style', () => {
    const wrapper = mount(Icon, {
      props: { icon: 'toRight', color: '#ff0000', className: 'arrow', style: { marginLeft: '4px' } },
    })
    const svg = wrapper.get('svg')
    expect(svg.classes()).toEqual(['icon', 'arrow'])
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect((svg.element as SVGElement).style.fill).toBe('#ff0000')
    expect((svg.element as SVGElement).style.marginLeft).toBe('4px')
    expect(wrapper.get('use').attributes('href')).toBe('#icon-toRight')
    // Without a colour the fill is white. This reads the raw style attribute rather than the
    // parsed style.
    expect(
      mount(Icon, { props: { icon: 'x' } })
        .get('svg')
        .element.getAttribute('style'),
    ).toContain('fill: #ffffff')
  })

  it('puts the sprite into the document once, with a symbol for every icon name', () => {
    mount(Icon, { props: { icon: 'play' }, attachTo: document.body })
    // Both mounts share one document body, so the second finds the holder by its id and adds
    // nothing.
    mount(Icon, { props: { icon: 'pause' }, attachTo: document.body })
    expect(document.querySelectorAll(`#${ICON_SPRITE_ID}`)).toHaveLength(1)
    const ids = [...document.querySelectorAll(`#${ICON_SPRITE_ID} symbol`)].map((symbol) => symbol.id)
    // Both sides are sorted because only the set of names matters; a symbol present twice would
    // still fail the comparison.
    expect(ids.sort()).toEqual(
      [...Object.keys(spriteSources), ...Object.keys(customSymbols)].map((name) => `icon-${name}`).sort(),
    )
  })
})

// Every .vue file under a folder, tests aside.
function vueFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(file)
    return entry.name.endsWith('.vue') ? [file] : []
  })
}

describe('sprite build', () => {
  it('has a symbol for every icon name the pages write out', () => {
    const names = new Set([...Object.keys(spriteSources), ...Object.keys(customSymbols)])
    // Only a literal icon="..." counts: the pattern needs white space right before the attribute
    // name, so a bound :icon is passed over. Each hit keeps its file name, as in "Page.vue:
    // cross", so a failure shows where the unknown name stands.
    const used = vueFiles(path.resolve(__dirname, '..')).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/<[Ii]con\b[^>]*?\sicon="([^"]+)"/g)].map(
        (match) => `${path.basename(file)}: ${match[1]}`,
      ),
    )
    // Without this, a scan that matched nothing would let the next check pass on an empty list.
    expect(used.length).toBeGreaterThan(0)
    expect(used.filter((entry) => !names.has(entry.split(': ')[1]))).toEqual([])
  })

  it('turns a source drawing into a symbol whose fill follows the icon', () => {
    // The sample carries a comment and a currentColor fill because both must be gone from the
    // symbol, while the viewBox is kept.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 448 512"><!--! licence --><path fill="currentColor" d="M0 0h10"/></svg>'
    expect(toSymbol('play', svg)).toBe('<symbol id="icon-play" viewBox="0 0 448 512"><path d="M0 0h10"/></symbol>')
    expect(() => toSymbol('bad', 'not svg')).toThrow('icon "bad"')
  })

  it('fails the build when a named source is missing', () => {
    // The argument replaces the icon package's folder, so the first named source is not found and
    // the build throws before reading anything.
    expect(() => buildSprite('/nonexistent')).toThrow(/is missing/)
  })
})
