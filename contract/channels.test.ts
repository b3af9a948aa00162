import { describe, expect, it } from 'vitest'
import * as channels from './channels'
import * as menu from './menu'

describe('shared channel names', () => {
  it('channel enumerations carry their own names', () => {
    for (const [enumName, members] of Object.entries(channels)) {
      for (const [member, value] of Object.entries(members as Record<string, string>)) {
        expect(value, `${enumName}.${member}`).toBe(member)
      }
    }
  })

  it('menu channels carry their own names, but play/pause', () => {
    for (const [name, value] of Object.entries(menu)) {
      expect(value).toBe(name === 'EVENT_MUSICCONTROL_PLAY_OR_PAUSE' ? 'EVENT_MUSICCONTROL_PLAY' : name)
    }
  })
})
