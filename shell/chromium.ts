// The desktop shell on the system's Chromium; its parts live in ./chromium/.
export {
  ChromiumShell,
  PAGE_ORIGIN,
  SYNC_PATH,
  CALL_PATH,
  type ChromiumShellOptions,
  type ShellLog,
} from './chromium/shell'
export { ChromiumWindow } from './chromium/window'
