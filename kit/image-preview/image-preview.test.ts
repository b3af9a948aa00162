/*
 * Tests the image directive through small templates mounted with the plugin, first on a container
 * of several images and then on a single element. The picture box is looked up directly under the
 * body, apart from the mounted tree, and the helpers read its visibility, current picture and
 * buttons from the DOM. A box appears with the first click, so tests expect null before it and
 * again after the element has gone. Cleanup unmounts before it empties the body, so the
 * directive's own removal runs first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import ImagePreview, { boxRegistry } from './index'

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  // Restores the console methods that the logging test replaces with silent spies.
  vi.restoreAllMocks()
})

function mountWith(template: string, setup: () => Record<string, unknown> = () => ({})) {
  // Attached to the document because the helpers search there and clicks must bubble as on a page.
  wrapper = mount({ setup, template }, { global: { plugins: [ImagePreview] }, attachTo: document.body })
  return wrapper
}

/**
 * `:scope >` accepts a direct child of the body only, so a box rendered inside the mounted tree
 * would not be found.
 */
const box = () => document.body.querySelector<HTMLElement>(':scope > .image-read-box')
const boxShown = () => !!box() && box()!.style.display !== 'none'
const shownSrc = () => {
  const list = box()!.querySelector<HTMLElement>('.box ul')!
  // Turns the strip's offset back into an index: translateX(-200%) gives 2. Rounding also turns
  // the -0 of the first picture into a usable index.
  const current = Math.round(-parseFloat(/translateX\((-?[\d.]+)%\)/.exec(list.style.transform)![1]) / 100)
  return list.querySelectorAll('img')[current].getAttribute('src')
}
const buttons = () => ['prev', 'next'].filter((name) => box()!.querySelector(`.${name}`))
const click = async (selector: string, index = 0) => {
  // Elements are looked up at the time of the click, so images rendered since the last step are
  // included.
  document.querySelectorAll<HTMLElement>(selector)[index].click()
  await nextTick()
}

describe('image directive in container mode', () => {
  const gallery = `<div v-image><img src="/a.jpg"><img src="/b.jpg"><img src="/c.jpg"></div>`

  it('opens at the image clicked with both buttons; next steps on, the last has only previous', async () => {
    mountWith(gallery)
    expect(box()).toBeNull()
    expect(document.querySelectorAll('img.image-read-parent')).toHaveLength(3)
    await click('img', 1)
    expect(boxShown()).toBe(true)
    expect(shownSrc()).toMatch(/\/b\.jpg$/)
    expect(buttons()).toEqual(['prev', 'next'])
    await click('.image-read-box .next')
    expect(shownSrc()).toMatch(/\/c\.jpg$/)
    expect(buttons()).toEqual(['prev'])
    expect(boxShown()).toBe(true)
    await click('.image-read-box .prev')
    expect(shownSrc()).toMatch(/\/b\.jpg$/)
  })

  it('closes on a click on the darkened area', async () => {
    mountWith(gallery)
    // The first of three pictures has nothing before it, so the next button stands alone.
    await click('img', 0)
    expect(buttons()).toEqual(['next'])
    box()!.click()
    await nextTick()
    // Polled for, because the fade can keep the box visible for a while after its state has
    // changed.
    await vi.waitFor(() => expect(boxShown()).toBe(false))
  })

  it.each<[string, string, string[], number, string]>([
    [
      'a rule',
      `<div v-image="{ rule: (image, i) => '/big/' + i + '.jpg' }"><img src="/0.jpg"><img src="/1.jpg"></div>`,
      [],
      1,
      '/big/1.jpg',
    ],
    ['preview addresses', `<div v-image><img src="/s.jpg" data-preview-src="/l.jpg"></div>`, [], 0, '/l.jpg'],
    [
      'a selector',
      `<div v-image="{ el: '.pic' }"><span class="pic" data-preview-src="/p.jpg"></span><img src="/no.jpg"></div>`,
      [],
      0,
      '/p.jpg',
    ],
  ])('takes its addresses from %s', async (_name, template, _unused, index, address) => {
    mountWith(template)
    // The directive marks the elements it serves with this class, which also covers the `span`
    // chosen by selector.
    await click('.image-read-parent', index)
    expect(shownSrc()).toBe(address)
  })

  it('after the images change the clicks use the new list, showing the picture clicked', async () => {
    const images = ref(['/a.jpg', '/b.jpg'])
    mountWith(`<div v-image><img v-for="src in images" :key="src" :src="src"></div>`, () => ({ images }))
    await click('img', 1)
    box()!.click()
    // The new list reorders the old addresses and has '/c.jpg' twice, so an index among the images
    // no longer equals an index in the box; clicks must find their picture by address.
    images.value = ['/c.jpg', '/b.jpg', '/a.jpg', '/c.jpg']
    await nextTick()
    await click('img', 0)
    expect(shownSrc()).toMatch(/\/c\.jpg$/)
    await click('img', 2)
    expect(shownSrc()).toMatch(/\/a\.jpg$/)
    await click('img', 3)
    expect(shownSrc()).toMatch(/\/c\.jpg$/)
    // The old addresses stay, each once.
    expect(box()!.querySelectorAll('.box img')).toHaveLength(3)
  })

  it('leaves with its container: the box, its registration and the image listeners go', async () => {
    const shown = ref(true)
    mountWith(`<div><div v-if="shown" v-image><img src="/a.jpg"></div></div>`, () => ({ shown }))
    // Taken after mounting, so it already counts this container, and removal must bring it down by
    // one.
    const before = boxRegistry.size
    // Keeps the image reachable after it leaves the page, so the click below can show that its
    // listener is gone.
    const image = document.querySelector('img')!
    await click('img')
    expect(boxShown()).toBe(true)
    shown.value = false
    await nextTick()
    expect(box()).toBeNull()
    expect(boxRegistry.size).toBe(before - 1)
    image.click()
    expect(box()).toBeNull()
  })
})

