// Lighthouse, mobile preset (as the lighthouse section runs it: simulated slow 4G, 4× CPU), on
// every route of the route table, opened by its address with a session of a role that may use
// it and the parameters of a seeded record (the route cases of the browser tests,
// e2e/route-cases.ts). One run per route (BENCH_RUNS for more, then the median), one at a
// time: Lighthouse runs side by side would share the CPU and distort each other. The table at
// the end shows each route's score, LCP, CLS and TBT against score ≥ 98, CLS ≤ 0.02 and
// TBT ≤ 50 ms, and the element Lighthouse took as the largest paint, so that a deep link whose
// LCP is the home tab's banner (painted under the splash before the asked screen) stands out.
// BENCH_ROUTES=/pages/order/,/pages/cart/cart measures only the routes whose path holds one of
// those texts.
import { loadavg } from 'node:os'
import { launch } from 'chrome-launcher'
import { chromium, type Browser } from '@playwright/test'
import { ROUTE_CASES, addressOf, type RouteCase } from '../e2e/route-cases'
import { homeBannerList } from './api'
import { loginAt } from './app-ui'
import { CHROMIUM_ARGS, chromiumPath, median, type Section } from './context'
import { measure, type Run } from './lighthouse'

const RUNS = Math.min(9, Math.max(1, Number(process.env.BENCH_RUNS) || 1))
export const SCORE_GOAL = 98
export const CLS_GOAL = 0.02
export const TBT_GOAL_MS = 50

interface RouteResult {
  path: string
  role: string
  url: string
  runs: Run[]
  error?: string
  /** The machine's 1-minute load average when the route was measured. */
  load?: number
}

function selected(cases: RouteCase[]): RouteCase[] {
  const only = (process.env.BENCH_ROUTES ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return only.length ? cases.filter((c) => only.some((o) => c.path.includes(o))) : cases
}

/** The run of median LCP, with every metric its median over the runs. */
function medianOf(runs: Run[]): Run | undefined {
  if (!runs.length) return undefined
  const m = (k: 'score' | 'lcp' | 'cls' | 'tbt' | 'fcp') => median(runs.map((r) => r[k]))
  const lcp = m('lcp')
  const nearest = [...runs].sort((a, b) => Math.abs(a.lcp - lcp) - Math.abs(b.lcp - lcp))[0]!
  return { ...nearest, score: m('score'), lcp, cls: m('cls'), tbt: m('tbt'), fcp: m('fcp') }
}

/**
 * What Lighthouse took as the largest paint, short; "HOME BANNER" when it is one of the home
 * tab's banner pictures on another route. Lighthouse cuts the element's markup short, so the
 * picture's address is compared as far as it goes, and its alt text with the banner's (another
 * screen's own banners may start with the same words).
 */
function lcpLabel(r: Run, banners: { href: string; alt: string }[], path: string): string {
  const n = r.lcpElement
  if (!n) return '—'
  const tail = (n.selector ?? '')
    .split(/\s*>\s*/)
    .slice(-2)
    .join(' > ')
  const label = (n.nodeLabel ?? '').replace(/\s+/g, ' ').slice(0, 24)
  const text = [tail, label && label !== tail ? `"${label}"` : ''].filter(Boolean).join(' ')
  const src = /\ssrc="([^"]*)"/.exec(n.snippet ?? '')?.[1]?.replace(/…$/, '')
  const alt = /\salt="([^"]*)"/.exec(n.snippet ?? '')?.[1] ?? n.nodeLabel ?? ''
  const isBanner =
    !!src &&
    banners.some(
      (b) => b.href.startsWith(src) && src.length >= b.href.lastIndexOf('/') + 20 && b.alt === alt,
    )
  if (isBanner && path !== '/pages/index/index') return `HOME BANNER (${text})`
  return text || '—'
}

/** Lighthouse's message cut to its first sentence, with its code ("(SPEEDINDEX_OF_ZERO)"). */
function shortReason(text: string): string {
  const code = /\(([A-Z_]+)\)\s*$/.exec(text)?.[0]
  const first = text.split(/\.\s/)[0] ?? text
  return code && !first.includes(code) ? `${first} ${code}` : first
}

