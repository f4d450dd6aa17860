// Store screen: one supplier's profile; the title becomes the company name.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { RecordLoad } from '../../domain/record-load'
import { areaFields, showAreaList, type Warehouse } from '../../domain/sales-area'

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
  })

  /** The profile's load: `record.state.failed` shows the failure state with its retry. */
  readonly record: RecordLoad<StoreProfile>

  constructor(private readonly app: AppContext) {
    this.record = new RecordLoad(app, this.url.shopDetail, (shop) => this.show(shop))
  }

  onOpen(params: RouteParams = {}): Promise<void> {
    return this.record.open(params)
  }

  private show(shop: StoreProfile): void {
    this.state.shop = shop
    this.app.nav.setTitle(
      this,
      typeof shop.company === 'string' && shop.company ? shop.company : '品牌商城',
    )
    Object.assign(this.state, areaFields(shop.warehouseList, shop.introduction))
  }

  showAreas(): void {
    showAreaList(this.app, this.state)
  }
}
