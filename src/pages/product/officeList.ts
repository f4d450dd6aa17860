// Office supplies: banners and blocks of featured office goods; a category panel replaces the
// blocks by the products of one office category. No prices, no paging.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { settle } from '../../domain/reply'
import { SlidePanel } from '../../domain/panel'
import { changeBanner, productUrl, startCarousel, type FeaturedEntry } from '../../domain/featured'
import { asList } from '../../app/guards'
import { loadBanners } from '../../domain/banners'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'
import type { Category, SubCategory } from '../category/category'

export type OfficeBlock = AsSent<wire.OfficeBlock>

export type OfficeRow = AsSent<wire.ItemRow>

const OFFICE = '办公用品'
/** Band of banners without a colour of their own. */
const BAND = 'transparent'

export default class OfficeListScreen implements Screen {
  readonly url = {
    bannerList: '/app/v1/page-config/bannerList/3',
    officeItems: '/app/v1/page-config/officeItems',
    category: '/app/v1/category/6',
    query: '/app/v1/items/query',
  } as const

  readonly state = reactive({
    ...startCarousel(BAND),
    officeList: [] as OfficeBlock[],
    goodsList: [] as OfficeRow[],
    cateList: [] as SubCategory[],
    /** A load failed: the blocks (or the category's rows) and the panel's categories. */
    blocksFailed: false,
    cateFailed: false,
    /** The banners could not be loaded: their box offers a retry of its own. */
    bannersFailed: false,
    cateId: 0 as SubCategory['id'],
    query: { catParentName: OFFICE, catName: '' },
  })

  /** Category panel: 0 hidden, 2 moving, 1 shown. */
  readonly cateMask = new SlidePanel()

  constructor(private readonly app: AppContext) {}

  onOpen(): Promise<void> {
    return Promise.all([this.loadBanners(), this.loadBlocks(), this.loadCategories()]).then(
      () => undefined,
    )
  }

  async loadBanners(): Promise<void> {
    await loadBanners(this.app, this.url.bannerList, this.state, BAND)
  }

  /** Also the panel's "加载失败，点击重试". */
  async loadCategories(): Promise<void> {
    const { app, state } = this
    state.cateFailed = false
    const r = await settle<Category>(app, app.api.get(this.url.category))
    if (r.ok) state.cateList = asList<SubCategory>(r.data?.childCatList)
    else state.cateFailed = true
  }

  private async loadBlocks(): Promise<void> {
    this.state.blocksFailed = false
    const r = await settle<OfficeBlock[]>(this.app, this.app.api.get(this.url.officeItems))
    if (r.ok) this.state.officeList = asList<OfficeBlock>(r.data)
    else this.state.blocksFailed = true
  }

  /** "加载失败，点击重试" where the blocks failed to load; failed banners are asked again too. */
  retry(): Promise<void> {
    const banners = this.state.bannersFailed ? this.loadBanners() : undefined
    return Promise.all([banners, this.loadBlocks()]).then(() => undefined)
  }

  changeSwiper(index: number): void {
    changeBanner(this.state, index, BAND)
  }

  toggleCateMask(open: boolean): void {
    if (open) this.cateMask.open()
    else this.cateMask.close()
  }

  async changeCate(cat: SubCategory): Promise<void> {
    const { app, state } = this
    const before = { cateId: state.cateId, catName: state.query.catName }
    state.cateId = cat.id
    this.toggleCateMask(false)
    app.ui.scrollToTop(300)
    app.ui.showLoading('正在加载')
    state.query.catName = cat.name ?? ''
    const r = await settle<AsSent<wire.ItemPage>>(
      app,
      app.api.post(this.url.query, { ...state.query }),
    )
    app.ui.hideLoading()
    if (!r.ok) {
      // The screen stays as it was, its heading and the panel's mark included.
      state.cateId = before.cateId
      state.query.catName = before.catName
      return
    }
    state.officeList = []
    state.blocksFailed = false
    state.goodsList = asList<OfficeRow>(r.data?.itemList)
  }

  /** "重置": the blocks come back. */
  reset(): Promise<void> {
    this.state.cateId = 0
    this.state.query.catName = ''
    this.state.goodsList = []
    this.toggleCateMask(false)
    return this.loadBlocks()
  }

  /** Only product banners lead anywhere here. */
  bannerTap(b: FeaturedEntry): void {
    if (Number(b.hyperlinkType) !== 1) return
    void this.app.nav.push(productUrl(b.hyperlinkAddress, { source: 'office' }))
  }

  entryTap(e: FeaturedEntry): void {
    void this.app.nav.push(productUrl(e.hyperlinkAddress, { source: 'office' }))
  }

  rowTap(row: OfficeRow): void {
    void this.app.nav.push(productUrl(row.id, { source: 'office' }))
  }
}
