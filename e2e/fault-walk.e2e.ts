// The fault walk: every route of the route table, opened with a session of a role that may use
// it, under every fault a network or a back end can put in the way. For each, the user sees a
// message (never markup, never an empty list in place of a failure), nothing throws, no
// spinner stays past the time-out, and the screen works again once the fault is lifted.
// The app under test is the build with short time-outs (global setup); the table of results
// is printed at the end of the run and kept as e2e-artifacts/fault-walk.md.
import type { CDPSession, Page, Request, Route } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { test, expect, login, splashGone, shot, ARTIFACTS } from './helpers'
import { ROUTE_CASES, addressOf } from './route-cases'
import { findRoute } from '../src/shell/routes'
import { START_PATH } from '../src/app/routes'
import { CHECK_TOKEN_PATH, VERSION_CHECK_PATH } from '../src/startup'
import { FAST_TIMEOUT, FAST_TRANSPORT_TIMEOUT, FAULTS, rowsDir, type Fault } from './fault-table'

test.use({ serverEnv: { LUMO_CLIENT_DIR: process.env.E2E_FAST_DIST ?? '' } })
// One test per route: they spread over the workers.
test.describe.configure({ mode: 'parallel' })

/** How long a screen may take to settle under a fault: the time-outs of a call and a margin. */
const SETTLE = FAST_TIMEOUT + FAST_TRANSPORT_TIMEOUT

const SERVER_FAULTS = new Set<Fault>([
  'json500',
  'html500',
  'html200',
  'truncated',
  'drop',
  'stall',
])

/** The browser's preset for a slow 3G line. */
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (500 * 1024) / 8,
  uploadThroughput: (500 * 1024) / 8,
}

/** Words a screen's own failure message may use. */
const FAILURE_WORDS =
  /加载失败|获取失败|网络不可用|网络异常|网络错误|请求失败|服务器|稍后重试|点击重试/
const MARKUP = /<!DOCTYPE|<\/?[a-z]+[\s>]|Bad Gateway/i

/**
 * The start-up calls of the app, which every screen opened by its address sends; besides the
 * start screen, the home tab stands below it and sends its early calls too.
 */
function startUpOf(path: string): Set<string> {
  const start = findRoute(START_PATH)!
  return new Set([
    VERSION_CHECK_PATH,
    CHECK_TOKEN_PATH,
    ...(path === START_PATH ? [] : (start.early ?? [])),
  ])
}
/** Those of the route under test (the tests of a worker run one after another). */
let START_UP = startUpOf(START_PATH)

const isApi = (url: string) => {
  const path = new URL(url).pathname
  return path.startsWith('/app/') && !START_UP.has(path)
}

// Runs in the page: every 50 ms the messages on show (toasts, dialogs, alerts) are noted, so
// that a toast that comes and goes between two looks is not missed.
function watchMessages(): void {
  const w = window as unknown as { __seen: string[] }
  w.__seen = []
  const scan = () => {
    for (const el of document.querySelectorAll<HTMLElement>(
      '.van-toast:not(.van-toast--loading), .van-dialog, [role=alert], .van-notify',
    )) {
      if (!el.checkVisibility()) continue
      const text = (el.innerText || el.getAttribute('aria-label') || '').trim()
      if (text && !w.__seen.includes(text)) w.__seen.push(text)
    }
  }
  setInterval(scan, 50)
}

interface Look {
  seen: string[]
  spinner: boolean
  failureState: boolean
  empty: string | undefined
  markup: string | undefined
  named: boolean
}

