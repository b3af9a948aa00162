/*
 * Runs a small application whose page can be made to throw and checks what the boundary's panel
 * then shows in the DOM. startApp builds a root, a boundary and a page, hooks them up through
 * errorHandle and returns a `fail` that makes one render throw. An error travels from the page's
 * render function to the application's error handler, then through toRuntimeProps to the
 * boundary's handleError. Two tests mount the boundary alone, and the last calls toRuntimeProps
 * directly. The application is shared through `app`, so that a test can reach its handler and the
 * cleanup can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { mount } from '@vue/test-utils'
import Icon from '@/widgets/Icon.vue'
import { ErrorBoundary, errorHandle, toRuntimeProps } from './index'

let app: App | undefined
afterEach(() => {
  // Tests that never call startApp leave `app` undefined, hence the optional call.
  app?.unmount()
  app = undefined
  // Unmounting empties the host element but leaves it in the body, so it is cleared here.
  document.body.innerHTML = ''
})

// A page whose next render throws the error that `fail` is given.
function startApp() {
  // A ref read inside the render function, so that setting it makes Page render again.
  const failure = ref<unknown>(null)
  const clicks = ref(0)
  const Page = defineComponent({
    setup() {
      return () => {
        // Vue catches what a render function throws and passes it to the application's error
        // handler together with Page's instance.
        if (failure.value) throw failure.value
        return h('button', { class: 'page', onClick: () => clicks.value++ }, `clicked ${clicks.value}`)
      }
    },
  })
  const Root = defineComponent({
    name: 'APP',
    // The ref's name is the key findBoundary looks up in the root's refs. Under another name the
    // boundary would not be found, and errors would only be logged.
    setup: () => () => h(ErrorBoundary, { ref: 'ErrorBoundary' }, () => [h('main', { class: 'content' }, [h(Page)])]),
  })
  const host = document.createElement('div')
  document.body.append(host)
  app = createApp(Root)
  // As both pages do: the sprite icon under the tag "icon".
  app.component('icon', Icon)
  // Set before mounting, so that an error in the first render would reach the handler too.
  errorHandle(app)
  app.mount(host)
  return {
    host,
    clicks,
    fail: async (reason: unknown) => {
      failure.value = reason
      await nextTick()
      // Queues a render that succeeds. Left set, the value would make Page throw again each time
      // it rendered, and its button would not come back.
      failure.value = null
    },
  }
}

describe('ErrorBoundary', () => {
  it('with no error renders exactly its content', () => {
    const wrapper = mount(ErrorBoundary, { slots: { default: () => h('p', { class: 'x' }, 'hello') } })
    // Vue may leave comment nodes as placeholders; they are stripped so that just the real markup
    // is compared.
    expect(wrapper.html().replace(/<!--[^>]*-->\n?/g, '')).toBe('<p class="x">hello</p>')
  })

  it('a rendering error shows title, text and stack over the page; closing leaves the page usable', async () => {
    // errorHandle logs what it receives, so the expected error is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { host, clicks, fail } = startApp()
    const error = new TypeError('boom in render')
    await fail(error)
    expect(host.querySelector('.error-boundary-title')!.textContent).toBe('TypeError')
    // Two elements share this class: the message comes first, the stack second.
    const [text, stack] = host.querySelectorAll('.error-boundary-content')
    expect(text.textContent).toBe('boom in render')
    expect(stack.tagName).toBe('PRE')
    expect(stack.textContent).toBe(error.stack)
    expect(host.querySelector('.content')).not.toBeNull()
    expect(host.querySelector('.error-close use')!.getAttribute('href')).toBe('#icon-cross')

    ;(host.querySelector('.error-close') as HTMLButtonElement).click()
    await nextTick()
    expect(host.querySelector('.error')).toBeNull()
    ;(host.querySelector('.page') as HTMLButtonElement).click()
    await nextTick()
    // One click counted means that the page rendered again with its listener working and that
    // nothing left of the panel swallowed the click.
    expect(clicks.value).toBe(1)
    expect(host.querySelector('.page')!.textContent).toBe('clicked 1')
  })

  it('a second error while the panel is open replaces the first', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { host, fail } = startApp()
    await fail(new TypeError('first'))
    // `fail` has let the page recover in between, so this is a fresh error reported while the
    // first panel is still open.
    await fail(new RangeError('second'))
    expect(host.querySelectorAll('.error')).toHaveLength(1)
    expect(host.querySelector('.error-boundary-title')!.textContent).toBe('RangeError')
    expect(host.querySelector('.error-boundary-content')!.textContent).toBe('second')
  })

  it('an error reported without a component still reaches the root boundary', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { host } = startApp()
    // With a null instance there is no $root to ask, so findBoundary has to take the boundary from
    // rootRefs, here by way of app._instance.
    app!.config.errorHandler!(new SyntaxError('outside'), null, 'scheduler')
    await nextTick()
    expect(host.querySelector('.error-boundary-title')!.textContent).toBe('SyntaxError')
    // production builds keep no root instance on the application
    ;(app as unknown as { _instance: unknown })._instance = null
    // Now rootRefs must go through the container's vnode. The error is of another class because
    // the SyntaxError panel is still open and would otherwise pass for the new one.
    app!.config.errorHandler!(new RangeError('again'), null, 'scheduler')
    await nextTick()
    expect(host.querySelector('.error-boundary-title')!.textContent).toBe('RangeError')
  })

  it('handleError with a false flag hides the panel', async () => {
    const wrapper = mount(ErrorBoundary, {
      slots: { default: () => h('p', 'page') },
      global: { components: { icon: Icon } },
    })
    const boundary = wrapper.vm as unknown as { handleError: (show: boolean, props: unknown) => void }
    boundary.handleError(true, toRuntimeProps(new Error('x')))
    await nextTick()
    expect(wrapper.find('.error').exists()).toBe(true)
    // The flag alone decides: the same record that opened the panel is passed again, and the panel
    // still goes.
    boundary.handleError(false, toRuntimeProps(new Error('x')))
    await nextTick()
    expect(wrapper.find('.error').exists()).toBe(false)
  })

  it('a thrown value that is no Error still gets a panel record', () => {
    // A bare string has no name or stack, so String() supplies the text, the title falls back to
    // "Error" and the stack is empty.
    expect(toRuntimeProps('bad')).toEqual({ title: 'Error', message: { message: 'bad', stack: '' } })
  })
})
