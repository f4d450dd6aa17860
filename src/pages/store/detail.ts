// Store screen: one supplier's profile; the title becomes the company name.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { LoadState, recordById, routeId } from '../../domain/load-state'
import { areaFields, showAreaList } from '../../domain/sales-area'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type StoreProfile = AsSent<wire.StoreDetail>

export default class StoreDetailScreen implements Screen {
  readonly url = { shopDetail: '/app/v1/supplier-shop/shopDetail/' } as const

  readonly state = reactive({
    shop: {} as StoreProfile,
    content: '',
    warehouse: '',
    warehouseAll: '',
    moreArea: false,
  })

  /** The profile's load: while it has failed the view shows the failure state and its retry. */
  readonly record = new LoadState(async () => {
    // The id is read when the load runs, not when this field is created, so a retry asks for the
    // id that onOpen stored last.
    const { record, failed } = await recordById<StoreProfile>(
      this.app,
      this.url.shopDetail,
      this.id,
    )
    // Without a record the load's result is the failed value from recordById, and show is skipped,
    // leaving title and state untouched.
    if (!record) return failed
    this.show(record)
    return true
  })
  private id = ''

  constructor(private readonly app: AppContext) {}

  async onOpen(params: RouteParams = {}): Promise<void> {
    this.id = routeId(params)
    // An empty id would request the bare path, so the load is not started at all.
    if (this.id) await this.record.run()
  }

  private show(shop: StoreProfile): void {
    this.state.shop = shop
    // The company is checked at run time because the reply may omit it or send another type; both
    // cases take the fallback title.
    this.app.nav.setTitle(
      this,
      typeof shop.company === 'string' && shop.company ? shop.company : '品牌商城',
    )
    // Merges the derived area and introduction fields into the reactive state, from which
    // showAreas later builds its dialog.
    Object.assign(this.state, areaFields(shop.warehouseList, shop.introduction))
  }

  showAreas(): void {
    showAreaList(this.app, this.state)
  }
}
