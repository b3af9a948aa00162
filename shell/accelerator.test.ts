// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { acceleratorLabel, canonicalAccelerator } from './accelerator.ts'

describe('accelerators', () => {
  // Modifiers come out in the fixed order Control, Alt, Shift, Meta, whatever order was typed. A
  // plus at the very end is not a separator: Ctrl++ splits into Ctrl and +, giving Control++. One
  // unknown word makes the whole text null.
  it.each([
    ['Cmd+Left', 'linux', 'Control+Left'],
    ['Cmd+Left', 'darwin', 'Meta+Left'],
    ['Cmd+L', 'win32', 'Control+L'],
    ['Alt+L', 'linux', 'Alt+L'],
    ['Control+Shift+I', 'linux', 'Control+Shift+I'],
    ['Shift+Control+i', 'linux', 'Control+Shift+I'],
    ['CommandOrControl+Alt+i', 'darwin', 'Alt+Meta+I'],
    ['CmdOrCtrl+Plus', 'linux', 'Control++'],
    ['Ctrl++', 'linux', 'Control++'],
    ['F5', 'linux', 'F5'],
    ['', 'linux', null],
    [undefined, 'linux', null],
    ['Hyper+K', 'linux', null],
    ['Control+Nothing', 'linux', null],
  ] as const)('%s on %s is %s', (text, platform, expected) => {
    expect(canonicalAccelerator(text, platform)).toBe(expected)
  })

  // Labels are built from the canonical form, so a text without one shows as an empty string.
  it.each([
    ['Cmd+Left', 'linux', 'Ctrl+Left'],
    ['Cmd+Down', 'darwin', 'Cmd+Down'],
    ['Alt+L', 'darwin', 'Option+L'],
    ['', 'linux', ''],
  ] as const)('%s shows as %s on %s', (text, platform, expected) => {
    expect(acceleratorLabel(text, platform)).toBe(expected)
  })
})
