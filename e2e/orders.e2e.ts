/*
 * Drives the app as a buyer, a team leader and an institute head, and checks what each role sees
 * of orders and claims and may do with them. Orders come from `placeOrder`, whose returned number
 * finds the row again through `rowOf` under each later login. Most checks read the page;
 * `storedOrder` and `appCall` ask the server where the page alone would not prove the result. The
 * steps of the long first test build on each other, so their order matters, and the claim tests
 * need claims that exist beforehand.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, login, screen, shot, tapTab, type TestServer } from './helpers'
import { appCall, placeOrder } from './orders-helpers'

const ITEM = 9002

/**
 * One order number covers one or more supplier orders, each with an ID and status of its own, so
 * the two kinds of ID must not be mixed up.
 */
interface StoredOrder {
  lumoOrderId: number
  status: number
  supplierOrders: { supplierOrderId: number; status: number }[]
}

/**
 * Reads the buyer's orders whoever is signed in on the page. It asks once and throws when the
 * order is missing, so call it after the page has shown the change that is to be checked.
 */
async function storedOrder(server: TestServer, lumoOrderId: number): Promise<StoredOrder> {
  const r = (await server.get('/__test__/orders/buyer')) as { data: StoredOrder[] }
  const o = r.data.find((x) => x.lumoOrderId === lumoOrderId)
  if (!o) throw new Error(`order ${lumoOrderId} not stored`)
  return o
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * A toast still fading would land in the screenshot, so this goes before `shot`. A toast that
 * stays longer than 5 seconds fails the test here.
 */
async function quiet(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
}

/** The row of an approval document or supplier order on the visible tab. */
function rowOf(page: Page, number: number | string) {
  // The number is matched as a substring: 12 would also find a row that shows 123. The locator is
  // looked up anew at each use, so the same call works after a tab switch.
  return screen(page)
    .getByRole('article')
    .filter({ hasText: String(number) })
}

/**
 * Ends on `expectRoute`, so callers can look for rows at once without reading the screen they came
 * from. The exact match keeps out entries whose label merely contains the text.
 */
async function workstation(page: Page, entry: string, route: string) {
  await tapTab(page, '工作台')
  await screen(page).getByText(entry, { exact: true }).click()
  await expectRoute(page, route)
}

/**
 * Waiting for `aria-selected` matters for the checks that follow: without it, a row could be
 * found, or found missing, on the tab that is just being left.
 */
async function selectTab(page: Page, text: string) {
  await screen(page).getByRole('tab', { name: text }).click()
  await expect(screen(page).getByRole('tab', { name: text })).toHaveAttribute(
    'aria-selected',
    'true',
  )
}

test('one order walks the road; a second is refused with a reason; a third is cancelled', async ({
  page,
  server,
}) => {
  // The buyer orders three times.
  await login(page, 'buyer')
  const first = await placeOrder(page, ITEM, 2)
  const second = await placeOrder(page, ITEM, 1)
  const third = await placeOrder(page, ITEM, 3)

  await workstation(page, '我的订单', '/pages/order/orderManager')
  // The supplier's confirmation further down takes the ID of a supplier order, not the order
  // number the page shows, so it is fetched from the server here.
  const firstSub = (await storedOrder(server, first)).supplierOrders[0]!.supplierOrderId
  await expect(rowOf(page, first)).toContainText('团队/部门采购审核中')
  await expect(rowOf(page, first)).toContainText('留言: 无')
  // An order still under review counts as not yet arrived, so it has to appear on this tab as well
  // as on the full list.
  await selectTab(page, '未到货')
  await expect(rowOf(page, first)).toContainText('团队/部门采购审核中')
  await selectTab(page, '全部')
  await quiet(page)
  await shot(page, 'orders-order-manager')

  // The buyer cancels the third with a reason.
  await rowOf(page, third).getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, '/pages/order/orderDetail')
  await expect(screen(page).getByText('团队/部门审核中')).toBeVisible()
  await expect(screen(page).getByRole('cell', { name: '创建订单' })).toBeVisible()
  await quiet(page)
  await shot(page, 'orders-order-detail')
  await screen(page).getByRole('button', { name: '取消订单' }).click()
  const cancel = page.getByRole('dialog', { name: '请输入取消原因' })
  // Confirming with no reason must be refused and leave the dialog open. The toast has the same
  // words as the dialog's name, which is why `toast` looks inside `.van-toast`.
  await cancel.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入取消原因')).toBeVisible()
  await expect(cancel).toBeVisible()
  await cancel.getByPlaceholder('请输入...').fill('重复下单')
  await cancel.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(screen(page).getByText('取消订单，原因：重复下单')).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, '/pages/order/orderManager')
  await selectTab(page, '失败')
  await expect(rowOf(page, third)).toContainText('取消订单')

  // The team leader passes the first from the list with a team and a channel, refuses the second.
  await login(page, 'leader')
  await workstation(page, '团队/部门采购审核', '/pages/order/orderApproval')
  await expect(rowOf(page, first)).toContainText('团队/部门采购审核中')
  // The first order's row was found just before, so the list is loaded and a count of zero really
  // means that the cancelled order is absent.
  await expect(rowOf(page, third)).toHaveCount(0)
  await quiet(page)
  await shot(page, 'orders-approval-list')

  // Its detail: the header, the team and channel pickers, the buttons, the log, then each
  // supplier order starting with its ID.
  await rowOf(page, first).getByRole('button', { name: '更多' }).click()
  await expectRoute(page, '/pages/order/workOrderDetail')
  const detail = screen(page)
  await expect(detail.getByRole('button', { name: /支出渠道：/ })).toBeVisible()
  const order = await detail.evaluate((root) => {
    // Gives an element's position among all descendants in document order, or -1 when it was not
    // found, so that the layout can be compared as plain numbers.
    const at = (el: Element | null | undefined) =>
      el ? [...root.querySelectorAll('*')].indexOf(el) : -1
    const byText = (sel: string, text: string) =>
      [...root.querySelectorAll(sel)].find((e) => e.textContent?.includes(text))
    return [
      at(root.querySelector('.ohead__line')),
      at(byText('button', '团队/部门：')),
      at(byText('button', '支出渠道：')),
      at(byText('button', '通过')),
      at(byText('h2, h3', '日志信息')),
    ]
  })
  // Each index must be above the one before it: 4, 9, 12, 30, 41 passes, while 4, 9, -1, 30, 41
  // fails because -1 is not above 9.
  expect(order.every((v, i) => v > (order[i - 1] ?? -2))).toBe(true)
  const sub = detail.locator('.osub').first()
  await expect(sub).toContainText(/^\s*ID：/)
  await quiet(page)
  await shot(page, 'orders-approval-detail-leader')
  await page.goBack()
  await expectRoute(page, '/pages/order/orderApproval')

  await rowOf(page, first).getByRole('button', { name: '通过' }).click()
  const choose = page.getByRole('dialog', { name: '请选择' })
  // The team is filled in already; the channel still has to be picked, and the dialog must show
  // the choice before it is confirmed.
  await expect(choose.getByText('团队/部门：催化化学课题组')).toBeVisible()
  await choose.getByText('支出渠道：').click()
  await page.locator('.van-picker').getByText('所级公共经费').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认', exact: true }).click()
  await expect(choose.getByText('支出渠道：所级公共经费')).toBeVisible()
  await choose.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '审核完成，已通过')).toBeVisible()
  await expect(rowOf(page, first)).toHaveCount(0)

  await rowOf(page, second).getByRole('button', { name: '拒绝' }).click()
  const refuse = page.getByRole('dialog', { name: '请输入拒绝原因' })
  await refuse.getByPlaceholder('请输入...').fill('预算不足，下季度再买')
  await refuse.getByRole('button', { name: '确定' }).click()
  // A refusal takes two steps: after the reason the leader also picks the team, and the success
  // toast is awaited only after that.
  await page.getByRole('button', { name: '催化化学课题组' }).click()
  await expect(toast(page, '审核完成，已拒绝')).toBeVisible()
  await expect(rowOf(page, second)).toHaveCount(0)
  // Decided orders have left the pending list, so their outcome is checked on the tab that keeps
  // both.
  await selectTab(page, '所有审批单')
  await expect(rowOf(page, first)).toContainText('支出渠道：所级公共经费')
  await expect(rowOf(page, second)).toContainText('审核未通过')

  // The institute head passes the first from the approval detail.
  await login(page, 'head')
  // The head reaches the same route as the leader, but through another workstation entry.
  await workstation(page, '单位领导采购审批', '/pages/order/orderApproval')
  await rowOf(page, first).getByRole('button', { name: '更多' }).click()
  await expectRoute(page, '/pages/order/workOrderDetail')
  await expect(screen(page).getByText('团队/部门采购审核通过')).toBeVisible()
  await expect(screen(page).getByText('审批流程：')).toBeVisible()
  await quiet(page)
  await shot(page, 'orders-approval-detail')
  await screen(page).getByRole('button', { name: '通过' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '订单审核确认' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '审核完成，已通过')).toBeVisible()
  await expect(screen(page).getByText('单位采购审核通过')).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '通过' })).toHaveCount(0)
  // This is a single read without retries, so it stands after the page has shown the pass.
  expect((await storedOrder(server, first)).status).toBe(2)

  // The supplier confirms it through its own side.
  const confirmed = (await server.post('/__test__/supplier/confirm', { orderId: firstSub })) as {
    success: boolean
  }
  expect(confirmed.success).toBe(true)

  // The buyer sees the confirmation; the refusal shows its reason in the log.
  await login(page, 'buyer')
  await workstation(page, '我的订单', '/pages/order/orderManager')
  await expect(rowOf(page, first)).toContainText('订单确认')
  await selectTab(page, '失败')
  await expect(rowOf(page, second)).toContainText('审核未通过')
  await rowOf(page, second).getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, '/pages/order/orderDetail')
  // The log cell must repeat the reason the leader typed, word for word, so the two strings have
  // to change together.
  await expect(
    screen(page).getByRole('cell', { name: '团队/部门采购审核拒绝，原因：预算不足，下季度再买' }),
  ).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '取消订单' })).toHaveCount(0)
})

