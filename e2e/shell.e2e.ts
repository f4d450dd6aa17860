/*
 * Drives the frame of the app in a real browser: which screen an address or a tapped tab opens,
 * what logged-out users get instead, and what survives a reload. The tests act and look through
 * the shared helpers, and each one starts from its own `page`, so none relies on another having
 * run. Listeners and slowed replies are set up before the step they watch. Text and attribute
 * checks wait for the page, while values read once, such as `innerText` or the address, are taken
 * only after such a wait.
 */
import {
  test,
  expect,
  openApp,
  pushRoute,
  expectRoute,
  route,
  shot,
  tapTab,
  tabBar,
  screen,
  login,
  splashGone,
} from './helpers'
import type { Page } from '@playwright/test'

/**
 * Serves both as the `id` of the product address and as the `itemId` of the order data, so both
 * reload tests need the server to know this item.
 */
const PRODUCT = 9002

function title(page: Page) {
  return screen(page).getByRole('heading', { level: 1 })
}

test('the app starts at the home tab with its search field and five tabs', async ({ page }) => {
  await openApp(page)
  await expect(
    screen(page).getByRole('button', { name: '请输入关键字(货号、名称、公司等)' }),
  ).toBeVisible()
  await expect(tabBar(page).getByRole('button')).toHaveText([
    '首页',
    '分类',
    '工作台',
    '购物车',
    '我的',
  ])
  await shot(page, 'shell-home')
})

