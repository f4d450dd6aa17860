/*
 * Exercises the buyer's order list by scripting replies to the list endpoint and comparing the
 * request bodies the screen sends. The same endpoint serves every tab, so the body alone shows
 * which tab, page and filter a load was for. The tests go from paging and failed loads through the
 * filter panel to the text and navigation of single rows. Each one starts with a new app and
 * screen, so counts of requests begin at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import OrderManagerScreen, { rowLines } from './orderManager'
import type { OrderRow } from '../../domain/order'

const LIST = '/app/v1/order-lumo/buyerOrderAll'
let app: TestApp
let screen: OrderManagerScreen

function row(over: Partial<OrderRow> = {}): OrderRow {
  return { id: 1, supplierOrderId: 202612230000101, lumoOrderId: 2026122300001, status: 0, ...over }
}
/**
 * The total defaults to the number of records, which means the list is complete. A larger total,
 * such as 25 for two rows, tells the pager that more pages follow.
 */
function page(records: OrderRow[], total = records.length) {
  app.api.ok('POST', LIST, { records, total })
}
/**
 * Keeps the order of sending, so the last entry is the newest request.
 */
const bodies = () => app.api.callsTo('POST', LIST).map((c) => c.data as Record<string, unknown>)

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_buyer']) })
  screen = new OrderManagerScreen(app)
})

describe('loading the tabs', () => {
  it('loads the current tab on show, each tab with its fixed statuses', async () => {
    page([row()])
    await screen.onShow()
    await screen.tapTab(2)
    await screen.tapTab(3)
    await screen.tapTab(1)
    // The bodies follow the order of the taps: first tab on show, then indexes 2, 3 and 1. The
    // first tab sends no status key at all, which asks for every status.
    expect(bodies()).toEqual([
      { pageNum: 1, pageSize: 10, total: 0 },
      { pageNum: 1, pageSize: 10, total: 0, status: [-1, -2, -3, -4] },
      { pageNum: 1, pageSize: 10, total: 0, status: [6] },
      { pageNum: 1, pageSize: 10, total: 0, status: [0, 1, 2, 3, 4] },
    ])
    expect(screen.state.tabs.map((t) => t.text)).toEqual(['全部', '未到货', '失败', '未报销'])
  })

  it('coming back reloads the current tab from page 1; other tabs keep their rows', async () => {
    // With 25 in total and two rows per reply, reaching the bottom fetches again and the first tab
    // holds 2 + 2 = 4 rows. The tab at index 1 then loads its own two.
    page([row(), row({ id: 2 })], 25)
    await screen.onShow()
    await screen.onReachBottom()
    await screen.tapTab(1)
    expect(screen.state.tabs[1]!.newOrderList).toHaveLength(2)
    page([row({ id: 9, status: -2 })], 1)
    // Only the current tab reloads: its two rows are replaced by the one with id 9, while the
    // first tab still has its four.
    await screen.onShow()
    expect(screen.state.tabs[1]!.newOrderList.map((r) => r.id)).toEqual([9])
    expect(screen.state.tabs[0]!.newOrderList).toHaveLength(4)
    expect(bodies().at(-1)).toMatchObject({ pageNum: 1 })
  })

  it.each([
    ['a refused load', { body: { success: false, prompt: '服务繁忙' } }, '服务繁忙'],
    ['a failed call', { body: { description: '网络异常' }, status: 500 }, '网络异常'],
  ])(
    '%s shows its message and offers a retry instead of ending the tab',
    async (_n, reply, text) => {
      app.api.on('POST', LIST, reply)
      await screen.onShow()
      expect(app.ui.texts).toEqual([text])
      expect(screen.state.tabs[0]!.loadingType).toBe('failed')
      // A failed tab ignores reaching the bottom, so the count stays at 1; only retry() sends the
      // second request.
      await screen.onReachBottom()
      expect(bodies()).toHaveLength(1)
      // One row of a total of 1 completes the list, hence nomore after the retry.
      page([row()], 1)
      await screen.retry()
      expect(bodies()).toHaveLength(2)
      expect(screen.state.tabs[0]).toMatchObject({ loadingType: 'nomore', loaded: true })
      expect(screen.state.tabs[0]!.newOrderList).toHaveLength(1)
    },
  )

  it('a reply whose records are not a list adds nothing and shows the empty tab', async () => {
    // The total claims three rows although the records are a string; the tab must still end up
    // loaded with an empty list.
    app.api.ok('POST', LIST, { records: 'x', total: 3 })
    await screen.onShow()
    expect(screen.state.tabs[0]).toMatchObject({ newOrderList: [], loaded: true })
  })
})

