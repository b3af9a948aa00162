// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Session } from './cdp'
import { ChromiumWindow, PAGE_SIZE_MS, type WindowOwner } from './window'

type State = 'normal' | 'minimized' | 'maximized' | 'fullscreen'

/** The browser's side of one window, as the protocol shows it. */
class FakeBrowser {
  /**
   * Outer bounds, frame included. The default pageSize takes 10 off the width and 50 off the
   * height, so the frame's share is 10 by 50 at whatever size the window has.
   */
  bounds = { left: 100, top: 80, width: 1000, height: 700, windowState: 'normal' as State }
  /** Without a window manager a window cannot be minimised. */
  minimizes = true
  /** The page's answer to its size; a paused page never gives one. */
  pageSize: () => Promise<[number, number]> = async () => [this.bounds.width - 10, this.bounds.height - 50]
  readonly devTools = new Set<string>()
  /**
   * Goes up with each opening and never down, so a second window that was opened and closed again
   * still shows.
   */
  devToolsOpened = 0
  private nextDevTools = 1

  async browser(method: string, params: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'Browser.getWindowForTarget':
        return { windowId: 1 }
      case 'Browser.getWindowBounds':
        return { bounds: { ...this.bounds } }
      case 'Browser.setWindowBounds': {
        const next = params.bounds as Partial<FakeBrowser['bounds']>
        // Answers as if it had worked but leaves the state alone; hide() then polls until
        // WINDOW_MANAGER_MS has passed and moves the window off the screen.
        if (next.windowState === 'minimized' && !this.minimizes) return {}
        // Merges only the fields given: a call with windowState alone keeps position and size.
        Object.assign(this.bounds, next)
        return {}
      }
      case 'Target.getTargets':
        return { targetInfos: [...this.devTools].map((targetId) => ({ targetId })) }
      case 'Target.openDevTools': {
        // The browser takes a moment to open the window.
        await new Promise((resolve) => setTimeout(resolve, 20))
        // The target is listed only after the delay, so toggles that did not wait for each other
        // would both find nothing open.
        const targetId = `devtools-${this.nextDevTools++}`
        this.devToolsOpened += 1
        this.devTools.add(targetId)
        return { targetId }
      }
      case 'Target.closeTarget':
        this.devTools.delete(params.targetId as string)
        return { success: true }
      default:
        throw new Error(`unexpected ${method}`)
    }
  }

  async page(method: string, params: Record<string, unknown>): Promise<unknown> {
    // Recognises the size query of innerSize() by its text; other evaluations get undefined.
    if (method === 'Runtime.evaluate' && String(params.expression).includes('innerWidth'))
      return { result: { value: await this.pageSize() } }
    if (method === 'Runtime.evaluate') return { result: { value: undefined } }
    return {}
  }
}

/**
 * The listeners are dropped, so no page event reaches the window and its address stays the URL
 * given to the constructor.
 */
function session(send: (method: string, params: Record<string, unknown>) => Promise<unknown>): Session {
  return {
    send: (method: string, params?: object) => send(method, (params ?? {}) as never),
    on() {},
    off() {},
    once() {},
  } as never
}

function windowOf(browser: FakeBrowser): ChromiumWindow {
  // Window commands reach browser() through the owner's session, page commands reach page()
  // through the window's own.
  const browserSession = session((method, params) => browser.browser(method, params))
  const owner: WindowOwner = {
    pageOrigin: 'http://localhost',
    quitting: false,
    browserSession: () => browserSession,
    canUseWmctrl: () => false,
    processEnv: () => ({}),
    forget() {},
    log: { warn() {} },
  }
  return new ChromiumWindow(
    1,
    'page',
    session((method, params) => browser.page(method, params)),
    owner,
    'http://localhost/',
  )
}

/** Fails the test instead of hanging it when a command never finishes. */
function finishes<T>(command: Promise<T>, ms = PAGE_SIZE_MS * 3): Promise<T> {
  // The timer is not cleared: once the command has won the race, its late rejection is already
  // handled and changes nothing.
  return Promise.race([
    command,
    new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('the command did not finish')), ms)),
  ])
}

