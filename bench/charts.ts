// Drawing an analysis on the dashboard, as the user meets it: the production build, logged in
// as an institute head (one institute: the overview has its team chart and its pie), in
// Chromium at 390 × 844, throttled (4× CPU, 150 ms round trip, 1.6 Mbps down), each round in
// a fresh profile, so that the chart library's code is fetched and compiled as on first use.
//
// Steps, each traced from the tap to the frame that shows every chart of the analysis finished
// (its entry animation included), in turn:
//   open:      mine tab → "数据分析": the screen, its overview, the chart library's first use
//   suppliers: → "采购供应商偏好" (ten columns and points, the pie, the table)
//   brands:    → "品牌偏好（总金额）" (a column chart and a rose, both new)
//   months:    → "月度采购统计" (the mixed chart again, with other categories)
// The figure of a step is its longest main-thread task over that time (median of the rounds),
// goal ≤ 50 ms: a task that long holds up a tap or a frame. Beside it what the longest task was
// made of, how many tasks passed 50 ms and their time over 50 ms (the step's blocking time),
// and the time from the tap until the drawn charts were on screen.
//
// The taps' probe (bench/probes.ts) marks the press and the frame in which the step's first
// block title is on screen and no chart of the screen is still drawing (a chart marks itself
// `data-drawn` when the library reports it finished).
//
// BENCH_BASE_DIST: the same on the base build, round by round in turn with this one.
import { loadavg } from 'node:os'
import type { Browser, Page } from '@playwright/test'
import { loginAt, reachesRoute, screenOf } from './app-ui'
import { median, type AppColumn, type Section } from './context'
import {
  CPU_SLOWDOWN,
  ROUNDS,
  THROTTLED,
  launchPhoneBrowser,
  phoneContext,
  rotate,
  settle,
  throttle,
  PageSignals,
} from './phone'
import { TAP_PROBE, type ContentWanted } from './probes'
import {
  PARTS,
  TASK_CATEGORIES,
  costBetween,
  frameShowing,
  frames,
  keepTrace,
  mark,
  parseTrace,
  tasks,
  type Cost,
} from './trace'

export const TASK_BUDGET_MS = 50
const MINE = '/pages/user/user'
const DASHBOARD = '/pages/dataAnalyze/dataAnalyze'
const USER = 'head'
const DRAWN_TIMEOUT_MS = 30_000

interface Step {
  id: string
  name: string
  /** The button tapped (on the mine tab for the first step, else on the dashboard). */
  button: string
  route: string
  /** The title of the analysis's first block (a heading). */
  title: string
}

const STEPS: Step[] = [
  {
    id: 'open',
    name: 'open the dashboard: overview (columns and line, pie)',
    button: '数据分析',
    route: MINE,
    title: '采购情况统计',
  },
  {
    id: 'suppliers',
    name: 'switch to suppliers (ten columns, pie, table)',
    button: '采购供应商偏好',
    route: DASHBOARD,
    title: '供应商采购金额排名TOP10',
  },
  {
    id: 'brands',
    name: 'switch to brands by amount (column chart, rose)',
    button: '品牌偏好 （总金额）',
    route: DASHBOARD,
    title: '采购金额最大品牌TOP10',
  },
  {
    id: 'months',
    name: 'switch to months (columns and line)',
    button: '月度采购统计',
    route: DASHBOARD,
    title: '月度采购统计',
  },
]

interface StepResult {
  /** The longest main-thread task from the tap to the drawn frame, ms. */
  longest: number
  /** What it was made of. */
  parts: Cost['parts']
  /** Tasks over 50 ms, and their time over 50 ms together (ms). */
  over: number
  blocking: number
  /** Tap → the frame showing the drawn charts presented, ms (null: not in the trace). */
  onScreen: number | null
}

