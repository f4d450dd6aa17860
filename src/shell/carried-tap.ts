// The second tap of a quick double tap can land on what the first tap brought up: a double tap
// on "提交订单" closed the screen, and its second tap fell on the tab bar's "我的", which now
// stands at the same spot. A tap counts as carried over (meant for the screen that went) when
// it comes at the place of the tap before it, shortly after that one, just after the control
// appeared. A keyboard press is never carried over.

export interface Tap {
  /** ms, on the clock of `performance.now()` (an event's `timeStamp`). */
  t: number
  x: number
  y: number
}

const DOUBLE_TAP_MS = 500
const SETTLE_MS = 500
const SLOP_PX = 40

export function isCarriedTap(tap: Tap, before: Tap | undefined, shownAt: number): boolean {
  if (!before) return false
  return (
    before.t < shownAt &&
    tap.t - shownAt < SETTLE_MS &&
    tap.t - before.t < DOUBLE_TAP_MS &&
    Math.hypot(tap.x - before.x, tap.y - before.y) < SLOP_PX
  )
}

/** The last two pointer presses anywhere on the page, the newest last. */
export function createTapLog(target: Pick<Document, 'addEventListener'>): {
  latest(): Tap | undefined
  before(): Tap | undefined
} {
  let latest: Tap | undefined
  let before: Tap | undefined
  target.addEventListener(
    'pointerdown',
    (e) => {
      before = latest
      latest = { t: e.timeStamp, x: e.clientX, y: e.clientY }
    },
    { capture: true, passive: true },
  )
  return { latest: () => latest, before: () => before }
}
