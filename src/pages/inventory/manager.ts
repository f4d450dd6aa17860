// Inventory: the stock lines of accepted goods, issued to the people who collect them (one
// line or many at once) and taken back, and the record of every movement.
import type { AppContext, Screen } from '../../app/screen'
import { settle } from '../../domain/reply'
import type { Checked } from '../../lists/pager'
import { Tabs } from '../../lists/tabs'
import { Filter } from '../../lists/filter'
import { Batch } from '../../lists/batch'
import { joinState } from '../../lists/state'
import { asList, filled, textOf } from '../../app/guards'
import { fieldLines, type FieldLine } from '../../domain/lines'
import type * as wire from '../../wire'
import type { AsSent, AsSentOneOf } from '../../wire'

/**
 * A row of either tab as a reply brings it: a stock line on "库存管理", a movement of stock
 * (with its quantity `num` and who collected it) on "出库记录".
 */
export type StockLine = AsSentOneOf<wire.StockLine | wire.StockRecord>

export type PickupUser = AsSent<wire.PickupUser>

/**
 * Looked up with the status turned into text, so 3 and "3" find the same entry. Status 0 has no
 * entry, and the record card leaves its line out.
 */
export const STOCK_STATUS: Record<string, string> = { '1': '入库', '2': '退库', '3': '出库' }
/**
 * Shown as the first entry of the batch choice and never sent as a name: `confirmBatch` sends
 * empty texts for index 0.
 */
export const DEFAULT_PICKUP = '默认是采购人，点击可选'
/**
 * A whole number from 1 up without sign, decimals, spaces or a leading zero: "5" and "10" match,
 * "0", "05" and "1.5" do not.
 */
const WHOLE = /^[1-9]\d*$/

export const PROMPTS = {
  outNum: '请确认出库数量',
  backEmpty: '请输入退库数量',
  backNum: '请确认退库数量',
  noteLong: '输入备注超过50字',
  allOut: '该订单已全部出库',
  noneOut: '当前列表暂无可出库订单',
  done: '操作成功',
} as const

/**
 * Hides a price that is missing or zero in any spelling: "0.00" becomes 0 and gives no line,
 * "12.50" gives one.
 */
const price = (v: unknown) => filled(v) && Number(v) !== 0

/** The lines of a stock line's card, each only when its field has something to show. */
export function stockLineFields(r: StockLine): FieldLine[] {
  return fieldLines([
    ['订单ID：', r.id],
    ['订单号：', r.supplierOrderId],
    ['采购人：', r.buyerNick],
    ['团队/部门：', r.teamName],
    ['验货人：', r.inspectorNick],
    ['供应商：', r.sellerNick],
    ['商品名称：', r.itemName],
    ['包装单位：', r.sku],
    ['规格：', r.specifications],
    ['商品单价：', r.saleUnitPrice, price(r.saleUnitPrice)],
    ['入库数量：', r.stockTotal],
    ['商品总价：', r.saleTotalPrice, price(r.saleTotalPrice)],
    ['待出库：', r.reservedNum],
    ['已出库：', r.outStockNum],
    ['入库时间：', r.gmtCreate],
  ])
}

/** The lines of a stock record's card. */
export function stockRecordFields(r: StockLine): FieldLine[] {
  // The quantity comes from `num`, but whether it is shown depends on `outStockNum` or
  // `reservedNum` being present, and a 0 counts as present. With `num` 2 and `reservedNum` 0 the
  // line reads 2; with neither count there is no line.
  return fieldLines([
    ['订单号：', r.supplierOrderId],
    ['采购人：', r.buyerNick],
    ['团队/部门：', r.teamName],
    ['供应商：', r.sellerNick],
    ['商品名称：', r.itemName],
    ['包装单位：', r.sku],
    ['规格：', r.specifications],
    ['商品单价：', r.saleUnitPrice],
    ['商品总价：', r.saleTotalPrice],
    ['取货人：', r.consigneeNick],
    ['数量：', filled(r.num) ? r.num : 0, filled(r.outStockNum) || filled(r.reservedNum)],
    [
      '操作类型：',
      STOCK_STATUS[textOf(r.status)] ?? '',
      filled(r.status) && Number(r.status) !== 0,
    ],
    ['操作时间：', r.gmtCreate],
  ])
}