async function measureStep(
  browser: Browser,
  page: Page,
  signals: PageSignals,
  step: Step,
): Promise<StepResult> {
  const want: ContentWanted = {
    route: DASHBOARD,
    texts: [step.title],
    within: 'h2',
    none: 'figure.chart-view:not([data-drawn])',
  }
  signals.reset('content')
  await browser.startTracing(page, { categories: TASK_CATEGORIES })
  let buf: Buffer
  let state: { tapAt: number | null; clockAt: number | null; last: string }
  try {
    // Armed inside the trace: its clock mark lines the page's time up with the trace's.
    await page.evaluate(`window.__bench.arm(${JSON.stringify(want)})`)
    await screenOf(page, step.route).getByRole('button', { name: step.button }).tap()
    const seen = await signals.wait('content', DRAWN_TIMEOUT_MS)
    // The presentation of the frame reaches the trace a moment after the frame.
    await page.waitForTimeout(500)
    state = (await page.evaluate(
      '({ tapAt: __bench.tapAt, clockAt: __bench.clockAt, last: __bench.last })',
    )) as typeof state
    if (!seen) throw new Error(`${step.id}: the charts were not drawn in time (${state.last})`)
  } finally {
    buf = await browser.stopTracing()
  }
  keepTrace(`charts-${step.id}`, buf)
  const events = parseTrace(buf)
  const clock = mark(events, 'bench:clock')
  const drawn = mark(events, 'bench:content')
  if (!clock || !drawn || state.tapAt === null || state.clockAt === null)
    throw new Error(`${step.id}: the trace holds no tap or no drawn charts`)
  const tap = clock.ts + (state.tapAt - state.clockAt) * 1000
  const { pid, tid } = drawn
  const shows = frameShowing(frames(events, pid, tid), drawn.ts)
  const end = shows?.taskEnd ?? drawn.ts
  const during = tasks(events, pid, tid).filter((t) => t.ts + t.dur! > tap && t.ts < end)
  if (!during.length) throw new Error(`${step.id}: no task in the trace`)
  const longest = during.reduce((a, b) => (b.dur! > a.dur! ? b : a))
  const ms = (t: { dur?: number }) => t.dur! / 1000
  const long = during.filter((t) => ms(t) > TASK_BUDGET_MS)
  return {
    longest: ms(longest),
    parts: costBetween(events, pid, tid, longest.ts, longest.ts + longest.dur!).parts,
    over: long.length,
    blocking: long.reduce((sum, t) => sum + ms(t) - TASK_BUDGET_MS, 0),
    onScreen: shows?.presented === undefined ? null : (shows.presented - tap) / 1000,
  }
}

/** One round: a fresh profile, logged in, the mine tab, then the steps in order. */
async function round(browser: Browser, column: AppColumn): Promise<Record<string, StepResult>> {
  const context = await phoneContext(browser)
  try {
    const signals = await PageSignals.on(context)
    await context.addInitScript({ content: TAP_PROBE })
    const page = await context.newPage()
    const base = column.server.url
    await loginAt(page, base, USER)
    await settle(page)
    await page.goto(base + MINE)
    if (!(await reachesRoute(page, MINE))) throw new Error(`${column.label}: no mine tab`)
    await settle(page)
    await throttle(page, { cache: true })
    const out: Record<string, StepResult> = {}
    for (const step of STEPS) {
      out[step.id] = await measureStep(browser, page, signals, step)
      await settle(page)
    }
    return out
  } finally {
    await context.close()
  }
}

const ms1 = (v: number) => v.toFixed(1)

/** "script 41.2, layout 3.0, …": the parts over 0.5 ms. */
function breakdown(parts: Cost['parts']): string {
  return PARTS.filter((p) => parts[p] >= 0.5)
    .map((p) => `${p} ${ms1(parts[p])}`)
    .join(', ')
}

export const charts: Section = {
  name: 'charts',
  title: `Dashboard: longest task while an analysis is drawn (${THROTTLED}, median of ${ROUNDS} rounds)`,
  async run(ctx) {
    const columns = await ctx.appColumns()
    const browser = await launchPhoneBrowser(ctx, 'Chromium for the charts')
    const results = new Map(columns.map((c) => [c, [] as Record<string, StepResult>[]]))
    for (let r = 0; r < ROUNDS; r++) {
      for (const c of rotate(columns, r)) {
        const res = await round(browser, c)
        results.get(c)!.push(res)
        const line = STEPS.map((s) => `${s.id} ${ms1(res[s.id]!.longest)}`).join(', ')
        console.log(
          `  round ${r + 1}/${ROUNDS} ${c.label}: longest task ${line} ms (load ${loadavg()[0]!.toFixed(1)})`,
        )
      }
    }
    const details: Record<string, unknown> = {}
    for (const c of columns) {
      const list = results.get(c)!
      details[c.label] = list
      for (const s of STEPS) {
        const runs = list.map((r) => r[s.id]!)
        const m = median(runs.map((r) => r.longest))
        const typical = [...runs].sort(
          (a, b) => Math.abs(a.longest - m) - Math.abs(b.longest - m),
        )[0]!
        const shown = median(runs.map((r) => r.onScreen ?? NaN))
        const note =
          `that task: ${breakdown(typical.parts)} ms; tasks over ${TASK_BUDGET_MS} ms: ` +
          `${median(runs.map((r) => r.over))} (${ms1(median(runs.map((r) => r.blocking)))} ms over); ` +
          `rounds ${ms1(Math.min(...runs.map((r) => r.longest)))}–${ms1(Math.max(...runs.map((r) => r.longest)))} ms; ` +
          `tap → charts drawn on screen ${Number.isFinite(shown) ? Math.round(shown) : '—'} ms`
        ctx.check(
          `${c.label}: longest task, ${s.name}`,
          m,
          'ms',
          { op: '≤', limit: TASK_BUDGET_MS },
          note,
        )
      }
    }
    ctx.details.charts = { user: USER, cpu: CPU_SLOWDOWN, results: details }
  },
}
