/*
 * Opens the brand mall with scripted banners and one featured store, then checks the state and the
 * recorded navigation. The tap tests reuse the same fixture to show that the link type decides the
 * target, and that banners and featured goods treat type 2 differently. The last test scripts its
 * own replies to cover an empty banner list together with refused stores.
 */
import { describe, expect, it } from 'vitest'
import StoreScreen from './store'
import { createTestApp, type TestApp } from '../../../test/app'
import type { FeaturedStore } from '../../wire'

/**
 * The two goods differ in link type: the first leads to product 501, while the second points at a
 * store and must be ignored by goodTap.
 */
const store: FeaturedStore = {
  picUrl: '/s.png',
  showName: '华科仪器',
  hyperlinkType: 2,
  hyperlinkAddress: '31',
  linkMobile: '138',
  linkMan: '王经理',
  deposit: '5000.00',
  pageConfigVOList: [
    { picUrl: '/g1.png', showName: '移液器', hyperlinkType: 1, hyperlinkAddress: '501' },
    { picUrl: '/g2.png', showName: '店铺', hyperlinkType: 2, hyperlinkAddress: '31' },
  ],
}

/**
 * Both replies are scripted before onOpen, which requests banners and stores together and resolves
 * when both have finished.
 */
async function open(app: TestApp) {
  app.api.ok('GET', '/app/v1/page-config/bannerList/2', [
    { picUrl: '/b1.png', bgColor: 'ff6600', hyperlinkType: 2, hyperlinkAddress: '31' },
    { picUrl: '/b2.png', bgColor: '003366', hyperlinkType: 3 },
  ])
  app.api.ok('GET', '/app/v1/page-config/bigBrandSI', [store])
  const screen = new StoreScreen(app)
  await screen.onOpen()
  return screen
}

describe('brand mall', () => {
  it('loads banners with band colour and the featured stores without a login', async () => {
    const app = createTestApp()
    const screen = await open(app)
    // The colour arrives without a hash; the first banner's ff6600 becomes #ff6600 as soon as the
    // carousel loads.
    expect(screen.state).toMatchObject({ swiperLength: 2, titleNViewBackground: '#ff6600' })
    expect(screen.state.storeList).toHaveLength(1)
    // The index counts from zero, so 1 selects the second banner and its 003366.
    screen.changeSwiper(1)
    expect(screen.state.titleNViewBackground).toBe('#003366')
  })

  it('a banner of link type 2 opens the store; a featured good of type 2 does nothing', async () => {
    const app = createTestApp()
    const screen = await open(app)
    screen.bannerTap(screen.state.carouselList[0]!)
    // This banner has link type 3 and no address, so it adds nothing to the log; neither does the
    // type 2 good tapped next.
    screen.bannerTap(screen.state.carouselList[1]!)
    screen.goodTap(store.pageConfigVOList[1]!)
    expect(app.nav.log).toEqual([{ op: 'push', url: '/pages/store/detail?id=31&type=2' }])
  })

  it('a featured good of type 1 opens the product; "店铺信息" the store with its type', async () => {
    const app = createTestApp()
    const screen = await open(app)
    screen.goodTap(store.pageConfigVOList[0]!)
    screen.toStore(store)
    expect(app.nav.log.map((l) => l.url)).toEqual([
      '/pages/product/product?id=501&type=1',
      '/pages/store/detail?id=31&type=2',
    ])
  })

  it('an empty banner list leaves the carousel empty and the colour as it was', async () => {
    const app = createTestApp()
    app.api.ok('GET', '/app/v1/page-config/bannerList/2', [])
    // The call itself succeeds but its body refuses, so the prompt is shown as a toast and the
    // store list stays empty.
    app.api.on('GET', '/app/v1/page-config/bigBrandSI', {
      body: { success: false, prompt: '暂无店铺' },
    })
    const screen = new StoreScreen(app)
    await screen.onOpen()
    expect(screen.state).toMatchObject({
      carouselList: [],
      titleNViewBackground: '',
      storeList: [],
    })
    expect(app.ui.texts).toEqual(['暂无店铺'])
  })
})
