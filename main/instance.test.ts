// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { claimInstance, instanceSocketPath, lockPath, type PrimaryInstance } from './instance.ts'

/**
 * Stands in for the log in every claim; claimInstance calls nothing on it but info and warn.
 */
const log = { info: () => {}, warn: () => {} }
const dirs: string[] = []
/**
 * Instances still holding a lock, filled by primary() and emptied after each test.
 */
const held: PrimaryInstance[] = []

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-instance-'))
  dirs.push(dir)
  return dir
}

/**
 * Claims the folder and fails the test when the lock is already taken, which also narrows the
 * result to PrimaryInstance. The claim is noted in held so that afterEach releases it.
 */
async function primary(dir: string): Promise<PrimaryInstance> {
  const claim = await claimInstance(dir, { log })
  if (!claim.primary) throw new Error('expected the first start')
  held.push(claim)
  return claim
}

// Locks go before folders, because each lock lies inside its data folder. splice(0) empties the
// shared arrays as it hands out their content, so the next test starts with none.
afterEach(async () => {
  for (const instance of held.splice(0)) await instance.release()
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

describe('one instance per data folder', () => {
  it('a second start reaches the first, which is asked once per start; the second starts nothing', async () => {
    const dir = tempDir()
    const first = await primary(dir)
    let shown = 0
    first.onShow(() => shown++)
    expect(await claimInstance(dir, { log })).toEqual({ primary: false })
    expect(await claimInstance(dir, { log })).toEqual({ primary: false })
    // No wait is needed: the server calls the listener in the same turn in which it sends its
    // answer, so both calls are counted before the second claim resolves.
    expect(shown).toBe(2)
  })

  it('a start that came before the first was listening is handed on once', async () => {
    const dir = tempDir()
    const first = await primary(dir)
    // With no listener set, the first instance still answers and only remembers that it was asked.
    expect((await claimInstance(dir, { log })).primary).toBe(false)
    let shown = 0
    first.onShow(() => shown++)
    // The first onShow already used up the remembered request, so this one has nothing to hand on
    // and the count stays at 1.
    first.onShow(() => shown++)
    expect(shown).toBe(1)
  })

  it('another data folder is another instance; a released lock can be taken again', async () => {
    const dir = tempDir()
    const first = await primary(dir)
    expect((await primary(tempDir())).primary).toBe(true)
    await first.release()
    held.splice(held.indexOf(first), 1)
    expect((await primary(dir)).primary).toBe(true)
  })

  it('a start while the first quits waits for its lock, then is the first itself', async () => {
    const dir = tempDir()
    const first = await primary(dir)
    let shown = 0
    first.onShow(() => shown++)
    // The socket closes but the lock stays held, so the later start can neither take the lock nor
    // get an answer, and tries again every 100 ms.
    await first.stopAnswering()
    const later = claimInstance(dir, { log })
    await new Promise((resolve) => setTimeout(resolve, 300))
    await first.release()
    held.splice(held.indexOf(first), 1)
    const claim = await later
    expect(claim.primary).toBe(true)
    if (claim.primary) held.push(claim)
    expect(shown).toBe(0)
  })

  // Root is not bound by permission bits, so its claim would succeed.
  it.skipIf(process.getuid?.() === 0)('a data folder that cannot be written is an error', async () => {
    const dir = tempDir()
    fs.chmodSync(dir, 0o500)
    try {
      await expect(claimInstance(dir, { log })).rejects.toThrow(/EACCES|EPERM|EROFS/)
    } finally {
      fs.chmodSync(dir, 0o700)
    }
  })

  it('takes over the lock and socket a crashed run left behind, once the lock has aged', async () => {
    const dir = tempDir()
    fs.mkdirSync(lockPath(dir))
    // The lock is a folder whose modification time tells its age: 60 s back is well past the 10 s
    // of LOCK_STALE_MS.
    const old = new Date(Date.now() - 60_000)
    fs.utimesSync(lockPath(dir), old, old)
    // A leftover at this path would make listening fail, so the claim has to remove it first.
    fs.writeFileSync(instanceSocketPath(dir), 'left by a crashed run')
    const started = Date.now()
    expect((await primary(dir)).primary).toBe(true)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('a fresh lock whose holder never answers: the later start gives up with the reason', async () => {
    const dir = tempDir()
    fs.mkdirSync(lockPath(dir))
    // The short wait matters: with the default of 12 s the lock would pass its 10 s age and be
    // taken over instead.
    await expect(claimInstance(dir, { log, waitMs: 300 })).rejects.toThrow(/holds .*instance\.lock but does not answer/)
  })

  it('a data folder that cannot be made is an error, not a second instance', async () => {
    const file = path.join(tempDir(), 'a-file')
    fs.writeFileSync(file, '')
    await expect(claimInstance(path.join(file, 'data'), { log })).rejects.toThrow(/ENOTDIR|EEXIST/)
  })

  // The deep folder gives 3 + 120 + 14 = 137 bytes with "/instance.sock", over the limit of 100,
  // so the socket moves to the runtime folder.
  it.each([
    ['beside the lock', '/home/u/.config/tambrell', 'linux', {}, '/home/u/.config/tambrell/instance.sock'],
    [
      'in the runtime folder when the data folder is too deep',
      `/d/${'x'.repeat(120)}`,
      'linux',
      { XDG_RUNTIME_DIR: '/run/user/1000' },
      /^\/run\/user\/1000\/tambrell-[0-9a-f]{16}\.sock$/,
    ],
    [
      'a named pipe on Windows',
      'C:\\Users\\u\\AppData\\Roaming\\tambrell',
      'win32',
      {},
      /^\\\\\.\\pipe\\tambrell-[0-9a-f]{16}$/,
    ],
  ] as const)('the socket lies %s', (_name, dir, platform, env, expected) => {
    const found = instanceSocketPath(dir, platform, env)
    if (typeof expected === 'string') expect(found).toBe(expected)
    else expect(found).toMatch(expected)
  })
})
