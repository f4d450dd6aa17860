import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import type { Latest } from '../../app/scope'
import { buildUrl } from '../../app/url'
import { settle } from '../../domain/reply'
import { asList } from '../../app/guards'
import { KEY_ADDRESS } from '../../store/keys'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

/** A cart line as a reply brings it; `checked` is the screen's own selection mark. */
export type CartLine = AsSent<wire.CartLine> & { checked?: boolean }

/** A supplier's group with its lines read: always a list of records (groupsOf). */
export type Grouped<G extends { cartItemsVOList?: unknown }, L> = Omit<G, 'cartItemsVOList'> & {
  cartItemsVOList: L[]
}

export type SupplierGroup = Grouped<AsSent<wire.SupplierGroup>, CartLine>

/**
 * The list price to show struck through beside the price paid: only where a promotion applies
 * and the server's list price differs from it; '' otherwise.
 */
export function listPrice(
  line: Pick<CartLine, 'itemPromotionVOList' | 'priceYuan' | 'realPrice'>,
): string {
  const promoted = Array.isArray(line.itemPromotionVOList) && line.itemPromotionVOList.length > 0
  const was = typeof line.priceYuan === 'string' ? line.priceYuan : ''
  return promoted && was !== '' && was !== String(line.realPrice ?? '') ? was : ''
}

export const OFF_SHELF = -1
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 9999

/** The groups of a reply, with malformed parts dropped so the screen can always draw them. */
export function groupsOf<
  G extends { cartItemsVOList?: unknown } = AsSent<wire.SupplierGroup>,
  L = CartLine,
>(value: unknown): Grouped<G, L>[] {
  return asList<G>(value).map((g) => ({
    ...g,
    cartItemsVOList: asList<L>(g.cartItemsVOList),
  }))
}

export default class CartScreen implements Screen {
  readonly url = {
    list: '/app/v1/cart',
    modify: '/app/v1/cart/modify',
    delCart: '/app/v1/cart/delCart/',
    delCartByIds: '/app/v1/cart/delCartByIds',
    product: '/pages/product/product',
    createOrder: '/pages/order/createOrder',
    login: '/pages/public/login',
    home: '/pages/index/index',
  } as const

  readonly state = reactive({
    cartList: [] as SupplierGroup[],
    allChecked: false,
    total: '0' as string,
    /** A load is in flight (the view shows no empty state meanwhile). */
    loading: false,
    /** The last load failed: the view offers a retry instead of the empty cart. */
    failed: false,
  })

  /** Only the latest load may fill the list. */
  private readonly loads: Latest

  constructor(private readonly app: AppContext) {
    this.loads = app.scope.latest()
  }

  get hasLogin(): boolean {
    return this.app.session.state.hasLogin
  }

  onShow(): Promise<void> {
    return this.load()
  }

  async load(): Promise<void> {
    if (!this.hasLogin) return
    const current = this.loads.next()
    this.state.cartList = []
    this.state.loading = true
    this.state.failed = false
    this.app.ui.showLoading('数据加载中...')
    const out = await settle<AsSent<wire.Cart>>(this.app, this.app.api.get(this.url.list))
    if (!current()) {
      // A newer load shows its own indicator; a closed screen leaves none behind.
      if (this.app.scope.closed) this.app.ui.hideLoading()
      return
    }
    this.app.ui.hideLoading()
    this.state.loading = false
    // A cart that could not be read is not an empty cart.
    this.state.failed = !out.ok
    if (out.ok) {
      this.state.cartList = groupsOf(out.data?.groupCartItemsVOS)
      this.compute()
    }
  }

  /** The retry of the failure state. */
  retry(): Promise<void> {
    return this.load()
  }

  /** All lines, group after group, in display order. */
  lines(): CartLine[] {
    return this.state.cartList.flatMap((g) => g.cartItemsVOList)
  }

