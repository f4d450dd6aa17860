// Taps at first use: from the tap (the touch's own time stamp) to the first frame on screen that
// shows the next screen's own content, throttled (4× CPU, 150 ms round trip, 1.6 Mbps down).
//
// Three walks, each in a fresh browser profile logged in through the login screen (opened by
// its address, so that no other screen's code comes along), then throttled; the code of every
// screen not opened yet is not in the cache (service workers are blocked, bench/phone.ts):
//   buyer:     home → category tab → product list → product detail → cart
//   leader:    home → workstation tab → approval list
//   chembuyer: (workstation tab) → order list → order detail
// Before each tap the page is left until no request is in flight (its pictures are in), as a
// user who looks at a screen before tapping.
//
// A screen's own content, found by an in-page probe (bench/probes.ts) in the screen of its
// route, on screen, with nothing over it and no animation still moving it in:
//   category tab:    the first parent category and its first child
//   product list:    the first product's name (the first row)
//   product detail:  the product's name and its picture (at least half the screen wide, loaded)
//   cart:            the product's name (the bench puts it into the buyer's cart first)
//   workstation:     the entry "团队/部门采购审核"
//   approval list:   the approval number of the first row
//   order list:      the order number of the first row
//   order detail:    that order number
// The numbers of the first rows are read in a walk without throttling before the measured
// ones. The probe marks the frame in which the content is first on screen; the trace tells
// when that frame was presented, and which scripts, data calls (/app/…) and pictures left
// between the tap and then.
import { loadavg } from 'node:os'
import type { Browser, Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/src/areas/auth/people'
import { callServer, categoryTree, categoryWith, firstItems, loginToken } from './api'
import { loginAt, screenOf, tabButton } from './app-ui'
import { median, type AppColumn, type Section } from './context'
import {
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
  FRAME_CATEGORIES,
  frames,
  keepTrace,
  mark,
  parseTrace,
  presentedAt,
  requestsBetween,
} from './trace'

export const TAP_BUDGET_MS = 450
const CONTENT_TIMEOUT_MS = 20_000

const CATEGORY = '/pages/category/category'
const LIST = '/pages/product/list'
const PRODUCT = '/pages/product/product'
const CART = '/pages/cart/cart'
const WORKSTATION = '/pages/workstation/index'
const APPROVAL = '/pages/order/orderApproval'
const ORDERS = '/pages/order/orderManager'
const ORDER = '/pages/order/orderDetail'
const APPROVAL_ENTRY = '团队/部门采购审核'
const ORDERS_ENTRY = '我的订单'

/** What the walks need to know of the seeded data. */
interface Known {
  firstParent: string
  firstChild: string
  parent: string
  child: string
  product: string
  approvalNo?: string
  orderNo?: string
}

interface Step {
  id: string
  name: string
  /** One of the taps with the 450 ms goal; the others are shown for information. */
  goal: boolean
  /** A tap on the way that is not measured. */
  unmeasured?: boolean
  route: string
  prepare?(page: Page, k: Known): Promise<void>
  target(page: Page, k: Known): Locator
  content(k: Known): ContentWanted
  /** In the walk without throttling: reads what the measured walks wait for. */
  learn?(page: Page, k: Known): Promise<void>
}

interface Walk {
  user: string
  steps: Step[]
}

async function firstNumber(page: Page, route: string, label: string): Promise<string> {
  const text = await screenOf(page, route).innerText()
  const m = new RegExp(`${label}[:：]\\s*(\\d+)`).exec(text)
  if (!m) throw new Error(`${route} shows no row with a ${label}`)
  return m[1]!
}

export const WALKS: Walk[] = [
  {
    user: 'buyer',
    steps: [
      {
        id: 'category',
        name: 'home → category tab',
        goal: false,
        route: CATEGORY,
        target: (page) => tabButton(page, '分类'),
        content: (k) => ({ route: CATEGORY, texts: [k.firstParent, k.firstChild] }),
      },
      {
        id: 'list',
        name: 'category → product list',
        goal: true,
        route: LIST,
        async prepare(page, k) {
          if (k.parent === k.firstParent) return
          await screenOf(page, CATEGORY).getByRole('tab', { name: k.parent, exact: true }).tap()
          await settle(page)
        },
        target: (page, k) =>
          screenOf(page, CATEGORY).getByRole('button', { name: k.child, exact: true }),
        content: (k) => ({ route: LIST, texts: [k.product] }),
      },
      {
        id: 'detail',
        name: 'product list → product detail',
        goal: true,
        route: PRODUCT,
        target: (page, k) => screenOf(page, LIST).getByText(k.product, { exact: true }).first(),
        content: (k) => ({ route: PRODUCT, texts: [k.product], picture: 0.5 }),
      },
      {
        id: 'cart',
        name: 'product detail → cart',
        goal: true,
        route: CART,
        target: (page) =>
          screenOf(page, PRODUCT).getByRole('button', { name: '购物车', exact: true }),
        content: (k) => ({ route: CART, texts: [k.product] }),
      },
    ],
  },
  {
    user: 'leader',
    steps: [
      {
        id: 'workstation',
        name: 'home → workstation tab',
        goal: false,
        route: WORKSTATION,
        target: (page) => tabButton(page, '工作台'),
        content: () => ({ route: WORKSTATION, texts: [APPROVAL_ENTRY] }),
      },
      {
        id: 'approval',
        name: 'workstation → approval list',
        goal: true,
        route: APPROVAL,
        target: (page) => screenOf(page, WORKSTATION).getByRole('button', { name: APPROVAL_ENTRY }),
        content: (k) => ({ route: APPROVAL, texts: [k.approvalNo!] }),
        learn: async (page, k) => void (k.approvalNo = await firstNumber(page, APPROVAL, '审批号')),
      },
    ],
  },
  {
    user: 'chembuyer',
    steps: [
      {
        id: 'workstation-buyer',
        name: 'home → workstation tab',
        goal: false,
        unmeasured: true,
        route: WORKSTATION,
        target: (page) => tabButton(page, '工作台'),
        content: () => ({ route: WORKSTATION, texts: [ORDERS_ENTRY] }),
      },
      {
        id: 'orders',
        name: 'workstation → order list',
        goal: false,
        route: ORDERS,
        target: (page) => screenOf(page, WORKSTATION).getByRole('button', { name: ORDERS_ENTRY }),
        content: (k) => ({ route: ORDERS, texts: [k.orderNo!] }),
        learn: async (page, k) => void (k.orderNo = await firstNumber(page, ORDERS, '订单号')),
      },
      {
        id: 'order',
        name: 'order list → order detail',
        goal: true,
        route: ORDER,
        target: (page) =>
          screenOf(page, ORDERS).getByRole('button', { name: '查看详情', exact: true }).first(),
        content: (k) => ({ route: ORDER, texts: [k.orderNo!] }),
      },
    ],
  },
]

interface TapResult {
  /** Tap → content on screen, ms; null with `why` when it was not seen. */
  ms: number | null
  why?: string
  scripts: number
  calls: number
  pictures: number
  /** When the first data call left, ms after the tap. */
  firstCall: number | null
  /** What left after the tap until the content was on screen: "+ms kind path". */
  sent: string[]
  /** What kept the content from being seen, from when (ms after the tap). */
  log?: [number, string][]
}

async function measureTap(
  browser: Browser,
  page: Page,
  signals: PageSignals,
  target: Locator,
  want: ContentWanted,
  label: string,
): Promise<TapResult> {
  const none = { scripts: 0, calls: 0, pictures: 0, firstCall: null, sent: [] }
  await browser.startTracing(page, { categories: FRAME_CATEGORIES })
  let state: {
    tapAt: number | null
    clockAt: number | null
    done: boolean
    last: string
    log: [number, string][]
  }
  let buf: Buffer
  try {
    signals.reset('content')
    await page.evaluate(`window.__bench.arm(${JSON.stringify(want)})`)
    await target.tap()
    await signals.wait('content', CONTENT_TIMEOUT_MS)
    // The presentation of the frame reaches the trace a moment after the frame.
    await page.waitForTimeout(800)
    state = (await page.evaluate(
      '({ tapAt: __bench.tapAt, clockAt: __bench.clockAt, done: __bench.done, last: __bench.last, log: __bench.log })',
    )) as typeof state
  } finally {
    buf = await browser.stopTracing()
  }
  keepTrace(`tap-${label}`, buf)
  const events = parseTrace(buf)
  const clock = mark(events, 'bench:clock')
  if (!clock || state.tapAt === null || state.clockAt === null) {
    return { ms: null, why: 'the tap did not reach the page', ...none }
  }
  const tap = clock.ts + (state.tapAt - state.clockAt) * 1000
  const content = mark(events, 'bench:content')
  if (!content) return { ms: null, why: state.last || 'content not seen', log: state.log, ...none }
  const p = presentedAt(frames(events, content.pid, content.tid), content.ts)
  if (!('at' in p)) return { ms: null, why: p.why, ...none }
  const sent = requestsBetween(events, clock.pid, tap, p.at).filter(
    (r) => !r.url.startsWith('data:'),
  )
  const calls = sent.filter((r) => pathOf(r.url).startsWith('/app/'))
  const kind = (type: string, url: string) =>
    pathOf(url).startsWith('/app/') ? 'call' : type === 'Script' ? 'script' : type.toLowerCase()
  return {
    ms: (p.at - tap) / 1000,
    log: state.log,
    scripts: sent.filter((r) => r.type === 'Script').length,
    calls: calls.length,
    pictures: sent.filter((r) => r.type === 'Image').length,
    firstCall: calls.length ? (calls[0]!.ts - tap) / 1000 : null,
    sent: sent.map(
      (r) => `+${Math.round((r.ts - tap) / 1000)} ${kind(r.type, r.url)} ${shortPath(r.url)}`,
    ),
  }
}

/**
 * The requests after a tap as waves (a gap of more than 30 ms starts the next): each wave's
 * start after the tap and what left in it, the data calls by path. Waves one after another are
 * steps that waited for each other.
 */
export function waves(sent: string[]): string {
  const items = sent.map((s) => {
    const [at, kind, ...path] = s.split(' ')
    return { at: Number(at), kind: kind!, path: path.join(' ') }
  })
  const groups: (typeof items)[] = []
  for (const i of items) {
    const g = groups.at(-1)
    if (g && i.at - g.at(-1)!.at <= 30) g.push(i)
    else groups.push([i])
  }
  return groups
    .map((g) => {
      const counts = new Map<string, number>()
      const calls: string[] = []
      for (const i of g) {
        if (i.kind === 'call') calls.push(i.path.replace(/^\/app\/v\d+\//, ''))
        else counts.set(i.kind, (counts.get(i.kind) ?? 0) + 1)
      }
      const parts = [...counts].map(([k, n]) => `${n} ${k}${n > 1 ? 's' : ''}`)
      if (calls.length) parts.push(`call${calls.length > 1 ? 's' : ''} ${calls.join(', ')}`)
      return `+${g[0]!.at}: ${parts.join(', ')}`
    })
    .join(' · ')
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url
  }
}

function shortPath(url: string): string {
  const p = decodeURIComponent(pathOf(url))
  return p.startsWith('/assets/') ? p.slice('/assets/'.length) : p
}

/** One walk in a fresh profile; `measured` false: no throttling, learn what the screens show. */
export async function walk(
  browser: Browser,
  base: string,
  w: Walk,
  k: Known,
  measured: boolean,
): Promise<Record<string, TapResult>> {
  const out: Record<string, TapResult> = {}
  const context = await phoneContext(browser)
  try {
    const signals = await PageSignals.on(context)
    await context.addInitScript({ content: TAP_PROBE })
    const page = await context.newPage()
    await loginAt(page, base, w.user)
    await settle(page)
    if (measured) await throttle(page, { cache: true })
    for (const step of w.steps) {
      await step.prepare?.(page, k)
      await settle(page)
      if (!measured || step.unmeasured) {
        await step.target(page, k).tap()
        await screenOf(page, step.route).waitFor({ timeout: CONTENT_TIMEOUT_MS })
        await settle(page)
        if (!measured) await step.learn?.(page, k)
        continue
      }
      const r = await measureTap(
        browser,
        page,
        signals,
        step.target(page, k),
        step.content(k),
        step.id,
      )
      out[step.id] = r
      // The next tap starts from this screen: without it the walk cannot go on.
      if (r.ms === null) break
    }
  } finally {
    await context.close()
  }
  return out
}

/** The seeded facts the walks wait for, and the buyer's cart holding the product. */
export async function prepare(base: string): Promise<Known> {
  const tree = await categoryTree(base)
  const cat = await categoryWith(base, 10)
  const items = await firstItems(base, cat.parent, cat.child)
  const first = items[0]
  if (!first) throw new Error(`no products in ${cat.parent} / ${cat.child}`)
  const { token, device } = await loginToken(base, 'buyer', DEMO_PASSWORD)
  const added = await callServer(base, 'POST', '/app/v1/cart/add', {
    token,
    device,
    data: { cartForm: { itemId: first.id, quantity: 1 }, itemId: first.id, quantity: 1 },
  })
  if (added.status !== 200) throw new Error(`could not fill the buyer's cart: ${added.status}`)
  return {
    firstParent: tree[0]?.name ?? '',
    firstChild: tree[0]?.childCatList?.[0]?.name ?? '',
    parent: cat.parent,
    child: cat.child,
    product: first.name,
  }
}

const steps = WALKS.flatMap((w) => w.steps.filter((s) => !s.unmeasured))

export const taps: Section = {
  name: 'taps',
  title: `Taps at first use, tap → next screen's content on screen (${THROTTLED}, median of ${ROUNDS} interleaved rounds)`,
  async run(ctx) {
    const columns = await ctx.appColumns()
    const browser = await launchPhoneBrowser(ctx, 'Chromium for the taps')
    const known = new Map<AppColumn, Known>()
    for (const c of columns) {
      const k = await prepare(c.server.url)
      for (const w of WALKS) await walk(browser, c.server.url, w, k, false)
      console.log(
        `  ${c.label}: ${k.parent} / ${k.child}, product "${k.product}", approval ${k.approvalNo}, order ${k.orderNo}`,
      )
      known.set(c, k)
    }

    const results = new Map<AppColumn, Record<string, TapResult[]>>(
      columns.map((c) => [c, Object.fromEntries(steps.map((s) => [s.id, []]))]),
    )
    for (let round = 0; round < ROUNDS; round++) {
      for (const c of rotate(columns, round)) {
        const line: string[] = []
        for (const w of rotate(WALKS, round)) {
          const r = await walk(browser, c.server.url, w, known.get(c)!, true)
          for (const s of w.steps) {
            if (s.unmeasured) continue
            const t = r[s.id]
            results.get(c)![s.id]!.push(
              t ?? {
                ms: null,
                why: 'not reached',
                scripts: 0,
                calls: 0,
                pictures: 0,
                firstCall: null,
                sent: [],
              },
            )
            line.push(`${s.id} ${t?.ms == null ? '—' : Math.round(t.ms)}`)
          }
        }
        console.log(
          `  round ${round + 1}/${ROUNDS} ${c.label}: ${line.join(', ')} ms (load ${loadavg()[0]!.toFixed(1)})`,
        )
      }
    }

    const rows: string[][] = []
    const details: Record<string, Record<string, TapResult[]>> = {}
    for (const c of columns) {
      const res = results.get(c)!
      details[c.label] = res
      for (const s of steps) {
        const list = res[s.id]!
        const ms = median(list.map((t) => t.ms ?? NaN))
        const seen = list.filter((t) => t.ms !== null)
        const spread = seen.length
          ? `rounds ${Math.round(Math.min(...seen.map((t) => t.ms!)))}–${Math.round(Math.max(...seen.map((t) => t.ms!)))} ms`
          : 'never seen'
        const missing = list.length - seen.length
        const counts = (key: 'scripts' | 'calls' | 'pictures') => median(seen.map((t) => t[key]))
        const first = median(seen.map((t) => t.firstCall ?? NaN))
        const firstText = Number.isFinite(first) ? `first call +${Math.round(first)} ms` : 'no call'
        const note =
          `${counts('scripts')} scripts, ${counts('calls')} data calls (${firstText}), ` +
          `${counts('pictures')} pictures after the tap; ${spread}` +
          (missing
            ? `; not seen in ${missing} of ${list.length} (${list.find((t) => t.why)?.why})`
            : '')
        const name = `${c.label}: tap ${s.name}`
        const value = Number.isFinite(ms) ? ms : null
        if (s.goal) ctx.check(name, value, 'ms', { op: '≤', limit: TAP_BUDGET_MS }, note)
        else ctx.record({ name, value, unit: 'ms', note })
        // The round nearest the median shows the order in which things left.
        const typical = seen.sort((a, b) => Math.abs(a.ms! - ms) - Math.abs(b.ms! - ms))[0]
        rows.push([
          c.label,
          s.name,
          value === null ? '—' : `${Math.round(value)} ms`,
          typical ? waves(typical.sent) || 'nothing' : '—',
        ])
      }
    }
    ctx.details.taps = {
      known: Object.fromEntries(columns.map((c) => [c.label, known.get(c)])),
      results: details,
    }
    ctx.table(
      'Taps: what left after the tap until the content was on screen (the round nearest the median)',
      ['build', 'tap', 'median', 'what left after the tap, in waves (+ms after the tap)'],
      rows,
    )
  },
}
