/*
 * Checks reading, adding to, changing and deleting from the shopping cart, each time as a named
 * demo user. A fresh app per test restores the seeded carts, which the exact ids and quantities
 * below depend on. The buyer has four lines, the leader has one and the head has none, so the head
 * serves for adding from scratch and the other two for showing that users cannot touch each
 * other's lines. Replies are checked first, then the cart is read again through `cartOf`.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { SHOP_IDS } from '../src/areas/catalogue/seed'
import { type ShopApp, shopApp } from './shop-app'
import type { Cart } from '../../src/wire'

let s: ShopApp
beforeEach(async () => {
  s = await shopApp()
})
afterEach(() => s.close())

/**
 * The reply groups lines by store; this flattens the groups into one list, since most cases care
 * only about the lines.
 */
const cartOf = async (as: string) => {
  const r = await s.call<Cart>('GET', '/app/v1/cart', { as })
  expect(r.body.success).toBe(true)
  return r.body.data.groupCartItemsVOS.flatMap((g) => g.cartItemsVOList)
}
/**
 * Item and quantity are sent twice, inside `cartForm` and beside it. The unknown types let cases
 * pass values that are no valid quantity.
 */
const line = (itemId: unknown, quantity: unknown) => ({
  cartForm: { itemId, quantity },
  itemId,
  quantity,
})
const add = (as: string, itemId: unknown, quantity: unknown) =>
  s.call('POST', '/app/v1/cart/add', { as, body: line(itemId, quantity) })
const modify = (as: string, itemId: unknown, quantity: unknown) =>
  s.call('POST', '/app/v1/cart/modify', { as, body: line(itemId, quantity) })

describe('the seeded cart', () => {
  it('holds the buyer’s lines of several stores, one off the shelf', async () => {
    const r = await s.call<Cart>('GET', '/app/v1/cart', { as: 'buyer' })
    const groups = r.body.data.groupCartItemsVOS
    expect(groups.length).toBeGreaterThanOrEqual(2)
    const lines = groups.flatMap((g) => g.cartItemsVOList)
    // `sort` without a comparator compares as text, so the ids in SHOP_IDS.buyerCart must be
    // listed in that same order.
    expect(lines.map((l) => l.id).sort()).toEqual([...SHOP_IDS.buyerCart])
    // A product off the shelf stays in the cart and is marked by status -1.
    expect(lines.find((l) => l.itemId === SHOP_IDS.offShelfItem)?.status).toBe(-1)
    expect(lines.some((l) => Array.isArray(l.itemPromotionVOList))).toBe(true)
    for (const l of lines) {
      // Prices and amounts are texts, so they are turned into numbers and compared with a
      // tolerance of half a cent, which absorbs floating-point error.
      expect(Number(l.realAmount)).toBeCloseTo(Number(l.realPrice) * l.quantity, 2)
    }
  })

  it('is private to each user', async () => {
    expect((await cartOf('leader')).map((l) => l.id)).toEqual([...SHOP_IDS.leaderCart])
    expect(await cartOf('head')).toEqual([])
    expect((await s.call('GET', '/app/v1/cart')).status).toBe(401)
  })
})

