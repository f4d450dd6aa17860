/*
 * Runs the order screen against a test app with prepared replies, from the confirmation of the
 * goods through the choice dialogs to the create call. `openCart` brings a screen to a confirmed
 * cart order and `chooseAll` makes the three choices that submitting demands; most later tests
 * start from these two. The last blocks cover what follows a lost or refused reply: when a
 * repeated create keeps its idempotency key, and that nothing is sent without a current
 * confirmation. Dialog and submit tests use fake timers, so time passes just where a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import { buildUrl, parseUrl } from '../../app/url'
import type { RoutePath } from '../../app/routes'
import { KEY_ADDRESS, KEY_ORDER_CREATE } from '../../store/keys'
import CreateOrderScreen, { first10, type Confirmation } from './createOrder'
import type { AddressRecord } from '../address/address'
import { FAILED_REPLIES } from '../../platform/testing/failed-replies'
import { NO_REPLY } from '../../app/api'

const CREATE = '/app/v1/order/create'
const CART_CONFIRM = '/app/v1/order/cartConfirm'
const DETAIL_CONFIRM = '/app/v1/order/detailConfirm'

/**
 * Addresses differ by `id` and `prov`, the two values the address choice works with; the name is
 * built from the id.
 */
function addr(id: number, prov: string): AddressRecord {
  return {
    id,
    name: `收货人${id}`,
    phone: '13800000000',
    prov,
    city: '市',
    area: '区',
    address: '路 1 号',
    postCode: '',
  }
}

/**
 * Two suppliers with three lines, two addresses, two approvers and one invoice, built anew at each
 * call so that remarks written by one test do not reach another. `over` replaces whole top-level
 * parts: a test that changes `itemList` has to give all of it.
 */
function confirmation(over: Partial<Confirmation> = {}): Confirmation {
  return {
    itemList: {
      amount: '45.80',
      groupCartItemsVOS: [
        {
          supplierCompany: '甲供应商',
          sellerId: 11,
          deliveryFeeStr: '0.00',
          cartItemsVOList: [
            { id: 31, itemId: 7, status: 1, quantity: 3, realPrice: '12.50', realAmount: '37.50' },
            { id: 32, itemId: 8, status: 1, quantity: 3, realPrice: '0.10', realAmount: '0.30' },
          ],
        },
        {
          supplierCompany: '乙供应商',
          sellerId: 22,
          deliveryFeeStr: '8.00',
          cartItemsVOList: [
            { id: 40, itemId: 9, status: 1, quantity: 1, realPrice: '5', realAmount: '5.00' },
          ],
        },
      ],
    },
    recvAddressList: [addr(1, '北京市'), addr(2, '上海市')],
    reviewerList: [
      { id: 301, nick: '王组长' },
      { id: 302, nick: '一位名字特别特别长的审批人员' },
    ],
    invoices: [{ id: 501, invoiceTitle: '某某研究所', taxNumber: '123' }],
    bidId: 77,
    ...over,
  }
}

let app: TestApp
let screen: CreateOrderScreen

/**
 * The parameters pass through a built and parsed address, so the JSON in `data` has to survive the
 * encoding as it does in real navigation.
 */
function openWith(path: RoutePath, params: Record<string, string>) {
  screen.onOpen(parseUrl(buildUrl(path, params)).params)
}

/**
 * The confirmation is requested by `onShow`, so its reply is registered before that. A reply a
 * test registers with `once` beforehand is used up first, and this one answers from then on.
 */
async function openCart(info: Confirmation = confirmation()) {
  app.api.ok('POST', CART_CONFIRM, info)
  openWith('/pages/order/createOrder', {
    data: JSON.stringify({ ids: [31, 32, 40] }),
    type: 'cart',
  })
  await screen.onShow()
}

/**
 * Approver, invoice and invoice type. The type is an electronic one, yet the e-mail may stay
 * empty: the order is still sent.
 */
