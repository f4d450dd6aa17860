/*
 * Drives the product list against a fake server that pages through a catalogue of a chosen size,
 * and checks the queries sent, the rows kept and the footer state. open() registers the product
 * and category replies before it opens the screen, because opening requests both. Tests then
 * scroll, sort, retry or pick a category, and sent() gives the query bodies in order, the opening
 * one first. A reply set with once() stands in for the next query only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ListScreen from './list'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import type { ApiCall } from '../../platform/testing/fake-api'

const QUERY = '/app/v1/items/query'
/**
 * rows(11, 10) gives ids 11 to 20, so an id tells which page a row came from.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `p${from + i}`,
    realPriceYuan: '1.00',
    itemSales: 0,
  }))

/** A server of `total` products answering page by page. */
function catalogue(app: TestApp, total: number) {
  app.api.on('POST', QUERY, (call: ApiCall) => {
    const q = call.data as { pageNum: number; pageSize: number }
    const from = (q.pageNum - 1) * q.pageSize
    // With 25 products and page 3, from is 20 and min(10, 5) leaves five rows, ids 21 to 25. The
    // outer max gives an empty page beyond the end instead of a negative length.
    return {
      body: {
        success: true,
        data: { itemList: rows(from + 1, Math.max(0, Math.min(q.pageSize, total - from))), total },
      },
    }
  })
  app.api.ok('POST', '/app/v1/category', [
    { id: 1, name: '试剂', childCatList: [{ id: 11, name: '酒精', pid: 1 }] },
  ])
}

async function open(app: TestApp, total: number) {
  catalogue(app, total)
  const screen = new ListScreen(app)
  await screen.onOpen({ parent: '试剂', child: '有机试剂' })
  return screen
}

const sent = (app: TestApp) =>
  app.api.callsTo('POST', QUERY).map((c) => c.data as Record<string, unknown>)

describe('product list', () => {
  it('sends the whole item query with the category names', async () => {
    const app = createTestApp()
    await open(app, 3)
    // An unused sort is sent as an empty string, and total is still 0 because no reply has come
    // yet.
    expect(sent(app)[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      total: 0,
      catParentName: '试剂',
      catName: '有机试剂',
      itemSalesDESC: '',
      orderPriceASC: '',
    })
    expect(app.ui.loading).toBe(false)
  })

  it('with exactly ten products is complete after the first page', async () => {
    const app = createTestApp()
    const screen = await open(app, 10)
    // The page is full, yet the list is complete because ten rows already match the reply's total;
    // no empty second page is requested.
    expect(screen.state.loadingType).toBe('nomore')
    await screen.onReachBottom()
    expect(sent(app)).toHaveLength(1)
  })

  it('with 25 products asks pages 1, 2 and 3, then stops', async () => {
    const app = createTestApp()
    const screen = await open(app, 25)
    await screen.onReachBottom()
    await screen.onReachBottom()
    // The third scroll finds all 25 rows loaded and sends nothing.
    await screen.onReachBottom()
    expect(sent(app).map((q) => q.pageNum)).toEqual([1, 2, 3])
    expect(screen.state.goodsList).toHaveLength(25)
    expect(screen.state.loadingType).toBe('nomore')
  })

  it('asks nothing more while a further page is loading', async () => {
    const app = createTestApp()
    const screen = await open(app, 25)
    app.api.once('POST', QUERY, { pending: true })
    void screen.onReachBottom()
    void screen.onReachBottom()
    // The opening query and one for page 2; the second scroll is ignored while that page is
    // pending.
    expect(sent(app)).toHaveLength(2)
    expect(screen.state.loadingType).toBe('loading')
  })

  it('a sort while a further page is on its way drops that page', async () => {
    const app = createTestApp()
    const screen = await open(app, 25)
    app.api.once('POST', QUERY, { pending: true })
    void screen.onReachBottom()
    await screen.tabClick(1)
    // The old page 2 answers only after the sort has loaded its own first page. Its ids 11 to 20
    // must not be appended to the new list.
    app.api.deferred[0]!.resolve({ success: true, data: { itemList: rows(11, 10), total: 25 } })
    await flush()
    expect(screen.state.goodsList.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    expect(screen.state.loadingType).toBe('more')
  })

  it('a failed further page keeps its rows and is asked again by the retry', async () => {
    const app = createTestApp()
    const screen = await open(app, 25)
    app.api.once('POST', QUERY, { body: { description: '超时' }, status: 500 })
    await screen.onReachBottom()
    expect(app.ui.texts).toEqual(['超时'])
    expect(screen.state.loadingType).toBe('failed')
    expect(screen.state.goodsList).toHaveLength(10)
    await screen.retry()
    // The failure does not use up the page number: page 2 is asked twice, and the retry adds its
    // ten rows to the ten already shown.
    expect(sent(app).map((q) => q.pageNum)).toEqual([1, 2, 2])
    expect(screen.state.goodsList).toHaveLength(20)
    expect(screen.state.loadingType).toBe('more')
  })

  it('a failed first page is asked again by the retry only, with the indicator closed', async () => {
    const app = createTestApp()
    catalogue(app, 25)
    app.api.once('POST', QUERY, { fail: '网络异常，请稍后重试' })
    const screen = new ListScreen(app)
    await screen.onOpen({ parent: '试剂', child: '有机试剂' })
    expect(screen.state.loadingType).toBe('failed')
    expect(app.ui.loading).toBe(false)
    // With no first page there is nothing to continue, so scrolling sends no query; only retry()
    // asks for page 1 again.
    await screen.onReachBottom()
    expect(sent(app)).toHaveLength(1)
    await screen.retry()
    expect(sent(app).map((q) => q.pageNum)).toEqual([1, 1])
    expect(screen.state.goodsList).toHaveLength(10)
  })
})

describe('sort bar', () => {
  it('"销量优先" twice sends one search; "价格" twice sends rising, then falling', async () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    const screen = await open(app, 3)
    await screen.tabClick(1)
    await screen.tabClick(1)
    await screen.tabClick(2)
    expect(screen.state.priceOrder).toBe(1)
    await screen.tabClick(2)
    expect(screen.state.priceOrder).toBe(2)
    // The opening query is sliced off. Price starts from '', which negates to true (rising), and
    // the next tap turns true into false (falling).
    expect(
      sent(app)
        .slice(1)
        .map((q) => [q.itemSalesDESC, q.orderPriceASC]),
    ).toEqual([
      [true, ''],
      ['', true],
      ['', false],
    ])
    // Four taps but three scrolls: the repeated sales tab returns before it scrolls or searches.
    expect(app.ui.scrolls).toBe(3)
  })

  it('leaving the price tab and coming back starts rising again', async () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    const screen = await open(app, 3)
    await screen.tabClick(2)
    // Going to tab 0 puts orderPriceASC back to '', so the next price tap negates to true again
    // instead of continuing with falling.
    await screen.tabClick(0)
    expect(screen.state.priceOrder).toBe(0)
    await screen.tabClick(2)
    expect(sent(app).at(-1)).toMatchObject({ orderPriceASC: true, pageNum: 1 })
    expect(screen.state.priceOrder).toBe(1)
  })

  it('logged out, "价格" opens the login screen on top and sorts all the same', async () => {
    const app = createTestApp()
    const screen = await open(app, 3)
    await screen.tabClick(2)
    expect(app.nav.log).toEqual([{ op: 'push', url: '/pages/public/login' }])
    // The opening query plus the sort: opening the login screen does not hold the search back.
    expect(sent(app)).toHaveLength(2)
    expect(screen.hasLogin).toBe(false)
  })
})

