// Which callers the host channels answer: frames of the application inside frames of the application only.

/** The origin of an address; null for addresses without one (data:, about:, opaque origins). */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/** What the guards need to know of a frame. */
export interface FrameLike {
  url(): string
  /** The document's security origin, where the backend knows it (a sandboxed frame has none). */
  origin?(): string | null
  parentFrame(): FrameLike | null
}

/** True when the frame and every frame above it show a document of the application's origin. */
export function isAppFrame(frame: FrameLike, pageOrigin: string): boolean {
  for (let current: FrameLike | null = frame; current; current = current.parentFrame()) {
    if (originOf(current.url()) !== pageOrigin) return false
    if (current.origin && current.origin() !== pageOrigin) return false
  }
  return true
}

/**
 * The frame's own origin for a log line: a srcdoc or blank frame has its parent's; anything else
 * without an origin is "null". Never the address itself, which may carry tokens in its path or query.
 */
export function frameOrigin(frame: FrameLike): string {
  if (frame.origin) return frame.origin() ?? 'null'
  let current: FrameLike | null = frame
  while (current) {
    const url = current.url()
    if (url === 'about:srcdoc' || url === 'about:blank' || url === '') current = current.parentFrame()
    else return originOf(url) ?? 'null'
  }
  return 'null'
}

/** The refused frame for a log line: its own origin, and for a frame of the application, the outside page around it. */
export function refusedFrameText(frame: FrameLike, pageOrigin: string): string {
  const own = frameOrigin(frame)
  if (own !== pageOrigin) return own
  for (let above = frame.parentFrame(); above; above = above.parentFrame()) {
    const origin = frameOrigin(above)
    if (origin !== pageOrigin) return `${own} inside ${origin}`
  }
  return own
}

export interface SyncRequest {
  method: string
  /** The request's Origin header, when it has one. */
  origin: string | undefined
  /** The frame that sent it, when the browser names one. */
  frame: FrameLike | null
}

/**
 * Why a request to the synchronous channel is refused, or null when it is answered. Only POST: a
 * navigation or an image cannot carry a call. The Origin header, when sent, must be the application's:
 * a form of another origin may aim its POST at a window of the application.
 */
export function syncRefusal(request: SyncRequest, pageOrigin: string): string | null {
  if (!request.frame) return 'no frame'
  if (!isAppFrame(request.frame, pageOrigin)) return 'another origin'
  if (request.method !== 'POST') return `method ${request.method}`
  if (request.origin !== undefined && request.origin !== pageOrigin) return 'another Origin header'
  return null
}
