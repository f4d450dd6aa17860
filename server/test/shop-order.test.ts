/*
 * Drives the order endpoints of a shop app created anew for each test: confirming prices, creating
 * orders, refusing bad input and repeating a call under an idempotency key. A typical test saves
 * an address, asks for a confirmation, takes the address, approver and invoice ids from that reply
 * and sends them to the create call. What was recorded is then read back through the test routes,
 * so a check does not rest on the create reply alone. The helpers share one app variable and work
 * only while a test is running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SHOP_IDS } from '../src/areas/catalogue/seed'
import { listOrdersOf } from '../src/areas/order/tables'
import { type ShopApp, shopApp } from './shop-app'
import type { Confirmation } from '../../src/wire'

/**
 * Assigned anew before each test. Some tests depend on that: one empties most of the buyer's cart,
 * and the next expects all four lines to be there again.
 */
let s: ShopApp
beforeEach(async () => {
  s = await shopApp()
})
afterEach(() => s.close())

/**
 * Turns a yuan string into whole cents so that sums compare exactly. The rounding matters because
 * 19.99 * 100 gives 1998.9999999999998 in floating point.
 */
const cents = (t: string) => Math.round(Number(t) * 100)
/**
 * The buy-now test expects this name, phone, province and postcode in the stored order, so a
 * change here has to be made there as well.
 */
const address = {
  name: '李采购',
  phone: '13800000001',
  prov: '江苏省',
  city: '南京市',
  area: '玄武区',
  address: '青岚路1号',
  postCode: '210000',
}

/** Gives the buyer an address and answers a confirmation of the given call. */
async function confirmFor(as: string, path: string, body: unknown) {
  const r = await s.call<Confirmation>('POST', path, { as, body })
  // An accepted call carries an empty prompt and a refused one carries text. Checking it here
  // makes a refused confirmation fail at once instead of later, as a missing property.
  expect(r.body.prompt).toBe('')
  return r.body.data
}

/**
 * Collects the ids a create call needs, taking the first entry of each list in the confirmation.
 * The default address is listed first, so the address id is not necessarily that of the address
 * just saved.
 */
async function buyerReady() {
  await s.call('POST', '/app/v1/recv-address/addAddress', { as: 'buyer', body: address })
  const c = await confirmFor('buyer', '/app/v1/order/detailConfirm', {
    itemId: SHOP_IDS.threeAreaItem,
    prov: '',
    quantity: 1,
  })
  return {
    addressId: c.recvAddressList[0]!.id,
    reviewer: c.reviewerList[0]!.id,
    invoiceId: c.invoices[0]!.id,
  }
}

/**
 * Builds a request that is accepted as it stands. The overrides are spread last and replace whole
 * top-level fields: passing orderItems drops the default line instead of adding to it.
 */
function createBody(
  ready: { addressId: number; reviewer: number; invoiceId: number },
  over: Record<string, unknown> = {},
) {
  return {
    bidId: null,
    commentJson: [],
    invoiceId: ready.invoiceId,
    invoiceType: 1,
    orderItems: [{ itemCycle: '', itemId: SHOP_IDS.threeAreaItem, quantity: 2 }],
    receiverInvoiceEmail: '',
    receiveAddressId: ready.addressId,
    reviewer: ready.reviewer,
    orderSource: 1,
    ...over,
  }
}

/**
 * Returns the raw reply without checking it, so that tests of accepted and of refused orders can
 * both use it.
 */
const create = (body: unknown, as = 'buyer') =>
  s.call<{ lumoOrderId: number }>('PUT', '/app/v1/order/create', { as, body })

