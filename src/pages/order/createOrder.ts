import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import type { Latest } from '../../app/scope'
import { buildUrl } from '../../app/url'
import { failure, settle } from '../../domain/reply'
import { isRecord, textOf } from '../../app/guards'
import { SlidePanel } from '../../domain/panel'
import { emailAcceptable } from '../../domain/email'
import { rejectionText, type ApiResult } from '../../app/api'
import { KEY_ADDRESS, KEY_ORDER_CREATE } from '../../store/keys'
import { groupsOf, type Grouped } from '../cart/cart'
import type { AddressChoice, AddressRecord } from '../address/address'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type Reviewer = AsSent<wire.Person>

export type InvoiceProfile = AsSent<wire.InvoiceProfile>

export type Confirmation = AsSent<wire.Confirmation>

/** A supplier group of the confirmation, its lines read, with the remark typed for it. */
export type OrderGroup = Grouped<AsSent<wire.ConfirmGroup>, AsSent<wire.ConfirmLine>> & {
  remarks: string
}

/** The order request kept under "orderCreate". */
export interface OrderRequest {
  data: string
  type: string
}

export const INVOICE_TYPES = [
  { id: '1', name: '增值税普通发票（纸质）' },
  { id: '2', name: '增值税专用发票（纸质）' },
  { id: '3', name: '增值税电子普通发票' },
  { id: '4', name: '增值税专用发票（全电）' },
] as const

/** Invoice types sent by e-mail: the "接收邮箱" row is shown for them. */
export const ELECTRONIC_TYPES: readonly string[] = ['3', '4']

export const DIALOG_REVIEWER = 1
export const DIALOG_INVOICE = 2
export const DIALOG_INVOICE_TYPE = 3

const BUSY_CLEAR_DELAY = 200

/** The header that makes a repeated create call answer with the order already made. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
export const ORDER_UNKNOWN_TITLE = '订单提交结果未知'
export const ORDER_UNKNOWN_TEXT =
  '网络异常，未收到服务器的答复，订单可能已经创建成功。请先到订单列表查看，确认没有订单后再重新提交。'

/** The first ten characters of a chosen name, with "…" where the name goes on. */
export function first10(text: unknown): string {
  const chars = Array.from(textOf(text))
  return chars.length > 10 ? chars.slice(0, 10).join('') + '…' : chars.join('')
}

function toInt(v: unknown): number {
  return Number.parseInt(String(v), 10)
}

export default class CreateOrderScreen implements Screen {
  readonly url = {
    detailConfirm: '/app/v1/order/detailConfirm',
    cartConfirm: '/app/v1/order/cartConfirm',
    getRecentEmail: '/app/v1/order/getRecentEmail',
    create: '/app/v1/order/create',
    address: '/pages/address/address',
    home: '/pages/index/index',
    orderList: '/pages/order/orderManager',
  } as const

  readonly state = reactive({
    spType: '',
    info: {} as Confirmation,
    shopInfo: [] as OrderGroup[],
    amount: 0 as string | number,
    address: {} as Partial<AddressRecord>,
    reviewerId: '' as string,
    reviewerIdN: '',
    invoicesId: '' as string,
    invoicesIdN: '',
    invoiceTypeId: '' as string,
    invoiceTypeIdN: '',
    receiverInvoiceEmail: '',
    /** Which choice dialog: 1 approver, 2 invoice, 3 invoice type. */
    maskClick: 0,
    busy: false,
    /** A confirmation call is in flight. */
    loading: false,
    /** The last confirmation failed: the view shows the failure state, nothing can be ordered. */
    failed: false,
    /**
     * Why asking again cannot help (the server's prompt, or a request read wrong): the view
     * shows it with a way back instead of the retry. '' for a failure worth a retry.
     */
    refusal: '',
    /** A confirmation has arrived; before it there is nothing to show or order. */
    confirmed: false,
  })

  /** The choice dialog's motion: 0 hidden, 2 moving, 1 shown. */
  readonly panel = new SlidePanel()

  /** The order attempt in progress: its key and the order it was made for. */
  private attempt: { key: string; print: string } | undefined
  private readonly confirms: Latest
  private emailAsked = false

  constructor(private readonly app: AppContext) {
    this.confirms = app.scope.latest()
  }

  onOpen(params: RouteParams): void {
    if (params.type === 'cart' || params.type === 'detail') {
      const request: OrderRequest = { data: params.data ?? '', type: params.type }
      this.app.storage.set(KEY_ORDER_CREATE, request)
    }
  }

  async onShow(): Promise<void> {
    const confirming = this.confirm()
    if (!this.emailAsked) {
      this.emailAsked = true
      void this.recentEmail()
    }
    await confirming
  }

  /** Back closes an open choice dialog instead of leaving the screen. */
  onBack(): boolean {
    if (!this.panel.visible) return false
    this.panel.close()
    return true
  }

