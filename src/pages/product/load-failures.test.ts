// @vitest-environment jsdom
// Every load of the catalogue screens: a failure is told apart from an empty result, and the
// retry brings the screen back once the server answers.
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../test/app'
import type { FakeReply } from '../../platform/testing/fake-api'
import ListScreen from './list'
import OfficeListScreen from './officeList'
import ProductScreen from './product'
import SearchScreen from '../search/search'
import CategoryScreen from '../category/category'
import StoreScreen from '../store/store'
import StoreDetailScreen from '../store/detail'

const QUERY = '/app/v1/items/query'
/**
 * One tree answers both screens that post to the category path: the product list's panel, which
 * counts its top entries, and the category tab.
 */
const TREE = [{ id: 1, name: '试剂', childCatList: [{ id: 11, name: '酒精', pid: 1 }] }]

/** The catalogue as a healthy server answers it. */
function healthy(app: TestApp): void {
  // A single row with total 1 serves both the product list and the search cases, so their row
  // count goes from 0 to 1 on a good reply.
  app.api.ok('POST', QUERY, { itemList: [{ id: 5, name: '乙醇' }], total: 1 })
  app.api.ok('POST', '/app/v1/category', TREE)
  app.api.ok('GET', '/app/v1/category/6', { id: 6, childCatList: [{ id: 61, name: '纸张' }] })
  // The pattern covers the banner lists of both banner screens; an empty list keeps banners out of
  // the way of the cases below.
  app.api.ok('GET', /\/app\/v1\/page-config\/bannerList\/\d/, [])
  app.api.ok('GET', '/app/v1/page-config/officeItems', [{ configName: '文具' }])
  app.api.ok('GET', '/app/v1/page-config/bigBrandSI', [{ showName: '华科' }])
  app.api.ok('GET', '/app/v1/supplier-shop/shopDetail/31', { company: '华科' })
  app.api.ok('GET', '/app/v1/items/5', { id: 5, name: '乙醇' })
}

/**
 * Method and path name the one request that is made to fail; the screen's other requests keep
 * their healthy replies.
 */
interface Case {
  name: string
  method: 'GET' | 'POST'
  path: string
  /**
   * The results are functions, not values, because the test reads them twice: after the failed
   * open and again after the retry.
   */
  open(app: TestApp): Promise<{ failed(): boolean; retry(): Promise<unknown>; shown(): number }>
}

const cases: Case[] = [
  {
    name: 'product list, first page',
    method: 'POST',
    path: QUERY,
    // Opening also loads the category panel, which succeeds here, so the failure has to show in
    // the loading type alone.
    async open(app) {
      const m = new ListScreen(app)
      await m.onOpen({ parent: '试剂', child: '酒精' })
      return {
        failed: () => m.state.loadingType === 'failed',
        retry: () => m.retry(),
        shown: () => m.state.goodsList.length,
      }
    },
  },
  {
    name: 'product list, category panel',
    method: 'POST',
    path: '/app/v1/category',
    // Same screen as above with the fault moved to the panel. Its retry is loadCategories, since
    // the screen's own retry only goes to the pager.
    async open(app) {
      const m = new ListScreen(app)
      await m.onOpen({ parent: '试剂', child: '酒精' })
      return {
        failed: () => m.state.cateFailed,
        retry: () => m.loadCategories(),
        shown: () => m.state.cateList.length,
      }
    },
  },
  {
    name: 'search results, first page',
    method: 'POST',
    path: QUERY,
    async open(app) {
      const m = new SearchScreen(app)
      await m.onOpen({ source: 'home', type: '乙醇' })
      return {
        failed: () => m.state.loadingType === 'failed',
        retry: () => m.retry(),
        shown: () => m.state.productList.length,
      }
    },
  },
  {
    name: 'office supplies, blocks',
    method: 'GET',
    path: '/app/v1/page-config/officeItems',
    async open(app) {
      const m = new OfficeListScreen(app)
      await m.onOpen()
      return {
        failed: () => m.state.blocksFailed,
        retry: () => m.retry(),
        shown: () => m.state.officeList.length,
      }
    },
  },
  {
    name: 'office supplies, category panel',
    method: 'GET',
    path: '/app/v1/category/6',
    // This panel reads the children of one fixed category by GET, so its rows come from
    // childCatList and not from the top of the reply.
    async open(app) {
      const m = new OfficeListScreen(app)
      await m.onOpen()
      return {
        failed: () => m.state.cateFailed,
        retry: () => m.loadCategories(),
        shown: () => m.state.cateList.length,
      }
    },
  },
  {
    name: 'category tab',
    method: 'POST',
    path: '/app/v1/category',
    async open(app) {
      const m = new CategoryScreen(app)
      await m.onOpen()
      return {
        failed: () => m.state.failed,
        retry: () => m.load(),
        // The sum is 0 only when both lists are empty, so a leftover in either one fails the check
        // after the fault.
        shown: () => m.state.flist.length + m.state.slist.length,
      }
    },
  },
  {
    name: 'brand mall, stores',
    method: 'GET',
    path: '/app/v1/page-config/bigBrandSI',
    async open(app) {
      const m = new StoreScreen(app)
      await m.onOpen()
      return {
        failed: () => m.state.failed,
        retry: () => m.retry(),
        shown: () => m.state.storeList.length,
      }
    },
  },
  {
    name: 'store profile',
    method: 'GET',
    path: '/app/v1/supplier-shop/shopDetail/31',
    async open(app) {
      const m = new StoreDetailScreen(app)
      await m.onOpen({ id: '31' })
      return {
        failed: () => m.record.failed,
        retry: () => m.record.run(),
        shown: () => (m.state.shop.company ? 1 : 0),
      }
    },
  },
  {
    name: 'product detail',
    method: 'GET',
    path: '/app/v1/items/5',
    async open(app) {
      const m = new ProductScreen(app)
      await m.onOpen({ id: '5' })
      return {
        failed: () => m.record.failed,
        retry: () => m.record.run(),
        shown: () => (m.state.product.name ? 1 : 0),
      }
    },
  },
]