describe('confirmation', () => {
  it('prices lines, promotions and delivery fees on the server', async () => {
    const c = await confirmFor('buyer', '/app/v1/order/cartConfirm', {
      ids: [SHOP_IDS.buyerCart[0], SHOP_IDS.buyerCart[1], SHOP_IDS.buyerCart[2]],
    })
    const groups = c.itemList.groupCartItemsVOS
    // Three cart lines fall into two groups, one per supplier, and each group carries its own
    // delivery fee.
    expect(groups).toHaveLength(2)
    let sum = 0
    for (const g of groups) {
      for (const l of g.cartItemsVOList) {
        // Both sides are whole cents, so the line amount must equal the discounted unit price
        // times the quantity with no tolerance.
        expect(cents(l.realAmount)).toBe(cents(l.realPrice) * l.quantity)
        sum += cents(l.realAmount)
      }
      sum += cents(g.deliveryFeeStr)
    }
    // The total covers the line amounts plus one delivery fee per group, which is why the fee is
    // added outside the inner loop.
    expect(cents(c.itemList.amount)).toBe(sum)
    expect(c.itemList.amount).toMatch(/^\d+\.\d\d$/)
    // Store 1 passes its free-delivery threshold, the small office order of store 5 does not.
    expect(groups.map((g) => g.deliveryFeeStr)).toEqual(['0.00', '8.00'])
    expect(groups[0]!.cartItemsVOList.some((l) => l.itemPromotionVOList.length === 1)).toBe(true)
  })

  it('gives a bought product with its discount, the approvers and two invoice profiles', async () => {
    const c = await confirmFor('buyer', '/app/v1/order/detailConfirm', {
      itemId: SHOP_IDS.threeAreaItem,
      prov: '',
      quantity: 3,
    })
    const line = c.itemList.groupCartItemsVOS[0]!.cartItemsVOList[0]!
    // The discount is applied per unit: 28.50 less 3.00 gives 25.50, and three of them cost 76.50.
    expect(line).toMatchObject({
      realPrice: '25.50',
      priceYuan: '28.50',
      quantity: 3,
      realAmount: '76.50',
    })
    expect(line.itemPromotionVOList).toEqual([{ activityName: '限时立减3.00元' }])
    expect(c.reviewerList).toEqual([{ id: 2, nick: '王组长' }])
    expect(c.invoices).toHaveLength(2)
    // No address is saved in this test, so the single default entry belongs to the data the app
    // starts with.
    expect(c.recvAddressList.map((a) => a.default)).toEqual([true])
    expect(c.bidId).toBeNull()
  })

  it('lists the default address first', async () => {
    const c = await confirmFor('leader', '/app/v1/order/detailConfirm', {
      itemId: SHOP_IDS.threeAreaItem,
      prov: '',
      quantity: 1,
    })
    expect(c.recvAddressList.map((a) => a.default)).toEqual([true, false])
  })

  // The buyer makes each of these calls. The leader's cart line is refused because it is not in
  // the buyer's cart, and buyerCart[3] is refused although it is, so the cart tests below select
  // only the first three lines.
  it.each([
    ['/app/v1/order/detailConfirm', { itemId: SHOP_IDS.offShelfItem, prov: '', quantity: 1 }],
    ['/app/v1/order/detailConfirm', { itemId: 123456, prov: '', quantity: 1 }],
    ['/app/v1/order/detailConfirm', { itemId: SHOP_IDS.threeAreaItem, prov: '', quantity: 0 }],
    ['/app/v1/order/cartConfirm', { ids: [SHOP_IDS.leaderCart[0]] }],
    ['/app/v1/order/cartConfirm', { ids: [SHOP_IDS.buyerCart[3]] }],
    ['/app/v1/order/cartConfirm', { ids: [] }],
  ])('refuses %s with %o', async (path, body) => {
    const r = await s.call('POST', path, { as: 'buyer', body })
    expect(r.body.success).toBe(false)
    expect(r.body.prompt).not.toBe('')
  })

  it('answers the user’s own e-mail, then the one last used in an order', async () => {
    // Asked before this test creates an order. The orders the buyer already has in the demo data
    // do not change the answer.
    expect(
      (await s.call('POST', '/app/v1/order/getRecentEmail', { as: 'buyer', body: {} })).body.data,
    ).toBe('buyer@example.com')
    const ready = await buyerReady()
    expect(
      (
        await create(
          createBody(ready, { invoiceType: 3, receiverInvoiceEmail: 'bills@lab.example.org' }),
        )
      ).body.success,
    ).toBe(true)
    expect(
      (await s.call('POST', '/app/v1/order/getRecentEmail', { as: 'buyer', body: {} })).body.data,
    ).toBe('bills@lab.example.org')
  })
})

