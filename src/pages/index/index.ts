// Home tab: banners, three tiles, the brand wall and four sections of featured entries.
// The content loads without a login; every tap that leads anywhere passes the login gate.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { LOGIN_PATH, type RoutePath } from '../../app/routes'
import { BANNER_CALL, BRANDS_CALL, SECTIONS_CALL } from '../../domain/start-calls'
import { settle } from '../../domain/reply'
import { KEY_USER_INFO } from '../../store/keys'
import {
  changeBanner,
  entryUrl,
  showBanners,
  startCarousel,
  type FeaturedEntry,
} from '../../domain/featured'
import { asList, textOf } from '../../app/guards'
import type { ScannedOrder } from '../../domain/scan'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

type ServiceCategory = AsSent<wire.ServiceSection>

export type SectionKey = 'reagentList' | 'materialList' | 'instrumentList' | 'techServiceList'

/** The four sections by their position in the service-category reply. */
export const SECTIONS: readonly { title: string; key: SectionKey }[] = [
  { title: '实验试剂', key: 'reagentList' },
  { title: '实验耗材', key: 'materialList' },
  { title: '仪器设备', key: 'instrumentList' },
  { title: '技术服务', key: 'techServiceList' },
]

export const TILES = {
  store: '/pages/store/store',
  office: '/pages/product/officeList',
  techserve: '/pages/techServeManagement/techserve',
} as const satisfies Record<string, RoutePath>

const SEARCH: RoutePath = '/pages/search/search'
const ANNOUNCEMENTS: RoutePath = '/pages/announcement/index'
const INSPECTION_DETAIL: RoutePath = '/pages/inspector/detail'

/** Slots of the brand wall. */
export const LOGO_SLOTS = 6

/** The home tab's blocks, each fed by one page-configuration call. */
export type HomeBlock = 'banners' | 'sections' | 'brands'

export default class IndexScreen implements Screen {
  readonly url = {
    bannerList: BANNER_CALL,
    serviceCategory: SECTIONS_CALL,
    brandList: BRANDS_CALL,
    scanOrder: '/app/v1/order-lumo/toCheckOrderEWMDetailInfo',
  } as const

  readonly state = reactive({
    ...startCarousel(),
    reagentList: [] as FeaturedEntry[],
    materialList: [] as FeaturedEntry[],
    instrumentList: [] as FeaturedEntry[],
    techServiceList: [] as FeaturedEntry[],
    allLogoList: [] as FeaturedEntry[],
    logoList: [] as FeaturedEntry[],
    curLogoIndex: 0,
    inspection: false,
    /** Blocks whose reply has not come yet: they keep their final size meanwhile. */
    pending: { banners: true, sections: true, brands: true } as Record<HomeBlock, boolean>,
    /** Blocks whose call failed: they show the retry in their box until it succeeds. */
    failed: { banners: false, sections: false, brands: false } as Record<HomeBlock, boolean>,
  })

  constructor(private readonly app: AppContext) {}

  /** The first banner is on screen (or there is none to wait for): the app's deferred work may go. */
  contentShown(): void {
    this.app.firstContent.mark()
  }

  onOpen(): Promise<void> {
    // At start-up the screen opens while storage still reads the saved session.
    const roles = this.app.storage.getAsync(KEY_USER_INFO).then(
      (rec) => {
        if (rec !== undefined) this.state.inspection = this.app.roles.inspection()
      },
      () => undefined,
    )
    return Promise.all([roles, this.load()]).then(() => undefined)
  }

  /**
   * The three page-configuration calls, each handled on its own. At start-up they were sent
   * before this screen's code had loaded; this screen takes them over.
   */
  load(): Promise<void> {
    const blocks: HomeBlock[] = ['banners', 'sections', 'brands']
    return Promise.all(blocks.map((b) => this.loadBlock(b, true))).then(() => undefined)
  }

  /** Asks again for one block whose call failed. */
  retry(block: HomeBlock): Promise<void> {
    if (this.state.pending[block]) return Promise.resolve()
    return this.loadBlock(block, false)
  }

