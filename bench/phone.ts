// The phone the browser sections pretend to be: a 390 × 844 screen at twice the pixels, touch,
// and, throttled, 4× slower CPU, 150 ms round trip, 1.6 Mbps down and 750 kbps up (Chromium's
// own emulation over CDP, applied to the page's requests).
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath, type BenchContext } from './context'

export const CPU_SLOWDOWN = 4
export const ROUND_TRIP_MS = 150
export const DOWN_KBPS = 1600
export const UP_KBPS = 750

/** How the throttled sections say what they measured under. */
export const THROTTLED = `${CPU_SLOWDOWN}× CPU, ${ROUND_TRIP_MS} ms round trip, ${DOWN_KBPS / 1000} Mbps down`

/** BENCH_ROUNDS: interleaved rounds of the visible and taps sections (5 by default). */
export const ROUNDS = Math.min(21, Math.max(1, Number(process.env.BENCH_ROUNDS) || 5))

export async function launchPhoneBrowser(ctx: BenchContext, label: string): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  ctx.defer(label, () => browser.close())
  return browser
}

/**
 * A fresh profile (its own cache, storage and connections). Service workers are blocked: the
 * app's worker would precache every file of the build, outside the page's throttling (the
 * emulation applies to the page's own requests), and turn "the code not loaded yet" into code
 * that came from the worker's cache.
 */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
}

/** Turns the throttling on for one page; `cache: false` also switches its HTTP cache off. */
export async function throttle(
  page: Page,
  opts: { cache: boolean; network?: boolean } = { cache: true },
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (opts.network !== false) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: (DOWN_KBPS * 1000) / 8,
      uploadThroughput: (UP_KBPS * 1000) / 8,
    })
    if (!opts.cache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  }
  return cdp
}

export async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp
    .send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    .catch(() => {})
}

/**
 * Waits until the page has had no request in flight for `quietMs` (its pictures and calls are
 * in), at most `maxMs`.
 */
export async function settle(page: Page, quietMs = 500, maxMs = 15_000): Promise<void> {
  let inFlight = 0
  let last = Date.now()
  const up = () => {
    inFlight++
    last = Date.now()
  }
  const down = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  try {
    const until = Date.now() + maxMs
    // Requests already on their way when this began are not counted: give them a moment.
    await page.waitForTimeout(100)
    while (Date.now() < until) {
      if (inFlight === 0 && Date.now() - last >= quietMs) return
      await page.waitForTimeout(50)
    }
  } finally {
    page.off('request', up)
    page.off('requestfinished', down)
    page.off('requestfailed', down)
  }
}

/**
 * Signals from the page's probes (`window.__benchSignal(name)`), so that the bench learns that
 * the content is on screen without asking the page again and again (every question is a task
 * on the main thread it measures). Not `waitForFunction` either: that evaluates its text with
 * eval, which the app's content policy forbids.
 */
export class PageSignals {
  private readonly fired = new Set<string>()
  private readonly waiting = new Map<string, (() => void)[]>()

  static async on(context: BrowserContext): Promise<PageSignals> {
    const s = new PageSignals()
    await context.exposeBinding('__benchSignal', (_source, name: unknown) => s.fire(String(name)))
    return s
  }

  private fire(name: string): void {
    this.fired.add(name)
    for (const go of this.waiting.get(name) ?? []) go()
    this.waiting.delete(name)
  }

  /** Forgets an earlier signal of that name (before the next one is awaited). */
  reset(name: string): void {
    this.fired.delete(name)
  }

  /** Resolves true on the signal, false after `timeoutMs`. */
  wait(name: string, timeoutMs: number): Promise<boolean> {
    if (this.fired.has(name)) return Promise.resolve(true)
    return new Promise((done) => {
      const timer = setTimeout(() => done(false), timeoutMs)
      const list = this.waiting.get(name) ?? []
      list.push(() => {
        clearTimeout(timer)
        done(true)
      })
      this.waiting.set(name, list)
    })
  }
}

/** Rotates `list` by `round`, so that each column leads a round in turn. */
export function rotate<T>(list: T[], round: number): T[] {
  const k = round % list.length
  return [...list.slice(k), ...list.slice(0, k)]
}
