/*
 * Exercises the audio-effect graph on fake Web Audio objects, so node order and parameter events
 * can be read back as plain data. The fakes go in before each test because the AudioEffect
 * constructor opens its context and wires the source at once. Chain checks follow the fake
 * connections with chainOf, while reverb checks count calls of the fetch mock to tell a cached
 * file from a new request. Circling and fade tests run on a fake clock, which has to be installed
 * before the effect starts its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioEffect, EffectNodeId, EffectNodeRender, impulseResponseUrl } from './audio-effect'
import { chainOf, FakeAudioContext, FakeGain, FakeNode, FakePanner, installFakeAudio } from './testing/fakes'

/**
 * Hides the global fetch within this module. It is assigned anew before each test, so read it
 * inside a test body and not while the tests are being declared.
 */
let fetch: ReturnType<typeof installFakeAudio>['fetch']

/**
 * The constructor makes its own context, so the fake one is picked up from FakeAudioContext.last
 * straight afterwards; another context made in between would be returned instead.
 */
function makeEffect() {
  const effect = new AudioEffect(document.createElement('audio'))
  return { effect, context: FakeAudioContext.last! }
}

beforeEach(() => {
  ;({ fetch } = installFakeAudio())
})

// Runs after a failed test too, so a frozen clock or a stubbed global does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('EffectNodeRender', () => {
  it('keeps one entry per id at its first place and wires the list in order to the speakers', () => {
    const context = new FakeAudioContext()
    const render = new EffectNodeRender(context as unknown as BaseAudioContext)
    const [a, b, c] = ['a', 'b', 'c'].map((label) => new FakeNode(label) as unknown as AudioNode)
    // The third insert repeats the id of the second, so c is dropped and b keeps its place: the
    // list is a, b and the wiring a to b to the speakers.
    render
      .insert(EffectNodeRender.render(a, EffectNodeId.SourceNode))
      .insert(EffectNodeRender.render(b, EffectNodeId.GainNode))
      .insert(EffectNodeRender.render(c, EffectNodeId.GainNode))
      .output()
    expect(render.node.map((entry) => entry.node)).toEqual([a, b])
    expect((a as unknown as FakeNode).connections).toEqual([b])
    expect((b as unknown as FakeNode).connections).toEqual([context.destination])
    // Deleting only changes the list; output does the rewiring. It disconnects a before connecting
    // it again, otherwise a would feed both b and the speakers. Node b is no longer in the list,
    // so output does not touch its old connection.
    render.delete(EffectNodeId.GainNode).output()
    expect((a as unknown as FakeNode).connections).toEqual([context.destination])
  })
})

describe('AudioEffect chain orders', () => {
  it('plays the element straight to the speakers until an effect is chosen', () => {
    const { context } = makeEffect()
    expect(chainOf(context)).toEqual(['source', 'destination'])
  })

  it('follows the order effects entered: fade, then reverb; then a settings change puts 3D before FADE', async () => {
    vi.useFakeTimers()
    const { effect, context } = makeEffect()
    // Not awaited: the promise settles after 1100 ms of a clock that this test never advances. The
    // chain itself changes before startInOut returns.
    void effect.startInOut(true)
    expect(chainOf(context)).toEqual(['source', 'gain', 'destination'])
    await effect.createConvolver('ToolPot')
    expect(chainOf(context)).toEqual(['source', 'gain', 'convolver', 'destination'])
    // The settings page first clears the basic effects, then adds 3D and FADE in that order.
    effect.clearBasicEffect()
    expect(chainOf(context)).toEqual(['source', 'convolver', 'destination'])
    // The reverb stayed in the list because clearBasicEffect does not remove it, so the panner and
    // then the gain are appended behind it.
    effect.startSpatial()
    void effect.startInOut(true)
    expect(chainOf(context)).toEqual(['source', 'convolver', 'panner', 'gain', 'destination'])
    // The second call finds the filter's id in the chain and leaves the order as it is.
    effect.startTender()
    effect.startTender()
    expect(chainOf(context)).toEqual(['source', 'convolver', 'panner', 'gain', 'filter', 'destination'])
  })

  it('moves the reverb to the end of the chain on each new impulse response', async () => {
    const { effect, context } = makeEffect()
    await effect.createConvolver('ToolPot')
    effect.startTender()
    expect(chainOf(context)).toEqual(['source', 'convolver', 'filter', 'destination'])
    // A new file deletes the convolver entry and appends a fresh one, so the filter, which kept
    // its place, now comes before the reverb.
    await effect.createConvolver('SpoonGarden')
    expect(chainOf(context)).toEqual(['source', 'filter', 'convolver', 'destination'])
    effect.clearConvolver()
    expect(chainOf(context)).toEqual(['source', 'filter', 'destination'])
    expect(effect.convolverFile).toBe('原唱')
  })
})

