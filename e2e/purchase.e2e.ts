/*
 * Takes the buyer from the cart or a product page through order creation, and checks both the page
 * and what the server stored. `openCart` brings each test to the same four-line cart, with or
 * without the seeded address; `addFirstAddress` or `expectDefaultAddress` then settles the address
 * and `chooseAll` the approver and invoice. Orders are counted before and after submitting, so
 * that a double tap which creates two would show. The last test drops the server's reply and
 * follows the idempotency key across a repeated submit.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  expectRoute,
  login,
  pushRoute,
  shot,
  still,
  tapTab,
  tabBar,
  screen,
  type TestServer,
} from './helpers'

/**
 * Holds characters with a meaning of their own in a URL: "&" splits parameters, "#" starts the
 * fragment, and a lone "%" makes `decodeURIComponent` throw. An address passed along without
 * proper encoding would come back cut or not at all.
 */
const STREET = '科学园路 8 号 A&B 座 #3 单元 100%'

/**
 * The server groups the cart lines, so the lines sit one level deeper than the page's flat list
 * suggests.
 */
interface CartReply {
  data: {
    groupCartItemsVOS: { cartItemsVOList: { id: number; itemId: number; status: number }[] }[]
  }
}
interface OrdersReply {
  data: {
    status: number
    orderSource: number
    supplierOrders: { status: number; sellerId: number }[]
  }[]
}

/**
 * Flattens the groups into one list: groups of two lines and one line give three entries. It reads
 * once without retrying, so the page must have shown the change before.
 */
async function serverCart(server: TestServer) {
  const r = (await server.get('/__test__/cart/buyer')) as CartReply
  return r.data.groupCartItemsVOS.flatMap((g) => g.cartItemsVOList)
}

/**
 * Callers take index 0 as the order just created, which relies on the server listing the newest
 * first.
 */
