// A DevTools-protocol client over the pipe that the browser was started with (--remote-debugging-pipe):
// messages are JSON texts ended by a NUL byte, in both directions. Sessions are flat (one connection).
import { EventEmitter } from 'node:events'
import type { Readable, Writable } from 'node:stream'
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping'

export type Method = keyof ProtocolMapping.Commands & string
export type Params<M extends Method> = ProtocolMapping.Commands[M]['paramsType'][0]
export type Result<M extends Method> = ProtocolMapping.Commands[M]['returnType']
export type EventName = keyof ProtocolMapping.Events & string
export type EventParams<E extends EventName> = ProtocolMapping.Events[E][0]

/**
 * A command sent and not yet answered; the method is kept so that a failure can name it.
 */
interface Pending {
  resolve(value: unknown): void
  reject(error: Error): void
  method: string
}

export class ProtocolError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`)
  }
}

/** One target's end of the connection (the browser itself when sessionId is undefined). */
export class Session {
  private readonly events = new EventEmitter()

  constructor(
    readonly connection: Connection,
    readonly id: string | undefined,
  ) {
    // Zero lifts the listener limit, so many listeners on one event bring no leak warning.
    this.events.setMaxListeners(0)
  }

  send<M extends Method>(method: M, ...params: ProtocolMapping.Commands[M]['paramsType']): Promise<Result<M>> {
    // Commands without parameters still send an empty object. The id is undefined for the
    // browser's own session, which leaves sessionId out of the message.
    return this.connection.send(method, (params[0] ?? {}) as object, this.id) as Promise<Result<M>>
  }

  on<E extends EventName>(event: E, listener: (params: EventParams<E>) => void): void {
    this.events.on(event, listener as (params: unknown) => void)
  }

  off<E extends EventName>(event: E, listener: (params: EventParams<E>) => void): void {
    this.events.off(event, listener as (params: unknown) => void)
  }

  once<E extends EventName>(event: E, listener: (params: EventParams<E>) => void): void {
    this.events.once(event, listener as (params: unknown) => void)
  }

  /** Called by the connection for each event of this session. */
  dispatch(method: string, params: unknown): void {
    this.events.emit(method, params)
  }

  /**
   * Drops listeners only; commands already sent are held by the connection and still settle there.
   */
  dispose(): void {
    this.events.removeAllListeners()
  }
}

/**
 * Replies are matched to commands by a number unique over the whole connection, while events are
 * routed by session id. Once closed it stays closed, and later commands are rejected at once.
 */
export class Connection {
  readonly browser: Session
  private readonly sessions = new Map<string, Session>()
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private buffer = ''
  private closed = false
  private readonly closeListeners: (() => void)[] = []

  constructor(
    private readonly output: Writable,
    input: Readable,
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    this.browser = new Session(this, undefined)
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    input.setEncoding('utf8')
    input.on('data', (chunk: string) => this.receive(chunk))
    // A pipe can end through several of these events, in any combination; close ignores all but
    // the first.
    input.on('close', () => this.close())
    input.on('error', () => this.close())
    output.on('error', () => this.close())
  }

  /**
   * Returns the same Session for the same id until it is forgotten, so listeners added in
   * different places share one emitter.
   */
  session(id: string): Session {
    let session = this.sessions.get(id)
    if (!session) {
      session = new Session(this, id)
      this.sessions.set(id, session)
    }
    return session
  }

  forget(id: string): void {
    this.sessions.get(id)?.dispose()
    this.sessions.delete(id)
  }

  get isClosed(): boolean {
    return this.closed
  }

  /**
   * After the end the listener runs immediately, within this call, so a late caller does not wait
   * for an event that has already passed.
   */
  onClose(listener: () => void): void {
    if (this.closed) listener()
    else this.closeListeners.push(listener)
  }

  send(method: string, params: object, sessionId?: string): Promise<unknown> {
    if (this.closed) return Promise.reject(new ProtocolError(method, 'the browser is gone'))
    const id = this.nextId++
    const message: Record<string, unknown> = { id, method, params }
    if (sessionId) message.sessionId = sessionId
    return new Promise((resolve, reject) => {
      // Registered before the write, so a reply always finds its entry.
      this.pending.set(id, { resolve, reject, method })
      this.output.write(JSON.stringify(message) + '\0')
    })
  }

  private receive(chunk: string): void {
    this.buffer += chunk
    let end: number
    // Chunks need not match messages: "A\0B" followed by "C\0" yields A, then BC, with B kept in
    // the buffer in between.
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end)
      // Cut off before parsing, so a text that is not valid JSON is reported once and the loop
      // moves on to the next.
      this.buffer = this.buffer.slice(end + 1)
      let message: {
        id?: number
        method?: string
        params?: unknown
        result?: unknown
        error?: { message: string }
        sessionId?: string
      }
      try {
        message = JSON.parse(text)
      } catch (error) {
        this.onError(error)
        continue
      }
      if (message.id !== undefined) {
        const pending = this.pending.get(message.id)
        // A reply with an unknown number is dropped.
        if (!pending) continue
        this.pending.delete(message.id)
        if (message.error) pending.reject(new ProtocolError(pending.method, message.error.message))
        else pending.resolve(message.result)
        continue
      }
      if (!message.method) continue
      // The session is looked up, not created: events for an id that nobody has asked for through
      // session(), or that was forgotten, are dropped.
      const session = message.sessionId ? this.sessions.get(message.sessionId) : this.browser
      try {
        session?.dispatch(message.method, message.params)
      } catch (error) {
        // Listeners run synchronously inside this loop; catching here keeps one that throws from
        // stopping the messages behind it.
        this.onError(error)
      }
    }
  }

  close(): void {
    if (this.closed) return
    // Set before anything is rejected or called, so a listener that sends a command gets a
    // rejection and one that calls close again does nothing.
    this.closed = true
    for (const pending of this.pending.values())
      pending.reject(new ProtocolError(pending.method, 'the browser is gone'))
    this.pending.clear()
    // splice empties the list as it hands it over, so each listener runs once.
    for (const listener of this.closeListeners.splice(0)) listener()
  }
}
