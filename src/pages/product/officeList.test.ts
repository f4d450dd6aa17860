import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OfficeListScreen from './officeList'
import { createTestApp, flush, type TestApp } from '../../../test/app'
import type { OfficeBlock } from '../../wire'

const blocks: OfficeBlock[] = [
  {
    configName: '文具',
    pageConfigVOList: [
      { picUrl: '/p.png', showName: '笔', hyperlinkType: 2, hyperlinkAddress: '77' },
    ],
  },
]

async function open(
  app: TestApp,
  banners: unknown[] = [
    { picUrl: '/b.png', bgColor: 'abcdef', hyperlinkType: 2, hyperlinkAddress: '5' },
  ],
) {
  app.api.ok('GET', '/app/v1/page-config/bannerList/3', banners)
  app.api.ok('GET', '/app/v1/page-config/officeItems', blocks)
  app.api.ok('GET', '/app/v1/category/6', { id: 6, childCatList: [{ id: 61, name: '纸张' }] })
  app.api.ok('POST', '/app/v1/items/query', { itemList: [{ id: 900, name: 'A4 纸' }], total: 40 })
  const screen = new OfficeListScreen(app)
  await screen.onOpen()
  return screen
}

describe('office supplies', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a category replaces the blocks by its rows; "重置" brings the blocks back', async () => {
    const app = createTestApp()
    const screen = await open(app)
    expect(screen.state.titleNViewBackground).toBe('#abcdef')
    await screen.changeCate(screen.state.cateList[0]!)
    // Exact equality proves that no page number, size or sort is sent.
    expect(app.api.callsTo('POST', '/app/v1/items/query')[0]?.data).toEqual({
      catParentName: '办公用品',
      catName: '纸张',
    })
    // One entry after both opening and choosing a category shows that opening raises no indicator.
    expect(app.ui.loadings).toEqual(['正在加载'])
    expect(app.ui.loading).toBe(false)
    expect(screen.state).toMatchObject({
      cateId: 61,
      officeList: [],
      goodsList: [{ id: 900, name: 'A4 纸' }],
    })
    expect('onReachBottom' in screen).toBe(false)
    await screen.reset()
    vi.advanceTimersByTime(300)
    expect(screen.state).toMatchObject({ cateId: 0, goodsList: [], officeList: blocks })
    expect(screen.cateMask.state).toBe(0)
    // Still one: the reset fetches the blocks again but sends no item query.
    expect(app.api.callsTo('POST', '/app/v1/items/query')).toHaveLength(1)
  })

  it('a failed category search closes the indicator and leaves the screen as it was', async () => {
    const app = createTestApp()
    const screen = await open(app)
    app.api.once('POST', '/app/v1/items/query', { body: { description: '超时' }, status: 504 })
    await screen.changeCate(screen.state.cateList[0]!)
    expect(app.ui.loading).toBe(false)
    expect(app.ui.texts).toEqual(['超时'])
    // The heading and the panel's mark name no category whose rows are not on show.
    expect(screen.state).toMatchObject({ officeList: blocks, cateId: 0, query: { catName: '' } })
  })

  it('only product banners lead anywhere; block entries always open the product', async () => {
    const app = createTestApp()
    const screen = await open(app)
    screen.bannerTap(screen.state.carouselList[0]!)
    screen.bannerTap({ hyperlinkType: 1, hyperlinkAddress: '8' })
    screen.entryTap(blocks[0]!.pageConfigVOList[0]!)
    screen.rowTap({ id: 900 })
    expect(app.nav.log.map((l) => l.url)).toEqual([
      '/pages/product/product?id=8&source=office',
      '/pages/product/product?id=77&source=office',
      '/pages/product/product?id=900&source=office',
    ])
  })

  it('an empty banner list gives a transparent band', async () => {
    const app = createTestApp()
    const screen = await open(app, [])
    await flush()
    expect(screen.state).toMatchObject({ carouselList: [], titleNViewBackground: 'transparent' })
  })
})