describe('order creation', () => {
  // Reads the buyer's orders, newest first. The cast borrows the return type of listOrdersOf for
  // the compiler alone; nothing checks the JSON against it at run time.
  const stored = async () => {
    const r = await s.app.inject({ method: 'GET', url: '/__test__/orders/buyer' })
    expect(r.statusCode).toBe(200)
    return r.json().data as ReturnType<typeof listOrdersOf>
  }

  it('records a buy-now purchase as one approval document with one supplier order', async () => {
    const ready = await buyerReady()
    // The demo data holds orders of this buyer already; the new one comes first.
    const before = await stored()
    const r = await create(createBody(ready))
    expect(r.body.success).toBe(true)
    // Eight digits followed by five make a 13-digit number, still well below the largest integer a
    // JavaScript number holds exactly, so the id survives as a number in JSON.
    expect(String(r.body.data.lumoOrderId)).toMatch(/^\d{8}\d{5}$/)
    const [order, ...rest] = await stored()
    // Comparing the remaining orders with the earlier list shows that the new one was put in front
    // and the old ones were left untouched.
    expect(rest).toEqual(before)
    // The total is two units at 25.50, which is 51.00, plus the delivery fee of 10.00, hence
    // 61.00.
    expect(order).toMatchObject({
      lumoOrderId: r.body.data.lumoOrderId,
      status: 0,
      orderSource: 1,
      reviewerId: 2,
      invoiceType: 1,
      prov: '江苏省',
      receiverName: '李采购',
      receiverPhone: '13800000001',
      postCode: '210000',
      amountStr: '61.00',
      orderLogs: [{ log: '创建订单', operator: '李采购' }],
    })
    expect(order!.supplierOrders).toHaveLength(1)
    expect(order!.supplierOrders[0]!.orderSupplierItem).toEqual([
      expect.objectContaining({
        itemId: SHOP_IDS.threeAreaItem,
        quantity: 2,
        arrivalQuantity: 0,
        discountPriceStr: '25.50',
        relAmountStr: '51.00',
      }),
    ])
    expect(order!.supplierOrders[0]!.deliverFeeStr).toBe('10.00')
    // Requires these four flow types in whatever order and tolerates further ones.
    expect(order!.flow.map((f) => f.flowType)).toEqual(expect.arrayContaining([0, 1, 5, 2]))
  })

  it('turns a cart of two suppliers into two supplier orders and takes the lines out of the cart', async () => {
    const ready = await buyerReady()
    const c = await confirmFor('buyer', '/app/v1/order/cartConfirm', {
      ids: [SHOP_IDS.buyerCart[0], SHOP_IDS.buyerCart[1], SHOP_IDS.buyerCart[2]],
    })
    const groups = c.itemList.groupCartItemsVOS
    const second = groups[1]!
    // The request names items and quantities, not cart line ids. It differs from a buy-now
    // purchase by orderSource 2, and here the ordered lines leave the cart. Only the second
    // supplier gets a comment.
    const r = await create(
      createBody(ready, {
        orderSource: 2,
        commentJson: [{ sellerId: second.sellerId, comment: '请工作日送达' }],
        orderItems: groups.flatMap((g) =>
          g.cartItemsVOList.map((l) => ({ itemCycle: '', itemId: l.itemId, quantity: l.quantity })),
        ),
      }),
    )
    expect(r.body.success).toBe(true)
    const [order] = await stored()
    expect(order!.amountStr).toBe(c.itemList.amount)
    // The supplier orders keep the order of the confirmed groups, and a supplier without an entry
    // in commentJson ends up with an empty comment.
    expect(order!.supplierOrders.map((so) => [so.sellerId, so.status, so.buyerComment])).toEqual([
      [groups[0]!.sellerId, 0, ''],
      [second.sellerId, 0, '请工作日送达'],
    ])
    expect(new Set(order!.supplierOrders.map((so) => so.supplierOrderId)).size).toBe(2)
    const cart = (await s.app.inject({ method: 'GET', url: '/__test__/cart/buyer' })).json().data
      .groupCartItemsVOS
    const left = cart.flatMap((g: { cartItemsVOList: { id: number }[] }) =>
      g.cartItemsVOList.map((l) => l.id),
    )
    // The three ordered lines are gone, and the one that was not ordered stays.
    expect(left).toEqual([SHOP_IDS.buyerCart[3]])
  })

  it('keeps the cart for a buy-now purchase of a product that is also in the cart', async () => {
    const ready = await buyerReady()
    // The item id is read from a real cart line so that the purchase overlaps the cart. With
    // orderSource 1, from the default body, the cart must keep its four lines.
    const cartLine = (
      await confirmFor('buyer', '/app/v1/order/cartConfirm', { ids: [SHOP_IDS.buyerCart[0]] })
    ).itemList.groupCartItemsVOS[0]!.cartItemsVOList[0]!
    expect(
      (
        await create(
          createBody(ready, {
            orderItems: [{ itemCycle: '', itemId: cartLine.itemId, quantity: 1 }],
          }),
        )
      ).body.success,
    ).toBe(true)
    const cart = (await s.app.inject({ method: 'GET', url: '/__test__/cart/buyer' })).json().data
      .groupCartItemsVOS
    expect(cart.flatMap((g: { cartItemsVOList: unknown[] }) => g.cartItemsVOList)).toHaveLength(4)
  })

  it('numbers documents of one day in sequence', async () => {
    const ready = await buyerReady()
    const a = (await create(createBody(ready))).body.data.lumoOrderId
    const b = (await create(createBody(ready))).body.data.lumoOrderId
    expect(b).toBe(a + 1)
  })

  describe('refusals', () => {
    // Each change is a function because the table is built while tests are collected, before an
    // app exists. The rows for a foreign address and invoice profile need the running app to ask
    // for the leader's ids.
    it.each([
      [
        'a foreign address',
        async () => ({
          receiveAddressId: (
            await confirmFor('leader', '/app/v1/order/detailConfirm', {
              itemId: SHOP_IDS.threeAreaItem,
              prov: '',
              quantity: 1,
            })
          ).recvAddressList[0]!.id,
        }),
      ],
      ['an approver who is not the buyer’s leader', async () => ({ reviewer: 7 })],
      [
        'a foreign invoice profile',
        async () => ({
          invoiceId: (
            await confirmFor('leader', '/app/v1/order/detailConfirm', {
              itemId: SHOP_IDS.threeAreaItem,
              prov: '',
              quantity: 1,
            })
          ).invoices[0]!.id,
        }),
      ],
      ['invoice type 0', async () => ({ invoiceType: 0 })],
      ['invoice type 5', async () => ({ invoiceType: 5 })],
      [
        'quantity 0',
        async () => ({
          orderItems: [{ itemCycle: '', itemId: SHOP_IDS.threeAreaItem, quantity: 0 }],
        }),
      ],
      [
        'quantity 10000',
        async () => ({
          orderItems: [{ itemCycle: '', itemId: SHOP_IDS.threeAreaItem, quantity: 10000 }],
        }),
      ],
      [
        'an off-shelf product',
        async () => ({
          orderItems: [{ itemCycle: '', itemId: SHOP_IDS.offShelfItem, quantity: 1 }],
        }),
      ],
      [
        'an unknown product',
        async () => ({ orderItems: [{ itemCycle: '', itemId: 31337, quantity: 1 }] }),
      ],
      ['no lines', async () => ({ orderItems: [] })],
      [
        'a malformed e-mail',
        async () => ({ invoiceType: 3, receiverInvoiceEmail: 'not an address' }),
      ],
    ])('refuses %s and records nothing', async (_name, change) => {
      const ready = await buyerReady()
      // Read after the setup and before the create call, so a difference at the end can come only
      // from the refused attempt.
      const before = await stored()
      const r = await create(createBody(ready, await change()))
      expect(r.body.success).toBe(false)
      expect(r.body.prompt).not.toBe('')
      // Compares the full content and not just the count, so an existing order altered by a
      // refused call would show up too.
      expect(await stored()).toEqual(before)
    })
  })
})