async function serverOrders(server: TestServer) {
  return ((await server.get('/__test__/orders/buyer')) as OrdersReply).data
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Lets every toast and the loading indicator go before a screenshot. */
async function quiet(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
}

/**
 * Covers the lines of every group, the off-shelf one included. Callers narrow it with a filter,
 * and it is looked up anew at each use, so an index can point to another line after a deletion.
 */
function lines(page: Page) {
  return screen(page).getByTestId('cart-line')
}

/** The buyer starts with a default address; the first-address road begins with deleting it. */
async function deleteSeededAddress(page: Page) {
  await pushRoute(page, '/pages/address/address?source=2')
  // Exactly one seeded address is expected; with a second one, the list would not be empty after
  // the deletion.
  const card = screen(page).getByTestId('address-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('默认')
  await card.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定删除该地址么')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(screen(page).getByText('空空如也')).toBeVisible()
  await quiet(page)
  await shot(page, 'purchase-address-empty')
  // Going back must land on the home tab, so this helper has to be called from there, as
  // `openCart` does right after the login.
  await page.goBack()
  await expectRoute(page, '/pages/index/index')
}

/** The seeded default address is proposed on order creation. */
/** The time between the two taps of a finger's double tap. */
const FINGER_DOUBLE_TAP_MS = 200

/**
 * Used by the tests that keep the seeded address: it must be in place on order creation without
 * the buyer choosing anything.
 */
async function expectDefaultAddress(page: Page) {
  await expect(screen(page).getByTestId('order-address')).toContainText('李采购')
  await expect(screen(page).getByTestId('order-address')).toContainText('青岚路1号 材料楼215')
}

/**
 * The address is removed before the cart is opened, because that detour ends on the home tab. The
 * four lines are the starting point that the later counts build on.
 */
async function openCart(page: Page, withoutAddress = false) {
  await login(page, 'buyer')
  if (withoutAddress) await deleteSeededAddress(page)
  await tapTab(page, '购物车')
  await expectRoute(page, '/pages/cart/cart')
  await expect(lines(page)).toHaveCount(4)
}

/** From order creation without addresses: add the first one, edit it, choose it. */
async function addFirstAddress(page: Page, pictures = false) {
  // A function rather than a fixed value, so each step asks for the current screen while the road
  // crosses the address list, the form and order creation.
  const s = () => screen(page)
  await expect(s().getByTestId('order-address')).toHaveText(/请选择地址/)
  await s().getByTestId('order-address').click()
  await expectRoute(page, '/pages/address/address')
  await expect(s().getByText('空空如也')).toBeVisible()
  await s().getByRole('button', { name: '新增地址' }).click()
  await expectRoute(page, '/pages/address/addressManage')
  await expect(s().locator('h1')).toHaveText('新增收货地址')

  await s().getByPlaceholder('收货人姓名').fill('李采购')
  // This number has eleven digits, just like the accepted one below, so its refusal cannot come
  // from the length. Each submit leaves one more field wrong or empty to meet its own message.
  await s().getByPlaceholder('收货人手机号码').fill('16612345678')
  await s().getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  await s().getByPlaceholder('收货人手机号码').fill('13912345678')
  await s().getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择省份')).toBeVisible()

  await s().getByPlaceholder('请选择省 / 市 / 区').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  const cols = picker.locator('.van-picker-column')
  // The third wheel depends on the other two, so a filled district entry shows that the region
  // data has arrived.
  await expect(cols.nth(2).locator('.van-picker-column__item').first()).not.toBeEmpty()
  // A wheel tapped while the sheet still slides in reads the tap as a drag.
  await still(page)
  // Turn the province wheel to the second entry: the cities and districts follow.
  const province = (await cols.nth(0).locator('.van-picker-column__item').nth(1).innerText()).trim()
  // Remembered so that the change can be noticed after the province is turned; without that wait,
  // the city read below could still belong to the old province.
  const firstCityBefore = (
    await cols.nth(1).locator('.van-picker-column__item').first().innerText()
  ).trim()
  await cols.nth(0).locator('.van-picker-column__item').nth(1).click()
  await expect(cols.nth(1).locator('.van-picker-column__item').first()).not.toHaveText(
    firstCityBefore,
  )
  if (pictures) {
    await still(page)
    await quiet(page)
    await shot(page, 'purchase-address-picker')
  }
  // City and district are read from the wheels instead of being written into the test, so the
  // expected address follows whatever the region data lists first.
  const city = (await cols.nth(1).locator('.van-picker-column__item').first().innerText()).trim()
  const district = (
    await cols.nth(2).locator('.van-picker-column__item').first().innerText()
  ).trim()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(s().getByPlaceholder('请选择省 / 市 / 区')).toHaveValue(
    `${province} ${city} ${district}`,
  )

  await s().getByPlaceholder('街道、楼号、门牌').fill(STREET)
  // Five digits are refused and the six of "100080" pass. By now the other fields are filled, so
  // the message can only be about the postcode.
  await s().getByPlaceholder('所在地邮政编码').fill('10008')
  await s().getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请检查邮政编码')).toBeVisible()
  await s().getByPlaceholder('所在地邮政编码').fill('100080')
  await s().getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '新增地址成功')).toBeVisible()
  await expectRoute(page, '/pages/address/address')
  const card = s().getByTestId('address-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(`${province} ${city} ${district} ${STREET}`)

  // The street with "&", "#" and "%" survives a trip through the edit form.
  await card.getByRole('button', { name: '编辑' }).click()
  await expectRoute(page, '/pages/address/addressManage')
  await expect(s().locator('h1')).toHaveText('编辑收货地址')
  await expect(s().getByPlaceholder('街道、楼号、门牌')).toHaveValue(STREET)
  // The changed name tells the edited address from the one first saved, here and later on order
  // creation.
  await s().getByPlaceholder('收货人姓名').fill('李采购二')
  await s().getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '地址修改成功')).toBeVisible()
  await expectRoute(page, '/pages/address/address')
  await expect(s().getByTestId('address-card')).toContainText('李采购二')
  await expect(s().getByTestId('address-card')).toContainText(STREET)

  // Tapping the card chooses the address and returns to order creation, since the list was opened
  // from there.
  await s().getByTestId('address-card').click()
  await expectRoute(page, '/pages/order/createOrder')
  await expect(s().getByTestId('order-address')).toContainText('李采购二')
  await expect(s().getByTestId('order-address')).toContainText(STREET)
}

/**
 * Opens the dialog behind a row, proves that an empty choice is refused, then chooses. The row
 * must have no choice yet, or the expected refusal would not come. `option` picks the entry inside
 * the mask, because each dialog lists its entries in different markup.
 */
