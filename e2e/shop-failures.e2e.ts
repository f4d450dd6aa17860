// The cart and order creation when their load fails, and the cart line with a long price.
import type { Page, Route } from '@playwright/test'
import {
  test,
  expect,
  expectRoute,
  login,
  pushRoute,
  shot,
  still,
  tapTab,
  screen,
  type TestServer,
} from './helpers'

/**
 * Retries are found by this text as a button's name, on a screen and in the region sheet alike, so
 * new wording in the app has to be followed here.
 */
const FAILED = '加载失败，点击重试'

function lines(page: Page) {
  return screen(page).getByTestId('cart-line')
}

/**
 * Waits up to 5 s for toasts to go, so that none covers part of the picture taken next.
 */
async function quiet(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
}

/** The screen on show offers the retry instead of `absent`, with no spinner left; kept as `name`. */
async function failureShown(page: Page, name: string, absent: string[]) {
  const s = screen(page)
  await expect(s.getByRole('button', { name: FAILED })).toBeVisible()
  // A count of 0 holds at once on a screen that has drawn nothing yet, so these checks come after
  // the wait for the retry button.
  for (const text of absent) await expect(s.getByText(text)).toHaveCount(0)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await quiet(page)
  await shot(page, name)
}

/** Lifts the fault of `path` and taps the retry. */
async function retryAfterLift(page: Page, server: TestServer, path: string) {
  // The lift is awaited before the tap; the other way round, the retry's own request could still
  // meet the fault.
  await server.post('/__test__/fault/lift', { path })
  await screen(page).getByRole('button', { name: FAILED }).click()
}

test('the cart under a dropped connection shows the failure text, and the retry loads it', async ({
  page,
  server,
}) => {
  await login(page, 'buyer')
  // Set after the sign-in and before the tab is opened, so the load that opening the cart starts
  // is the one that drops.
  await server.post('/__test__/fault', { path: '/app/v1/cart', fault: 'drop' })
  await tapTab(page, '购物车')
  await expectRoute(page, '/pages/cart/cart')
  await failureShown(page, 'shop-cart-dropped', ['空空如也', '去结算'])
  await retryAfterLift(page, server, '/app/v1/cart')
  await expect(lines(page)).toHaveCount(4)
})

test('order creation under a dropped connection shows the failure text, never an order of ￥0', async ({
  page,
  server,
}) => {
  await login(page, 'buyer')
  await tapTab(page, '购物车')
  // The cart has to load normally here: the order is made from its lines, and only the later
  // confirm call is to fail.
  await expect(lines(page)).toHaveCount(4)
  const s = screen(page)
  await s.locator('.bar').getByRole('checkbox').click()
  await server.post('/__test__/fault', { path: '/app/v1/order/cartConfirm', fault: 'drop' })
  await s.getByRole('button', { name: '去结算' }).click()
  await expectRoute(page, '/pages/order/createOrder')
  await failureShown(page, 'shop-create-order-dropped', ['实付款', '提交订单', '请选择地址'])
  await retryAfterLift(page, server, '/app/v1/order/cartConfirm')
  const order = screen(page)
  // Wants the full-width ￥ and exactly two decimals: ￥12.00 passes, ￥0 and ￥12.5 do not. The cart
  // lines below use the other sign, ¥.
  await expect(order.getByTestId('order-amount')).toHaveText(/^￥\d+\.\d\d$/)
  // The seeded default address is proposed.
  await expect(order.getByTestId('order-address')).toContainText('李采购')
  await expect(order.getByRole('button', { name: '提交订单' })).toBeEnabled()
})

