// Appending a page to a long list: the real product list screen of the production build,
// logged in, against the local server in test mode, in Chromium at 4× CPU. The list is
// scrolled to its end until 500 rows are loaded; a few appends near row 10 and near row 500
// are traced.
//
// How one append is measured: a Chromium trace (CDP) runs while the page is asked for; the
// figure is the main thread's busy time (the union of its top-level tasks) from the moment
// the reply reaches the page to the end of the frame that shows the rows (the first animation
// frame after the screen's DOM changes in answer: its task lays out and paints them). Idle time
// while the reply travels is not counted, nor anything else the machine does. The median of
// five appends is taken at each place (BENCH_KEEP_TRACES=1 keeps
// the traces in bench/results/traces/).
//
// The demo catalogue holds fewer than 500 products, so the replies are widened on their way:
// the page asked for is served from the server's pages in turn, the row ids made unique and the
// total raised, so that the screen sees one long list. Product pictures are answered with a
// one-pixel image at addresses of their own, so that every page's pictures cost the same.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { categoryWith } from './api'
import { loginThroughUi, openProductList } from './app-ui'
import { CHROMIUM_ARGS, ROOT, chromiumPath, median, type Section } from './context'

const TARGET_ROWS = 500
/** The total the widened replies announce: more than the target, so the list stays open. */
const WIDE_TOTAL = 520
const NEAR_START = [10, 20, 30, 40, 50]
const NEAR_END = [450, 460, 470, 480, 490]
const TRACE_DIR = join(ROOT, 'bench', 'results', 'traces')
export const APPEND_BUDGET_MS = 16
const DEADLINE_MS = 180_000

const PIXEL = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
]

interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { requestId?: string; url?: string } }
}

const isTask = (e: TraceEvent) =>
  e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')

/**
 * Main-thread busy time (ms) from the reply of the item query to the end of the frame that
 * shows its rows (the task holding the mark `bench:frame`); `from` tells whether the reply was
 * found in the trace (else the window starts at the mark `bench:trigger`, the scroll).
 */
export function busyTime(events: TraceEvent[]): { ms: number; from: 'reply' | 'trigger' } {
  const frame = events.find((e) => e.name === 'bench:frame')
  if (!frame) throw new Error('the trace holds no frame mark')
  const { pid, tid } = frame
  const tasks = events.filter((e) => e.pid === pid && e.tid === tid && isTask(e))
  const send = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/app/v1/items/query'),
  )
  const id = send?.args?.data?.requestId
  const reply = id
    ? events.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === id)
    : undefined
  const trigger = events.find((e) => e.name === 'bench:trigger' && e.pid === pid)
  const start = reply?.ts ?? trigger?.ts
  if (start === undefined) throw new Error('the trace holds neither the reply nor the trigger')
  let end = frame.ts
  for (const t of tasks) {
    if (t.ts <= frame.ts && t.ts + (t.dur ?? 0) >= frame.ts) end = Math.max(end, t.ts + t.dur!)
  }
  const spans = tasks
    .filter((e) => e.ts + (e.dur ?? 0) > start && e.ts < end)
    .map((e) => [Math.max(e.ts, start), Math.min(e.ts + (e.dur ?? 0), end)] as [number, number])
    .sort((a, b) => a[0] - b[0])
  // Union of the intervals: nested and duplicate task events count once.
  let busy = 0
  let curStart = -1
  let curEnd = -1
  for (const [s, e] of spans) {
    if (s > curEnd) {
      if (curEnd > curStart) busy += curEnd - curStart
      curStart = s
      curEnd = e
    } else curEnd = Math.max(curEnd, e)
  }
  if (curEnd > curStart) busy += curEnd - curStart
  return { ms: busy / 1000, from: reply ? 'reply' : 'trigger' }
}

// The in-page parts are texts: the bench runs through a TypeScript loader whose helpers do not
// exist in the page.
const VISIBLE_SCREEN = `[...document.querySelectorAll('.app-page')].find((s) => s.style.display !== 'none')`

/**
 * In the page: after the visible screen's DOM first changes, marks the next animation frame
 * (whose task lays out and paints the change) and resolves one frame later.
 */
const ARM_SETTLE = `(() => {
  const screen = ${VISIBLE_SCREEN}
  window.__benchSettled = new Promise((done) => {
    const finish = () =>
      requestAnimationFrame(() => {
        performance.mark('bench:frame')
        requestAnimationFrame(() => done())
      })
    const mo = new MutationObserver(() => {
      mo.disconnect()
      clearTimeout(fallback)
      finish()
    })
    const fallback = setTimeout(() => {
      mo.disconnect()
      finish()
    }, 5000)
    mo.observe(screen || document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    })
  })
})()`

const SETTLED = 'window.__benchSettled'

