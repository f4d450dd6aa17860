// Finance claim lists: a scan tab that opens the finance detail of a scanned order, and the
// institute's orders with a filter. Settling and refusing happen on the detail.
import type { AppContext, Screen } from '../../shell/screen'
import { reactive } from 'vue'
import { buildUrl } from '../../shell/url'
import { TabbedList, statusQuery, type Checked } from '../../domain/list'
import { ALL_STATUS_CODES, shown, statusChoices, type OrderRow } from '../../domain/order'
import { scanOrderCode } from '../../domain/scan'

export default class FinanceManagerScreen implements Screen {
  readonly url = {
    orders: '/app/v1/order-lumo/subDeptOrder',
    scan: '/app/v1/order-lumo/toCheckOrderEWMDetailInfo',
  } as const

  readonly list: TabbedList<OrderRow>

  readonly state = reactive({ statuses: statusChoices(ALL_STATUS_CODES, 'list') })

  constructor(private readonly app: AppContext) {
    this.list = new TabbedList<OrderRow>(
      app,
      [
        { workStation: '0', text: '扫码报销', noList: true },
        { workStation: '1', text: '订单查询' },
      ],
      (tab) => app.api.post(this.url.orders, tab.query),
      { form: { orderId: '', buyerNick: '' } },
    )
  }

  onOpen(): void {
    this.app.nav.setTitleButton(this, 0, { hidden: true })
  }

  onShow(): Promise<void> {
    return this.list.onShow()
  }

  onReachBottom(): void {
    void this.list.reachBottom()
  }

  onTitleButton(): void {
    if (this.list.currentTab.noList) return
    this.list.toggleFilter()
  }

  selectTab(i: number): Promise<void> {
    const done = this.list.tapTab(i)
    const scanTab = this.list.currentTab.noList
    this.app.nav.setTitleButton(this, 0, { hidden: scanTab })
    if (scanTab) this.list.closeFilter()
    return done
  }

  /** "检索". */
  search(): Promise<void> {
    const s = this.list.state
    const fields: Record<string, unknown> = statusQuery(this.state.statuses, s.statusIndex)
    if (s.form.orderId) fields.orderId = s.form.orderId
    if (s.form.buyerNick) fields.buyerNick = s.form.buyerNick
    return this.list.applyFilter(fields)
  }

  /** "重置". */
  reset(): Promise<void> {
    return this.list.resetFilter(false)
  }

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
      buildUrl('/pages/finance/detail', { id: shown(row.supplierOrderId), workStation: '1' }),
    )
  }
}
