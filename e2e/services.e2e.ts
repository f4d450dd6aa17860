// Bids, technical services, company information and the fixed screens, against the local
// Server API in test mode.
import type { Page } from '@playwright/test'
import { test, expect, login, openApp, pushRoute, expectRoute, screen, shot } from './helpers'

/**
 * Matches on part of the text, and the locator looks the page up again at each check, so it can
 * wait for a toast that has yet to appear. Filtering by text keeps a toast with another message
 * from satisfying the check.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Scrolls the visible screen's body to its end (the list then asks for its next page). */
async function scrollToEnd(page: Page) {
  // The scrolling element is the screen's body, not the window, so the scroll has to run on that
  // element.
  const body = screen(page).locator('.app-page__body')
  // Like a finger: away from the end first, so the end is approached again.
  await body.evaluate(
    (el) =>
      new Promise<void>((done) => {
        // Stops 400 px short of the end: with 1500 px of content in a 600 px box that is 1500 -
        // 600 - 400 = 500. A list with less than 400 px to scroll gives a negative number, which
        // becomes 0, the top.
        el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) })
        // Two frames let the browser register the step back as a scroll of its own. With both
        // jumps in one go, a list already at its end would finish where it began and might notice
        // no movement.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // The full height lies past the last possible position, so the browser stops at the
            // end. The promise resolves right after this jump and waits for no data, so a caller
            // must itself wait for the new rows.
            el.scrollTo({ top: el.scrollHeight })
            done()
          }),
        )
      }),
  )
}

function title(page: Page) {
  return screen(page).locator('h1')
}