/**
 * Stock lines on one tab and their movements on the other. A change runs from its dialog to a
 * confirm method, then one PUT, then `afterChange`, which reloads the list; a failed PUT stops
 * before the reload. The batch selection is held twice, as `checked` on the rows and as the count
 * `number`, and the two must change together because the "全选" flag is worked out from the count.
 */
export default class InventoryScreen implements Screen {
  /**
   * `modify` serves both the single stock-out and the return, told apart by `tag` in the body;
   * `batch` takes a list of ids instead.
   */
  readonly url = {
    lines: '/app/v1/inventory-item/inventoryItemList',
    records: '/app/v1/inventory-item-record/inventoryItemRecordList',
    pickup: '/app/v1/lumo-user/pickUpUser',
    modify: '/app/v1/inventory-item/inventoryItemModify',
    batch: '/app/v1/inventory-item/inventoryItemBatchStockOut',
  } as const

  readonly tabs: Tabs<StockLine>
  /**
   * The two date names are the query fields in which the chosen start and end are sent.
   */
  readonly filter = new Filter({
    form: { supplierOrderId: '' },
    dates: { start: 'startGmtCreate', end: 'endGmtCreate' },
  })
  /** Batch stock-out on "库存管理", by this screen's own rules of selection. */
  readonly batch = new Batch<StockLine>(() => this.rows)
  /**
   * The joined state of this screen and its three helpers, assigned in the constructor once `tabs`
   * exists.
   */
  readonly state

  /**
   * `tabs` has to be built before `state`, which takes in `tabs.state`; `filter` and `batch` are
   * ready by then, as field initializers run before this body.
   */
  constructor(private readonly app: AppContext) {
    this.tabs = new Tabs<StockLine>(
      app,
      [
        { workStation: '0', text: '库存管理' },
        { workStation: '1', text: '出库记录' },
      ],
      (tab) => app.api.post(tab.workStation === '0' ? this.url.lines : this.url.records, tab.query),
    )
    // The helpers' states are joined with the screen's own fields, so `tabCurrentIndex`, `number`,
    // `checked` and `form` are reached through `state` although they are not declared here. A new
    // field must not reuse one of their names.
    this.state = joinState(
      {
        batchUsers: [{ nick: DEFAULT_PICKUP }] as PickupUser[],
        singleUsers: [] as PickupUser[],
        batchIndex: 0,
        singleIndex: -1,
        /** which single operation the open dialog confirms: 1 stock-out, 2 return */
        operation: 0,
        outShow: false,
        outRecord: null as (StockLine & { changeNum: number | string }) | null,
        outEdited: false,
        backShow: false,
        backRow: null as StockLine | null,
        backNum: '',
        backNote: '',
        batchShow: false,
        batchBody: {
          idList: [] as unknown[],
          consigneeId: '' as unknown,
          consigneeNick: '' as unknown,
        },
      },
      this.tabs.state,
      this.filter.state,
      this.batch.state,
    )
  }

  /**
   * The rows of the first tab whichever tab is shown, so selection works on stock lines and not on
   * records. It is a getter because `batch` is created before `tabs` is assigned and may only ask
   * for the rows later.
   */
  private get rows(): Checked<StockLine>[] {
    return this.tabs.state.tabs[0]!.newOrderList
  }

  /**
   * The list and the pickup users load side by side, so neither waits for the other.
   */
  async onOpen(): Promise<void> {
    await Promise.all([this.load(), this.loadUsers()])
  }

