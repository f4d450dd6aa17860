import type { Page } from '@playwright/test'
import { test, expect, openApp, pushRoute, login, shot, tapTab, screen } from './helpers'

/** Waits until every picture in view has loaded (or failed), so that a shot shows them. */
async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((i) => {
            const r = i.getBoundingClientRect()
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight
          })
          .every((i) => i.complete),
      ),
    )
    .toBe(true)
}

/** The bottom edge of a sheet once it has finished sliding in. */
async function settledBottom(page: Page, selector: string): Promise<number> {
  let last = NaN
  await expect
    .poll(async () => {
      const b = await page.locator(selector).boundingBox()
      const bottom = b ? b.y + b.height : NaN
      const still = bottom === last
      last = bottom
      return still
    })
    .toBe(true)
  return last
}

test.describe('what a new user sees first', () => {
  test('a visitor: the mine tab offers the login below its header', async ({ page }) => {
    await openApp(page)
    await tapTab(page, '我的')
    const s = screen(page)
    await expect(s.getByText('暂未登录')).toBeVisible()
    // Below the header the screen still says what signing in brings.
    await expect(s.getByText('登录后查看订单、审批与报销')).toBeVisible()
    await expect(s.getByRole('button', { name: '去登录>' })).toBeVisible()
    await shot(page, 'polish-mine-visitor')
  })

  test('office supplies with a category chosen shows its heading', async ({ page }) => {
    await pushRoute(page, '/pages/product/officeList')
    const s = screen(page)
    await expect(s.getByRole('heading', { level: 1, name: '全部分类' })).toBeVisible()
    await s.getByRole('button', { name: '分类' }).click()
    await page.getByRole('button', { name: '电脑外设' }).click()
    await expect(s.getByRole('heading', { level: 1, name: '电脑外设' })).toBeVisible()
    // The featured blocks give way to the category's goods.
    await expect(s.getByRole('heading', { level: 2 })).toHaveCount(0)
    await picturesSettled(page)
    await shot(page, 'polish-office')
  })

  test('the buyer: home tab, category column and the region picker', async ({ page }) => {
    await login(page, 'buyer')
    await picturesSettled(page)
    await shot(page, 'polish-home')

    await tapTab(page, '分类')
    const s = screen(page)
    const animals = s.getByRole('tab', { name: '实验动物用品' })
    await expect(animals).toBeVisible()
    // The longest first-level name stays on one line.
    const height = await animals.evaluate((el) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      return r.getClientRects().length
    })
    expect(height).toBe(1)
    await shot(page, 'polish-category')

    await pushRoute(page, '/pages/address/addressManage')
    await screen(page).getByPlaceholder('请选择省 / 市 / 区').click()
    const picker = page.locator('.van-popup .van-picker')
    await expect(picker).toBeVisible()
    // The whole sheet stands inside the screen, its lowest rows included.
    expect(await settledBottom(page, '.van-popup:has(.van-picker)')).toBeLessThanOrEqual(844.5)
    await expect(picker.getByRole('button', { name: '确认' })).toBeInViewport()
    await shot(page, 'polish-region-picker')
  })

  test('the agreement page shows its text', async ({ page }) => {
    await pushRoute(page, '/pages/public/service')
    const doc = page.frameLocator('iframe[title="用户协议与隐私政策"]')
    await expect(doc.locator('h1')).toBeVisible()
    await shot(page, 'polish-agreement')
  })
})
