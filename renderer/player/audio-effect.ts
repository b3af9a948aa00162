// The audio-effect graph of the page's audio element: reverb by convolution, a band-pass "tender"
// filter, a source circling the listener and a fade gain, kept as one ordered chain.
import { IMPULSE_RESPONSES } from '../core/impulse-responses'

/** Ids of the chain's entries. */
export enum EffectNodeId {
  SourceNode = 0,
  ConvolverNode = 1,
  PannerNode = 2,
  GainNode = 3,
  BiquadFilterNode = 4,
}

/** The reverb choice that means "no reverb". */
export const ORIGINAL_SOUND = '原唱'

/** Base names of the impulse responses in "audio-effect/" beside the main page, in the settings' order. */
export const IMPULSE_RESPONSE_NAMES: readonly string[] = IMPULSE_RESPONSES

/**
 * Address of an impulse response, from the build's base: in the browser build the page may sit at
 * any address of the site, so an address relative to the page would miss the folder.
 */
export function impulseResponseUrl(name: string, base: string = import.meta.env.BASE_URL): string {
  return base + 'audio-effect/' + name + '.wav'
}

export interface EffectNodeEntry {
  node: AudioNode
  id: EffectNodeId
}

/** The ordered chain of the graph's nodes; `output` wires it to the speakers in list order. */
export class EffectNodeRender {
  node: EffectNodeEntry[] = []

  constructor(public context: BaseAudioContext) {}

  static render(node: AudioNode, id: EffectNodeId): EffectNodeEntry {
    return { node, id }
  }

  /** Appends the entry unless its id is already in the chain (the old entry keeps its place). */
  insert(entry: EffectNodeEntry): this {
    if (!this.node.some((item) => item.id === entry.id)) this.node.push(entry)
    return this
  }

  delete(id: EffectNodeId): this {
    this.node = this.node.filter((item) => item.id !== id)
    return this
  }

  output(): this {
    this.node.forEach((item, i) => {
      item.node.disconnect()
      const next = this.node[i + 1]
      item.node.connect(next ? next.node : this.context.destination)
    })
    return this
  }
}

const FADE_SECONDS = 1
const FADE_SETTLE_MS = 1100
const CIRCLE_RADIUS = 10
const CIRCLE_STEP = 0.01
const CIRCLE_WAIT_MS = 16
const KEPT_IMPULSE_RESPONSES = 8

function setParam(param: AudioParam | undefined, value: number, time: number): void {
  param?.setValueAtTime(value, time)
}

export class AudioEffect {
  context: AudioContext
  audio: HTMLMediaElement
  source: MediaElementAudioSourceNode
  nodeRender: EffectNodeRender
  convolver?: ConvolverNode
  convolverFile = ORIGINAL_SOUND
  bigquadFilter?: BiquadFilterNode
  panner?: PannerNode
  gainNodeFade?: GainNode
  stopSurround = true
  // One circling loop at a time: a new start retires the loop that is still waiting for its pass.
  private circling = 0
  private convolverRequest = 0
  private impulseResponses = new Map<string, AudioBuffer>()

  constructor(audio: HTMLMediaElement) {
    this.audio = audio
    this.context = new AudioContext()
    this.source = this.context.createMediaElementSource(audio)
    this.nodeRender = new EffectNodeRender(this.context)
    this.nodeRender.insert(EffectNodeRender.render(this.source, EffectNodeId.SourceNode)).output()
  }

  /** Decodes an impulse response fetched from an address (without credentials) or given as bytes. */
  async getBuffer(src: string | ArrayBuffer): Promise<AudioBuffer> {
    let bytes: ArrayBuffer
    if (typeof src === 'string') {
      const response = await fetch(src, { credentials: 'omit' })
      if (!response.ok) throw new Error(`Impulse response ${src} answered ${response.status}`)
      bytes = await response.arrayBuffer()
    } else {
      bytes = src
    }
    return this.context.decodeAudioData(bytes)
  }

