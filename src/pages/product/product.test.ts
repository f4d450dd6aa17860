// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ProductScreen, { type ProductDetail } from './product'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import { KEY_ADDRESS } from '../../store/keys'

const ADD = '/app/v1/cart/add'

/**
 * The overrides are spread last, so passing warehouses as undefined really blanks the default list
 * instead of keeping it.
 */
const product = (extra: Partial<ProductDetail> = {}): ProductDetail => ({
  id: 1024,
  name: '无水乙醇',
  realPriceYuan: '35.00',
  sellerId: 9,
  warehouses: [
    { prov: '北京', city: '北京市' },
    { prov: '河北省', city: '石家庄市' },
    { prov: '天津', city: '天津市' },
  ],
  itemSupplierVO: { servicePhone: '010-1234' },
  ...extra,
})

/**
 * The reply is registered before the screen opens, as opening requests it at once. A plain object
 * is accepted too, for replies that lack most fields.
 */
async function open(app: TestApp, p: ProductDetail | object = product()) {
  app.api.ok('GET', '/app/v1/items/1024', p)
  const screen = new ProductScreen(app)
  await screen.onOpen({ id: '1024', type: '1' })
  return screen
}

/**
 * Tests that need a login use this; createTestApp without a user gives the logged-out state.
 */
const buyer = () => createTestApp({ user: userWithRoles(['role_buyer']) })

describe('product detail', () => {
  it('three sales areas show the first and " ..."; the dialog lists all three', async () => {
    const app = buyer()
    const screen = await open(app)
    // Only the first of the three areas appears in the line, and the trailing dots tell that the
    // dialog has more.
    expect(screen.state.warehouse).toBe('北京 北京市 ...')
    screen.showAreas()
    expect(app.ui.modals).toEqual([
      {
        title: '销售区域',
        content: '北京 北京市，河北省 石家庄市，天津 天津市',
        showCancel: false,
        confirmText: '关闭',
      },
    ])
  })

  it.each([
    ['one area', [{ prov: '上海', city: '上海市' }], '上海 上海市'],
    ['no area', [], ''],
    ['no warehouses field', undefined, ''],
  ])('%s gives its line and the tap does nothing', async (_n, warehouses, line) => {
    const app = buyer()
    const screen = await open(app, product({ warehouses }))
    expect(screen.state.warehouse).toBe(line)
    // With one area or none the line already says everything, so no dialog may open.
    screen.showAreas()
    expect(app.ui.modals).toEqual([])
  })

  it('a product without optional fields shows what it has', async () => {
    const app = createTestApp()
    const screen = await open(app, { id: 1024, name: '只有名字' })
    expect(screen.state).toMatchObject({ warehouse: '', content: '' })
    expect(screen.sales).toBe('0')
    screen.contact()
    // There is no supplier in this reply, so the call goes to the hotline from the app settings.
    expect(app.runtime.dialled).toEqual(['400-000-0000'])
  })

  it('a reply without data leaves the screen empty; no id loads nothing', async () => {
    const app = createTestApp()
    // The envelope reports success but carries no data, so the product must stay the empty object
    // it started as.
    app.api.on('GET', '/app/v1/items/1024', { body: { success: true } })
    const screen = new ProductScreen(app)
    await screen.onOpen({ id: '1024' })
    expect(screen.state.product).toEqual({})
    await new ProductScreen(app).onOpen({})
    // The single call belongs to the first screen; the one opened without an id added none.
    expect(app.api.calls).toHaveLength(1)
  })

  it('a description with a script, an onerror handler and a javascript: link keeps only its text', async () => {
    const app = createTestApp()
    // The markup arrives with its tags as entities, so a filter that looked for tags before
    // decoding would find none of them.
    const escaped =
      '&lt;p&gt;纯度 99.7%&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;' +
      '&lt;img src=x onerror=alert(2)&gt;&lt;a href=&quot;javascript:alert(3)&quot;&gt;说明&lt;/a&gt;'
    const screen = await open(app, product({ itemDetail: escaped }))
    const html = screen.state.content
    expect(html).toContain('纯度 99.7%')
    expect(html).toContain('说明')
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    // The image itself is kept without its handler, and is limited to the width of the page.
    expect(html).toMatch(/<img[^>]*max-width:\s*100%/)
  })

  it('contact dials the supplier service phone', async () => {
    const app = buyer()
    const screen = await open(app)
    screen.contact()
    expect(app.runtime.dialled).toEqual(['010-1234'])
  })

  it('"店铺" opens the store by seller id without a login gate', async () => {
    const app = createTestApp()
    const screen = await open(app)
    screen.toStore()
    expect(app.nav.last()).toEqual({ op: 'push', url: '/pages/store/detail?id=9' })
  })

  it.each([
    ['购物车', (s: ProductScreen) => s.toCart()],
    ['加入购物车', (s: ProductScreen) => s.openQuantity('cart')],
    ['立即购买', (s: ProductScreen) => s.openQuantity('buy')],
  ])('logged out, "%s" opens the login screen on top', async (_n, tap) => {
    const app = createTestApp()
    const screen = await open(app)
    tap(screen)
    expect(app.nav.log).toEqual([{ op: 'push', url: '/pages/public/login' }])
    expect(screen.quantityDialog.state).toBe(0)
  })

  it('"购物车" switches to the cart tab when logged in', async () => {
    const app = buyer()
    const screen = await open(app)
    screen.toCart()
    expect(app.nav.last()).toEqual({ op: 'switchTab', url: '/pages/cart/cart' })
  })
})

