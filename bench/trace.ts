// Reading a Chromium trace (Tracing domain, JSON) for the bench: which frame the page presented
// when, what the main thread did for each frame, which requests left when.
//
// Frames. With the category `devtools.timeline` the renderer writes one async event
// `AnimationFrame` (begin `b`, end `e`) per rendering update of its main thread: it begins with
// the first task after the previous update and ends after style, layout and pre-paint; paint,
// layerisation and the commit follow in the same task. Its `args.id` comes back on an instant
// `AnimationFrame::Presentation` whose timestamp is the moment the compositor presented the
// frame on screen. A user-timing mark made in a requestAnimationFrame callback lies inside the
// frame it was made in; a mark made in a task lies before the next frame, which is the one that
// shows what the task changed. So "the frame that shows a change" is the first frame whose
// style-and-layout end is at or after the mark, and "on screen" is that frame's presentation.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id2?: { local?: string; global?: string }
  args?: Record<string, unknown> & {
    id?: string
    data?: Record<string, unknown>
  }
}

/** The categories the bench's traces record: frames, marks, requests, tasks and their parts. */
export const FRAME_CATEGORIES = ['devtools.timeline', 'blink.user_timing']
export const TASK_CATEGORIES = [
  ...FRAME_CATEGORIES,
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'toplevel',
]

const TRACE_DIR = join(ROOT, 'bench', 'results', 'traces')

/** BENCH_KEEP_TRACES=1 keeps the traces in bench/results/traces/ (for a browser's performance panel). */
export function keepTrace(name: string, buf: Buffer): void {
  if (!process.env.BENCH_KEEP_TRACES) return
  mkdirSync(TRACE_DIR, { recursive: true })
  writeFileSync(join(TRACE_DIR, `${name}-${Date.now()}.json`), buf)
}

export function parseTrace(buf: Buffer | string): TraceEvent[] {
  const doc = JSON.parse(typeof buf === 'string' ? buf : buf.toString('utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[]
  return Array.isArray(doc) ? doc : doc.traceEvents
}

/** The first user-timing mark of that name (trace clock, µs), with the thread that made it. */
export function mark(events: TraceEvent[], name: string): TraceEvent | undefined {
  return events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))
}

export interface Frame {
  /** Its first task began (µs). */
  start: number
  /** Style, layout and pre-paint ended (µs). */
  styleEnd: number
  /** The task that rendered it (paint, commit) ended (µs). */
  taskEnd: number
  /** When it was on screen (µs); undefined when the trace holds no presentation for it. */
  presented?: number
}

const isTopTask = (e: TraceEvent) => e.ph === 'X' && e.name === 'RunTask'
const isInnerTask = (e: TraceEvent) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask'

/** The main thread's top-level tasks, in order (RunTask, or the scheduler's own where absent). */
export function tasks(events: TraceEvent[], pid: number, tid: number): TraceEvent[] {
  const on = events.filter((e) => e.pid === pid && e.tid === tid && e.dur !== undefined)
  let top = on.filter(isTopTask)
  if (!top.length) top = on.filter(isInnerTask)
  return top.sort((a, b) => a.ts - b.ts)
}

/** The rendering updates of one main thread, in order, with their presentation times. */
export function frames(events: TraceEvent[], pid: number, tid: number): Frame[] {
  const presented = new Map<string, number>()
  for (const e of events) {
    if (e.name === 'AnimationFrame::Presentation' && e.pid === pid && e.args?.id) {
      presented.set(String(e.args.id), e.ts)
    }
  }
  const work = tasks(events, pid, tid)
  const out: Frame[] = []
  const open = new Map<string, { start: number; id?: string }>()
  const on = events
    .filter((e) => e.name === 'AnimationFrame' && e.pid === pid && e.tid === tid)
    .filter((e) => e.ph === 'b' || e.ph === 'e')
    .sort((a, b) => a.ts - b.ts)
  for (const e of on) {
    const key = e.id2?.local ?? e.id2?.global ?? ''
    if (e.ph === 'b') {
      open.set(key, { start: e.ts, id: e.args?.id ? String(e.args.id) : undefined })
      continue
    }
    const b = open.get(key)
    if (!b) continue
    open.delete(key)
    const task = work.find((t) => t.ts <= e.ts && e.ts <= t.ts + t.dur!)
    out.push({
      start: b.start,
      styleEnd: e.ts,
      taskEnd: task ? task.ts + task.dur! : e.ts,
      presented: b.id ? presented.get(b.id) : undefined,
    })
  }
  return out.sort((a, b) => a.start - b.start)
}

/** The frame that shows what was done at `ts`: the first one whose style pass ends at or after it. */
export function frameShowing(list: Frame[], ts: number): Frame | undefined {
  return list.find((f) => f.styleEnd >= ts)
}

/** Time on screen of what was done at `ts` (µs), or why it cannot be told. */
export function presentedAt(list: Frame[], ts: number): { at: number } | { why: string } {
  const f = frameShowing(list, ts)
  if (!f) return { why: 'no frame after the mark in the trace' }
  if (f.presented === undefined) return { why: 'the frame has no presentation in the trace' }
  return { at: f.presented }
}

