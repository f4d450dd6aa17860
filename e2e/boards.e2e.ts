// The failure state of the bid, service, information and dashboard screens under the server's
// fault mode, and axe-core on these screens: a failed load says so and offers a retry, never an
// empty list, markup or zeros, and the screen works again once the server answers.
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, login, pushRoute, expectRoute, screen, shot } from './helpers'

/**
 * The accessible name of the retry control. The tests look it up by button role, so the same words
 * shown as plain text would not pass.
 */
const FAILED = '加载失败，点击重试'

/**
 * Lifts the fault, then presses retry. The order matters: a retry pressed while the fault is still
 * set would only fail again. Callers pass the same path string they set the fault with.
 */
async function retryAfterLift(
  page: Page,
  server: { post(p: string, b?: unknown): unknown },
  path: string,
) {
  await server.post('/__test__/fault/lift', { path })
  await screen(page).getByRole('button', { name: FAILED }).click()
  // This proves only that the failure state has gone, not that data has arrived, so each caller
  // goes on to check for loaded content.
  await expect(screen(page).getByRole('button', { name: FAILED })).toHaveCount(0)
}

test.describe('a failed load shows the failure state and recovers on retry', () => {
  // Each row holds the test's name, the route to open, the server call to break, the kind of
  // fault, and a text that must appear once the retry has succeeded.
  for (const [name, route, call, fault, shown] of [
    ['bid list', '/pages/bid/bidmanager', '/app/v1/bid/lumo-bids/bids', 'drop', '竞价ID: 30'],
    [
      'technical-service list',
      '/pages/techservice/techservicemanager',
      '/app/v1/tech-service/list',
      'html500',
      '技术服务名称: ',
    ],
    ['bid detail', '/pages/bid/biddetail?id=1', '/app/v1/bid/1', 'truncated', '商品需求信息'],
    [
      'base information',
      '/pages/information/baseinfo',
      '/app/v1/supplier-user/selfAll',
      'html200',
      '青岚材料研究所分析测试中心',
    ],
    [
      'service catalogue',
      '/pages/techServeManagement/techserve',
      '/app/v1/tech-service-type/get2LevelTechService',
      'json500',
      '基因测序',
    ],
    [
      'bidding board',
      '/pages/bidding/index',
      '/app/v1/bid/supplier-bids/bidIn',
      'drop',
      '亲爱的用户',
    ],
  ] as const) {
    test(`${name} under ${fault}`, async ({ page, server }) => {
      await login(page, 'buyer')
      // Set after the login, so that signing in is not disturbed, and before the route opens, so
      // that the screen's first load meets the fault.
      await server.post('/__test__/fault', { path: call, fault })
      await pushRoute(page, route)
      // The route check takes the bare path: '/pages/bid/biddetail?id=1' becomes
      // '/pages/bid/biddetail'.
      await expectRoute(page, route.split('?')[0]!)
      const s = screen(page)
      // Waiting for the failure state comes first. The absence checks below would pass at once on
      // a screen that is still loading.
      await expect(s.getByRole('button', { name: FAILED })).toBeVisible()
      await expect(s.getByText('暂无数据')).toHaveCount(0)
      // Searched in the whole page, not just the screen, so an error page's markup leaking into a
      // toast would fail as well.
      await expect(page.getByText(/DOCTYPE|Bad Gateway/)).toHaveCount(0)
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
      await shot(page, `boards-failed-${route.split('/')[3]}`)
      await retryAfterLift(page, server, call)
      await expect(s.getByText(shown).first()).toBeVisible()
    })
  }

  test('a failed second page keeps the bids shown and retries in the footer', async ({
    page,
    server,
  }) => {
    await login(page, 'buyer')
    await pushRoute(page, '/pages/bid/bidmanager')
    const s = screen(page)
    const cards = s.locator('article.status-card')
    // The first ten bids must be in before the fault is set, or the first page would fail instead
    // of the second.
    await expect(cards).toHaveCount(10)
    await server.post('/__test__/fault', { path: '/app/v1/bid/lumo-bids/bids', fault: 'drop' })
    await s.locator('.app-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(s.getByRole('button', { name: FAILED })).toBeVisible()
    // Still ten: the failed load neither cleared the list nor added to it. After the retry the
    // count of 20 shows that the second page joined the first.
    await expect(cards).toHaveCount(10)
    await shot(page, 'boards-failed-bid-page2')
    await retryAfterLift(page, server, '/app/v1/bid/lumo-bids/bids')
    await expect(cards).toHaveCount(20)
  })

  test('the dashboard shows the failure state instead of zeros and draws after the retry', async ({
    page,
    server,
  }) => {
    await login(page, 'buyer')
    // The pattern with its star is passed unchanged to the lift below.
    await server.post('/__test__/fault', { path: '/app/v1/statistics/*', fault: 'json500' })
    await pushRoute(page, '/pages/dataAnalyze/dataAnalyze')
    const s = screen(page)
    await expect(s.getByRole('button', { name: FAILED })).toBeVisible()
    // The heading must be missing altogether, since a dashboard full of zeros would still show it.
    await expect(s.getByText('采购总金额（元）')).toHaveCount(0)
    await shot(page, 'boards-failed-dashboard')
    await retryAfterLift(page, server, '/app/v1/statistics/*')
    await expect(s.getByText('采购总金额（元）')).toBeVisible()
  })
})

/**
 * Gives one line per violated rule with the selectors of the elements concerned. Milder impacts
 * are dropped, and an empty array means a pass. It examines the page as it stands, so callers wait
 * for content first.
 */
async function serious(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}

test('axe-core finds nothing serious on the bid, service, content and settings screens', async ({
  page,
}) => {
  // One test walks fifteen screens in a row, so it gets three minutes.
  test.setTimeout(180_000)
  await login(page, 'buyer')
  // Problems are gathered by path and compared once at the end, so one bad screen does not hide
  // those after it.
  const found: Record<string, string[]> = {}
  for (const [path, ready] of [
    ['/pages/bid/bidmanager', '更多'],
    ['/pages/bid/biddetail?id=1', '商品需求信息'],
    ['/pages/techservice/techservicemanager', '更多'],
    ['/pages/techservice/techservicedetail?id=1', '技术服务需求信息'],
    ['/pages/bidding/index', '亲爱的用户'],
    ['/pages/download/index', '资料下载列表'],
    ['/pages/notice/notice', '查看详情'],
    ['/pages/information/qualificationinfo', '具有的技术服务资质'],
    ['/pages/information/bankinfo', '银行账号'],
    ['/pages/techServeManagement/techserve', '基因测序'],
    ['/pages/techServeManagement/createService', '选择供应商'],
    ['/pages/technical/storeList', '商家名录'],
    ['/pages/set/set', '退出登录'],
    ['/pages/setup/setup', '退出登录'],
    ['/pages/userinfo/userinfo', undefined],
  ] as const) {
    await pushRoute(page, path)
    await expectRoute(page, path.split('?')[0]!)
    if (ready) await expect(screen(page).getByText(ready).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const problems = await serious(page)
    if (problems.length) found[path] = problems
  }
  expect(found).toEqual({})
})
