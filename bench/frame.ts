// Appending a page to a long list, per frame: the real product list screen of the production
// build, logged in, against the local server in test mode, in Chromium at 4× CPU. The list is
// scrolled to its end again and again; five appends near row 10 and five near row 500 are
// traced, and the list is then grown to 1 000 rows for its memory.
//
// How one append is measured, from its trace: the reply of the item query reaches the page;
// the probe (bench/probes.ts) marks the task in which the new page's rows enter the DOM; the
// frame after the mark is the one that shows them, and its presentation is "rows on screen".
// Every frame from the reply until that one is costed: all the main thread did for it since
// the previous frame's rendering task ended (the scripts that ran in between, then its own
// style, layout, paint and commit), split by kind (bench/trace.ts). A frame comes on time when
// that fits into one frame's time: the goal is under 16 ms for every frame. The figures are
// the append's worst frame (median of the five appends near row 500) and the largest frame of
// the five; beside them the time from the reply to the rows on screen and the main thread's
// whole busy time over it (the list section's former figure).
//
// Memory after 1 000 rows: the page's JS heap in use after a full garbage collection (CDP
// Runtime.getHeapUsage; MB = 10⁶ bytes) and the number of DOM elements of the document.
//
// The demo catalogue holds fewer products, so the replies are widened on their way: the page
// asked for is served from the server's pages in turn, the row ids made unique, the names
// marked with their page ("[p49]", so the probe knows the new rows) and the total raised, so
// that the screen sees one long list. Product pictures are answered with a one-pixel image at
// addresses of their own, so that every page's pictures cost the same, and kept as long as the
// server's own pictures are kept (a row drawn again finds its picture in the cache, as it does
// against the server).
//
// BENCH_BASE_DIST: the same on the base build, append by append in turn with this one.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { categoryWith } from './api'
import { loginAt, openProductList, PRODUCT_LIST } from './app-ui'
import { median, type AppColumn, type Section } from './context'
import {
  CPU_SLOWDOWN,
  launchPhoneBrowser,
  phoneContext,
  rotate,
  settle,
  PageSignals,
  throttle,
} from './phone'
import { ROWS_PROBE } from './probes'
import {
  PARTS,
  TASK_CATEGORIES,
  costBetween,
  frameCosts,
  frameShowing,
  frames,
  keepTrace,
  mark,
  parseTrace,
  replyAfter,
  type FrameCost,
} from './trace'

const NEAR_START = [10, 20, 30, 40, 50]
const NEAR_END = [450, 460, 470, 480, 490]
const MEMORY_ROWS = 1000
/** The total the widened replies announce: more than the rows wanted, so the list stays open. */
const WIDE_TOTAL = 1100
export const FRAME_BUDGET_MS = 16
export const HEAP_BUDGET_MB = 8.9
const DEADLINE_MS = 600_000

const PIXEL = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')
/** What the server sends with a product picture (server/src/areas/pictures/routes.ts). */
const PICTURE_CACHE = 'public, max-age=604800'

interface Append {
  /** Rows before it. */
  at: number
  /** Reply → the frame showing the rows presented, ms (null: no presentation in the trace). */
  onScreen: number | null
  /** Main-thread busy time from the reply to the end of the frame showing the rows, ms. */
  busy: number
  /** Each frame from the reply to the one showing the rows. */
  frames: FrameCost[]
  worst: FrameCost
  /** The window began at the scroll: the reply was not found in the trace. */
  fromTrigger: boolean
}

interface Lane {
  column: AppColumn
  page: Page
  signals: PageSignals
  cdp: CDPSession
  rows: number
  pageNum: number
  replies: number
  realPages: number
  opened: string
  start: Append[]
  end: Append[]
}

