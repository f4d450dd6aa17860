/*
 * Exercises the cart screen against a fake server, from loading through selection, quantity
 * changes and deletion to checkout. A fresh app with a logged-in buyer and a fresh screen are put
 * into the shared `app` and `screen` before each test, and small helpers build lines and groups,
 * register the cart reply and load it. Successful quantity changes and deletions are followed by a
 * reload that replaces the line objects, so a test must read its lines from the state again
 * afterwards. The stepper methods return no promise, so their requests are given time with `flush`
 * before they are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import CartScreen, { listPrice, type CartLine, type SupplierGroup } from './cart'
import { KEY_ADDRESS } from '../../store/keys'
import { FAILED_REPLIES } from '../../platform/testing/failed-replies'
import { NO_REPLY } from '../../app/api'

let nextId = 30
/**
 * The counter advances even when `over` brings its own id, and `itemId` follows the counter, not
 * the override: the first line of a test built with id 41 still has itemId 130.
 */
function line(over: Partial<CartLine> = {}): CartLine {
  const id = nextId++
  return {
    id,
    itemId: id + 100,
    status: 1,
    name: `商品${id}`,
    realPrice: '1.00',
    quantity: 1,
    ...over,
  }
}
function group(supplierCompany: string, lines: CartLine[]): SupplierGroup {
  return { supplierCompany, cartItemsVOList: lines }
}

let app: TestApp
let screen: CartScreen

/**
 * Sets the standing reply of the cart call. Calling it again before an action decides what the
 * reload after that action will bring.
 */
function serve(groups: SupplierGroup[]) {
  app.api.ok('GET', '/app/v1/cart', { groupCartItemsVOS: groups })
}

async function open(groups: SupplierGroup[]) {
  serve(groups)
  await screen.onShow()
}

// Resetting the counter makes ids predictable per test: the first generated line is 30, its
// product 130.
beforeEach(() => {
  nextId = 30
  app = createTestApp({ user: userWithRoles(['role_buyer']) })
  screen = new CartScreen(app)
})

describe('loading the cart', () => {
  it('makes no call and shows the empty cart when nobody is logged in', async () => {
    // Replaces the logged-in app with one that has no user; `load` then returns before it shows an
    // indicator or sends anything.
    app = createTestApp()
    screen = new CartScreen(app)
    await screen.onShow()
    expect(app.api.calls).toEqual([])
    expect(screen.state.cartList).toEqual([])
  })

  it('shows the loading indicator and fills the groups', async () => {
    await open([group('甲公司', [line()]), group('乙公司', [line(), line()])])
    expect(app.ui.loadings).toEqual(['数据加载中...'])
    expect(app.ui.loading).toBe(false)
    expect(screen.state.cartList.map((g) => g.cartItemsVOList.length)).toEqual([1, 2])
  })

  it('toasts the prompt of a refused load and leaves the cart empty', async () => {
    app.api.on('GET', '/app/v1/cart', { body: { success: false, prompt: '购物车暂不可用' } })
    await screen.onShow()
    expect(app.ui.texts).toEqual(['购物车暂不可用'])
    expect(screen.state.cartList).toEqual([])
    expect(app.ui.loading).toBe(false)
  })

  it('survives a reply without groups', async () => {
    // With null as the data there is no group list to read; `groupsOf` must turn that into an
    // empty array, since the view maps over it.
    app.api.ok('GET', '/app/v1/cart', null)
    await screen.onShow()
    expect(screen.state.cartList).toEqual([])
  })
})