async function chooseInDialog(
  page: Page,
  row: string,
  missing: string,
  option: (mask: Locator) => Locator,
) {
  await screen(page).getByText(row, { exact: true }).click()
  const mask = page.getByTestId('choice-mask')
  await expect(mask).toHaveClass(/shown/)
  // "确认" with nothing chosen keeps the dialog open.
  await mask.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, missing)).toBeVisible()
  await expect(mask).toHaveClass(/shown/)
  await option(mask).click()
  // Just this dialog has an e-mail field, for electronic invoices, and `chooseAll` picks an
  // electronic one.
  if (row === '发票类型') {
    await mask.getByPlaceholder('若选择电子发票,请填写邮箱').fill('li.caigou@lab.example.cn')
  }
  await mask.getByRole('button', { name: '确认' }).click()
  // The mask must be gone before the next row is tapped, as each of the dialogs is found by the
  // same test ID.
  await expect(mask).toHaveCount(0)
}

async function chooseAll(page: Page) {
  await chooseInDialog(page, '选择审批人', '请选择审批人', (m) => m.locator('.van-cell').first())
  await chooseInDialog(page, '选择发票', '请选择发票', (m) => m.locator('.invoice').first())
  await chooseInDialog(page, '发票类型', '请选择发票类型', (m) => m.getByText('增值税电子普通发票'))
}