  /** Sum of the selected lines and the select-all mark. */
  compute(): void {
    if (this.state.cartList.length === 0) return
    let sum = 0
    for (const line of this.lines()) {
      if (line.checked !== true) continue
      const price = Number.parseFloat(String(line.realPrice ?? ''))
      const qty = Number(line.quantity)
      if (Number.isFinite(price) && Number.isFinite(qty)) sum += price * qty
    }
    this.state.total = sum.toFixed(2)
    this.state.allChecked = this.lines().every((l) => l.checked === true || l.status === OFF_SHELF)
  }

  toggleLine(line: CartLine): void {
    if (line.status === OFF_SHELF) {
      this.app.msg('该商品已下架')
      return
    }
    line.checked = !line.checked
    this.compute()
  }

  toggleAll(): void {
    const next = !this.state.allChecked
    for (const line of this.lines()) if (line.status !== OFF_SHELF) line.checked = next
    this.state.allChecked = next
    this.compute()
  }

  minus(line: CartLine): void {
    if (line.status === OFF_SHELF) return this.app.msg('该商品已下架')
    const quantity = Number(line.quantity)
    if (quantity <= MIN_QUANTITY) return this.app.msg('数量不能少于1')
    void this.changeQuantity(line, quantity - 1)
  }

  plus(line: CartLine): void {
    if (line.status === OFF_SHELF) return this.app.msg('该商品已下架')
    const quantity = Number(line.quantity)
    if (quantity >= MAX_QUANTITY) return this.app.msg('数量最大为9999')
    void this.changeQuantity(line, quantity + 1)
  }

  /**
   * The value field lost the focus with `text` in it. Returns the number the field should show
   * now: the one being sent, or the line's own quantity when nothing is sent.
   */
  quantityTyped(line: CartLine, text: string): number {
    if (line.status === OFF_SHELF) {
      this.app.msg('该商品已下架')
      return Number(line.quantity)
    }
    let n = Number.parseInt(text.trim(), 10)
    if (!Number.isFinite(n) || n < MIN_QUANTITY) {
      this.app.msg('数量不能少于1')
      return Number(line.quantity)
    }
    if (n > MAX_QUANTITY) {
      this.app.msg('数量最大为9999')
      n = MAX_QUANTITY
    }
    // Leaving the field without a change is not a change.
    if (n !== line.quantity) void this.changeQuantity(line, n)
    return n
  }

  async changeQuantity(line: CartLine, quantity: number): Promise<void> {
    const { itemId } = line
    const out = await settle(
      this.app,
      this.app.api.post(this.url.modify, { cartForm: { itemId, quantity }, itemId, quantity }),
    )
    // A refused change reloads too, so the field shows the server's quantity again.
    if (out.ok || !('reason' in out)) await this.load()
  }

  async deleteLine(line: CartLine): Promise<void> {
    await this.afterDelete(
      this.app.api.delete(this.url.delCart + encodeURIComponent(String(line.id))),
    )
  }

  async deleteSelected(): Promise<void> {
    const answer = await this.app.ui.modal({ content: '确认删除？' })
    if (answer !== 'confirm') return
    const cartIds = this.lines()
      .filter((l) => l.checked === true)
      .map((l) => l.id)
    await this.afterDelete(this.app.api.delete(this.url.delCartByIds, { cartIds }))
  }

  private async afterDelete(call: Promise<unknown>): Promise<void> {
    const out = await settle(this.app, call)
    if (!out.ok) return
    await this.load()
    this.app.msg('删除成功', 2000)
  }

  openLine(line: CartLine): void {
    if (line.status === OFF_SHELF) return this.app.msg('该商品已下架')
    void this.app.nav.push(buildUrl(this.url.product, { id: line.itemId }))
  }

  checkout(): void {
    const ids = this.lines()
      .filter((l) => l.checked === true)
      .map((l) => l.id)
    if (ids.length === 0) return this.app.msg('请选择商品')
    // Order creation starts from the default address.
    this.app.storage.remove(KEY_ADDRESS)
    void this.app.nav.push(
      buildUrl(this.url.createOrder, { data: JSON.stringify({ ids }), type: 'cart' }),
    )
  }

  goLogin(): void {
    void this.app.nav.push(this.url.login)
  }

  goShopping(): void {
    void this.app.nav.switchTab(this.url.home)
  }
}
