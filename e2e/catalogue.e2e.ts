/*
 * Drives the shop's catalogue screens in a browser: first as a logged-out visitor, whose taps must
 * end at the login screen, then as the buyer, who searches, browses, sorts, orders and reads. The
 * tests move by taps or pushed routes, wait for the new route, and only then look at the screen on
 * show. Results are mostly read from that screen, but the cart is read back from the test server.
 * Before a screenshot the tests wait for the page to be still, and on picture-heavy screens for
 * the pictures first.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  expectRoute,
  login,
  openApp,
  pushRoute,
  screen,
  shot,
  still,
  tapTab,
  type TestServer,
} from './helpers'

const SCRIPT_ITEM = 9001
const THREE_AREA_ITEM = 9002

/**
 * Matches by contained text, so another toast on show at the same moment does not satisfy the
 * check.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Waits until every picture on show has loaded, so screenshots show the real page. */
async function picturesLoaded(page: Page) {
  // Pictures without a box are skipped, and so are lazy ones, which may not start loading until
  // scrolled near. `complete` is also true for a picture that failed, so a broken one does not
  // hang the wait; with no picture to check it passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.app-page img')]
      .filter(
        (i) =>
          (i as HTMLElement).getClientRects().length > 0 &&
          (i as HTMLImageElement).loading !== 'lazy',
      )
      .every((i) => (i as HTMLImageElement).complete),
  )
}

/**
 * Flattens the cart's groups into one list of lines, straight from the server's test endpoint, so
 * a check on it does not depend on what the app draws.
 */
async function cartLines(server: TestServer) {
  const r = (await server.get('/__test__/cart/buyer')) as {
    data: { groupCartItemsVOS: { cartItemsVOList: { itemId: number; quantity: number }[] }[] }
  }
  return r.data.groupCartItemsVOS.flatMap((g) => g.cartItemsVOList)
}

test.describe('home page, logged out', () => {
  test('shows banners, sections and brands', async ({ page }) => {
    await openApp(page)
    const s = screen(page)
    await expect(s.locator('.carousel__banner').first()).toBeVisible()
    await expect(s.locator('.carousel__counter')).toHaveText(/^1\/\d+$/)
    for (const t of ['品牌展示', '实验试剂', '实验耗材', '仪器设备', '技术服务']) {
      await expect(s.getByRole('heading', { name: t })).toBeAttached()
    }
    await expect(s.locator('.logo img')).toHaveCount(6)
    await expect(s.locator('.good').first()).toBeVisible()
    await picturesLoaded(page)
    await still(page)
    await shot(page, 'catalogue-home')
  })

  // The tests are registered from this table before a page exists, so each entry is a function
  // that gets its page when the test runs.
  const taps: [string, (p: Page) => Promise<void>][] = [
    ['a banner', (p) => screen(p).locator('.carousel__banner').first().click()],
    ['a section item', (p) => screen(p).locator('.good').first().click()],
    ['"查看更多"', (p) => screen(p).getByRole('button', { name: '查看更多' }).first().click()],
    ['the tile 品牌商城', (p) => screen(p).getByRole('button', { name: '品牌商城' }).click()],
    ['the search field', (p) => p.locator('.titlebar__search').click()],
    ['the scan button', (p) => p.getByRole('button', { name: '扫码' }).click()],
    ['the announcements button', (p) => p.getByRole('button', { name: '公告' }).click()],
  ]
  for (const [name, tap] of taps) {
    test(`a tap on ${name} opens the login screen in its place`, async ({ page }) => {
      await openApp(page)
      // The sections must have arrived before the tap, since one of the taps lands on a section
      // item.
      await expect(screen(page).locator('.good').first()).toBeVisible()
      await tap(page)
      await expectRoute(page, '/pages/public/login')
    })
  }

  test('the category tab opens the login screen', async ({ page }) => {
    await openApp(page)
    await tapTab(page, '分类')
    await expectRoute(page, '/pages/public/login')
  })
})