describe('AudioEffect reverb', () => {
  // The base is joined as plain text and must end in a slash: "/music/" gives
  // "/music/audio-effect/ToolPot.wav", whereas "/music" would run the two folder names together.
  it.each([
    ['./', './audio-effect/ToolPot.wav'],
    ['/', '/audio-effect/ToolPot.wav'],
    ['/music/', '/music/audio-effect/ToolPot.wav'],
  ])('finds the impulse responses beside the main page under the base %s', (base, address) => {
    expect(impulseResponseUrl('ToolPot', base)).toBe(address)
  })

  it('fetches "audio-effect/<name>.wav" from the build\'s base without credentials and decodes it into the convolver', async () => {
    const { effect, context } = makeEffect()
    // A name with spaces shows that it goes into the address unescaped.
    await effect.createConvolver('Car radio close')
    expect(fetch).toHaveBeenCalledWith(import.meta.env.BASE_URL + 'audio-effect/Car radio close.wav', {
      credentials: 'omit',
    })
    expect(context.decoded).toHaveLength(1)
    expect(effect.convolver?.buffer).toEqual({ decodedFrom: context.decoded[0] })
    expect(effect.convolverFile).toBe('Car radio close')
  })

  it('does nothing for "原唱" or the file already loaded, but puts it on again after clearConvolver', async () => {
    const { effect, context } = makeEffect()
    // This is also the initial convolverFile, so the call returns before a node is made or a
    // request sent.
    await effect.createConvolver('原唱')
    expect(fetch).not.toHaveBeenCalled()
    await effect.createConvolver('ToolPot')
    await effect.createConvolver('ToolPot')
    expect(fetch).toHaveBeenCalledTimes(1)
    // Clearing resets convolverFile, so the same name passes the "already loaded" check again,
    // while its decoded buffer stays in the map.
    effect.clearConvolver()
    await effect.createConvolver('ToolPot')
    expect(chainOf(context)).toEqual(['source', 'convolver', 'destination'])
    // The decoded file was kept: switching back asks for nothing.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('keeps the last eight decoded files and fetches an older one again', async () => {
    const { effect } = makeEffect()
    const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I']
    // The ninth file brings the map to 9 entries, over the limit of 8, and its first key, A, is
    // removed.
    for (const name of names) await effect.createConvolver(name)
    expect(fetch).toHaveBeenCalledTimes(9)
    // B is still held, so the count stays at 9. Reading it does not renew its place: eviction goes
    // by the order of insertion, not by last use.
    await effect.createConvolver('B')
    expect(fetch).toHaveBeenCalledTimes(9)
    await effect.createConvolver('A')
    expect(fetch).toHaveBeenCalledTimes(10)
  })

  it('keeps the previous reverb in the chain when a file fails to decode', async () => {
    const { effect, context } = makeEffect()
    await effect.createConvolver('ToolPot')
    const kept = effect.convolver
    // The failure comes after the request number was raised but before the name, the node and the
    // chain are changed, so those three still describe ToolPot.
    context.decode = async () => {
      throw new Error('bad file')
    }
    await expect(effect.createConvolver('SpoonGarden')).rejects.toThrow('bad file')
    expect(effect.convolver).toBe(kept)
    expect(chainOf(context)).toEqual(['source', 'convolver', 'destination'])
    expect(effect.convolverFile).toBe('ToolPot')
    // Chosen again, the file that failed is fetched again.
    context.decode = async (bytes) => ({ decodedFrom: bytes })
    // A failed decode stores no buffer and leaves convolverFile alone, so neither the cache nor
    // the name check stops this second attempt.
    await effect.createConvolver('SpoonGarden')
    expect(effect.convolverFile).toBe('SpoonGarden')
    expect(effect.convolver).not.toBe(kept)
  })

  it('keeps the newest choice when an earlier file finishes loading after it', async () => {
    const { effect, context } = makeEffect()
    const pending: (() => void)[] = []
    const original = context.decode.bind(context)
    // Holds each decode until the test releases it, which lets the two files finish in a chosen
    // order.
    context.decode = (bytes) => new Promise((resolve) => pending.push(() => resolve(original(bytes))))
    const first = effect.createConvolver('ToolPot')
    const second = effect.createConvolver('SpoonGarden')
    // Decoding begins only after the awaited fetch and body, so both entries have to arrive before
    // index 1 can be released.
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1]()
    await second
    // ToolPot holds request 1 while the counter stands at 2, so it returns before touching the
    // chain; its decoded buffer is still cached.
    pending[0]()
    await first
    expect(effect.convolverFile).toBe('SpoonGarden')
    expect(chainOf(context)).toEqual(['source', 'convolver', 'destination'])
    effect.clearConvolver()
    expect(chainOf(context)).toEqual(['source', 'destination'])
  })

  it('rejects when the file is missing', async () => {
    const { effect } = makeEffect()
    // Replaces one response only. The status check throws before the body is read and puts 404 in
    // the message.
    fetch.mockResolvedValueOnce({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) })
    await expect(effect.createConvolver('Nope')).rejects.toThrow('404')
  })
})