describe('test routes', () => {
  it('answer on loopback only', async () => {
    // The address is not a loopback one and must be turned away with 403, although the same URL is
    // answered in the other tests, which pass no remoteAddress.
    const far = await s.app.inject({
      method: 'GET',
      url: '/__test__/orders/buyer',
      remoteAddress: '10.1.2.3',
    })
    expect(far.statusCode).toBe(403)
    const unknown = await s.app.inject({ method: 'GET', url: '/__test__/cart/nobody' })
    expect(unknown.statusCode).toBe(404)
  })
})

describe('creation with an idempotency key', () => {
  // Sends the same call as the create helper, always as the buyer, with the key in a header.
  const createWith = (key: string, body: unknown) =>
    s.call<{ lumoOrderId: number }>('PUT', '/app/v1/order/create', {
      as: 'buyer',
      body,
      headers: { 'idempotency-key': key },
    })
  const orderCount = async () =>
    (await s.app.inject({ method: 'GET', url: '/__test__/orders/buyer' })).json().data.length

  it('answers a repeat with the first reply and records one order', async () => {
    const ready = await buyerReady()
    const before = await orderCount()
    const first = await createWith('attempt-1', createBody(ready))
    expect(first.body.success).toBe(true)
    const again = await createWith('attempt-1', createBody(ready))
    expect(again.body).toEqual(first.body)
    // The three calls start without waiting for each other, so the key has to hold while the first
    // attempt may still be in progress, and not just after its reply is known.
    const parallel = await Promise.all(
      [1, 2, 3].map(() => createWith('attempt-2', createBody(ready))),
    )
    const ids = new Set(parallel.map((r) => r.body.data.lumoOrderId))
    expect(ids.size).toBe(1)
    expect(ids.has(first.body.data.lumoOrderId)).toBe(false)
    // The body is the same as before, so it is the key and not the content that marks a repeat.
    const other = await createWith('attempt-3', createBody(ready))
    expect(other.body.data.lumoOrderId).not.toBe(first.body.data.lumoOrderId)
    // Six accepted calls under three keys leave three orders: one for the two calls of attempt-1,
    // one for the three of attempt-2 and one for attempt-3.
    expect((await orderCount()) - before).toBe(3)
  })

  it('lets a refused attempt be retried with the same key', async () => {
    const ready = await buyerReady()
    // A refusal must not be kept as the reply for its key. Otherwise the corrected request below,
    // sent under the same key, would get the refusal again.
    const refused = await createWith('k', createBody(ready, { invoiceType: 9 }))
    expect(refused.body).toMatchObject({ success: false, prompt: '请选择发票类型' })
    const done = await createWith('k', createBody(ready))
    expect(done.body.success).toBe(true)
  })

  it.each([
    ['too long', 'k'.repeat(101)],
    ['with blanks', 'a b'],
  ])('refuses a key that is %s with 400', async (_name, key) => {
    const ready = await buyerReady()
    // The body is valid, so the key is the sole reason for the refusal. It shows as an HTTP status
    // and a description, where the refused orders above are checked by success and prompt.
    const r = await createWith(key, createBody(ready))
    expect(r.status).toBe(400)
    expect(r.body.description).toContain('Idempotency-Key')
  })
})
