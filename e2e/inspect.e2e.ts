// The rest of an order's road on the local server: delivery in two batches, acceptance by
// scanning and from the list, the invoice upload, the claim reviews, settlement by finance and
// the accepted goods in stock; and the bad inputs of these screens.
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { ARTIFACTS, expect, expectRoute, login, pushRoute, screen, shot, test } from './helpers'
import { appCall } from './orders-helpers'
import type { TestServer } from './helpers'

/**
 * Holds the pictures the tests hand to the app. The directory is not made here, so whoever writes
 * into it calls mkdirSync first.
 */
const FILES = resolve(ARTIFACTS, 'inspect-files')

/**
 * The wrapper of a server reply. The tests take an empty prompt as success and compare it with '',
 * so that a refusal shows its text in the failure.
 */
interface Envelope<T = unknown> {
  success: boolean
  data: T
  prompt: string
}

/**
 * One shipment of an order. The deliveryCode is the text that gets drawn as a QR code and scanned.
 */
interface Batch {
  deliverId: number
  deliveryCode: string
}

/** A page of its own for one user, signed in. */
async function userPage(browser: Browser, server: TestServer, username: string): Promise<Page> {
  // A context has its own cookies and storage, so several users stay signed in side by side in one
  // test. The caller closes it through page.context() when done.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  await login(page, username)
  return page
}

/** A confirmed order of the buyer "李采购", shipped now in two batches. */
async function shipInTwo(server: TestServer): Promise<{ orderId: number; batches: Batch[] }> {
  // A confirmed order of the buyer with a line of two pieces or more, so that it travels in two
  // batches (an instrument comes alone, in one).
  const orders = (await server.get('/__test__/orders/buyer')) as Envelope<
    {
      /**
       * An order holds one or more supplier orders, and it is the supplierOrderId that the screens
       * and calls below take as the order's id.
       */
      supplierOrders: {
        supplierOrderId: number
        status: number
        orderSupplierItem: { quantity: number }[]
      }[]
    }[]
  >
  // One line of two or more pieces is enough: quantities 1 and 3 qualify, 1 and 1 do not, since no
  // line could be split over the batches.
  const order = orders.data
    .flatMap((o) => o.supplierOrders)
    .find((so) => so.status === 3 && so.orderSupplierItem.some((l) => l.quantity >= 2))
  // Fails with a readable message when no such order exists, before the non-null assertions below
  // would throw on undefined.
  expect(order, 'a confirmed order of the buyer').toBeTruthy()
  const shipped = (await server.post('/__test__/supplier/ship', {
    orderId: order!.supplierOrderId,
    batches: 2,
  })) as Envelope<{ batches: Batch[] }>
  expect(shipped.prompt).toBe('')
  return { orderId: order!.supplierOrderId, batches: shipped.data.batches }
}

/** The QR code of a text as a PNG file, as the supplier command writes it. */
async function codePicture(text: string, name: string): Promise<string> {
  mkdirSync(FILES, { recursive: true })
  const file = resolve(FILES, `${name}.png`)
  // The margin leaves a quiet zone of two modules round the code, which a decoder needs to find
  // its edges.
  await QRCode.toFile(file, text, { type: 'png', margin: 2, width: 360 })
  return file
}

/** A picture of noise that compresses badly: a stand-in for a 12-megapixel phone photo. */
function noisePng(width: number, height: number): Buffer {
  const png = new PNG({ width, height })
  // A fixed seed gives the same picture on every run. It must not be zero: xorshift maps zero to
  // zero and the picture would come out black.
  let x = 0x2545f491
  for (let i = 0; i < png.data.length; i += 4) {
    x ^= x << 13
    // The unsigned shift matters: XOR leaves x a signed 32-bit number, and >> would drag the sign
    // bit in from the left.
    x ^= x >>> 17
    x ^= x << 5
    png.data[i] = x & 255
    png.data[i + 1] = (x >>> 8) & 255
    png.data[i + 2] = (x >>> 16) & 255
    // Full opacity, so the noise stays in the colours and is not lost when the picture is redrawn
    // without an alpha channel.
    png.data[i + 3] = 255
  }
  // The lowest real compression level saves time: 4000 × 3000 pixels are 48,000,000 bytes of raw
  // data, and noise hardly shrinks at any level.
  return PNG.sync.write(png, { deflateLevel: 1 })
}

