// Accelerator texts ("Cmd+Left", "Control+Shift+I") in one canonical form, so the page can match key presses.

const ORDER = ['Control', 'Alt', 'Shift', 'Meta'] as const
type Modifier = (typeof ORDER)[number]

const KEY_NAMES: Record<string, string> = {
  left: 'Left',
  right: 'Right',
  up: 'Up',
  down: 'Down',
  space: 'Space',
  tab: 'Tab',
  enter: 'Enter',
  return: 'Enter',
  esc: 'Escape',
  escape: 'Escape',
  delete: 'Delete',
  backspace: 'Backspace',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  plus: '+',
}

function modifier(word: string, platform: NodeJS.Platform): Modifier | null {
  const mac = platform === 'darwin'
  switch (word.toLowerCase()) {
    case 'command':
    case 'cmd':
    case 'commandorcontrol':
    case 'cmdorctrl':
      // The menu is written with macOS keys; elsewhere Command maps to Control.
      return mac ? 'Meta' : 'Control'
    case 'control':
    case 'ctrl':
      return 'Control'
    case 'alt':
    case 'option':
    case 'altgr':
      return 'Alt'
    case 'shift':
      return 'Shift'
    case 'super':
    case 'meta':
      return 'Meta'
    default:
      return null
  }
}

function keyName(word: string): string | null {
  if (/^[a-z0-9]$/i.test(word)) return word.toUpperCase()
  if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(word)) return word.toUpperCase()
  if (word.length === 1) return word
  return KEY_NAMES[word.toLowerCase()] ?? null
}

/** Canonical text "Control+Alt+Shift+Meta+Key" (present modifiers only), or null for an empty or unknown one. */
export function canonicalAccelerator(
  text: string | undefined,
  platform: NodeJS.Platform = process.platform,
): string | null {
  if (!text) return null
  const words = text
    .split(/\+(?!$)/)
    .map((word) => word.trim())
    .filter(Boolean)
  if (words.length === 0) return null
  const mods = new Set<Modifier>()
  for (const word of words.slice(0, -1)) {
    const mod = modifier(word, platform)
    if (!mod) return null
    mods.add(mod)
  }
  const key = keyName(words[words.length - 1])
  if (!key) return null
  return [...ORDER.filter((mod) => mods.has(mod)), key].join('+')
}

/** The accelerator as a menu shows it on this platform ("Ctrl+Left"). */
export function acceleratorLabel(text: string | undefined, platform: NodeJS.Platform = process.platform): string {
  const canonical = canonicalAccelerator(text, platform)
  if (!canonical) return ''
  const names: Record<string, string> = {
    Control: 'Ctrl',
    Alt: platform === 'darwin' ? 'Option' : 'Alt',
    Shift: 'Shift',
    Meta: platform === 'darwin' ? 'Cmd' : 'Super',
  }
  return canonical
    .split('+')
    .map((part, index, all) => (index < all.length - 1 ? names[part] : part))
    .join('+')
}