export const routes: Section = {
  name: 'routes',
  title: `Lighthouse, mobile preset, on every route with a fitting role and a seeded record (${RUNS} run${RUNS > 1 ? 's, median' : ''} each)`,
  async run(ctx) {
    const app = await ctx.appServerUrl()
    const banners = await homeBannerList(app.url)
    const cases = selected(ROUTE_CASES)
    const server = {
      get: async (path: string) => (await fetch(app.url + path)).json() as Promise<unknown>,
    }

    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless', ...CHROMIUM_ARGS],
      handleSIGINT: false,
      logLevel: 'silent',
    })
    ctx.defer('Chromium for the routes', () => chrome.kill())
    const driver: Browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    ctx.defer('connection to Chromium', () => driver.close())
    const session = driver.contexts()[0]!

    // One login per role; Lighthouse keeps the origin's storage (the session), not its caches.
    const byRole = new Map<string, RouteCase[]>()
    for (const c of cases) byRole.set(c.role, [...(byRole.get(c.role) ?? []), c])
    const results = new Map<string, RouteResult>()
    let done = 0
    const t0 = Date.now()
    for (const [role, list] of byRole) {
      const page = await session.newPage()
      try {
        await loginAt(page, app.url, role)
        await page.waitForLoadState('networkidle')
      } finally {
        await page.close()
      }
      for (const c of list) {
        const r: RouteResult = { path: c.path, role, url: c.url, runs: [] }
        results.set(c.path, r)
        try {
          r.url = await addressOf(c, server)
          for (let i = 0; i < RUNS; i++)
            r.runs.push(await measure(chrome.port, app.url + r.url, true))
        } catch (e) {
          r.error = String((e as Error)?.message ?? e).split('\n')[0]
        }
        done++
        r.load = Number(loadavg()[0]!.toFixed(1))
        const m = medianOf(r.runs)
        console.log(
          `  ${String(done).padStart(2)}/${cases.length} ${c.path} (${role}): ` +
            (m
              ? `score ${m.score}, LCP ${Math.round(m.lcp)} ms, CLS ${m.cls.toFixed(3)}, TBT ${Math.round(m.tbt)} ms`
              : `failed: ${r.error}`) +
            ` [${Math.round((Date.now() - t0) / 1000)} s, load ${r.load}]`,
        )
      }
    }

    const rows: string[][] = []
    let passing = 0
    let homeBanner = 0
    const worst = { score: Infinity, cls: -Infinity, tbt: -Infinity }
    for (const c of cases) {
      const r = results.get(c.path)!
      const m = medianOf(r.runs)
      if (!m) {
        rows.push([
          c.path,
          r.role,
          '—',
          '—',
          '—',
          '—',
          r.error ?? 'no run',
          'FAIL',
          String(r.load ?? ''),
        ])
        continue
      }
      const fails = [
        m.score >= SCORE_GOAL
          ? ''
          : Number.isFinite(m.score)
            ? 'score'
            : `no score: ${shortReason(m.scoreError ?? '')}`,
        m.cls <= CLS_GOAL ? '' : 'CLS',
        m.tbt <= TBT_GOAL_MS ? '' : 'TBT',
      ].filter(Boolean)
      if (!fails.length) passing++
      const label = lcpLabel(m, banners, c.path)
      if (label.startsWith('HOME BANNER')) homeBanner++
      if (Number.isFinite(m.score)) worst.score = Math.min(worst.score, m.score)
      worst.cls = Math.max(worst.cls, m.cls)
      worst.tbt = Math.max(worst.tbt, m.tbt)
      rows.push([
        c.path,
        r.role,
        Number.isFinite(m.score) ? String(Math.round(m.score)) : '—',
        `${Math.round(m.lcp)} ms`,
        m.cls.toFixed(3),
        `${Math.round(m.tbt)} ms`,
        String(r.load ?? ''),
        label,
        fails.length ? `FAIL (${fails.join(', ')})` : 'pass',
      ])
    }
    ctx.details.routes = Object.fromEntries(results)
    ctx.table(
      `Lighthouse mobile on every route (goal: score ≥ ${SCORE_GOAL}, CLS ≤ ${CLS_GOAL}, TBT ≤ ${TBT_GOAL_MS} ms)`,
      ['route', 'role', 'score', 'LCP', 'CLS', 'TBT', 'load', 'LCP element', 'result'],
      rows,
    )
    const total = cases.length
    ctx.record({
      name: 'routes meeting score, CLS and TBT',
      value: `${passing} of ${total}`,
      goal: `all ${total}`,
      pass: passing === total,
    })
    const fin = (v: number) => (Number.isFinite(v) ? v : null)
    ctx.check('lowest score', fin(worst.score), '', { op: '≥', limit: SCORE_GOAL })
    ctx.check('largest layout shift (CLS)', fin(worst.cls), '', { op: '≤', limit: CLS_GOAL })
    ctx.check('largest total blocking time', fin(worst.tbt), 'ms', { op: '≤', limit: TBT_GOAL_MS })
    ctx.check('deep links whose LCP is the home banner', homeBanner, '', { op: '=', limit: 0 })
  },
}
