// The first screen as a user sees it: from the navigation's start to the first frame on screen
// in which the home tab's first banner picture is painted with nothing over it, beside the
// bare Vue page (bench/bare) and the static floor page (bench/floor), which show the same
// picture under the same title bar and heading. A paint under the splash does not count.
//
// Each load: a fresh browser profile (cold cache, no storage, new connections; the HTTP cache
// switched off as well), 4× CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up (Chromium's
// emulation over CDP), a phone screen of 390 × 844. The columns take turns within every round,
// each round led by another column, so that a slow moment of the machine falls on all of them;
// every figure is the median of BENCH_ROUNDS rounds (5).
//
// How "seen" is found: an in-page probe (bench/probes.ts) looks at every animation frame for
// the picture (by its address), loaded and inside the viewport, with the topmost element at
// its centre being the picture itself, no splash over it (opaque or fading) and no
// transparent ancestor; it marks the frame in which that first holds. The trace of the load
// tells when that frame was presented on screen (the compositor's presentation time of the
// rendering update that holds the mark, bench/trace.ts), and when the navigation started.
// The probe marks, too, the first frame that paints the picture at all, covered or not, which
// is what a largest-contentful-paint figure counts; the browser's own LCP is shown beside it.
import { loadavg } from 'node:os'
import type { Browser } from '@playwright/test'
import { median, type Section } from './context'
import {
  ROUNDS,
  THROTTLED,
  launchPhoneBrowser,
  phoneContext,
  rotate,
  throttle,
  PageSignals,
} from './phone'
import { visibleProbe } from './probes'
import { FRAME_CATEGORIES, frames, mark, navigationStart, parseTrace, presentedAt } from './trace'

export const SEEN_BUDGET = 1.15

interface Load {
  /** ms from the navigation's start to the frame on screen, or null with `why`. */
  seen: number | null
  painted: number | null
  /** The browser's largest contentful paint, ms, and what it took. */
  lcp: number | null
  lcpElement?: string
  why?: string
  /** What kept the picture from being seen, from when (page clock, ms). */
  log?: [number, string][]
}

const LOAD_TIMEOUT_MS = 30_000

