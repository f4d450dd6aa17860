import { describe, expect, it } from 'vitest'
import {
  costBetween,
  frameCosts,
  frames,
  presentedAt,
  requestsBetween,
  type TraceEvent,
} from './trace'

const P = 7
const T = 7

const x = (name: string, ts: number, dur: number, tid = T): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: P,
  tid,
})

/** One rendering update: its begin, its end after style/layout, its presentation. */
function frame(id: string, start: number, styleEnd: number, presented?: number): TraceEvent[] {
  const out: TraceEvent[] = [
    {
      name: 'AnimationFrame',
      ph: 'b',
      ts: start,
      pid: P,
      tid: T,
      id2: { local: '0x1' },
      args: { id },
    },
    { name: 'AnimationFrame', ph: 'e', ts: styleEnd, pid: P, tid: T, id2: { local: '0x1' } },
  ]
  if (presented !== undefined) {
    out.push({
      name: 'AnimationFrame::Presentation',
      ph: 'n',
      ts: presented,
      pid: P,
      tid: T,
      args: { id },
    })
  }
  return out
}

// Times in µs. A reply task (script 12 ms) at 1000, then the frame that renders it: its
// rendering task runs 20 000–60 000 (style 5 ms, layout 10 ms, paint 19 ms, commit 1 ms); the
// frame before it rendered at 0–500.
const trace: TraceEvent[] = [
  ...frame('a', 0, 400, 8_000),
  x('RunTask', 0, 500),
  x('RunTask', 1_000, 13_000),
  x('FunctionCall', 1_500, 12_000),
  x('RunTask', 20_000, 40_000),
  x('UpdateLayoutTree', 20_500, 5_000),
  x('Layout', 25_500, 10_000),
  x('Paint', 36_000, 19_000),
  x('Commit', 56_000, 1_000),
  ...frame('b', 1_000, 35_600, 75_000),
  // Another thread's work is not this page's.
  x('RunTask', 20_000, 40_000, 99),
  {
    name: 'ResourceSendRequest',
    ph: 'I',
    ts: 900,
    pid: P,
    tid: T,
    args: {
      data: { url: 'http://h/app/v1/items/query', requestMethod: 'POST', resourceType: 'Fetch' },
    },
  },
]

describe('trace reading', () => {
  it('pairs each rendering update with its presentation and its rendering task', () => {
    const list = frames(trace, P, T)
    expect(list).toEqual([
      { start: 0, styleEnd: 400, taskEnd: 500, presented: 8_000 },
      { start: 1_000, styleEnd: 35_600, taskEnd: 60_000, presented: 75_000 },
    ])
  })

  it('finds the frame that shows a change made in a task, or inside a frame', () => {
    const list = frames(trace, P, T)
    // Made in the reply's task, before the next frame rendered.
    expect(presentedAt(list, 5_000)).toEqual({ at: 75_000 })
    // Made in a requestAnimationFrame callback of the first frame.
    expect(presentedAt(list, 200)).toEqual({ at: 8_000 })
    expect(presentedAt(list, 90_000)).toEqual({ why: 'no frame after the mark in the trace' })
  })

  it('splits main-thread time by its innermost known event, nested events once', () => {
    const c = costBetween(trace, P, T, 0, 100_000)
    expect(c.parts).toMatchObject({ script: 12, style: 5, layout: 10, paint: 19, commit: 1 })
    // The rest of the tasks: 0.5 + 1 (reply task around its call) + 5 (rendering task).
    expect(c.parts.other).toBeCloseTo(6.5, 6)
    expect(c.busy).toBeCloseTo(53.5, 6)
  })

  it('gives a frame everything since the previous rendering task, from the reply on', () => {
    const list = frames(trace, P, T)
    const costs = frameCosts(trace, P, T, list, 900, list[1]!)
    expect(costs).toHaveLength(1)
    expect(costs[0]!.from).toBe(900)
    expect(costs[0]!.busy).toBeCloseTo(53, 6)
    expect(costs[0]!.parts.script).toBe(12)
  })

  it('lists the requests a page sent in a window', () => {
    expect(requestsBetween(trace, P, 0, 1_000)).toEqual([
      { ts: 900, url: 'http://h/app/v1/items/query', method: 'POST', type: 'Fetch' },
    ])
    expect(requestsBetween(trace, P, 901, 2_000)).toEqual([])
  })
})