  private async load(): Promise<void> {
    await this.tabs.loadData('onshow')
    if (this.state.tabCurrentIndex === 0) this.recomputeAll()
  }

  /**
   * The batch list keeps its default entry at index 0, so its users start at 1; the single list
   * starts at 0 and uses -1 for no choice. On failure both stay as they were. A second run would
   * append the users to the batch list again.
   */
  private async loadUsers(): Promise<void> {
    const r = await settle<AsSent<wire.Page<wire.PickupUser>>>(
      this.app,
      this.app.api.post(this.url.pickup),
    )
    if (!r.ok) return
    const users = asList<PickupUser>(r.data?.records)
    this.state.batchUsers.push(...users)
    this.state.singleUsers = users
  }

  async onReachBottom(): Promise<void> {
    await this.tabs.reachBottom()
    // New rows arrive unselected, so the flag may no longer hold: 10 selected of 10 is all, but
    // after another page of 10 open rows it is 10 of 20.
    if (this.state.tabCurrentIndex === 0) this.recomputeAll()
  }

  /** "加载失败，点击重试" under the rows. */
  async retry(): Promise<void> {
    await this.tabs.retry()
    if (this.state.tabCurrentIndex === 0) this.recomputeAll()
  }

  tapTab(i: number): Promise<void> {
    return this.selectTab(i, true)
  }

  pagerChanged(i: number): Promise<void> {
    return this.selectTab(i, false)
  }

  /** Tab title tapped (`tapped`) or the pager swiped. */
  async selectTab(i: number, tapped = true): Promise<void> {
    // Batch mode ends before the switch, because its selection belongs to the first tab.
    this.setBatch(false)
    const done = this.tabs.select(i)
    // The index is read before `done` is awaited, so this relies on `select` moving it at once and
    // not after the load.
    this.app.nav.setTitleButton(this, 0, { hidden: this.state.tabCurrentIndex !== 0 })
    if (tapped) this.recomputeAll()
    await done
    // Worked out again after the wait, since the load may have changed the rows.
    if (this.state.tabCurrentIndex === 0) this.recomputeAll()
  }

  /**
   * Changes the mode and the button text alone. The selected rows and their count stay, so a
   * selection survives leaving batch mode.
   */
  private setBatch(on: boolean): void {
    this.state.atchProcessing = on
    this.app.nav.setTitleButton(this, 0, { text: on ? '取消' : '管理' })
  }

  /**
   * Each button shuts what the other opens: starting batch mode closes the filter, and touching
   * the filter ends batch mode.
   */
  onTitleButton(index: number): void {
    if (index === 0) {
      if (this.state.tabCurrentIndex !== 0) return
      this.setBatch(!this.state.atchProcessing)
      this.filter.close()
      return
    }
    this.filter.toggle()
    this.setBatch(false)
  }

  /** Select-all from the rows: on when every row not wholly issued is selected. */
  recomputeAll(): void {
    if (this.state.tabCurrentIndex !== 0) return
    const n = this.rows.filter((r) => Number(r.status) !== 3).length
    // The test for 0 keeps an empty list, or one issued whole, from passing as fully selected
    // through 0 === 0.
    this.state.checked = n !== 0 && this.state.number === n
  }

  /** A tap on a row; selects it in batch mode. */
  tapRow(row: Checked<StockLine>): void {
    if (!this.state.atchProcessing) return
    // A row with nothing waiting cannot be selected; `Number` makes the text "0" count as well.
    if (Number(row.reservedNum) === 0) {
      this.app.msg(PROMPTS.allOut)
      return
    }
    row.checked = !row.checked
    this.state.number += row.checked ? 1 : -1
    // Compared with the rows that can be selected, not with all rows: of three rows with one
    // issued whole, selecting the other two turns "全选" on.
    const open = this.rows.filter((r) => Number(r.reservedNum) !== 0).length
    this.state.checked = this.state.number === open
  }