  async createConvolver(name: string): Promise<void> {
    if (name === this.convolverFile || name === ORIGINAL_SOUND) return
    const request = ++this.convolverRequest
    const convolver = this.context.createConvolver()
    // The chain and the loaded name change only after a good decode: a failed file leaves the
    // previous reverb on and is tried again when it is chosen again. Decoded files are kept, so
    // switching back to one is heard at once.
    let buffer = this.impulseResponses.get(name)
    if (!buffer) {
      buffer = await this.getBuffer(impulseResponseUrl(name))
      this.impulseResponses.set(name, buffer)
      // A decoded file takes about a megabyte: keep the last few.
      if (this.impulseResponses.size > KEPT_IMPULSE_RESPONSES)
        this.impulseResponses.delete(this.impulseResponses.keys().next().value!)
    }
    convolver.buffer = buffer
    // A choice made while this file loaded wins, whichever file arrives first.
    if (request !== this.convolverRequest) return
    this.convolverFile = name
    this.convolver = convolver
    this.nodeRender
      .delete(EffectNodeId.ConvolverNode)
      .insert(EffectNodeRender.render(convolver, EffectNodeId.ConvolverNode))
      .output()
  }

  clearConvolver(): void {
    this.convolverRequest++
    this.convolverFile = ORIGINAL_SOUND
    this.nodeRender.delete(EffectNodeId.ConvolverNode).output()
  }

  startTender(): void {
    if (!this.bigquadFilter) {
      const filter = this.context.createBiquadFilter()
      filter.type = 'bandpass'
      filter.frequency.setValueAtTime(1000, this.context.currentTime)
      this.bigquadFilter = filter
    }
    this.nodeRender.insert(EffectNodeRender.render(this.bigquadFilter, EffectNodeId.BiquadFilterNode)).output()
  }

  clearTender(): void {
    this.nodeRender.delete(EffectNodeId.BiquadFilterNode).output()
  }

  startSpatial(): void {
    this.stopSurround = false
    if (!this.panner) {
      const panner = this.context.createPanner()
      panner.panningModel = 'HRTF'
      panner.distanceModel = 'linear'
      this.panner = panner
    }
    this.nodeRender.insert(EffectNodeRender.render(this.panner, EffectNodeId.PannerNode)).output()
    this.circle()
  }

  stopSpatial(): void {
    this.stopSurround = true
  }

  clearSpatial(): void {
    this.nodeRender.delete(EffectNodeId.PannerNode).output()
  }

  /** Fades to full (isIn) or to silence over 1 s from the present gain; resolves after 1100 ms. */
  startInOut(isIn: boolean): Promise<void> {
    if (!this.gainNodeFade) this.gainNodeFade = this.context.createGain()
    const gain = this.gainNodeFade.gain
    this.nodeRender.insert(EffectNodeRender.render(this.gainNodeFade, EffectNodeId.GainNode)).output()
    const now = this.context.currentTime
    // Pin the present value first: after a cancel the ramp would otherwise start from the last
    // scheduled event, so a fade in that interrupts a fade out would jump.
    const present = gain.value
    gain.cancelScheduledValues(now)
    gain.setValueAtTime(present, now)
    gain.linearRampToValueAtTime(isIn ? 1 : 0, now + FADE_SECONDS)
    return new Promise((resolve) => setTimeout(resolve, FADE_SETTLE_MS))
  }

  clearFade(): void {
    this.nodeRender.delete(EffectNodeId.GainNode).output()
  }

  clearBasicEffect(): void {
    this.stopSpatial()
    this.clearSpatial()
    this.clearFade()
    this.clearTender()
  }

  private circle(): void {
    const loop = ++this.circling
    let angle = 0
    const pass = (): void => {
      if (this.stopSurround || loop !== this.circling) return
      setTimeout(() => {
        if (loop !== this.circling) return
        const panner = this.panner
        if (panner) {
          const now = this.context.currentTime
          const x = Math.sin(angle) * CIRCLE_RADIUS
          const z = Math.cos(angle) * CIRCLE_RADIUS
          setParam(panner.positionX, x, now)
          setParam(panner.positionZ, z, now)
        }
        angle += CIRCLE_STEP
        // The page is going away when animation frames are gone: end the loop with it.
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(pass)
      }, CIRCLE_WAIT_MS)
    }
    pass()
  }
}