describe('AudioEffect tender, 3D and fade', () => {
  it('makes one band-pass filter at 1000 Hz and reuses it', () => {
    const { effect } = makeEffect()
    effect.startTender()
    const filter = effect.bigquadFilter!
    expect(filter.type).toBe('bandpass')
    expect((filter.frequency as unknown as { value: number }).value).toBe(1000)
    // Clearing takes the filter out of the chain but keeps it in its field, so the next start
    // inserts the same node without setting it up again.
    effect.clearTender()
    effect.startTender()
    expect(effect.bigquadFilter).toBe(filter)
  })

  it('circles the source at radius 10 every 16 ms plus a frame, and stops at the next pass', () => {
    vi.useFakeTimers()
    const { effect } = makeEffect()
    effect.startSpatial()
    const panner = effect.panner as unknown as FakePanner
    expect(panner.panningModel).toBe('HRTF')
    expect(panner.distanceModel).toBe('linear')
    // The first pass uses angle 0, which gives x = 0 and z = 10.
    vi.advanceTimersByTime(16)
    expect(panner.positionX.value).toBeCloseTo(0)
    expect(panner.positionZ.value).toBeCloseTo(10)
    // One turn covers the 16 ms wait and a frame. The passes are then counted from the recorded
    // events, so the check does not depend on exactly how the frames fall.
    for (let i = 0; i < 20; i++) vi.advanceTimersByTime(16 + 16)
    const passes = panner.positionX.events.length
    expect(passes).toBeGreaterThan(5)
    // The angle grows after the position is set, so the last position used one step less than the
    // number of passes: 21 passes would give 0.2, hence x near 1.99 and z near 9.80.
    const a = (passes - 1) * 0.01
    expect(panner.positionX.value).toBeCloseTo(Math.sin(a) * 10)
    expect(panner.positionZ.value).toBeCloseTo(Math.cos(a) * 10)
    expect(panner.positionY.events).toEqual([])
    effect.stopSpatial()
    // Stopping only sets a flag, and a timer already waiting still writes one position. This
    // second lets it run out before the count is taken.
    vi.advanceTimersByTime(1000)
    const stopped = panner.positionX.events.length
    vi.advanceTimersByTime(1000)
    expect(panner.positionX.events.length).toBe(stopped)
    // stopSpatial leaves the panner in the chain; clearSpatial is what removes it.
    expect(effect.nodeRender.node.some((entry) => entry.id === EffectNodeId.PannerNode)).toBe(true)
  })

  it('keeps a single circling loop when 3D is stopped and started again within a pass', () => {
    vi.useFakeTimers()
    const { effect } = makeEffect()
    effect.startSpatial()
    effect.stopSpatial()
    effect.startSpatial()
    const panner = effect.panner as unknown as FakePanner
    // Two timers are due now, but the second start raised the loop number, so the first one
    // returns without writing. With the flag alone both would write, because it is false again.
    vi.advanceTimersByTime(16)
    expect(panner.positionX.events).toHaveLength(1)
  })

  it('fades out over 1 s and resolves after 1100 ms with the gain left in the chain', async () => {
    vi.useFakeTimers()
    const { effect, context } = makeEffect()
    // A start other than zero shows that the events use absolute context time: the ramp ends at 5
    // + 1 = 6.
    context.currentTime = 5
    let done = false
    void effect.startInOut(false).then(() => (done = true))
    const gain = (effect.gainNodeFade as unknown as FakeGain).gain
    expect(gain.events).toEqual([
      ['cancel', 5],
      ['set', 1, 5],
      ['ramp', 0, 6],
    ])
    // The async form also lets promise callbacks run, which the done flag depends on.
    await vi.advanceTimersByTimeAsync(1099)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(chainOf(context)).toContain('gain')
  })

  it('ramps a fade in that interrupts a fade out from the present gain, not from the last event', () => {
    vi.useFakeTimers()
    const { effect, context } = makeEffect()
    void effect.startInOut(false)
    const gain = (effect.gainNodeFade as unknown as FakeGain).gain
    // Half-way down the fade out.
    context.currentTime = 0.5
    // The half-way gain is set by hand, and the events of the first fade are dropped so that only
    // those of the second are compared. Its ramp ends at 0.5 + 1 = 1.5.
    gain.value = 0.5
    gain.events = []
    void effect.startInOut(true)
    expect(gain.events).toEqual([
      ['cancel', 0.5],
      ['set', 0.5, 0.5],
      ['ramp', 1, 1.5],
    ])
  })
})
