// A screen's banner carousel loaded from the page configuration; a failed load leaves the
// carousel as it was and says so, so that the screen's retry can ask again.
import type { AppContext } from '../app/screen'
import { showBanners, type CarouselState, type FeaturedEntry } from './featured'
import { settle } from './reply'

/** A carousel whose failed load its box shows, with a retry of its own. */
export interface LoadedCarousel extends CarouselState {
  bannersFailed: boolean
}

/** True when the banners arrived (the carousel shows them, back at the first). */
export async function loadBanners(
  app: Pick<AppContext, 'msg' | 'api'>,
  path: string,
  state: LoadedCarousel,
  fallback = '',
): Promise<boolean> {
  state.bannersFailed = false
  const r = await settle<FeaturedEntry[]>(app, app.api.get(path))
  if (r.ok) showBanners(state, r.data, fallback)
  state.bannersFailed = !r.ok
  return r.ok
}
