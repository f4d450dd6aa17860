import { test, expect, login, screen, shot } from './helpers'
import { open } from './orders-helpers'

test('preview', async ({ page }) => {
  await login(page, 'buyer')
  await open(page, '/pages/order/orderManager', '订单管理')
  await expect(screen(page).getByText('查看详情').first()).toBeVisible()
  await shot(page, 'preview-manager')
  await screen(page).getByRole('button', { name: '查看详情' }).first().click()
  await expect(screen(page).getByText('订单信息')).toBeVisible()
  await shot(page, 'preview-detail')
  await page.mouse.wheel(0, 700)
  await shot(page, 'preview-detail2')
})

test('preview approvals', async ({ page }) => {
  await login(page, 'leader')
  await open(page, '/pages/order/orderApproval?key=1&type=purchase', '团队/部门采购审核')
  await expect(screen(page).getByRole('button', { name: '通过' }).first()).toBeVisible()
  await shot(page, 'preview-approval')
  await screen(page).getByRole('button', { name: '更多' }).first().click()
  await expect(screen(page).getByText('订单信息')).toBeVisible()
  await shot(page, 'preview-work')
})
