/*
 * Runs the order detail screen against a test app that answers calls from scripted replies and
 * records the requests, messages and navigation the assertions read. Every test gets its own app
 * and screen, and a helper scripts a record, hands over the route parameters and waits for the
 * first load. A reply scripted later takes over from the earlier one, which is how a test changes
 * what a reload finds after a cancel.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import OrderDetailScreen from './orderDetail'
import type { OrderDetail } from '../../domain/order'

const LOAD = '/app/v1/order-lumo/lumoOrderDetailInfo/'
const CANCEL = '/app/v1/order-lumo/cancleOrder'
let app: TestApp
let screen: OrderDetailScreen

/**
 * The overrides are spread last, so a key passed as undefined replaces the default instead of
 * keeping it; the test for a record without a supplier order relies on this.
 */
function detail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 7,
    status: 0,
    sellerNick: '青禾试剂有限公司',
    createTimeStr: '2026-12-23 09:00:00',
    orderLogs: [{ id: 1, log: '创建订单', operator: '李采购', createTimeStr: 't' }],
    orderFlowOperators: [{ flowType: 0, userVOList: [{ nick: '王组长' }] }],
    orderLumoDetail: {
      supplierOrderId: 202612230000101,
      invoice: { invoiceName: '青岚材料研究所', invoiceType: 3, email: 'a@b.cn' },
    },
    orderSupplierItem: [{ id: 3, itemName: '烧杯', quantity: 2, arrivalQuantity: 0 }],
    deliverFeeStr: '10.00',
    totalAmountYuan: '88.00',
    ...over,
  }
}

/**
 * onOpen() has to run before onShow(), because it stores the id from which the load path is built.
 */
async function open(
  d: OrderDetail | undefined,
  params = { source: 'myOrder', id: '202612230000101' },
) {
  // Matches by prefix because the screen appends the id to the path, and that id may be empty.
  if (d) app.api.ok('GET', (p) => p.startsWith(LOAD), d)
  screen.onOpen(params)
  await screen.onShow()
}

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_buyer']) })
  screen = new OrderDetailScreen(app)
})

describe('loading', () => {
  it('takes the key only from source myOrder, else loads with an empty key', async () => {
    await open(detail(), { source: 'other', id: '5' })
    await open(detail())
    // The id 5 is dropped because its source is not myOrder, so the first path ends at the slash.
    // The second open on the same screen stores the new id and loads with it.
    expect(app.api.calls.map((c) => c.path)).toEqual([LOAD, LOAD + '202612230000101'])
  })

  it('fills every block from the record', async () => {
    await open(detail())
    const s = screen.detail.state
    expect(s.logs).toHaveLength(1)
    expect(s.invoice.invoiceName).toBe('青岚材料研究所')
    expect(screen.invoiceLine).toBe('发票类型：增值税电子普通发票（接收邮箱a@b.cn）')
    // The text joins the operator's nick with the name of the step: 王组长 at flowType 0 gives
    // 王组长(采购审批).
    expect(s.flow).toBe('王组长(采购审批)')
    expect([s.freight, s.total]).toEqual(['10.00', '88.00'])
    expect(screen.hasOrder).toBe(true)
  })

  it('a record without a supplier order shows no invoice or order block; amounts fall back to 0', async () => {
    await open(
      detail({ orderLumoDetail: undefined, deliverFeeStr: undefined, totalAmountYuan: '' }),
    )
    expect(screen.detail.state.invoice).toEqual({})
    expect(screen.hasOrder).toBe(false)
    // An undefined and an empty amount both become the number 0, while an amount that is present
    // stays the string the record carried.
    expect([screen.detail.state.freight, screen.detail.state.total]).toEqual([0, 0])
  })

  it('a reply without payload leaves the screen as it was; a failed call shows its description', async () => {
    await open(detail())
    // Succeeds but carries no data, so the record with id 7 from the first load must survive.
    app.api.once('GET', (p) => p.startsWith(LOAD), { body: { success: true } })
    await screen.onShow()
    expect(screen.detail.state.record.id).toBe(7)
    app.api.once('GET', (p) => p.startsWith(LOAD), {
      body: { description: '订单服务不可用' },
      status: 503,
    })
    await screen.onShow()
    // Comparing the whole list also proves that the earlier reply without payload showed no
    // message.
    expect(app.ui.texts).toEqual(['订单服务不可用'])
    expect(screen.detail.state.lines).toHaveLength(1)
  })
})

