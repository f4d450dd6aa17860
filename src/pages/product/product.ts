// Product detail: price, sales areas, product and supplier data, description, and the
// quantity dialog for add-to-cart and buy-now.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { settle } from '../../domain/reply'
import { SlidePanel } from '../../domain/panel'
import { KEY_ADDRESS } from '../../store/keys'
import { storeUrl } from '../../domain/featured'
import { textOf } from '../../app/guards'
import { areaFields, showAreaList } from '../../domain/sales-area'
import { LoadState, recordById, routeId } from '../../domain/load-state'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type ProductDetail = AsSent<wire.ItemDetail>

/**
 * The empty text means that no action is chosen, and confirm then only shows a message.
 */
export type Purpose = '' | 'cart' | 'buy'

export const MAX_QUANTITY = 9999
const LOGIN = '/pages/public/login'

export default class ProductScreen implements Screen {
  readonly url = { detail: '/app/v1/items/', addCart: '/app/v1/cart/add' } as const

  readonly state = reactive({
    product: {} as ProductDetail,
    content: '',
    warehouse: '',
    warehouseAll: '',
    moreArea: false,
    /** 0 商品信息, 1 供应商信息 */
    tabIndex: 0,
    quantity: 1,
    purpose: '' as Purpose,
    addCarting: false,
  })

  /**
   * Holds the timers still waiting to fire, so that onUnload can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>()
  /** Quantity dialog: 0 hidden, 2 moving, 1 shown. */
  readonly quantityDialog = new SlidePanel()

  /** The product's load: while it has failed the view shows the failure state and its retry. */
  readonly record = new LoadState(async () => {
    const { record: p, failed } = await recordById<ProductDetail>(
      this.app,
      this.url.detail,
      this.id,
    )
    if (!p) return failed
    this.state.product = p
    Object.assign(this.state, areaFields(p.warehouses, p.itemDetail))
    return true
  })
  private id = ''

  constructor(private readonly app: AppContext) {}

  get hasLogin(): boolean {
    return this.app.session.state.hasLogin
  }

  async onOpen(params: RouteParams = {}): Promise<void> {
    this.id = routeId(params)
    if (this.id) await this.record.run()
  }

  /** "销量：" value: "0" when empty or 0. */
  get sales(): string {
    const v = this.state.product.itemSales
    return v === undefined || v === null || Number(v) === 0 ? '0' : String(v)
  }

  showAreas(): void {
    showAreaList(this.app, this.state)
  }

  changeTab(i: number): void {
    this.state.tabIndex = i
  }

  contact(): void {
    const phone = this.state.product.itemSupplierVO?.servicePhone
    // A missing supplier and a missing or empty phone all end at the service hotline.
    this.app.runtime.dial(phone ? String(phone) : this.app.settings.serviceHotline)
  }

  toStore(): void {
    const id = textOf(this.state.product.sellerId)
    if (!id) return
    void this.app.nav.push(storeUrl(id))
  }

  toCart(): void {
    if (!this.hasLogin) {
      void this.app.nav.push(LOGIN)
      return
    }
    void this.app.nav.switchTab('/pages/cart/cart')
  }

  /** "加入购物车" / "立即购买": the quantity dialog with its purpose. */
  openQuantity(purpose: 'cart' | 'buy'): void {
    if (!this.hasLogin) {
      void this.app.nav.push(LOGIN)
      return
    }
    this.state.purpose = purpose
    this.toggleQuantity(true)
  }

  /** Dimmed background or "取消". */
  cancelQuantity(): void {
    this.state.purpose = ''
    this.toggleQuantity(false)
  }

  private toggleQuantity(open: boolean): void {
    if (open) this.quantityDialog.open()
    else this.quantityDialog.close()
  }

  /**
   * Limits the top end only: 12000 becomes 9999 with a message, while 9999 stays without one. A
   * quantity of 0 is left for addCart and buy to refuse.
   */
  private cap(): void {
    if (this.state.quantity > MAX_QUANTITY) {
      this.state.quantity = MAX_QUANTITY
      this.app.msg('商品可选购最大值为' + MAX_QUANTITY)
    }
  }

  numberChange(e: { number: number | string }): void {
    const n = Number(e?.number)
    // "3" becomes 3 and "abc" keeps the previous quantity, but an emptied field converts to 0,
    // which the actions then refuse.
    this.state.quantity = Number.isFinite(n) ? n : this.state.quantity
    this.cap()
  }

  confirm(): Promise<void> | void {
    // Repeated here because the quantity can change in the state without passing through
    // numberChange.
    this.cap()
    if (this.state.purpose === 'cart') return this.addCart()
    if (this.state.purpose === 'buy') return this.buy()
    this.app.msg('选择出错，请重新操作', 2000)
  }

  async addCart(): Promise<void> {
    const { app, state } = this
    if (!state.quantity) {
      app.msg('请选择购买数量', 2000)
      return
    }
    if (state.addCarting) return
    state.addCarting = true
    const itemId = state.product.id
    const quantity = state.quantity
    const r = await settle(
      app,
      app.api.post(this.url.addCart, { cartForm: { itemId, quantity }, itemId, quantity }),
    )
    if (r.ok) {
      app.msg('添加成功', 2000, false, 'success')
      state.purpose = ''
      this.toggleQuantity(false)
    }
    if (r.ok || r.body) this.later(() => (state.addCarting = false), 200)
    else state.addCarting = false
  }

  buy(): void {
    const { app, state } = this
    if (!state.quantity) {
      app.msg('请选择购买数量', 2000)
      return
    }
    this.toggleQuantity(false)
    app.msg('跳转下一页')
    app.storage.remove(KEY_ADDRESS)
    state.purpose = ''
    const data = JSON.stringify({ itemId: state.product.id, prov: '', quantity: state.quantity })
    void app.nav.push(buildUrl('/pages/order/createOrder', { data, type: 'detail' }))
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      // Taken out before the callback runs, so the set holds pending timers only.
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  /**
   * Without this, a delayed callback could still write to the state after the screen is gone.
   */
  onUnload(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }
}
