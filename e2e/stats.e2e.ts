/*
 * Walks through the purchasing dashboard as users of different scope: a head of two institutes, a
 * buyer and a head whose chosen period holds no purchases. Each test enters by `openDashboard`,
 * finds charts by their accessible name and reads their figures from the list items beside the
 * canvas, since drawn pixels cannot be queried. Screenshots of charts go through `still`, which
 * needs the charts to be on the screen already. The expected names and counts depend on the data
 * the server holds for these users.
 */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, expectRoute, login, screen, shot, tapTab } from './helpers'

/** Opens the dashboard from the mine tab's entry. */
async function openDashboard(page: Page, username: string): Promise<void> {
  // Stops at the address and does not wait for figures, because a user with several institutes
  // first has to choose one and sees no charts until then.
  await login(page, username)
  await tapTab(page, '我的')
  await expectRoute(page, '/pages/user/user')
  await screen(page).getByRole('button', { name: '数据分析' }).click()
  await expectRoute(page, '/pages/dataAnalyze/dataAnalyze')
}

function chart(page: Page, name: string) {
  // A plain string matches any name containing it, so a chart whose name includes that of another
  // would make the search ambiguous.
  return screen(page).getByRole('figure', { name })
}

/** Waits until every chart on show has finished drawing, then keeps a screenshot. */
async function still(page: Page, name: string): Promise<void> {
  // Counts the charts not yet marked as drawn. With no chart in the document the count is zero as
  // well, so callers first wait for a heading or a chart.
  await expect(screen(page).locator('figure.chart-view:not([data-drawn])')).toHaveCount(0)
  // Covers CSS and scripted animations of elements but not drawing on a canvas, which is why the
  // mark above is needed too. An animation that never ends would make this time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, name)
}

/** No accessibility rule broken on the dashboard as it stands. */
async function expectAccessible(page: Page): Promise<void> {
  const axe = await new AxeBuilder({ page })
    .include('.app-page[data-route="/pages/dataAnalyze/dataAnalyze"]')
    .analyze()
  // Turns each violation into a line of rule and selectors, so that a failure names the elements.
  // No impact is filtered out here: even a minor one fails the test.
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
    [],
  )
}

async function pickYear(page: Page, which: '起始日期' | '结束日期', year: number): Promise<void> {
  // The name need only begin with the label, so the button is found whatever date follows it.
  await screen(page)
    .getByRole('button', { name: new RegExp(`^${which}`) })
    .click()
  // Chosen by its title, since the start and the end have a picker each.
  const picker = page.locator('.van-picker').filter({ hasText: which })
  await expect(picker).toBeVisible()
  // Options off the wheel's window are still chosen by a tap on them.
  await picker
    .locator('.van-picker-column')
    .first()
    .getByText(String(year), { exact: true })
    .dispatchEvent('click')
  await picker.getByRole('button', { name: '确认' }).click()
  // Waiting until it has gone keeps the next tap from landing on a closing picker.
  await expect(picker).toBeHidden()
}

