// Inspection detail: one order with its log, its delivery batches, invoice, order data and
// lines, and the inspection decisions (accept whole, return whole, postpone, return what has
// not arrived, accept one scanned batch). The screen reloads itself after every decision.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { settle } from '../../domain/reply'
import { statusIn } from '../../domain/order'
import { asList, textOf } from '../../app/guards'
import { DetailPayload } from '../../domain/order-detail'
import { ReasonAsk, RETURN_REASON } from '../../domain/reason'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type DeliverRecord = AsSent<wire.DeliveryRecord>

export type DeliverItem = NonNullable<DeliverRecord['deliverItemDOList']>[number]

export const DELIVER_STATUS: Record<string, string> = {
  '1': '订单状态：发货',
  '2': '订单状态：验货完成',
  '-1': '订单状态：退货',
}

/** Even as a double, as the screen's identifiers are judged (2^53 and above count as even). */
export function isEven(text: string | undefined): boolean {
  if (text === undefined || text === '') return false
  const n = Number(text)
  return Number.isFinite(n) && n % 2 === 0
}

export const NO_ORDER = '订单信息有误，请返回重新选择'

export type DetailButton = 'refundAll' | 'passAll' | 'delay' | 'returnRest' | 'passScanned'

export default class InspectorDetailScreen implements Screen {
  readonly url = {
    detail: '/app/v1/order-lumo/toCheckOrderDetailInfo/',
    records: '/app/v1/order-lumo/deliverRecord/',
    checkAllPass: '/app/v1/order-lumo/v2/checkAllPass/',
    checkPass: '/app/v1/order-lumo/v2/checkPass/',
    checkPassForEwm: '/app/v1/order-lumo/v2/checkPassForEwm/',
    delayCheck: '/app/v1/order-lumo/delayCheck/',
    completeRefund: '/app/v1/order-lumo/v2/completeRefund',
  } as const

  readonly detail: DetailPayload
  /** "全部退货" asks why. */
  readonly returning: ReasonAsk

  readonly state = reactive({
    id: '',
    source: '',
    checkEwmId: '',
    records: [] as DeliverRecord[],
    /** The delivery records could not be loaded (the detail itself may have come). */
    recordsFailed: false,
  })

  constructor(private readonly app: AppContext) {
    this.detail = new DetailPayload(app)
    this.returning = new ReasonAsk(app, RETURN_REASON)
  }

  /** `checkEwmId` when given, else `id`. */
  get screenId(): string {
    return this.state.checkEwmId || this.state.id
  }

  get fromScan(): boolean {
    return this.state.source === 'scanCode'
  }

  get recordsWanted(): boolean {
    return isEven(this.state.id) || isEven(this.state.checkEwmId)
  }

  async onOpen(params: RouteParams): Promise<void> {
    this.state.id = params.id ?? ''
    this.state.source = params.source ?? ''
    this.state.checkEwmId = params.checkEwmId ?? ''
    // An address without an order has nothing to ask the server for.
    if (!this.screenId) return this.app.msg(NO_ORDER)
    await this.load()
  }

  /** The detail and, with the flag, the delivery records, side by side. */
  load(): Promise<unknown> {
    const calls: Promise<unknown>[] = [this.detail.load(this.url.detail + this.screenId)]
    if (this.recordsWanted) calls.push(this.loadRecords())
    return Promise.all(calls)
  }

  private async loadRecords(): Promise<void> {
    const r = await settle<DeliverRecord[]>(
      this.app,
      this.app.api.get(this.url.records + this.screenId),
    )
    this.state.recordsFailed = !r.ok
    if (!r.ok) return
    const list = asList<DeliverRecord>(r.data)
    if (list.length) this.state.records = list
  }

  /** "加载失败，点击重试": the detail and the records again. */
  async retry(): Promise<void> {
    await this.load()
  }

  get status(): unknown {
    return this.detail.state.payload?.status
  }

  /** The decision buttons, in display order. */
  get buttons(): DetailButton[] {
    const d = this.detail.state.payload
    if (!d || d.optAuth !== true || !statusIn(d.status, [4, 5])) return []
    if (this.fromScan) return this.state.records.length ? [] : ['passScanned']
    const out: DetailButton[] = ['refundAll', 'passAll', 'delay']
    if (statusIn(d.status, [5])) out.push('returnRest')
    return out
  }

  /** Whether a delivery record offers "到货": shipped, and the batch the screen names. */
  canArrive(rec: DeliverRecord): boolean {
    return (
      Number(rec.status) === 1 &&
      textOf(rec.deliverId) !== '' &&
      Number(rec.deliverId) === Number(this.screenId)
    )
  }

  private get orderId(): string {
    return textOf(this.detail.state.order.supplierOrderId)
  }

  private async decide(call: Promise<unknown>, done: string): Promise<void> {
    const r = await settle(this.app, call)
    if (!r.ok) return
    this.app.msg(done)
    await this.load()
  }

  /** One decision at a time: a tap while one is asked or under way does nothing. */
  private busy = false
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await run()
    } finally {
      this.busy = false
    }
  }

  private async confirm(content: string): Promise<boolean> {
    return (await this.app.ui.modal({ title: '提示', content })) === 'confirm'
  }

  async tap(button: DetailButton): Promise<void> {
    const { api } = this.app
    if (button === 'refundAll') return this.openReturn()
    if (button === 'passScanned') return this.passScanned()
    return this.once(async () => {
      if (button === 'delay') {
        return this.decide(api.put(this.url.delayCheck + this.orderId), '操作成功，已延期')
      }
      if (button === 'passAll') {
        if (!(await this.confirm('订单验货确认'))) return
        return this.decide(api.put(this.url.checkAllPass + this.orderId), '操作成功，验货通过')
      }
      if (!(await this.confirm('未到货的商品将全部退货'))) return
      return this.decide(api.put(this.url.checkPass + this.orderId), '操作成功')
    })
  }

  /** The scan button "验货通过" and a record's "到货". */
  passScanned(): Promise<void> {
    return this.once(async () => {
      if (!(await this.confirm('订单验货确认'))) return
      await this.decide(
        this.app.api.put(this.url.checkPassForEwm + this.screenId),
        '执行成功,验货通过',
      )
    })
  }

  openReturn(): void {
    this.returning.open()
  }

  async confirmReturn(): Promise<void> {
    if (this.busy) return
    const reason = this.returning.take()
    if (reason === undefined) return
    await this.once(() =>
      this.decide(
        this.app.api.put(this.url.completeRefund, {
          orderId: this.detail.state.order.supplierOrderId,
          reason,
        }),
        '操作成功，已退货',
      ),
    )
  }
}
