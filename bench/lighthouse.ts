// Lighthouse, mobile preset (simulated slow 4G, 4× CPU), on the home tab and on a logged-in
// product list, side by side with a bare Vue page built by the same Vite that shows a title
// bar, a heading and the home tab's first banner picture, served by the same server (so with
// the same compression and caching). The runs alternate page by page, so that a slow moment
// of the machine spreads over all three; each figure is the median of its runs.
import { launch } from 'chrome-launcher'
import lighthouseRun from 'lighthouse'
import { chromium, type Browser } from '@playwright/test'
import { categoryWith } from './api'
import { deepLinkWorks, loginThroughUi, productListPath } from './app-ui'
import { CHROMIUM_ARGS, chromiumPath, median, type Section } from './context'

const RUNS = Math.min(9, Math.max(1, Number(process.env.BENCH_RUNS) || 3))

export interface LcpNode {
  selector?: string
  nodeLabel?: string
  snippet?: string
}

export interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  /** Bytes of the stylesheets that hold up the first paint. */
  blockingCss: number
  /** The element Lighthouse took as the largest contentful paint. */
  lcpElement?: LcpNode
  /** Why there is no score (a metric Lighthouse could not work out). */
  scoreError?: string
}

type Kind = 'bare' | 'home' | 'list'

/** Runtime errors of Lighthouse's own recording, which its message asks to run again. */
const RECORDING_ERRORS = new Set(['NO_NAVSTART', 'NO_FCP', 'NO_TRACING_STARTED'])

/** One Lighthouse navigation; a run whose trace Lighthouse failed to record is run once more. */
export async function measure(port: number, url: string, keepLogin: boolean): Promise<Run> {
  try {
    return await measureOnce(port, url, keepLogin)
  } catch (e) {
    if (!(e instanceof RecordingError)) throw e
    console.log(`  (Lighthouse failed to record ${url} (${e.code}); once more)`)
    return measureOnce(port, url, keepLogin)
  }
}

class RecordingError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message)
  }
}

/** One Lighthouse navigation. `keepLogin` keeps the origin's storage (not its caches). */
async function measureOnce(port: number, url: string, keepLogin: boolean): Promise<Run> {
  const result = await lighthouseRun(
    url,
    { port, logLevel: 'error', output: 'json' },
    {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['performance'],
        // By default Lighthouse clears caches, service workers and file systems but leaves
        // local storage and IndexedDB; the logged-out runs clear those too.
        ...(keepLogin ? {} : { clearStorageTypes: ['all'] }),
      },
    },
  )
  const lhr = result?.lhr
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
  if (lhr.runtimeError) {
    const { code, message } = lhr.runtimeError
    const text = `Lighthouse: ${message}`
    throw RECORDING_ERRORS.has(code) ? new RecordingError(text, code) : new Error(text)
  }
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const perf = lhr.categories.performance
  const score = perf?.score
  // Without a score Lighthouse failed one of the weighted metrics: say which, and why.
  const failed = (perf?.auditRefs ?? [])
    .filter((a) => a.weight > 0 && lhr.audits[a.id]?.scoreDisplayMode === 'error')
    .map((a) => `${a.id}: ${lhr.audits[a.id]?.errorMessage ?? 'error'}`)
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : NaN,
    scoreError: typeof score === 'number' ? undefined : failed.join('; ') || 'no score',
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    bytes: num('total-byte-weight'),
    blockingCss: blockingCss(lhr.audits),
    lcpElement: firstNode(lhr.audits['largest-contentful-paint-element']?.details),
  }
}

/** The first element a Lighthouse audit's details name. */
function firstNode(details: unknown): LcpNode | undefined {
  if (!details || typeof details !== 'object') return undefined
  const d = details as { type?: string; items?: unknown[]; node?: unknown }
  if (d.type === 'node') {
    const n = d as LcpNode
    return { selector: n.selector, nodeLabel: n.nodeLabel, snippet: n.snippet }
  }
  for (const v of [d.node, ...(Array.isArray(d.items) ? d.items : [])]) {
    const found = firstNode(v)
    if (found) return found
  }
  return undefined
}

type Audits = NonNullable<Awaited<ReturnType<typeof lighthouseRun>>>['lhr']['audits']

function blockingCss(audits: Audits): number {
  const details = (audits['render-blocking-insight'] ?? audits['render-blocking-resources'])
    ?.details as { items?: { url?: string; totalBytes?: number }[] } | undefined
  let bytes = 0
  for (const item of details?.items ?? []) {
    if (item.url && /\.css(\?|$)/.test(item.url)) bytes += item.totalBytes ?? 0
  }
  return bytes
}

