// The buyer's view of one supplier order: status, history, invoice, delivery data, lines and
// price, with the buyer's own actions: cancel while not shipped, apply for reimbursement once
// complete, and look at the invoice picture while the claim is under way.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../shell/screen'
import { buildUrl } from '../../shell/url'
import { settle } from '../../domain/reply'
import { fetchDetail, readDetail } from '../../domain/order-detail'
import {
  filled,
  invoiceTypeLine,
  shown,
  statusIn,
  type Amount,
  type Invoice,
  type OrderDetail,
  type OrderLine,
  type OrderLog,
  type SupplierOrderDetail,
} from '../../domain/order'

export type DetailAction = 'cancel' | 'reimburse' | 'invoice'

export const CANCEL_REASON = '请输入取消原因'

export default class OrderDetailScreen implements Screen {
  readonly url = {
    load: '/app/v1/order-lumo/lumoOrderDetailInfo/',
    cancel: '/app/v1/order-lumo/cancleOrder',
    reimbursement: '/pages/order/reimbursement',
  } as const

  readonly state = reactive({
    id: '',
    record: {} as OrderDetail,
    log: [] as OrderLog[],
    order: {} as SupplierOrderDetail,
    invoice: {} as Invoice,
    lines: [] as OrderLine[],
    approvalFlow: '',
    freight: '0' as Amount,
    total: '0' as Amount,
    reason: '',
    dialogShown: false,
    pictureShown: false,
    /** a cancel call is on its way */
    busy: false,
    /** a record is shown (the view shows its blocks from then on) */
    loaded: false,
    /** the last load failed; a record shown before stays */
    failed: false,
  })

  private seq = 0

  constructor(private readonly app: AppContext) {}

  onOpen(params: RouteParams): void {
    this.state.id = params.source === 'myOrder' ? (params.id ?? '') : ''
  }

  onShow(): Promise<void> {
    return this.load()
  }

  async load(): Promise<void> {
    const seq = ++this.seq
    const d = await fetchDetail(this.app, this.app.api.get(this.url.load + this.state.id))
    if (seq !== this.seq) return
    const s = this.state
    s.failed = !d
    if (!d) return
    const p = readDetail(d)
    s.record = d
    s.log = p.logs
    s.order = p.order
    s.invoice = p.invoice
    s.lines = p.lines
    s.freight = p.freight
    s.total = p.total
    s.approvalFlow = p.flow
    s.loaded = true
  }

  /** "加载失败，点击重试". */
  retry(): Promise<void> {
    return this.load()
  }

  /** The button the record's status offers, if any. */
  get action(): DetailAction | undefined {
    const st = this.state.record.status
    if (statusIn(st, [0, 1, 2, 3])) return 'cancel'
    if (statusIn(st, [6])) return 'reimburse'
    if (statusIn(st, [7, 8, 9, 10])) return 'invoice'
    return undefined
  }

  get invoiceLine(): string {
    return invoiceTypeLine(this.state.invoice)
  }

  /** The order information block stands only for a supplier order with a number. */
  get hasOrder(): boolean {
    return filled(this.state.order.supplierOrderId)
  }

  openCancel(): void {
    this.state.dialogShown = true
  }

  setReason(text: string): void {
    this.state.reason = text
  }

  closeDialog(): void {
    this.state.dialogShown = false
  }

  async confirmCancel(): Promise<void> {
    const s = this.state
    if (!s.reason) {
      this.app.msg(CANCEL_REASON)
      s.dialogShown = true
      return
    }
    s.dialogShown = false
    if (s.busy) return
    s.busy = true
    try {
      const out = await settle(
        this.app,
        this.app.api.put(this.url.cancel, {
          orderId: s.order.supplierOrderId,
          refuseMsg: s.reason,
        }),
      )
      // A refused cancel reloads too, so the screen shows the status the server now has.
      if (out.ok || out.body) {
        await this.load()
        if (out.ok) this.app.msg('取消成功')
      }
    } finally {
      s.busy = false
    }
  }

  applyReimbursement(): void {
    void this.app.nav.push(
      buildUrl(this.url.reimbursement, { id: shown(this.state.order.supplierOrderId) }),
    )
  }

  showInvoice(): void {
    this.state.pictureShown = true
  }
}