/** Where the main thread's time goes, as the browser's performance panel sorts it. */
export type Part = 'script' | 'style' | 'layout' | 'paint' | 'commit' | 'gc' | 'other'
export const PARTS: Part[] = ['script', 'style', 'layout', 'paint', 'commit', 'gc', 'other']

const PART_OF: Record<string, Part> = {
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  XHRReadyStateChange: 'script',
  XHRLoad: 'script',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  'V8.Execute': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  'Decode Image': 'paint',
  RasterTask: 'paint',
  Commit: 'commit',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GC_SCAVENGER': 'gc',
}

/** An event's own part; events it does not know take their parent's part. */
function partOf(name: string): Part | undefined {
  const p = PART_OF[name]
  if (p) return p
  if (name.startsWith('V8.GC') || name.startsWith('BlinkGC')) return 'gc'
  return undefined
}

export interface Cost {
  /** Main-thread busy time, ms (the union of its tasks). */
  busy: number
  parts: Record<Part, number>
}

/**
 * The main thread's work between `from` and `to` (µs), split by part: every moment of a task
 * goes to the innermost event that the table above knows, else to "other". Nested events
 * count once.
 */
export function costBetween(
  events: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
): Cost {
  const parts = Object.fromEntries(PARTS.map((p) => [p, 0])) as Record<Part, number>
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts < to && e.ts + e.dur! > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const add = (part: Part, a: number, b: number) => {
    const lo = Math.max(a, from)
    const hi = Math.min(b, to)
    if (hi > lo) parts[part] += hi - lo
  }
  const stack: { end: number; part: Part }[] = []
  let cursor = -Infinity
  const popUntil = (t: number) => {
    while (stack.length && stack.at(-1)!.end <= t) {
      const top = stack.pop()!
      add(top.part, cursor, top.end)
      cursor = Math.max(cursor, top.end)
    }
  }
  for (const e of spans) {
    popUntil(e.ts)
    const top = stack.at(-1)
    if (top) add(top.part, cursor, e.ts)
    // A child that outlasts its parent (rounding) ends with it.
    const end = top ? Math.min(e.ts + e.dur!, top.end) : e.ts + e.dur!
    stack.push({ end, part: partOf(e.name) ?? top?.part ?? 'other' })
    cursor = e.ts
  }
  popUntil(Infinity)
  let busy = 0
  for (const p of PARTS) {
    parts[p] /= 1000
    busy += parts[p]
  }
  return { busy, parts }
}

export interface FrameCost extends Cost {
  frame: Frame
  /** The window counted for it (µs): from the previous frame's rendering task, or `from`. */
  from: number
  to: number
}

/**
 * What the main thread did for each frame from `from` until the frame `last` (inclusive): a
 * frame's cost is all its work since the previous frame's rendering task ended (the scripts
 * that ran in between, then its own style, layout, paint and commit), which is what has to fit
 * into one frame's time for the frame to come on time.
 */
export function frameCosts(
  events: TraceEvent[],
  pid: number,
  tid: number,
  list: Frame[],
  from: number,
  last: Frame,
): FrameCost[] {
  const out: FrameCost[] = []
  let prevEnd = -Infinity
  for (const f of list) {
    if (f.taskEnd > from && f.start <= last.start) {
      const start = Math.max(from, prevEnd)
      out.push({
        frame: f,
        from: start,
        to: f.taskEnd,
        ...costBetween(events, pid, tid, start, f.taskEnd),
      })
    }
    prevEnd = f.taskEnd
    if (f === last) break
  }
  return out
}

export interface Sent {
  /** Trace clock, µs. */
  ts: number
  url: string
  method: string
  /** Script, Image, Stylesheet, Fetch/Other … as the browser names it. */
  type: string
}

/** The requests a renderer sent from `from` to `to` (µs). */
export function requestsBetween(
  events: TraceEvent[],
  pid: number,
  from: number,
  to: number,
): Sent[] {
  return events
    .filter((e) => e.name === 'ResourceSendRequest' && e.pid === pid && e.ts >= from && e.ts <= to)
    .map((e) => ({
      ts: e.ts,
      url: String(e.args?.data?.url ?? ''),
      method: String(e.args?.data?.requestMethod ?? 'GET'),
      type: String(e.args?.data?.resourceType ?? ''),
    }))
    .sort((a, b) => a.ts - b.ts)
}

/** When the reply to the first request matching `url` since `from` came in (µs). */
export function replyAfter(
  events: TraceEvent[],
  pid: number,
  from: number,
  url: (u: string) => boolean,
): number | undefined {
  const send = events.find(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      e.pid === pid &&
      e.ts >= from &&
      url(String(e.args?.data?.url ?? '')),
  )
  const id = send?.args?.data?.requestId
  if (id === undefined) return undefined
  return events.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === id)
    ?.ts
}

/** The main frame's navigation start for `url` (µs), as the renderer recorded it. */
export function navigationStart(events: TraceEvent[], pid: number): number | undefined {
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.pid === pid &&
      e.args?.data?.isOutermostMainFrame === true &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
  )
  return starts.at(-1)?.ts
}
