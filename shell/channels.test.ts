import { describe, expect, it, vi } from 'vitest'
import { Channels, REFUSED, type BridgeCalls } from './channels'
import type { FrameLike } from './guards'
import type { ShellWindow } from './types'

const APP = 'http://localhost'

function frames(...urls: string[]): FrameLike {
  let parent: FrameLike | null = null
  for (const url of urls) {
    // A constant per turn, since the closure below would otherwise read the final value of parent
    // and the frame would be its own ancestor.
    const above: FrameLike | null = parent
    parent = { url: () => url, parentFrame: () => above }
  }
  // At least one URL is required; with none this would be null despite the return type.
  return parent!
}

const window = { id: 1, kind: 'main' } as ShellWindow
const sender = () => window

/**
 * Registers one handler in each of the four registries, so a message sent to the wrong registry
 * shows up as the wrong mock being called.
 */
function setup() {
  const log = { warn: vi.fn(), debug: vi.fn() }
  const channels = new Channels(APP, log)
  const handlers = {
    send: vi.fn(),
    invoke: vi.fn(() => 'answer'),
    sync: vi.fn(() => '43210'),
    api: vi.fn(() => [1, 2]),
  }
  channels.on('SEND', handlers.send)
  channels.handle('INVOKE', handlers.invoke)
  channels.handleSync('SYNC', handlers.sync)
  channels.exposeApi('readPathMusic', handlers.api)
  const calls: BridgeCalls = {
    openExternal: vi.fn(async () => {}),
    clickMenu: vi.fn(),
    shortcut: vi.fn(),
    menuModel: vi.fn(() => ({ menu: [] })),
  }
  return { log, channels, handlers, calls }
}

/**
 * One message for each kind listed here, addressed to the names registered in setup. The first
 * entry is also used alone by the logging test below, so it has to stay a valid message.
 */
const messages = [
  ['send', { kind: 'send', channel: 'SEND', args: ['x'] }],
  ['invoke', { kind: 'invoke', channel: 'INVOKE', args: [] }],
  ['api', { kind: 'api', name: 'readPathMusic', args: [['/home']] }],
  ['shell', { kind: 'shell', name: 'openExternal', args: ['https://example.org/'] }],
  ['menu', { kind: 'menu', id: '0.1' }],
  ['shortcut', { kind: 'shortcut', accelerator: 'Control+Shift+I' }],
  ['menu-model', { kind: 'menu-model' }],
] as const

/**
 * Either end of the chain can be the foreign one: an application page framed by an outside page is
 * refused just like an outside frame within the application.
 */
const outside = [
  ['an outside page', ['http://foreign.test/']],
  ['an outside frame in the application', ['http://localhost/', 'http://foreign.test/']],
  ['the application inside an outside page', ['http://foreign.test/', 'http://localhost/index.html']],
  ['a data: frame', ['http://localhost/', 'data:text/html,x']],
] as const