function chooseAll() {
  screen.chooseReviewer(screen.reviewers[0]!)
  screen.chooseInvoice(screen.invoices[0]!)
  screen.chooseInvoiceType({ id: '3', name: '增值税电子普通发票' })
}

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_buyer']) })
  // An empty remembered e-mail, so the field starts blank unless a test registers another answer.
  app.api.ok('POST', '/app/v1/order/getRecentEmail', '')
  screen = new CreateOrderScreen(app)
})
// Several blocks below install fake timers; real ones are put back for whatever runs next.
afterEach(() => vi.useRealTimers())

describe('confirmation', () => {
  it('stores the order request and confirms the cart lines at every show', async () => {
    await openCart()
    // `data` is stored as the text it arrived in; the confirmation body below shows it parsed.
    expect(app.storage.get(KEY_ORDER_CREATE)).toEqual({ data: '{"ids":[31,32,40]}', type: 'cart' })
    await screen.onShow()
    expect(app.api.callsTo('POST', CART_CONFIRM).map((c) => c.data)).toEqual([
      { ids: [31, 32, 40] },
      { ids: [31, 32, 40] },
    ])
    // Two showings make two confirmations but a single question for the e-mail.
    expect(app.api.callsTo('POST', '/app/v1/order/getRecentEmail')).toEqual([
      { method: 'POST', path: '/app/v1/order/getRecentEmail', data: {} },
    ])
    const s = screen.state
    expect(s.spType).toBe('cart')
    expect(s.amount).toBe('45.80')
    expect(s.shopInfo.map((g) => [g.sellerId, g.remarks])).toEqual([
      [11, ''],
      [22, ''],
    ])
    // With no address chosen, the first of the returned list is taken.
    expect(s.address.id).toBe(1)
  })

  it('buy now of product 7 with quantity 2 confirms with empty prov', async () => {
    app.api.ok('POST', DETAIL_CONFIRM, confirmation())
    openWith('/pages/order/createOrder', {
      data: JSON.stringify({ itemId: 7, prov: '', quantity: 2 }),
      type: 'detail',
    })
    await screen.onShow()
    // The body is the parsed request as it stands, with the empty `prov` included.
    expect(app.api.callsTo('POST', DETAIL_CONFIRM)[0]!.data).toEqual({
      itemId: 7,
      prov: '',
      quantity: 2,
    })
    expect(screen.state.spType).toBe('detail')
  })

  it('works from the stored request when opened without parameters', async () => {
    app.storage.set(KEY_ORDER_CREATE, { data: '{"ids":[5]}', type: 'cart' })
    app.api.ok('POST', CART_CONFIRM, confirmation())
    // Opened without parameters, as opposed to unusable ones, the screen falls back to the stored
    // request.
    screen.onOpen({})
    await screen.onShow()
    expect(app.api.callsTo('POST', CART_CONFIRM)[0]!.data).toEqual({ ids: [5] })
  })

  // In turn: no data, JSON cut short, no ids, an array where an object is needed, and a product
  // request without `itemId`.
  it.each([
    [{ type: 'cart' }],
    [{ type: 'cart', data: '{"ids":[' }],
    [{ type: 'cart', data: '{"ids":[]}' }],
    [{ type: 'detail', data: '[1,2]' }],
    [{ type: 'detail', data: '{"quantity":2}' }],
  ])('an unusable order request %j shows the failure state and a toast', async (params) => {
    // A usable request is stored on purpose: the bad parameters must not make the screen fall back
    // to it and confirm other goods.
    app.storage.set(KEY_ORDER_CREATE, { data: '{"ids":[99]}', type: 'cart' })
    screen.onOpen(params)
    await screen.onShow()
    expect(app.api.callsTo('POST', /Confirm$/)).toEqual([])
    expect(app.ui.texts).toEqual(['订单信息有误，请返回重新选择商品'])
    expect(screen.state.shopInfo).toEqual([])
    expect(screen.state.address).toEqual({})
    expect(screen.state).toMatchObject({ failed: true, confirmed: false })
    // Asking again cannot mend the request: the screen says why, with a way back.
    expect(screen.state.refusal).toBe('订单信息有误，请返回重新选择商品')
  })

  it('the address choice round trip sends the chosen prov and shows that address', async () => {
    await openCart()
    screen.chooseAddress()
    expect(app.nav.log).toEqual([{ op: 'push', url: '/pages/address/address?source=1' }])
    // Stands in for the address page, which hands over its choice through storage. The next
    // showing adds `prov` to the request and picks the full address from the reply by `id`.
    app.storage.set(KEY_ADDRESS, { id: 2, prov: '上海市', type: 'address' })
    await screen.onShow()
    expect(app.api.callsTo('POST', CART_CONFIRM)[1]!.data).toEqual({
      ids: [31, 32, 40],
      prov: '上海市',
    })
    expect(screen.state.address).toEqual(addr(2, '上海市'))
  })

  it('keeps the shown address when the chosen one is not in the new list', async () => {
    await openCart()
    // Id 99 is not among the returned addresses 1 and 2, so address 1 stays, although the chosen
    // `prov` is in storage.
    app.storage.set(KEY_ADDRESS, { id: 99, prov: '天津市', type: 'address' })
    await screen.onShow()
    expect(screen.state.address.id).toBe(1)
  })

  it('keeps remarks for the same supplier across a new confirmation', async () => {
    await openCart()
    screen.state.shopInfo[1]!.remarks = '请工作日送货'
    // The new reply holds supplier 22 alone, which moves from index 1 to 0. The remark must follow
    // `sellerId`, not the position.
    app.api.on('POST', CART_CONFIRM, {
      body: {
        success: true,
        data: confirmation({
          itemList: {
            amount: '5.00',
            groupCartItemsVOS: [{ ...confirmation().itemList!.groupCartItemsVOS![1]! }],
          },
        }),
      },
    })
    await screen.onShow()
    expect(screen.state.shopInfo.map((g) => [g.sellerId, g.remarks])).toEqual([
      [22, '请工作日送货'],
    ])
  })

  it('fills the remembered e-mail once; a refused call toasts its prompt', async () => {
    app.api.ok('POST', '/app/v1/order/getRecentEmail', 'buyer@lab.cn')
    await openCart()
    // Lets the e-mail reply be handled before the field is read.
    await flush()
    expect(screen.state.receiverInvoiceEmail).toBe('buyer@lab.cn')
    // A second screen is needed because one screen asks for the e-mail once.
    app = createTestApp({ user: userWithRoles(['role_buyer']) })
    screen = new CreateOrderScreen(app)
    app.api.on('POST', '/app/v1/order/getRecentEmail', {
      body: { success: false, prompt: '无记录' },
    })
    await openCart()
    await flush()
    expect(app.ui.texts).toEqual(['无记录'])
    expect(screen.state.receiverInvoiceEmail).toBe('')
  })
})