describe('image directive in single mode', () => {
  it.each<[string, string, string | null]>([
    ['a text', `<img src="/s.jpg" v-image="'/large.jpg'">`, '/large.jpg'],
    ['a record', `<img src="/s.jpg" v-image="{ src: '/r.jpg', fullScreen: true }">`, '/r.jpg'],
    ['a module record', `<img src="/s.jpg" v-image="{ default: '/m.jpg' }">`, '/m.jpg'],
    ['a record with a module', `<span data-preview-src v-image="{ src: { default: '/n.jpg' } }">x</span>`, '/n.jpg'],
    ['a record without src', `<img src="/s.jpg" v-image="{ fullScreen: true }">`, null],
  ])('bound to %s', async (_name, template, address) => {
    mountWith(template)
    const el = document.querySelector<HTMLElement>('.image-read-parent')!
    el.click()
    await nextTick()
    // An options record without an address has nothing to show, so the click must not create a
    // box.
    if (address === null) {
      expect(box()).toBeNull()
      return
    }
    expect(shownSrc()).toBe(address)
    // A single picture is first and last at once, so neither button appears.
    expect(buttons()).toEqual([])
    // Catches an absent option or address that was written into the markup as text.
    expect(document.body.innerHTML).not.toContain('undefined')
  })

  it('stretches the picture with fullScreen and stops moves with stop', async () => {
    mountWith(`<img src="/s.jpg" v-image="{ src: '/f.jpg', fullScreen: true, stop: true }">`)
    await click('img')
    expect(box()!.querySelector('img')!.getAttribute('style')).toContain('width: 100%')
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const move = new MouseEvent('mousemove', { cancelable: true, bubbles: true })
    box()!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it.each<[string, string, 'error' | 'warn']>([
    ['a missing value', `<img src="/s.jpg" v-image="undefined">`, 'error'],
    ['a number', `<img src="/s.jpg" v-image="5">`, 'warn'],
  ])('logs %s and opens nothing', async (_name, template, level) => {
    // Installed before mounting, so that messages logged while the directive binds are caught as
    // well.
    const log = vi.spyOn(console, level).mockImplementation(() => {})
    mountWith(template)
    await click('img')
    expect(log).toHaveBeenCalled()
    if (level === 'warn')
      expect(log).toHaveBeenCalledWith('v-image command error, binding value Number is not accepted')
    expect(box()).toBeNull()
  })

  it('removes its box when its element goes', async () => {
    const shown = ref(true)
    mountWith(`<div><img v-if="shown" src="/s.jpg" v-image="'/l.jpg'"></div>`, () => ({ shown }))
    await click('img')
    expect(boxShown()).toBe(true)
    // The box is open when its element goes, so removal cannot depend on its having been closed
    // first.
    shown.value = false
    await nextTick()
    expect(box()).toBeNull()
  })
})
