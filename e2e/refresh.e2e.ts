// A minute of use with short-lived tokens: refreshes start while other calls are under way, and
// the user is never logged out. The app refreshes at most every 30 s, so a token must outlive
// that pause; 40 s tokens make every refresh window overlap the calls around it.
import type { Request } from '@playwright/test'
import { test, expect, login, route, screen, tapTab } from './helpers'

test.use({ serverEnv: { LUMO_ACCESS_TTL: '40' } })

test('a minute across screens with 40 s tokens refreshes several times and never logs out', async ({
  page,
}) => {
  test.setTimeout(150_000)
  const refreshes: Request[] = []
  const refused: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('refresh') === '1') refreshes.push(r)
  })
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname)
  })
  await login(page, 'buyer')
  const until = Date.now() + 65_000
  const tabs = ['购物车', '我的', '首页', '工作台']
  for (let i = 0; Date.now() < until; i++) {
    await tapTab(page, tabs[i % tabs.length]!)
    await expect(screen(page)).toHaveCount(1)
    expect(route(page)).not.toBe('/pages/public/login')
    // Give each screen's calls time to leave while the next tap follows.
    await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => {})
  }
  expect(refreshes.length).toBeGreaterThanOrEqual(2)
  expect(refused).toEqual([])
  await expect(page.getByText('登录已过期')).toHaveCount(0)
  expect(route(page)).not.toBe('/pages/public/login')
})