  /** The stored order request as the call record, or undefined when it is unusable. */
  private readRequest(): { type: 'detail' | 'cart'; record: Record<string, unknown> } | undefined {
    const req = this.app.storage.get<Partial<OrderRequest>>(KEY_ORDER_CREATE)
    if (!isRecord(req) || (req.type !== 'detail' && req.type !== 'cart')) return undefined
    let parsed: unknown
    try {
      parsed = JSON.parse(String(req.data ?? ''))
    } catch {
      return undefined
    }
    if (!isRecord(parsed)) return undefined
    if (req.type === 'cart' && !(Array.isArray(parsed.ids) && parsed.ids.length > 0))
      return undefined
    if (req.type === 'detail' && (parsed.itemId === undefined || parsed.itemId === null)) {
      return undefined
    }
    return { type: req.type, record: parsed }
  }

  private addressChoice(): AddressChoice | undefined {
    const c = this.app.storage.get<AddressChoice>(KEY_ADDRESS)
    return isRecord(c) && c.id !== undefined ? c : undefined
  }

  /** The order can be submitted: its confirmation is current, not failed or under way. */
  get ready(): boolean {
    return this.state.confirmed && !this.state.failed && !this.state.loading
  }

  /** The retry of the failure state. */
  retry(): Promise<void> {
    return this.confirm()
  }

  async confirm(): Promise<void> {
    const request = this.readRequest()
    if (!request) {
      this.state.failed = true
      this.state.refusal = '订单信息有误，请返回重新选择商品'
      this.app.msg(this.state.refusal, 2500)
      return
    }
    const choice = this.addressChoice()
    const { record } = request
    let call: Promise<unknown>
    if (request.type === 'detail') {
      this.state.spType = 'detail'
      const body = {
        itemId: record.itemId,
        prov: choice ? choice.prov : (record.prov ?? ''),
        quantity: record.quantity,
      }
      call = this.app.api.post(this.url.detailConfirm, body)
    } else {
      this.state.spType = 'cart'
      const body: Record<string, unknown> = { ids: record.ids }
      if (choice) body.prov = choice.prov
      call = this.app.api.post(this.url.cartConfirm, body)
    }
    const current = this.confirms.next()
    this.state.loading = true
    this.state.failed = false
    this.state.refusal = ''
    const out = await settle<Confirmation>(this.app, call)
    if (!current()) return
    this.state.loading = false
    // An order priced for another address, or not priced at all, must not be sent: a failed
    // confirmation hides the old one behind the failure state until a retry succeeds.
    if (!out.ok || !isRecord(out.data)) {
      this.state.failed = true
      const refused = !out.ok && failure(out)
      this.state.refusal = refused ? refused.refused : ''
      return
    }
    this.apply(out.data, choice)
    this.state.confirmed = true
  }

  private apply(info: Confirmation, choice: AddressChoice | undefined): void {
    const s = this.state
    // Remarks typed before a visit to the address list stay with their supplier.
    const typed = new Map(s.shopInfo.map((g) => [String(g.sellerId), g.remarks]))
    const groups = groupsOf<AsSent<wire.ConfirmGroup>, AsSent<wire.ConfirmLine>>(
      isRecord(info.itemList) ? info.itemList.groupCartItemsVOS : undefined,
    )
    s.info = info
    s.shopInfo = groups.map((g) => ({ ...g, remarks: typed.get(String(g.sellerId)) ?? '' }))
    s.amount = isRecord(info.itemList) ? (info.itemList.amount ?? 0) : 0
    const list = Array.isArray(info.recvAddressList) ? info.recvAddressList : []
    if (choice) {
      const found = list.find((a) => isRecord(a) && String(a.id) === String(choice.id))
      if (found) s.address = found
    } else if (list[0]) {
      s.address = list[0]
    }
  }

  private async recentEmail(): Promise<void> {
    try {
      const body = await this.app.api.post<ApiResult>(this.url.getRecentEmail, {})
      if (!isRecord(body)) return
      if (body.success !== true) return this.app.msg(body.prompt)
      // What the user typed meanwhile wins over the remembered address.
      if (typeof body.data === 'string' && this.state.receiverInvoiceEmail === '') {
        this.state.receiverInvoiceEmail = body.data
      }
    } catch {
      // Without a remembered address the field simply starts empty.
    }
  }

  get reviewers(): Reviewer[] {
    return Array.isArray(this.state.info.reviewerList) ? this.state.info.reviewerList : []
  }

  get invoices(): InvoiceProfile[] {
    return Array.isArray(this.state.info.invoices) ? this.state.info.invoices : []
  }

  get emailShown(): boolean {
    return ELECTRONIC_TYPES.includes(this.state.invoiceTypeId)
  }

