// A pretend host for a page of the desktop build served on its own: every page of a context gets
// a hostChannel whose sends reach the test, and the test delivers the host's messages to a page.
import type { BrowserContext, Page } from 'playwright-core'

/**
 * The page side of the pretend host, run before every page script. Plain text, so that no
 * transpiler helper ends up inside it.
 */
const HOST_SHIM = `(function (config) {
  if (location.origin !== config.origin) return
  var listeners = new Map()
  function host(message) { return window.__playbarHost(message) }
  window.__hostDeliver = function (channel, args) {
    var list = (listeners.get(channel) || []).slice()
    for (var i = 0; i < list.length; i++) list[i].apply(null, [{ channel: channel }].concat(args))
  }
  window.hostChannel = {
    send: function (channel) { host({ kind: 'send', channel: channel, args: [].slice.call(arguments, 1) }) },
    sendSync: function (channel) { return channel === 'GET_PORT' ? String(config.port) : undefined },
    invoke: function (channel) { return host({ kind: 'invoke', channel: channel, args: [].slice.call(arguments, 1) }) },
    on: function (channel, listener) { listeners.set(channel, (listeners.get(channel) || []).concat([listener])) },
    off: function (channel, listener) {
      listeners.set(channel, (listeners.get(channel) || []).filter(function (item) { return item !== listener }))
    },
  }
})`

/** Gives every page of the context that pretend hostChannel; `__hostDeliver` sends to a page. */
export async function installHostShim(context: BrowserContext, origin: string, port = 0): Promise<void> {
  await context.addInitScript({ content: `${HOST_SHIM}(${JSON.stringify({ origin, port })})` })
}

export function deliverTo(page: Page, channel: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(([name, list]) => (window as any).__hostDeliver(name, list), [channel, args] as const)
}
