// The chart library, fetched when the first chart is drawn, never with the dashboard itself.
// Charts take turns, one per frame, so that drawing an analysis of two or three charts is a row
// of short tasks and never one long one: a chart's new texts are measured, and its option is
// handed over, in pieces of a turn each.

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

type Option = Record<string, unknown>

/**
 * An option in the pieces it is set in, one turn each, each merged into the ones before: the
 * grid and the axes (the first value axis alone, then the others), the legend and the tooltip,
 * the scroll bar, and last the series. One option's layout in one piece is a long task on a
 * slow phone, the longer the more of the library's code runs for the first time. The first
 * piece replaces the chart's old option whole, so the series of a new option enter afresh
 * rather than move from the old values; they come last and whole, so that they enter with
 * their animation together and no later piece moves them again.
 */
export function optionPieces(option: Option): Option[] {
  const { legend, tooltip, dataZoom, series, ...rest } = option
  const pieces: Option[] = []
  const yAxis = rest.yAxis
  if (Array.isArray(yAxis) && yAxis.length > 1) {
    pieces.push({ ...rest, yAxis: yAxis.slice(0, 1) }, { yAxis })
  } else pieces.push(rest)
  const controls = Object.fromEntries(
    Object.entries({ legend, tooltip }).filter(([, v]) => v !== undefined),
  )
  if (Object.keys(controls).length) pieces.push(controls)
  if (Array.isArray(dataZoom) ? dataZoom.length : dataZoom !== undefined) pieces.push({ dataZoom })
  if (series !== undefined) pieces.push({ series })
  return pieces
}

/** Texts the library has measured already (it keeps their widths). */
const measured = new Set<string>()

/** The texts of an option that hold a wide (CJK) character and were not measured yet. */
export function newWideTexts(option: unknown, out = new Set<string>()): Set<string> {
  if (typeof option === 'string') {
    if (!measured.has(option) && /[\u{2e80}-\u{10ffff}]/u.test(option)) out.add(option)
  } else if (Array.isArray(option)) {
    for (const v of option) newWideTexts(v, out)
  } else if (option && typeof option === 'object') {
    for (const v of Object.values(option)) newWideTexts(v, out)
  }
  return out
}

/**
 * Measures the option's new texts in the charts' font, a few milliseconds per turn. A slow
 * phone takes about half a millisecond for each character it shapes for the first time, which
 * for ten supplier names is too much to fall into the chart's own layout; the library keeps
 * the widths for it.
 */
export async function measureTexts(kit: ChartKit, option: Option, font: string): Promise<void> {
  const texts = [...newWideTexts(option)]
  while (texts.length) {
    await inTurn(() => {
      const until = performance.now() + 6
      while (texts.length && performance.now() < until) {
        const text = texts.pop()!
        kit.measureText(text, font)
        measured.add(text)
      }
    })
  }
}