describe('quantity dialog', () => {
  // Both the dialog's movement and the delay of the busy flag run on timers, which the tests
  // advance by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function withDialog(purpose: 'cart' | 'buy') {
    const app = buyer()
    const screen = await open(app)
    screen.openQuantity(purpose)
    vi.advanceTimersByTime(10)
    return { app, screen }
  }

  it('caps a number above 9999 with the message, also at "确认"', async () => {
    const { app, screen } = await withDialog('cart')
    screen.numberChange({ number: 12000 })
    expect(screen.state.quantity).toBe(9999)
    expect(app.ui.texts).toEqual(['商品可选购最大值为9999'])
    // Written straight into the state to get round numberChange, so that the limit applied by
    // confirm itself is tested.
    screen.state.quantity = 10000
    app.api.on('POST', ADD, { pending: true })
    // Not awaited, because the pending reply is never resolved here. The request is already
    // recorded, since addCart runs up to its post without a pause.
    void screen.confirm()
    expect(app.api.callsTo('POST', ADD)[0]?.data).toEqual({
      cartForm: { itemId: 1024, quantity: 9999 },
      itemId: 1024,
      quantity: 9999,
    })
  })

  it('adds to the cart: success toast, dialog closes, busy flag clears 200 ms after the reply', async () => {
    const { app, screen } = await withDialog('cart')
    screen.numberChange({ number: 3 })
    app.api.on('POST', ADD, { pending: true })
    void screen.confirm()
    // The first call set the busy flag before it began to wait, so this second one returns without
    // a request.
    void screen.confirm()
    expect(app.api.callsTo('POST', ADD)).toHaveLength(1)
    app.api.deferred[0]!.resolve({ success: true })
    await flush()
    expect(app.ui.lastToast()).toEqual({
      text: '添加成功',
      duration: 2000,
      mask: false,
      icon: 'success',
    })
    // 300 ms covers both the closing movement and the 200 ms after which the busy flag clears.
    vi.advanceTimersByTime(300)
    expect(screen.quantityDialog.state).toBe(0)
    expect(screen.state.addCarting).toBe(false)
  })

  it('after a refusal the dialog stays and "确认" sends again once 200 ms have passed', async () => {
    const { app, screen } = await withDialog('cart')
    app.api.once('POST', ADD, { body: { success: false, prompt: '库存不足' } })
    await screen.confirm()
    expect(app.ui.texts).toEqual(['库存不足'])
    expect(screen.quantityDialog.state).toBe(1)
    // This reply stays queued during the next confirm, which is still within the 200 ms and sends
    // nothing; the confirm after the wait uses it.
    app.api.once('POST', ADD, { body: { success: true } })
    await screen.confirm()
    expect(app.api.callsTo('POST', ADD)).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await screen.confirm()
    expect(app.api.callsTo('POST', ADD)).toHaveLength(2)
  })

  it('after a transport failure the busy flag clears at once', async () => {
    const { app, screen } = await withDialog('cart')
    app.api.once('POST', ADD, { body: { description: '网络不稳定' }, status: 502 })
    await screen.confirm()
    expect(app.ui.texts).toEqual(['网络不稳定'])
    // No timer was advanced, so the flag can only have been cleared directly and not by the
    // delayed path.
    expect(screen.state.addCarting).toBe(false)
  })

  it('buy-now removes the stored address and hands the record to order creation', async () => {
    const { app, screen } = await withDialog('buy')
    // Puts an address in storage first, otherwise the check that it is gone would pass without any
    // removal.
    app.storage.set(KEY_ADDRESS, { id: 1 })
    screen.numberChange({ number: 2 })
    await screen.confirm()
    expect(app.storage.get(KEY_ADDRESS)).toBeUndefined()
    expect(app.ui.texts).toEqual(['跳转下一页'])
    const route = app.nav.lastRoute()
    // The record travels as JSON text inside a route parameter, so the order of its keys matters
    // to this comparison.
    expect(route).toEqual({
      op: 'push',
      path: '/pages/order/createOrder',
      params: { data: '{"itemId":1024,"prov":"","quantity":2}', type: 'detail' },
    })
    expect(screen.state.purpose).toBe('')
  })

  it.each([
    ['cart', '请选择购买数量'],
    ['buy', '请选择购买数量'],
  ] as const)(
    'quantity 0 for %s shows "请选择购买数量" and sends nothing',
    async (purpose, text) => {
      const { app, screen } = await withDialog(purpose)
      // Zero lies below the upper limit, so it passes the cap and has to be stopped by the check
      // in each of the two actions.
      screen.state.quantity = 0
      await screen.confirm()
      expect(app.ui.lastToast()).toMatchObject({ text, duration: 2000, icon: 'none' })
      expect(app.api.callsTo('POST', ADD)).toEqual([])
      expect(app.nav.log).toEqual([])
    },
  )

  it('"确认" without a purpose says so; "取消" closes and clears the purpose', async () => {
    const { app, screen } = await withDialog('cart')
    screen.cancelQuantity()
    vi.advanceTimersByTime(300)
    expect(screen.quantityDialog.state).toBe(0)
    expect(screen.state.purpose).toBe('')
    await screen.confirm()
    expect(app.ui.lastToast()).toMatchObject({ text: '选择出错，请重新操作', duration: 2000 })
    expect(screen.state.quantity).toBe(1)
  })
})
