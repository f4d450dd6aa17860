// Layout shift of the home tab when its replies and pictures come late. Lighthouse takes the
// shift from the page load it watched, which on a fast machine finishes before the first paint
// and shows no shift at all; here every Server API reply and every picture is held back for a
// while, as on a slow network, so that a block without its final size moves every time.
// The figure is CLS as browsers define it: the largest burst of shifts (gaps under 1 s, at most
// 5 s long) not caused by input.
import { chromium } from '@playwright/test'
import { HOME, reachesRoute } from './app-ui'
import { CHROMIUM_ARGS, chromiumPath, type Section } from './context'

const HOLD_MS = 1000
export const CLS_BUDGET = 0.02

const OBSERVE_SHIFTS = `(() => {
  let best = 0, sum = 0, first = -1, last = -1
  window.__benchShift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      if (first < 0 || e.startTime - last > 1000 || e.startTime - first > 5000) {
        first = e.startTime
        sum = 0
      }
      last = e.startTime
      sum += e.value
      best = Math.max(best, sum)
      window.__benchShift = best
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

export const layoutShift: Section = {
  name: 'shift',
  title: `Layout shift of the home tab, replies and pictures held ${HOLD_MS} ms`,
  async run(ctx) {
    await ctx.appBuild()
    const app = await ctx.appServerUrl()
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
    ctx.defer('Chromium for the layout shift', () => browser.close())
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    await page.addInitScript(OBSERVE_SHIFTS)
    await page.route(
      (url) => url.pathname.startsWith('/app/') || url.pathname.startsWith('/files/'),
      async (r) => {
        await new Promise((ok) => setTimeout(ok, HOLD_MS))
        await r.continue().catch(() => {})
      },
    )
    await page.goto(app.url + '/')
    if (!(await reachesRoute(page, HOME))) throw new Error('the home tab did not open')
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(HOLD_MS)
    const cls = Number(await page.evaluate('window.__benchShift'))
    ctx.check(`home tab: layout shift, replies ${HOLD_MS} ms late`, cls, '', {
      op: '≤',
      limit: CLS_BUDGET,
    })
  },
}
