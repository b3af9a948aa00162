// What the browser's windows cannot be made to do: named once at start so that nobody looks for it.
import type { WindowOptions } from '../types'

/** Each setting the browser drops, with the kinds of window that ask for it; the desktop's features after. */
export function unhonouredSettings(windows: WindowOptions[], canKeepOnTop: boolean): string[] {
  const settings: [string, (options: WindowOptions) => boolean][] = [
    ['frameless', (options) => options.frame === false],
    ['no shadow', (options) => options.shadow === false],
    ['transparent', (options) => options.transparent === true],
    ['first click acting on the page', (options) => options.firstClickActs === true],
    ['always on top (X11 with wmctrl only)', (options) => options.alwaysOnTop === true && !canKeepOnTop],
  ]
  const named = settings.flatMap(([name, asks]) => {
    const kinds = [...new Set(windows.filter(asks).map((options) => options.kind))]
    return kinds.length ? [`${name} (${kinds.join(', ')})`] : []
  })
  return [...named, 'task-bar download progress']
}