  /** "全选". */
  toggleAll(): void {
    const s = this.state
    // Switching off clears the mark on every loaded row along with the count.
    if (s.checked) {
      s.number = 0
      s.checked = false
      for (const r of this.rows) r.checked = false
      return
    }
    s.checked = true
    let n = 0
    for (const r of this.rows) {
      if (Number(r.reservedNum) !== 0) {
        r.checked = true
        n++
      }
    }
    // The count is set, not added to, so rows that were already selected are not counted twice.
    s.number = n
    if (n === 0) {
      s.checked = false
      this.app.msg(PROMPTS.noneOut)
    }
  }

  /** "批量出库". */
  openBatch(): void {
    // The ids are taken now, when the dialog opens, and `confirmBatch` sends this list without
    // looking at the rows again.
    this.state.batchBody.idList = this.rows.filter((r) => r.checked).map((r) => r.id)
    this.state.batchIndex = 0
    this.state.batchShow = true
  }

  async chooseBatchUser(): Promise<void> {
    const i = await this.app.ui.actionSheet(this.state.batchUsers.map((u) => textOf(u.nick)))
    // An undefined answer is a cancelled sheet and keeps the earlier choice; a plain truth test
    // would also drop index 0, the default entry.
    if (i !== undefined) this.state.batchIndex = i
  }

  cancelBatch(): void {
    this.state.batchShow = false
  }

  async confirmBatch(): Promise<void> {
    const { state } = this
    state.batchShow = false
    // Index 0 is the prompt text, not a person, so it gives no user and both consignee fields go
    // out empty.
    const user = state.batchIndex > 0 ? state.batchUsers[state.batchIndex] : undefined
    state.batchBody.consigneeId = user ? user.id : ''
    state.batchBody.consigneeNick = user ? user.nick : ''
    const r = await settle(this.app, this.app.api.put(this.url.batch, { ...state.batchBody }))
    // The dialog is already closed here, but the selection is untouched, so the same rows can be
    // sent again.
    if (!r.ok) return
    await this.afterChange()
  }

  // ---- single stock-out

  openOut(row: StockLine): void {
    const { state } = this
    // A copy, so the quantity typed in the dialog does not reach the row in the list. A missing
    // `reservedNum` becomes 0, which `confirmOut` refuses.
    state.outRecord = { ...row, changeNum: row.reservedNum ?? 0 }
    state.outEdited = false
    state.singleIndex = -1
    state.operation = 1
    state.outShow = true
  }

  /** The quantity field lost focus with `text`. */
  setOutNum(text: string): void {
    if (!this.state.outRecord) return
    this.state.outRecord.changeNum = text
    this.state.outEdited = true
  }

  /**
   * Without a choice the index is -1, no user is found and the buyer's name is shown. That name is
   * for display; `confirmOut` then sends empty texts.
   */
  get pickupNick(): string {
    const u = this.state.singleUsers[this.state.singleIndex]
    return u ? textOf(u.nick) : textOf(this.state.outRecord?.buyerNick)
  }

  async chooseSingleUser(): Promise<void> {
    const i = await this.app.ui.actionSheet(this.state.singleUsers.map((u) => textOf(u.nick)))
    if (i !== undefined) this.state.singleIndex = i
  }

  cancelOut(): void {
    this.state.outShow = false
  }

  async confirmOut(): Promise<void> {
    const { state } = this
    const rec = state.outRecord
    if (!rec) return
    const text = String(rec.changeNum)
    // With 5 waiting, "5" passes and "6" does not. The check comes before the dialog closes, so a
    // refused quantity stays there to be corrected.
    if (!WHOLE.test(text) || Number(text) > Number(rec.reservedNum)) {
      this.app.msg(PROMPTS.outNum)
      state.outShow = true
      return
    }
    state.outShow = false
    const user = state.singleUsers[state.singleIndex]
    // An untouched quantity keeps the type the server sent, for example the number 3, while an
    // edited one goes as text. A stock-out carries `tag` 3, a return `tag` 2.
    await this.modify({
      tag: 3,
      id: rec.id,
      changeNum: state.outEdited ? text : rec.changeNum,
      consigneeId: user ? user.id : '',
      consigneeNick: user ? user.nick : '',
    })
  }

