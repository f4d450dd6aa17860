// Finance claim lists: a scan tab that opens the finance detail of a scanned order, and the
// institute's orders with a filter. Settling and refusing happen on the detail.
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { scanOrderCode, showFilterControl } from '../../domain/scan'
import type { Checked } from '../../lists/pager'
import { Tabs } from '../../lists/tabs'
import { Filter, statusQuery } from '../../lists/filter'
import { joinState } from '../../lists/state'
import { ALL_STATUS_CODES, statusChoices, type OrderRow } from '../../domain/order'
import { textOf } from '../../app/guards'

export default class FinanceManagerScreen implements Screen {
  readonly url = {
    orders: '/app/v1/order-lumo/subDeptOrder',
    scan: '/app/v1/order-lumo/toCheckOrderEWMDetailInfo',
  } as const

  readonly tabs: Tabs<OrderRow>
  readonly filter = new Filter({ form: { orderId: '', buyerNick: '' } })
  readonly state

  constructor(private readonly app: AppContext) {
    this.tabs = new Tabs<OrderRow>(
      app,
      [
        { workStation: '0', text: '扫码报销', noList: true },
        { workStation: '1', text: '订单查询' },
      ],
      (tab) => app.api.post(this.url.orders, tab.query),
    )
    this.state = joinState(
      { statuses: statusChoices(ALL_STATUS_CODES, 'list') },
      this.tabs.state,
      this.filter.state,
    )
  }

  onOpen(): void {
    this.app.nav.setTitleButton(this, 0, { hidden: true })
  }

  onShow(): Promise<void> {
    return this.tabs.onShow()
  }

  onReachBottom(): Promise<void> {
    return this.tabs.reachBottom()
  }

  /** "加载失败，点击重试" under the rows of the list tab. */
  retry(): Promise<void> {
    return this.tabs.retry()
  }

  tapTab(i: number): Promise<void> {
    return this.selectTab(i)
  }

  pagerChanged(i: number): Promise<void> {
    return this.selectTab(i)
  }

  selectTab(i: number): Promise<void> {
    const done = this.tabs.select(i)
    showFilterControl(this.app, this, this.tabs, this.filter)
    return done
  }

  onTitleButton(): void {
    if (!this.tabs.current.noList) this.filter.toggle()
  }

  /** "检索". */
  search(): Promise<void> {
    const s = this.state
    if (!this.filter.datesAgree(this.app)) return Promise.resolve()
    const fields: Record<string, unknown> = statusQuery(s.statuses, s.statusIndex)
    if (s.form.orderId) fields.orderId = s.form.orderId
    if (s.form.buyerNick) fields.buyerNick = s.form.buyerNick
    return this.tabs.requery({ ...fields, ...this.filter.dateFields() }, { reload: true })
  }

  /** "重置": the form and pickers are cleared; the list reloads at the next "检索". */
  reset(): Promise<void> {
    this.filter.clear()
    return this.tabs.requery()
  }

  /** The scan field of the first tab: the scanned order's finance detail. */
  async scan(): Promise<void> {
    const found = await scanOrderCode(this.app, this.url.scan)
    if (!found) return
    void this.app.nav.push(
      buildUrl('/pages/finance/detail', { id: found.supplierOrderId, source: 'scanCode' }),
    )
  }

  /** "更多". */
  more(row: Checked<OrderRow>): void {
    void this.app.nav.push(
      buildUrl('/pages/finance/detail', { id: textOf(row.supplierOrderId), workStation: '1' }),
    )
  }
}