  chooseAddress(): void {
    void this.app.nav.push(buildUrl(this.url.address, { source: 1 }))
  }

  openDialog(which: number): void {
    this.state.maskClick = which
    this.panel.open(which)
  }

  /** A tap on the dimmed background. */
  closeDialog(): void {
    this.panel.close()
  }

  chooseReviewer(r: Reviewer): void {
    this.state.reviewerId = String(r.id)
    this.state.reviewerIdN = r.nick ?? ''
  }

  chooseInvoice(inv: InvoiceProfile): void {
    this.state.invoicesId = String(inv.id)
    this.state.invoicesIdN = inv.invoiceTitle ?? ''
  }

  chooseInvoiceType(t: { id: string; name: string }): void {
    this.state.invoiceTypeId = t.id
    this.state.invoiceTypeIdN = t.name
  }

  /** "确认" in the open dialog. */
  confirmDialog(): void {
    const s = this.state
    const missing =
      s.maskClick === DIALOG_REVIEWER && !s.reviewerId
        ? '请选择审批人'
        : s.maskClick === DIALOG_INVOICE && !s.invoicesId
          ? '请选择发票'
          : s.maskClick === DIALOG_INVOICE_TYPE && !s.invoiceTypeId
            ? '请选择发票类型'
            : ''
    if (missing) return this.app.msg(missing)
    this.panel.close()
  }

  /** The first failing check of "提交订单", or ''. */
  check(): string {
    const s = this.state
    if (!s.reviewerId) return '请选择审批人'
    if (!s.invoicesId) return '请选择发票'
    if (!s.invoiceTypeId) return '请选择发票类型'
    if (!emailAcceptable(s.receiverInvoiceEmail)) return '请检查邮箱格式'
    const id: unknown = s.address.id
    if (id === undefined || id === null || id === '') return '请检查地址信息'
    return ''
  }

  createBody(): Record<string, unknown> {
    const s = this.state
    return {
      bidId: s.info.bidId,
      commentJson: s.shopInfo
        .filter((g) => g.remarks !== '')
        .map((g) => ({ sellerId: g.sellerId, comment: g.remarks })),
      invoiceId: toInt(s.invoicesId),
      invoiceType: toInt(s.invoiceTypeId),
      orderItems: s.shopInfo.flatMap((g) =>
        g.cartItemsVOList.map((l) => ({ itemCycle: '', itemId: l.itemId, quantity: l.quantity })),
      ),
      receiverInvoiceEmail: s.receiverInvoiceEmail,
      receiveAddressId: s.address.id,
      reviewer: toInt(s.reviewerId),
      orderSource: s.spType === 'detail' ? 1 : 2,
    }
  }

  /**
   * The key of the order attempt for `body`: kept while the same order is sent again (after a
   * reply was lost the server may hold it already), new once anything in the order changed.
   */
  private attemptKey(body: Record<string, unknown>): string {
    const print = JSON.stringify(body)
    if (!this.attempt || this.attempt.print !== print) {
      this.attempt = { key: this.app.crypto.uuid(), print }
    }
    return this.attempt.key
  }

  async submit(): Promise<void> {
    if (!this.ready) return
    const problem = this.check()
    if (problem) return this.app.msg(problem)
    if (this.state.busy) return
    this.state.busy = true
    const order = this.createBody()
    const headers = { [IDEMPOTENCY_HEADER]: this.attemptKey(order) }
    let body: unknown
    try {
      body = await this.app.api.put(this.url.create, order, { headers })
    } catch (reason) {
      if (isRecord(reason)) {
        // The server answered and refused: say why; the same order goes again with its key.
        this.app.msg(rejectionText(reason, 'message') || rejectionText(reason))
        this.state.busy = false
        return
      }
      // No answer or a cut-off one: the order may exist already.
      return this.replyLost()
    }
    if (!isRecord(body) || typeof body.success !== 'boolean') return this.replyLost()
    this.app.scope.later(() => (this.state.busy = false), BUSY_CLEAR_DELAY)
    if (body.success) {
      this.app.msg('创建成功，正在跳转')
      this.app.storage.remove(KEY_ADDRESS)
      void this.app.nav.switchTab(this.url.home)
      return
    }
    // A clear refusal: nothing was created, so the next try is a new attempt.
    this.attempt = undefined
    this.state.busy = false
    this.app.msg(body.prompt)
  }

  /** The create call got no readable reply: offer the order list rather than a second tap. */
  private async replyLost(): Promise<void> {
    const answer = await this.app.ui.modal({
      title: ORDER_UNKNOWN_TITLE,
      content: ORDER_UNKNOWN_TEXT,
      showCancel: true,
      confirmText: '查看订单',
      cancelText: '留在本页',
    })
    this.state.busy = false
    if (answer === 'confirm') void this.app.nav.push(this.url.orderList)
  }
}
