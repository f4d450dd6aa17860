// Finance claim detail: one order with its invoice picture, settled (9 → 10) or refused with a
// reason; the screen reloads after each decision.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { settle } from '../../domain/reply'
import { shown, statusIn } from '../../domain/order'
import { DetailPayload } from '../../domain/order-detail'
import { ReasonAsk, REFUSE_REASON } from '../../domain/reason'

export default class FinanceDetailScreen implements Screen {
  /**
   * The first two paths end in a slash because the order id is appended to them; the refusal path
   * takes the id in its body instead.
   */
  readonly url = {
    detail: '/app/v1/order-lumo/toLeaderClaimeOrderDetailInfo/',
    settle: '/app/v1/order-lumo/v2/completeClaims/',
    refuse: '/app/v1/order-lumo/v2/notCompleteClaims',
  } as const

  readonly detail: DetailPayload
  /** "报销不通过" asks why. */
  readonly refusal: ReasonAsk

  readonly state = reactive({
    id: '',
    pictureShow: false,
  })

  constructor(private readonly app: AppContext) {
    this.detail = new DetailPayload(app)
    this.refusal = new ReasonAsk(app, REFUSE_REASON)
  }

  async onOpen(params: RouteParams): Promise<void> {
    // A route without an id leaves an empty string, and the detail is then requested with nothing
    // after the slash.
    this.state.id = params.id ?? ''
    await this.load()
  }

  async load(): Promise<void> {
    await this.detail.load(this.url.detail + this.state.id)
  }

  /** "加载失败，点击重试". */
  retry(): Promise<void> {
    return this.load()
  }

  get showInvoice(): boolean {
    return statusIn(this.detail.state.payload?.status, [7, 8, 9, 10])
  }

  get canDecide(): boolean {
    const d = this.detail.state.payload
    // The comparison with true is strict, so a truthy value such as 1 does not grant the decision.
    return !!d && d.optAuth === true && statusIn(d.status, [9])
  }

  get pictureUrl(): string {
    return shown(this.detail.state.order.invoicePicUrl)
  }

  openPicture(): void {
    this.state.pictureShow = true
  }

  /** "报销通过". */
  async settle(): Promise<void> {
    const answer = await this.app.ui.modal({ title: '提示', content: '订单审核确认' })
    if (answer !== 'confirm') return
    const r = await settle(this.app, this.app.api.put(this.url.settle + this.state.id))
    // A failed settlement skips both the success toast and the reload, leaving the loaded order on
    // screen.
    if (!r.ok) return
    this.app.msg('执行成功,报销已通过')
    // Status and optAuth are read from the loaded payload, so without this reload canDecide would
    // still see status 9.
    await this.load()
  }

  /** "报销不通过". */
  openRefuse(): void {
    this.refusal.open()
  }

  async confirmRefuse(): Promise<void> {
    const reason = this.refusal.take()
    // Undefined means there is no reason to send; the toast asking for one has already come from
    // take.
    if (reason === undefined) return
    const r = await settle(
      this.app,
      this.app.api.put(this.url.refuse, { orderId: this.state.id, refuseMsg: reason }),
    )
    if (!r.ok) {
      // The typed reason stays, so it can be sent again.
      this.refusal.open(true)
      return
    }
    this.app.msg('执行成功,报销已拒绝')
    await this.load()
  }
}
