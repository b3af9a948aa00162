// The desktop's own tools: the folder dialog and opening addresses or folders. Never through a shell.
import { execFile as nodeExecFile, spawn as nodeSpawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import whichFile from 'which'
import type { OpenDialogOptions, OpenDialogResult } from './types'

export interface SystemLog {
  warn(...args: unknown[]): void
}

/**
 * The outcome of a finished or failed command. A code of -1 means there was no numeric exit code,
 * for example because the program could not be started.
 */
export interface ExecResult {
  code: number
  stdout: string
  stderr: string
}

export type ExecFn = (file: string, args: string[], env?: NodeJS.ProcessEnv) => Promise<ExecResult>

/**
 * What the dialog needs from the machine, passed in so that another platform, environment or set
 * of tools can be put in its place.
 */
export interface SystemDeps {
  platform: NodeJS.Platform
  env: NodeJS.ProcessEnv
  exec: ExecFn
  which: (name: string) => string | null
  log: SystemLog
}

/**
 * Resolves for failures too, so callers look at code and need no catch. Leaving env out gives the
 * child process.env; passing one replaces the whole environment.
 */
export const execCommand: ExecFn = (file, args, env) =>
  new Promise((resolve) => {
    nodeExecFile(
      file,
      args,
      { env: env ?? process.env, maxBuffer: 1024 * 1024, windowsHide: true },
      (error, stdout, stderr) => {
        // Node puts the exit status in error.code as a number, but a text such as ENOENT when the
        // start fails. The text case becomes -1, and error.message then fills an empty stderr so
        // the log still has a reason.
        const code = error
          ? typeof (error as NodeJS.ErrnoException).code === 'number'
            ? Number((error as { code: number }).code)
            : -1
          : 0
        resolve({ code, stdout: String(stdout), stderr: String(stderr || (error && code === -1 ? error.message : '')) })
      },
    )
  })

/** The executable of that name on PATH, or null. */
export function which(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  // Path is tried as well because a plain copy of a Windows environment is case-sensitive and may
  // hold the name in that spelling. With nothrow a missing tool gives null.
  return whichFile.sync(name, { nothrow: true, path: env.PATH ?? env.Path ?? '', pathExt: env.PATHEXT })
}

export function systemDeps(
  log: SystemLog,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): SystemDeps {
  // The lookup is bound to the same env that the dialog reads, so both see one environment.
  return { platform, env, exec: execCommand, which: (name) => which(name, env), log }
}

const CANCELED: OpenDialogResult = { canceled: true, filePaths: [] }

/**
 * Splits a tool's output into paths: "/a\r\n/b\r" gives /a and /b. Blank lines are dropped, but
 * spaces at the ends of other lines stay, since they can be part of a folder name.
 */
function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/\r$/, ''))
    .filter((line) => line.trim() !== '')
}

// The title reaches AppleScript as an argument, not as script text.
const APPLESCRIPT = [
  'on run argv',
  'set picked to choose folder with prompt (item 1 of argv) with multiple selections allowed',
  'set out to ""',
  'repeat with f in picked',
  'set out to out & POSIX path of f & linefeed',
  'end repeat',
  'return out',
  'end run',
]

/**
 * The title is read from an environment variable, so quotes in it cannot end a string in the
 * script. The output encoding is set before the path is written because the host decodes stdout as
 * UTF-8. Canceling writes nothing.
 */
const POWERSHELL =
  'Add-Type -AssemblyName System.Windows.Forms;' +
  '$d = New-Object System.Windows.Forms.FolderBrowserDialog;' +
  '$d.Description = $env:TAMBRELL_DIALOG_TITLE;' +
  'if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::OutputEncoding = [Text.Encoding]::UTF8; Write-Output $d.SelectedPath }'