describe('choice dialogs', () => {
  // Runs after the outer setup, so the screen exists already and its dialog timers start under the
  // fake clock.
  beforeEach(() => vi.useFakeTimers())

  it('open moving, then shown 10 ms later; the background closes after 300 ms', async () => {
    await openCart()
    screen.openDialog(1)
    // The panel states are 2 while moving, 1 when shown and 0 when closed; `maskClick` holds the
    // number of the open dialog.
    expect([screen.state.maskClick, screen.panel.state]).toEqual([1, 2])
    vi.advanceTimersByTime(10)
    expect(screen.panel.state).toBe(1)
    screen.closeDialog()
    expect(screen.panel.state).toBe(2)
    // At 299 ms the panel is still moving, and the next millisecond closes it.
    vi.advanceTimersByTime(299)
    expect(screen.panel.state).toBe(2)
    vi.advanceTimersByTime(1)
    expect(screen.panel.state).toBe(0)
  })

  // The choices are functions because `screen` is not yet built when this table is read; they look
  // it up when the test runs.
  it.each([
    [1, '请选择审批人', () => screen.chooseReviewer(screen.reviewers[1]!)],
    [2, '请选择发票', () => screen.chooseInvoice(screen.invoices[0]!)],
    [
      3,
      '请选择发票类型',
      () => screen.chooseInvoiceType({ id: '1', name: '增值税普通发票（纸质）' }),
    ],
  ])(
    'dialog %i: "确认" without a choice toasts %s and stays; with one it closes',
    async (n, text, choose) => {
      await openCart()
      screen.openDialog(n)
      vi.advanceTimersByTime(10)
      screen.confirmDialog()
      expect(app.ui.texts).toEqual([text])
      // After the refused "确认" the panel is still fully shown, not on its way out.
      expect(screen.panel.state).toBe(1)
      choose()
      screen.confirmDialog()
      expect(screen.panel.state).toBe(2)
      vi.advanceTimersByTime(300)
      expect(screen.panel.state).toBe(0)
    },
  )

  it('back closes an open dialog instead of leaving', async () => {
    await openCart()
    // False lets the page be left. With a dialog open the answer is true, which tells the caller
    // that the step back was used up.
    expect(screen.onBack()).toBe(false)
    screen.openDialog(2)
    expect(screen.onBack()).toBe(true)
  })

  it('shows the e-mail row only for the electronic types, and names cut to 10 characters with a sign', async () => {
    await openCart()
    // Types 3 and 4 are the electronic ones and show the row; 1 and 2 do not.
    for (const [id, shown] of [
      ['1', false],
      ['2', false],
      ['3', true],
      ['4', true],
    ] as const) {
      screen.chooseInvoiceType({ id, name: '' })
      expect(screen.emailShown).toBe(shown)
    }
    screen.chooseReviewer(screen.reviewers[1]!)
    // The name has 14 characters: ten are kept and the sign is added after them.
    expect(first10(screen.state.reviewerIdN)).toBe('一位名字特别特别长的…')
    // Exactly ten characters are shown whole, with no sign of a cut.
    expect(first10('青岚材料研究所李采购')).toBe('青岚材料研究所李采购')
  })
})