test.describe('bids', () => {
  test('the bid list pages to its end and filters by project name', async ({ page }) => {
    await login(page, 'buyer')
    await pushRoute(page, '/pages/bid/bidmanager')
    const s = screen(page)
    const cards = s.locator('article.status-card')
    await expect(cards.first()).toContainText('竞价ID: 30')
    // Fixes the page size the loop below builds on: 10 cards at first, then 20, then 30, where the
    // list reports its end.
    await expect(cards).toHaveCount(10)
    await shot(page, 'services-bid-list')
    // Each round waits for its ten new cards before the next scroll, so a scroll is not spent
    // while the page before it is still loading.
    for (const n of [20, 30]) {
      await scrollToEnd(page)
      await expect(cards).toHaveCount(n)
    }
    await expect(s.getByText('没有更多了')).toBeVisible()
    await expect(s.getByText('审核中').first()).toBeVisible()

    await s.getByRole('button', { name: '筛选' }).click()
    await s.getByPlaceholder('项目名称').fill('液相色谱')
    await shot(page, 'services-bid-filter')
    await s.getByRole('button', { name: '检索' }).click()
    await expect(s.getByPlaceholder('项目名称')).toBeHidden()
    // This check retries until the filtered result has replaced the 30 cards. It has to come
    // before the loop, because allTextContents reads the cards once, as they stand, without
    // waiting.
    await expect(cards).toHaveCount(3)
    for (const text of await cards.allTextContents()) expect(text).toContain('液相色谱')

    await s.getByRole('button', { name: '筛选' }).click()
    // Only the start date is set, by confirming whatever the picker offers. The search must then
    // refuse the half-filled range.
    await s.getByRole('button', { name: '请选择起始时间' }).click()
    await page.locator('.van-popup').getByRole('button', { name: '确认' }).click()
    await s.getByRole('button', { name: '检索' }).click()
    await expect(toast(page, '起止时间需要同时选择或者不选')).toBeVisible()
    // The three cards of the earlier search are still there, so a refused search neither clears
    // nor reloads the list into something else.
    await expect(cards).toHaveCount(3)
  })

  test('a bid shows its offers; attachments download or say why; the seller opens its store', async ({
    page,
  }) => {
    await login(page, 'buyer')
    await pushRoute(page, '/pages/bid/biddetail?id=1')
    await expectRoute(page, '/pages/bid/biddetail')
    const d = screen(page)
    // The pattern needs at least one character after the colon, so a heading with an empty winner
    // fails.
    await expect(d.getByText(/^供应商竞价信息 \| 中标供应商: .+/)).toBeVisible()
    await expect(d.getByText('商品需求信息')).toBeVisible()
    await d.getByRole('button', { name: '商品描述' }).first().click()
    await expect(d.getByText('商品描述：')).toBeVisible()
    await expect(d.getByRole('button', { name: '竞价附件' })).toHaveCount(2)
    await shot(page, 'services-bid-detail')

    // The wait for the download starts before the click and is awaited after it. Started after the
    // click, it could miss a download that begins at once.
    const picture = page.waitForEvent('download')
    await d.getByRole('button', { name: '竞价附件' }).first().click()
    expect((await picture).suggestedFilename()).toBe('营业执照.png')
    await expect(toast(page, '附件已保存')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    const seller = d.locator('button.seller').first()
    await seller.click()
    await expectRoute(page, '/pages/store/detail')
    // Going back must land on the bid again and not on the list. The check compares the path
    // alone, so it would not tell bid 1 from bid 2.
    await page.goBack()
    await expectRoute(page, '/pages/bid/biddetail')

    // Bid 2: one attachment is lost on the server, the other no file the phone opens.
    await pushRoute(page, '/pages/bid/biddetail?id=2')
    const d2 = screen(page)
    await d2.getByRole('button', { name: '竞价附件' }).first().click()
    await expect(toast(page, '附件下载失败，请稍后重试')).toBeVisible()
    // A failed download has to take its loading toast down too, and the second attachment is tried
    // only once that has happened.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await d2.getByRole('button', { name: '竞价附件' }).nth(1).click()
    await expect(toast(page, '附件格式无法打开')).toBeVisible()
  })

  test('the bidding board pages through its 25 published bids; tenders hold none', async ({
    page,
  }) => {
    // No login here: the board is opened by a visitor without an account, who is greeted with a
    // general form of address.
    await openApp(page)
    await pushRoute(page, '/pages/bidding/index')
    const s = screen(page)
    await expect(s.getByText('亲爱的用户')).toBeVisible()
    const entries = s.locator('ul.entries li')
    // Ten short rows do not fill the screen: the second page follows at once.
    await expect(entries).toHaveCount(20)
    await scrollToEnd(page)
    // 25 entries are two full pages of ten and a last one of five, after which the list must say
    // that there is no more.
    await expect(entries).toHaveCount(25)
    await expect(s.getByText('没有更多了')).toBeVisible()
    await shot(page, 'services-bidding')
    await s.getByRole('tab', { name: '招标' }).click()
    await expect(s.getByText('暂无招标信息')).toBeVisible()
    await s.getByRole('tab', { name: '中标公告' }).click()
    await expect(s.getByRole('tab', { name: '中标公告' })).toHaveAttribute('aria-selected', 'true')
    await s.getByRole('tab', { name: '竞价' }).click()
    // Back on the first tab the list counts 20 and not the 25 reached before, so it starts over
    // with its first two pages instead of keeping the old rows.
    await expect(entries).toHaveCount(20)
  })
})

test.describe('technical services', () => {
  test('the requests list opens the quotes, where a "null" fee reads "暂无"', async ({ page }) => {
    await login(page, 'buyer')
    await pushRoute(page, '/pages/techservice/techservicemanager')
    const s = screen(page)
    const cards = s.locator('article.status-card')
    await expect(cards).toHaveCount(10)
    await scrollToEnd(page)
    // The second page brings only four more requests, 10 + 4 = 14.
    await expect(cards).toHaveCount(14)
    await s.getByRole('button', { name: '筛选' }).click()
    // The name is pinned only at its start, so the button is found whatever status stands after
    // the colon.
    await s.getByRole('button', { name: /^状态：/ }).click()
    await page.locator('.van-picker-column__item').filter({ hasText: '报价中' }).click()
    await page.locator('.van-popup').getByRole('button', { name: '确认' }).click()
    await s.getByRole('button', { name: '检索' }).click()
    // Waits for a matching first card before the loop takes its single snapshot of all card texts.
    await expect(cards.first()).toContainText('报价中')
    for (const text of await cards.allTextContents()) expect(text).toContain('报价中')
    // The label that directly follows the number closes it off: "ID: 1" alone would also match a
    // card with an ID such as 10.
    await cards
      .filter({ hasText: /ID: 1采购人/ })
      .getByRole('button', { name: '更多' })
      .click()
    await expectRoute(page, '/pages/techservice/techservicedetail')
    const d = screen(page)
    await expect(d.getByText('技术服务需求信息')).toBeVisible()
    await expect(d.getByText('技术服务报价: 暂无')).toBeVisible()
    // The exact match finds an element whose whole text is 暂无 and so passes over the quote line
    // checked above. Without it both would match, and a visibility check fails on more than one
    // element.
    await expect(d.getByText('暂无', { exact: true })).toBeVisible()
    await shot(page, 'services-tech-quotes')
  })

  test('the catalogue leads from the service types down to the suppliers', async ({ page }) => {
    await openApp(page)
    await pushRoute(page, '/pages/techServeManagement/techserve')
    const s = screen(page)
    await expect(s.locator('button.tile')).toHaveCount(7)
    await shot(page, 'services-techserve')
    // Anchored at the start, so any further text inside the tile does not matter.
    await s.getByRole('button', { name: /^基因测序/ }).click()
    await expectRoute(page, '/pages/techServeManagement/geneTest')
    await expect(title(page)).toHaveText('基因测序')
    await expect(screen(page).getByText('基因测序种类')).toBeVisible()
    await screen(page)
      .getByRole('button', { name: /^高通量测序/ })
      .click()
    await expectRoute(page, '/pages/techServeManagement/normalTest')
    // The heading carries the name of the type tapped on the screen before, which shows that the
    // choice was handed on and not just the route changed.
    await expect(title(page)).toHaveText('高通量测序')
    await expect(screen(page).getByText('商家名录')).toBeVisible()
    await expect(screen(page).locator('ul.sellers li').first()).toContainText('有限公司')
    // Returns to the list of sequencing types to take a second branch, one without suppliers,
    // which must show the empty text in place of the directory.
    await page.goBack()
    await screen(page)
      .getByRole('button', { name: /^其他定制测序/ })
      .click()
    await expect(screen(page).getByText('暂无技术服务信息')).toBeVisible()
  })
})

test('the company information screens show the organisation’s record', async ({ page }) => {
  await login(page, 'buyer')
  await pushRoute(page, '/pages/information/index')
  const hub = screen(page)
  // All five entries are checked on the hub before the first is opened. From then on each section
  // is left with goBack, and the next button is looked up on the screen that is showing by then.
  for (const t of ['基本信息', '技术服务资质信息', '发票信息', '银行账户信息', '快递地址信息'])
    await expect(hub.getByRole('button', { name: t })).toBeVisible()
  await hub.getByRole('button', { name: '基本信息' }).click()
  await expectRoute(page, '/pages/information/baseinfo')
  await expect(screen(page).getByText('青岚材料研究所分析测试中心')).toBeVisible()
  await shot(page, 'services-baseinfo')
  await page.goBack()
  await screen(page).getByRole('button', { name: '银行账户信息' }).click()
  await expect(screen(page).getByText('以下信息用于退履约保证金，请认真核实。')).toBeVisible()
  await expect(screen(page).getByText('中国建设银行北京青岚路支行')).toBeVisible()
  await page.goBack()
  await screen(page).getByRole('button', { name: '发票信息' }).click()
  await expect(screen(page).getByText('12100000400012345X')).toBeVisible()
  await page.goBack()
  await screen(page).getByRole('button', { name: '快递地址信息' }).click()
  await expect(screen(page).getByText(/以下信息为邮寄发票等所用/)).toBeVisible()
  await page.goBack()
  await screen(page).getByRole('button', { name: '技术服务资质信息' }).click()
  await expect(screen(page).getByText('具有的技术服务资质')).toBeVisible()
  await screen(page).getByRole('button', { name: '查看' }).first().click()
  // The dialog is sought on the whole page, so it need not lie inside the screen's own element.
  await expect(page.getByRole('dialog')).toContainText('场发射扫描电镜')
})

test.describe('fixed screens', () => {
  test('notices, download centre and the payment pages show their texts', async ({ page }) => {
    await openApp(page)
    await pushRoute(page, '/pages/notice/notice')
    // Counts are used where a text occurs several times, since a visibility check accepts a single
    // match only.
    await expect(screen(page).getByText('新品上市，全场满199减50')).toHaveCount(3)
    await expect(screen(page).getByText('活动结束')).toHaveCount(2)
    await expect(screen(page).getByText('2019-07-26 12:30')).toBeVisible()
    await shot(page, 'services-notice')

    await pushRoute(page, '/pages/download/index')
    const dl = screen(page)
    await expect(dl.getByText('资料下载列表')).toBeVisible()
    await dl.getByRole('tab', { name: '类别搜索' }).click()
    await dl.getByRole('button', { name: /类别/ }).click()
    await page.locator('.van-action-sheet').getByText('安全条例').click()
    await expect(dl.getByText('安全条例')).toBeVisible()
    const file = page.waitForEvent('download')
    // nth counts from 0, so this is the third download button. The file name expected below
    // depends on the order of the rows.
    await dl.getByRole('button', { name: '立即下载' }).nth(2).click()
    expect((await file).suggestedFilename()).toBe('仪器设备采购合同（范本）.pdf')
    await shot(page, 'services-download')

    await pushRoute(page, '/pages/money/pay')
    const pay = screen(page)
    await expect(pay.getByText('38.88')).toBeVisible()
    await pay.getByRole('radio', { name: /支付宝支付/ }).click()
    await expect(pay.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    // Confirming leads straight to the success screen, and from there to the order list, all
    // without a login.
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expectRoute(page, '/pages/money/paySuccess')
    await screen(page).getByRole('button', { name: '查看订单' }).click()
    await expectRoute(page, '/pages/order/order')
    const orders = screen(page)
    await expect(orders.locator('article.status-card').first()).toBeVisible()
    await orders.getByRole('button', { name: '筛选' }).click()
    await orders.getByPlaceholder('订单编号').fill('LM001')
    await orders.getByRole('button', { name: '检索' }).click()
    // The dialog prints the filter form as JSON and is compared as text, so the order of the
    // fields counts, and fields left blank must appear as empty strings.
    await expect(page.getByRole('dialog')).toContainText(
      '表单数据内容：{"productName":"","supplier":"","orderNo":"LM001"}',
    )
    await shot(page, 'services-sample-orders')
  })

  test('the technical-service showcase and request form lead on', async ({ page }) => {
    await openApp(page)
    await pushRoute(page, '/pages/technical/service')
    await screen(page)
      .getByRole('button', { name: /^实验服务/ })
      .click()
    await expect(title(page)).toHaveText('实验服务')
    await expect(screen(page).getByText('基金测试种类')).toBeVisible()
    await screen(page)
      .getByRole('button', { name: /^常规测序/ })
      .click()
    await expectRoute(page, '/pages/technical/storeList')
    await expect(title(page)).toHaveText('常规测序')
    await expect(screen(page).getByText('立即下单')).toHaveCount(3)

    // A second, separate walk: the address is opened directly and does not follow from the
    // showcase above.
    await pushRoute(page, '/pages/techServeManagement/techServeManagement')
    await screen(page).getByRole('button', { name: '新增技术服务' }).click()
    await expectRoute(page, '/pages/techServeManagement/createService')
    await expect(screen(page).getByPlaceholder('请输入服务名称')).toBeVisible()
    await screen(page).getByRole('button', { name: '选择供应商' }).click()
    await expectRoute(page, '/pages/techServeManagement/chooseSupplier')
    // Nothing has been ticked at this point, so the first supplier must come preselected.
    await expect(screen(page).getByRole('checkbox').first()).toBeChecked()
    await shot(page, 'services-choose-supplier')
  })
})
