// Browsing the catalogue at phone size: failure states that are not mistaken for empty lists,
// the product's quantity cap, and the screens a buyer walks through, kept as screenshots.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, login, pushRoute, screen, shot, still } from './helpers'

/**
 * Used both in the screen's address and in the path of the fault, so that the fault hits the very
 * call the product screen makes.
 */
const THREE_AREA_ITEM = 9002
/**
 * Text of the failure state and at the same time the name of its retry button, so finding the
 * button proves both.
 */
const LOAD_FAILED = '加载失败，点击重试'

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Pictures on show have arrived, so that a shot shows them. */
async function picturesSettled(page: Page): Promise<void> {
  // Has no catch, so a screen whose network never falls idle fails the test here with a timeout.
  await page.waitForLoadState('networkidle')
}

/** No page error and no unhandled rejection while the test runs. */
function pageErrors(page: Page): string[] {
  // The array is returned empty and filled by the listener later on. Call this before opening the
  // screen, and compare the array at the end of the test.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/**
 * Each value is encoded by itself, which leaves the & and = between them working as separators.
 */
const LIST =
  '/pages/product/list?parent=' +
  encodeURIComponent('实验试剂') +
  '&child=' +
  encodeURIComponent('化学试剂')

// Each screen under a fault that spoils its load: the failure state, never the empty state, raw
// markup or a spinner left behind, and the screen's content after the retry once lifted.
const failures: { screen: string; fault: string; path: string; url: string; content: string }[] = [
  { screen: 'list', fault: 'drop', path: '/app/v1/items/query', url: LIST, content: '.good' },
  {
    screen: 'search',
    fault: 'html500',
    path: '/app/v1/items/query',
    url: '/pages/search/search?source=home&type=' + encodeURIComponent('试剂'),
    content: '.row',
  },
  {
    screen: 'product',
    fault: 'drop',
    path: `/app/v1/items/${THREE_AREA_ITEM}`,
    url: `/pages/product/product?id=${THREE_AREA_ITEM}`,
    content: '.bar .btn.cart',
  },
  {
    screen: 'category',
    fault: 'html200',
    path: '/app/v1/category',
    url: '/pages/category/category',
    content: '[role=tab][aria-selected=true]',
  },
  {
    screen: 'office',
    fault: 'json500',
    path: '/app/v1/page-config/officeItems',
    url: '/pages/product/officeList',
    content: '.block h2',
  },
  {
    screen: 'mall',
    fault: 'truncated',
    path: '/app/v1/page-config/*',
    url: '/pages/store/store',
    content: '.store',
  },
  {
    screen: 'store',
    fault: 'html500',
    path: '/app/v1/supplier-shop/shopDetail/*',
    url: '/pages/store/detail?id=1',
    content: '.head h1',
  },
]

test.describe('catalogue screens, logged in as the buyer', () => {
  // Login comes before a test sets its fault, so the fault spoils the calls of the screen and not
  // those of the login.
  test.beforeEach(async ({ page }) => {
    await login(page, 'buyer')
  })

  // Makes one test per row of the table, named after its screen and fault.
  for (const f of failures) {
    test(`${f.screen} under ${f.fault} shows the failure, then its content after the retry`, async ({
      page,
      server,
    }) => {
      const errors = pageErrors(page)
      // The fault must be in place before the route opens, or the first load could succeed and no
      // failure state would show.
      await server.post('/__test__/fault', { path: f.path, fault: f.fault })
      await pushRoute(page, f.url)
      const s = screen(page)
      const retry = s.getByRole('button', { name: LOAD_FAILED })
      await expect(retry).toBeVisible()
      // The checks for absence follow the visible retry button on purpose: on a screen still
      // loading they would pass at once and prove nothing.
      await expect(s.getByText('暂无数据')).toHaveCount(0)
      await expect(page.getByText(/DOCTYPE|Bad Gateway/)).toHaveCount(0)
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
      await shot(page, `shop-${f.screen}-${f.fault}`)
      // Lifted before the tap, since a retry under the fault would only fail again.
      await server.post('/__test__/fault/lift', {})
      await retry.click()
      await expect(s.locator(f.content).first()).toBeVisible()
      await expect(retry).toHaveCount(0)
      await picturesSettled(page)
      await shot(page, `shop-${f.screen}`)
      // The failed load has to be caught by the app itself; a rejection left unhandled would have
      // landed in this list.
      expect(errors).toEqual([])
    })
  }

  test('the product list’s category panel offers its own retry', async ({ page, server }) => {
    // Only the category call is spoiled, so the goods behind the panel load as usual and the
    // failure must stay within the panel.
    await server.post('/__test__/fault', { path: '/app/v1/category', fault: 'json500' })
    await pushRoute(page, LIST)
    const s = screen(page)
    await expect(s.locator('.good').first()).toBeVisible()
    await s.getByRole('button', { name: '分类' }).click()
    const panel = s.getByRole('dialog', { name: '分类' })
    // Looked up inside the panel, so a retry button elsewhere on the screen would not count.
    await expect(panel.getByRole('button', { name: LOAD_FAILED })).toBeVisible()
    await still(page)
    await shot(page, 'shop-list-panel-failed')
    await server.post('/__test__/fault/lift', { path: '/app/v1/category' })
    await panel.getByRole('button', { name: LOAD_FAILED }).click()
    await expect(panel.getByRole('button', { name: '有机溶剂' })).toBeVisible()
    await expect(panel.getByRole('button', { name: LOAD_FAILED })).toHaveCount(0)
  })

  test('a failed further page of the search keeps its rows and retries from the footer', async ({
    page,
    server,
  }) => {
    await pushRoute(page, '/pages/search/search?source=home&type=' + encodeURIComponent('试剂'))
    const s = screen(page)
    await expect(s.locator('.row').first()).toBeVisible()
    // The number of rows before the fault, against which both the failed and the repeated page are
    // measured.
    const first = await s.locator('.row').count()
    // Set only after the first page has arrived, so that the fault strikes the next page.
    await server.post('/__test__/fault', { path: '/app/v1/items/query', fault: 'html500' })
    await s.locator('.row').last().scrollIntoViewIfNeeded()
    await page.locator('.app-page:visible .app-page__body').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    const retry = s.getByRole('button', { name: LOAD_FAILED })
    await expect(retry).toBeVisible()
    // The failed page must neither remove rows nor add any.
    await expect(s.locator('.row')).toHaveCount(first)
    await expect(page.getByText(/DOCTYPE|Bad Gateway/)).toHaveCount(0)
    await shot(page, 'shop-search-page-failed')
    await server.post('/__test__/fault/lift', { path: '/app/v1/items/query' })
    await retry.click()
    // count() reads once without waiting, so it is polled until the retried page has added rows.
    // How many it adds is left open.
    await expect.poll(() => s.locator('.row').count()).toBeGreaterThan(first)
  })

  for (const { name, url, pictures } of [
    {
      name: 'search',
      url: '/pages/search/search?source=home&type=' + encodeURIComponent('乙醇'),
      pictures: '.row .pic img',
    },
    { name: 'list', url: LIST, pictures: '.good img' },
  ]) {
    test(`a product picture of the ${name} that does not load gives way to the app’s own placeholder`, async ({
      page,
    }) => {
      // Every product picture of the results is lost on the way.
      await page.route('**/files/pic/**', (r) => r.fulfill({ status: 404, body: '' }))
      // The route is opened after the interception is set up, so no picture can slip through
      // before it.
      await pushRoute(page, url)
      const pics = screen(page).locator(pictures)
      await expect(pics.first()).toBeVisible()
      // A picture that failed also reports complete, but with a natural width of 0, so both
      // conditions are needed. every() is true for an empty list, which is why the first picture
      // must be visible beforehand. Polling leaves time for the swap to the placeholder.
      await expect
        .poll(() =>
          pics.evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
          ),
        )
        .toBe(true)
      await shot(page, `shop-${name}-placeholder`)
    })
  }

  test('12000 typed into the quantity box becomes 9999 with its message', async ({ page }) => {
    await pushRoute(page, `/pages/product/product?id=${THREE_AREA_ITEM}`)
    const s = screen(page)
    await s.getByRole('button', { name: '加入购物车' }).click()
    const sheet = s.getByRole('dialog', { name: '请选择购买数量' })
    await expect(sheet).toBeVisible()
    const box = sheet.getByRole('textbox', { name: '数量' })
    await box.fill('12000')
    // The box is left before the checks, and then both the message and the corrected value must
    // show: 12000 is over the limit and comes back as 9999.
    await box.blur()
    await expect(toast(page, '商品可选购最大值为9999')).toBeVisible()
    await expect(box).toHaveValue('9999')
    await shot(page, 'shop-quantity-capped')
  })

  test('the product screen: its title over the picture, a named back button, then scrolled', async ({
    page,
  }) => {
    await pushRoute(page, `/pages/product/product?id=${THREE_AREA_ITEM}`)
    const s = screen(page)
    await expect(s.locator('.pd-top')).toHaveText('详情展示')
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    await picturesSettled(page)
    await still(page)
    await shot(page, 'shop-product-top')
    await page.locator('.app-page:visible .app-page__body').evaluate((el) => {
      el.scrollTop = 600
    })
    // Waits again after the jump, so that the shot does not catch the screen in motion.
    await still(page)
    await shot(page, 'shop-product-scrolled')
  })

  test('the search page fills the screen; office supplies with a category chosen', async ({
    page,
  }) => {
    await pushRoute(page, '/pages/search/search')
    const s = screen(page)
    await expect(s.getByRole('heading', { name: '热门搜索' })).toBeVisible()
    const panel = await s.locator('.keywords').boundingBox()
    const viewport = page.viewportSize()!
    // The box is measured from the top of the viewport, so y plus height is the panel's lower
    // edge. One pixel is allowed for rounding: on a viewport 800 high, 799 is enough.
    expect(panel!.y + panel!.height).toBeGreaterThanOrEqual(viewport.height - 1)
    await shot(page, 'shop-search')

    await pushRoute(page, '/pages/product/officeList')
    const o = screen(page)
    await o.getByRole('button', { name: '分类' }).click()
    await page.getByRole('dialog', { name: '分类' }).locator('.panel-item').first().click()
    await expect(o.locator('.good').first()).toBeVisible()
    await picturesSettled(page)
    await still(page)
    await shot(page, 'shop-office-category')
  })
})

