// A listener's hands on a window, through the shell's own connection: the pointer clicks where an
// element shows on screen (only when nothing covers it there), and the keyboard types into whatever
// has the focus. The browser makes the events, as it does for a person at the window.
import type { ChromiumWindow } from '../../shell/chromium.ts'
import { until } from './soak'

export interface Target {
  /** Only an element whose text holds these words. */
  text?: string
  /** How long the element may take to show. */
  timeoutMs?: number
}

/**
 * The centre of the first element that matches and shows, once it is scrolled into view and is what
 * the pointer would hit there; null while there is none. Plain text, as the page runs it.
 */
const CENTRE_OF = `({ selector, text }) => {
  const found = [...document.querySelectorAll(selector)].find(
    (element) => !text || (element.textContent || '').includes(text),
  )
  if (!found) return null
  const inView = (rect) =>
    rect.width > 0 && rect.height > 0 && rect.top >= 0 && rect.bottom <= innerHeight && rect.left >= 0
  if (!inView(found.getBoundingClientRect())) found.scrollIntoView({ block: 'center' })
  const rect = found.getBoundingClientRect()
  if (!inView(rect)) return null
  const x = rect.left + rect.width / 2
  const y = rect.top + rect.height / 2
  const hit = document.elementFromPoint(x, y)
  return hit && (hit === found || found.contains(hit)) ? { x, y } : null
}`

/**
 * `paceMs`: the least time between two presses, as a quick hand leaves. Chromium also ignores a page's
 * history changes beyond about 200 in 10 s, which a driver pressing at once after each page shows
 * reaches (a route change makes two).
 */
export function pageInput(window: ChromiumWindow, { paceMs = 0 } = {}) {
  const send = window.session.send.bind(window.session)
  let lastPress = 0

  async function paced(): Promise<void> {
    const wait = lastPress + paceMs - Date.now()
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    lastPress = Date.now()
  }

  async function pointAt(selector: string, target: Target): Promise<{ x: number; y: number }> {
    const at = await until(
      () => window.evaluate<{ x: number; y: number } | null>(CENTRE_OF, { selector, text: target.text }),
      target.timeoutMs,
      `${selector}${target.text ? ` with "${target.text}"` : ''} on screen`,
    )
    await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y })
    return at
  }

  async function press(at: { x: number; y: number }, clickCount: number): Promise<void> {
    if (clickCount === 1) await paced()
    const event = { x: at.x, y: at.y, button: 'left' as const, buttons: 1, clickCount }
    await send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event })
    await send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event, buttons: 0 })
  }

  async function key(
    name: string,
    code: string,
    keyCode: number,
    extra: { text?: string; modifiers?: number; commands?: string[] } = {},
  ): Promise<void> {
    const common = { key: name, code, windowsVirtualKeyCode: keyCode, modifiers: extra.modifiers ?? 0 }
    await send('Input.dispatchKeyEvent', {
      type: extra.text ? 'keyDown' : 'rawKeyDown',
      ...common,
      text: extra.text,
      commands: extra.commands,
    })
    await send('Input.dispatchKeyEvent', { type: 'keyUp', ...common })
  }

  return {
    async click(selector: string, target: Target = {}): Promise<void> {
      await press(await pointAt(selector, target), 1)
    },
    async doubleClick(selector: string, target: Target = {}): Promise<void> {
      const at = await pointAt(selector, target)
      await press(at, 1)
      await press(at, 2)
    },
    /** Types the text character by character, as an input method hands it over. */
    async type(text: string): Promise<void> {
      for (const character of text) await send('Input.insertText', { text: character })
    },
    async enter(): Promise<void> {
      await paced()
      await key('Enter', 'Enter', 13, { text: '\r' })
    },
    async selectAll(): Promise<void> {
      await key('a', 'KeyA', 65, { modifiers: 2, commands: ['selectAll'] })
    },
  }
}

export type PageInput = ReturnType<typeof pageInput>