/** The folder dialog of the desktop; without a usable tool the result is canceled, with a warn line. */
export async function openFolderDialog(options: OpenDialogOptions, deps: SystemDeps): Promise<OpenDialogResult> {
  const { platform, env, exec, log } = deps
  // Turns each tool's outcome into a reply. Success without a path counts as canceled, and codes
  // in cancelCodes are not logged as failures.
  const finish = (result: ExecResult, tool: string, cancelCodes: number[]): OpenDialogResult => {
    if (result.code === 0) {
      const filePaths = lines(result.stdout).map((entry) =>
        entry.length > 1 ? entry.replace(/[\\/]+$/, '') || entry : entry,
      )
      return filePaths.length ? { canceled: false, filePaths } : CANCELED
    }
    if (!cancelCodes.includes(result.code))
      log.warn(`Folder dialog (${tool}) failed:`, result.code, result.stderr.trim())
    return CANCELED
  }

  if (platform === 'darwin') {
    // Each script line becomes its own -e pair, so the eight lines give 16 arguments and the title
    // follows as the 17th.
    const args = APPLESCRIPT.flatMap((line) => ['-e', line]).concat(options.title)
    return finish(await exec('osascript', args), 'osascript', [1])
  }
  if (platform === 'win32') {
    const shell = deps.which('powershell') ?? deps.which('pwsh')
    if (!shell) {
      log.warn('No folder dialog: PowerShell was not found')
      return CANCELED
    }
    // The environment is spread in because the given one replaces the child's whole environment.
    // -STA is there because Windows Forms dialogs need a single-threaded apartment.
    const result = await exec(shell, ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL], {
      ...env,
      TAMBRELL_DIALOG_TITLE: options.title,
    })
    // No cancel codes are needed: the script prints nothing on cancel, and the empty output
    // already gives a canceled reply.
    return finish(result, 'PowerShell', [])
  }
  // Reached on platforms other than macOS and Windows. One of the two variables is enough, and the
  // check comes first so that no tool is started just to fail.
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) {
    log.warn('No folder dialog: there is no display (DISPLAY and WAYLAND_DISPLAY are unset)')
    return CANCELED
  }
  const zenity = deps.which('zenity')
  if (zenity) {
    const args = ['--file-selection', `--title=${options.title}`]
    if (options.directories) args.push('--directory')
    // zenity joins several paths with "|" by default; a line break matches the way the output is
    // split.
    if (options.multiple) args.push('--multiple', '--separator=\n')
    return finish(await exec(zenity, args), 'zenity', [1])
  }
  const kdialog = deps.which('kdialog')
  if (kdialog) {
    // kdialog picks one folder at a time.
    const args = [
      options.directories ? '--getexistingdirectory' : '--getopenfilename',
      os.homedir(),
      '--title',
      options.title,
    ]
    return finish(await exec(kdialog, args), 'kdialog', [1])
  }
  log.warn('No folder dialog: neither zenity nor kdialog was found (install one of them)')
  return CANCELED
}

/** The target as the opener gets it: a web or mail address, or an existing folder. Anything else is refused. */
export function checkedTarget(target: unknown): string {
  if (typeof target !== 'string' || target.trim() === '') throw new Error('Nothing to open')
  // Comes before the address parsing because a Windows path such as C:\Music would parse as an
  // address with the protocol "c:".
  if (path.isAbsolute(target)) return existingFolder(target)
  let url: URL
  try {
    url = new URL(target)
  } catch {
    throw new Error(`Not an address or a folder: ${target}`)
  }
  // Returns the parsed href, not the given text, so spaces are escaped. Each accepted result
  // begins with a scheme or is an absolute path, so an opener does not get text such as --help.
  if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:') return url.href
  if (url.protocol === 'file:') return existingFolder(fileURLToPath(url))
  throw new Error(`Addresses of this kind are not opened: ${url.protocol}`)
}

function existingFolder(folder: string): string {
  let isDir = false
  try {
    // statSync follows symbolic links, so a link to a folder is accepted. Any error here leaves
    // isDir false and ends in the same refusal as a plain file.
    isDir = fs.statSync(folder).isDirectory()
  } catch {
    // missing
  }
  if (!isDir) throw new Error(`Not an existing folder: ${folder}`)
  return path.resolve(folder)
}

export type SpawnDetached = (file: string, args: string[]) => Promise<void>

/**
 * Resolves once the program has started, not when it ends, so its exit code is not seen. A failed
 * start, such as a missing opener, rejects.
 */
const spawnDetached: SpawnDetached = (file, args) =>
  new Promise((resolve, reject) => {
    const child = nodeSpawn(file, args, { detached: true, stdio: 'ignore', shell: false, windowsHide: true })
    child.once('error', reject)
    child.once('spawn', () => {
      // Lets the host process end while the opener is still running.
      child.unref()
      resolve()
    })
  })

/** Opens an address in the user's browser or a folder in the file manager, the target as one argument. */
export async function openExternal(
  target: unknown,
  platform: NodeJS.Platform = process.platform,
  spawn: SpawnDetached = spawnDetached,
): Promise<void> {
  // The check runs before anything is started; a refused target rejects the promise.
  const checked = checkedTarget(target)
  const opener = platform === 'darwin' ? 'open' : platform === 'win32' ? 'explorer.exe' : 'xdg-open'
  await spawn(opener, [checked])
}
