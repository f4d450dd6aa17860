/*
 * Drives `InventoryScreen` through a test app whose API answers with prepared replies and records
 * the calls, so a test can check both the body sent and the toast shown. `open` registers the
 * replies, builds the screen and waits for its opening load; the tests then take rows from the
 * first tab's `newOrderList` and act on them as a user would. The last block calls the two
 * exported line builders directly, without a screen. `app` is made anew before each test, so
 * recorded calls and toasts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, userWithRoles, type TestApp } from '../../../test/app'
import InventoryScreen, { stockLineFields, stockRecordFields, type StockLine } from './manager'

let app: TestApp
let screen: InventoryScreen

/**
 * A stock line with all 5 pieces waiting and none issued; a test overrides just the fields its
 * case turns on.
 */
const line = (over: Partial<StockLine> = {}): StockLine => ({
  id: 1,
  status: 1,
  supplierOrderId: 901,
  itemName: '无水乙醇',
  buyerNick: '李采购',
  stockTotal: 5,
  reservedNum: 5,
  outStockNum: 0,
  ...over,
})

/**
 * The replies have to be in place before `onOpen`, which loads the list and the pickup users at
 * once. The same rows answer again when a change makes the screen reload.
 */
async function open(rows: StockLine[]) {
  app.api.ok('POST', '/app/v1/inventory-item/inventoryItemList', {
    records: rows,
    total: rows.length,
  })
  app.api.ok('POST', '/app/v1/lumo-user/pickUpUser', { records: [{ id: 5, nick: '钱验货' }] })
  // One pattern covers the single change and the batch stock-out; a success without data is enough
  // for both.
  app.api.ok('PUT', /inventoryItem(Modify|BatchStockOut)/, null)
  screen = new InventoryScreen(app)
  await screen.onOpen()
}

/**
 * The screen reads with POST and changes with PUT, so an empty result here means that no change
 * was sent.
 */
const puts = () => app.api.calls.filter((c) => c.method === 'PUT')

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_yanhuo']) })
})

describe('stock-out', () => {
  // "05" is refused although it equals 5, because the pattern allows no leading zero; "6" is a
  // whole number but more than the 5 waiting.
  it.each([
    ['0', 5, false],
    ['05', 5, false],
    ['5', 5, true],
    ['6', 5, false],
    ['abc', 5, false],
    ['1.5', 5, false],
  ])('quantity %s with %i waiting: sent %s', async (typed, reserved, sent) => {
    await open([line({ reservedNum: reserved })])
    screen.openOut(screen.state.tabs[0]!.newOrderList[0]!)
    screen.setOutNum(typed)
    await screen.confirmOut()
    if (sent) {
      // A typed quantity goes out as the text typed, and with no pickup user chosen both consignee
      // fields are empty texts.
      expect(puts()[0]!.data).toEqual({
        tag: 3,
        id: 1,
        changeNum: typed,
        consigneeId: '',
        consigneeNick: '',
      })
      expect(app.ui.toasts.map((t) => t.text)).toContain('操作成功')
    } else {
      expect(puts()).toEqual([])
      expect(app.ui.lastToast()?.text).toBe('请确认出库数量')
      expect(screen.state.outShow).toBe(true)
    }
  })

  it('an untouched quantity goes as the number received; the chosen pickup user goes along', async () => {
    await open([line({ reservedNum: 3 })])
    screen.openOut(screen.state.tabs[0]!.newOrderList[0]!)
    expect(screen.pickupNick).toBe('李采购')
    // Queued before the sheet opens. Answer 0 is already a real user here, since the single list
    // has no default entry in front.
    app.ui.sheetAnswers.push(0)
    await screen.chooseSingleUser()
    await screen.confirmOut()
    expect(puts()[0]!.data).toEqual({
      tag: 3,
      id: 1,
      changeNum: 3,
      consigneeId: 5,
      consigneeNick: '钱验货',
    })
  })

  it('a returned row with nothing waiting offers "出库", whose 0 is refused', async () => {
    await open([line({ status: 2, reservedNum: 0, outStockNum: 5 })])
    const row = screen.state.tabs[0]!.newOrderList[0]!
    // Status 2 alone makes the row issuable; the untouched quantity is then its `reservedNum`, 0,
    // which `confirmOut` turns down.
    expect(screen.canIssue(row)).toBe(true)
    screen.openOut(row)
    await screen.confirmOut()
    expect(app.ui.lastToast()?.text).toBe('请确认出库数量')
  })
})

