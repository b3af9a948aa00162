/*
 * Drives useDrag with synthetic mouse events and checks the positions it reports, then checks the
 * parsing of translationOf alone. setup puts a target inside a container and records every
 * callback in order as name, left and top. Presses go to the target, moves and releases to the
 * document element, where useDrag listens for them. Each test calls start() itself, since a new
 * handle listens to nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { translationOf, useDrag, type DragOptions } from './drag'

/**
 * Bubbling lets a release dispatched on the body reach the listener on the document element.
 */
const mouse = (type: string, x = 0, y = 0) => new MouseEvent(type, { clientX: x, clientY: y, bubbles: true })

function setup(
  options: Omit<DragOptions, 'startCB' | 'moveCB' | 'stopCB'> = {},
  style: Partial<CSSStyleDeclaration> = {},
) {
  const container = document.createElement('div')
  const target = document.createElement('span')
  container.appendChild(target)
  // The container must be in the document for its computed style, from which useDrag reads the
  // base.
  document.body.appendChild(container)
  Object.assign(container.style, style)
  const calls: [string, number, number][] = []
  const record = (name: string) => (left: number, top: number) => calls.push([name, left, top])
  const drag = useDrag(container, target, {
    ...options,
    startCB: record('start'),
    moveCB: record('move'),
    stopCB: record('stop'),
  })
  return { container, target, calls, drag }
}

const root = () => document.documentElement

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('useDrag', () => {
  it('reports positions from the transform base, and a press without a move keeps the element in place', () => {
    const { container, target, calls, drag } = setup({}, { transform: 'matrix(1, 0, 0, 1, 100, 50)' })
    drag.start()
    target.dispatchEvent(mouse('mousedown', 10, 10))
    expect(target.style.cursor).toBe('grabbing')
    // Travel since the press is added to the base: 25 - 10 + 100 = 115 and 4 - 10 + 50 = 44.
    root().dispatchEvent(mouse('mousemove', 25, 4))
    root().dispatchEvent(mouse('mouseup', 25, 4))
    expect(calls).toEqual([
      ['start', 100, 50],
      ['move', 115, 44],
      ['stop', 115, 44],
    ])
    // The caller moved the element; the next press reads the new base back.
    container.style.transform = 'matrix(1, 0, 0, 1, 115, 44)'
    // Emptied in place, because the recording callbacks hold this same array.
    calls.length = 0
    target.dispatchEvent(mouse('mousedown', 300, 300))
    root().dispatchEvent(mouse('mouseup', 300, 300))
    expect(calls).toEqual([
      ['start', 115, 44],
      ['stop', 115, 44],
    ])
  })

  it('keeps the previous base when the container has no transform', () => {
    const { container, target, calls, drag } = setup({}, { transform: 'matrix(1, 0, 0, 1, 20, 30)' })
    drag.start()
    target.dispatchEvent(mouse('mousedown', 0, 0))
    root().dispatchEvent(mouse('mouseup', 0, 0))
    // "none" yields no translation, so the base stays 20, 30 and the move gives 6 - 5 + 20 = 21
    // and 8 - 5 + 30 = 33.
    container.style.transform = 'none'
    calls.length = 0
    target.dispatchEvent(mouse('mousedown', 5, 5))
    root().dispatchEvent(mouse('mousemove', 6, 8))
    expect(calls).toEqual([
      ['start', 20, 30],
      ['move', 21, 33],
    ])
  })

  it.each([{ horizontal: true }, { vertical: true }])('mode %o takes the width and height as base', (mode) => {
    // Either option switches both axes to the size. The fraction of 120.7 is cut off, so the move
    // gives 40 - 50 + 120 = 110 and 51 - 50 + 8 = 9.
    const { target, calls, drag } = setup(mode, { width: '120.7px', height: '8px' })
    drag.start()
    target.dispatchEvent(mouse('mousedown', 50, 50))
    root().dispatchEvent(mouse('mousemove', 40, 51))
    // This release is at 0, 0, yet the stop report repeats the last move's position.
    root().dispatchEvent(mouse('mouseup'))
    expect(calls).toEqual([
      ['start', 120, 8],
      ['move', 110, 9],
      ['stop', 110, 9],
    ])
  })

  it('a release anywhere resets the cursor, without a stop report when nothing was pressed', () => {
    const { target, calls, drag } = setup()
    drag.start()
    root().dispatchEvent(mouse('mousemove', 10, 10))
    // The cursor is reset before the check for a press, so it changes even though no callback
    // runs.
    document.body.dispatchEvent(mouse('mouseup'))
    expect(target.style.cursor).toBe('grab')
    expect(calls).toEqual([])
  })

  it('is inactive before start() and after stop(), and may start again', () => {
    const { target, calls, drag } = setup({}, { transform: 'matrix(1, 0, 0, 1, 0, 0)' })
    target.dispatchEvent(mouse('mousedown'))
    expect(calls).toEqual([])
    drag.start()
    // Adding the same listener function twice registers it once, so a second start() does not
    // double the reports.
    drag.start()
    target.dispatchEvent(mouse('mousedown'))
    root().dispatchEvent(mouse('mouseup'))
    drag.stop()
    target.dispatchEvent(mouse('mousedown'))
    root().dispatchEvent(mouse('mousemove', 9, 9))
    root().dispatchEvent(mouse('mouseup'))
    expect(calls.map(([name]) => name)).toEqual(['start', 'stop'])
    drag.start()
    target.dispatchEvent(mouse('mousedown'))
    // Two reports from the first drag and one from this press.
    expect(calls).toHaveLength(3)
  })
})

describe('translationOf', () => {
  // The offsets are the fifth and sixth of 6 numbers, or the 13th and 14th of 16; text matching
  // neither form gives undefined.
  it.each([
    ['matrix(1, 0, 0, 1, 12.5, -7)', [12.5, -7]],
    // A transform with a real 3D part computes to matrix3d.
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 40, 60, 0, 1)', [40, 60]],
    ['none', undefined],
    ['', undefined],
  ])('%s gives %o', (transform, expected) => {
    expect(translationOf(transform)).toEqual(expected)
  })
})
