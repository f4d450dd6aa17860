// The chart library, fetched when the first chart is drawn, never with the dashboard itself.
// Charts take turns, one per frame, so that drawing an analysis of two or three charts is a row
// of short tasks and never one long one.

export type ChartKit = typeof import('./echarts')

let kit: Promise<ChartKit> | undefined

/** The library, fetched once; a failed fetch is tried again on the next call. */
export function loadChartKit(): Promise<ChartKit> {
  const p = (kit ??= import('./echarts'))
  p.catch(() => {
    if (kit === p) kit = undefined
  })
  return p
}

/** The next task after the next frame: what runs there does not hold up that frame. */
export function nextFrame(): Promise<void> {
  return new Promise((go) => {
    const raf = globalThis.requestAnimationFrame
    if (raf) raf(() => setTimeout(go, 0))
    else setTimeout(go, 0)
  })
}

let turns: Promise<unknown> = Promise.resolve()

/** Runs `fn` in its turn: after the turns asked for before it, each after a frame. */
export function inTurn<T>(fn: () => T): Promise<T> {
  const p = turns.then(nextFrame).then(fn)
  turns = p.catch(() => undefined)
  return p
}