/** The largest-contentful-paint entries, read in the page, for the figure beside "seen". */
const LCP_PROBE = `(() => {
  if (window.top !== window) return
  window.__benchLcp = { at: null, what: '' }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element
      window.__benchLcp.at = e.startTime
      window.__benchLcp.what = el
        ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '')
        : e.url
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

async function loadOnce(browser: Browser, url: string, banner: string): Promise<Load> {
  const context = await phoneContext(browser)
  try {
    const signals = await PageSignals.on(context)
    await context.addInitScript({ content: visibleProbe(banner) })
    await context.addInitScript({ content: LCP_PROBE })
    const page = await context.newPage()
    await throttle(page, { cache: false })
    await browser.startTracing(page, { categories: FRAME_CATEGORIES })
    let state: { seen?: boolean; last?: string; log?: [number, string][] } = {}
    let lcp: { at: number | null; what: string } = { at: null, what: '' }
    let buf: Buffer
    try {
      await page.goto(url, { waitUntil: 'commit' })
      await signals.wait('seen', LOAD_TIMEOUT_MS)
      // The presentation of the frame reaches the trace a moment after the frame.
      await page.waitForTimeout(800)
      state = (await page.evaluate('window.__benchVisible')) as typeof state
      lcp = (await page.evaluate('window.__benchLcp')) as typeof lcp
    } finally {
      buf = await browser.stopTracing()
    }
    const events = parseTrace(buf)
    const seenMark = mark(events, 'bench:seen')
    const paintMark = mark(events, 'bench:painted')
    const anyMark = seenMark ?? paintMark
    if (!anyMark) return { seen: null, painted: null, lcp: lcp.at, why: state.last ?? 'no picture' }
    const start = navigationStart(events, anyMark.pid)
    if (start === undefined)
      return { seen: null, painted: null, lcp: lcp.at, why: 'no navigation start' }
    const list = frames(events, anyMark.pid, anyMark.tid)
    const at = (m: typeof seenMark): { ms: number | null; why?: string } => {
      if (!m) return { ms: null, why: state.last ?? 'not seen' }
      const p = presentedAt(list, m.ts)
      return 'at' in p ? { ms: (p.at - start) / 1000 } : { ms: null, why: p.why }
    }
    const seen = at(seenMark)
    const painted = at(paintMark)
    return {
      seen: seen.ms,
      painted: painted.ms,
      lcp: lcp.at,
      lcpElement: lcp.what || undefined,
      why: seen.why,
      log: state.log,
    }
  } finally {
    await context.close()
  }
}

const fmt = (v: number | null) => (v === null ? '—' : `${Math.round(v)} ms`)
const finite = (v: number) => (Number.isFinite(v) ? v : null)

export const visible: Section = {
  name: 'visible',
  title: `First banner picture seen with nothing over it: home tab, bare page, floor (${THROTTLED}, cold, median of ${ROUNDS} interleaved rounds)`,
  async run(ctx) {
    const banner = await ctx.bannerPath()
    const apps = await ctx.appColumns()
    const bare = await ctx.barePage()
    const floor = await ctx.floorPage()
    const columns = [
      ...apps.map((a) => ({ label: a.label, url: a.server.url + '/' })),
      { label: 'bare', url: bare.url + '/' },
      { label: 'floor', url: floor.url + '/' },
    ]
    const browser = await launchPhoneBrowser(ctx, 'Chromium for the first screen')
    const loads: Record<string, Load[]> = Object.fromEntries(columns.map((c) => [c.label, []]))
    for (let round = 0; round < ROUNDS; round++) {
      const line: string[] = []
      for (const c of rotate(columns, round)) {
        const l = await loadOnce(browser, c.url, banner)
        loads[c.label]!.push(l)
        line.push(
          `${c.label} ${fmt(l.seen)}` +
            (c.label === 'floor' || c.label === 'bare' ? '' : ` (painted ${fmt(l.painted)})`) +
            (l.why && l.seen === null ? ` [${l.why}]` : ''),
        )
      }
      console.log(
        `  round ${round + 1}/${ROUNDS}: ${line.join(', ')} (load ${loadavg()[0]!.toFixed(1)})`,
      )
    }
    ctx.details.visible = { banner, loads }

    const seenOf = (label: string) => loads[label]!.map((l) => l.seen ?? NaN)
    const bareSeen = median(seenOf('bare'))
    const spread = (label: string) => {
      const v = seenOf(label).filter(Number.isFinite)
      return v.length
        ? `rounds ${Math.round(Math.min(...v))}–${Math.round(Math.max(...v))} ms`
        : 'never seen'
    }
    for (const a of apps) {
      const l = loads[a.label]!
      const seen = median(seenOf(a.label))
      const missing = l.filter((x) => x.seen === null).length
      ctx.record({
        name: `${a.label}: first banner picture seen, nothing over it`,
        value: finite(seen),
        unit: 'ms',
        note:
          spread(a.label) +
          (missing
            ? `; not seen in ${missing} of ${l.length} loads (${l.find((x) => x.why)?.why})`
            : ''),
      })
      ctx.check(`${a.label}: seen / bare page`, finite(seen / bareSeen), '×', {
        op: '≤',
        limit: SEEN_BUDGET,
      })
      const painted = median(l.map((x) => x.painted ?? NaN))
      ctx.record({
        name: `${a.label}: banner first painted (covered or not)`,
        value: finite(painted),
        unit: 'ms',
        note: 'the paint a largest-contentful-paint figure counts, under the splash too',
      })
      const lcp = median(l.map((x) => x.lcp ?? NaN))
      const what = l.find((x) => x.lcpElement)?.lcpElement
      ctx.record({
        name: `${a.label}: largest contentful paint (browser)`,
        value: finite(lcp),
        unit: 'ms',
        note: what ? `element ${what}` : undefined,
      })
    }
    ctx.record({
      name: 'bare page: first banner picture seen',
      value: finite(bareSeen),
      unit: 'ms',
      note: spread('bare'),
    })
    const floorSeen = median(seenOf('floor'))
    ctx.record({
      name: 'floor page: first banner picture seen',
      value: finite(floorSeen),
      unit: 'ms',
      note: spread('floor'),
    })
    ctx.record({ name: 'floor / bare page', value: finite(floorSeen / bareSeen), unit: '×' })
  },
}
