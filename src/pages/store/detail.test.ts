// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import StoreDetailScreen, { type StoreProfile } from './detail'
import { createTestApp, type TestApp } from '../../../test/app'

/**
 * Scripts the shop reply before opening and awaits onOpen, so assertions see a finished load. An
 * undefined shop stands for a successful reply without data, and params without an id leave the
 * scripted reply unused.
 */
async function open(
  app: TestApp,
  shop: StoreProfile | undefined,
  params: Record<string, string> = { id: '31' },
) {
  app.api.on('GET', '/app/v1/supplier-shop/shopDetail/31', { body: { success: true, data: shop } })
  const screen = new StoreDetailScreen(app)
  await screen.onOpen(params)
  return screen
}

describe('store screen', () => {
  it('shows the profile, takes the company as title and lists several areas in the dialog', async () => {
    const app = createTestApp()
    const screen = await open(app, {
      company: '华科仪器',
      warehouseList: [
        { prov: '江苏省', city: '南京市' },
        { prov: '浙江省', city: '杭州市' },
      ],
      introduction:
        '&lt;p&gt;成立于 2001 年&lt;/p&gt;&lt;img src=&quot;/w.png&quot; onerror=&quot;alert(1)&quot;&gt;',
    })
    expect(app.nav.titles).toEqual(['华科仪器'])
    // Two areas are shortened to the first one followed by dots; the dialog below lists both.
    expect(screen.state.warehouse).toBe('江苏省 南京市 ...')
    expect(screen.state.content).toContain('成立于 2001 年')
    // The introduction arrives as escaped markup with an event handler on its image; the text must
    // survive and the handler must not.
    expect(screen.state.content).not.toContain('onerror')
    screen.showAreas()
    expect(app.ui.modals[0]).toMatchObject({
      title: '销售区域',
      content: '江苏省 南京市，浙江省 杭州市',
    })
  })

  it('opened from a product with only an id, without optional fields, keeps the default title', async () => {
    const app = createTestApp()
    const screen = await open(app, { linkMan: '王经理' })
    // A record did arrive, so the title is set, but to the fallback because company is missing.
    expect(app.nav.titles).toEqual(['品牌商城'])
    expect(screen.state).toMatchObject({ content: '', warehouse: '' })
    screen.showAreas()
    expect(app.ui.modals).toEqual([])
  })

  it('loads nothing without an id and leaves the title after a reply without data', async () => {
    const app = createTestApp()
    await open(app, undefined, {})
    expect(app.api.calls).toEqual([])
    await open(app, undefined)
    // The second open does send its request, yet a reply without a record returns before show, so
    // no title is set, not even the fallback.
    expect(app.nav.titles).toEqual([])
  })
})