describe('the buttons by status', () => {
  // The rows probe the edges of the groups: 0 and 3 enclose cancel, 6 stands alone for reimburse,
  // and 7 and 10 enclose invoice. 4, 5 and 11 lie just outside a group, and the negative statuses
  // offer no button.
  it.each([
    [0, 'cancel'],
    [1, 'cancel'],
    [2, 'cancel'],
    [3, 'cancel'],
    [4, undefined],
    [5, undefined],
    [6, 'reimburse'],
    [7, 'invoice'],
    [10, 'invoice'],
    [-1, undefined],
    [-2, undefined],
    [-4, undefined],
    [11, undefined],
  ])('status %i offers %s', async (status, action) => {
    await open(detail({ status }))
    expect(screen.action).toBe(action)
  })

  it('opens the reimbursement for the supplier order and the invoice picture', async () => {
    await open(detail({ status: 6 }))
    screen.applyReimbursement()
    screen.showInvoice()
    // applyReimbursement() does not hand back the promise of its navigation, so pending work is
    // flushed before the log is read.
    await flush()
    expect(app.nav.last()?.url).toBe('/pages/order/reimbursement?id=202612230000101')
    expect(screen.state.pictureShown).toBe(true)
  })
})

describe('cancelling', () => {
  // Returning the promise makes the runner wait for the load. The cancel call takes its orderId
  // from the loaded record, not from the route.
  beforeEach(() => open(detail()))

  it('keeps the dialog open for an empty reason, then sends the reason', async () => {
    screen.openCancel()
    // Without a reason take() gives undefined and confirmCancel() returns before any request,
    // leaving the dialog open.
    await screen.confirmCancel()
    expect(app.ui.texts).toEqual(['请输入取消原因'])
    expect(screen.cancelling.state.shown).toBe(true)
    app.api.ok('PUT', CANCEL, null)
    // Has to be scripted before confirming, since the reload happens inside confirmCancel().
    // Status -2 then belongs to no button group, so the action disappears.
    app.api.ok('GET', (p) => p.startsWith(LOAD), detail({ status: -2 }))
    screen.cancelling.set('重复下单')
    await screen.confirmCancel()
    expect(app.api.callsTo('PUT', CANCEL).map((c) => c.data)).toEqual([
      { orderId: 202612230000101, refuseMsg: '重复下单' },
    ])
    expect(app.ui.texts.at(-1)).toBe('取消成功')
    expect(screen.cancelling.state.shown).toBe(false)
    expect(screen.action).toBeUndefined()
    // the reason stays for a later attempt
    screen.openCancel()
    expect(screen.cancelling.state.reason).toBe('重复下单')
  })

  it('a refused cancel reloads and shows the prompt', async () => {
    // The refusal still has a body, which is what makes confirmCancel() reload. The reload finds
    // status 4, and 取消成功 is not shown because the outcome is not ok.
    app.api.on('PUT', CANCEL, { body: { success: false, prompt: '订单已发货，无法取消' } })
    app.api.ok('GET', (p) => p.startsWith(LOAD), detail({ status: 4 }))
    screen.cancelling.set('不要了')
    await screen.confirmCancel()
    expect(app.ui.texts).toEqual(['订单已发货，无法取消'])
    expect(screen.detail.state.record.status).toBe(4)
  })

  it('sends once for a double tap', async () => {
    // This reply does not settle, so busy stays true and the second tap stops at that check. The
    // two calls are not awaited because the first would never finish.
    app.api.on('PUT', CANCEL, { pending: true })
    screen.cancelling.set('不要了')
    void screen.confirmCancel()
    void screen.confirmCancel()
    await flush()
    expect(app.api.callsTo('PUT', CANCEL)).toHaveLength(1)
  })
})
