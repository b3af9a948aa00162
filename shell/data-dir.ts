// Where the application keeps its settings, browser profile and (in tests) its default folders.
import os from 'node:os'
import path from 'node:path'

export const APP_FOLDER_NAME = 'tambrell'

/** The user's usual configuration folder for this application, or TAMBRELL_DATA_DIR when set. */
export function appDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): string {
  if (env.TAMBRELL_DATA_DIR) return path.resolve(env.TAMBRELL_DATA_DIR)
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_FOLDER_NAME)
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', APP_FOLDER_NAME)
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), APP_FOLDER_NAME)
}

/** The folder that stands for the user's home: the data folder when tests move it there. */
export function userHomeDir(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  return env.TAMBRELL_DATA_DIR ? path.resolve(env.TAMBRELL_DATA_DIR) : home
}
