// Store screen: one supplier's profile; the title becomes the company name.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../shell/screen'
import { settle } from '../../domain/reply'
import { toRichHtml } from '../../domain/richtext'
import { salesArea, type Warehouse } from '../product/sales-area'

export interface StoreProfile {
  logoFileName?: string
  company?: string
  linkMobile?: string
  linkMan?: string
  deposit?: string | number
  companyAddress?: string
  servicePhone?: string
  qq?: string
  warehouseList?: Warehouse[]
  introduction?: string
}

export default class StoreDetailScreen implements Screen {
  readonly url = { shopDetail: '/app/v1/supplier-shop/shopDetail/' } as const

  readonly state = reactive({
    shop: {} as StoreProfile,
    content: '',
    warehouse: '',
    warehouseAll: '',
    moreArea: false,
    loaded: false,
  })

  constructor(private readonly app: AppContext) {}

  async onOpen(params: RouteParams = {}): Promise<void> {
    const id = params.id
    if (!id) return
    const r = await settle<StoreProfile>(
      this.app,
      this.app.api.get(this.url.shopDetail + encodeURIComponent(id)),
    )
    if (!r.ok || !r.data || typeof r.data !== 'object') return
    const shop = r.data
    this.state.shop = shop
    this.state.loaded = true
    this.app.nav.setTitle(
      this,
      typeof shop.company === 'string' && shop.company ? shop.company : '品牌商城',
    )
    const area = salesArea(shop.warehouseList)
    this.state.warehouse = area.line
    this.state.warehouseAll = area.full
    this.state.moreArea = area.more
    this.state.content =
      typeof shop.introduction === 'string' && shop.introduction !== ''
        ? toRichHtml(shop.introduction)
        : ''
  }

  showAreas(): void {
    if (!this.state.moreArea) return
    void this.app.ui.modal({
      title: '销售区域',
      content: this.state.warehouseAll,
      showCancel: false,
      confirmText: '关闭',
    })
  }
}