/**
 * Each entry holds the label, the faulty reply and the toast it must cause; undefined means that
 * no toast may appear.
 */
const faults: [string, FakeReply, string | undefined][] = [
  ['a refusal', { body: { success: false, prompt: '系统繁忙' } }, '系统繁忙'],
  [
    'an error reply',
    { body: { description: '网络异常，请稍后重试' }, status: 500 },
    '网络异常，请稍后重试',
  ],
  ['no reply', { fail: '' }, undefined],
  ['a body that is no envelope', { body: '<html>502</html>' }, undefined],
]

// Four faults times nine cases give 36 tests, so a new screen needs just one more entry in the
// cases.
describe.each(faults)('under %s', (_fault, reply, toast) => {
  it.each(cases)('$name shows the failure state, then the rows after the retry', async (c) => {
    const app = createTestApp()
    healthy(app)
    // The fault is used up by the first matching request, so the retry reaches the standing
    // healthy reply.
    app.api.once(c.method, c.path, reply)
    const view = await c.open(app)
    await flush()
    expect(view.failed()).toBe(true)
    // Together with the line before, this separates failure from emptiness: an empty result would
    // also show 0 rows, but without the failed mark.
    expect(view.shown()).toBe(0)
    // Comparing the whole list also catches a toast that is shown twice.
    expect(app.ui.texts).toEqual(toast ? [toast] : [])
    // The indicator has to close on failure too; the product list, for one, hides it only after
    // the pager's first page has settled.
    expect(app.ui.loading).toBe(false)
    await view.retry()
    expect(view.failed()).toBe(false)
    expect(view.shown()).toBeGreaterThan(0)
  })
})

describe('the retry of a screen with banners', () => {
  it.each([
    ['office supplies', '/app/v1/page-config/bannerList/3'],
    ['brand mall', '/app/v1/page-config/bannerList/2'],
  ])('%s asks the banners again when they failed too, and only then', async (name, banners) => {
    const app = createTestApp()
    healthy(app)
    const banner = { picUrl: '/b.png', bgColor: '123456' }
    // Replaces the empty banner list set by healthy for this one path, so a successful retry has
    // something to show.
    app.api.ok('GET', banners, [banner])
    // The label also picks the screen: every label but 'brand mall' opens the office supplies.
    const screen = name === 'brand mall' ? new StoreScreen(app) : new OfficeListScreen(app)
    app.api.once('GET', banners, { fail: '' })
    await screen.onOpen()
    expect(screen.state.carouselList).toEqual([])
    await screen.retry()
    // The band colour is the banner's bgColor with a # put in front.
    expect(screen.state).toMatchObject({ carouselList: [banner], titleNViewBackground: '#123456' })
    await screen.retry()
    // Two calls are the one at opening and the one in the first retry. The second retry finds the
    // banners loaded and leaves them alone.
    expect(app.api.callsTo('GET', banners)).toHaveLength(2)
  })
})