/** Scans by picking a photo in the scanner. */
async function scanPhoto(page: Page, file: string): Promise<void> {
  await screen(page).getByRole('button', { name: '点击扫描二维码' }).click()
  const dialog = page.getByRole('dialog', { name: '扫码' })
  await expect(dialog).toBeVisible()
  // The wait is set up before the click and awaited after it; begun later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(file)
}

/**
 * Looks in the whole page, not within screen(). Role lookups skip hidden elements, so a closed
 * dialog left in the DOM does not match.
 */
async function confirmModal(page: Page): Promise<void> {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

/**
 * Takes the last match because an earlier toast with the same text may still be in the DOM.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).last()
const headStatus = (page: Page) => screen(page).locator('.ohead__status')

// One supplier order goes through every stage, so each step relies on the state the one before
// left on the server, and the steps can't be reordered or run alone.
test('the road of an order from delivery to stock', async ({ browser, server }) => {
  test.setTimeout(180_000)
  const { orderId, batches } = await shipInTwo(server)
  // Just the first batch gets a code here; the second is accepted from the list further down.
  const first = await codePicture(batches[0]!.deliveryCode, 'batch-1')

  // the inspector scans the first batch and accepts it
  const inspector = await userPage(browser, server, 'inspector')
  await pushRoute(inspector, '/pages/inspector/manager')
  await expectRoute(inspector, '/pages/inspector/manager')
  await expect(screen(inspector).getByRole('button', { name: '点击扫描二维码' })).toBeVisible()
  await shot(inspector, 'inspect-scan-tab')
  await scanPhoto(inspector, first)
  await expectRoute(inspector, '/pages/inspector/detail')
  await expect(headStatus(inspector)).toHaveText('已发货')
  // The button may carry either label. The anchors keep out longer names that merely contain one
  // of them.
  const arrive = screen(inspector).getByRole('button', { name: /^(到货|验货通过)$/ })
  await arrive.first().click()
  await confirmModal(inspector)
  await expect(toast(inspector, '执行成功,验货通过')).toBeVisible()
  // One of two batches has arrived, so the order is partly delivered and will be found under the
  // tab of that name.
  await expect(headStatus(inspector)).toHaveText('部分到货')
  await shot(inspector, 'inspect-detail')
  await screen(inspector).getByText('订单信息').scrollIntoViewIfNeeded()
  await shot(inspector, 'inspect-detail-order')

  // the rest from the list
  await inspector.goBack()
  await expectRoute(inspector, '/pages/inspector/manager')
  await screen(inspector).getByRole('tab', { name: '部分到货' }).click()
  const row = screen(inspector)
    .getByRole('article')
    .filter({ hasText: String(orderId) })
  await expect(row).toBeVisible()
  await row.getByRole('button', { name: '通过' }).click()
  await confirmModal(inspector)
  await expect(toast(inspector, '操作成功，验货通过')).toBeVisible()
  await pushRoute(inspector, `/pages/inspector/detail?id=${orderId}`)
  // With the second batch accepted nothing is outstanding, and a complete order is what the claim
  // below starts from.
  await expect(headStatus(inspector)).toHaveText('订单完成')

  // the buyer applies with an invoice photo
  const buyer = await userPage(browser, server, 'buyer')
  await pushRoute(buyer, `/pages/order/reimbursement?id=${orderId}`)
  // The submit button is absent until a picture is chosen, so an empty claim can't be sent from
  // this screen.
  await expect(screen(buyer).getByRole('button', { name: '确认提交' })).toHaveCount(0)
  const chooser = buyer.waitForEvent('filechooser')
  await screen(buyer).getByRole('button', { name: '上传发票' }).click()
  await (await chooser).setFiles(await codePicture(`发票 ${orderId}`, 'invoice'))
  await expect(screen(buyer).getByRole('img', { name: '已选择的发票图片' })).toBeVisible()
  await shot(buyer, 'inspect-reimbursement')
  await screen(buyer).getByRole('button', { name: '确认提交' }).click()
  await expect(toast(buyer, '上传成功')).toBeVisible()
  await pushRoute(buyer, `/pages/order/orderDetail?id=${orderId}&source=myOrder`)
  await expect(screen(buyer).getByText('团队/部门报销审核中').first()).toBeVisible()

  // the leader and the institute pass the claim
  const leader = await userPage(browser, server, 'leader')
  // The two reviews are made as direct calls, since this test is about the screens on either side
  // of them. The team's review goes first: the order has just shown that it waits for it.
  const team = await appCall<Envelope>(
    leader,
    'put',
    `/app/v1/order-lumo/v2/leaderReviewClaimsPass/${orderId}`,
  )
  expect(team.prompt).toBe('')
  const head = await userPage(browser, server, 'head')
  const inst = await appCall<Envelope>(
    head,
    'put',
    '/app/v1/order-lumo/v2/instiuteReviewClaimsPass',
    {
      subOrderId: orderId,
    },
  )
  expect(inst.prompt).toBe('')

  // finance looks at the invoice and settles
  const finance = await userPage(browser, server, 'finance')
  await pushRoute(finance, `/pages/finance/detail?id=${orderId}&workStation=1`)
  await expect(headStatus(finance)).toHaveText('报销中')
  await screen(finance).getByRole('button', { name: '发票信息' }).click()
  const picture = finance.getByRole('img', { name: '发票图片' })
  await expect(picture).toBeVisible()
  // A broken image can count as visible too. A naturalWidth above zero proves that the file was
  // loaded and decoded.
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0)
  // Back closes the picture first, and the detail stays.
  await finance.goBack()
  await expect(picture).toBeHidden()
  await expectRoute(finance, '/pages/finance/detail')
  await screen(finance).getByRole('button', { name: '发票信息' }).click()
  await expect(picture).toBeVisible()
  // Clicks near the corner, away from the picture in the middle. force skips the check that
  // nothing else covers the point.
  await finance
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 }, force: true })
  await expect(picture).toBeHidden()
  await shot(finance, 'inspect-finance-detail')
  await screen(finance).getByRole('button', { name: '报销通过' }).click()
  await confirmModal(finance)
  await expect(toast(finance, '执行成功,报销已通过')).toBeVisible()
  await expect(headStatus(finance)).toHaveText('完成报销')
  // A settled claim offers no second settlement.
  await expect(screen(finance).getByRole('button', { name: '报销通过' })).toHaveCount(0)
  await pushRoute(finance, '/pages/finance/manager')
  await screen(finance).getByRole('tab', { name: '订单查询' }).click()
  await expect(screen(finance).getByRole('article').first()).toBeVisible()
  await shot(finance, 'inspect-finance-list')

  // the goods are in stock: one line issued to a pickup user, part of it returned
  await pushRoute(inspector, '/pages/inventory/manager')
  await expectRoute(inspector, '/pages/inventory/manager')
  const stock = screen(inspector)
    .locator('article.stock')
    .filter({ hasText: String(orderId) })
  // Waits for the list to be there, because all() below takes what is present at that moment and
  // does not wait.
  await expect(stock.first()).toBeVisible()
  await shot(inspector, 'inspect-inventory')
  // the line with the most goods waiting, so that part of what is issued can come back
  const counts: number[] = []
  for (const l of await stock.all()) {
    const t = await l.locator('p', { hasText: '待出库：' }).textContent()
    counts.push(Number(t!.replace('待出库：', '').trim()))
  }
  const waiting = Math.max(...counts)
  // Counts of 1 and 3 give waiting = 3 and index 1. The locator is resolved again at every use, so
  // line means this position in the list, not a fixed element.
  const line = stock.nth(counts.indexOf(waiting))
  expect(waiting).toBeGreaterThan(0)
  await line.getByRole('button', { name: '出库' }).click()
  const out = inspector.getByRole('dialog', { name: '出库操作' })
  await expect(out.getByText(`待出库数量: ${waiting}`)).toBeVisible()
  // Matched by its beginning, since the rest of the name changes with the person picked.
  await out.getByRole('button', { name: /^取货人：/ }).click()
  await inspector.locator('.van-action-sheet').getByText('钱验货').click()
  await expect(out.getByRole('button', { name: '取货人：钱验货' })).toBeVisible()
  await shot(inspector, 'inspect-stock-out-dialog')
  await out.getByRole('button', { name: '确定' }).click()
  await expect(toast(inspector, '操作成功')).toBeVisible()
  // No quantity was typed, so this also shows that the dialog starts from the full waiting amount.
  await expect(line.locator('p', { hasText: '已出库：' })).toHaveText(`已出库：${waiting}`)

  await line.getByRole('button', { name: '退库' }).click()
  const back = inspector.getByRole('dialog', { name: '退库操作' })
  await back.getByPlaceholder('输入退库数量, 不大于已出库数量').fill('1')
  await back.getByPlaceholder('输入备注,请不要超过50字').fill('包装破损，退回库房')
  await back.getByRole('button', { name: '确定' }).click()
  await expect(toast(inspector, '操作成功')).toBeVisible()
  // One piece came back: 3 issued become 2.
  await expect(line.locator('p', { hasText: '已出库：' })).toHaveText(`已出库：${waiting - 1}`)
  await expect(line.getByText('退库', { exact: true }).first()).toBeVisible()

  await screen(inspector).getByRole('tab', { name: '出库记录' }).click()
  const records = screen(inspector)
    .locator('article.stock')
    .filter({ hasText: String(orderId) })
  await expect(records.filter({ hasText: '取货人：钱验货' }).first()).toBeVisible()
  await expect(records.filter({ hasText: '操作类型：退库' }).first()).toBeVisible()
  await shot(inspector, 'inspect-inventory-records')
  await screen(inspector).getByRole('tab', { name: '库存管理' }).click()
  await inspector.getByRole('button', { name: '管理' }).click()
  await expect(inspector.getByRole('button', { name: '批量出库' })).toBeVisible()
  await inspector.getByRole('checkbox', { name: '全选' }).click()
  // The leading digit 1 to 9 rules out a selection that counts nothing.
  await expect(inspector.locator('.batch-bar').getByText(/^数量：[1-9]/)).toBeVisible()
  await shot(inspector, 'inspect-inventory-batch')
  await inspector.getByRole('button', { name: '取消' }).click()
  for (const p of [inspector, buyer, leader, head, finance]) await p.context().close()
})

test('bad inputs give their messages and send nothing where the screen checks first', async ({
  browser,
  server,
  page,
}) => {
  test.setTimeout(120_000)
  const { orderId } = await shipInTwo(server)

  // a scanned text that is no delivery code
  await login(page, 'inspector')
  await pushRoute(page, '/pages/inspector/manager')
  await scanPhoto(page, await codePicture('https://example.com/not-a-delivery', 'not-a-code'))
  await expect(toast(page, '未找到该二维码对应的发货批次')).toBeVisible()
  await expectRoute(page, '/pages/inspector/manager')

  // a return without a reason
  await screen(page).getByRole('tab', { name: '待验货' }).click()
  const row = screen(page)
    .getByRole('article')
    .filter({ hasText: String(orderId) })
  await row.getByRole('button', { name: '退货' }).click()
  // Collects PUT requests from here until the check after the stock-out dialog, covering both the
  // return and the quantities. Registered later, it would miss the return.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'PUT') sent.push(r.url())
  })
  const dialog = page.getByRole('dialog', { name: '请输入退货原因' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入退货原因')).toBeVisible()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()

  // stock-out and return quantities
  await pushRoute(page, '/pages/inventory/manager')
  const line = screen(page)
    .locator('article.stock')
    .filter({ has: page.getByRole('button', { name: '出库' }) })
    .first()
  await line.getByRole('button', { name: '出库' }).click()
  const out = page.getByRole('dialog', { name: '出库操作' })
  // Zero, a leading zero, letters and more than is in stock. The dialog has to stay open after
  // each refusal, as the next value is typed into the same one.
  for (const typed of ['0', '05', 'abc', '999999']) {
    await out.getByRole('textbox', { name: '出库数量' }).fill(typed)
    await out.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请确认出库数量')).toBeVisible()
    await expect(out).toBeVisible()
  }
  await out.getByRole('button', { name: '取消' }).click()
  expect(sent).toEqual([])

  // the upload: a text file named .jpg, the server not answering
  const buyer = await userPage(browser, server, 'buyer')
  // The claim screen needs an order that is already complete, so one is looked up instead of being
  // led through delivery.
  const complete = (
    await appCall<Envelope<{ records: { supplierOrderId: number; status: number }[] }>>(
      buyer,
      'post',
      '/app/v1/order-lumo/buyerOrderAll',
      { pageNum: 1, pageSize: 100, status: [6] },
    )
  ).data.records.find((r) => r.status === 6)
  expect(complete, 'a complete order of the buyer').toBeTruthy()
  await pushRoute(buyer, `/pages/order/reimbursement?id=${complete!.supplierOrderId}`)
  mkdirSync(FILES, { recursive: true })
  // The name alone would pass for a picture; the content is what has to be refused.
  const fake = resolve(FILES, 'not-a-picture.jpg')
  writeFileSync(fake, 'this is a text file, not an invoice picture')
  const chooser = buyer.waitForEvent('filechooser')
  await screen(buyer).getByRole('button', { name: '上传发票' }).click()
  await (await chooser).setFiles(fake)
  await screen(buyer).getByRole('button', { name: '确认提交' }).click()
  await expect(toast(buyer, '请上传JPG、PNG或WebP格式的图片')).toBeVisible()
  await expect(screen(buyer).getByRole('button', { name: '确认提交' })).toBeEnabled()

  // The request fails inside the browser as a network error and never reaches the server, so the
  // same order can still be claimed below.
  await buyer.route('**/applyClaims', (r) => r.abort('connectionrefused'))
  await screen(buyer).getByRole('button', { name: '确认提交' }).click()
  const modal = buyer.locator('.van-dialog')
  await expect(modal).toBeVisible()
  // The message has nothing to choose, just a confirmation.
  await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0)
  await confirmModal(buyer)
  await expect(screen(buyer).getByRole('button', { name: '确认提交' })).toBeEnabled()

  // a phone photo over the limit is scaled down in the browser and goes through
  await buyer.unroute('**/applyClaims')
  const big = resolve(FILES, 'big-photo.png')
  writeFileSync(big, noisePng(4000, 3000))
  // Counting starts after the aborted attempt, so the expected 1 means the large photo was sent
  // once, without a repeat.
  let uploads = 0
  buyer.on('request', (r) => {
    if (r.url().includes('applyClaims')) uploads++
  })
  // Note the picture the page hands to the upload.
  await buyer.evaluate(() => {
    // The original send is kept and called with the same this and body, so the upload itself is
    // unchanged. The patch lasts until the page loads a new document, so it goes in right before
    // the submit.
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (body) {
      const file = body instanceof FormData ? body.get('invoicePicUrl') : null
      if (file instanceof File) (window as unknown as { sentPicture: File }).sentPicture = file
      return send.call(this, body)
    }
  })
  const again = buyer.waitForEvent('filechooser')
  // Once a picture is chosen, clicking it opens the chooser again to replace it.
  await screen(buyer).getByRole('img', { name: '已选择的发票图片' }).click()
  await (await again).setFiles(big)
  await screen(buyer).getByRole('button', { name: '确认提交' }).click()
  // Scaling twelve million pixels in the browser takes time before the upload even begins, hence
  // the longer wait.
  await expect(toast(buyer, '上传成功')).toBeVisible({ timeout: 30_000 })
  expect(uploads).toBe(1)
  // It travelled as a JPEG of a 2000 px long side.
  const travelled = await buyer.evaluate(async () => {
    const f = (window as unknown as { sentPicture: File }).sentPicture
    const b = await createImageBitmap(f)
    return { name: f.name, type: f.type, size: f.size, width: b.width, height: b.height }
  })
  // 4000 × 3000 is halved to 2000 × 1500, keeping the proportions, and the extension follows the
  // new type. The size is left out of the comparison.
  expect(travelled).toMatchObject({
    name: 'big-photo.jpg',
    type: 'image/jpeg',
    width: 2000,
    height: 1500,
  })
  await buyer.context().close()
})

test("the home page's scan button opens the inspection detail of a scanned delivery", async ({
  page,
  server,
}) => {
  const { orderId, batches } = await shipInTwo(server)
  // The second batch's code is used while the first is still on its way: either one leads to the
  // same order.
  const second = await codePicture(batches[1]!.deliveryCode, 'batch-2')
  await login(page, 'inspector')
  // An exact name, as a partial match would also take buttons whose longer name contains it.
  await page.getByRole('button', { name: '扫码', exact: true }).click()
  const dialog = page.getByRole('dialog', { name: '扫码' })
  await expect(dialog).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(second)
  await expectRoute(page, '/pages/inspector/detail')
  // Scanning opens the detail and accepts nothing, so the order is still shown as shipped.
  await expect(headStatus(page)).toHaveText('已发货')
  await expect(screen(page).getByText(String(orderId)).first()).toBeVisible()
})
