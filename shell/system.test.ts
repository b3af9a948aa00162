// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it, vi } from 'vitest'
import {
  checkedTarget,
  openExternal,
  openFolderDialog,
  type ExecFn,
  type ExecResult,
  type SystemDeps,
} from './system.ts'

const options = { title: '添加文件夹', directories: true, multiple: true }

/**
 * Fakes the desktop for one test: only the named tools are found, and every command gives the same
 * result without starting a process. DISPLAY is set so that the Linux cases get past the display
 * check.
 */
function deps(platform: NodeJS.Platform, tools: string[], result: ExecResult) {
  const exec = vi.fn<ExecFn>(async () => result)
  const log = { warn: vi.fn() }
  const value: SystemDeps = {
    platform,
    env: { DISPLAY: ':0' },
    exec,
    which: (name) => (tools.includes(name) ? `/usr/bin/${name}` : null),
    log,
  }
  return { value, exec, log }
}

describe('folder dialog', () => {
  it('asks zenity for several folders and reads one path a line', async () => {
    const { value, exec } = deps('linux', ['zenity', 'kdialog'], {
      code: 0,
      stdout: '/home/u/音乐\n/home/u/My Songs/\n',
      stderr: '',
    })
    // The trailing slash of the second folder is dropped, and the line break at the end of the
    // output adds no empty path.
    expect(await openFolderDialog(options, value)).toEqual({
      canceled: false,
      filePaths: ['/home/u/音乐', '/home/u/My Songs'],
    })
    // The separator argument holds a real line break, which is what lets the reply be split one
    // path a line.
    expect(exec).toHaveBeenCalledWith('/usr/bin/zenity', [
      '--file-selection',
      '--title=添加文件夹',
      '--directory',
      '--multiple',
      '--separator=\n',
    ])
  })

  it('falls back to kdialog, one folder', async () => {
    const { value, exec } = deps('linux', ['kdialog'], { code: 0, stdout: '/data/music\n', stderr: '' })
    expect(await openFolderDialog(options, value)).toEqual({ canceled: false, filePaths: ['/data/music'] })
    expect(exec.mock.calls[0][0]).toBe('/usr/bin/kdialog')
    expect(exec.mock.calls[0][1]).toContain('--getexistingdirectory')
  })

  it.each([
    ['the user cancels', 1, false],
    ['the tool fails', 255, true],
  ])('%s: canceled, warn line %s', async (_name, code, warned) => {
    // Both rows give the caller the same canceled reply; only the log tells them apart. Exit code
    // 1 counts as the user's choice and stays quiet, while 255 is logged.
    const { value, log } = deps('linux', ['zenity'], { code, stdout: '', stderr: 'cannot open display' })
    expect(await openFolderDialog(options, value)).toEqual({ canceled: true, filePaths: [] })
    expect(log.warn).toHaveBeenCalledTimes(warned ? 1 : 0)
  })

  it('without any dialog tool the reply is canceled with a warn line saying why', async () => {
    // The fake result would succeed with /x, so a canceled reply shows that no command was run.
    const { value, exec, log } = deps('linux', [], { code: 0, stdout: '/x', stderr: '' })
    expect(await openFolderDialog(options, value)).toEqual({ canceled: true, filePaths: [] })
    expect(exec).not.toHaveBeenCalled()
    expect(String(log.warn.mock.calls[0][0])).toMatch(/zenity|kdialog/)
  })

  it('without a display on Linux the reply is canceled with a warn line', async () => {
    const { value, exec, log } = deps('linux', ['zenity'], { code: 0, stdout: '/x', stderr: '' })
    // zenity is available here, so the empty environment alone must stop the dialog before any
    // tool is started.
    expect(await openFolderDialog(options, { ...value, env: {} })).toEqual({ canceled: true, filePaths: [] })
    expect(exec).not.toHaveBeenCalled()
    expect(String(log.warn.mock.calls[0][0])).toContain('display')
  })

  it('passes the title to AppleScript as an argument, not as script text', async () => {
    const { value, exec } = deps('darwin', [], { code: 0, stdout: '/Users/u/Music/\n', stderr: '' })
    // The title closes a quoted AppleScript string and adds a command. It would change the script
    // if it were pasted into its text.
    const result = await openFolderDialog({ ...options, title: 'a" & do shell script "x' }, value)
    expect(result).toEqual({ canceled: false, filePaths: ['/Users/u/Music'] })
    const args = exec.mock.calls[0][1] as string[]
    // The title has to come last, after the -e pairs, because osascript hands what follows the
    // script to its run handler as argv.
    expect(args[args.length - 1]).toBe('a" & do shell script "x')
    expect(args.slice(0, -1).join(' ')).not.toContain('do shell script')
  })
})

describe('opening addresses and folders', () => {
  // Made while the tests are being collected, since the describe body runs then; the hook below
  // removes it after this group.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-open-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it.each([
    ['https://tambrell.example.org/releases', 'https://tambrell.example.org/releases'],
    ['http://music.example.com/a?b=1&c=2;rm -rf', 'http://music.example.com/a?b=1&c=2;rm%20-rf'],
    ['mailto:someone@example.org', 'mailto:someone@example.org'],
  ])('opens the address %s', (target, expected) => {
    // The address comes back in its parsed form: the space in "rm -rf" turns into %20, while & and
    // ; stay as they are because no shell reads them.
    expect(checkedTarget(target)).toBe(expected)
  })

  it('opens an existing folder, given as a path or a file address', () => {
    expect(checkedTarget(dir)).toBe(path.resolve(dir))
    expect(checkedTarget(pathToFileURL(dir).href)).toBe(path.resolve(dir))
  })

  it.each([
    ['an empty text', ''],
    ['a missing folder', '/no/such/folder/here'],
    ['a file, not a folder', __filename],
    ['a script address', 'javascript:alert(1)'],
    ['an option-looking text', '--help'],
    ['a relative path', 'some/folder'],
  ])('refuses %s', (_name, target) => {
    // The rows fail at different steps: the empty text at the first check, the missing folder and
    // the file at the folder check, the script address at its protocol, and the last two because
    // they do not parse as an address.
    expect(() => checkedTarget(target)).toThrow()
  })

  it.each([
    ['linux', 'xdg-open'],
    ['darwin', 'open'],
    ['win32', 'explorer.exe'],
  ] as const)('on %s uses %s with the target as one argument', async (platform, opener) => {
    // Stands in for the process start, so no browser or file manager opens and each platform's
    // opener can be checked on any machine.
    const spawn = vi.fn(async (_file: string, _args: string[]) => {})
    await openExternal('https://example.org/a b', platform, spawn)
    expect(spawn).toHaveBeenCalledWith(opener, ['https://example.org/a%20b'])
  })
})