test.describe('catalogue, logged in as the buyer', () => {
  // The tests that follow tap the home screen's controls without opening it themselves, so they
  // rely on the login ending there.
  test.beforeEach(async ({ page }) => {
    await login(page, 'buyer')
  })

  test('search lists results with prices and keeps the keyword in the history', async ({
    page,
  }) => {
    await page.locator('.titlebar__search').click()
    await expectRoute(page, '/pages/search/search')
    const s = screen(page)
    await expect(s.getByRole('heading', { name: '热门搜索' })).toBeVisible()
    await s.getByRole('searchbox').fill('酒精')
    await s.getByRole('button', { name: '搜索' }).click()
    const rows = s.locator('.row')
    await expect(rows.first()).toBeVisible()
    // The sign here is the half-width ¥, while the product screen is matched with the full-width
    // ￥; the two patterns cannot be swapped.
    await expect(rows.first().locator('.price')).toHaveText(/^¥\d+\.\d{2}$/)
    await expect(rows.first()).toContainText('酒精')
    await picturesLoaded(page)
    await still(page)
    await shot(page, 'catalogue-search')
    // The history is looked for only once the field is emptied; its first chip must be the word
    // just searched.
    await s.getByRole('button', { name: '清除' }).click()
    await expect(s.getByRole('heading', { name: '历史搜索' })).toBeVisible()
    await expect(s.locator('.chip').first()).toHaveText('酒精')
  })

  // What people type: a trade synonym, a pack, half-width letters, two words.
  for (const [keyword, found, name] of [
    ['枪头', '吸头', 'tips'],
    ['吸头盒', '吸头', 'tip-boxes'],
    ['a4纸', 'A4', 'a4-paper'],
    ['移液器 吸头', '移液器吸头', 'pipette-tips'],
  ] as const) {
    test(`the search for "${keyword}" finds ${found}`, async ({ page }) => {
      await page.locator('.titlebar__search').click()
      await expectRoute(page, '/pages/search/search')
      const s = screen(page)
      await s.getByRole('searchbox').fill(keyword)
      await s.getByRole('button', { name: '搜索' }).click()
      const rows = s.locator('.row')
      // Only the first row is tested, and the match is case-sensitive: "a4纸" typed in lower case
      // must bring up a row that writes "A4".
      await expect(rows.first()).toContainText(found)
      // The end of the results is said on screen, whatever the number of rows.
      await expect(s.locator('.list-foot__text')).toHaveText(/没有更多了|上拉加载更多/)
      await picturesLoaded(page)
      await still(page)
      await shot(page, `catalogue-search-${name}`)
    })
  }

  test('"查看更多" of 仪器设备 searches at once', async ({ page }) => {
    // Narrowed to one block because other sections carry a button of the same name, and a click on
    // several matches fails.
    const more = screen(page)
      .locator('.block', { hasText: '仪器设备' })
      .getByRole('button', { name: '查看更多' })
    await more.scrollIntoViewIfNeeded()
    await more.click()
    await expectRoute(page, '/pages/search/search')
    const s = screen(page)
    // No search button is pressed here: the keyword in the field and the rows below must both come
    // from the tap alone.
    await expect(s.getByRole('searchbox')).toHaveValue('仪器设备')
    await expect(s.locator('.row').first()).toBeVisible()
  })

  test('category browser to product list; "价格" twice reverses the order', async ({ page }) => {
    await tapTab(page, '分类')
    await expectRoute(page, '/pages/category/category')
    const s = screen(page)
    await expect(s.getByRole('tab', { selected: true })).toBeVisible()
    await still(page)
    await shot(page, 'catalogue-category')
    await s.locator('.children button').first().click()
    await expectRoute(page, '/pages/product/list')
    const list = screen(page)
    await expect(list.locator('.good').first()).toBeVisible()
    // A function, not a value, so that every poll reads the rows again; after a tap on the tab the
    // old order may still be on show.
    const prices = () => list.locator('.good .price').allInnerTexts()
    await list.getByRole('tab', { name: /价格/ }).click()
    await expect.poll(async () => isSorted(await prices(), 1)).toBe(true)
    const rising = await prices()
    await list.getByRole('tab', { name: /价格/ }).click()
    await expect.poll(async () => isSorted(await prices(), -1)).toBe(true)
    const falling = await prices()
    await still(page)
    await shot(page, 'catalogue-list')
    // Guards against two readings of one order. With rising prices 5, 8, 12 and falling 12, 8, 5,
    // the first entries are 12 and 5: different, and the falling one is larger.
    expect(falling[0]).not.toBe(rising[0])
    expect(Number(falling[0])).toBeGreaterThanOrEqual(Number(rising[0]))
  })

  test('a long list draws what is near the screen, follows the keyboard and keeps its place', async ({
    page,
  }) => {
    // The demo catalogue is short: every page of the item query is answered from the category's
    // first products, each row named by its place in the list, out of 300.
    await page.route('**/app/v1/items/query', async (r) => {
      // A request without a body, or without a usable page number, counts as page 1. The server
      // itself is asked for page 1 whatever the list wanted, so there are real products to copy
      // even for page 15.
      const asked = JSON.parse(r.request().postData() || '{}') as { pageNum?: number }
      const pageNum = Number(asked.pageNum) || 1
      const res = await r.fetch({ postData: JSON.stringify({ ...asked, pageNum: 1 }) })
      const json = (await res.json()) as {
        data?: { total?: number; itemList?: Record<string, unknown>[] }
      }
      const real = json.data?.itemList ?? []
      // An answer without products goes through with its data unchanged, which also keeps the
      // remainder below from dividing by zero.
      if (json.data && real.length) {
        json.data.total = 300
        json.data.itemList = Array.from({ length: 10 }, (_, i) => {
          // For page 3 and i = 4, n is 2 × 10 + 4 + 1 = 25, giving id 100025 and the name 第25件.
          // The products repeat in turn, but each place in the list has its own id and name.
          const n = (pageNum - 1) * 10 + i + 1
          return { ...real[i % real.length], id: 100_000 + n, name: `第${n}件` }
        })
      }
      await r.fulfill({ response: res, json })
    })
    await tapTab(page, '分类')
    await screen(page).locator('.children button').first().click()
    await expectRoute(page, '/pages/product/list')
    const list = screen(page)
    const tiles = list.locator('.good')
    // The closing 件 makes the number exact: 第10件 and 第11件 do not match.
    await expect(tiles.first()).toHaveText(/第1件/)
    // Page by page to 150 rows: past a hundred, only the rows near the screen are drawn.
    const last = () => list.getByRole('button', { name: /第150件/ })
    // Each try scrolls once and then looks for row 150. At ten rows a page that is fourteen pages
    // after the first, hence the long timeout; the pause between tries gives a page time to
    // arrive.
    await expect
      .poll(
        async () => {
          await scrollToEnd(page)
          return last().count()
        },
        { timeout: 30_000, intervals: [300] },
      )
      .toBe(1)
    // Counts elements in the document, not rows in view: of at least 150 loaded rows fewer than 60
    // may exist, and the first must be gone altogether.
    await expect.poll(() => tiles.count()).toBeLessThan(60)
    await expect(list.getByRole('button', { name: /^第1件/ })).toHaveCount(0)

    // The keyboard walks the rows in order, past the ones drawn when it started.
    const body = list.locator('.app-page__body')
    // Starting a third of the way down leaves rows to be drawn on both sides of the focus.
    await body.evaluate((b) => (b.scrollTop = b.scrollHeight / 3))
    await still(page)
    await list.locator('.good').nth(6).focus()
    // The walk is measured from whichever row took the focus. If that is 第47件, the 24 presses must
    // reach 48 to 71 in order, so each row has to be exactly one tab stop.
    const first = Number((await page.locator(':focus').innerText()).match(/第(\d+)件/)![1])
    for (let n = first + 1; n <= first + 24; n++) {
      await page.keyboard.press('Tab')
      await expect(page.locator(':focus')).toHaveText(new RegExp(`第${n}件`))
    }

    // Back from a product, the list stands where it was left.
    const chosen = page.locator(':focus')
    // `:focus` is looked up anew at each use, so the name is taken now; after the return the row
    // is found by that name instead.
    const name = await chosen.innerText()
    // Read after the last Tab, because moving the focus can scroll the list, and before Enter
    // leaves the screen.
    const top = await body.evaluate((b) => b.scrollTop)
    await chosen.press('Enter')
    // Only the route is checked, as the row's id was made up by the handler above.
    await expectRoute(page, '/pages/product/product')
    await page.goBack()
    await expectRoute(page, '/pages/product/list')
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBe(top)
    await expect(list.getByRole('button', { name })).toBeInViewport()
  })

  test('a product with three sales areas; add to cart; buy now', async ({ page, server }) => {
    await pushRoute(page, `/pages/product/product?id=${THREE_AREA_ITEM}`)
    await expectRoute(page, '/pages/product/product')
    const s = screen(page)
    const area = s.locator('.area .value')
    await expect(area).toHaveText(/ \.\.\.$/)
    await expect(s.locator('.price').first()).toHaveText(/￥\d+\.\d{2}/)
    await picturesLoaded(page)
    await still(page)
    await shot(page, 'catalogue-product')
    await s.locator('.area').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '销售区域' })
    await expect(dialog).toBeVisible()
    const text = await dialog.innerText()
    // Two full-width commas split the dialog's text into three areas. The title and button texts
    // are part of that string, so they must not contain such a comma.
    expect(text.split('，')).toHaveLength(3)
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()

    await s.getByRole('button', { name: '加入购物车' }).click()
    const sheet = s.getByRole('dialog', { name: '请选择购买数量' })
    await expect(sheet).toBeVisible()
    // Two taps on a starting amount of 1 give the 3 expected in the cart, provided the cart held
    // none of this item before.
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    // The quantity is undefined until the server has the line, so the check is repeated rather
    // than made once.
    await expect
      .poll(
        async () => (await cartLines(server)).find((l) => l.itemId === THREE_AREA_ITEM)?.quantity,
      )
      .toBe(3)

    await s.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet).toBeVisible()
    // The amount is left alone this time; the order must still show 3, so the sheet has to keep
    // the earlier choice.
    await sheet.getByRole('button', { name: '确认' }).click()
    await expectRoute(page, '/pages/order/createOrder')
    // Order creation shows the product handed over, with its quantity.
    const order = screen(page)
    await expect(order.getByText('无水乙醇 分析纯 500ml（三地供货）')).toBeVisible()
    // Steps up to the label's parent, which holds the number beside the label.
    await expect(order.getByText('购买数量').locator('..')).toContainText('3')
  })

  test('the brand mall opens a store', async ({ page }) => {
    await screen(page).getByRole('button', { name: '品牌商城' }).click()
    await expectRoute(page, '/pages/store/store')
    const s = screen(page)
    await expect(s.locator('.store').first()).toBeVisible()
    await picturesLoaded(page)
    await still(page)
    await shot(page, 'catalogue-brand-mall')
    // Read before leaving, to compare with the store screen; the first heading and the first
    // button are taken to belong to the same store.
    const name = (await s.locator('.store h2').first().innerText()).trim()
    await s.getByRole('button', { name: '店铺信息' }).first().click()
    await expectRoute(page, '/pages/store/detail')
    const d = screen(page)
    await expect(d.locator('.head h1')).toHaveText(name)
    await expect(page.locator('.titlebar__title:visible')).toHaveText(name)
    await expect(d.getByRole('heading', { name: '公司简介' })).toBeVisible()
    await expect(d.locator('.rich-text')).toBeVisible()
    await still(page)
    await shot(page, 'catalogue-store')
  })

  test('office supplies filter by a category and "重置" brings the blocks back', async ({
    page,
  }) => {
    await screen(page).getByRole('button', { name: '办公用品' }).click()
    await expectRoute(page, '/pages/product/officeList')
    const s = screen(page)
    await expect(s.locator('.block h2').first()).toBeVisible()
    // `count()` does not wait, so the line above first makes sure the blocks are there. The number
    // is kept to prove that the reset restores all of them.
    const blocks = await s.locator('.block h2').count()
    await s.getByRole('button', { name: '分类' }).click()
    const panel = s.getByRole('dialog', { name: '分类' })
    await expect(panel).toBeVisible()
    await panel.locator('.panel-item').first().click()
    await expect(panel).toBeHidden()
    await expect(s.locator('.block h2')).toHaveCount(0)
    await expect(s.locator('.good').first()).toBeVisible()
    await s.getByRole('button', { name: '分类' }).click()
    await expect(panel).toBeVisible()
    await still(page)
    await shot(page, 'catalogue-office-panel')
    await panel.getByRole('button', { name: '重置' }).click()
    await expect(s.locator('.block h2')).toHaveCount(blocks)
  })

  test('the announcement list pages to its end; a wide picture fits the screen', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '公告' }).click()
    await expectRoute(page, '/pages/announcement/index')
    const s = screen(page)
    await expect(s.locator('.notice').first()).toBeVisible()
    // The limit of ten scrolls makes a list that never reaches its end fail at the check after the
    // loop instead of running on.
    for (let i = 0; i < 10; i++) {
      if (await s.getByText('没有更多了').isVisible()) break
      // Counted before the scroll; taken afterwards, it could already include the new page and the
      // poll would wait for nothing.
      const shown = await s.locator('.notice').count()
      await scrollToEnd(page)
      // The next page has come, or the list says it has none.
      await expect
        .poll(
          async () =>
            (await s.locator('.notice').count()) > shown ||
            (await s.getByText('没有更多了').isVisible()),
        )
        .toBe(true)
    }
    await expect(s.getByText('没有更多了')).toBeVisible()
    expect(await s.locator('.notice').count()).toBeGreaterThan(10)
    // The release notes carry a wide picture.
    await s.locator('.notice', { hasText: '移动端新版本发布说明' }).click()
    await expectRoute(page, '/pages/announcement/item')
    const item = screen(page)
    const img = item.locator('.rich-text img').first()
    await expect(img).toBeVisible()
    // This is the width as laid out, not the file's own, so a picture wider than the screen passes
    // once it is scaled down to 390 px.
    const width = await img.evaluate((el) => el.getBoundingClientRect().width)
    expect(width).toBeLessThanOrEqual(390)
    await expect(page.locator('.titlebar__title:visible')).not.toHaveText('公告详情')
    await still(page)
    await shot(page, 'catalogue-announcement')
  })

  test('a description with a script and an onerror handler shows its text and runs neither', async ({
    page,
  }) => {
    const dialogs: string[] = []
    const errors: string[] = []
    // The listeners go on before the product opens, so anything set off while it loads is caught.
    // A dialog must be dismissed here, since with a listener attached an unanswered one would
    // block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(e.message))
    await pushRoute(page, `/pages/product/product?id=${SCRIPT_ITEM}`)
    await expectRoute(page, '/pages/product/product')
    const rich = screen(page).locator('.rich-text')
    await expect(rich).toContainText('正常段落：本品仅用于显示测试。')
    await expect(rich.getByText('点此查看说明书')).toBeVisible()
    expect(await rich.locator('script, [onerror]').count()).toBe(0)
    await rich.getByText('点此查看说明书').click()
    // Whatever the tap would set off has had its frames.
    await still(page)
    expect(dialogs).toEqual([])
    // The sanitiser's parse of the markup makes Chromium report the handler as blocked by the
    // content policy; the handler never runs (no dialog above), so that report is no fault.
    const blocked =
      /Failed to load resource|inline event handler violates the following Content Security Policy/
    // Failed resource loads are dropped as well, so this check speaks of script errors and not of
    // missing pictures.
    expect(errors.filter((e) => !blocked.test(e))).toEqual([])
  })
})

