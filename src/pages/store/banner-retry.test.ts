/*
 * Runs one failure-and-retry check over two screens that both offer onOpen, loadBanners,
 * bannersFailed and carouselList. Each case supplies its banner path, its content reply and a
 * factory, so the test body needs no knowledge of which screen it holds.
 */
import { describe, expect, it } from 'vitest'
import StoreScreen from './store'
import OfficeListScreen from '../product/officeList'
import { createTestApp } from '../../../test/app'

// Screens whose banners load beside their own content: a failed banner call leaves the content
// alone and lets the banner box retry by itself.
const CASES = [
  {
    name: 'brand mall',
    banners: '/app/v1/page-config/bannerList/2',
    content: { path: '/app/v1/page-config/bigBrandSI', data: [] },
    make: (app: ReturnType<typeof createTestApp>) => new StoreScreen(app),
  },
  {
    name: 'office supplies',
    banners: '/app/v1/page-config/bannerList/3',
    content: { path: '/app/v1/page-config/officeItems', data: [] },
    make: (app: ReturnType<typeof createTestApp>) => new OfficeListScreen(app),
  },
] as const

describe.each(CASES)('$name banners', ({ banners, content, make }) => {
  it('a failed banner call shows the banner box failed; its retry fills it', async () => {
    const app = createTestApp()
    // The one-time failure answers the call made by onOpen; the standing reply scripted next
    // answers the retry.
    app.api.once('GET', banners, { fail: 'timeout' })
    app.api.ok('GET', banners, [{ picUrl: '/b.png', bgColor: 'abcdef', hyperlinkType: 3 }])
    app.api.ok('GET', content.path, content.data)
    // Scripted for both cases, though StoreScreen requests only its banner and store paths and
    // leaves this reply unused.
    app.api.ok('GET', '/app/v1/category/6', { id: 6, childCatList: [] })
    const screen = make(app)
    await screen.onOpen()
    expect(screen.state.bannersFailed).toBe(true)
    expect(screen.state.carouselList).toEqual([])

    // Calls the banner loader alone, as the banner box does, so the flag must clear without
    // reopening the screen.
    await screen.loadBanners()
    expect(screen.state.bannersFailed).toBe(false)
    expect(screen.state.carouselList).toHaveLength(1)
  })
})
