/*
 * Runs the bid list and the technical-service list through the same cases for paging, failure,
 * retry, search and the filter panel. `serve` installs a standing reply that works out each page
 * from the request's `pageNum`, and `open` builds a new app and screen on top of it. A case that
 * needs a failure queues one reply with `once`, which is used up first, so the call after it
 * reaches the standing reply again. Checks read both the rows held by the screen and the calls the
 * fake API recorded.
 */
import { describe, expect, it } from 'vitest'
import BidManagerScreen from '../pages/bid/bidmanager'
import TechServiceManagerScreen from '../pages/techservice/techservicemanager'
import { createTestApp, userWithRoles, type TestApp } from '../../test/app'
import type { ApiCall, FakeReply } from '../platform/testing/fake-api'
import type { AppContext } from '../app/screen'
import { BAD_REPLY } from '../app/api'
/**
 * A union exposes just the members both screens have, so the cases compile only while the two keep
 * the same surface.
 */
type RecordScreen = BidManagerScreen | TechServiceManagerScreen

/**
 * Title, endpoint and factory; a factory, because a screen needs the app that its own case
 * creates.
 */
const screens: [string, string, (app: AppContext) => RecordScreen][] = [
  ['bid list', '/app/v1/bid/lumo-bids/bids', (app) => new BidManagerScreen(app)],
  [
    'technical-service list',
    '/app/v1/tech-service/list',
    (app) => new TechServiceManagerScreen(app),
  ],
]

function serve(app: TestApp, path: string, total: number) {
  app.api.on('POST', path, (call: ApiCall) => {
    const page = Number((call.data as { pageNum: number }).pageNum)
    // With a total of 25, page 3 gives min(10, 25 - 20) = 5 rows, and page 4 would give -5, raised
    // to 0.
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    // Ids start at 100 for page 1 and 200 for page 2, so rows of different pages never share one.
    return {
      body: {
        success: true,
        data: { total, records: Array.from({ length: n }, (_, i) => ({ id: page * 100 + i })) },
      },
    }
  })
}

/**
 * The last column holds the exact Toasts expected; the final two failures must show none, yet
 * still end in the failure state.
 */
const failures: [string, FakeReply, string[]][] = [
  ['a refusal', { body: { success: false, prompt: '无权查看' } }, ['无权查看']],
  ['a 500 with a description', { body: { description: '服务器忙' }, status: 500 }, ['服务器忙']],
  ['an unreadable reply', { body: { description: BAD_REPLY }, status: 500 }, [BAD_REPLY]],
  ['a dropped connection', { fail: '' }, []],
  ['a reply that is no envelope', { body: '<html>oops</html>' }, []],
]

describe.each(screens)('%s', (_name, path, create) => {
  // The default of 25 leaves more pages after the first, so a good first load ends in 'more'.
  function open(total = 25) {
    const app = createTestApp({ user: userWithRoles(['role_buyer', 'SUBJECT_LEADER']) })
    serve(app, path, total)
    return { app, screen: create(app) }
  }

  it('pages through 25 rows and then asks for nothing more', async () => {
    const { app, screen } = open(25)
    await screen.onOpen()
    // Two scrolls bring pages 2 and 3; the third finds all 25 rows shown and must send nothing.
    for (let i = 0; i < 3; i++) await screen.onReachBottom()
    // The first request carries total 0 because no reply has set it yet.
    expect(app.api.callsTo('POST', path).map((c) => c.data)).toEqual([
      { pageNum: 1, pageSize: 10, total: 0 },
      { pageNum: 2, pageSize: 10, total: 25 },
      { pageNum: 3, pageSize: 10, total: 25 },
    ])
    expect(screen.list.tab.newOrderList).toHaveLength(25)
    expect(screen.list.tab.loadingType).toBe('nomore')
  })

  it.each(failures)(
    '%s of the first page shows the failure state; scrolling does not retry, the retry does',
    async (_n, reply, texts) => {
      const { app, screen } = open()
      app.api.once('POST', path, reply)
      await screen.onOpen()
      expect(app.ui.texts).toEqual(texts)
      expect(screen.list.tab.loadingType).toBe('failed')
      expect(screen.list.tab.newOrderList).toHaveLength(0)
      await screen.onReachBottom()
      // Still the one call from `onOpen`: scrolling must not repeat a failed load by itself.
      expect(app.api.callsTo('POST', path)).toHaveLength(1)
      await screen.list.retry()
      expect(screen.list.tab.newOrderList).toHaveLength(10)
      expect(screen.list.tab.loadingType).toBe('more')
    },
  )

  it('a failed second page keeps the rows shown and the retry asks for that page again', async () => {
    const { app, screen } = open()
    await screen.onOpen()
    app.api.once('POST', path, { fail: '网络异常，请稍后重试' })
    await screen.onReachBottom()
    expect(screen.list.tab).toMatchObject({ loadingType: 'failed' })
    expect(screen.list.tab.newOrderList).toHaveLength(10)
    await screen.list.retry()
    // Asking for page 3 here would skip the ten rows of the page that failed.
    expect(app.api.calls.at(-1)!.data).toMatchObject({ pageNum: 2 })
    expect(screen.list.tab.newOrderList).toHaveLength(20)
  })

  it('"检索" after a failure starts again from page 1', async () => {
    const { app, screen } = open()
    app.api.once('POST', path, { fail: '' })
    await screen.onOpen()
    await screen.search()
    expect(app.api.calls.at(-1)!.data).toMatchObject({ pageNum: 1 })
    expect(screen.list.tab.newOrderList).toHaveLength(10)
  })

  it('refuses one date alone, keeps the rows and sends nothing', async () => {
    const { app, screen } = open()
    await screen.onOpen()
    // The end date stays unset, so the search must stop before it sends or clears anything.
    screen.state.startDate = '2026-12-01'
    await screen.search()
    expect(app.ui.texts).toEqual(['起止时间需要同时选择或者不选'])
    expect(app.api.calls).toHaveLength(1)
    expect(screen.list.tab.newOrderList).toHaveLength(10)
  })

  it('the title-bar button opens the panel over the top of the list and closes it again', () => {
    const { screen } = open()
    screen.onTitleButton()
    expect(screen.state.filter).toBe(true)
    screen.onTitleButton()
    expect(screen.state.filter).toBe(false)
  })
})