/** Scrolls the screen on show a little up, then to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  await page.evaluate(async () => {
    // Screens that are in the document but not displayed have no boxes; the first body with one is
    // the screen on show.
    const body = [...document.querySelectorAll<HTMLElement>('.app-page .app-page__body')].find(
      (el) => el.getClientRects().length > 0,
    )
    if (!body) return
    // Setting the position a list already has fires no scroll event, so it is first moved 200 px
    // short of the end. With a height of 2000 and 700 in view it goes to 1100, then to 1300, where
    // the browser caps the last assignment.
    body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 200)
    await new Promise((r) => setTimeout(r, 100))
    body.scrollTop = body.scrollHeight
  })
}

/**
 * Takes bare numbers as text: a currency sign would turn into NaN, which fails every comparison.
 */
function isSorted(texts: string[], dir: 1 | -1): boolean {
  const n = texts.map(Number)
  // Too few rows count as unsorted, so a poll keeps waiting while the list is being refilled.
  if (n.length < 2) return false
  // Equal neighbours are allowed, but the ends must differ: 5, 8, 8 is rising, while 8, 8, 8 is
  // neither rising nor falling, as it would otherwise pass for both.
  return n.every((v, i) => i === 0 || (v - n[i - 1]!) * dir >= 0) && n[0] !== n[n.length - 1]
}
