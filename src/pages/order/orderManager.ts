// The buyer's own orders in four tabs by stage, with a filter panel, the way into each order's
// detail and, for completed orders, into the reimbursement application.
import type { AppContext } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { TabbedList, statusQuery, type Checked } from '../../domain/list'
import { TabbedListScreen } from '../../domain/list-screen'
import {
  ALL_STATUS_CODES,
  OrderStatus,
  filled,
  orderKey,
  shown,
  statusChoices,
  statusIn,
  type OrderRow,
} from '../../domain/order'

export interface RowLine {
  label: string
  value: string
}

const TABS = [
  { workStation: '0', text: '全部' },
  { workStation: '1', text: '未到货', query: { status: [0, 1, 2, 3, 4] } },
  { workStation: '2', text: '失败', query: { status: [-1, -2, -3, -4] } },
  { workStation: '3', text: '未报销', query: { status: [6] } },
]

/** The lines of a row: the filled fields, then the two messages (or "无"). */
export function rowLines(row: OrderRow): RowLine[] {
  const fields: [string, unknown][] = [
    ['订单ID: ', row.id],
    ['订单号: ', row.supplierOrderId],
    ['审批号: ', row.lumoOrderId],
    ['团队/部门: ', row.teamName],
    ['单位: ', row.instiuteName],
    ['收货人: ', row.receiverName],
    ['供应商: ', row.sellerNick],
    ['订单金额: ', row.amountStr],
    ['创建时间: ', row.createTimeStr],
  ]
  const lines = fields
    .filter(([, v]) => filled(v))
    .map(([label, v]) => ({ label, value: shown(v) }))
  lines.push({ label: '留言: ', value: filled(row.buyerComment) ? shown(row.buyerComment) : '无' })
  lines.push({ label: '供应商备注: ', value: filled(row.comment) ? shown(row.comment) : '无' })
  return lines
}

export default class OrderManagerScreen extends TabbedListScreen<OrderRow> {
  readonly url = {
    list: '/app/v1/order-lumo/buyerOrderAll',
    detail: '/pages/order/orderDetail',
    reimbursement: '/pages/order/reimbursement',
  } as const

  readonly statuses = statusChoices(ALL_STATUS_CODES, 'filter')
  readonly filterFields = [
    { key: 'itemName', placeholder: '商品名称（货号）' },
    { key: 'sellerNick', placeholder: '供应商' },
    { key: 'supplierOrderId', placeholder: '订单编号' },
  ]
  readonly list: TabbedList<OrderRow>
  readonly state: TabbedList<OrderRow>['state']

  constructor(private readonly app: AppContext) {
    super()
    this.list = new TabbedList<OrderRow>(
      app,
      TABS,
      (tab) => app.api.post(this.url.list, { ...tab.query }),
      { sendEmptyDates: true, form: { itemName: '', sellerNick: '', supplierOrderId: '' } },
    )
    this.state = this.list.state
  }

  onTitleButton(index: number): void {
    if (index === 0) this.list.toggleFilter()
  }

  override selectTab(i: number): Promise<void> {
    if (i === this.state.tabCurrentIndex) return Promise.resolve()
    return this.list.pagerChanged(i)
  }

  /** "检索": the tabs 2 to 4 keep their fixed statuses; the first sends the chosen one. */
  async search(): Promise<void> {
    const { form, startDate, endDate, tabCurrentIndex } = this.state
    if (!!startDate !== !!endDate) {
      this.app.msg('起止时间需要同时选择或者不选')
      return
    }
    const fields: Record<string, unknown> = {
      itemName: form.itemName ?? '',
      sellerNick: form.sellerNick ?? '',
      orderId: form.supplierOrderId ?? '',
    }
    if (tabCurrentIndex === 0)
      Object.assign(fields, statusQuery(this.statuses, this.state.statusIndex))
    this.list.closeFilter()
    await this.list.applyFilter(fields)
  }

  /** "重置": empties the form and reloads the tab from page 1; the panel stays open. */
  reset(): Promise<void> {
    return this.list.resetFilter(true)
  }

  rowLines(row: OrderRow): RowLine[] {
    return rowLines(row)
  }

  canReimburse(row: OrderRow): boolean {
    return statusIn(row.status, [OrderStatus.Complete])
  }

  openDetail(row: Checked<OrderRow>): void {
    void this.app.nav.push(buildUrl(this.url.detail, { source: 'myOrder', id: orderKey(row) }))
  }

  applyReimbursement(row: Checked<OrderRow>): void {
    void this.app.nav.push(buildUrl(this.url.reimbursement, { id: shown(row.supplierOrderId) }))
  }
}
