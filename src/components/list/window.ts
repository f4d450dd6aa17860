// Which lines of a long list are drawn: the ones in sight, always, and around them a margin
// that grows a few lines a frame, so that a page that arrives, a quick scroll or a tab that
// opens costs a frame only what the eye sees. Lines out of the drawn range are a spacer of
// their height: measured once drawn, estimated until then.

export interface Span {
  first: number
  /** Inclusive; `last` < `first` when nothing is drawn. */
  last: number
}

/** Tops of every line and the total height (`tops[count]`), from measured or estimated pitches. */
export function lineTops(
  count: number,
  heights: readonly (number | undefined)[],
  estimate: number,
): number[] {
  const tops = new Array<number>(count + 1)
  let y = 0
  for (let k = 0; k < count; k++) {
    tops[k] = y
    y += heights[k] || estimate
  }
  tops[count] = y
  return tops
}

/** The lines that meet [top, bottom) of the list's own coordinates (an empty span: none). */
export function linesIn(tops: readonly number[], top: number, bottom: number): Span {
  const count = tops.length - 1
  if (count <= 0 || bottom <= 0 || top >= tops[count]!) return { first: 0, last: -1 }
  return { first: lineAt(tops, Math.max(0, top)), last: lineAt(tops, bottom - 0.5) }
}

/** The line whose pitch holds `y` (binary search; the last line for y past the end). */
function lineAt(tops: readonly number[], y: number): number {
  let lo = 0
  let hi = tops.length - 2
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (tops[mid]! <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/** Lines between a drawn span and the margin that still count as near. */
const JOIN = 8

/**
 * What stays drawn: every line in `sight` and, from what is drawn, the lines within `margin`.
 * Lines drawn beyond the margin go at most `drop` a side at a time, so that no single frame
 * takes down a long run of rows. A drawn span far from the sight (a jump) goes at once.
 */
export function keepSpan(drawn: Span, sight: Span, margin: Span, drop = Infinity): Span {
  const hasDrawn = drawn.last >= drawn.first
  const hasSight = sight.last >= sight.first
  if (!hasSight && !hasDrawn) return { first: 0, last: -1 }
  if (!hasDrawn) return { ...sight }
  // Near enough to the margin to be joined to the sight; farther, it is a jump.
  const joined = drawn.first <= margin.last + JOIN && drawn.last >= margin.first - JOIN
  if (!joined) return hasSight ? { ...sight } : { first: 0, last: -1 }
  let first = hasSight ? Math.min(drawn.first, sight.first) : drawn.first
  let last = hasSight ? Math.max(drawn.last, sight.last) : drawn.last
  if (first < margin.first) first = Math.min(margin.first, first + drop)
  if (last > margin.last) last = Math.max(margin.last, last - drop)
  if (hasSight) {
    first = Math.min(first, sight.first)
    last = Math.max(last, sight.last)
  }
  return first <= last ? { first, last } : { first: 0, last: -1 }
}

/** Up to `step` more lines on each side, toward the margin's ends (a side past them stays). */
export function growSpan(span: Span, margin: Span, step: number): Span {
  if (span.last < span.first) return span
  return {
    first: span.first > margin.first ? Math.max(margin.first, span.first - step) : span.first,
    last: span.last < margin.last ? Math.min(margin.last, span.last + step) : span.last,
  }
}

export const sameSpan = (a: Span, b: Span): boolean => a.first === b.first && a.last === b.last

/**
 * Runs `fn` in the task after the next frame (where a list draws a page that came, so that the
 * reply's frame does not draw the rows too); answers a cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn)))
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