describe('adding and changing quantities', () => {
  // Adding sums quantities: 2 and 3 give 5 in a single line. A further 9999 would make 10004,
  // which is cut to 9999 and still reported as a success.
  it('adds a new line and merges a second add into it, capped at 9999', async () => {
    expect((await add('head', 9002, 2)).body.success).toBe(true)
    expect((await add('head', 9002, 3)).body.success).toBe(true)
    expect((await cartOf('head')).map((l) => [l.itemId, l.quantity])).toEqual([[9002, 5]])
    expect((await add('head', 9002, 9999)).body.success).toBe(true)
    expect((await cartOf('head'))[0]!.quantity).toBe(9999)
  })

  it.each([0, -1, 10000, 1.5, 'x', null])('refuses the quantity %s', async (q) => {
    const a = await add('head', 9002, q)
    expect(a.body).toMatchObject({ success: false, prompt: '数量需在1到9999之间' })
    // The refused add came first, on an empty cart. Now a valid line is stored so that the refused
    // change has something to act on, and its quantity must remain 1.
    await add('head', 9002, 1)
    expect((await modify('head', 9002, q)).body.prompt).toBe('数量需在1到9999之间')
    expect((await cartOf('head'))[0]!.quantity).toBe(1)
  })

  it('accepts the limits 1 and 9999', async () => {
    await add('head', 9002, 1)
    expect((await modify('head', 9002, 9999)).body.success).toBe(true)
    expect((await modify('head', 9002, 1)).body.success).toBe(true)
    expect((await cartOf('head'))[0]!.quantity).toBe(1)
  })

  it('refuses unknown and off-shelf products', async () => {
    expect((await add('head', 424242, 1)).body.prompt).toBe('商品不存在')
    expect((await add('head', SHOP_IDS.offShelfItem, 1)).body.prompt).toBe('该商品已下架')
    // The buyer already holds this product, so the refusal comes from the shelf status and not
    // from a missing line.
    expect((await modify('buyer', SHOP_IDS.offShelfItem, 2)).body.prompt).toBe('该商品已下架')
    expect((await cartOf('buyer')).find((l) => l.itemId === SHOP_IDS.offShelfItem)?.quantity).toBe(
      1,
    )
  })

  it('changes only the caller’s line', async () => {
    const leaderLine = (await cartOf('leader'))[0]!
    // The buyer's change succeeds on a product that is also in the leader's cart, so the line is
    // found by user and product together. The head has no such line and is refused; modifying does
    // not create one.
    expect((await modify('buyer', leaderLine.itemId, 7)).body.success).toBe(true)
    expect((await cartOf('leader'))[0]!.quantity).toBe(leaderLine.quantity)
    expect((await modify('head', leaderLine.itemId, 7)).body.success).toBe(false)
  })
})

describe('deleting', () => {
  it('deletes one own line and refuses another user’s', async () => {
    expect(
      (await s.call('DELETE', `/app/v1/cart/delCart/${SHOP_IDS.buyerCart[0]}`, { as: 'buyer' }))
        .body.success,
    ).toBe(true)
    expect((await cartOf('buyer')).map((l) => l.id)).not.toContain(SHOP_IDS.buyerCart[0])
    expect(
      (await s.call('DELETE', `/app/v1/cart/delCart/${SHOP_IDS.leaderCart[0]}`, { as: 'buyer' }))
        .body.success,
    ).toBe(false)
    expect(await cartOf('leader')).toHaveLength(1)
  })

  it('deletes many lines at once, touching only the caller’s', async () => {
    // The list mixes two of the buyer's lines with one of the leader's. The call succeeds as a
    // whole, and the foreign id is passed over without an error.
    const r = await s.call('DELETE', '/app/v1/cart/delCartByIds', {
      as: 'buyer',
      body: { cartIds: [SHOP_IDS.buyerCart[1], SHOP_IDS.buyerCart[3], SHOP_IDS.leaderCart[0]] },
    })
    expect(r.body.success).toBe(true)
    expect((await cartOf('buyer')).map((l) => l.id).sort()).toEqual([
      SHOP_IDS.buyerCart[0],
      SHOP_IDS.buyerCart[2],
    ])
    expect(await cartOf('leader')).toHaveLength(1)
  })

  it('treats an empty list as a no-op that succeeds', async () => {
    const r = await s.call('DELETE', '/app/v1/cart/delCartByIds', {
      as: 'buyer',
      body: { cartIds: [] },
    })
    expect(r.body.success).toBe(true)
    expect(await cartOf('buyer')).toHaveLength(4)
  })

  it('refuses a malformed id list', async () => {
    const r = await s.call('DELETE', '/app/v1/cart/delCartByIds', {
      as: 'buyer',
      body: { cartIds: ['1 OR 1=1'] },
    })
    // The whole request is refused, and all four lines are still there.
    expect(r.body.success).toBe(false)
    expect(await cartOf('buyer')).toHaveLength(4)
  })
})