/** What the page shows now. */
function look(page: Page): Promise<Look> {
  return page.evaluate(
    ({ failure, markup }) => {
      const visible = (sel: string, root: ParentNode = document) =>
        [...root.querySelectorAll<HTMLElement>(sel)].filter((e) => e.checkVisibility())
      // Screens opened by address stand above the home tab: look at the one on top.
      const main =
        [...document.querySelectorAll<HTMLElement>('main')].find((m) => m.checkVisibility()) ??
        document.body
      const text = main.innerText
      const empty = visible('.empty-list, .van-empty', main)[0]
      const seen = (window as unknown as { __seen?: string[] }).__seen ?? []
      const markupAt = [...seen, text, ...visible('.van-toast').map((t) => t.innerText)].find((t) =>
        new RegExp(markup, 'i').test(t),
      )
      return {
        seen,
        spinner:
          visible('.van-toast--loading').length > 0 ||
          visible('.van-loading, .van-list__loading', main).length > 0,
        failureState:
          visible('.load-failed, .list-foot__retry', main).length > 0 ||
          /加载失败，点击重试/.test(text),
        empty: empty ? empty.innerText.replace(/\s+/g, ' ').trim() || 'empty state' : undefined,
        markup: markupAt?.replace(/\s+/g, ' ').slice(0, 60),
        named: new RegExp(failure).test(text),
      }
    },
    { failure: FAILURE_WORDS.source, markup: MARKUP.source },
  )
}

/** Counts the screen's calls to the Server API: started, still open, failed on the network. */
function watchCalls(page: Page) {
  const open = new Set<Request>()
  const calls = { started: 0, failed: 0, open }
  page.on('request', (r) => {
    if (!isApi(r.url())) return
    calls.started++
    open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => {
    if (!open.delete(r)) return
    calls.failed++
  })
  return {
    calls,
    reset() {
      calls.started = 0
      calls.failed = 0
      open.clear()
    },
  }
}

/** Waits until no call is open and no spinner shows (at most SETTLE), plus a short grace. */
async function settle(page: Page, calls: { open: Set<Request> }): Promise<Look> {
  const until = Date.now() + SETTLE
  let quiet = 0
  while (Date.now() < until) {
    const l = await look(page)
    quiet = calls.open.size === 0 && !l.spinner ? quiet + 1 : 0
    // Quiet for 300 ms: the screen has drawn what its replies brought.
    if (quiet >= 3) {
      if (process.env.WALK_DEBUG) console.log('settled', SETTLE - (until - Date.now()))
      return l
    }
    await page.waitForTimeout(100)
  }
  if (process.env.WALK_DEBUG)
    console.log(
      'capped',
      calls.open.size,
      [...calls.open].map((r) => r.url()),
    )
  return look(page)
}

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await splashGone(page)
}

/**
 * The line between the page and the Server API. The screen's calls meet the fault; the app's
 * start-up calls get the reply they had before, so that what the walk sees is the screen's own
 * handling (a failed version check shows a toast of its own on every screen).
 */
class Line {
  fault: Fault | undefined
  private cut = false
  private filesIn = false
  private slow = false
  private readonly kept = new Map<
    string,
    { status: number; headers: Record<string, string>; body: Buffer }
  >()

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly server: { post(p: string, b?: unknown): Promise<unknown> },
  ) {}

  async install(): Promise<void> {
    // The app's scripts have run once the page's DOM is complete (module scripts run before).
    this.page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === this.page.mainFrame()) this.filesIn = false
    })
    this.page.on('domcontentloaded', () => (this.filesIn = true))
    await this.page.route(
      (u) => u.pathname.startsWith('/app/'),
      (r) => this.pass(r),
    )
  }

  private async pass(route: Route): Promise<void> {
    const path = new URL(route.request().url()).pathname
    if (START_UP.has(path)) {
      const kept = this.kept.get(path)
      if (this.fault && kept) return route.fulfill(kept)
      const res = await route.fetch()
      const reply = { status: res.status(), headers: res.headers(), body: await res.body() }
      if (!this.fault) this.kept.set(path, reply)
      return route.fulfill(reply)
    }
    // The browser-side faults start with the screen's first call: the screen's own files have
    // arrived by then, but what the app loads later (the UI kit, once the page is idle) may
    // not have, and the screen's messages must reach the user without it. The start screen's
    // first calls leave with the page, before the app's files: they only fail.
    if (this.fault === 'offline') {
      if (!this.cut && this.filesIn) {
        this.cut = true
        await this.page.context().setOffline(true)
      }
      return route.abort('internetdisconnected')
    }
    if (this.fault === 'slow3g' && !this.slow) {
      this.slow = true
      await this.cdp.send('Network.emulateNetworkConditions', SLOW_3G)
    }
    return route.continue()
  }

  async apply(fault: Fault): Promise<void> {
    this.fault = fault
    if (SERVER_FAULTS.has(fault))
      await this.server.post('/__test__/fault', { path: '/app/*', fault })
  }

  async lift(): Promise<void> {
    const fault = this.fault
    this.fault = undefined
    if (fault && SERVER_FAULTS.has(fault)) await this.server.post('/__test__/fault/lift', {})
    if (this.cut) await this.page.context().setOffline(false)
    if (this.slow) {
      await this.cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
    }
    this.cut = this.slow = false
  }
}

