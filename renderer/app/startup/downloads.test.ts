import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostChannel, HostListener } from '@/core/host-globals'

const calls = vi.hoisted(() => [] as unknown[][])
vi.mock('@/core/store', () => ({ store: { commit: (...args: unknown[]) => calls.push(['commit', ...args]) } }))
vi.mock('@/core/message', () => ({
  suggested: (...args: unknown[]) => calls.push(['suggested', ...args]),
  success: (...args: unknown[]) => calls.push(['success', ...args]),
  error: (...args: unknown[]) => calls.push(['error', ...args]),
}))

import { registerIPC } from './downloads'

function fakeChannel() {
  const listeners = new Map<string, HostListener[]>()
  const channel: HostChannel = {
    send: vi.fn(),
    sendSync: vi.fn(),
    invoke: vi.fn(),
    on: (name, listener) => listeners.set(name, [...(listeners.get(name) ?? []), listener]),
  }
  const emit = (name: string, payload: unknown) => listeners.get(name)?.forEach((fn) => fn({ channel: name }, payload))
  return { channel, emit, listeners }
}

let host: ReturnType<typeof fakeChannel>
const start = (name: string) => host.emit('DOWNLOAD_START', { state: 'start', name })
const progress = (name: string, schedule: number) =>
  host.emit('DOWNLOAD_PROGRESS', { state: 'progressing', name, schedule })
const end = (name: string, state: string, error?: string) => host.emit('DOWNLOAD_END', { state, name, error })
const percentages = () => calls.filter((call) => call[0] === 'commit').map((call) => call[2])

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  host = fakeChannel()
  registerIPC(host.channel)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('download notices', () => {
  it('subscribes the three host notices', () => {
    expect([...host.listeners.keys()]).toEqual(['DOWNLOAD_START', 'DOWNLOAD_PROGRESS', 'DOWNLOAD_END'])
  })

  it('a start restarts the strip at 0 and shows the keyed loading message', () => {
    start('晴天')
    expect(calls).toEqual([
      ['commit', 'UPDATE_PERECENTAGE', 0],
      ['suggested', '下载中...', { key: '晴天' }],
    ])
  })

  it('a burst of progress moves the strip at most every 200 ms, keeping its last notice', async () => {
    start('a')
    progress('a', 0.1)
    await vi.advanceTimersByTimeAsync(50)
    progress('a', 0.2)
    await vi.advanceTimersByTimeAsync(50)
    progress('a', 0.3)
    expect(percentages()).toEqual([0, 0.1])
    await vi.advanceTimersByTimeAsync(100)
    expect(percentages()).toEqual([0, 0.1, 0.3])
    await vi.advanceTimersByTimeAsync(1000)
    expect(percentages()).toEqual([0, 0.1, 0.3])
  })

  it('a notice that is not "progressing" moves nothing', () => {
    start('a')
    host.emit('DOWNLOAD_PROGRESS', { state: 'interrupted', name: 'a', schedule: 0.9 })
    expect(percentages()).toEqual([0])
  })

  it.each([
    ['completed', ['success', '下载完成', { key: 'a' }]],
    ['interrupted', ['error', '下载失败', { key: 'a' }]],
    ['cancelled', ['error', '下载失败', { key: 'a' }]],
  ])('an end "%s" shows its message under the song key', (state, message) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    end('a', state, 'socket hang up')
    expect(calls).toEqual([message])
    expect(log).toHaveBeenCalledTimes(state === 'completed' ? 0 : 1)
    if (state !== 'completed') expect(log).toHaveBeenCalledWith('socket hang up')
  })

  it('the last held progress lands before the end, never after it', async () => {
    start('a')
    progress('a', 0.5)
    progress('a', 0.97)
    end('a', 'completed')
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.slice(2)).toEqual([
      ['commit', 'UPDATE_PERECENTAGE', 0.5],
      ['commit', 'UPDATE_PERECENTAGE', 0.97],
      ['success', '下载完成', { key: 'a' }],
    ])
  })

  it("a held progress of the previous download does not overwrite the next start's 0", async () => {
    start('a')
    progress('a', 0.4)
    progress('a', 0.8)
    start('b')
    await vi.advanceTimersByTimeAsync(1000)
    expect(percentages()).toEqual([0, 0.4, 0])
  })

  it('a notice of an ended download that comes late moves nothing; the next start of the song does', async () => {
    start('a')
    end('a', 'completed')
    await vi.advanceTimersByTimeAsync(300)
    progress('a', 0.3)
    await vi.advanceTimersByTimeAsync(300)
    expect(percentages()).toEqual([0])
    start('a')
    progress('a', 0.2)
    expect(percentages()).toEqual([0, 0, 0.2])
  })
})