describe('"提交订单"', () => {
  beforeEach(() => vi.useFakeTimers())

  it('checks in order and stops at the first failure', async () => {
    // The empty address list lets the checks run on to the address after the three choices are
    // made.
    await openCart(confirmation({ recvAddressList: [] }))
    // Each step mends the failure before it, so the next prompt reveals which check follows:
    // approver, invoice, invoice type, address.
    const steps: [() => void, string][] = [
      [() => undefined, '请选择审批人'],
      [() => screen.chooseReviewer(screen.reviewers[0]!), '请选择发票'],
      [() => screen.chooseInvoice(screen.invoices[0]!), '请选择发票类型'],
      [() => screen.chooseInvoiceType({ id: '3', name: '增值税电子普通发票' }), '请检查地址信息'],
    ]
    for (const [act, text] of steps) {
      act()
      await screen.submit()
      expect(app.ui.lastToast()?.text).toBe(text)
    }
    // The address is still missing here, yet the prompt is about the e-mail, so the e-mail is
    // checked before the address. An empty one passed in the loop above.
    screen.state.receiverInvoiceEmail = 'no-at-sign'
    await screen.submit()
    expect(app.ui.lastToast()?.text).toBe('请检查邮箱格式')
    expect(app.api.callsTo('PUT', CREATE)).toEqual([])
  })

  it('creates a cart order of two suppliers with one remark, in field order', async () => {
    app.api.ok('PUT', CREATE, null)
    await openCart()
    chooseAll()
    // Text around the address is accepted, and the field is sent exactly as typed.
    screen.state.receiverInvoiceEmail = '发到 buyer@lab.cn'
    screen.state.shopInfo[1]!.remarks = '请工作日送货'
    await screen.submit()
    const data = app.api.callsTo('PUT', CREATE)[0]!.data!
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(data)).toEqual([
      'bidId',
      'commentJson',
      'invoiceId',
      'invoiceType',
      'orderItems',
      'receiverInvoiceEmail',
      'receiveAddressId',
      'reviewer',
      'orderSource',
    ])
    // Supplier 11 has no remark and is left out of `commentJson`. The lines carry the product's
    // `itemId`, such as 7, not the cart line's `id` 31. The approver and invoice type, held as
    // texts on the screen, go out as numbers.
    expect(data).toEqual({
      bidId: 77,
      commentJson: [{ sellerId: 22, comment: '请工作日送货' }],
      invoiceId: 501,
      invoiceType: 3,
      orderItems: [
        { itemCycle: '', itemId: 7, quantity: 3 },
        { itemCycle: '', itemId: 8, quantity: 3 },
        { itemCycle: '', itemId: 9, quantity: 1 },
      ],
      receiverInvoiceEmail: '发到 buyer@lab.cn',
      receiveAddressId: 1,
      reviewer: 301,
      orderSource: 2,
    })
  })

  it('buy now creates one order line with orderSource 1, then toasts, forgets the address and goes home', async () => {
    const one = confirmation({
      itemList: {
        amount: '20.00',
        groupCartItemsVOS: [
          {
            supplierCompany: '甲',
            sellerId: 11,
            cartItemsVOList: [{ id: 0, itemId: 7, status: 1, quantity: 2 }],
          },
        ],
      },
    })
    app.api.ok('POST', DETAIL_CONFIRM, one)
    app.api.ok('PUT', CREATE, null)
    // An address chosen earlier applies to this first confirmation, so the order goes to address
    // 2. The choice is removed from storage once the order is created.
    app.storage.set(KEY_ADDRESS, { id: 2, prov: '上海市', type: 'address' })
    openWith('/pages/order/createOrder', {
      data: JSON.stringify({ itemId: 7, prov: '', quantity: 2 }),
      type: 'detail',
    })
    await screen.onShow()
    chooseAll()
    await screen.submit()
    const data = app.api.callsTo('PUT', CREATE)[0]!.data!
    expect(data.orderItems).toEqual([{ itemCycle: '', itemId: 7, quantity: 2 }])
    expect(data.orderSource).toBe(1)
    expect(data.receiveAddressId).toBe(2)
    expect(data.commentJson).toEqual([])
    expect(app.ui.lastToast()?.text).toBe('创建成功，正在跳转')
    expect(app.storage.get(KEY_ADDRESS)).toBeUndefined()
    expect(app.nav.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('a double tap makes one create call; busy clears 200 ms after the reply', async () => {
    // The reply is held back, so the second tap falls while the first call is still open.
    app.api.on('PUT', CREATE, { pending: true })
    await openCart()
    chooseAll()
    void screen.submit()
    void screen.submit()
    await flush()
    expect(app.api.callsTo('PUT', CREATE)).toHaveLength(1)
    app.api.deferred[0]!.resolve({ success: true })
    await flush()
    // A tap after the reply but within the 200 ms is still ignored; the fake clock has not moved
    // yet.
    void screen.submit()
    await flush()
    expect(app.api.callsTo('PUT', CREATE)).toHaveLength(1)
    vi.advanceTimersByTime(200)
    expect(screen.state.busy).toBe(false)
  })

  it('a refused create toasts the prompt and keeps every choice and remark', async () => {
    app.api.on('PUT', CREATE, { body: { success: false, prompt: '审批人不可用' } })
    await openCart()
    chooseAll()
    screen.state.shopInfo[0]!.remarks = '加急'
    await screen.submit()
    expect(app.ui.lastToast()?.text).toBe('审批人不可用')
    // After a refusal the screen is free at once: no time was advanced, unlike the 200 ms after a
    // success.
    expect(screen.state.busy).toBe(false)
    expect(screen.state.reviewerId).toBe('301')
    expect(screen.state.shopInfo[0]!.remarks).toBe('加急')
    expect(app.nav.log).toEqual([])
    await screen.submit()
    // The kept choices are enough for a second call without choosing anything again.
    expect(app.api.callsTo('PUT', CREATE)).toHaveLength(2)
  })

  // `message` is preferred to `description`, which is used when it is the only text.
  it.each([
    [{ message: '订单服务不可用', description: '忽略' }, '订单服务不可用'],
    [{ description: '网关超时' }, '网关超时'],
  ])('a refusal by status %j toasts %s and clears busy', async (reason, text) => {
    app.api.on('PUT', CREATE, { body: reason, status: 503 })
    await openCart()
    chooseAll()
    await screen.submit()
    expect(app.ui.lastToast()?.text).toBe(text)
    // An error status with a readable reason is still an answer, so the dialog about an unknown
    // result does not appear.
    expect([screen.state.busy, app.ui.modals]).toEqual([false, []])
  })
})

describe('one order, one attempt', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ user: userWithRoles(['role_buyer']) })
    screen = new CreateOrderScreen(app)
    app.api.ok('POST', '/app/v1/order/getRecentEmail', '')
  })
  afterEach(() => vi.useRealTimers())

  // The key sent with each create call, in the order of the calls.
  const keys = () => app.api.callsTo('PUT', CREATE).map((c) => c.headers?.['Idempotency-Key'])

  // In all five cases no readable answer arrives, so the order may or may not exist and the screen
  // must not report a plain failure.
  it.each([
    ['a time-out', { fail: '网络请求时间超时' }],
    ['a dropped connection', { fail: '' }],
    ['a reply that is no JSON', { body: '<html>502 Bad Gateway</html>' }],
    ['a cut-off reply', { body: '{"success":tr' }],
    ['an empty reply', { body: null }],
  ])(
    'after %s says the order may exist, offers the order list and keeps the key',
    async (_n, lost) => {
      // The first create is lost and the second succeeds, both on the same screen with the same
      // choices.
      app.api.once('PUT', CREATE, lost)
      app.api.ok('PUT', CREATE, null)
      await openCart()
      chooseAll()
      await screen.submit()
      expect(app.ui.modals).toEqual([
        {
          title: '订单提交结果未知',
          content:
            '网络异常，未收到服务器的答复，订单可能已经创建成功。请先到订单列表查看，确认没有订单后再重新提交。',
          showCancel: true,
          confirmText: '查看订单',
          cancelText: '留在本页',
        },
      ])
      expect(app.ui.texts).toEqual([])
      // No modal answer was queued, so the test dialog confirms. The list is pushed on top of this
      // page, which stays usable for the second submit.
      expect(app.nav.last()).toEqual({ op: 'push', url: '/pages/order/orderManager' })
      expect(screen.state.busy).toBe(false)
      // Sent again, it is the same attempt.
      await screen.submit()
      const [first, again] = keys()
      // 36 characters of hex digits and hyphens, the shape of a UUID.
      expect(first).toMatch(/^[0-9a-f-]{36}$/)
      expect(again).toBe(first)
      expect(app.ui.lastToast()?.text).toBe('创建成功，正在跳转')
    },
  )

  it('staying on the screen after a lost reply keeps the button usable', async () => {
    app.api.once('PUT', CREATE, { fail: '' })
    app.ui.modalAnswers = ['cancel']
    await openCart()
    chooseAll()
    await screen.submit()
    expect([screen.state.busy, app.nav.log]).toEqual([false, []])
  })

  // Each change touches one part of the order. They are functions so that they act on the screen
  // of the running test.
  it.each([
    ['a remark', () => (screen.state.shopInfo[1]!.remarks = '请上午送达')],
    ['the approver', () => screen.chooseReviewer(screen.reviewers[1]!)],
    ['the invoice type', () => screen.chooseInvoiceType({ id: '1', name: '普通' })],
    ['the address', () => (screen.state.address = addr(2, '上海市'))],
  ])('changing %s after a lost reply makes a new attempt', async (_n, change) => {
    app.api.on('PUT', CREATE, { fail: '' })
    await openCart()
    chooseAll()
    await screen.submit()
    await screen.submit()
    change()
    await screen.submit()
    // The two unchanged submits share a key and the third, after the change, has another: a key
    // stands for one attempt at one exact order.
    const [a, b, c] = keys()
    expect(b).toBe(a)
    expect(c).not.toBe(a)
  })

  // A refusal settles the attempt, so even the unchanged order gets a new key; a lost reply would
  // have kept the old one.
  it('after a clear refusal the next try is a new attempt', async () => {
    app.api.on('PUT', CREATE, { body: { success: false, prompt: '库存不足' } })
    await openCart()
    chooseAll()
    await screen.submit()
    await screen.submit()
    const [a, b] = keys()
    expect(b).not.toBe(a)
    expect(app.ui.modals).toEqual([])
  })
})

