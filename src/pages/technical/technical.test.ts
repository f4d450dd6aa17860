/*
 * Walks the showcase from the services to one service to its companies, opening each screen with
 * the parameters parsed from the last pushed URL. It also checks that a broken entry does no harm
 * to title or heading, and covers the supplier chooser, whose check boxes and title button work
 * without any request.
 */
import { describe, expect, it } from 'vitest'
import ServiceScreen from './service'
import ServiceDetailScreen from './serviceDetail'
import StoreListScreen from './storeList'
import ChooseSupplierScreen from '../techServeManagement/chooseSupplier'
import { createTestApp } from '../../../test/app'
import { parseUrl } from '../../app/url'

describe('technical-service showcase', () => {
  it('hands each entry to the next screen, which takes its name as title', () => {
    const app = createTestApp()
    const service = new ServiceScreen(app)
    expect(service.state.list.map((e) => e.name)).toEqual([
      '基因测序',
      '基因合成',
      '基因/细胞分析',
      '实验服务',
      '外贸服务',
      '其他服务',
    ])
    // The name of this entry contains a slash, so the title expected below also shows that the
    // character survives the URL.
    service.open(service.state.list[2]!)
    const detail = new ServiceDetailScreen(app)
    detail.onOpen(parseUrl(app.nav.last()!.url!).params)
    expect(app.nav.titles).toEqual(['基因/细胞分析'])
    // The heading joins the entry's two names with one space.
    expect(detail.heading).toBe('基因/细胞分析 OUR SERVICES')
    expect(detail.state.list.map((d) => d.Sname)).toEqual(['（一代测序）', '（二、三代测序）', ''])
    detail.open(detail.state.list[1]!)
    const stores = new StoreListScreen(app)
    stores.onOpen(parseUrl(app.nav.last()!.url!).params)
    expect(app.nav.titles.at(-1)).toBe('高通量测序')
    stores.open(stores.state.list[0]!)
    // A company row leads to the same page again, so the path repeats while the parameters change.
    expect(parseUrl(app.nav.last()!.url!).path).toBe('/pages/technical/storeList')
  })

  it('a malformed entry keeps the route title and shows an empty heading', () => {
    const app = createTestApp()
    const detail = new ServiceDetailScreen(app)
    // The JSON is cut off, so parsing fails and the screen falls back to an empty record.
    detail.onOpen({ text: '{"name":' })
    expect(app.nav.titles).toEqual([])
    expect(detail.heading).toBe('')
  })

  it('supplier chooser: the first is checked at start; a change sets every flag', () => {
    const app = createTestApp()
    const choose = new ChooseSupplierScreen(app)
    expect(choose.checkedValues).toEqual(['1'])
    choose.change(['2', '6'])
    // The flags follow item order, and the values skip 3: "6" belongs to the fifth item. The first
    // is unchecked because "1" is not among the new values.
    expect(choose.state.items.map((i) => i.checked)).toEqual([false, true, false, false, true])
    choose.onTitleButton()
    expect(app.nav.last()).toEqual({ op: 'push', url: '/pages/techServeManagement/createService' })
  })
})
