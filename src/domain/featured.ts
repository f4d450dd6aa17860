// Featured entries of the page configuration (banners, section items, brands, store goods)
// and where a tap on one leads.
import { buildUrl, type ParamValue } from '../app/url'
import type { RouteUrl } from '../app/routes'
import { asList, isRecord, textOf } from '../app/guards'
import type * as wire from '../wire'
import type { AsSent } from '../wire'

/**
 * A featured entry as a reply brings it. Banners carry a band colour (hex digits without "#");
 * `hyperlinkType` 1 leads to a product, 2 to a brand store, anything else nowhere.
 */
export type FeaturedEntry = AsSent<wire.FeaturedEntry>

export function productUrl(id: unknown, extra: Record<string, ParamValue> = {}): RouteUrl {
  return buildUrl('/pages/product/product', { id: textOf(id), ...extra })
}

export function storeUrl(id: unknown, extra: Record<string, ParamValue> = {}): RouteUrl {
  return buildUrl('/pages/store/detail', { id: textOf(id), ...extra })
}

/** The route a tap on an entry opens: product (type 1) or store (type 2); otherwise none. */
export function entryUrl(e: FeaturedEntry | undefined): RouteUrl | undefined {
  const type = Number(e?.hyperlinkType)
  if (type === 1) return productUrl(e?.hyperlinkAddress, { type: 1 })
  if (type === 2) return storeUrl(e?.hyperlinkAddress, { type: 2 })
  return undefined
}

/** "#" + the banner's colour; '' when the banner carries none. */
export function bandColour(e: FeaturedEntry | undefined): string {
  const c = e?.bgColor
  return typeof c === 'string' && c.trim() !== '' ? '#' + c.trim() : ''
}

/** The carousel fields a banner screen keeps in its state. */
export interface CarouselState {
  carouselList: FeaturedEntry[]
  swiperCurrent: number
  swiperLength: number
  titleNViewBackground: string
}

/** The carousel fields before the banners arrive; `band` is the band colour until then. */
export function startCarousel(band = ''): CarouselState {
  return { titleNViewBackground: band, swiperCurrent: 0, swiperLength: 0, carouselList: [] }
}

/**
 * A banner list from a reply becomes the carousel, back at its first banner. The band takes the
 * first banner's colour, or `fallback` where it has none; without a fallback an empty list keeps
 * the band as it was.
 */
export function showBanners(state: CarouselState, data: unknown, fallback = ''): void {
  const list = asList<FeaturedEntry>(data)
  state.carouselList = list
  state.swiperLength = list.length
  state.swiperCurrent = 0
  if (list.length || fallback) state.titleNViewBackground = bandColour(list[0]) || fallback
}

/** The picture the carousel shows first, from a banner-list reply body; undefined for none. */
export function firstBannerPicture(body: unknown): string | undefined {
  if (!isRecord(body) || body.success !== true) return undefined
  const pic = asList<FeaturedEntry>(body.data)[0]?.picUrl
  return typeof pic === 'string' && pic !== '' ? pic : undefined
}

/** The carousel moved to banner `index`: the band follows its colour. */
export function changeBanner(state: CarouselState, index: number, fallback = ''): void {
  const banner = state.carouselList[index]
  if (!banner) return
  state.swiperCurrent = index
  state.titleNViewBackground = bandColour(banner) || fallback
}