/** Why a look under a fault is not handled; empty when it is. */
function verdict(fault: Fault, l: Look, calls: { started: number; failed: number }): string[] {
  const why: string[] = []
  if (l.spinner) why.push('spinner stays')
  if (l.markup) why.push(`markup shown: ${l.markup}`)
  if (calls.started === 0) return why
  // A slow line needs a message only where a call gave up.
  const mustTell = fault !== 'slow3g' || calls.failed > 0
  const told = l.seen.length > 0 || l.failureState || l.named
  if (mustTell && !told) why.push('no message')
  if (mustTell && l.empty) why.push(`empty state "${l.empty.slice(0, 20)}"`)
  return why
}

const ROWS_DIR = rowsDir(ARTIFACTS)

for (const c of ROUTE_CASES) {
  const slug = c.path.replace(/^\/pages\//, '').replace(/\//g, '.')
  test(`${c.path} under every fault`, async ({ page, server }) => {
    test.setTimeout(FAULTS.length * (SETTLE * 2 + 8000) + 30_000)
    START_UP = startUpOf(c.path)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e).slice(0, 120)))
    await page.addInitScript(watchMessages)
    const watch = watchCalls(page)
    const line = new Line(page, await page.context().newCDPSession(page), server)
    await line.install()
    await login(page, c.role)
    const url = await addressOf(c, server)

    const row: Record<string, string> = {}
    const fails: string[] = []
    const note = (fault: string, why: string[]) => {
      row[fault] = why.length ? why.join('; ') : 'handled'
      if (why.length) fails.push(`${fault}: ${row[fault]}`)
    }

    // The screen works without a fault; where it does not, the walk says so and goes on.
    watch.reset()
    await open(page, url)
    const base = await settle(page, watch.calls)
    const baseWhy = [...errors]
    if (base.failureState) baseWhy.push('failure state without a fault')
    if (base.spinner) baseWhy.push('spinner stays')
    note('none', baseWhy)

    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const before = errors.length
        await line.apply(fault)
        watch.reset()
        let l: Look
        try {
          await open(page, url)
          l = await settle(page, watch.calls)
          if (fault === 'drop') await shot(page, `fault-drop-${slug}`)
        } finally {
          await line.lift()
        }
        const why = verdict(fault, l, watch.calls)

        // Lifted: the failure state's retry brings the screen back; without one, the screen
        // opened again does.
        const thrown = () => errors.slice(before).map((e) => `page error: ${e}`)
        // A screen that sends no call has nothing to recover.
        if (watch.calls.started === 0) return note(fault, [...why, ...thrown()])
        const retry = page
          .locator('main:visible')
          .getByRole('button', { name: /加载失败，点击重试|点击重试|^重试$/ })
        watch.reset()
        let after: Look
        if (await retry.first().isVisible()) {
          // A screen of several blocks shows a retry in each failed block: tap them in turn.
          let taps = 0
          do {
            await retry.first().click({ timeout: 5000 })
            after = await settle(page, watch.calls)
          } while (after.failureState && ++taps < 8 && (await retry.first().isVisible()))
        } else {
          await open(page, url)
          after = await settle(page, watch.calls)
        }
        if (after.failureState) why.push('still failed after the fault was lifted')
        if (after.spinner && !why.includes('spinner stays')) why.push('spinner stays after lifting')
        why.push(...thrown())
        note(fault, why)
      })
    }

    mkdirSync(ROWS_DIR, { recursive: true })
    writeFileSync(
      resolve(ROWS_DIR, `${slug}.json`),
      JSON.stringify({ path: c.path, role: c.role, row }),
    )
    expect(fails, c.path).toEqual([])
  })
}