describe('return to stock', () => {
  // The row has 3 issued, so 4 is too many. A note of 50 characters passes and 51 does not; a null
  // prompt marks the case that is sent.
  it.each([
    ['', '', '请输入退库数量'],
    ['0', '', '请确认退库数量'],
    ['4', '', '请确认退库数量'],
    ['2', 'x'.repeat(51), '输入备注超过50字'],
    ['2', 'x'.repeat(50), null],
  ])('quantity "%s", note of %s', async (num, note, prompt) => {
    await open([line({ reservedNum: 2, outStockNum: 3 })])
    screen.openBack(screen.state.tabs[0]!.newOrderList[0]!)
    screen.setBackNum(num)
    screen.setBackNote(note)
    await screen.confirmBack()
    if (prompt) {
      expect(app.ui.lastToast()?.text).toBe(prompt)
      expect(puts()).toEqual([])
    } else {
      // Unlike a typed stock-out quantity, the "2" typed here is sent as a number.
      expect(puts()[0]!.data).toEqual({ tag: 2, id: 1, changeNum: 2, conmment: note })
    }
  })
})

describe('batch mode', () => {
  it('"全选" on rows all issued: the message, flag off', async () => {
    await open([line({ reservedNum: 0, status: 3 }), line({ id: 2, reservedNum: 0, status: 3 })])
    screen.onTitleButton(0)
    screen.toggleAll()
    expect(app.ui.lastToast()?.text).toBe('当前列表暂无可出库订单')
    expect(screen.state.checked).toBe(false)
  })

  it('selection survives leaving batch mode; the default pickup sends empty texts', async () => {
    // Rows 1 and 3 can be issued, row 2 has nothing waiting; tapping row 2 must leave the count as
    // it was.
    await open([line(), line({ id: 2, reservedNum: 0, status: 3 }), line({ id: 3 })])
    const rows = screen.state.tabs[0]!.newOrderList
    screen.onTitleButton(0)
    expect(app.nav.buttons.at(-1)).toEqual({ index: 0, patch: { text: '取消' } })
    screen.tapRow(rows[1]!)
    expect(app.ui.lastToast()?.text).toBe('该订单已全部出库')
    screen.tapRow(rows[2]!)
    screen.onTitleButton(1) // the filter icon ends batch mode
    expect(app.nav.buttons.at(-1)).toEqual({ index: 0, patch: { text: '管理' } })
    expect(screen.state).toMatchObject({ atchProcessing: false, number: 1 })
    // Closes the filter again; batch mode is then re-entered with row 3 still selected, and its id
    // is the one sent.
    screen.onTitleButton(1)
    screen.onTitleButton(0)
    screen.openBatch()
    await screen.confirmBatch()
    expect(puts()[0]!.data).toEqual({ idList: [3], consigneeId: '', consigneeNick: '' })
    expect(screen.state.number).toBe(0)
  })

  it('"批量出库" with nothing selected still sends, with an empty list', async () => {
    await open([line()])
    screen.onTitleButton(0)
    screen.openBatch()
    await screen.confirmBatch()
    expect(puts()[0]!.data).toMatchObject({ idList: [] })
  })
})

describe('filter', () => {
  it('one date alone is refused and keeps the selection; 检索 sends the dates and clears it', async () => {
    await open([line(), line({ id: 2 })])
    screen.onTitleButton(0)
    screen.tapRow(screen.state.tabs[0]!.newOrderList[0]!)
    // With the start date alone the search stops before it clears the count, which is why the
    // selection is still 1 below.
    screen.state.startDate = '2026-12-01'
    await screen.search()
    expect(app.ui.texts).toEqual(['起止时间需要同时选择或者不选'])
    expect(screen.state.number).toBe(1)
    screen.state.endDate = '2026-12-31'
    screen.state.form.supplierOrderId = '901'
    await screen.search()
    // The last list call is taken because opening the screen already made one.
    expect(app.api.callsTo('POST', /inventoryItemList/).at(-1)!.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      total: 0,
      supplierOrderId: '901',
      startGmtCreate: '2026-12-01',
      endGmtCreate: '2026-12-31',
    })
    expect([screen.state.number, screen.state.checked]).toEqual([0, false])
  })
})

describe('row lines', () => {
  it('stock lines hide empty fields and zero prices but show zero quantities', () => {
    const labels = stockLineFields(line({ saleUnitPrice: '0.00', outStockNum: 0, sku: '' })).map(
      (l) => l.label,
    )
    expect(labels).toContain('已出库：')
    expect(labels).not.toContain('商品单价：')
    expect(labels).not.toContain('包装单位：')
  })

  it('records show the quantity when a count is present and name the operation', () => {
    // `reservedNum` is 0 yet counts as present, so the quantity line appears with the value of
    // `num`.
    expect(stockRecordFields({ num: 2, reservedNum: 0, status: 3 })).toEqual([
      { label: '数量：', value: '2' },
      { label: '操作类型：', value: '出库' },
    ])
    expect(stockRecordFields({ status: 0 })).toEqual([])
  })
})