describe('category panel', () => {
  // The panel moves on timers, so the clock is faked here and restored afterwards for the tests
  // that follow.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens through the moving state and closes after 300 ms', async () => {
    const app = createTestApp()
    const screen = await open(app, 3)
    screen.toggleCateMask(true)
    expect(screen.cateMask.state).toBe(2)
    vi.advanceTimersByTime(10)
    expect(screen.cateMask.state).toBe(1)
    screen.toggleCateMask(false)
    vi.advanceTimersByTime(299)
    // Closing stays in the moving state up to 299 ms and ends hidden at exactly 300.
    expect(screen.cateMask.state).toBe(2)
    vi.advanceTimersByTime(1)
    expect(screen.cateMask.state).toBe(0)
  })

  it('a chosen category starts the list again from the start query and marks 综合排序', async () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    const screen = await open(app, 25)
    // Leaves a sales sort and a second page behind, so the checks below prove that neither carries
    // over into the new category.
    await screen.tabClick(1)
    await screen.onReachBottom()
    const parent = screen.state.cateList[0]!
    const p = screen.changeCate(parent, parent.childCatList![0]!)
    await flush()
    await p
    expect(sent(app).at(-1)).toEqual({
      pageNum: 1,
      pageSize: 10,
      total: 0,
      catParentName: '试剂',
      catName: '酒精',
      itemSalesDESC: '',
      orderPriceASC: '',
    })
    expect(screen.state).toMatchObject({ cateId: 11, filterIndex: 0, priceOrder: 0 })
    // Ten rows, not twenty or more: the new category's first page replaces the old rows.
    expect(screen.state.goodsList).toHaveLength(10)
  })
})

describe('rows', () => {
  it('open the product screen with the row id', async () => {
    const app = createTestApp()
    const screen = await open(app, 3)
    // Ids start at 1, so the row at index 1 has id 2.
    screen.navToDetail(screen.state.goodsList[1]!)
    expect(app.nav.last()).toEqual({ op: 'push', url: '/pages/product/product?id=2' })
  })
})
