// What the page's main thread spends its frames on, read from a Chromium trace: script, style,
// layout and paint, each event's own time (its nested events counted where they belong).
import type { Browser, Page } from 'playwright-core'
import { readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'

const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute']

const KIND_OF: [RegExp, FrameCostKind][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayerTree|ResizeObserver|IntersectionObserverController)/, 'layout'],
  [/^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|Decode)/, 'paint'],
  [
    /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|V8\.|v8\.|MinorGC|MajorGC|GCEvent|BlinkGC)/,
    'script',
  ],
]

export type FrameCostKind = 'script' | 'style' | 'layout' | 'paint' | 'other'
export type FrameCosts = Record<FrameCostKind, number>

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

const kindOf = (name: string): FrameCostKind => KIND_OF.find(([pattern]) => pattern.test(name))?.[1] ?? 'other'

/** The main thread's own time per kind over a trace, in ms. */
export function mainThreadCosts(events: TraceEvent[]): FrameCosts {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
  const costs: FrameCosts = { script: 0, style: 0, layout: 0, paint: 0, other: 0 }
  if (!main) return costs
  const spans = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && event.pid === main.pid && event.tid === main.tid)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  // Each span's own time: its length less that of the spans directly inside it.
  const own = new Map<TraceEvent, number>()
  const open: TraceEvent[] = []
  for (const span of spans) {
    while (open.length && open[open.length - 1].ts + open[open.length - 1].dur! <= span.ts) open.pop()
    const parent = open[open.length - 1]
    if (parent) own.set(parent, own.get(parent)! - span.dur!)
    own.set(span, span.dur!)
    open.push(span)
  }
  for (const [span, time] of own) costs[kindOf(span.name)] += time / 1000
  return costs
}

/** Runs `action` under a trace of the page and gives the main thread's time per kind for each of `frames`. */
export async function traceFrameCosts(
  browser: Browser,
  page: Page,
  frames: number,
  action: () => Promise<unknown>,
): Promise<FrameCosts> {
  const file = path.join(tmpdir(), `frame-costs-${process.pid}-${Date.now()}.json`)
  await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES })
  try {
    await action()
  } finally {
    await browser.stopTracing()
  }
  const trace = JSON.parse(await readFile(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  await rm(file, { force: true })
  const costs = mainThreadCosts(Array.isArray(trace) ? trace : (trace.traceEvents ?? []))
  for (const kind of Object.keys(costs) as FrameCostKind[]) costs[kind] /= frames
  return costs
}

/** Prints a frame's costs as "name: script … ms, style … ms, layout … ms, paint … ms, other … ms a frame". */
export function reportFrameCosts(name: string, costs: FrameCosts): void {
  const total = Object.values(costs).reduce((sum, value) => sum + value, 0)
  const parts = (Object.keys(costs) as FrameCostKind[]).map((kind) => `${kind} ${costs[kind].toFixed(2)}`)
  console.log(`${name}: ${parts.join(', ')}; main thread ${total.toFixed(2)} ms a frame (traced)`)
}