/** In the page: scrolls the visible screen a little up, then to its end (the reach-bottom). */
const SCROLL_TO_END = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const screen = ${VISIBLE_SCREEN}
  const body = screen && screen.querySelector('.app-page__body')
  if (!body) throw new Error('no visible screen body to scroll')
  body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
  await frame()
  await frame()
  performance.mark('bench:trigger')
  body.scrollTop = body.scrollHeight
})()`

export const listAppend: Section = {
  name: 'list',
  title: `List append: product list at 4× CPU, one page near row 10 and near row ${TARGET_ROWS}`,
  async run(ctx) {
    await ctx.appBuild()
    const app = await ctx.appServerUrl()
    const cat = await categoryWith(app.url, 10)

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
    ctx.defer('Chromium for the list', () => browser.close())
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // The bench's in-page probes are texts the harness evaluates; the app's content policy
      // (no eval) is for the app's own code.
      bypassCSP: true,
    })
    const page = await context.newPage()
    await loginThroughUi(page, app.url)

    let realPages = 0
    let loadedRows = 0
    let replies = 0
    await page.route('**/files/pic/product/**', (r) =>
      r.fulfill({ status: 200, contentType: 'image/gif', body: PIXEL }),
    )
    await page.route('**/app/v1/items/query', async (r) => {
      const asked = JSON.parse(r.request().postData() || '{}') as Record<string, unknown>
      const pageNum = Number(asked.pageNum) || 1
      const pageSize = Number(asked.pageSize) || 10
      const fromPage = realPages ? ((pageNum - 1) % realPages) + 1 : pageNum
      const res = await r.fetch({ postData: JSON.stringify({ ...asked, pageNum: fromPage }) })
      const json = (await res.json()) as {
        success?: boolean
        data?: { total?: number; itemList?: Record<string, unknown>[] }
      }
      const data = json.data
      if (json.success && data) {
        const total = Number(data.total) || 0
        if (total < WIDE_TOTAL) {
          realPages ||= Math.max(1, Math.floor(total / pageSize))
          data.total = WIDE_TOTAL
          data.itemList = (data.itemList ?? []).map((row, i) => ({
            ...row,
            id: pageNum * 100_000 + i,
            image: `${String(row.image ?? '')}?page=${pageNum}`,
          }))
        }
        loadedRows = pageNum === 1 ? 0 : loadedRows
        loadedRows += data.itemList?.length ?? 0
      }
      replies++
      // The observer is armed before the reply is let through, so it sees the reply's effect.
      await page.evaluate(ARM_SETTLE)
      await r.fulfill({
        status: res.status(),
        contentType: 'application/json',
        body: JSON.stringify(json),
      })
    })

    const opened = await openProductList(page, app.url, cat.parent, cat.child)
    await page.waitForFunction(`${SETTLED} !== undefined`)
    await page.evaluate(SETTLED)
    await page.waitForLoadState('networkidle')

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const start: number[] = []
    const end: number[] = []
    const froms = new Set<string>()
    const until = Date.now() + DEADLINE_MS
    while (loadedRows < TARGET_ROWS) {
      if (Date.now() > until) throw new Error(`only ${loadedRows} rows loaded in time`)
      const before = loadedRows
      const traced = NEAR_START.includes(before) || NEAR_END.includes(before)
      const repliesBefore = replies
      if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      try {
        await page.evaluate(SCROLL_TO_END)
        const deadline = Date.now() + 10_000
        while (replies === repliesBefore) {
          if (Date.now() > deadline) {
            throw new Error(`scrolling to the end at ${before} rows asked for no page`)
          }
          await page.waitForTimeout(20)
        }
        await page.evaluate(SETTLED)
      } finally {
        if (traced) {
          const buf = await browser.stopTracing()
          if (loadedRows > before) {
            const events = (JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] })
              .traceEvents
            if (process.env.BENCH_KEEP_TRACES) {
              // For a look in the browser's performance panel.
              mkdirSync(TRACE_DIR, { recursive: true })
              writeFileSync(join(TRACE_DIR, `append-at-${before}.json`), buf)
            }
            const { ms, from } = busyTime(events)
            froms.add(from)
            ;(NEAR_START.includes(before) ? start : end).push(ms)
            console.log(`  append at ${before} rows: ${ms.toFixed(1)} ms of main-thread work`)
          }
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const atStart = median(start)
    const atEnd = median(end)
    ctx.details.listAppend = { start, end, opened, category: cat }
    const how =
      `list of ${cat.parent} / ${cat.child} opened by ${opened === 'address' ? 'its address' : 'taps'}` +
      (froms.has('trigger') ? '; reply not found in a trace, counted from the scroll' : '')
    ctx.record({
      name: `append a page at ${NEAR_START[0]}–${NEAR_START.at(-1)! + 10} rows`,
      value: Number.isFinite(atStart) ? atStart : null,
      unit: 'ms',
      note: how,
    })
    ctx.check(
      `append a page at ${NEAR_END[0]}–${TARGET_ROWS} rows`,
      Number.isFinite(atEnd) ? atEnd : null,
      'ms',
      { op: '<', limit: APPEND_BUDGET_MS },
    )
    ctx.record({
      name: `append cost at ${TARGET_ROWS} / at 10 rows`,
      value: Number.isFinite(atEnd / atStart) ? atEnd / atStart : null,
      unit: '×',
    })
  },
}
