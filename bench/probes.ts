// The bench's in-page probes. They are texts, installed before the page's own scripts
// (`addInitScript`) and read back with `evaluate`: the bench runs through a TypeScript loader
// whose helpers do not exist in the page. They only look: they change nothing the page shows.
//
// What "on screen" means for them: the element's box lies in the viewport, the topmost element
// at its centre is the element itself (or inside it), so that nothing covers it (a dialog, a
// toast, a screen sliding over it), no ancestor is transparent, and no animation or transition
// still moves or fades it. The splash is checked by name as well: it stops taking pointer
// events while it fades out, so a hit test alone would look through it. A probe marks
// (performance.mark) the animation frame in which its condition first holds; the trace then
// tells when that frame was presented (bench/trace.ts).

/** Tells the bench (PageSignals, bench/phone.ts) that a probe's condition holds. */
const SIGNAL = `
  const signal = (name) => {
    if (typeof window.__benchSignal === 'function') window.__benchSignal(name)
  }
`

const ON_SCREEN = `
  /** '' when no animation moves or fades the element and no ancestor hides it. */
  const unrest = (el) => {
    for (const a of document.getAnimations()) {
      const t = a.effect && a.effect.target
      if (a.playState === 'running' && t && t.contains && t.contains(el)) {
        return 'moved by ' + (a.animationName || a.transitionProperty || 'an animation') + ' on ' + name(t)
      }
    }
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      if (Number(getComputedStyle(n).opacity) === 0) return 'transparent: ' + name(n)
    }
    return ''
  }
  const splashOver = (x, y) => {
    const s = document.getElementById('splash')
    if (!s || !s.isConnected) return false
    const cs = getComputedStyle(s)
    if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false
    const r = s.getBoundingClientRect()
    return r.left <= x && x <= r.right && r.top <= y && y <= r.bottom
  }
  const name = (el) => el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') +
    (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '')
  /**
   * '' when the element is on screen with nothing over it, else what is wrong. The point looked
   * at is the box's centre, or for a text its first line's.
   */
  const whyNotSeen = (el, text) => {
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height) return 'no box'
    const x = r.left + r.width / 2
    const y = r.top + (text ? Math.min(r.height, 40) : r.height) / 2
    if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) return 'outside the viewport'
    if (splashOver(x, y)) return 'under the splash'
    const hit = document.elementFromPoint(x, y)
    if (!hit) return 'nothing at its centre'
    if (hit !== el && !el.contains(hit) && !hit.contains(el)) return 'under ' + name(hit)
    return unrest(el)
  }
`

/**
 * The first banner picture: marks `bench:painted` in the first frame that paints it on screen
 * (covered or not: what the largest-contentful-paint figure counts), and `bench:seen` in the
 * first frame in which it is painted with nothing over it. `window.__benchVisible` holds the
 * state.
 */
export function visibleProbe(bannerPath: string): string {
  return `(() => {
  if (window.top !== window) return
  ${SIGNAL}
  ${ON_SCREEN}
  const PATH = ${JSON.stringify(bannerPath)}
  const st = { painted: false, seen: false, last: 'no picture yet', log: [] }
  window.__benchVisible = st
  // Each change of what keeps the picture from being seen, with the page's time.
  const note = (why) => {
    if (why !== st.last || !st.log.length) st.log.push([Math.round(performance.now()), why])
    st.last = why
  }
  const pathOf = (img) => {
    try { return new URL(img.currentSrc || img.src, location.href).pathname } catch (e) { return '' }
  }
  const tick = () => {
    let img
    for (const i of document.images) if (pathOf(i) === PATH) { img = i; break }
    if (img && img.complete && img.naturalWidth > 0) {
      const r = img.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (r.width > 0 && r.height > 0 && x >= 0 && x <= innerWidth && y >= 0 && y <= innerHeight) {
        if (!st.painted) {
          st.painted = true
          performance.mark('bench:painted')
        }
        note(whyNotSeen(img))
        if (!st.last) {
          st.seen = true
          performance.mark('bench:seen')
          signal('seen')
          return
        }
      } else note('picture outside the viewport')
    } else note(img ? 'picture loading' : 'no picture yet')
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`
}

/** What the next screen must show for a tap to count as answered. */
export interface ContentWanted {
  /** The route whose screen shows it (the screen's `data-route`). */
  route: string
  /** Texts that must each be on screen in that screen. */
  texts: string[]
  /** A picture at least this part of the viewport's width, loaded and on screen. */
  picture?: number
  /** Only texts in an element that matches this selector count (a heading, say). */
  within?: string
  /** Nothing in the screen matches this selector any more (a chart still drawing, say). */
  none?: string
}

