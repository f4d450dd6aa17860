/*
 * Runs the finance detail and list screens against a test app that records API calls, toasts,
 * dialogs and navigation. The app is rebuilt before each test, so scripted replies and recorded
 * calls don't carry over. The detail cases start from a helper that scripts the detail reply,
 * opens the screen on order 901 and returns it once loaded. The list cases drive the manager
 * screen themselves, from the first show through a search to a scan.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, userWithRoles, type TestApp } from '../../../test/app'
import FinanceDetailScreen from './detail'
import FinanceManagerScreen from './manager'

let app: TestApp

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_caiwu']) })
})

async function open(detail: Record<string, unknown>) {
  // Scripted before onOpen, because opening sends the detail request at once.
  app.api.ok('GET', /toLeaderClaimeOrderDetailInfo\//, detail)
  const screen = new FinanceDetailScreen(app)
  await screen.onOpen({ id: '901', source: 'scanCode' })
  return screen
}

describe('finance detail', () => {
  // The invoice depends on the status alone, while deciding needs status 9 and optAuth together:
  // the second row still shows the invoice but allows no decision.
  it.each([
    [9, true, true, true],
    [9, false, true, false],
    [8, true, true, false],
    [6, true, false, false],
  ])(
    'status %i, optAuth %s: invoice %s, decisions %s',
    async (status, optAuth, invoice, decide) => {
      const screen = await open({ status, optAuth, orderLumoDetail: { supplierOrderId: 901 } })
      expect(screen.showInvoice).toBe(invoice)
      expect(screen.canDecide).toBe(decide)
    },
  )

  it('settles after the question and reloads', async () => {
    const screen = await open({ status: 9, optAuth: true })
    app.api.ok('PUT', '/app/v1/order-lumo/v2/completeClaims/901', null)
    await screen.settle()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '订单审核确认' })
    expect(app.ui.toasts.map((t) => t.text)).toContain('执行成功,报销已通过')
    // One request comes from opening, the other from the reload after the settlement.
    expect(app.api.callsTo('GET', /toLeaderClaimeOrderDetailInfo/)).toHaveLength(2)
  })

  it('a refused refusal keeps the dialog and its reason', async () => {
    const screen = await open({ status: 9, optAuth: true })
    screen.openRefuse()
    // No reason has been typed yet, so the attempt ends in a toast and no PUT is sent.
    await screen.confirmRefuse()
    expect(app.ui.lastToast()?.text).toBe('请输入拒绝原因')
    expect(app.api.callsTo('PUT', /notCompleteClaims/)).toEqual([])
    screen.refusal.set('金额不符')
    app.api.on('PUT', /notCompleteClaims/, {
      body: { success: false, prompt: '订单状态已变化，请刷新后重试' },
    })
    await screen.confirmRefuse()
    expect(app.api.callsTo('PUT', /notCompleteClaims/)[0]!.data).toEqual({
      orderId: '901',
      refuseMsg: '金额不符',
    })
    expect(screen.refusal.state).toMatchObject({ shown: true, reason: '金额不符' })
  })

  it('no picture address: the pop-up has nothing to show', async () => {
    const screen = await open({ status: 7, orderLumoDetail: {} })
    expect(screen.pictureUrl).toBe('')
  })
})

describe('finance lists', () => {
  it('a typed order number goes as orderId; a scan opens the detail without checkEwmId', async () => {
    const screen = new FinanceManagerScreen(app)
    app.api.ok('POST', '/app/v1/order-lumo/subDeptOrder', { records: [], total: 0 })
    screen.onOpen()
    await screen.onShow()
    // The first tab is marked noList, so showing the screen requests no rows until tab 1 is
    // selected.
    expect(app.api.calls).toEqual([])
    await screen.selectTab(1)
    screen.state.form.orderId = '20261223'
    await screen.search()
    expect(app.api.calls.at(-1)!.data).toMatchObject({ orderId: '20261223', pageNum: 1 })

    app.scanner.results.push('DLV-1')
    app.api.ok('POST', /toCheckOrderEWMDetailInfo/, {
      orderLumoDetail: { supplierOrderId: 5 },
      checkEwmId: 3,
    })
    await screen.scan()
    expect(app.nav.lastRoute()).toMatchObject({
      path: '/pages/finance/detail',
      params: { id: '5', source: 'scanCode' },
    })
    // The scan reply carries checkEwmId 3, but the finance route is built from the id and source
    // only.
    expect(app.nav.lastRoute()!.params.checkEwmId).toBeUndefined()
  })
})
