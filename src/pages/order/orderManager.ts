// The buyer's own orders in four tabs by stage, with a filter panel, the way into each order's
// detail and, for completed orders, into the reimbursement application.
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import type { Checked } from '../../lists/pager'
import { Tabs } from '../../lists/tabs'
import { Filter, statusQuery } from '../../lists/filter'
import { joinState } from '../../lists/state'
import {
  ALL_STATUS_CODES,
  OrderStatus,
  orderKey,
  statusChoices,
  statusIn,
  type OrderRow,
} from '../../domain/order'
import { filled, textOf } from '../../app/guards'
import { fieldLines, type FieldLine } from '../../domain/lines'

/**
 * Position matters: the screen addresses tabs by index, and search() treats index 0 as the one tab
 * where the user may choose a status. A tab's query goes into each of its requests; the first has
 * none and so lists every status.
 */
const TABS = [
  { workStation: '0', text: '全部' },
  { workStation: '1', text: '未到货', query: { status: [0, 1, 2, 3, 4] } },
  { workStation: '2', text: '失败', query: { status: [-1, -2, -3, -4] } },
  { workStation: '3', text: '未报销', query: { status: [6] } },
]

/** The lines of a row: the filled fields, then the two messages (or "无"). */
export function rowLines(row: OrderRow): FieldLine[] {
  // Fields without a value get no line, so a row without a team simply skips that label. The two
  // messages are given 无 as their value and therefore remain visible.
  return fieldLines([
    ['订单ID: ', row.id],
    ['订单号: ', row.supplierOrderId],
    ['审批号: ', row.lumoOrderId],
    ['团队/部门: ', row.teamName],
    ['单位: ', row.instiuteName],
    ['收货人: ', row.receiverName],
    ['供应商: ', row.sellerNick],
    ['订单金额: ', row.amountStr],
    ['创建时间: ', row.createTimeStr],
    ['留言: ', filled(row.buyerComment) ? row.buyerComment : '无', true],
    ['供应商备注: ', filled(row.comment) ? row.comment : '无', true],
  ])
}

/**
 * Holds no rows or form values itself: the tabs own rows and paging, the filter owns the form,
 * dates and panel, and this class turns the filter's values into request fields for the current
 * tab.
 */
export default class OrderManagerScreen implements Screen {
  readonly url = {
    list: '/app/v1/order-lumo/buyerOrderAll',
    detail: '/pages/order/orderDetail',
    reimbursement: '/pages/order/reimbursement',
  } as const

  /**
   * The filter's statusIndex is a position in this list, and search() resolves it against the same
   * list, so a picker must show the entries in this order.
   */
  readonly statuses = statusChoices(ALL_STATUS_CODES, 'filter')
  /**
   * Each key must name a field of the filter's form below.
   */
  readonly filterFields = [
    { key: 'itemName', placeholder: '商品名称（货号）' },
    { key: 'sellerNick', placeholder: '供应商' },
    { key: 'supplierOrderId', placeholder: '订单编号' },
  ]
  readonly tabs: Tabs<OrderRow>
  /**
   * With sendEmptyDates a search without dates still sends both date fields, as empty strings.
   */
  readonly filter = new Filter({
    form: { itemName: '', sellerNick: '', supplierOrderId: '' },
    sendEmptyDates: true,
  })
  readonly state

  constructor(private readonly app: AppContext) {
    // The query is copied for each request, so the fixed query of the tab is not handed out
    // itself.
    this.tabs = new Tabs<OrderRow>(app, TABS, (tab) =>
      app.api.post(this.url.list, { ...tab.query }),
    )
    this.state = joinState(this.tabs.state, this.filter.state)
  }

  onShow(): Promise<void> {
    return this.tabs.onShow()
  }

  onReachBottom(): Promise<void> {
    return this.tabs.reachBottom()
  }

  /** "加载失败，点击重试" under the rows of the current tab. */
  retry(): Promise<void> {
    return this.tabs.retry()
  }

  onTitleButton(index: number): void {
    if (index === 0) this.filter.toggle()
  }

  tapTab(i: number): Promise<void> {
    return this.pagerChanged(i)
  }

  pagerChanged(i: number): Promise<void> {
    // Taps and pager changes both end here, so a repeated report of the current index must not
    // load again.
    if (i === this.tabs.state.tabCurrentIndex) return Promise.resolve()
    return this.tabs.select(i)
  }

  /** "检索": the tabs 2 to 4 keep their fixed statuses; the first sends the chosen one. */
  async search(): Promise<void> {
    const { form, statusIndex } = this.filter.state
    // Checked before anything changes: when only one of the two dates is set, the panel stays open
    // and no request goes out.
    if (!this.filter.datesAgree(this.app)) return
    const fields: Record<string, unknown> = {
      itemName: form.itemName ?? '',
      sellerNick: form.sellerNick ?? '',
      orderId: form.supplierOrderId ?? '',
    }
    // On the other tabs no status is put into the fields, so the one in the tab's query stands. On
    // 失败 that is -1 to -4, whatever the panel shows.
    if (this.tabs.state.tabCurrentIndex === 0)
      Object.assign(fields, statusQuery(this.statuses, statusIndex))
    this.filter.close()
    await this.tabs.requery({ ...fields, ...this.filter.dateFields() }, { reload: true })
  }

  /** "重置": empties the form and reloads the tab from page 1; the panel stays open. */
  reset(): Promise<void> {
    this.filter.clear()
    // Passes no fields rather than empty ones, so the request carries just paging and the tab's
    // own query.
    return this.tabs.requery({}, { reload: true })
  }

  rowLines(row: OrderRow): FieldLine[] {
    return rowLines(row)
  }

  canReimburse(row: OrderRow): boolean {
    return statusIn(row.status, [OrderStatus.Complete])
  }

  openDetail(row: Checked<OrderRow>): void {
    // The detail screen ignores the id unless source is myOrder, so both parameters have to go
    // together.
    void this.app.nav.push(buildUrl(this.url.detail, { source: 'myOrder', id: orderKey(row) }))
  }

  applyReimbursement(row: Checked<OrderRow>): void {
    // Does not look at the status; canReimburse() answers whether a row may offer this.
    void this.app.nav.push(buildUrl(this.url.reimbursement, { id: textOf(row.supplierOrderId) }))
  }
}
