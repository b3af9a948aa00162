/*
 * Exercises the stack of notice boxes and the single box through real rendered elements, on fake
 * timers. Page layout is simulated: `openSized` gives each element a height before the tick on
 * which the boxes are placed, so tops can be worked out by hand from heights, the start offset and
 * the 16 px gap. Because `openMessages` and the id counter belong to the module and outlive a
 * test, `afterEach` closes whatever is left, and no test relies on an absolute id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import Message, { openMessages, type MessageBox, type MessageOptions } from './index'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  // Iterates over a copy, since `close` splices `openMessages` and a loop over the live array
  // would skip boxes.
  for (const box of [...openMessages]) box.close()
  // Lets the leave animations end while timers are still fake; after the switch back, their
  // pending timeouts would not fire.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const elements = () => [...document.body.querySelectorAll<HTMLElement>('.message')]
const containers = new Map<string, Element>()
/**
 * Goes through the remembered container, because a position in `elements()` shifts once boxes that
 * are fading out leave the page.
 */
const elementOf = (box: MessageBox) => containers.get(box.id)!.firstElementChild as HTMLElement

/** Opens a box whose element then measures `height` px. */
function openSized(height: number, options: MessageOptions = {}): MessageBox {
  const box = Message({ message: `${height} px`, ...options })
  // `Message` renders synchronously and appends its container last in the body, so the newest
  // element is the last match.
  const el = elements().at(-1)!
  containers.set(box.id, el.parentElement!)
  // Like a real element: a box not yet shown measures nothing.
  Object.defineProperty(el, 'offsetHeight', {
    configurable: true,
    get: () => (el.style.display === 'none' ? 0 : height),
  })
  return box
}

// The rendered tops of the open boxes; a closed one may still be fading out.
const tops = () => openMessages.map((box) => parseFloat(elementOf(box).style.top))

describe('message stack', () => {
  it.each([
    // heights, offset, which box closes, tops before, tops after
    [[50, 80, 50], undefined, 0, [20, 86, 182], [20, 116]],
    [[50, 80, 50], undefined, 1, [20, 86, 182], [20, 86]],
    [[50, 80, 50], undefined, 2, [20, 86, 182], [20, 86]],
    [[40], 0, 0, [20], []],
    [[30, 30], 60, 0, [60, 106], [60]],
  ])('heights %j, offset %s: closing box %i', async (heights, offset, closing, before, after) => {
    // An `offset` of undefined or 0 falls back to 20, as the first and fourth rows expect.
    // Duration 0 keeps the boxes from closing by themselves.
    const boxes = heights.map((height) => openSized(height, { offset, duration: 0 }))
    await nextTick()
    // Each top is the one above plus that box's height plus 16: 20, then 20 + 50 + 16 = 86, then
    // 86 + 80 + 16 = 182.
    expect(tops()).toEqual(before)
    boxes[closing].close()
    await nextTick()
    // Only boxes below the closed one move, by its height plus the gap: closing the first shifts
    // 86 and 182 up by 66 and 96... with 66 for both, giving 20 and 116.
    expect(tops()).toEqual(after)
    expect(openMessages.map((box) => box.id)).toEqual(boxes.filter((_, i) => i !== closing).map((box) => box.id))
  })

  it('closes by time, by its icon and by the caller; the boxes below move up each time', async () => {
    const timed = openSized(50, { duration: 1000 })
    const clicked = openSized(60, { duration: 0 })
    const called = openSized(70, { duration: 0 })
    const last = openSized(40, { duration: 0 })
    await nextTick()
    expect(tops()).toEqual([20, 86, 162, 248])

    await vi.advanceTimersByTimeAsync(1000)
    expect(timed.visible).toBe(false)
    // The 50 px box frees 66 px: 86, 162 and 248 become 20, 96 and 182. The next closings free 60
    // + 16 = 76 and 70 + 16 = 86.
    expect(tops()).toEqual([20, 96, 182])

    elementOf(clicked).querySelector<HTMLElement>('.tessel_message_close')!.click()
    await nextTick()
    expect(tops()).toEqual([20, 106])

    called.close()
    await nextTick()
    expect(tops()).toEqual([20])
    expect(openMessages).toEqual([last])
  })

  it('gives every box its own id, counting up page-wide', () => {
    const [a, b] = [Message('a'), Message('b')]
    expect(a.id).toMatch(/^message_\d+$/)
    // `message_` is eight characters long, so the slice leaves the bare number. Only the
    // difference is compared, as earlier tests have already advanced the counter.
    expect(Number(b.id.slice(8))).toBe(Number(a.id.slice(8)) + 1)
  })
})

