// Product list of one second-level category: three sorts, paging and a category panel.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { settle } from '../../domain/reply'
import { SlidePanel } from '../../domain/panel'
import { productUrl } from '../../domain/featured'
import { asList } from '../../app/guards'
import type { Category, SubCategory } from '../category/category'
import { Pager, listReply, type LoadingType } from '../../lists/pager'
import { ITEM_FIELDS, itemRows, type ItemQuery } from '../../domain/items'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type ProductRow = AsSent<wire.ItemRow>

export type { LoadingType }

export type { ItemQuery } from '../../domain/items'

export const SORT_TABS = ['综合排序', '销量优先', '价格'] as const

function listState(pager: Pager<ProductRow>) {
  return reactive({
    /** The pager's query, sent whole. */
    get query(): ItemQuery {
      return pager.tab.query as ItemQuery
    },
    /** Shallow: rows are shown, never edited. */
    get goodsList(): ProductRow[] {
      return pager.rows
    },
    get loadingType(): LoadingType {
      return pager.tab.loadingType
    },
    filterIndex: 0,
    priceOrder: 0,
    cateList: [] as Category[],
    /** The category tree for the panel could not be loaded. */
    cateFailed: false,
    cateId: 0 as SubCategory['id'],
  })
}

export default class ListScreen implements Screen {
  readonly url = { query: '/app/v1/items/query', category: '/app/v1/category' } as const

  /** The rows, page by page; the view renders one block per page. */
  readonly pager = new Pager<ProductRow>({
    fetch: (tab) => listReply(this.app, this.app.api.post(this.url.query, { ...tab.query })),
    read: itemRows,
    tabSetup: { workStation: '0', text: '', query: ITEM_FIELDS },
    readOnly: true,
    completeAtTotal: true,
    retryOnScroll: true,
  })

  readonly state = listState(this.pager)

  /** Category panel: 0 hidden, 2 moving, 1 shown. */
  readonly cateMask = new SlidePanel()

  constructor(private readonly app: AppContext) {}

  get hasLogin(): boolean {
    return this.app.session.state.hasLogin
  }

  onOpen(params: RouteParams = {}): Promise<void> {
    this.state.query.catParentName = params.parent ?? ''
    this.state.query.catName = params.child ?? ''
    this.app.ui.showLoading('正在加载')
    return Promise.all([this.loadFirst(), this.loadCategories()]).then(() => undefined)
  }

  /** Also the panel's "加载失败，点击重试". */
  async loadCategories(): Promise<void> {
    this.state.cateFailed = false
    const r = await settle<Category[]>(this.app, this.app.api.post(this.url.category))
    if (r.ok) this.state.cateList = asList<Category>(r.data)
    else this.state.cateFailed = true
  }

  /** First page: rows replaced, the footer judged by the reply's total. */
  private async loadFirst(): Promise<void> {
    await this.pager.reload()
    this.app.ui.hideLoading()
  }

  /** "加载失败，点击重试": the first page again when it failed, else the page that failed. */
  retry(): Promise<unknown> {
    return this.pager.retry()
  }

  onReachBottom(): Promise<void> {
    return this.pager.reachBottom()
  }

  /** Sort tab n: 0 综合排序, 1 销量优先, 2 价格 (rising, falling, rising …). */
  tabClick(n: number): Promise<void> | void {
    const { state } = this
    const q = state.query
    if (state.filterIndex === n && n !== 2) return
    state.filterIndex = n
    if (n === 0) {
      q.itemSalesDESC = ''
      q.orderPriceASC = ''
    } else if (n === 1) {
      q.itemSalesDESC = true
      q.orderPriceASC = ''
    } else {
      if (!this.hasLogin) void this.app.nav.push('/pages/public/login')
      q.itemSalesDESC = ''
      q.orderPriceASC = !q.orderPriceASC
      state.priceOrder = state.priceOrder === 1 ? 2 : 1
    }
    if (n !== 2) state.priceOrder = 0
    this.app.ui.scrollToTop(300)
    this.app.ui.showLoading('正在加载')
    return this.loadFirst()
  }

  toggleCateMask(open: boolean): void {
    if (open) this.cateMask.open()
    else this.cateMask.close()
  }

  /** A second-level category in the panel: the list starts again for it. */
  changeCate(parent: SubCategory, child: SubCategory): Promise<void> {
    const { state } = this
    state.cateId = child.id
    this.toggleCateMask(false)
    this.app.ui.scrollToTop(300)
    this.pager.reset({ unload: true })
    void this.pager.requery()
    // The marks follow the query, which starts without a sort.
    state.filterIndex = 0
    state.priceOrder = 0
    state.query.catParentName = parent.name ?? ''
    state.query.catName = child.name ?? ''
    this.app.ui.showLoading('正在加载')
    return this.loadFirst()
  }

  navToDetail(row: ProductRow): void {
    void this.app.nav.push(productUrl(row.id))
  }
}
