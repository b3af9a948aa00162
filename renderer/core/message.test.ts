/*
 * Checks the message helpers in two ways: spies on the library's `message` service show what is
 * passed on to it, and fake timers over the real DOM show what stays on screen and for how long.
 * The spies call through, so real messages are made in both halves. The map of loading messages
 * belongs to the module and outlives a test, so each test that shows a keyed loading message uses
 * keys of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { message } from 'ant-design-vue'
import { error, setMessageDefaults, success, suggested, warning } from './message'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  message.destroy()
})

describe('message functions', () => {
  it('sets the default duration to 2 seconds', () => {
    const config = vi.spyOn(message, 'config')
    setMessageDefaults()
    expect(config).toHaveBeenCalledWith({ duration: 2 })
  })

  it.each([
    ['success', success],
    ['warning', warning],
    ['error', error],
  ] as const)('%s passes the text and config to the message service', (type, show) => {
    const open = vi.spyOn(message, 'open')
    const handle = show('好了', { key: 'k', duration: 5 })
    expect(open).toHaveBeenCalledWith({ type, content: '好了', key: 'k', duration: 5 })
    // The call-through result is the library's own handle. These helpers return it unwrapped,
    // while `suggested` with a key wraps it.
    expect(handle).toBe(open.mock.results[0].value)
  })

  it('suggested shows one loading message per key while it is on screen, always until closed', () => {
    const open = vi.spyOn(message, 'open')
    const first = suggested('下载中...', { key: 'song-a', duration: 5 })
    const second = suggested('下载中...', { key: 'song-a' })
    expect(second).toBe(first)
    // `suggested` spreads the config first and writes `duration: 0` after it, so the caller's 5 is
    // overridden. The second call finds the key in the map and never reaches `open`.
    expect(open.mock.calls.filter(([args]) => args.type === 'loading')).toEqual([
      [{ type: 'loading', content: '下载中...', key: 'song-a', duration: 0 }],
    ])
  })

  it.each([
    ['replaced by a success', 'song-b1', () => success('下载完成', { key: 'song-b1' })],
    ['replaced by an error', 'song-b2', () => error('下载失败', { key: 'song-b2' })],
    ['closed through its handle', 'song-b3', (handle: () => void) => handle()],
  ])('suggested shows its key again once its message was %s', (_, key, end) => {
    const open = vi.spyOn(message, 'open')
    const first = suggested('下载中...', { key })
    // Only the handle row uses the argument; the other two end the loading message by showing
    // another one with its key.
    end(first)
    const second = suggested('下载中...', { key })
    expect(second).not.toBe(first)
    expect(open.mock.calls.filter(([args]) => args.type === 'loading')).toHaveLength(2)
  })

  it('a message with another key leaves a loading message in place', () => {
    const first = suggested('下载中...', { key: 'song-c' })
    success('下载完成', { key: 'song-d' })
    expect(suggested('下载中...', { key: 'song-c' })).toBe(first)
  })

  it('suggested without a key shows a new message every time', () => {
    const open = vi.spyOn(message, 'open')
    const a = suggested('稍等')
    const b = suggested('稍等', { duration: 3 })
    const c = suggested('稍等', { duration: 3 })
    expect(new Set([a, b, c]).size).toBe(3)
    expect(open).toHaveBeenCalledTimes(3)
  })
})

describe('messages on screen', () => {
  const notices = () => Array.from(document.querySelectorAll('.ant-message-notice')).map((n) => n.textContent)

  it('a success with the key of a loading message replaces it in place and leaves after 2 s, while the loading one stayed', async () => {
    // The clock is faked before any message is shown, so the message's own timers run on it.
    vi.useFakeTimers()
    setMessageDefaults()
    suggested('下载中...', { key: 'dom-key' })
    await vi.advanceTimersByTimeAsync(50)
    expect(notices()).toEqual(['下载中...'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(notices()).toEqual(['下载中...'])
    success('下载完成', { key: 'dom-key' })
    await vi.advanceTimersByTimeAsync(50)
    expect(notices()).toEqual(['下载完成'])
    // 50 + 1800 = 1850 ms, still short of the 2000 ms default; the next 1000 ms passes it and
    // leaves time for the removal.
    await vi.advanceTimersByTimeAsync(1800)
    expect(notices()).toEqual(['下载完成'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(notices()).toEqual([])
  })
})
