/*
 * Checks which frames and requests the guards accept, and what text is logged for the refused
 * ones. The tables build small frame chains, either from addresses alone or with a stated security
 * origin, and hand the innermost frame to the guard under test. Chains built from addresses leave
 * out the optional origin method, so their URLs alone decide the result. Frames and requests are
 * plain objects, so no browser is needed.
 */
import { describe, expect, it } from 'vitest'
import { frameOrigin, isAppFrame, refusedFrameText, syncRefusal, type FrameLike } from './guards'

const APP = 'http://localhost'

/** A frame chain from the top page down: frames('http://localhost/', 'about:srcdoc') is a srcdoc frame in the app. */
function frames(...urls: string[]): FrameLike {
  let parent: FrameLike | null = null
  for (const url of urls) {
    // Each frame's closure needs its own constant. Returning the parent variable itself would give
    // the value left after the loop, so the innermost frame would be its own parent and the guards
    // would walk forever.
    const above: FrameLike | null = parent
    parent = { url: () => url, parentFrame: () => above }
  }
  // The assertion holds only when at least one address is given; an empty call would return null.
  return parent!
}

describe('isAppFrame', () => {
  it.each([
    ['the main page', ['http://localhost/index.html'], true],
    [
      'a frame of the application in the application',
      ['http://localhost/index.html', 'http://localhost/lyrics.html'],
      true,
    ],
    ['an outside page', ['http://foreign.test/'], false],
    ['the application inside an outside page', ['http://foreign.test/', 'http://localhost/index.html'], false],
    [
      'the application two levels down an outside page',
      ['http://foreign.test/', 'http://localhost/a', 'http://localhost/b'],
      false,
    ],
    ['an outside frame in the application', ['http://localhost/index.html', 'http://foreign.test/'], false],
    ['a data: frame in the application', ['http://localhost/index.html', 'data:text/html,<p>x'], false],
    ['a srcdoc frame', ['http://localhost/index.html', 'about:srcdoc'], false],
    ['another port of the same host', ['http://localhost:8080/'], false],
    ['https of the same host', ['https://localhost/'], false],
    ['a look-alike host', ['http://localhost.foreign.test/'], false],
    ['about:blank', ['about:blank'], false],
  ])('%s: %s', (_name, chain, expected) => {
    expect(isAppFrame(frames(...chain), APP)).toBe(expected)
  })
})

describe('frameOrigin', () => {
  // For logging, a srcdoc frame takes its parent's origin, while a data: frame does not. A lone
  // about:blank runs out of parents and gives the text "null". The first case also shows that the
  // query never reaches the log.
  it.each([
    [['http://localhost/index.html', 'http://foreign.test/ad?ticket=secret'], 'http://foreign.test'],
    [['http://foreign.test/', 'http://localhost/index.html'], 'http://localhost'],
    [['http://foreign.test/page', 'about:srcdoc'], 'http://foreign.test'],
    [['http://localhost/', 'data:text/html,x'], 'null'],
    [['about:blank'], 'null'],
  ])('%j is logged as %s', (chain, expected) => {
    expect(frameOrigin(frames(...chain))).toBe(expected)
  })
})

describe('frames whose backend knows their security origin', () => {
  // This variant reports a security origin, which may disagree with the address. A null origin is
  // how a sandboxed frame appears: its URL matches APP, yet it must be refused and logged as
  // "null".
  const frame = (url: string, origin: string | null, parent: FrameLike | null = null): FrameLike => ({
    url: () => url,
    origin: () => origin,
    parentFrame: () => parent,
  })
  const main = frame('http://localhost/index.html', APP)

  it.each([
    ['the main page', main, true, APP],
    ["a sandboxed frame of the application's address", frame('http://localhost/x.html', null, main), false, 'null'],
    ['a sandboxed srcdoc frame', frame('about:srcdoc', null, main), false, 'null'],
    [
      'a srcdoc frame of an outside page',
      frame('about:srcdoc', 'http://foreign.test', frame('http://foreign.test/', 'http://foreign.test')),
      false,
      'http://foreign.test',
    ],
  ])('%s', (_name, target, app, logged) => {
    expect(isAppFrame(target, APP)).toBe(app)
    expect(frameOrigin(target)).toBe(logged)
  })
})

describe('refusedFrameText', () => {
  it.each([
    [['http://localhost/', 'http://foreign.test/ad'], 'http://foreign.test'],
    [['http://foreign.test/', 'http://localhost/index.html'], 'http://localhost inside http://foreign.test'],
    [['http://a.test/', 'http://localhost/x', 'http://localhost/y'], 'http://localhost inside http://a.test'],
    [['http://localhost/', 'data:text/html,x'], 'null'],
  ])('%j: %s', (chain, expected) => {
    expect(refusedFrameText(frames(...chain), APP)).toBe(expected)
  })
})

describe('syncRefusal', () => {
  const app = frames('http://localhost/index.html')
  // The checks run in order: frame, frame origin, method, then Origin header. A missing header is
  // accepted, but the string "null" is a sent header and is refused. The outside frame sends a
  // matching header and still fails, since the frame is judged first.
  it.each([
    ['a POST of the application with its Origin', { method: 'POST', origin: APP, frame: app }, null],
    ['a POST of the application without an Origin header', { method: 'POST', origin: undefined, frame: app }, null],
    ['a GET (a navigation or an image)', { method: 'GET', origin: undefined, frame: app }, 'method GET'],
    ['a PUT', { method: 'PUT', origin: APP, frame: app }, 'method PUT'],
    [
      'a form of another origin aimed at a window of the application',
      { method: 'POST', origin: 'http://foreign.test', frame: app },
      'another Origin header',
    ],
    ['an opaque Origin', { method: 'POST', origin: 'null', frame: app }, 'another Origin header'],
    [
      'an outside frame',
      { method: 'POST', origin: APP, frame: frames('http://localhost/', 'http://foreign.test/') },
      'another origin',
    ],
    ['no frame (a worker, the browser itself)', { method: 'POST', origin: APP, frame: null }, 'no frame'],
  ])('%s', (_name, request, expected) => {
    expect(syncRefusal(request, APP)).toBe(expected)
  })
})
