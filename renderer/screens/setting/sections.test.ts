/*
 * Checks the settings page's arithmetic without mounting the page: where a jump lands, which
 * section an offset belongs to, how sections are measured, and which version is newer. Jumps and
 * lookups share one table of tops, so the two can be compared row by row. Measuring runs on bare
 * elements whose rectangles are set by hand.
 */
import { describe, expect, it } from 'vitest'
import { jumpOffset, locationAt, markNav, measureSections, type AreaEntry } from './sections'
import { newsVersion, parsedVersion } from './version'

/**
 * Tops must ascend from 0, since the lookup takes each section to end where the next one begins.
 */
const areas: AreaEntry[] = [
  { location: 'source', top: 0 },
  { location: 'download', top: 180 },
  { location: 'upgrade', top: 400 },
  { location: 'effect', top: 620 },
  { location: 'author', top: 1300 },
  { location: 'about', top: 1500 },
]

describe('the sections of the settings page', () => {
  it('keeps the order and labels of the navigation row', () => {
    expect(markNav.map((entry) => `${entry.location}:${entry.label}`)).toEqual([
      'source:播放源',
      'download:下载设置',
      'upgrade:自动更新',
      'effect:音效',
      'author:作者',
      'about:关于Tambrell',
    ])
  })

  // A key finds its top plus 10, as 180 gives 190; a number passes through unchanged, and anything
  // unknown goes to 0.
  it.each([
    ['source', 10],
    ['download', 190],
    ['about', 1510],
    ['nowhere', 0],
    ['', 0],
    [undefined, 0],
    [333, 333],
  ] as const)('a jump to %s goes to %s', (target, offset) => {
    expect(jumpOffset(areas, target)).toBe(offset)
  })

  // A section includes its own top and excludes the next one's. Offsets are floored first, so
  // 179.9 becomes 179 and is still source. The last section has no end.
  it.each([
    [0, 'source'],
    [179.9, 'source'],
    [180, 'download'],
    [190, 'download'],
    [619, 'upgrade'],
    [1299, 'effect'],
    [1300, 'author'],
    [1500, 'about'],
    [99999, 'about'],
  ])('an offset of %s marks %s', (offset, location) => {
    expect(locationAt(areas, offset)).toBe(location)
  })

  // With no areas the loop finds nothing and the fallback, the last location, is returned.
  it('marks the last section before anything is measured', () => {
    expect(locationAt([], 50)).toBe('about')
  })

  it('measures the sections from the top of the scrolled content, the first one at 0', () => {
    const container = document.createElement('div')
    // The origin is 100 + 20 - 0 = 120, so 300 gives 180 and 555.7 gives 435.7, floored to 435.
    // The first section would give 10 but is set to 0.
    const tops: Record<string, number> = { source: 130, download: 300, upgrade: 555.7 }
    for (const location of Object.keys(tops)) {
      const section = document.createElement('section')
      section.dataset.location = location
      section.getBoundingClientRect = () => ({ top: tops[location] }) as DOMRect
      container.append(section)
    }
    // A child without a key is no section.
    container.append(document.createElement('p'))
    container.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    expect(measureSections(container)).toEqual([
      { location: 'source', top: 0 },
      { location: 'download', top: 180 },
      { location: 'upgrade', top: 435 },
    ])
    // Measured again while scrolled, the positions stay those of the content.
    Object.defineProperty(container, 'scrollTop', { value: 200 })
    // Scrolling by 200 moves the sections up and the origin to -80 alike: download is now at 100,
    // and 100 + 80 is 180 again.
    for (const section of container.querySelectorAll('section')) {
      const top = tops[(section as HTMLElement).dataset.location!] - 200
      section.getBoundingClientRect = () => ({ top }) as DOMRect
    }
    expect(measureSections(container).map((entry) => entry.top)).toEqual([0, 180, 435])
  })
})

describe('version precedence', () => {
  // Numeric parts compare as numbers, so alpha.10 is above alpha.5, and a release is above its own
  // pre-releases. Input that is no readable version is never newer.
  it.each([
    ['2.0.0', '2.0.0-alpha.5', true],
    ['2.0.0-alpha.6', '2.0.0-alpha.5', true],
    ['2.0.0-beta.1', '2.0.0-alpha.5', true],
    ['2.0.0-alpha.10', '2.0.0-alpha.5', true],
    ['v2.1.0', '2.0.0-alpha.5', true],
    ['2.0.0-alpha.5', '2.0.0-alpha.5', false],
    ['2.0.0-alpha.4', '2.0.0-alpha.5', false],
    ['1.9.9', '2.0.0-alpha.5', false],
    ['', '2.0.0-alpha.5', false],
    ['latest', '2.0.0-alpha.5', false],
    [undefined, '2.0.0-alpha.5', false],
    [2, '2.0.0-alpha.5', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(newsVersion(a, b)).toBe(newer)
  })

  // Outer spaces and a leading "v" are dropped; a version with two numbers is not accepted.
  it.each([
    ['2.1.0', '2.1.0'],
    [' v2.1.0 ', '2.1.0'],
    ['2.1', undefined],
    [null, undefined],
  ])('%s reads as %s', (text, version) => {
    expect(parsedVersion(text)).toBe(version)
  })
})