test('an institute head with two institutes chooses one and sees the overview, months and suppliers', async ({
  page,
}) => {
  await openDashboard(page, 'dualhead')
  const sheet = page.locator('.van-action-sheet')
  // Given a list, this checks number, order and text together: the two institutes and the cancel
  // button, nothing else.
  await expect(sheet.getByRole('button')).toHaveText([
    '青岚材料研究所',
    '青岚先进制造研究院',
    '取消',
  ])
  await shot(page, 'stats-institute-sheet')
  await sheet.getByRole('button', { name: '青岚材料研究所' }).click()

  const s = screen(page)
  await expect(s.getByRole('heading', { name: '采购情况统计' })).toBeVisible()
  await expect(chart(page, '采购情况统计')).toContainText('催化化学课题组：采购金额(万元)')
  await expect(chart(page, '采购金额占比')).toContainText('高分子材料课题组：')
  const totals = s.locator('.da__totals dd')
  await expect(totals).toHaveCount(3)
  // Retries until the first total is no longer 0, so the picture below shows loaded figures.
  await expect(totals.first()).not.toHaveText('0')
  await still(page, 'stats-institute-overview')
  await expectAccessible(page)

  await s.getByRole('button', { name: '月度采购统计' }).click()
  await expect(s.getByRole('button', { name: '月度采购统计' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await expect(s.getByRole('heading', { name: '月度采购统计' })).toBeVisible()
  await expect(chart(page, '月度采购统计').locator('li')).not.toHaveCount(0)
  // Besides the picture, this makes sure that the columns have reached their full height before
  // one is tapped.
  await still(page, 'stats-institute-monthly')

  // Tapping a column shows "<month> <series>:<value>".
  const canvas = chart(page, '月度采购统计').locator('canvas').first()
  const box = (await canvas.boundingBox())!
  // Taps by viewport coordinates, 30 % across and 60 % down the canvas. On a canvas 390 wide
  // starting at 0, that is x = 117. The point must hit a column's area for the tooltip to appear.
  await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.6)
  await expect(page.getByText(/^\d{4}-\d{2} 采购金额\(万元\):\d+\.\d{2}/)).toBeVisible()
  await still(page, 'stats-institute-monthly-tooltip')

  await s.getByRole('button', { name: '采购供应商偏好' }).click()
  await expect(s.getByRole('heading', { name: '供应商采购金额排名TOP10' })).toBeVisible()
  // More than twelve suppliers: ten charted, the rest as "其它", every one in the table.
  await expect(chart(page, '供应商采购金额排名TOP10').locator('li')).toHaveCount(10)
  // Ten named suppliers and one entry for the rest make eleven, whereas the ranking chart above
  // leaves the rest out.
  await expect(chart(page, '采购金额占比').locator('li')).toHaveCount(11)
  await expect(chart(page, '采购金额占比').locator('li').last()).toHaveText(/^其它：\d+\.00$/)
  const rows = s.getByRole('table').locator('tbody tr')
  expect(await rows.count()).toBeGreaterThan(12)
  await expect(rows.first().locator('td').first()).toHaveText('1')
  await expect(s.getByRole('columnheader')).toHaveText([
    '序号',
    '供应商',
    '采购金额（元）',
    '采购订单数',
  ])
  await still(page, 'stats-institute-suppliers')
  await expectAccessible(page)
  await s.getByRole('heading', { name: '各供应商销售情况' }).scrollIntoViewIfNeeded()
  await shot(page, 'stats-institute-supplier-table')

  await s.getByRole('button', { name: '品牌偏好 （总金额）' }).click()
  await expect(s.getByRole('heading', { name: '采购金额最大品牌TOP10' })).toBeVisible()
  await expect(chart(page, '采购金额最大品牌占比TOP10').locator('li').last()).toHaveText(/^其它：/)
  await still(page, 'stats-institute-brands')
  await chart(page, '采购金额最大品牌占比TOP10').scrollIntoViewIfNeeded()
  await shot(page, 'stats-institute-brands-rose')
})

test('a buyer sees the person scope only: totals, no team chart, no pie', async ({ page }) => {
  await openDashboard(page, 'polybuyer')
  const s = screen(page)
  const totals = s.locator('.da__totals dd')
  // Waiting for real totals first gives the zero counts below their meaning; on a dashboard still
  // loading they would pass anyway.
  await expect(totals.first()).not.toHaveText('0')
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
  await expect(s.getByRole('figure')).toHaveCount(1)
  await expect(s.getByRole('heading', { name: '采购情况统计' })).toHaveCount(0)
  await expect(s.getByRole('heading', { name: '采购金额占比' })).toHaveCount(0)
  await still(page, 'stats-buyer-overview')

  await s.getByRole('button', { name: '商品偏好 （采购数）' }).click()
  await expect(s.getByRole('heading', { name: '采购总数量最多的商品TOP10' })).toBeVisible()
  await still(page, 'stats-buyer-goods')
  await chart(page, '采购总数量最多的商品占比TOP10').scrollIntoViewIfNeeded()
  await shot(page, 'stats-buyer-goods-rose')

  // The charts follow the screen's width.
  const canvas = chart(page, '采购总数量最多的商品TOP10').locator('canvas').first()
  // `boundingBox` gives `null` while the canvas is not visible; `?.` turns that into `undefined`
  // and the poll goes on. The first width has to be seen before the resize, or the second check
  // would not prove a change.
  await expect.poll(async () => (await canvas.boundingBox())?.width).toBe(390)
  await page.setViewportSize({ width: 360, height: 780 })
  await expect.poll(async () => (await canvas.boundingBox())?.width).toBe(360)
})

test('a period without purchases shows "当前时间段暂无数据"', async ({ page }) => {
  await openDashboard(page, 'head')
  const s = screen(page)
  await expect(s.getByRole('heading', { name: '采购情况统计' })).toBeVisible()
  // Counts back from the current year, so the test does not age. Run in 2030, it asks for 2027 to
  // 2028, and choosing the start first keeps it before the end.
  const year = new Date().getFullYear()
  await pickYear(page, '起始日期', year - 3)
  // With only its start moved back the period still has figures; this also waits for the dashboard
  // to return before the next picker is opened.
  await expect(s.getByRole('heading', { name: '采购情况统计' })).toBeVisible()
  await pickYear(page, '结束日期', year - 2)
  const dialog = page.getByRole('dialog').filter({ hasText: '当前时间段暂无数据' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button')).toHaveText(['取消', '确定'])
  // The charts of the former period must be gone and not remain behind the message.
  await expect(s.getByRole('figure')).toHaveCount(0)
  await shot(page, 'stats-empty-period')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
})