  // ---- return to stock

  openBack(row: StockLine): void {
    // Last time's quantity and note are cleared. The row itself is kept, not a copy, because the
    // typed values have fields of their own.
    const { state } = this
    state.backRow = row
    state.backNum = ''
    state.backNote = ''
    state.operation = 2
    state.backShow = true
  }

  setBackNum(text: string): void {
    this.state.backNum = text
  }

  setBackNote(text: string): void {
    this.state.backNote = text
  }

  cancelBack(): void {
    this.state.backShow = false
  }

  async confirmBack(): Promise<void> {
    const { state } = this
    const row = state.backRow
    if (!row) return
    // Tells the reason and keeps the dialog open, with what was typed still in it.
    const fail = (text: string) => {
      this.app.msg(text)
      state.backShow = true
    }
    // The first failing check decides the prompt: empty, then not a whole number or more than was
    // issued, then the note. With 3 issued, "4" is refused for its quantity whatever the note
    // says.
    if (state.backNum === '') return fail(PROMPTS.backEmpty)
    if (!WHOLE.test(state.backNum) || Number(state.backNum) > Number(row.outStockNum)) {
      return fail(PROMPTS.backNum)
    }
    if (state.backNote.length > 50) return fail(PROMPTS.noteLong)
    state.backShow = false
    await this.modify({
      tag: 2,
      id: row.id,
      changeNum: parseInt(state.backNum, 10),
      conmment: state.backNote,
    })
  }

  /**
   * Shared by stock-out and return. After a failure nothing is reloaded and the rows stay as they
   * are.
   */
  private async modify(body: Record<string, unknown>): Promise<void> {
    const r = await settle(this.app, this.app.api.put(this.url.modify, body))
    if (!r.ok) return
    await this.afterChange()
  }

  private async afterChange(): Promise<void> {
    this.app.msg(PROMPTS.done)
    // Must be cleared before `load`, which ends by comparing it with the fresh rows: a leftover 2
    // against two unselected rows would turn "全选" on. A single change therefore drops a batch
    // selection too.
    this.state.number = 0
    this.tabs.reset(this.state.tabCurrentIndex, { unload: true })
    await this.load()
  }

  // ---- filter

  async search(): Promise<void> {
    // Checked first, so a refused search leaves both the list and the selection as they were.
    if (!this.filter.datesAgree(this.app)) return
    const fields: Record<string, unknown> = {}
    if (this.state.form.supplierOrderId) fields.supplierOrderId = this.state.form.supplierOrderId
    // The reload replaces the rows and their marks, so the count goes back to 0 with them, and the
    // flag is worked out after the new rows are in.
    this.state.number = 0
    await this.tabs.requery({ ...fields, ...this.filter.dateFields() }, { reload: true })
    this.recomputeAll()
  }

  /** "重置": the field and both dates; the rows stay and nothing reloads. */
  reset(): Promise<void> {
    this.filter.clear()
    return this.tabs.requery()
  }

  /** Whether a stock line offers "出库" / "退库" outside batch mode. */
  canIssue(row: StockLine): boolean {
    // A returned line (status 2) is offered even with nothing waiting; `confirmOut` still refuses
    // a quantity of 0.
    return Number(row.reservedNum) !== 0 || Number(row.status) === 2
  }

  /**
   * Offered unless the issued quantity is 0, as that quantity is the upper limit of a return in
   * `confirmBack`.
   */
  canReturn(row: StockLine): boolean {
    return Number(row.outStockNum) !== 0
  }
}
