/*
 * Checks the exact strings from unhonouredSettings and their order, first with the option objects
 * of the host's own two windows, then with a hand-made one. The function only reads plain objects,
 * so no browser is started.
 */
import { describe, expect, it } from 'vitest'
import { lyricsWindowOptions, mainWindowOptions } from '../../main/windows'
import { unhonouredSettings } from './unhonoured'

const workArea = { x: 0, y: 0, width: 1920, height: 1040 }

describe('window settings the browser cannot honour', () => {
  it('names each one the host asks for, with the windows that ask, and the task-bar progress', () => {
    expect(unhonouredSettings([mainWindowOptions(workArea), lyricsWindowOptions(workArea)], false)).toEqual([
      'frameless (main, lyrics)',
      'no shadow (main)',
      'transparent (lyrics)',
      'first click acting on the page (lyrics)',
      'always on top (X11 with wmctrl only) (lyrics)',
      'task-bar download progress',
    ])
  })

  it('leaves out what is honoured: settings nobody asks for, and keeping on top where wmctrl can', () => {
    // With true as the second argument, alwaysOnTop counts as honoured; resizable is not looked
    // at.
    const plain = { kind: 'main', width: 800, height: 600, frame: true, alwaysOnTop: true, resizable: false }
    expect(unhonouredSettings([plain], true)).toEqual(['task-bar download progress'])
  })
})
