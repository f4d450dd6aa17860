// Brand mall: banners and the featured supplier stores with their featured goods.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { settle } from '../../domain/reply'
import {
  changeBanner,
  entryUrl,
  productUrl,
  startCarousel,
  storeUrl,
  type FeaturedEntry,
} from '../../domain/featured'
import { asList } from '../../app/guards'
import { loadBanners } from '../../domain/banners'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type StoreEntry = AsSent<wire.FeaturedStore>

export default class StoreScreen implements Screen {
  readonly url = {
    bannerList: '/app/v1/page-config/bannerList/2',
    bigBrand: '/app/v1/page-config/bigBrandSI',
  } as const

  readonly state = reactive({
    ...startCarousel(),
    storeList: [] as StoreEntry[],
    /** The featured stores have arrived / could not be loaded. */
    loaded: false,
    failed: false,
    /** The banners could not be loaded: their box offers a retry of its own. */
    bannersFailed: false,
  })

  constructor(private readonly app: AppContext) {}

  onOpen(): Promise<void> {
    return Promise.all([this.loadBanners(), this.loadStores()]).then(() => undefined)
  }

  async loadBanners(): Promise<void> {
    await loadBanners(this.app, this.url.bannerList, this.state)
  }

  /** "加载失败，点击重试" where the stores failed to load; failed banners are asked again too. */
  retry(): Promise<void> {
    const banners = this.state.bannersFailed ? this.loadBanners() : undefined
    return Promise.all([banners, this.loadStores()]).then(() => undefined)
  }

  /** Also "加载失败，点击重试". */
  async loadStores(): Promise<void> {
    const { app, state } = this
    state.failed = false
    const r = await settle<StoreEntry[]>(app, app.api.get(this.url.bigBrand))
    if (r.ok) {
      state.storeList = asList<StoreEntry>(r.data)
      state.loaded = true
    } else {
      state.failed = true
    }
  }

  changeSwiper(index: number): void {
    changeBanner(this.state, index)
  }

  bannerTap(b: FeaturedEntry): void {
    const to = entryUrl(b)
    if (to) void this.app.nav.push(to)
  }

  /** "店铺信息" */
  toStore(store: StoreEntry): void {
    void this.app.nav.push(
      storeUrl(
        store.hyperlinkAddress,
        store.hyperlinkType === undefined ? {} : { type: store.hyperlinkType },
      ),
    )
  }

  /** A featured good leads only to a product. */
  goodTap(good: FeaturedEntry): void {
    if (Number(good.hyperlinkType) !== 1) return
    void this.app.nav.push(productUrl(good.hyperlinkAddress, { type: 1 }))
  }
}