describe('the binding', () => {
  it.each(messages)('%s from the application reaches its handler', async (_kind, message) => {
    const { channels, handlers, calls } = setup()
    const answer = await channels.binding(frames('http://localhost/index.html'), sender, message, calls)
    // Counting calls over all the mocks catches a message that reaches a second handler as well as
    // one that reaches none.
    const reached = [...Object.values(handlers), ...Object.values(calls)].filter((fn) => fn.mock.calls.length > 0)
    expect(reached).toHaveLength(1)
    if (message.kind === 'invoke') expect(answer).toBe('answer')
    // The window comes from the sender callback, not from the message, so the page has no say in
    // it.
    if (message.kind === 'send') expect(handlers.send).toHaveBeenCalledWith({ channel: 'SEND', sender: window }, 'x')
  })

  describe.each(outside)('from %s', (_name, chain) => {
    it.each(messages)('%s is refused and reaches nothing', async (_kind, message) => {
      const { channels, handlers, calls, log } = setup()
      // The refusal is a rejection, unlike a handler's failure, which resolves to undefined.
      await expect(channels.binding(frames(...chain), sender, message, calls)).rejects.toThrow(REFUSED)
      for (const fn of [...Object.values(handlers), ...Object.values(calls)]) expect(fn).not.toHaveBeenCalled()
      expect(log.warn).toHaveBeenCalledTimes(1)
    })
  })

  it('logs one line per refused frame, however often it calls', async () => {
    const { channels, calls, log } = setup()
    // Refusals are remembered by frame object, so the same object must be used for all three
    // calls. The query string stands for an address that carries a token: the log may show the
    // origin but not the rest.
    const frame = frames('http://foreign.test/?ticket=secret')
    for (let i = 0; i < 3; i++) await channels.binding(frame, sender, messages[0][1], calls).catch(() => {})
    expect(log.warn).toHaveBeenCalledTimes(1)
    expect(log.warn.mock.calls[0].join(' ')).toContain('http://foreign.test')
    expect(log.warn.mock.calls[0].join(' ')).not.toContain('secret')
  })

  it('a failing handler gives the page no value and stays in the host', async () => {
    const { channels, calls, log } = setup()
    channels.handle('BROKEN', () => {
      throw new Error('disk gone')
    })
    // The page sees undefined, the same as for a handler without a result, and the error text goes
    // to the log alone.
    await expect(
      channels.binding(frames('http://localhost/'), sender, { kind: 'invoke', channel: 'BROKEN' }, calls),
    ).resolves.toBeUndefined()
    expect(log.warn.mock.calls[0].join(' ')).toContain('disk gone')
  })
})

describe('the synchronous channel', () => {
  const app = frames('http://localhost/index.html')

  it('answers a POST of the application: JSON, bytes, or nothing', async () => {
    const { channels, handlers } = setup()
    channels.handleSync('BYTES', () => new Uint8Array([1, 2, 3]))
    channels.handleSync('NOTHING', () => undefined)
    // The body is a JSON array whose entries become the handler's arguments after the event. The
    // string answer is itself JSON, hence the quotes inside the expected body.
    const json = await channels.sync({ method: 'POST', origin: APP, frame: app, body: '["a"]' }, 'SYNC', sender)
    expect([json.status, json.contentType, json.body.toString()]).toEqual([
      200,
      'application/json; charset=utf-8',
      '"43210"',
    ])
    expect(handlers.sync).toHaveBeenCalledWith({ channel: 'SYNC', sender: window }, 'a')
    const bytes = await channels.sync({ method: 'POST', origin: APP, frame: app, body: '[]' }, 'BYTES', sender)
    expect([bytes.status, bytes.contentType, [...bytes.body]]).toEqual([200, 'application/octet-stream', [1, 2, 3]])
    // A missing Origin header is accepted when the method and frame are right, and a null body
    // counts as an empty argument list. An undefined result becomes 204 rather than a JSON null.
    expect(
      (await channels.sync({ method: 'POST', origin: undefined, frame: app, body: null }, 'NOTHING', sender)).status,
    ).toBe(204)
  })

  // Every case but the last three has the application's own frame, so there the method or the
  // Origin header alone decides.
  it.each([
    ['a GET of the application', { method: 'GET', origin: undefined, frame: app }],
    ['a POST with another Origin header', { method: 'POST', origin: 'http://foreign.test', frame: app }],
    [
      'a POST of an outside frame',
      { method: 'POST', origin: APP, frame: frames('http://localhost/', 'http://foreign.test/') },
    ],
    [
      'a POST of the application inside an outside page',
      { method: 'POST', origin: APP, frame: frames('http://foreign.test/', 'http://localhost/') },
    ],
    ['a request without a frame', { method: 'POST', origin: APP, frame: null }],
  ])('%s is answered 403 and reaches no handler', async (_name, request) => {
    const { channels, handlers } = setup()
    const answer = await channels.sync({ ...request, body: '[]' }, 'SYNC', sender)
    // The refusal carries no body, so the caller gets no reason; that goes to the log.
    expect([answer.status, answer.body.length]).toEqual([403, 0])
    expect(handlers.sync).not.toHaveBeenCalled()
  })
})