describe('selection and sum', () => {
  it('sums the selected lines with two decimals', async () => {
    await open([
      group('甲', [
        line({ realPrice: '12.50', quantity: 3 }),
        line({ realPrice: '0.10', quantity: 3 }),
      ]),
      group('乙', [line({ realPrice: '5', quantity: 1 })]),
    ])
    const [a, b] = screen.state.cartList[0]!.cartItemsVOList
    const c = screen.state.cartList[1]!.cartItemsVOList[0]!
    screen.toggleLine(a!)
    screen.toggleLine(b!)
    // 12.50 × 3 + 0.10 × 3 = 37.80. The sum is kept in floating point and rounded once, by
    // `toFixed(2)`, when the total is written.
    expect(screen.state.total).toBe('37.80')
    screen.toggleLine(a!)
    screen.toggleLine(b!)
    screen.toggleLine(c)
    expect(screen.state.total).toBe('5.00')
  })

  it('sets the select-all mark when every available line is selected and clears it for one less', async () => {
    // The off-shelf line in the second group can't be selected, so the select-all mark has to
    // count it as satisfied; otherwise the mark could not be reached in this cart.
    await open([group('甲', [line(), line()]), group('乙', [line({ status: -1 })])])
    const [a, b] = screen.state.cartList[0]!.cartItemsVOList
    screen.toggleLine(a!)
    expect(screen.state.allChecked).toBe(false)
    screen.toggleLine(b!)
    expect(screen.state.allChecked).toBe(true)
    screen.toggleLine(b!)
    expect(screen.state.allChecked).toBe(false)
  })

  it('select-all leaves an off-shelf line unselected and sets the mark; again clears all', async () => {
    await open([
      group('甲', [
        line({ realPrice: '2.00', quantity: 2 }),
        line({ status: -1, realPrice: '9.00' }),
      ]),
    ])
    screen.toggleAll()
    const [a, off] = screen.state.cartList[0]!.cartItemsVOList
    expect(a!.checked).toBe(true)
    expect(off!.checked).toBeFalsy()
    expect(screen.state.allChecked).toBe(true)
    // Only the available line counts: 2.00 × 2 = 4.00, with the 9.00 of the off-shelf line left
    // out.
    expect(screen.state.total).toBe('4.00')
    screen.toggleAll()
    expect(a!.checked).toBe(false)
    expect(screen.state.allChecked).toBe(false)
    expect(screen.state.total).toBe('0.00')
  })

  it('refuses to select an off-shelf line', async () => {
    await open([group('甲', [line({ status: -1 })])])
    const off = screen.state.cartList[0]!.cartItemsVOList[0]!
    screen.toggleLine(off)
    expect(off.checked).toBeFalsy()
    expect(app.ui.texts).toEqual(['该商品已下架'])
    // The mark was set by the computation after the load, because a cart with nothing but
    // off-shelf lines has no line left to select. The refused toggle returns before computing
    // anything.
    expect(screen.state.allChecked).toBe(true)
  })

  it('a quantity change reloads and clears the selection unless the server sends checked', async () => {
    await open([group('甲', [line({ id: 1, quantity: 2 }), line({ id: 2 })])])
    screen.toggleAll()
    app.api.ok('POST', '/app/v1/cart/modify', null)
    serve([group('甲', [line({ id: 1, quantity: 3 }), line({ id: 2, checked: true })])])
    screen.plus(screen.state.cartList[0]!.cartItemsVOList[0]!)
    await flush(10)
    const [a, b] = screen.state.cartList[0]!.cartItemsVOList
    expect(a!.quantity).toBe(3)
    expect(a!.checked).toBeFalsy()
    expect(b!.checked).toBe(true)
  })
})