test('a leader of another team sees none of these orders and his decision is refused', async ({
  page,
}) => {
  await login(page, 'buyer')
  const order = await placeOrder(page, ITEM, 1)
  await login(page, 'leadinspect')
  await workstation(page, '团队/部门采购审核', '/pages/order/orderApproval')
  // Some other row must be visible first; on a list still loading, the count of zero below would
  // pass without proving anything.
  await expect(screen(page).getByRole('article').first()).toBeVisible()
  await expect(rowOf(page, order)).toHaveCount(0)
  await selectTab(page, '所有审批单')
  await expect(screen(page).getByRole('article').first()).toBeVisible()
  await expect(rowOf(page, order)).toHaveCount(0)
  // The list offers no button for this order, so the decision is sent as a direct call to show
  // that the server itself refuses it.
  const r = await appCall<{ success: boolean; prompt: string }>(
    page,
    'put',
    '/app/v1/order-lumo/v2/leaderPass',
    { orderId: order },
  )
  expect(r).toMatchObject({ success: false, prompt: '您没有处理该订单的权限' })
})

test('a batch pass of three claims answered out of order leaves the first tab loaded', async ({
  page,
}) => {
  await login(page, 'leader')
  await workstation(page, '团队/部门报销审核', '/pages/order/orderApproval')
  const rows = screen(page).getByRole('article')
  // The test depends on exactly four pending claims: three are passed and the fourth must remain.
  await expect(rows).toHaveCount(4)
  // In batch mode each row is a check box.
  const boxes = screen(page).getByRole('checkbox').filter({ hasText: '订单号' })
  // Keeps the digits after the label for each row, or an empty string without a match. They are
  // read now because the rows change in batch mode.
  const numbers = await rows.evaluateAll((els) =>
    els.map((e) => /订单号：(\d+)/.exec(e.textContent ?? '')?.[1] ?? ''),
  )
  // The server answers the three calls in reverse order.
  let n = 0
  await page.route('**/app/v1/order-lumo/v2/leaderReviewClaimsPass/**', async (route) => {
    // The delays run 900, 600 and 300 ms for the first, second and third call, so calls sent
    // together reach the server last one first.
    const delay = (3 - n++) * 300
    await new Promise((r) => setTimeout(r, delay))
    await route.continue()
  })
  await page.locator('.titlebar').getByRole('button', { name: '管理' }).click()
  for (const k of [0, 1, 2]) await boxes.nth(k).click()
  await expect(page.getByText('数量：3')).toBeVisible()
  await shot(page, 'orders-approval-batch')
  await page.locator('.batch-bar').getByRole('button', { name: '通过' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '订单审核确认' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(boxes).toHaveCount(1)
  // The row that was not ticked is the fourth, index 3, so a list reloaded with the wrong content
  // fails here.
  await expect(boxes.first()).toContainText(numbers[3]!)
  await expect(screen(page).getByText('没有更多了')).toBeVisible()
  // Later replies changed nothing: the tab still holds the one remaining claim.
  await page.waitForLoadState('networkidle')
  await expect(boxes).toHaveCount(1)
  const passed = await appCall<{ data: { records: { supplierOrderId: number }[] } }>(
    page,
    'post',
    '/app/v1/order-lumo/subDeptTeamLeaderOrder',
    { pageNum: 1, pageSize: 100, total: 0, status: [8] },
  )
  // The IDs arrive as numbers while `numbers` holds text cut from the page, so they are converted
  // before comparing.
  const at8 = passed.data.records.map((r) => String(r.supplierOrderId))
  for (const k of [0, 1, 2]) expect(at8).toContain(numbers[k])
})

test('the buyer filters his orders by status and looks at a claim’s invoice picture', async ({
  page,
}) => {
  await login(page, 'buyer')
  await workstation(page, '我的订单', '/pages/order/orderManager')
  await expect(screen(page).getByRole('article').first()).toBeVisible()
  await page.locator('.titlebar').getByRole('button', { name: '筛选' }).click()
  const form = screen(page).getByRole('search', { name: '筛选' })
  await expect(form.getByText('请选择开始时间')).toBeVisible()
  await form.getByText('状态：全部').click()
  await page.locator('.van-picker').getByText('团队/部门报销审核中').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认', exact: true }).click()
  await form.getByRole('button', { name: '检索' }).click()
  await expect(form).toHaveCount(0)
  const rows = screen(page).getByRole('article')
  // This waits until a filtered row is there. The `count()` on the next line does not retry, and
  // on an empty list it would give 0 too early.
  await expect(rows.first()).toContainText('团队/部门报销审核中')
  expect(await rows.filter({ hasNotText: '团队/部门报销审核中' }).count()).toBe(0)
  await rows.first().getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, '/pages/order/orderDetail')
  await screen(page).getByRole('button', { name: '发票信息' }).click()
  const picture = page.getByRole('img', { name: '发票图片' })
  await expect(picture).toBeVisible()
  // An image element can be visible while its file is loading or broken; a natural width above 0
  // shows that the picture was really decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await shot(page, 'orders-invoice-picture')
  await page.goBack()
  // Going back closes the picture and leaves the order detail in place, so the open picture takes
  // up a history step of its own.
  await expect(picture).toBeHidden()
  await expectRoute(page, '/pages/order/orderDetail')
})