test('a six-character price and its list price show in full with the stepper at 390 px', async ({
  page,
}) => {
  // Registered before the sign-in, so no cart request can slip past it. The real reply is fetched
  // and only its first item changed, which keeps the rest as the server sends it.
  await page.route('**/app/v1/cart', async (route: Route) => {
    const res = await route.fetch()
    const body = (await res.json()) as {
      data: { groupCartItemsVOS: { cartItemsVOList: Record<string, unknown>[] }[] }
    }
    const first = body.data.groupCartItemsVOS[0]!.cartItemsVOList[0]!
    // The numbers agree with each other: 12348.60 less the promotion's 3.00 is 12345.60.
    Object.assign(first, {
      realPrice: '12345.60',
      priceYuan: '12348.60',
      itemPromotionVOList: [{ activityName: '限时立减3.00元' }],
    })
    // Passing `response` keeps the status and headers of the real reply; `json` replaces its body.
    await route.fulfill({ response: res, json: body })
  })
  await login(page, 'buyer')
  await tapTab(page, '购物车')
  const line = lines(page).first()
  await expect(line.locator('.price')).toHaveText('¥12345.60')
  await expect(line.locator('.was')).toHaveText('¥12348.60')
  for (const part of [line.locator('.price'), line.locator('.was')]) {
    // Shown in full: nothing of the text is cut off.
    expect(await part.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true)
  }
  // Price, stepper and delete icon all lie inside the line, none over another.
  const box = (await line.boundingBox())!
  // `boundingBox` gives null for an element that is not visible, and the reads below then throw,
  // so a hidden part fails the test too.
  const price = (await line.locator('.prices').boundingBox())!
  const stepper = (await line.locator('.nbox').boundingBox())!
  const del = (await line.getByRole('button', { name: '删除' }).boundingBox())!
  // The prices end above the stepper, and the stepper ends left of the delete icon. Half a pixel
  // is allowed for fractional layout: an end at 200.4 against a start at 200 passes, 200.6 does
  // not.
  expect(price.y + price.height).toBeLessThanOrEqual(stepper.y + 0.5)
  expect(stepper.x + stepper.width).toBeLessThanOrEqual(del.x + 0.5)
  for (const b of [price, stepper, del]) {
    expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
  }
  await quiet(page)
  await shot(page, 'shop-cart-long-price')
})

test('the address book and the region picker under failed loads offer a retry', async ({
  page,
  server,
}) => {
  await login(page, 'buyer')
  await server.post('/__test__/fault', {
    path: '/app/v1/recv-address/addressList',
    fault: 'html500',
  })
  await pushRoute(page, '/pages/address/address?source=2')
  // Looks over the whole page and not just the screen, so a toast carrying the text of the HTML
  // error reply counts as well.
  await expect(page.getByText(/DOCTYPE|Bad Gateway/)).toHaveCount(0)
  await failureShown(page, 'shop-address-failed', ['空空如也'])
  await retryAfterLift(page, server, '/app/v1/recv-address/addressList')
  const s = screen(page)
  await expect(s.getByTestId('address-card')).toHaveCount(1)
  await quiet(page)
  await shot(page, 'shop-address-list')

  // The form's province list fails: the picker says so and its retry fills the wheels.
  await server.post('/__test__/fault', {
    path: '/app/v1/address-code/addressCode/0',
    fault: 'drop',
  })
  // The fault is already in place when the form opens, so it holds whether the form or the picker
  // asks for the provinces.
  await s.getByRole('button', { name: '编辑' }).click()
  await expectRoute(page, '/pages/address/addressManage')
  await screen(page).getByPlaceholder('请选择省 / 市 / 区').click()
  const sheet = page.locator('.region-sheet')
  await expect(sheet.getByRole('button', { name: FAILED })).toBeVisible()
  await still(page)
  await shot(page, 'shop-region-failed')
  // `retryAfterLift` looks for the button on the screen; this one is looked up within the sheet,
  // so both steps are written out.
  await server.post('/__test__/fault/lift', { path: '/app/v1/address-code/addressCode/0' })
  await sheet.getByRole('button', { name: FAILED }).click()
  await expect(sheet.getByRole('button', { name: FAILED })).toHaveCount(0)
  // `nth` counts from 0: this is the third wheel, the last of 省 / 市 / 区.
  await expect(
    sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first(),
  ).not.toBeEmpty()
  // Every row of the wheels lies on the screen.
  const bottom = await sheet.evaluate((el) => el.getBoundingClientRect().bottom)
  // 844 is the viewport height set in playwright.config.ts; the two have to change together.
  expect(bottom).toBeLessThanOrEqual(844)
})

test('the payment pages at phone size', async ({ page }) => {
  await pushRoute(page, '/pages/money/pay')
  const s = screen(page)
  await expect(s.getByText('38.88')).toBeVisible()
  await s.getByRole('radio', { name: /支付宝支付/ }).click()
  await expect(s.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'shop-pay')
  await s.getByRole('button', { name: '确认支付' }).click()
  await expectRoute(page, '/pages/money/paySuccess')
  // Narrowed to a paragraph, so the same words in a heading or title do not match as well.
  await expect(screen(page).getByRole('paragraph').filter({ hasText: '支付成功' })).toBeVisible()
  await shot(page, 'shop-pay-success')
})
