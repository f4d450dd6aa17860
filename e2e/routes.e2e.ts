// Every route of the route table opens a built screen, with a session of a role that may use it,
// and without a console error.
import type { Page } from '@playwright/test'
import { test, expect, login, openApp, expectRoute, pushRoute, screen } from './helpers'
import { ROUTES } from '../src/shell/routes'

/** Who opens a route; everything else is opened by the buyer. */
const ROLE: Record<string, string> = {
  '/pages/order/orderApproval': 'leader',
  '/pages/order/workOrderDetail': 'leader',
  '/pages/inspector/manager': 'inspector',
  '/pages/inspector/detail': 'inspector',
  '/pages/finance/manager': 'finance',
  '/pages/finance/detail': 'finance',
  '/pages/inventory/manager': 'leader',
  '/pages/techservice/techservicemanager': 'leader',
}

const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** Route parameters a screen needs to show something real. */
const PARAMS: Record<string, string> = {
  '/pages/product/product': '?id=9002',
  '/pages/store/detail': '?id=1',
  '/pages/bid/biddetail': '?id=1',
  '/pages/techservice/techservicedetail': '?id=1',
  '/pages/techServeManagement/geneTest': `?data=${json({ id: 1, name: '基因测序', content: '测序', techServiceTypeDOS: [] })}`,
  '/pages/techServeManagement/normalTest': `?data=${json({ id: 2, name: '常规测序', content: '一代' })}`,
  '/pages/technical/serviceDetail': `?text=${json({ name: '基因测序', Ename: 'OUR SERVICES', text: '测序' })}`,
  '/pages/technical/storeList': `?text=${json({ name: '常规测序', Sname: '', text: '一代' })}`,
  '/pages/announcement/item': `?item=${json({ title: '通知', content: '&lt;p&gt;内容&lt;/p&gt;' })}`,
  '/pages/order/order': '?state=0',
}

/** Opens a route by its address, as a reload would. */
async function relaunch(page: Page, url: string): Promise<void> {
  await pushRoute(page, url)
}

test('the route table holds 62 routes', () => {
  expect(ROUTES).toHaveLength(62)
})

const byRole = new Map<string, string[]>()
for (const r of ROUTES) {
  const role = ROLE[r.path] ?? 'buyer'
  byRole.set(role, [...(byRole.get(role) ?? []), r.path])
}

for (const [role, paths] of byRole) {
  test(`every route of the ${role} opens a built screen without a console error`, async ({
    page,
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
    for (const path of paths) {
      await test.step(path, async () => {
        const before = errors.length
        await relaunch(page, path + (PARAMS[path] ?? ''))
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