  private async loadBlock(block: HomeBlock, first: boolean): Promise<void> {
    const { app, state } = this
    const path = this.pathOf(block)
    state.pending[block] = true
    state.failed[block] = false
    const call = (first ? app.early.take(path) : undefined) ?? app.api.get(path)
    const r = await settle<unknown>(app, call)
    state.pending[block] = false
    // The Toast (prompt or description) came from settle; the block keeps a retry in its box.
    if (!r.ok) {
      state.failed[block] = true
      return
    }
    if (block === 'banners') {
      // An empty list keeps the band colour as it was.
      showBanners(state, r.data)
    } else if (block === 'sections') {
      const cats = asList<ServiceCategory>(r.data)
      SECTIONS.forEach((s, i) => {
        const cat = cats[i]
        if (cat) state[s.key] = asList<FeaturedEntry>(cat.pageConfigVOList)
      })
    } else {
      const list = asList<FeaturedEntry>(r.data)
      state.allLogoList = list
      state.logoList = list.slice(0, LOGO_SLOTS)
      state.curLogoIndex = LOGO_SLOTS
    }
  }

  private pathOf(block: HomeBlock): string {
    if (block === 'banners') return this.url.bannerList
    if (block === 'sections') return this.url.serviceCategory
    return this.url.brandList
  }

  /** Login gate: without a user the login screen takes this screen's place. */
  private gate(): boolean {
    if (this.app.session.state.hasLogin) return true
    void this.app.nav.replace(LOGIN_PATH)
    return false
  }

  changeSwiper(index: number): void {
    changeBanner(this.state, index)
  }

  /** "换一批": the next six brands in list order, wrapping round. */
  changeLogos(): void {
    const all = this.state.allLogoList
    const n = all.length
    if (n === 0) return
    const next: FeaturedEntry[] = []
    let at = this.state.curLogoIndex % n
    for (let i = 0; i < LOGO_SLOTS; i++) {
      next.push(all[at]!)
      at = (at + 1) % n
    }
    this.state.logoList = next
    this.state.curLogoIndex = at
  }

  onTitleSearch(): void {
    if (!this.gate()) return
    void this.app.nav.push(SEARCH)
  }

  /** "查看更多" of a section. */
  navToSearch(title: string): void {
    if (!this.gate()) return
    void this.app.nav.push(buildUrl(SEARCH, { type: title, source: 'home' }))
  }

  navToTile(tile: keyof typeof TILES): void {
    if (!this.gate()) return
    void this.app.nav.push(TILES[tile])
  }

  /** A banner or an item of the first three sections. */
  navToEntry(entry: FeaturedEntry): void {
    if (!this.gate()) return
    const to = entryUrl(entry)
    if (to) void this.app.nav.push(to)
  }

  /** Every item of "技术服务" opens the catalogue, whatever its link type. */
  navToTechServe(): void {
    if (!this.gate()) return
    void this.app.nav.push(TILES.techserve)
  }

  onTitleButton(index: number): void {
    if (index === 0) void this.scanOrder()
    else if (index === 1) {
      if (!this.gate()) return
      void this.app.nav.push(ANNOUNCEMENTS)
    }
  }

  async scanOrder(): Promise<void> {
    const { app } = this
    if (!this.gate()) return
    if (!this.state.inspection) {
      app.msg('您不是验货员，无法进行扫码操作')
      return
    }
    let code: string
    try {
      code = await app.scanner.scanCode()
    } catch {
      app.msg('识别失败，请重新尝试')
      return
    }
    if (!code) {
      app.msg('扫描的二维码非订单二维码')
      return
    }
    const r = await settle<ScannedOrder>(app, app.api.post(this.url.scanOrder, { orderId: code }), {
      rejectField: 'error',
    })
    if (!r.ok) return
    const id = r.data?.orderLumoDetail?.supplierOrderId
    if (textOf(id) === '') {
      app.msg('扫描的二维码非订单二维码')
      return
    }
    void app.nav.push(
      buildUrl(INSPECTION_DETAIL, {
        id: textOf(id),
        source: 'scanCode',
        checkEwmId: r.data?.checkEwmId === undefined ? '' : String(r.data.checkEwmId),
      }),
    )
  }
}
