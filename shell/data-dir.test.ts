// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { appDataDir, userHomeDir } from './data-dir.ts'

// The home folder, platform and environment are passed in, so the results don't depend on the
// machine's own settings. Expected paths go through path.join and path.resolve because the code
// under test uses the host's path rules even when the platform argument names another system.
describe('data folder', () => {
  it.each([
    [{ TAMBRELL_DATA_DIR: '/tmp/t' }, 'linux', path.resolve('/tmp/t')],
    [{ XDG_CONFIG_HOME: '/cfg' }, 'linux', path.join('/cfg', 'tambrell')],
    [{}, 'linux', path.join('/home/u', '.config', 'tambrell')],
    [{}, 'darwin', path.join('/home/u', 'Library', 'Application Support', 'tambrell')],
    [{ APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'win32', path.join('C:\\Users\\u\\AppData\\Roaming', 'tambrell')],
  ] as const)('%o on %s is %s', (env, platform, expected) => {
    expect(appDataDir(env, platform, '/home/u')).toBe(expected)
  })

  it('the data folder stands for the home folder only when moved for tests', () => {
    expect(userHomeDir({}, '/home/u')).toBe('/home/u')
    // The override is expected in resolved form, since userHomeDir turns it into an absolute path.
    expect(userHomeDir({ TAMBRELL_DATA_DIR: '/tmp/t' }, '/home/u')).toBe(path.resolve('/tmp/t'))
  })
})