describe('a failed confirmation', () => {
  it.each(FAILED_REPLIES)(
    'after %s at the first showing offers a retry, and nothing can be ordered meanwhile',
    async (name, reply, toasts) => {
      // Registered before `openCart` adds its good reply, so the first showing fails and the retry
      // further down succeeds.
      app.api.once('POST', CART_CONFIRM, reply)
      await openCart()
      expect(screen.state).toMatchObject({ failed: true, confirmed: false, loading: false })
      expect(app.ui.texts).toEqual(toasts)
      // Only the server's "no" with a prompt stands in place of the retry.
      expect(screen.state.refusal).toBe(name === 'a refusal' ? '暂时无法办理' : '')
      expect(screen.ready).toBe(false)
      // Submitting is tried directly, not just judged by `ready`, to show that the method itself
      // holds the order back.
      await screen.submit()
      expect(app.api.callsTo('PUT', CREATE)).toEqual([])

      await screen.retry()
      expect(screen.state).toMatchObject({ failed: false, confirmed: true, amount: '45.80' })
      expect(screen.ready).toBe(true)
    },
  )

  it('after another address was chosen, the old order is not sent; the retry keeps the remarks', async () => {
    await openCart()
    chooseAll()
    screen.state.shopInfo[1]!.remarks = '请工作日送货'
    app.storage.set(KEY_ADDRESS, { id: 2, prov: '上海市', type: 'address' })
    // The second confirmation gets no reply. Every choice is already made, so it is the failed
    // confirmation alone that stops the submit.
    app.api.once('POST', CART_CONFIRM, { fail: NO_REPLY })
    await screen.onShow()
    expect(screen.state.failed).toBe(true)
    await screen.submit()
    expect(app.api.callsTo('PUT', CREATE)).toEqual([])

    app.api.ok('PUT', CREATE, null)
    await screen.retry()
    // The retry still applies the stored address choice, and the remark was kept through the
    // failure.
    expect(screen.state.address.id).toBe(2)
    await screen.submit()
    expect(app.api.callsTo('PUT', CREATE)[0]!.data).toMatchObject({
      receiveAddressId: 2,
      commentJson: [{ sellerId: 22, comment: '请工作日送货' }],
    })
  })

  it('nothing is sent while a confirmation is under way', async () => {
    await openCart()
    chooseAll()
    app.api.once('POST', CART_CONFIRM, { pending: true })
    // Not awaited, because the held-back reply is never given; the submit has to be turned away
    // while the request is open, despite the earlier good confirmation.
    void screen.onShow()
    await screen.submit()
    expect(app.api.callsTo('PUT', CREATE)).toEqual([])
  })
})