test('axe-core finds nothing serious on the catalogue screens, loaded or failed', async ({
  page,
  server,
}) => {
  await login(page, 'buyer')
  // Findings are gathered by screen name and compared once at the end, so one run reports all the
  // screens and does not stop at the first bad one.
  const found: Record<string, string[]> = {}
  const check = async (name: string, url: string) => {
    await pushRoute(page, url)
    await page.waitForLoadState('networkidle')
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
    // Minor and moderate findings are dropped. Each one kept becomes a line with the rule's id and
    // the selectors of the elements concerned, readable in the failure message.
    const bad = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
    // Screens without findings get no entry, so a run without any leaves the empty object expected
    // below.
    if (bad.length) found[name] = bad
  }
  await check('product list', LIST)
  await check(
    'search results',
    '/pages/search/search?source=home&type=' + encodeURIComponent('试剂'),
  )
  await check('product', `/pages/product/product?id=${THREE_AREA_ITEM}`)
  await check('brand mall', '/pages/store/store')
  await check('store', '/pages/store/detail?id=1')
  // From here on every call under /app/ fails, so this must come after the loaded screens. The
  // failed ones go by names of their own, or they would overwrite the earlier entries.
  await server.post('/__test__/fault', { path: '/app/*', fault: 'json500' })
  await check('product list, failed', LIST)
  await check('product, failed', `/pages/product/product?id=${THREE_AREA_ITEM}`)
  await server.post('/__test__/fault/lift', {})
  expect(found).toEqual({})
})