function medianRun(runs: Run[]): Run {
  const m = (k: Exclude<keyof Run, 'lcpElement' | 'scoreError'>) => median(runs.map((r) => r[k]))
  return {
    score: m('score'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    tbt: m('tbt'),
    cls: m('cls'),
    bytes: m('bytes'),
    blockingCss: m('blockingCss'),
  }
}

export const lighthouse: Section = {
  name: 'lighthouse',
  title: `Lighthouse, mobile preset, median of ${RUNS} runs: home tab, product list, bare page`,
  async run(ctx) {
    await ctx.appBuild()
    const app = await ctx.appServerUrl()

    const banner = await ctx.bannerPath()
    const bare = await ctx.barePage()

    const cat = await categoryWith(app.url, 1)
    const listPath = productListPath(cat.parent, cat.child)

    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless', ...CHROMIUM_ARGS],
      handleSIGINT: false,
      logLevel: 'silent',
    })
    ctx.defer('Chromium for Lighthouse', () => chrome.kill())
    // Playwright drives the same browser for the login; Lighthouse opens tabs of its own.
    const driver: Browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    ctx.defer('connection to Chromium', () => driver.close())
    const session = driver.contexts()[0]!

    /** Logs in (and answers whether the list's address opens the list) in a tab closed after. */
    const logIn = async (): Promise<boolean> => {
      const page = await session.newPage()
      try {
        await loginThroughUi(page, app.url)
        return await deepLinkWorks(page, app.url, listPath)
      } finally {
        await page.close()
      }
    }

    const runs: Record<Kind, Run[]> = { bare: [], home: [], list: [] }
    let listOpens = true
    for (let i = 1; i <= RUNS; i++) {
      process.stdout.write(`  run ${i}/${RUNS}: bare page`)
      runs.bare.push(await measure(chrome.port, bare.url + '/', false))
      process.stdout.write(', home tab')
      runs.home.push(await measure(chrome.port, app.url + '/', false))
      if (listOpens) {
        process.stdout.write(', login')
        listOpens = await logIn()
        if (listOpens) {
          process.stdout.write(', product list')
          runs.list.push(await measure(chrome.port, app.url + listPath, true))
        }
      }
      process.stdout.write('\n')
    }
    ctx.details.lighthouse = { runs, productList: listPath, banner }

    const b = medianRun(runs.bare)
    const h = medianRun(runs.home)
    const ms = (v: number) => (Number.isFinite(v) ? v : null)

    ctx.check('home tab: performance score', ms(h.score), '', { op: '=', limit: 100 })
    ctx.record({ name: 'home tab: first contentful paint', value: ms(h.fcp), unit: 'ms' })
    ctx.record({ name: 'home tab: largest contentful paint', value: ms(h.lcp), unit: 'ms' })
    ctx.check('home tab: largest paint / bare page', ms(h.lcp / b.lcp), '×', {
      op: '≤',
      limit: 1.3,
    })
    ctx.record({ name: 'home tab: first paint / bare page', value: ms(h.fcp / b.fcp), unit: '×' })
    ctx.check('home tab: total blocking time', ms(h.tbt), 'ms', { op: '<', limit: 50 })
    ctx.check('home tab: layout shift (CLS)', ms(h.cls), '', { op: '≤', limit: 0.02 })
    ctx.record({ name: 'home tab: bytes on the wire', value: ms(h.bytes / 1024), unit: 'KB' })
    ctx.record({
      name: 'home tab: render-blocking CSS',
      value: ms(h.blockingCss / 1024),
      unit: 'KB',
    })

    if (runs.list.length) {
      const l = medianRun(runs.list)
      ctx.record({ name: 'product list: performance score', value: ms(l.score) })
      ctx.record({ name: 'product list: first contentful paint', value: ms(l.fcp), unit: 'ms' })
      ctx.record({ name: 'product list: largest contentful paint', value: ms(l.lcp), unit: 'ms' })
      ctx.record({
        name: 'product list: largest paint / bare page',
        value: ms(l.lcp / b.lcp),
        unit: '×',
      })
      ctx.record({ name: 'product list: total blocking time', value: ms(l.tbt), unit: 'ms' })
      ctx.record({ name: 'product list: layout shift (CLS)', value: ms(l.cls) })
      ctx.record({ name: 'product list: bytes on the wire', value: ms(l.bytes / 1024), unit: 'KB' })
    } else {
      ctx.record({
        name: 'product list',
        value: null,
        note: `opening ${listPath} shows another screen (the app does not open addresses yet), so Lighthouse cannot load the list`,
      })
    }

    ctx.record({ name: 'bare page: performance score', value: ms(b.score) })
    ctx.record({ name: 'bare page: first contentful paint', value: ms(b.fcp), unit: 'ms' })
    ctx.record({ name: 'bare page: largest contentful paint', value: ms(b.lcp), unit: 'ms' })
    ctx.record({ name: 'bare page: total blocking time', value: ms(b.tbt), unit: 'ms' })
    ctx.record({ name: 'bare page: layout shift (CLS)', value: ms(b.cls) })
    ctx.record({ name: 'bare page: bytes on the wire', value: ms(b.bytes / 1024), unit: 'KB' })
  },
}