/** In the page: scrolls the list a little up, then to its end (the reach-bottom). */
const SCROLL_TO_END = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const screen = [...document.querySelectorAll('[data-route="${PRODUCT_LIST}"]')].find((s) => s.getClientRects().length)
  const body = screen && screen.querySelector('main')
  if (!body) throw new Error('no product list to scroll')
  body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
  await frame()
  await frame()
  performance.mark('bench:trigger')
  body.scrollTop = body.scrollHeight
})()`

async function openLane(
  browser: Browser,
  column: AppColumn,
  cat: { parent: string; child: string },
): Promise<Lane> {
  const context = await phoneContext(browser)
  const signals = await PageSignals.on(context)
  await context.addInitScript({ content: ROWS_PROBE })
  const page = await context.newPage()
  await loginAt(page, column.server.url, 'buyer')
  await settle(page)
  const lane: Lane = {
    column,
    page,
    signals,
    cdp: undefined as unknown as CDPSession,
    rows: 0,
    pageNum: 0,
    replies: 0,
    realPages: 0,
    opened: '',
    start: [],
    end: [],
  }
  await page.route('**/files/pic/product/**', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'image/gif',
      headers: { 'cache-control': PICTURE_CACHE },
      body: PIXEL,
    }),
  )
  await page.route('**/app/v1/items/query', async (r) => {
    const asked = JSON.parse(r.request().postData() || '{}') as Record<string, unknown>
    const pageNum = Number(asked.pageNum) || 1
    const pageSize = Number(asked.pageSize) || 10
    const fromPage = lane.realPages ? ((pageNum - 1) % lane.realPages) + 1 : pageNum
    const res = await r.fetch({ postData: JSON.stringify({ ...asked, pageNum: fromPage }) })
    const json = (await res.json()) as {
      success?: boolean
      data?: { total?: number; itemList?: Record<string, unknown>[] }
    }
    const data = json.data
    if (json.success && data) {
      const total = Number(data.total) || 0
      if (total < WIDE_TOTAL) {
        lane.realPages ||= Math.max(1, Math.floor(total / pageSize))
        data.total = WIDE_TOTAL
        data.itemList = (data.itemList ?? []).map((row, i) => ({
          ...row,
          id: pageNum * 100_000 + i,
          name: `${String(row.name ?? '')} [p${pageNum}]`,
          image: `${String(row.image ?? '')}?page=${pageNum}`,
        }))
      }
      if (pageNum === 1) lane.rows = 0
      lane.rows += data.itemList?.length ?? 0
      lane.pageNum = pageNum
    }
    lane.replies++
    await r.fulfill({
      status: res.status(),
      contentType: 'application/json',
      body: JSON.stringify(json),
    })
  })
  lane.opened = await openProductList(page, column.server.url, cat.parent, cat.child)
  await settle(page)
  lane.cdp = await throttle(page, { cache: true, network: false })
  return lane
}

/** One append: scroll to the end, wait for the rows; traced and costed when `traced`. */
async function append(browser: Browser, lane: Lane, traced: boolean): Promise<Append | undefined> {
  const { page } = lane
  const before = lane.rows
  const replies = lane.replies
  lane.signals.reset('rows')
  await page.evaluate(`window.__benchRows.arm(${JSON.stringify(`[p${lane.pageNum + 1}]`)})`)
  if (traced) await browser.startTracing(page, { categories: TASK_CATEGORIES })
  let buf: Buffer | undefined
  try {
    await page.evaluate(SCROLL_TO_END)
    if (!(await lane.signals.wait('rows', 10_000)) || lane.replies === replies) {
      throw new Error(
        `${lane.column.label}: scrolling to the end at ${before} rows brought no rows`,
      )
    }
    // The presentation of the frame reaches the trace a moment after the frame.
    if (traced) await page.waitForTimeout(500)
  } finally {
    if (traced) buf = await browser.stopTracing()
  }
  if (!buf) return undefined
  keepTrace(`append-${lane.column.label}-at-${before}`, buf)
  const events = parseTrace(buf)
  const rows = mark(events, 'bench:rows')
  if (!rows) throw new Error('the trace holds no rows mark')
  const { pid, tid } = rows
  const trigger = mark(events, 'bench:trigger')
  const reply = replyAfter(events, pid, trigger?.ts ?? 0, (u) => u.includes('/app/v1/items/query'))
  const from = reply ?? trigger?.ts
  if (from === undefined) throw new Error('the trace holds neither the reply nor the scroll')
  const list = frames(events, pid, tid)
  const shows = frameShowing(list, rows.ts)
  if (!shows) throw new Error('no frame after the rows in the trace')
  const costs = frameCosts(events, pid, tid, list, from, shows)
  const worst = costs.reduce((a, b) => (b.busy > a.busy ? b : a))
  return {
    at: before,
    onScreen: shows.presented === undefined ? null : (shows.presented - from) / 1000,
    busy: costBetween(events, pid, tid, from, shows.taskEnd).busy,
    frames: costs,
    worst,
    fromTrigger: reply === undefined,
  }
}

const ms1 = (v: number) => `${v.toFixed(1)}`

/** "script 12.1, style 3.0, …" of one frame: its parts over 0.05 ms. */
function breakdown(f: FrameCost): string {
  return PARTS.filter((p) => f.parts[p] >= 0.05)
    .map((p) => `${p} ${ms1(f.parts[p])}`)
    .join(', ')
}

export const frame: Section = {
  name: 'frame',
  title: `List append per frame: product list at ${CPU_SLOWDOWN}× CPU, near row 10 and near row 500; memory at ${MEMORY_ROWS} rows`,
  async run(ctx) {
    const columns = await ctx.appColumns()
    const cat = await categoryWith(columns[0]!.server.url, 10)
    const browser = await launchPhoneBrowser(ctx, 'Chromium for the list')
    const lanes: Lane[] = []
    for (const c of columns) lanes.push(await openLane(browser, c, cat))

    const until = Date.now() + DEADLINE_MS
    for (let step = 0; lanes.some((l) => l.rows < MEMORY_ROWS); step++) {
      if (Date.now() > until)
        throw new Error(`only ${lanes.map((l) => l.rows).join(' and ')} rows in time`)
      for (const lane of rotate(lanes, step)) {
        if (lane.rows >= MEMORY_ROWS) continue
        const at = lane.rows
        const near = NEAR_START.includes(at)
          ? lane.start
          : NEAR_END.includes(at)
            ? lane.end
            : undefined
        const a = await append(browser, lane, near !== undefined)
        if (a && near) {
          near.push(a)
          console.log(
            `  ${lane.column.label}, append at ${at} rows: worst frame ${ms1(a.worst.busy)} ms (${breakdown(a.worst)}), ` +
              `${a.frames.length} frame${a.frames.length > 1 ? 's' : ''}, rows on screen ${a.onScreen === null ? '—' : Math.round(a.onScreen)} ms after the reply`,
          )
        }
      }
    }

    const details: Record<string, unknown> = {}
    for (const lane of lanes) {
      const { page, cdp, column } = lane
      await settle(page)
      await cdp.send('HeapProfiler.enable')
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      const elements = Number(await page.evaluate('document.getElementsByTagName("*").length'))
      const L = column.label
      const how =
        `list of ${cat.parent} / ${cat.child} opened by ${lane.opened === 'address' ? 'its address' : 'taps'}` +
        ([...lane.start, ...lane.end].some((a) => a.fromTrigger)
          ? '; reply not found in a trace, counted from the scroll'
          : '')

      const figure = (list: Append[], range: string, goal: boolean) => {
        if (!list.length) return
        const worst = list.map((a) => a.worst.busy)
        const m = median(worst)
        const typical = [...list].sort(
          (a, b) => Math.abs(a.worst.busy - m) - Math.abs(b.worst.busy - m),
        )[0]!
        const largest = list.reduce((a, b) => (b.worst.busy > a.worst.busy ? b : a))
        const note = `that frame: ${breakdown(typical.worst)} ms; ${median(list.map((a) => a.frames.length))} frame(s) from the reply to the rows; ${how}`
        const name = `${L}: worst frame of an append at ${range} rows (median of ${list.length})`
        if (goal) ctx.check(name, m, 'ms', { op: '<', limit: FRAME_BUDGET_MS }, note)
        else ctx.record({ name, value: m, unit: 'ms', note })
        const lname = `${L}: largest frame, appends at ${range} rows`
        const lnote = `${breakdown(largest.worst)} ms, append at ${largest.at} rows`
        if (goal)
          ctx.check(lname, largest.worst.busy, 'ms', { op: '<', limit: FRAME_BUDGET_MS }, lnote)
        else ctx.record({ name: lname, value: largest.worst.busy, unit: 'ms', note: lnote })
        const shown = median(list.map((a) => a.onScreen ?? NaN))
        ctx.record({
          name: `${L}: reply → rows on screen at ${range} rows`,
          value: Number.isFinite(shown) ? shown : null,
          unit: 'ms',
        })
        ctx.record({
          name: `${L}: main-thread busy, reply → rows frame, at ${range} rows (former list figure)`,
          value: median(list.map((a) => a.busy)),
          unit: 'ms',
        })
      }
      figure(lane.start, `${NEAR_START[0]}–${NEAR_START.at(-1)! + 10}`, false)
      figure(lane.end, `${NEAR_END[0]}–${NEAR_END.at(-1)! + 10}`, true)
      ctx.record({ name: `${L}: DOM elements after ${lane.rows} rows`, value: elements })
      ctx.check(`${L}: JS heap after ${lane.rows} rows (after GC)`, heap.usedSize / 1e6, 'MB', {
        op: '≤',
        limit: HEAP_BUDGET_MB,
      })
      details[L] = {
        category: cat,
        opened: lane.opened,
        rows: lane.rows,
        heapBytes: heap.usedSize,
        elements,
        start: lane.start.map(summary),
        end: lane.end.map(summary),
      }
    }
    ctx.details.frame = details
  },
}

function summary(a: Append) {
  return {
    at: a.at,
    onScreen: a.onScreen,
    busy: a.busy,
    frames: a.frames.map((f) => ({ busy: f.busy, parts: f.parts, ms: (f.to - f.from) / 1000 })),
  }
}