// One cart is edited step by step, from four lines in three groups down to two lines in two
// groups, and is then ordered. The counts in between depend on the steps before them.
test('the buyer edits the cart, adds a first address and creates an order of two suppliers', async ({
  page,
  server,
}) => {
  await openCart(page, true)
  const s = screen(page)
  await expect(s.locator('section.group')).toHaveCount(3)
  const off = lines(page).filter({ hasText: '已下架' })
  await expect(off).toHaveCount(1)
  await quiet(page)
  await shot(page, 'purchase-cart')

  // An off-shelf line cannot be ticked; the tap brings a message instead.
  await off.getByRole('checkbox').click()
  await expect(toast(page, '该商品已下架')).toBeVisible()

  // Select the first two available lines: the sum is price × quantity over them.
  const avail = lines(page).filter({ hasNotText: '已下架' })
  await expect(avail).toHaveCount(3)
  let expected = 0
  for (const i of [0, 1]) {
    const line = avail.nth(i)
    // The sign is cut off so that the rest parses as a number. With lines of ¥12.50 × 2 and ¥8.00
    // × 3, `expected` becomes 25 + 24 = 49 and the total must read "¥49.00".
    const price = Number((await line.locator('.price').innerText()).replace('¥', ''))
    const qty = Number(await line.getByLabel('数量', { exact: true }).inputValue())
    expected += price * qty
    await line.getByRole('checkbox').click()
  }
  await expect(s.getByTestId('cart-total')).toHaveText(`¥${expected.toFixed(2)}`)

  // "+" and "-" go to the server and come back as the line's quantity.
  const first = avail.nth(0)
  // The quantity goes up by one and down again, so the line ends as it began and later steps find
  // it unchanged.
  const q0 = Number(await first.getByLabel('数量', { exact: true }).inputValue())
  await first.getByRole('button', { name: '增加', exact: true }).click()
  await expect(
    lines(page).filter({ hasNotText: '已下架' }).nth(0).getByLabel('数量', { exact: true }),
  ).toHaveValue(String(q0 + 1))
  await lines(page)
    .filter({ hasNotText: '已下架' })
    .nth(0)
    .getByRole('button', { name: '减少', exact: true })
    .click()
  await expect(
    lines(page).filter({ hasNotText: '已下架' }).nth(0).getByLabel('数量', { exact: true }),
  ).toHaveValue(String(q0))

  // Typing 0 is refused and the field shows the quantity again.
  const second = lines(page).filter({ hasNotText: '已下架' }).nth(1)
  const q1 = await second.getByLabel('数量', { exact: true }).inputValue()
  await second.getByLabel('数量', { exact: true }).fill('0')
  // Leaving the field is what ends the typing, so the refusal is awaited after the blur.
  await second.getByLabel('数量', { exact: true }).blur()
  await expect(toast(page, '数量不能少于1')).toBeVisible()
  await expect(second.getByLabel('数量', { exact: true })).toHaveValue(q1)

  // Delete the off-shelf line by its icon, then the second line through the selection.
  await off.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(lines(page)).toHaveCount(3)
  // Two lines were ticked for the sum, yet nothing counts as selected by now. The next step relies
  // on that: if the second line were still ticked, the tap would untick it.
  await s.getByRole('button', { name: '去结算' }).click()
  await expect(toast(page, '请选择商品')).toBeVisible()
  await lines(page).nth(1).getByRole('checkbox').click()
  await s.getByRole('button', { name: '删除所选' }).click()
  await page.locator('.van-dialog').getByText('确认删除？').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(lines(page)).toHaveCount(2)
  await expect(s.locator('section.group')).toHaveCount(2)
  // The item IDs are kept to check after the order that exactly these have left the cart.
  const bought = (await serverCart(server)).map((l) => l.itemId)
  expect(bought).toHaveLength(2)

  // Select all and check out.
  await s.locator('.bar').getByRole('checkbox').click()
  await expect(s.locator('.bar').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await s.getByRole('button', { name: '去结算' }).click()
  await expectRoute(page, '/pages/order/createOrder')
  await expect(screen(page).locator('section.group')).toHaveCount(2)

  await addFirstAddress(page, true)
  // The remark goes to the second supplier's group; each group has a field of its own.
  await screen(page)
    .locator('section.group')
    .nth(1)
    .getByPlaceholder('请填写备注信息')
    .fill('请在工作日送达')
  await chooseAll(page)
  await quiet(page)
  await shot(page, 'purchase-create-order')
  await screen(page)
    .locator('.app-page__body')
    .evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'purchase-create-order-top')

  // The demo data holds orders of this buyer already; the new one comes first.
  const before = (await serverOrders(server)).length
  // A finger's double tap: the reply may come between the taps, and the second tap, where
  // "提交订单" was, meets the tab bar's "我的": it stays on the home tab all the same.
  const box = (await screen(page).getByRole('button', { name: '提交订单' }).boundingBox())!
  // The middle of the button is worked out once, before the first tap. For a box at x 20 with a
  // width of 100 that is 70, and the second tap hits the same point even if the button is gone.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  // The gap is part of the gesture, not a wait for the app.
  await new Promise((done) => setTimeout(done, FINGER_DOUBLE_TAP_MS))
  await page.touchscreen.tap(x, y)
  await expect(toast(page, '创建成功，正在跳转')).toBeVisible()
  await expectRoute(page, '/pages/index/index')
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute(
    'aria-current',
    'page',
  )

  const orders = await serverOrders(server)
  // One more than before, although the button's place was tapped twice. The two supplier orders
  // match the two groups on the order page.
  expect(orders).toHaveLength(before + 1)
  expect(orders[0]!.status).toBe(0)
  expect(orders[0]!.orderSource).toBe(2)
  expect(orders[0]!.supplierOrders).toHaveLength(2)
  expect(orders[0]!.supplierOrders.every((o) => o.status === 0)).toBe(true)
  const left = (await serverCart(server)).map((l) => l.itemId)
  expect(left.filter((id) => bought.includes(id))).toEqual([])

  // The next visit to the cart shows what the server kept.
  await tapTab(page, '购物车')
  await expect(screen(page).getByText('空空如也')).toBeVisible()
  await quiet(page)
  await shot(page, 'purchase-cart-empty')
})

