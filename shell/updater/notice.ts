// A system notice where the desktop offers one; silently nothing where it does not.
import { execFile } from 'node:child_process'

export function showDesktopNotice(
  title: string,
  body: string,
  platform: NodeJS.Platform = process.platform,
): Promise<void> {
  let command: string
  let args: string[]
  if (platform === 'linux' || platform === 'freebsd' || platform === 'openbsd') {
    command = 'notify-send'
    args = ['--app-name=Tambrell', '--', title, body]
  } else if (platform === 'darwin') {
    // The texts travel as arguments, never inside the script.
    command = 'osascript'
    args = [
      '-e',
      'on run argv',
      '-e',
      'display notification (item 2 of argv) with title (item 1 of argv)',
      '-e',
      'end run',
      title,
      body,
    ]
  } else {
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 5000, windowsHide: true }, () => resolve())
  })
}
