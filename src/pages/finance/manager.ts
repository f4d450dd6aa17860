// Finance claim lists: a scan tab that opens the finance detail of a scanned order, and the
// institute's orders with a filter. Settling and refusing happen on the detail.
import type { AppContext } from '../../app/screen'
import { reactive } from 'vue'
import { buildUrl } from '../../app/url'
import { TabbedList, statusQuery, type Checked } from '../../domain/list'
import { ScanListScreen, type ScannedKeys } from '../../domain/list-screen'
import { ALL_STATUS_CODES, shown, statusChoices, type OrderRow } from '../../domain/order'

export default class FinanceManagerScreen extends ScanListScreen<OrderRow> {
  readonly url = {
    orders: '/app/v1/order-lumo/subDeptOrder',
    scan: '/app/v1/order-lumo/toCheckOrderEWMDetailInfo',
  } as const

  readonly list: TabbedList<OrderRow>

  readonly state = reactive({ statuses: statusChoices(ALL_STATUS_CODES, 'list') })

  constructor(app: AppContext) {
    super(app)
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

  /** "检索". */
  search(): Promise<void> {
    const s = this.list.state
    const fields: Record<string, unknown> = statusQuery(this.state.statuses, s.statusIndex)
    if (s.form.orderId) fields.orderId = s.form.orderId
    if (s.form.buyerNick) fields.buyerNick = s.form.buyerNick
    return this.list.applyFilter(fields)
  }

  protected openScanned(found: ScannedKeys): void {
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