describe('the quantity stepper', () => {
  // Opens a cart with a single line of product 7 and lets quantity changes succeed. The returned
  // line belongs to this load and is stale after the next one.
  async function oneLine(over: Partial<CartLine>) {
    await open([group('甲', [line({ itemId: 7, ...over })])])
    app.api.ok('POST', '/app/v1/cart/modify', null)
    return screen.state.cartList[0]!.cartItemsVOList[0]!
  }
  const modifies = () => app.api.callsTo('POST', '/app/v1/cart/modify')

  it('sends the new quantity in the form and at the top level, then reloads', async () => {
    const l = await oneLine({ quantity: 4 })
    screen.minus(l)
    await flush(10)
    expect(modifies().map((c) => c.data)).toEqual([
      { cartForm: { itemId: 7, quantity: 3 }, itemId: 7, quantity: 3 },
    ])
    // Two cart calls: the one that opened the screen and the reload after the accepted change.
    expect(app.api.callsTo('GET', '/app/v1/cart')).toHaveLength(2)
  })

  // The limits are inclusive: 1 and 9999 are valid quantities, but a step beyond them is refused.
  // The off-shelf minus starts at 3, so the lower limit can't be what stops it.
  it.each([
    ['minus at 1', { quantity: 1 }, (l: CartLine) => screen.minus(l), '数量不能少于1'],
    ['plus at 9999', { quantity: 9999 }, (l: CartLine) => screen.plus(l), '数量最大为9999'],
    [
      'minus off the shelf',
      { status: -1, quantity: 3 },
      (l: CartLine) => screen.minus(l),
      '该商品已下架',
    ],
    ['plus off the shelf', { status: -1 }, (l: CartLine) => screen.plus(l), '该商品已下架'],
  ])('%s toasts and sends nothing', async (_n, over, act, text) => {
    const l = await oneLine(over)
    act(l)
    await flush(10)
    expect(app.ui.texts).toEqual([text])
    expect(modifies()).toEqual([])
  })

  // '0' and '00' parse to 0 and '-2' to -2, all below the minimum, while '' and 'ab' give NaN. The
  // same toast covers both kinds, and the returned 3 puts the field back to the line's quantity.
  it.each([
    ['0', '数量不能少于1', 3],
    ['00', '数量不能少于1', 3],
    ['', '数量不能少于1', 3],
    ['ab', '数量不能少于1', 3],
    ['-2', '数量不能少于1', 3],
  ])(
    'typing %j shows %s, sends nothing and keeps the field at the quantity',
    async (text, msg, shown) => {
      const l = await oneLine({ quantity: 3 })
      expect(screen.quantityTyped(l, text)).toBe(shown)
      await flush(10)
      expect(app.ui.texts).toEqual([msg])
      expect(modifies()).toEqual([])
    },
  )

  it('caps a typed 10000 at 9999 with its toast and sends 9999', async () => {
    const l = await oneLine({ quantity: 3 })
    // Too large a number is lowered rather than refused: the toast appears, and 9999 is still sent
    // because it differs from the line's 3.
    expect(screen.quantityTyped(l, '10000')).toBe(9999)
    await flush(10)
    expect(app.ui.texts).toEqual(['数量最大为9999'])
    expect(modifies().map((c) => c.data?.quantity)).toEqual([9999])
  })

  it('sends a typed number and refuses typing on an off-shelf line', async () => {
    const l = await oneLine({ quantity: 3 })
    // The blanks around the number are trimmed before parsing. For the off-shelf line below, the
    // typed 5 is dropped and its own quantity 2 is returned.
    expect(screen.quantityTyped(l, ' 25 ')).toBe(25)
    await flush(10)
    expect(modifies().map((c) => c.data?.quantity)).toEqual([25])
    const off = await oneLine({ status: -1, quantity: 2 })
    expect(screen.quantityTyped(off, '5')).toBe(2)
    expect(app.ui.lastToast()?.text).toBe('该商品已下架')
  })

  // The two failures differ in what is known: a refusal is an answer from the server, so the cart
  // is read again to show its quantity, whereas a transport failure carries a `reason` and leaves
  // the rows as they are.
  it('reloads after a refused change and shows its prompt; a transport failure does not reload', async () => {
    const l = await oneLine({ quantity: 3 })
    app.api.once('POST', '/app/v1/cart/modify', { body: { success: false, prompt: '库存不足' } })
    screen.plus(l)
    await flush(10)
    expect(app.ui.texts).toEqual(['库存不足'])
    expect(app.api.callsTo('GET', '/app/v1/cart')).toHaveLength(2)
    app.api.once('POST', '/app/v1/cart/modify', { body: { description: '服务器忙' }, status: 500 })
    // The reload after the refusal replaced the lines, so `l` no longer belongs to the cart and
    // the line is fetched from the state again.
    screen.plus(screen.state.cartList[0]!.cartItemsVOList[0]!)
    await flush(10)
    expect(app.ui.lastToast()?.text).toBe('服务器忙')
    // Still two: the opening load and the reload after the refusal. The 500 added none.
    expect(app.api.callsTo('GET', '/app/v1/cart')).toHaveLength(2)
  })
})

