// Stand-ins for the platform's audio pieces in unit tests: audio nodes that record their wiring and
// parameter automation, and an audio element whose play() the test can refuse.
import { vi } from 'vitest'

/**
 * Each entry is one call, kept in call order: 'set' and 'ramp' carry the value and then the time,
 * 'cancel' only the time.
 */
export type ParamEvent = ['set', number, number] | ['ramp', number, number] | ['cancel', number]

export class FakeParam {
  events: ParamEvent[] = []
  constructor(public value: number) {}
  /**
   * The new value counts at once, whatever the time: on a param at 1, setValueAtTime(0, 5) gives
   * value 0 immediately and the event ['set', 0, 5].
   */
  setValueAtTime(value: number, time: number): this {
    this.events.push(['set', value, time])
    this.value = value
    return this
  }
  /**
   * A ramp is only recorded and value stays as it was, so a test must read a ramp's target from
   * events.
   */
  linearRampToValueAtTime(value: number, time: number): this {
    this.events.push(['ramp', value, time])
    return this
  }
  /**
   * Adds an entry without removing earlier ones, so events stays a full history and not the
   * schedule still in force.
   */
  cancelScheduledValues(time: number): this {
    this.events.push(['cancel', time])
    return this
  }
}

export class FakeNode {
  connections: FakeNode[] = []
  constructor(public label: string) {}
  /**
   * Returns the node passed in, so a.connect(b).connect(c) wires a to b and b to c.
   */
  connect(node: FakeNode): FakeNode {
    this.connections.push(node)
    return node
  }
  /**
   * Drops the outgoing wires only; a node that feeds this one still lists it.
   */
  disconnect(): void {
    this.connections = []
  }
}

export class FakeConvolver extends FakeNode {
  buffer: unknown = null
}

export class FakeFilter extends FakeNode {
  type = 'lowpass'
  frequency = new FakeParam(350)
}

export class FakePanner extends FakeNode {
  panningModel = 'equalpower'
  distanceModel = 'inverse'
  positionX = new FakeParam(0)
  positionY = new FakeParam(0)
  positionZ = new FakeParam(0)
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1)
}

export class FakeAudioContext {
  /**
   * The constructor sets this, which lets a test reach a context that the tested code created
   * itself. It keeps the latest instance until another one is built.
   */
  static last: FakeAudioContext | undefined
  currentTime = 0
  state: AudioContextState = 'running'
  destination = new FakeNode('destination')
  source?: FakeNode
  decoded: unknown[] = []
  convolvers = 0
  /**
   * A field that decodeAudioData looks up at each call, so a test can assign a function that
   * rejects or stays pending.
   */
  decode: (bytes: ArrayBuffer) => Promise<unknown> = async (bytes) => ({ decodedFrom: bytes })

  constructor() {
    FakeAudioContext.last = this
  }
  createMediaElementSource(): FakeNode {
    this.source = new FakeNode('source')
    return this.source
  }
  createConvolver(): FakeConvolver {
    this.convolvers++
    return new FakeConvolver('convolver')
  }
  createBiquadFilter(): FakeFilter {
    return new FakeFilter('filter')
  }
  createPanner(): FakePanner {
    return new FakePanner('panner')
  }
  createGain(): FakeGain {
    return new FakeGain('gain')
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<unknown> {
    // Recorded before decoding starts, so a decode that fails is counted too.
    this.decoded.push(bytes)
    return this.decode(bytes)
  }
  resume(): Promise<void> {
    this.state = 'running'
    return Promise.resolve()
  }
}

/** The labels from the source along the wiring to the speakers. */
export function chainOf(context: FakeAudioContext): string[] {
  const labels: string[] = []
  let node: FakeNode | undefined = context.source
  // The limit of ten labels ends the walk when the wiring forms a loop; otherwise it ends at the
  // first node without a connection.
  while (node && labels.length < 10) {
    labels.push(node.label)
    // A walk along one path would miss a second branch, such as an old wire left after rewiring,
    // so a fork is an error.
    if (node.connections.length > 1) throw new Error(`${node.label} feeds ${node.connections.length} nodes`)
    node = node.connections[0]
  }
  return labels
}

/** Installs the fake context and a fetch that answers every impulse response with a few bytes. */
export function installFakeAudio() {
  vi.stubGlobal('AudioContext', FakeAudioContext)
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => ({
    ok: true,
    status: 200,
    arrayBuffer: async () => new ArrayBuffer(8),
  }))
  vi.stubGlobal('fetch', fetch)
  return { fetch }
}

export interface StubAudio {
  src: string
  currentTime: number
  duration: number
  volume: number
  paused: boolean
  ended: boolean
  buffered: TimeRanges
  load: ReturnType<typeof vi.fn>
  play: ReturnType<typeof vi.fn>
  pause: ReturnType<typeof vi.fn>
  /** Makes the next play() calls fail as the platform does when it refuses to start. */
  refuse(reason?: unknown): void
}

/** A plain audio element: play() starts at once unless refused; positions must be finite numbers. */
export function stubAudio(): StubAudio & HTMLAudioElement {
  let refusal: unknown
  let time = 0
  const audio = {
    src: '',
    duration: NaN,
    volume: 1,
    paused: true,
    ended: false,
    buffered: { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges,
    get currentTime() {
      return time
    },
    set currentTime(value: number) {
      if (!Number.isFinite(value)) throw new TypeError('The provided double value is non-finite.')
      time = value
    },
    load: vi.fn(),
    play: vi.fn(() => {
      // Once set, a refusal holds for later calls as well, and paused stays as it was. Calling
      // refuse() with undefined doesn't lift it, because the default parameter then supplies the
      // NotAllowedError.
      if (refusal !== undefined) return Promise.reject(refusal)
      audio.paused = false
      audio.ended = false
      return Promise.resolve()
    }),
    pause: vi.fn(() => {
      audio.paused = true
    }),
    refuse(reason: unknown = new DOMException('play() failed', 'NotAllowedError')) {
      refusal = reason
    },
  }
  return audio as unknown as StubAudio & HTMLAudioElement
}
