// The application menu as the bridge's menu bar shows it, and the standard roles of its items.
import { acceleratorLabel, canonicalAccelerator } from '../accelerator'
import type { MenuItem, ShellWindow } from '../types'

export interface MenuModelItem {
  id?: string
  label?: string
  type?: string
  role?: string
  enabled?: boolean
  accelerator?: string
  acceleratorLabel?: string
  submenu?: MenuModelItem[]
}

/** The menu for the page, with ids that lead back to the items. */
export function menuModel(menu: MenuItem[], platform: NodeJS.Platform, items: Map<string, MenuItem>): MenuModelItem[] {
  items.clear()
  const convert = (list: MenuItem[], prefix: string): MenuModelItem[] =>
    list.map((item, index) => {
      const id = `${prefix}${index}`
      items.set(id, item)
      const accelerator = canonicalAccelerator(item.accelerator, platform) ?? undefined
      return {
        id,
        label: item.label,
        type: item.type ?? (item.submenu ? 'submenu' : 'normal'),
        role: item.role,
        enabled: item.enabled !== false,
        accelerator,
        acceleratorLabel: accelerator ? acceleratorLabel(item.accelerator, platform) : undefined,
        submenu: item.submenu ? convert(item.submenu, `${id}.`) : undefined,
      }
    })
  return convert(menu, '')
}

export interface RoleContext {
  sender: ShellWindow & { deliver(envelope: Record<string, unknown>): void }
  windows: ShellWindow[]
  appName: string
  appVersion: string
  quit(): Promise<void>
}

/** The shell's standard action of a role; edit roles act in the page itself. */
export async function runRole(
  role: string,
  { sender, windows, appName, appVersion, quit }: RoleContext,
): Promise<void> {
  switch (role) {
    case 'about':
      sender.deliver({ type: 'about', name: appName, version: appVersion })
      return
    case 'quit':
      return quit()
    case 'hide':
      await Promise.all(windows.map((window) => window.minimize()))
      return
    case 'unhide':
      await Promise.all(windows.filter((window) => window.isVisible()).map((window) => window.restore()))
      return
    case 'minimize':
      return sender.minimize()
    case 'close':
      return sender.close()
    case 'zoom':
      return (await sender.isMaximized()) ? sender.restore() : sender.maximize()
    case 'front':
      for (const window of windows) await window.focus()
      return sender.focus()
    case 'togglefullscreen':
      return sender.setFullScreen(!(await sender.isFullScreen()))
    default:
      // hideOthers and help have nothing to act on here.
      return
  }
}