describe('a page that does not answer', () => {
  it.each([
    ['measured before it stopped: the frame measured then is added', true, { width: 510, height: 150 }],
    ['never measured: the size is taken as the page size', false, { width: 500, height: 100 }],
  ])('%s, and the commands after the resize still run', async (_name, measured, expected) => {
    const browser = new FakeBrowser()
    const window = windowOf(browser)
    // The first resize measures the frame, 1000 - 990 = 10 and 700 - 650 = 50, so 800 by 600
    // becomes 810 by 650. That share is kept, and 500 by 100 later becomes 510 by 150; unmeasured,
    // it is still 0 by 0.
    if (measured) {
      await window.setBounds({ width: 800, height: 600 })
      expect(browser.bounds).toMatchObject({ width: 810, height: 650 })
    }
    // Paused in the debugger, or showing a dialog.
    browser.pageSize = () => new Promise(() => {})
    const resized = window.setBounds({ width: 500, height: 100 })
    // Not awaited before this call, the resize is still ahead in the queue: hiding starts only
    // once the resize has stopped waiting for the page.
    const hidden = window.hide()
    await finishes(resized)
    expect(browser.bounds).toMatchObject(expected)
    await finishes(hidden)
    expect(await finishes(window.isShown())).toBe(false)
    await finishes(window.show())
    expect(await finishes(window.isShown())).toBe(true)
    // The page's own size, worked out from the frame's share.
    expect(await finishes(window.getBounds())).toMatchObject({ width: 500, height: 100 })
  })
})

describe('the developer tools', () => {
  it.each([
    [1, 1],
    [2, 0],
    [3, 1],
  ])('%i quick presses leave %i windows of them, never a second one', async (presses, left) => {
    const browser = new FakeBrowser()
    const window = windowOf(browser)
    // All presses start at once, but toggleDevTools() chains them into open, close, open: three
    // presses give two openings, Math.ceil(3 / 2), and one window left.
    await Promise.all(Array.from({ length: presses }, () => window.toggleDevTools()))
    expect(browser.devTools.size).toBe(left)
    expect(browser.devToolsOpened).toBe(Math.ceil(presses / 2))
  })

  it('closed from their own window: the next press opens them again', async () => {
    const browser = new FakeBrowser()
    const window = windowOf(browser)
    await window.toggleDevTools()
    // The window still remembers the old target id; not finding it in Target.getTargets, it opens
    // new tools instead of closing.
    browser.devTools.clear()
    await window.toggleDevTools()
    expect(browser.devTools.size).toBe(1)
  })
})

describe('restore', () => {
  it.each([
    ['minimised by the window manager', true],
    ['moved off the screen (no window manager)', false],
  ])('of a window %s brings it back with the bounds asked for meanwhile', async (_name, minimizes) => {
    const browser = new FakeBrowser()
    browser.minimizes = minimizes
    const window = windowOf(browser)
    await window.hide()
    expect(await window.isShown()).toBe(false)
    // Only stored while hidden, so the width stays 1000. On restore, 640 plus the frame's 10 gives
    // 650 and y becomes top 200; left and height, not asked for, stay 100 and 700.
    await window.setBounds({ y: 200, width: 640 })
    expect(browser.bounds.width).toBe(1000)
    await window.restore()
    expect(window.isVisible()).toBe(true)
    expect(await window.isShown()).toBe(true)
    expect(browser.bounds).toEqual({ left: 100, top: 200, width: 650, height: 700, windowState: 'normal' })
  })

  it('of a maximised window makes it normal', async () => {
    const browser = new FakeBrowser()
    const window = windowOf(browser)
    await window.maximize()
    // Unlike show(), which leaves a maximised window as it is, restore() takes it back to normal.
    await window.restore()
    expect(browser.bounds.windowState).toBe('normal')
  })
})