// Ordering straight from the product page skips the cart: the order must hold one supplier order,
// and its source value differs from that of the cart order above.
test('buy now with quantity 2 creates one supplier order, once for a double tap', async ({
  page,
  server,
}) => {
  await openCart(page)
  await lines(page).filter({ hasNotText: '已下架' }).nth(0).locator('.name').click()
  await expectRoute(page, '/pages/product/product')
  await screen(page).getByRole('button', { name: '立即购买' }).click()
  const sheet = page.getByRole('dialog', { name: '请选择购买数量' })
  await expect(sheet).toBeVisible()
  // The sheet starts at 1, so one tap on the plus gives the 2 that the order page must show.
  await sheet
    .getByRole('button', { name: /增加|\+/ })
    .first()
    .click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expectRoute(page, '/pages/order/createOrder')
  const group = screen(page).locator('section.group')
  await expect(group).toHaveCount(1)
  await expect(group.locator('.kv').filter({ hasText: '购买数量' })).toContainText('2')

  await expectDefaultAddress(page)
  await chooseAll(page)
  // A name longer than ten characters shows its first ten and a sign of the cut.
  await screen(page).getByText('选择发票', { exact: true }).click()
  const mask = page.getByTestId('choice-mask')
  await expect(mask).toHaveClass(/shown/)
  // Replaces the first invoice, which `chooseAll` took. This is done by hand because
  // `chooseInDialog` expects a row without a choice.
  await mask.locator('.invoice').nth(1).click()
  await quiet(page)
  await shot(page, 'purchase-invoice-dialog')
  await mask.getByRole('button', { name: '确认' }).click()
  await expect(mask).toHaveCount(0)
  // The ten characters kept are the seven of 青岚材料研究所, the opening bracket and 李采; the ellipsis
  // follows them.
  await expect(
    screen(page).locator('.van-cell').filter({ hasText: '选择发票' }).locator('.van-cell__value'),
  ).toHaveText('青岚材料研究所（李采…')
  await shot(page, 'purchase-choice-rows')
  const submit = screen(page).getByRole('button', { name: '提交订单' })
  const before = (await serverOrders(server)).length
  // Both clicks come with no pause between them, unlike the slower finger taps in the cart test,
  // so the second one can arrive before any reply.
  await submit.dblclick()
  await expect(toast(page, '创建成功，正在跳转')).toBeVisible()
  await expectRoute(page, '/pages/index/index')

  const orders = await serverOrders(server)
  expect(orders).toHaveLength(before + 1)
  expect(orders[0]!.orderSource).toBe(1)
  expect(orders[0]!.supplierOrders).toHaveLength(1)
  expect(orders[0]!.status).toBe(0)
})

// Covers the case where the app cannot know whether its order exists: it must say so, and a
// repeated submit must be recognisable as the same attempt.
test('a lost create reply says the order may exist, offers the order list and repeats with its key', async ({
  page,
}) => {
  await openCart(page)
  await lines(page).filter({ hasNotText: '已下架' }).nth(0).locator('.name').click()
  await expectRoute(page, '/pages/product/product')
  await screen(page).getByRole('button', { name: '立即购买' }).click()
  await page
    .getByRole('dialog', { name: '请选择购买数量' })
    .getByRole('button', { name: '确认' })
    .click()
  await expectRoute(page, '/pages/order/createOrder')
  await expectDefaultAddress(page)
  await chooseAll(page)

  // The server takes the order; its reply never reaches the app.
  const keys: (string | undefined)[] = []
  // `route.fetch()` sends the request on and waits for the server's answer, then the abort drops
  // that answer, so the app sees a broken connection after the order went through. The handler
  // stays in place, so the second submit meets the same fate.
  await page.route('**/app/v1/order/create', async (route) => {
    keys.push(route.request().headers()['idempotency-key'])
    await route.fetch()
    await route.abort('connectionreset')
  })
  const dialog = page.locator('.van-dialog')
  const submit = screen(page).getByRole('button', { name: '提交订单' })
  await submit.click()
  await expect(dialog).toContainText('订单提交结果未知')
  await expect(dialog).toContainText('订单可能已经创建成功')
  await quiet(page)
  await shot(page, 'purchase-order-unknown')
  await dialog.getByRole('button', { name: '留在本页' }).click()
  // The dialog must be closed before the next submit, or its old text would satisfy the check that
  // follows.
  await expect(dialog).toBeHidden()

  // Sent again, it is the same attempt; this time the user looks at the orders.
  await submit.click()
  await expect(dialog).toContainText('订单提交结果未知')
  await dialog.getByRole('button', { name: '查看订单' }).click()
  await expectRoute(page, '/pages/order/orderManager')
  expect(keys).toHaveLength(2)
  // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
  // a or b. It also rules out a missing header, which would have been recorded as undefined.
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  // The key belongs to the attempt and not to the single request, so staying on the page and
  // submitting again must send the same one.
  expect(keys[1]).toBe(keys[0])
})
