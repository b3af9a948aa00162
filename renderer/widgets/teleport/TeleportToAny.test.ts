/*
 * Mounts TeleportToAny inside an owner element and checks where its slot content lands in the
 * document, which classes and display its layer carries, and that toggling visibility keeps the
 * content mounted. The cases share the document body and a mount counter, both reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import TeleportToAny from './TeleportToAny.vue'

let mounts = 0
/**
 * Slot content that counts its own mounts, so a remount on showing or hiding would be noticed.
 */
const Content = defineComponent({
  setup() {
    onMounted(() => mounts++)
    return () => h('p', { class: 'panel' }, 'queue')
  },
})

function target(id: string): HTMLElement {
  const element = document.createElement('div')
  element.id = id
  document.body.appendChild(element)
  return element
}

/**
 * The target container must be in the document before this runs; the owner is created here, so
 * content missing from it proves the move.
 */
async function render(props: Record<string, unknown>) {
  const wrapper = mount(TeleportToAny, { props, slots: { default: () => h(Content) }, attachTo: target('owner') })
  await nextTick()
  return wrapper
}

afterEach(() => {
  document.body.innerHTML = ''
  mounts = 0
})

describe('TeleportToAny', () => {
  it('keeps the hidden content in the default target and shows it without mounting it again', async () => {
    const cover = target('cover-container')
    const wrapper = await render({})
    // Looked up once and reused below, so the later checks also need the same element to stay in
    // place.
    const layer = cover.querySelector('.cover-container') as HTMLElement
    expect(layer.querySelector('.panel')).not.toBeNull()
    expect(layer.style.display).toBe('none')
    expect(document.getElementById('owner')!.querySelector('.panel')).toBeNull()

    await wrapper.setProps({ visible: true })
    expect(layer.style.display).toBe('')
    expect(layer.className).toBe('cover-container cover-container-show')
    await wrapper.setProps({ visible: false })
    expect(layer.className).toBe('cover-container')
    expect(mounts).toBe(1)
    wrapper.unmount()
  })

  it('a given class replaces both default classes, also while visible, in the chosen container', async () => {
    const wrapper = await render({ container: 'body', class: 'lyrics-float-contanier lg', visible: true })
    const layer = document.body.querySelector(':scope > .lyrics-float-contanier') as HTMLElement
    expect(layer.className).toBe('lyrics-float-contanier lg')
    expect(layer.style.display).toBe('')
    wrapper.unmount()
    // The layer sits outside the owner, so its removal on unmount is checked in the body itself.
    expect(document.body.querySelector('.lyrics-float-contanier')).toBeNull()
  })
})
