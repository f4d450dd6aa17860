/*
 * Runs the announcement list against a fake API: paging to the end, the login type in the request,
 * failures of the first and of a later page, and the jump from a row to its item. A shared
 * responder builds each page's single row from the page number in the request, so the titles on
 * screen reveal which pages were fetched. Failures are queued as one-time replies over that
 * responder, which lets the following call succeed.
 */
import { describe, expect, it } from 'vitest'
import AnnouncementScreen from './index'
import { createTestApp, userWithRoles, type TestApp } from '../../../test/app'
import type { ApiCall, FakeReply } from '../../platform/testing/fake-api'

const LIST = '/app/v1/notice/getListNoticeByRole'

function server(app: TestApp, pages = 3) {
  app.api.on('POST', LIST, (call: ApiCall) => {
    // The first request has no `pageNum`, so a missing one counts as page 1.
    const page = (call.data as { pageNum?: number }).pageNum ?? 1
    return {
      body: {
        success: true,
        data: { pages, records: [{ title: `公告${page}`, createTime: '2024-05-01', content: '' }] },
      },
    }
  })
}

const bodies = (app: TestApp) => app.api.callsTo('POST', LIST).map((c) => c.data)

describe('announcement list', () => {
  it('pages through three pages, then shows the no-more state without a call', async () => {
    const app = createTestApp()
    server(app)
    const screen = new AnnouncementScreen(app)
    await screen.onOpen()
    expect(screen.state).toMatchObject({ init: false, tatalPage: 3, loadingType: 'more' })
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(screen.state.loadingType).toBe('more')
    // This scroll finds `curPage` 3 equal to `tatalPage` 3, so the screen only sets its end mark;
    // the bodies below stay at three.
    await screen.onReachBottom()
    // Only `pageNum` moves on, while `curPage` stays 1. Each call posts a fresh copy of the query,
    // so the first body does not gain a `pageNum` later.
    expect(bodies(app)).toEqual([
      { type: 1, status: 1, curPage: 1, pageSize: 10 },
      { type: 1, status: 1, curPage: 1, pageSize: 10, pageNum: 2 },
      { type: 1, status: 1, curPage: 1, pageSize: 10, pageNum: 3 },
    ])
    expect(screen.state.notices.map((n) => n.title)).toEqual(['公告1', '公告2', '公告3'])
    expect(screen.state).toMatchObject({ curPage: 3, loadingType: 'noMore' })
  })

  it('tells the server a user is logged in with type 2', async () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    server(app)
    await new AnnouncementScreen(app).onOpen()
    expect(bodies(app)[0]).toMatchObject({ type: 2 })
  })

  it.each([
    ['a reply without data fails quietly', { body: { success: true } }, []],
    [
      'a 500 shows its description',
      { body: { description: '服务器忙' }, status: 500 },
      ['服务器忙'],
    ],
    ['a dropped connection', { fail: '' }, []],
  ] as [string, FakeReply, string[]][])(
    '%s; the first page shows the failure state, not the empty one, and the retry loads it',
    async (_n, reply, texts) => {
      const app = createTestApp()
      server(app)
      app.api.once('POST', LIST, reply)
      const screen = new AnnouncementScreen(app)
      await screen.onOpen()
      // `loadingType` has no failed value and reads 'more' here; only `footStatus` tells the
      // failure apart.
      expect(screen.state).toMatchObject({ init: false, loadingType: 'more', notices: [] })
      expect(screen.footStatus).toBe('failed')
      expect(app.ui.texts).toEqual(texts)
      await screen.retry()
      expect(screen.footStatus).toBe('more')
      expect(screen.state.notices).toHaveLength(1)
    },
  )

  it('a failed further page shows its description and is tried again at the next scroll', async () => {
    const app = createTestApp()
    server(app)
    const screen = new AnnouncementScreen(app)
    await screen.onOpen()
    app.api.once('POST', LIST, { body: { description: '服务器忙' }, status: 500 })
    await screen.onReachBottom()
    expect(app.ui.texts).toEqual(['服务器忙'])
    // `curPage` follows the pages received, not those asked for, so the failed page 2 leaves it at
    // 1 and the next scroll can ask again.
    expect(screen.state).toMatchObject({ curPage: 1, loadingType: 'more' })
    expect(screen.footStatus).toBe('failed')
    await screen.onReachBottom()
    expect(screen.state.curPage).toBe(2)
  })

  it('a row opens the item with the whole record, encoded', async () => {
    const app = createTestApp()
    const screen = new AnnouncementScreen(app)
    // The `&`, `#` and `%` in the title would cut or corrupt the route's query if the record went
    // in unencoded.
    const rec = { title: '停电 & 检修 #2 100%', createTime: 't', content: '&lt;p&gt;x&lt;/p&gt;' }
    screen.navToItem(rec)
    const route = app.nav.lastRoute()
    expect(route?.path).toBe('/pages/announcement/item')
    expect(JSON.parse(route!.params.item!)).toEqual(rec)
  })
})
