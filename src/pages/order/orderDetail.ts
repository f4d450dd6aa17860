// The buyer's view of one supplier order: status, history, invoice, delivery data, lines and
// price, with the buyer's own actions: cancel while not shipped, apply for reimbursement once
// complete, and look at the invoice picture while the claim is under way.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { settle } from '../../domain/reply'
import { DetailPayload } from '../../domain/order-detail'
import { ReasonAsk, CANCEL_REASON } from '../../domain/reason'
import { filled, invoiceTypeLine, shown, statusIn } from '../../domain/order'

export type DetailAction = 'cancel' | 'reimburse' | 'invoice'

export default class OrderDetailScreen implements Screen {
  readonly url = {
    load: '/app/v1/order-lumo/lumoOrderDetailInfo/',
    cancel: '/app/v1/order-lumo/cancleOrder',
    reimbursement: '/pages/order/reimbursement',
  } as const

  readonly state = reactive({
    id: '',
    pictureShown: false,
    /** a cancel call is on its way */
    busy: false,
  })

  readonly detail: DetailPayload
  /** "取消订单" asks why; the reason of an earlier attempt stays in the field. */
  readonly cancelling: ReasonAsk

  constructor(private readonly app: AppContext) {
    this.detail = new DetailPayload(app)
    this.cancelling = new ReasonAsk(app, CANCEL_REASON)
  }

  onOpen(params: RouteParams): void {
    this.state.id = params.source === 'myOrder' ? (params.id ?? '') : ''
  }

  onShow(): Promise<void> {
    return this.load()
  }

  async load(): Promise<void> {
    await this.detail.load(this.url.load + this.state.id)
  }

  /** "加载失败，点击重试". */
  retry(): Promise<void> {
    return this.load()
  }

  /** The button the record's status offers, if any. */
  get action(): DetailAction | undefined {
    const st = this.detail.state.record.status
    if (statusIn(st, [0, 1, 2, 3])) return 'cancel'
    if (statusIn(st, [6])) return 'reimburse'
    if (statusIn(st, [7, 8, 9, 10])) return 'invoice'
    return undefined
  }

  get invoiceLine(): string {
    return invoiceTypeLine(this.detail.state.invoice)
  }

  /** The order information block stands only for a supplier order with a number. */
  get hasOrder(): boolean {
    return filled(this.detail.state.order.supplierOrderId)
  }

  openCancel(): void {
    this.cancelling.open(true)
  }

  async confirmCancel(): Promise<void> {
    const s = this.state
    const reason = this.cancelling.take()
    if (reason === undefined || s.busy) return
    s.busy = true
    try {
      const out = await settle(
        this.app,
        this.app.api.put(this.url.cancel, {
          orderId: this.detail.state.order.supplierOrderId,
          refuseMsg: reason,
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
      buildUrl(this.url.reimbursement, { id: shown(this.detail.state.order.supplierOrderId) }),
    )
  }

  showInvoice(): void {
    this.state.pictureShown = true
  }
}
