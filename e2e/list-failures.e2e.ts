// The order, approval, inspection, finance and inventory lists and the order detail when their
// call is lost: the failure state with a retry instead of the empty state or a page of empty
// blocks, no markup, and the screen works again once the server answers.
import { test, expect, login, pushRoute, screen, shot } from './helpers'
import { placeOrder } from './orders-helpers'

const ITEM = 9002
const L = '/app/v1/order-lumo/'

/**
 * Each entry names who opens the screen and which call is made to fail. An entry with rows gets an
 * order placed first, and one with tab needs that tab clicked to reach its list. Because of as
 * const, the in checks below narrow the type to the entries that have the key.
 */
const LISTS = [
  { user: 'buyer', url: '/pages/order/orderManager', path: L + 'buyerOrderAll', rows: true },
  {
    user: 'leader',
    url: '/pages/order/orderApproval?key=1&type=purchase',
    path: L + 'leaderReviewOrder',
    rows: true,
  },
  { user: 'inspector', url: '/pages/inspector/manager', path: L + 'toCheckOrder', tab: '待验货' },
  { user: 'finance', url: '/pages/finance/manager', path: L + 'subDeptOrder', tab: '订单查询' },
  {
    user: 'inspector',
    url: '/pages/inventory/manager',
    path: '/app/v1/inventory-item/inventoryItemList',
  },
] as const

for (const c of LISTS) {
  // Drops the query and the leading parts of the route: /pages/order/orderApproval?key=1 becomes
  // order-orderApproval. The result must differ between entries, since it names both the test and
  // its screenshots.
  const name = c.url.split('?')[0]!.split('/').slice(2).join('-')
  test(`${name}: a list call lost to a dropped connection offers a retry, not the empty state`, async ({
    page,
    server,
  }) => {
    // The order is always placed as the buyer; the login after it then switches the same page to
    // the user under test.
    if ('rows' in c) {
      await login(page, 'buyer')
      await placeOrder(page, ITEM, 1)
    }
    await login(page, c.user)
    // Set after the login and before the route opens, so that the list's first call already fails.
    await server.post('/__test__/fault', { path: c.path, fault: 'drop' })
    await pushRoute(page, c.url)
    const s = screen(page)
    if ('tab' in c) await s.getByRole('tab', { name: c.tab }).click()
    const retry = s.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(s.getByText(/^暂无/)).toHaveCount(0)
    await expect(page.getByText('正在加载…')).toHaveCount(0)
    await shot(page, `list-failed-${name}`)

    // Lifted before the click, because the retry sends the same call again.
    await server.post('/__test__/fault/lift', { path: c.path })
    await retry.click()
    await expect(retry).toHaveCount(0)
    // Seeded rows or, where the seed has none, the empty state.
    await expect(s.getByRole('article').or(s.getByText(/^暂无/)).first()).toBeVisible()
    await shot(page, `list-after-retry-${name}`)
  })
}

test('the order detail under an HTML error page shows the failure state, then the order', async ({
  page,
  server,
}) => {
  await login(page, 'buyer')
  await placeOrder(page, ITEM, 2)
  await pushRoute(page, '/pages/order/orderManager')
  const s = screen(page)
  await s.getByRole('button', { name: '查看详情' }).first().click()
  await expect(s.getByText('商品总价')).toBeVisible()
  await shot(page, 'detail-order')

  // The wildcard stands for the order's id, which this test never needs to know.
  const detail = L + 'lumoOrderDetailInfo/*'
  await server.post('/__test__/fault', { path: detail, fault: 'html500' })
  // The reload makes the detail fetch its order again, this time under the fault, with nothing
  // left in memory from the first view.
  await page.reload()
  const retry = screen(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(page.getByText(/DOCTYPE|Bad Gateway/)).toHaveCount(0)
  // A detail drawn without its data would show zero prices, so none may appear beside the failure
  // state.
  await expect(screen(page).getByText('￥0')).toHaveCount(0)
  await shot(page, 'detail-order-failed')

  await server.post('/__test__/fault/lift', { path: detail })
  await retry.click()
  await expect(screen(page).getByText('商品总价')).toBeVisible()
})