describe('deleting', () => {
  it('deletes one line, reloads and then toasts 删除成功 for 2000 ms', async () => {
    // The line is off the shelf because deleting, unlike selecting or stepping, has no shelf
    // check; such a line must remain removable.
    await open([group('甲', [line({ id: 41, status: -1 })])])
    app.api.ok('DELETE', '/app/v1/cart/delCart/41', null)
    serve([])
    await screen.deleteLine(screen.state.cartList[0]!.cartItemsVOList[0]!)
    // The full call log fixes the order: delete first, then the reload. The toast is raised after
    // the reload has finished, so it follows the loading indicator.
    expect(app.api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /app/v1/cart',
      'DELETE /app/v1/cart/delCart/41',
      'GET /app/v1/cart',
    ])
    expect(app.ui.lastToast()).toMatchObject({ text: '删除成功', duration: 2000 })
    expect(screen.state.cartList).toEqual([])
  })

  it('asks before deleting the selected lines and sends their ids in display order', async () => {
    await open([group('甲', [line({ id: 1 }), line({ id: 2 })]), group('乙', [line({ id: 3 })])])
    const all = screen.lines()
    screen.toggleLine(all[2]!)
    screen.toggleLine(all[0]!)
    app.api.ok('DELETE', '/app/v1/cart/delCartByIds', null)
    await screen.deleteSelected()
    expect(app.ui.modals).toEqual([{ content: '确认删除？' }])
    expect(app.api.callsTo('DELETE', '/app/v1/cart/delCartByIds')[0]!.data).toEqual({
      cartIds: [1, 3],
    })
    expect(app.ui.lastToast()?.text).toBe('删除成功')
  })

  it('sends nothing when the question is cancelled, and toasts a refusal', async () => {
    await open([group('甲', [line({ id: 1, checked: true })])])
    // One answer is queued, for the first question; the second `deleteSelected` below is
    // confirmed. The selection comes from `checked` in the reply, so no toggle is needed.
    app.ui.modalAnswers = ['cancel']
    await screen.deleteSelected()
    expect(app.api.callsTo('DELETE', '/app/v1/cart/delCartByIds')).toEqual([])
    app.api.on('DELETE', '/app/v1/cart/delCartByIds', {
      body: { success: false, prompt: '删除失败' },
    })
    await screen.deleteSelected()
    expect(app.ui.texts).toEqual(['删除失败'])
    // A refused deletion stops before the reload, so the opening load remains the only cart call.
    expect(app.api.callsTo('GET', '/app/v1/cart')).toHaveLength(1)
  })
})

describe('going on', () => {
  it('"去结算" without a selection toasts 请选择商品', async () => {
    await open([group('甲', [line()])])
    screen.checkout()
    expect(app.ui.texts).toEqual(['请选择商品'])
    expect(app.nav.log).toEqual([])
  })

  it('"去结算" forgets the address choice and opens order creation with the selected ids', async () => {
    // A previously chosen address is stored first, so the test can see that checkout removes it;
    // if it stayed, order creation would not start from the default address.
    app.storage.set(KEY_ADDRESS, { id: 5, prov: '北京市', type: 'address' })
    await open([group('甲', [line({ id: 31 }), line({ id: 32 })]), group('乙', [line({ id: 40 })])])
    screen.toggleAll()
    screen.checkout()
    expect(app.storage.get(KEY_ADDRESS)).toBeUndefined()
    expect(app.nav.lastRoute()).toEqual({
      op: 'push',
      path: '/pages/order/createOrder',
      params: { data: '{"ids":[31,32,40]}', type: 'cart' },
    })
  })

  it('a line opens its product unless it is off the shelf', async () => {
    // The first line sets its itemId to 9 because the product page is opened by `itemId`, not by
    // the cart line's id.
    await open([group('甲', [line({ itemId: 9 }), line({ status: -1 })])])
    const [a, off] = screen.lines()
    screen.openLine(off!)
    expect(app.ui.texts).toEqual(['该商品已下架'])
    screen.openLine(a!)
    expect(app.nav.log).toEqual([{ op: 'push', url: '/pages/product/product?id=9' }])
  })

  it('the empty-state links go to the login screen or the home tab', () => {
    screen.goLogin()
    screen.goShopping()
    expect(app.nav.log).toEqual([
      { op: 'push', url: '/pages/public/login' },
      { op: 'switchTab', url: '/pages/index/index' },
    ])
  })
})