describe('message box', () => {
  it('shows a text argument as an info box with its close icon; onClose runs once', async () => {
    const onClose = vi.fn()
    const box = Message({ message: 'saved', onClose })
    await nextTick()
    const el = elements()[0]
    expect(el.classList.contains('tessel-message-info')).toBe(true)
    expect(el.classList.contains('message')).toBe(true)
    expect(el.querySelector('i.message-type')!.className).toBe('fa-info-circle message-type fa')
    expect(el.querySelector('p')!.textContent).toBe('saved')
    expect(el.querySelector('.tessel_message_close.fa.fa-times')).not.toBeNull()
    box.close()
    // The first close took the id out of `openMessages`; a repeated one finds no index and returns
    // before reaching the callback.
    box.close()
    el.querySelector<HTMLElement>('.tessel_message_close')!.click()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(onClose).toHaveBeenCalledWith(box)

    const plain = Message('plain text')
    expect(plain).toMatchObject({ type: 'info', message: 'plain text', showClose: true, duration: 3000 })
  })

  it.each([
    ['success', 'fa-check-circle'],
    ['warning', 'fa-exclamation-circle'],
    ['error', 'fa-times-circle'],
    ['other', ''],
  ])('a %s box shows the glyph "%s"', async (type, glyph) => {
    Message({ type, showClose: false })
    await nextTick()
    const el = elements()[0]
    expect(el.className).toContain(`tessel-message-${type}`)
    // The type without a glyph leaves a blank before the fixed classes, hence the trim on both
    // sides.
    expect(el.querySelector('i.message-type')!.className.trim()).toBe(`${glyph} message-type fa`.trim())
    expect(el.querySelector('.tessel_message_close')).toBeNull()
  })

  it.each([0, -5])('duration %i keeps the box, also after the pointer leaves it', async (duration) => {
    const box = Message({ message: 'stay', duration })
    await nextTick()
    const el = elements()[0]
    el.dispatchEvent(new MouseEvent('mouseenter'))
    el.dispatchEvent(new MouseEvent('mouseleave'))
    // Twenty times the default 3000 ms, so falling back to the default for 0 or a negative
    // duration would show up here.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(box.visible).toBe(true)
    expect(openMessages).toContain(box)
  })

  it('pauses while hovered and gives a fresh full duration on leaving', async () => {
    const box = Message({ message: 'hover', duration: 1000 })
    await nextTick()
    const el = elements()[0]
    await vi.advanceTimersByTimeAsync(600)
    el.dispatchEvent(new MouseEvent('mouseenter'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(box.visible).toBe(true)
    el.dispatchEvent(new MouseEvent('mouseleave'))
    el.dispatchEvent(new MouseEvent('mouseenter'))
    el.dispatchEvent(new MouseEvent('mouseleave'))
    // Leaving starts the whole 1000 ms again, not the 400 ms that remained when the pointer came
    // in: still open at 999, closed at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(box.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(box.visible).toBe(false)
  })

  it('removes its container and unmounts its app after the leave transition', async () => {
    const box = Message('bye')
    await nextTick()
    expect(document.body.children).toHaveLength(1)
    box.close()
    await vi.runAllTimersAsync()
    await nextTick()
    expect(document.body.children).toHaveLength(0)
  })

  it("keeps its own id, close and visible whatever the caller's options say", async () => {
    const callerClose = vi.fn()
    // `id`, `close` and `visible` are stripped from the options before the box is built, while an
    // unknown field such as `extra` is carried over.
    const box = Message({ message: 'x', id: 'mine', close: callerClose, visible: 'yes', extra: 7 })
    await nextTick()
    expect(box.id).toMatch(/^message_\d+$/)
    expect(box.visible).toBe(true)
    expect(box.extra).toBe(7)
    box.close()
    expect(callerClose).not.toHaveBeenCalled()
    expect(openMessages).not.toContain(box)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('html %s: a text holding an image with onerror makes %i image elements', async (html, images) => {
    const hit = vi.fn()
    ;(window as unknown as { hit: () => void }).hit = hit
    Message({ message: '<img src="x" onerror="hit()"><b>bold</b>', html })
    await nextTick()
    const paragraph = elements()[0].querySelector('p')!
    expect(paragraph.querySelectorAll('img')).toHaveLength(images)
    // With `html` off, the markup must survive character for character as text; with it on, the
    // tags are parsed and the text would be just "bold".
    if (!html) expect(paragraph.textContent).toBe('<img src="x" onerror="hit()"><b>bold</b>')
  })
})
