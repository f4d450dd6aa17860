/*
 * Drives the inspection manager screen through its tabs, search, return dialog and scanner,
 * judging it by the calls, messages and routes the fakes record. The setup registers the replies
 * first, then opens and shows the screen, so each test begins on the scan tab with the departments
 * loaded. Tests that need a list select its tab themselves, and those that need another server
 * answer register it before the action.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import InspectorManagerScreen from './manager'

let app: TestApp
let screen: InspectorManagerScreen

/**
 * `total` follows the records given unless it is passed: `page()` answers an empty list with a
 * total of 0.
 */
const page = (records: object[] = [], total = records.length) => ({
  body: { success: true, data: { records, total } },
})

beforeEach(async () => {
  app = createTestApp({ user: userWithRoles(['role_yanhuo']) })
  app.api.ok('GET', '/app/v1/lumo-dept/getCheckerDept', [{ id: 11, deptName: '催化化学课题组' }])
  app.api.on('POST', '/app/v1/order-lumo/toCheckOrder', page([{ supplierOrderId: 901, status: 4 }]))
  app.api.on('POST', '/app/v1/order-lumo/subDeptCheckerOrder', page())
  screen = new InspectorManagerScreen(app)
  await screen.onOpen()
  await screen.onShow()
})

/**
 * Counts every POST, which would include a scan lookup, so it suits only tests that do not scan.
 */
const listCalls = () => app.api.calls.filter((c) => c.method === 'POST')

describe('inspection lists', () => {
  it('open on the scan tab: no list load, the filter icon hidden, departments after "全部"', () => {
    expect(listCalls()).toEqual([])
    expect(app.nav.buttons.at(-1)).toEqual({ index: 0, patch: { hidden: true } })
    expect(screen.state.depts.map((d) => d.deptName)).toEqual(['全部', '催化化学课题组'])
  })

  it('"待验货" always asks for status 4, whatever was chosen on "所有订单"', async () => {
    await screen.selectTab(3)
    // The index runs one ahead of the status, so 8 sends [7]. It stays set when the tab changes,
    // which is what shows that "待验货" ignores it.
    screen.state.statusIndex = 8 // 7 "团队/部门报销审核中"
    await screen.search()
    expect(listCalls().at(-1)!.data).toMatchObject({ status: [7] })
    await screen.selectTab(1)
    await screen.search()
    expect(listCalls().at(-1)).toMatchObject({
      path: '/app/v1/order-lumo/toCheckOrder',
      data: { status: [4], pageNum: 1 },
    })
    expect(app.nav.buttons.at(-1)).toEqual({ index: 0, patch: { hidden: false } })
  })

  it('showing the screen again reloads the current tab from page 1 with its filter', async () => {
    await screen.selectTab(3)
    screen.state.form.orderId = '2026'
    await screen.search()
    await screen.onShow()
    expect(listCalls().at(-1)!.data).toMatchObject({ pageNum: 1, orderId: '2026' })
  })

  it('only one date chosen: the message, and nothing sent', async () => {
    await screen.selectTab(1)
    // Counted after the tab change, so a load caused by that change is not mistaken for one sent
    // by the search.
    const before = listCalls().length
    screen.state.endDate = '2026-12-01'
    await screen.search()
    expect(app.ui.lastToast()?.text).toBe('起止时间需要同时选择或者不选')
    expect(listCalls()).toHaveLength(before)
  })

  it('a return with an empty reason keeps the dialog and sends nothing', async () => {
    screen.openReturn({ supplierOrderId: 901 })
    // No reason has been entered yet. The refusal leaves the dialog open with its order, so the
    // second confirmation below still sends 901 without another `openReturn`.
    await screen.confirmReturn()
    expect(app.ui.lastToast()?.text).toBe('请输入退货原因')
    expect(screen.returning.state.shown).toBe(true)
    expect(app.api.callsTo('PUT', /completeRefund/)).toEqual([])
    screen.returning.set('破损')
    app.api.ok('PUT', '/app/v1/order-lumo/v2/completeRefund', null)
    await screen.confirmReturn()
    expect(app.api.callsTo('PUT', /completeRefund/)[0]!.data).toEqual({
      orderId: 901,
      reason: '破损',
    })
    expect(app.ui.toasts.map((t) => t.text)).toContain('操作成功，已退货')
  })

  // The last column is either 'push', meaning the lookup is sent and the detail opens, or the
  // message expected when nothing is sent.
  it.each([
    ['a code of any form is sent unchanged', ' DLV-1 &x=1 ', 'push'],
    ['an empty text is refused on the phone', '', '扫描的二维码非订单二维码'],
    ['a cancelled scan', new Error('cancel'), '识别失败，请重新尝试'],
  ])('scan: %s', async (_what, result, expected) => {
    // An Error in the queue stands for a scan that fails; a string is the text that was read.
    app.scanner.results.push(result)
    // The id is a number below 2^53, so it is held exactly and must reach the route parameters as
    // the same digits in text.
    app.api.ok('POST', '/app/v1/order-lumo/toCheckOrderEWMDetailInfo', {
      orderLumoDetail: { supplierOrderId: 202612230000102 },
      checkEwmId: 7,
    })
    await screen.scan()
    await flush()
    const lookups = app.api.callsTo('POST', /toCheckOrderEWMDetailInfo/)
    if (expected === 'push') {
      // The outer spaces, `&` and `=` must arrive as scanned: trimming or encoding the code would
      // fail here.
      expect(lookups[0]!.data).toEqual({ orderId: result })
      expect(app.nav.lastRoute()).toMatchObject({
        path: '/pages/inspector/detail',
        params: { id: '202612230000102', source: 'scanCode', checkEwmId: '7' },
      })
    } else {
      expect(lookups).toEqual([])
      expect(app.ui.lastToast()?.text).toBe(expected)
    }
  })

  it('a code the server does not know shows its prompt and opens nothing', async () => {
    app.scanner.results.push('hello')
    app.api.on('POST', '/app/v1/order-lumo/toCheckOrderEWMDetailInfo', {
      body: { success: false, prompt: '未找到该二维码对应的发货批次' },
    })
    await screen.scan()
    expect(app.ui.lastToast()?.text).toBe('未找到该二维码对应的发货批次')
    // The setup navigates nowhere, so an empty log proves that the refused lookup opened no
    // screen.
    expect(app.nav.log).toEqual([])
  })
})