/**
 * Taps: `__bench.arm(want)` marks `bench:clock` (to line the page's clock up with the trace's)
 * and waits for the next touch or pointer press; from then on it checks every frame whether the
 * want's content is on screen, and marks `bench:content` in the first frame in which it is.
 * `tapAt` is the press's own time stamp (when the input happened, before any wait for the main
 * thread), on the page's clock like `clockAt`.
 */
export const TAP_PROBE = `(() => {
  if (window.top !== window) return
  ${SIGNAL}
  ${ON_SCREEN}
  const B = { want: null, tapAt: null, clockAt: null, done: false, last: '', log: [] }
  window.__bench = B
  const press = (e) => {
    if (B.want && B.tapAt === null) {
      B.tapAt = e.timeStamp
      requestAnimationFrame(tick)
    }
  }
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    addEventListener(type, press, { capture: true, passive: true })
  }
  const literal = (t) => {
    if (!t.includes("'")) return "'" + t + "'"
    if (!t.includes('"')) return '"' + t + '"'
    const q = "'"
    return 'concat(' + t.split(q).map((p) => q + p + q).join(', "' + q + '", ') + ')'
  }
  const screenOf = (route) => {
    for (const s of document.querySelectorAll('[data-route]')) {
      if (s.getAttribute('data-route') === route && s.getClientRects().length) return s
    }
    return document.querySelector('[data-route]') ? null : document.body
  }
  const textSeen = (scope, text, within) => {
    const found = document.evaluate('.//text()[contains(., ' + literal(text) + ')]', scope, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
    let why = 'text not there: ' + text
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i).parentElement
      if (!el || (within && !el.closest(within))) continue
      why = whyNotSeen(el, true)
      if (!why) return ''
      why = text + ': ' + why
    }
    return why
  }
  const pictureSeen = (scope, part) => {
    let why = 'no picture'
    for (const img of scope.querySelectorAll('img')) {
      const r = img.getBoundingClientRect()
      if (r.width < part * innerWidth) continue
      if (!img.complete || !img.naturalWidth) { why = 'picture loading'; continue }
      why = whyNotSeen(img)
      if (!why) return ''
      why = 'picture: ' + why
    }
    return why
  }
  const tick = () => {
    const want = B.want
    if (!want || B.done) return
    let why
    try {
      const scope = screenOf(want.route)
      why = scope ? '' : 'screen not shown'
      if (scope) {
        for (const t of want.texts) if (!why) why = textSeen(scope, t, want.within)
        if (!why && want.picture) why = pictureSeen(scope, want.picture)
        if (!why && want.none && scope.querySelector(want.none)) why = 'still there: ' + want.none
      }
    } catch (e) {
      why = 'probe failed: ' + e
    }
    // Each change of what keeps the content from being seen, ms after the tap.
    if (why !== B.last && B.log.length < 40) B.log.push([Math.round(performance.now() - B.tapAt), why])
    B.last = why
    if (!why) {
      B.done = true
      performance.mark('bench:content')
      signal('content')
      return
    }
    requestAnimationFrame(tick)
  }
  B.arm = (want) => {
    B.want = want
    B.tapAt = null
    B.done = false
    B.last = 'no tap yet'
    B.log = []
    B.clockAt = performance.mark('bench:clock').startTime
  }
})()`

/**
 * Lists: `__benchRows.arm(token)` marks `bench:rows` in the task in which an element holding
 * `token` is added to the page (the frame after it is the one that shows it).
 */
export const ROWS_PROBE = `(() => {
  if (window.top !== window) return
  ${SIGNAL}
  const R = { seen: false }
  window.__benchRows = R
  let mo
  R.arm = (token) => {
    if (mo) mo.disconnect()
    R.seen = false
    mo = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if ((n.textContent || '').includes(token)) {
            mo.disconnect()
            mo = undefined
            R.seen = true
            performance.mark('bench:rows')
            // Told once the page is idle, after the frame that shows the rows: the call to the
            // bench is the probe's own work, not the page's, and must not weigh on the frame
            // being measured (nor ask for a frame of its own).
            requestIdleCallback(() => signal('rows'), { timeout: 1000 })
            return
          }
        }
      }
    })
    mo.observe(document.body, { childList: true, subtree: true })
  }
})()`
