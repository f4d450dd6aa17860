// Every route of the route table opens a built screen, with a session of a role that may use it,
// and without a console error.
import type { Page } from '@playwright/test'
import { test, expect, login, openApp, expectRoute, pushRoute, screen } from './helpers'
import { addressOf, casesByRole } from './route-cases'

/** Opens a route by its address, as a reload would. */
async function relaunch(page: Page, url: string): Promise<void> {
  await pushRoute(page, url)
}

for (const [role, cases] of casesByRole()) {
  test(`every route of the ${role} opens a built screen without a console error`, async ({
    page,
    server,
  }) => {
    test.setTimeout(240_000)
    const errors: string[] = []
    page.on('console', (m) => {
      // The agreement frames run no script; the browser reports the test tool's own probe into
      // them as a blocked script, which is no fault of the screen.
      const probe = /frame is sandboxed and the 'allow-scripts' permission is not set/
      if (m.type() === 'error' && !probe.test(m.text()))
        errors.push(`${m.text()} ${m.location().url}`)
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    if (role === 'none') await openApp(page)
    else await login(page, role)
    for (const c of cases) {
      const { path } = c
      await test.step(path, async () => {
        const before = errors.length
        await relaunch(page, await addressOf(c, server))
        await expectRoute(page, path)
        const s = screen(page)
        await expect(s).toHaveCount(1)
        // Let the screen's first calls settle (a screen with a web view may never be idle).
        await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        await expect(page.getByText('页面不存在')).toHaveCount(0)
        await expect(s.getByText('页面建设中')).toHaveCount(0)
        expect(errors.slice(before), path).toEqual([])
      })
    }
  })
}