describe('a failed load', () => {
  it.each(FAILED_REPLIES)(
    'after %s shows the failure state, not the empty cart, and a retry loads it',
    async (_, reply, toasts) => {
      // The failing reply is used up by the first load, so the retry gets the cart registered
      // further down. `failed` is what lets the view tell an unreadable cart from an empty one.
      app.api.once('GET', '/app/v1/cart', reply)
      await screen.onShow()
      expect(screen.state).toMatchObject({ failed: true, loading: false, cartList: [] })
      expect(app.ui.loading).toBe(false)
      expect(app.ui.texts).toEqual(toasts)

      serve([group('甲公司', [line()])])
      await screen.retry()
      expect(screen.state.failed).toBe(false)
      expect(screen.lines()).toHaveLength(1)
    },
  )

  it('only the newest load fills the cart; a closed screen leaves no indicator behind', async () => {
    app.api.once('GET', '/app/v1/cart', { pending: true })
    // The first load hangs while `open` runs a second one to its end. The old reply then arrives
    // last and must change neither the rows nor the failure state.
    const stale = screen.onShow()
    await open([group('甲公司', [line()])])
    app.api.deferred[0]!.resolve({ success: false, prompt: '旧的答复' })
    await stale
    expect(screen.state.failed).toBe(false)
    expect(screen.lines()).toHaveLength(1)

    app.api.once('GET', '/app/v1/cart', { pending: true })
    void screen.onShow()
    expect(app.ui.loading).toBe('数据加载中...')
    // Closing the scope makes the pending load outdated with no newer one to hide the indicator,
    // so the load has to hide it itself once its call settles.
    app.scope.close()
    app.api.deferred[1]!.reject(NO_REPLY)
    await flush()
    expect(app.ui.loading).toBe(false)
  })

  it('a reload that fails after a quantity change shows the failure state', async () => {
    await open([group('甲公司', [line({ quantity: 2 })])])
    app.api.ok('POST', '/app/v1/cart/modify', null)
    // Registered after `open`, so it hits the reload: the quantity change itself succeeds and only
    // the reading of the cart fails.
    app.api.once('GET', '/app/v1/cart', { fail: NO_REPLY })
    screen.plus(screen.lines()[0]!)
    await flush()
    expect(screen.state.failed).toBe(true)
  })
})

describe('the list price beside a promoted price', () => {
  const promo = [{ activityName: '限时立减3.00元' }]
  // The old price needs a non-empty promotion list and a list price that differs from the price
  // paid. The cases after the first each remove one condition: equal prices, no list price, an
  // empty list, and null in its place.
  it.each([
    [{ itemPromotionVOList: promo, priceYuan: '28.50', realPrice: '25.50' }, '28.50'],
    [{ itemPromotionVOList: promo, priceYuan: '25.50', realPrice: '25.50' }, ''],
    [{ itemPromotionVOList: promo, realPrice: '25.50' }, ''],
    [{ itemPromotionVOList: [], priceYuan: '28.50', realPrice: '25.50' }, ''],
    [{ itemPromotionVOList: null, priceYuan: '28.50', realPrice: '25.50' }, ''],
  ])('%j strikes %j', (l, shown) => {
    expect(listPrice(l)).toBe(shown)
  })
})
