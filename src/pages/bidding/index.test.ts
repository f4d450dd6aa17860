/*
 * Drives the bidding screen against a fake server and checks which pages it requests, what its
 * state holds and what it toasts. `serve` answers the list call from a chosen total, and `pages`
 * reads back the page numbers requested, so a test can tell a suppressed request from a repeated
 * one. Tests build their own app and screen and register replies before the call that should
 * receive them.
 */
import { describe, expect, it } from 'vitest'
import BiddingScreen, { EMPTY_BIDS, EMPTY_TENDERS } from './index'
import { createTestApp, type TestApp } from '../../../test/app'
import type { ApiCall, FakeReply } from '../../platform/testing/fake-api'

const LIST = '/app/v1/bid/supplier-bids/bidIn'

/**
 * Cuts `total` into pages of ten. With 25, page 3 gets min(10, 25 - 20) = 5 rows; page 4 would
 * come to -5, which the outer max turns into an empty page.
 */
function serve(app: TestApp, total: number) {
  app.api.on('POST', LIST, (call: ApiCall) => {
    const page = Number((call.data as { pageNum: number }).pageNum)
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    // The success flag is not judged.
    return {
      body: {
        success: false,
        data: {
          total,
          records: Array.from({ length: n }, (_, i) => ({ name: `竞价${page}-${i}` })),
        },
      },
    }
  })
}

const pages = (app: TestApp) =>
  app.api.callsTo('POST', LIST).map((c) => (c.data as { pageNum: number }).pageNum)

describe('bidding board', () => {
  it('loads 25 bids in three pages (10, 10, 5) and then stays at "nomore"', async () => {
    const app = createTestApp()
    serve(app, 25)
    const screen = new BiddingScreen(app)
    await screen.onOpen()
    expect(screen.showFooter).toBe(true)
    await screen.onReachBottom()
    await screen.onReachBottom()
    // All 25 rows are in after page 3, so this third event must add no request; it is what shows
    // that paging stops.
    await screen.onReachBottom()
    expect(pages(app)).toEqual([1, 2, 3])
    expect(screen.state.list).toHaveLength(25)
    expect(screen.state.loadingType).toBe('nomore')
  })

  it('with 10 bids the first page is the last and the footer stays away', async () => {
    const app = createTestApp()
    serve(app, 10)
    const screen = new BiddingScreen(app)
    await screen.onOpen()
    expect(screen.state.loadingType).toBe('nomore')
    // A total of 10 is the boundary: the footer needs a total above 10, so one full page does not
    // bring it up.
    expect(screen.showFooter).toBe(false)
  })

  it('two quick reach-bottom events ask for the next page once; one during the first load none', async () => {
    const app = createTestApp()
    serve(app, 25)
    const screen = new BiddingScreen(app)
    const first = screen.onOpen()
    // Left unawaited so that it runs while page 1 is still in flight; it must neither send a
    // request nor queue page 2 for later.
    void screen.onReachBottom()
    await first
    await Promise.all([screen.onReachBottom(), screen.onReachBottom()])
    expect(pages(app)).toEqual([1, 2])
  })

  it('"招标" clears the list and loads nothing; back on "竞价" page 1 loads afresh', async () => {
    const app = createTestApp()
    serve(app, 25)
    const screen = new BiddingScreen(app)
    await screen.onOpen()
    await screen.selectTab(false)
    expect(screen.state).toMatchObject({ bidding: false, emptyText: EMPTY_TENDERS, list: [] })
    await screen.onReachBottom()
    screen.selectKind(3)
    expect(screen.state.noticeKind).toBe(3)
    // The tender tab is already chosen, so this returns before the pager is touched.
    await screen.selectTab(false)
    expect(pages(app)).toEqual([1])
    await screen.selectTab(true)
    expect(pages(app)).toEqual([1, 1])
    expect(screen.state).toMatchObject({ emptyText: EMPTY_BIDS })
    expect(screen.state.list).toHaveLength(10)
  })

  it('a reply without data empties the list and shows the empty text', async () => {
    const app = createTestApp()
    // The reply is a record without `data`, so the screen's `fetch` returns undefined instead of
    // throwing: the list starts again at page 1 and nothing is toasted.
    app.api.on('POST', LIST, { body: { success: true } })
    const screen = new BiddingScreen(app)
    await screen.onOpen()
    expect(screen.state).toMatchObject({ list: [], emptyText: EMPTY_BIDS, query: { pageNum: 1 } })
    expect(app.ui.texts).toEqual([])
  })
  // A rejected call is toasted with its rejection text, which is empty for the dropped connection.
  // The string body arrives as a successful call and is thrown after the catch block, so it brings
  // no toast either.
  it.each([
    ['a 500 with a description', { body: { description: '服务器忙' }, status: 500 }, ['服务器忙']],
    ['a dropped connection', { fail: '' }, []],
    ['a reply that is not a record', { body: 'oops' }, []],
  ] as [string, FakeReply, string[]][])(
    '%s on the first page shows the failure state; the retry loads it',
    async (_n, reply, texts) => {
      const app = createTestApp()
      serve(app, 25)
      app.api.once('POST', LIST, reply)
      const screen = new BiddingScreen(app)
      await screen.onOpen()
      expect(app.ui.texts).toEqual(texts)
      expect([screen.state.loadingType, screen.state.list.length]).toEqual(['failed', 0])
      // Reaching the bottom does not repeat a failed page; that is left to `retry()`, so the
      // request count stays at one.
      await screen.onReachBottom()
      expect(pages(app)).toEqual([1])
      await screen.retry()
      expect(screen.state.loadingType).toBe('more')
      expect(screen.state.list).toHaveLength(10)
    },
  )

  it('a failed second page keeps the rows and the retry asks for page 2 again', async () => {
    const app = createTestApp()
    serve(app, 25)
    const screen = new BiddingScreen(app)
    await screen.onOpen()
    app.api.once('POST', LIST, { fail: '' })
    await screen.onReachBottom()
    expect(screen.state).toMatchObject({ loadingType: 'failed' })
    expect(screen.state.list).toHaveLength(10)
    await screen.retry()
    expect(pages(app)).toEqual([1, 2, 2])
    expect(screen.state.list).toHaveLength(20)
  })
})
