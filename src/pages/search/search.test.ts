/*
 * Drives the search screen over a made-up catalogue: the first group follows the keyword history
 * between storage and state, the second the requests, the paging and the change between keyword
 * blocks and results. doSearch() saves the keyword before it has the pager load page one, so a
 * single call touches both sides. catalogue() has to be registered before a search, and its
 * handler works out each page from the query it receives.
 */
import { describe, expect, it } from 'vitest'
import SearchScreen from './search'
import { createTestApp, userWithRoles, type TestApp } from '../../../test/app'
import type { ApiCall } from '../../platform/testing/fake-api'
import { KEY_OLD_KEYS } from '../../store/keys'

const QUERY = '/app/v1/items/query'

/**
 * Cuts pages from an imagined list of `total` rows. With total 25 and pageSize 10, page 3 starts
 * at from = 20 and gets min(10, 5) = 5 rows, ids 21 to 25; a page past the end gets none, as
 * max(0, ...) stops a negative count.
 */
function catalogue(app: TestApp, total = 3) {
  app.api.on('POST', QUERY, (call: ApiCall) => {
    const q = call.data as { pageNum: number; pageSize: number; keyword: string }
    const from = (q.pageNum - 1) * q.pageSize
    const n = Math.max(0, Math.min(q.pageSize, total - from))
    const itemList = Array.from({ length: n }, (_, i) => ({
      id: from + i + 1,
      name: `${q.keyword}${from + i + 1}`,
    }))
    return { body: { success: true, data: { itemList, total } } }
  })
}

/**
 * Gives null when nothing is stored, which keeps a missing key apart from a stored empty list.
 */
const history = (app: TestApp) =>
  JSON.parse(app.storage.get<string>(KEY_OLD_KEYS) ?? 'null') as string[] | null

/**
 * With source "home" onOpen returns the promise of its search, so awaiting it here means the first
 * page has been handled.
 */
async function opened(app: TestApp, params = {}) {
  const screen = new SearchScreen(app)
  await screen.onOpen(params)
  return screen
}

describe('search history', () => {
  // saveKeyword() removes an equal entry, puts the keyword first and cuts the list at ten: 'new'
  // before ten entries makes eleven, and '10' drops out. The empty keyword is kept like any other,
  // and broken JSON counts as an empty list.
  it.each([
    ['an absent history', undefined, '酒精', ['酒精']],
    ['a repeated keyword', ['试剂', '酒精', '鼠标'], '酒精', ['酒精', '试剂', '鼠标']],
    [
      'the eleventh keyword',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      'new',
      ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    ],
    ['the empty keyword', ['试剂'], '', ['', '试剂']],
    ['an unreadable history', '{oops', '键盘', ['键盘']],
  ])('%s becomes the expected list', async (_n, before, k, after) => {
    // A string is stored as it stands, so '{oops' stays unreadable; a list is serialised the way
    // the screen does it, and undefined leaves the key out.
    const app = createTestApp({
      storage:
        before === undefined
          ? {}
          : { [KEY_OLD_KEYS]: typeof before === 'string' ? before : JSON.stringify(before) },
    })
    catalogue(app)
    const screen = await opened(app)
    await screen.doSearch(k)
    expect(history(app)).toEqual(after)
    expect(screen.state.oldKeywordList).toEqual(after)
  })

  it('shows the stored history at open and clears it after confirmation only', async () => {
    const app = createTestApp({ storage: { [KEY_OLD_KEYS]: JSON.stringify(['鼠标']) } })
    const screen = await opened(app)
    expect(screen.state.oldKeywordList).toEqual(['鼠标'])
    // One answer for each clearHistory() call, used in order.
    app.ui.modalAnswers = ['cancel', 'confirm']
    await screen.clearHistory()
    expect(screen.state.oldKeywordList).toEqual(['鼠标'])
    await screen.clearHistory()
    expect(app.ui.modals[0]).toEqual({ content: '确定清除历史搜索记录？' })
    expect(screen.state.oldKeywordList).toEqual([])
    expect(app.storage.get(KEY_OLD_KEYS)).toBeUndefined()
  })
})

describe('searching', () => {
  it('from the home page searches for the section title at once', async () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    catalogue(app)
    const screen = await opened(app, { source: 'home', type: '仪器设备' })
    // The pager's whole query is posted, so the total travels too, still 0 before the first reply.
    expect(app.api.calls).toEqual([
      {
        method: 'POST',
        path: QUERY,
        data: { pageNum: 1, pageSize: 10, total: 0, keyword: '仪器设备' },
      },
    ])
    expect(screen.state).toMatchObject({
      isSearch: true,
      keyword: '仪器设备',
      loadingType: 'nomore',
    })
    expect(screen.state.productList).toHaveLength(3)
    expect(history(app)).toEqual(['仪器设备'])
  })

  it('without source "home" opens on the keyword blocks and the five hot keywords', async () => {
    const app = createTestApp()
    // A type alone starts no search; onOpen looks at it only when the source is "home".
    const screen = await opened(app, { type: '仪器设备' })
    expect(app.api.calls).toEqual([])
    expect(screen.state.hotKeywordList).toEqual(['键盘', '鼠标', '酒精', '耗材', '试剂'])
    screen.toggleHot()
    expect(screen.state.forbid).toBe('_forbid')
  })

  it('typing empties the results; an empty box brings the keyword blocks back', async () => {
    const app = createTestApp()
    catalogue(app)
    const screen = await opened(app)
    await screen.doSearch('酒精')
    // isSearch stays true from the search before; typing only empties the rows and raises
    // isShowKeywordList.
    screen.onInput('酒')
    expect(screen.state).toMatchObject({ productList: [], isSearch: true, isShowKeywordList: true })
    screen.onInput('')
    expect(screen.state).toMatchObject({ isSearch: false, isShowKeywordList: false })
  })

  it('pages through 25 results; a failed page keeps the rows and the retry asks it again', async () => {
    const app = createTestApp()
    catalogue(app, 25)
    const screen = await opened(app)
    await screen.doSearch('耗材')
    // Fails page 2 once; the catalogue answers again afterwards.
    app.api.once('POST', QUERY, { body: { success: false, prompt: '系统繁忙' } })
    await screen.onReachBottom()
    expect(screen.state.loadingType).toBe('failed')
    expect(screen.state.productList).toHaveLength(10)
    await screen.retry()
    await screen.onReachBottom()
    await screen.onReachBottom()
    const pages = app.api.callsTo('POST', QUERY).map((c) => (c.data as { pageNum: number }).pageNum)
    // Page 2 fails, the retry asks for it again (20 rows) and the next scroll loads page 3 (25
    // rows). The last scroll sends nothing, because the total is reached.
    expect(pages).toEqual([1, 2, 2, 3])
    expect(screen.state.productList).toHaveLength(25)
    expect(screen.state.loadingType).toBe('nomore')
    expect(app.ui.texts).toEqual(['系统繁忙'])
  })

  it('shows prices only to a logged-in user', () => {
    expect(new SearchScreen(createTestApp()).hasLogin).toBe(false)
    expect(new SearchScreen(createTestApp({ user: userWithRoles([]) })).hasLogin).toBe(true)
  })
})
