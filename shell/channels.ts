// The host ends of the page channels: one-way, request/response and synchronous, and the bridge's own
// calls. Every call is first checked against the frame that made it: pages of other origins are refused.
import { encodeBytes } from './bytes'
import { isAppFrame, refusedFrameText, syncRefusal, type FrameLike } from './guards'
import type { ChannelEvent, OneWayHandler, ReplyHandler, ShellWindow } from './types'

export interface ChannelLog {
  warn(...args: unknown[]): void
  debug?(...args: unknown[]): void
}

/** The bridge's calls that are the shell's own business rather than a channel's. */
export interface BridgeCalls {
  openExternal(target: unknown): Promise<void>
  clickMenu(id: string, sender: ShellWindow): void
  shortcut(accelerator: string): void
  menuModel(sender: ShellWindow): unknown
  /** The page's size after the user resized its window. */
  resized?(sender: ShellWindow, width: number, height: number): void
}

export interface SyncAnswer {
  status: number
  contentType?: string
  body: Buffer
}

export const REFUSED = 'Host channels are only for the pages of the application'

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export class Channels {
  private readonly oneWay = new Map<string, OneWayHandler[]>()
  private readonly replies = new Map<string, ReplyHandler>()
  private readonly syncReplies = new Map<string, ReplyHandler>()
  private readonly apis = new Map<string, ReplyHandler>()
  private readonly refused = new WeakSet<object>()

  constructor(
    private readonly pageOrigin: string,
    private readonly log: ChannelLog,
  ) {}

  on(channel: string, handler: OneWayHandler): void {
    this.oneWay.set(channel, [...(this.oneWay.get(channel) ?? []), handler])
  }

  handle(channel: string, handler: ReplyHandler): void {
    this.replies.set(channel, handler)
  }

  handleSync(channel: string, handler: ReplyHandler): void {
    this.syncReplies.set(channel, handler)
  }

  exposeApi(name: string, fn: ReplyHandler): void {
    this.apis.set(name, fn)
  }

  /** One log line per refused frame: origins only, never an address (it may carry tokens). */
  private noteRefusal(frame: FrameLike, what: string): void {
    if (this.refused.has(frame)) return
    this.refused.add(frame)
    this.log.warn(
      'A page of another origin was refused the host channels:',
      refusedFrameText(frame, this.pageOrigin),
      what,
    )
  }

  /** A call through the bridge's binding; rejects for a frame that is not the application's. */
  async binding(frame: FrameLike, sender: () => ShellWindow, message: unknown, calls: BridgeCalls): Promise<unknown> {
    const record = (message ?? {}) as {
      kind?: string
      channel?: string
      name?: string
      args?: unknown[]
      id?: string
      accelerator?: string
    }
    if (!isAppFrame(frame, this.pageOrigin)) {
      this.noteRefusal(frame, String(record.channel ?? record.name ?? record.kind))
      throw new Error(REFUSED)
    }
    const window = sender()
    const args = Array.isArray(record.args) ? record.args : []
    const channel = String(record.channel ?? record.name ?? '')
    const event: ChannelEvent = { channel, sender: window }
    try {
      switch (record.kind) {
        case 'send': {
          const handlers = this.oneWay.get(channel)
          if (!handlers) this.log.debug?.('No host handler for', channel)
          for (const handler of handlers ?? []) {
            try {
              handler(event, ...args)
            } catch (error) {
              this.log.warn('Channel handler failed', channel, errorText(error))
            }
          }
          return undefined
        }
        case 'invoke': {
          const handler = this.replies.get(channel)
          if (!handler) {
            this.log.warn('No host handler for', channel)
            return undefined
          }
          return encodeBytes(await handler(event, ...args))
        }
        case 'api': {
          const fn = this.apis.get(channel)
          if (!fn) {
            this.log.warn('No bridge function', channel)
            return undefined
          }
          return encodeBytes(await fn(event, ...args))
        }
        case 'shell':
          await calls.openExternal(args[0])
          return undefined
        case 'menu':
          calls.clickMenu(String(record.id), window)
          return undefined
        case 'shortcut':
          calls.shortcut(String(record.accelerator))
          return undefined
        case 'menu-model':
          return calls.menuModel(window)
        case 'resized':
          calls.resized?.(window, Number(args[0]), Number(args[1]))
          return undefined
        default:
          this.log.warn('Unknown bridge message', record.kind)
          return undefined
      }
    } catch (error) {
      // Host failures stay in the host: the page gets no value.
      this.log.warn('Bridge call failed', record.kind, channel, errorText(error))
      return undefined
    }
  }

  /** Why a request to one of the host's paths is refused (logged once per frame), or null. */
  refusal(
    request: { method: string; origin: string | undefined; frame: FrameLike | null },
    what: string,
  ): string | null {
    const refusal = syncRefusal(request, this.pageOrigin)
    if (!refusal) return null
    if (request.frame) this.noteRefusal(request.frame, `${what} (${refusal})`)
    else
      this.log.warn(
        "A request of a frame outside the application's windows was refused:",
        request.origin ?? 'no Origin',
        what,
      )
    return refusal
  }

  /** A synchronous call: the answer the blocked page gets (403 for a refused caller, 204 for no value). */
  async sync(
    request: { method: string; origin: string | undefined; frame: FrameLike | null; body: string | null },
    channel: string,
    sender: () => ShellWindow,
  ): Promise<SyncAnswer> {
    if (this.refusal(request, channel)) return { status: 403, body: Buffer.alloc(0) }
    const handler = this.syncReplies.get(channel)
    if (!handler) {
      this.log.warn('No host handler for', channel)
      return { status: 204, body: Buffer.alloc(0) }
    }
    let args: unknown[] = []
    try {
      const parsed: unknown = JSON.parse(request.body ?? '[]')
      if (Array.isArray(parsed)) args = parsed
    } catch {
      args = []
    }
    let value: unknown
    try {
      value = await handler({ channel, sender: sender() }, ...args)
    } catch (error) {
      this.log.warn('Channel handler failed', channel, errorText(error))
      value = undefined
    }
    if (value === undefined) return { status: 204, body: Buffer.alloc(0) }
    if (value instanceof Uint8Array) {
      return {
        status: 200,
        contentType: 'application/octet-stream',
        body: Buffer.from(value.buffer, value.byteOffset, value.byteLength),
      }
    }
    return {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from(JSON.stringify(encodeBytes(value)) ?? 'null'),
    }
  }
}