test('the home tab keeps its layout while its content arrives', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so this must come
  // before `openApp`. Registered later, it would not run for the load being measured.
  await page.addInitScript(() => {
    const w = globalThis as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      // Shifts that follow a user's input are left out. The rest are added up plainly, so two
      // shifts of 0.012 and 0.01 give 0.022 and already break the limit of 0.02 below.
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // Slow replies: every block must already stand at its final size while they are on the way.
  await page.route('**/app/v1/page-config/**', async (r) => {
    // Holds back each matching request by 800 ms and then lets it go on to the server unchanged.
    await new Promise((done) => setTimeout(done, 800))
    await r.continue()
  })
  await openApp(page)
  const s = screen(page)
  await expect(s.getByRole('region', { name: '轮播' }).getByRole('img').first()).toBeVisible()
  await expect(s.getByRole('heading', { name: '品牌展示' })).toBeVisible()
  // The sum is read once, so it has to wait for the last replies; a block that moved afterwards
  // would go unnoticed.
  await page.waitForLoadState('networkidle')
  const shift = await page.evaluate(() => (globalThis as unknown as { __shift: number }).__shift)
  expect(shift).toBeLessThanOrEqual(0.02)
})

test('a tapped tab shows its screen, the tab stays marked and the address follows', async ({
  page,
}) => {
  await openApp(page)
  await tapTab(page, '工作台')
  await expectRoute(page, '/pages/workstation/index')
  await expect(tabBar(page).getByRole('button', { name: '工作台' })).toHaveAttribute(
    'aria-current',
    'page',
  )
  await tapTab(page, '首页')
  await expectRoute(page, '/pages/index/index')
})

test('logged out, "分类" opens the login screen without loading the categories', async ({
  page,
}) => {
  await openApp(page)
  const categoryCalls: string[] = []
  // Attached after the app has started, so only requests from the tap onwards count. The `&&`
  // stands for an `if`: the address is pushed only when it contains the category path.
  page.on('request', (r) => r.url().includes('/app/v1/category') && categoryCalls.push(r.url()))
  await tapTab(page, '分类')
  await expectRoute(page, '/pages/public/login')
  await expect(screen(page).getByPlaceholder('请输入账号')).toBeVisible()
  // A plain comparison that does not wait. It comes after the login form is visible, which gives a
  // wrongly sent request the time to show up.
  expect(categoryCalls).toEqual([])
})

test('an opened address shows its screen above home: back leads home', async ({ page }) => {
  await openApp(page)
  // Adds one entry above the home entry, which is why a single `goBack` is enough.
  await pushRoute(page, '/pages/privacy/privacy')
  await expect(title(page)).toHaveText('隐私政策')
  await page.goBack()
  await expectRoute(page, '/pages/index/index')
  await expect(
    screen(page).getByRole('button', { name: '请输入关键字(货号、名称、公司等)' }),
  ).toBeVisible()
})

test('an address that names no screen shows "页面不存在" on the home tab', async ({ page }) => {
  // Goes straight to the unknown address without opening home first, so the app has to deal with
  // it as its very first route.
  await page.goto('/pages/nowhere/here?x=1')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await expectRoute(page, '/pages/index/index')
})

test.describe('reload keeps the screen', () => {
  test('a product detail, with its parameters', async ({ page }) => {
    await login(page, 'buyer')
    await pushRoute(page, `/pages/product/product?id=${PRODUCT}&type=1`)
    const name = screen(page).getByRole('heading', { level: 1 })
    // The heading may stand empty until the product arrives. Without this wait `before` could be
    // an empty text, and the comparison after the reload would prove nothing.
    await expect(name).not.toBeEmpty()
    const before = await name.innerText()
    await page.reload()
    await splashGone(page)
    // Compares the whole query, order included: `?id=9002&type=1`.
    expect(new URL(page.url()).search).toBe(`?id=${PRODUCT}&type=1`)
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(before)
    await page.goBack()
    await expectRoute(page, '/pages/index/index')
  })

  test('order creation, with its lines', async ({ page }) => {
    await login(page, 'buyer')
    // The order's lines travel in the address itself as JSON, here
    // `{"itemId":9002,"prov":"","quantity":2}`. It is encoded below so that its quotes and braces
    // do not disturb the query.
    const data = JSON.stringify({ itemId: PRODUCT, prov: '', quantity: 2 })
    await pushRoute(page, `/pages/order/createOrder?data=${encodeURIComponent(data)}&type=detail`)
    await expect(title(page)).toHaveText('创建订单')
    await expect(screen(page).getByText('购买数量')).toBeVisible()
    await page.reload()
    await splashGone(page)
    // Reads the address at this instant without retrying, so it relies on `splashGone` having
    // waited first.
    expect(route(page)).toBe('/pages/order/createOrder')
    await expect(title(page)).toHaveText('创建订单')
    await expect(screen(page).getByText('购买数量')).toBeVisible()
    await shot(page, 'shell-reload-create-order')
  })

  test('a tab', async ({ page }) => {
    await login(page, 'buyer')
    await tapTab(page, '我的')
    await expectRoute(page, '/pages/user/user')
    await page.reload()
    await splashGone(page)
    await expectRoute(page, '/pages/user/user')
    await expect(tabBar(page).getByRole('button', { name: '我的' })).toHaveAttribute(
      'aria-current',
      'page',
    )
    // An absent text also passes on a screen not yet drawn, so this follows the checks that wait
    // for the tab.
    await expect(screen(page).getByText('暂未登录')).toHaveCount(0)
  })
})

test('logged out, the cart address opens the login and then the cart', async ({ page }) => {
  await page.goto('/pages/cart/cart')
  await expectRoute(page, '/pages/public/login')
  const s = screen(page)
  // The form is filled in on the screen the redirect opened, because the point is where this very
  // login leads: on to the cart that was asked for.
  await s.getByPlaceholder('请输入账号').fill('buyer')
  await s.getByPlaceholder('请输入密码').fill('lumo123456')
  await s.getByPlaceholder('请输入图形验证码').fill('1234')
  await s.getByText('我已仔细阅读并同意').click()
  await s.getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/cart/cart')
  await expect(tabBar(page).getByRole('button', { name: '购物车' })).toHaveAttribute(
    'aria-current',
    'page',
  )
  await expect(screen(page).getByText('去登录>')).toHaveCount(0)
  await shot(page, 'shell-deep-link-cart')
})