describe('the filter panel', () => {
  // The load on show is already one request, so a count of 1 in a later test means that the search
  // sent nothing.
  beforeEach(async () => {
    page([row()])
    await screen.onShow()
  })

  it('refuses one date only and keeps the list', async () => {
    screen.onTitleButton(0)
    // Only the end date is set. The date check comes before the panel is closed, so a refused
    // search leaves it open for correction.
    screen.state.endDate = '2026-12-01'
    await screen.search()
    expect(app.ui.texts).toEqual(['起止时间需要同时选择或者不选'])
    expect(bodies()).toHaveLength(1)
    expect(screen.state.filter).toBe(true)
  })

  it('searches the first tab with the chosen status and closes the panel', async () => {
    screen.onTitleButton(0)
    Object.assign(screen.state.form, {
      itemName: '烧杯',
      sellerNick: '青禾',
      supplierOrderId: '0101',
    })
    screen.state.statusIndex = 13 // -2 取消订单
    await screen.search()
    // The form's supplierOrderId travels as orderId, and unset dates are sent as empty strings
    // instead of being left out.
    expect(bodies().at(-1)).toEqual({
      pageNum: 1,
      pageSize: 10,
      total: 0,
      itemName: '烧杯',
      sellerNick: '青禾',
      orderId: '0101',
      status: [-2],
      orderCreateTimeStart: '',
      orderCreateTimeEnd: '',
    })
    expect(screen.state.filter).toBe(false)
  })

  it('on the tab 失败 always sends the failure statuses', async () => {
    await screen.tapTab(2)
    // A choice is made in the panel on purpose: on the tab at index 2 it must not replace the
    // tab's fixed statuses.
    screen.state.statusIndex = 3
    screen.state.startDate = '2026-12-01'
    screen.state.endDate = '2026-12-31'
    await screen.search()
    expect(bodies().at(-1)).toMatchObject({
      status: [-1, -2, -3, -4],
      orderCreateTimeStart: '2026-12-01',
      orderCreateTimeEnd: '2026-12-31',
    })
  })

  it('reset empties the form, reloads from page 1 and keeps the panel open', async () => {
    screen.onTitleButton(0)
    screen.state.form.itemName = '烧杯'
    screen.state.statusIndex = 2
    await screen.reset()
    expect(screen.state.form.itemName).toBe('')
    expect(screen.state.statusIndex).toBe(0)
    expect(screen.state.filter).toBe(true)
    // After a reset the body holds paging alone. The form fields and dates are absent, unlike in a
    // search, where they are sent even when empty.
    expect(bodies().at(-1)).toEqual({ pageNum: 1, pageSize: 10, total: 0 })
  })

  it('offers every status, 0 as 团队/部门审核中', () => {
    expect(screen.statuses.map((s) => s.name).slice(0, 3)).toEqual([
      '全部',
      '团队/部门审核中',
      '单位采购审核中',
    ])
    // The count includes the leading 全部, so fifteen statuses can be chosen.
    expect(screen.statuses).toHaveLength(16)
  })
})

describe('rows', () => {
  it('shows the filled fields and both messages, with 无 when absent', () => {
    // An empty comment and an absent buyerComment both read 无, whereas other absent fields, such
    // as the receiver, produce no line.
    const lines = rowLines(row({ teamName: '催化化学课题组', amountStr: '12.50', comment: '' }))
    expect(lines.map((l) => l.label + l.value)).toEqual([
      '订单ID: 1',
      '订单号: 202612230000101',
      '审批号: 2026122300001',
      '团队/部门: 催化化学课题组',
      '订单金额: 12.50',
      '留言: 无',
      '供应商备注: 无',
    ])
  })

  it.each([
    [6, true],
    [7, false],
    [0, false],
    [12, false],
  ])('status %i offers 申请报销: %s', (status, offered) => {
    expect(screen.canReimburse(row({ status }))).toBe(offered)
  })

  it('opens the detail by supplier order, else by approval document, and the claim', async () => {
    screen.openDetail({ ...row(), checked: false })
    // With no supplier order number the link falls back to lumoOrderId, here 2026122300001, under
    // the same source.
    screen.openDetail({ ...row({ supplierOrderId: null }), checked: false })
    screen.applyReimbursement({ ...row({ status: 6 }), checked: false })
    // The three navigations are started without being awaited, so they are flushed before the log
    // is compared.
    await flush()
    expect(app.nav.log.map((l) => l.url)).toEqual([
      '/pages/order/orderDetail?source=myOrder&id=202612230000101',
      '/pages/order/orderDetail?source=myOrder&id=2026122300001',
      '/pages/order/reimbursement?id=202612230000101',
    ])
  })
})
