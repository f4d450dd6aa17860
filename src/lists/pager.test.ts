/*
 * Pins down the state machine of `Pager`: which page is asked next, when loading stops, and what
 * happens to rows, flags and late replies on failure, reset, reload and requery. The first two
 * groups go through `setup`, where a fake api answers by page number and records each query sent.
 * The read-only group uses `manual`, where a test holds every reply and decides the order in which
 * they arrive. Both routes check the same record, `list.tab`, along with the number of requests,
 * since a call that should not have gone out matters as much as a wrong row.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { createTestApp, flush } from '../../test/app'
import { Pager, listReply, type Page, type PagerOptions } from './pager'

const LIST = '/app/v1/orders'

interface Row {
  id: number
  checked?: boolean
}

function page(total: number, from: number, count: number) {
  return { records: Array.from({ length: count }, (_, i) => ({ id: from + i })), total }
}

/** Replies pages of a list of `total` rows by the requested pageNum. */
const pagesOf = (total: number) => (q: { pageNum: number }) => {
  // Ids run from 0, so they double as positions: for total 25, page 3 starts at 20 and brings
  // min(10, 25 - 20) = 5 rows, ids 20 to 24. The 10 must match PAGE_SIZE.
  const from = (q.pageNum - 1) * 10
  return { success: true, data: page(total, from, Math.max(0, Math.min(10, total - from))) }
}

/** A pager over the fake api; replies come from `reply`. */
function setup(
  reply: (q: { pageNum: number }) => unknown = pagesOf(0),
  opts: Partial<PagerOptions<Row>> = {},
) {
  const app = createTestApp()
  app.api.on('POST', LIST, (call) => ({ body: reply(call.data as { pageNum: number }) }))
  const list = new Pager<Row>({
    // The pager raises `pageNum` on the same query object after a reply, so the call gets a copy
    // that keeps the values as they were when it was sent.
    fetch: (tab) => listReply(app, app.api.post(LIST, { ...tab.query })),
    tabSetup: { workStation: '0', text: '', query: { keyword: '' } },
    ...opts,
  })
  const sent = () => app.api.calls.map((c) => c.data as Record<string, unknown>)
  return { app, list, tab: list.tab, sent }
}

describe('paging', () => {
  it('walks total 25 over three pages and then stops', async () => {
    const { list, tab, sent } = setup(pagesOf(25))
    const seen: Array<[number, string, number]> = []
    // Four rounds for three pages: the last scroll finds 'nomore' and must change nothing.
    // `pageNum` is the page asked next, hence 2 after the first reply, yet it stays at 3 once the
    // end is reached.
    for (let i = 0; i < 4; i++) {
      await (i === 0 ? list.onShow() : list.reachBottom())
      seen.push([tab.query.pageNum, tab.loadingType, tab.newOrderList.length])
    }
    expect(seen).toEqual([
      [2, 'more', 10],
      [3, 'more', 20],
      [3, 'nomore', 25],
      [3, 'nomore', 25],
    ])
    expect(sent().map((q) => q.pageNum)).toEqual([1, 2, 3])
    expect(sent()[0]).toEqual({ pageNum: 1, pageSize: 10, total: 0, keyword: '' })
    // The total of the first reply, 25, travels back with the second request, because the whole
    // query is sent each time.
    expect(sent()[1]).toMatchObject({ pageNum: 2, total: 25 })
    expect(tab.newOrderList.every((r) => r.checked === false)).toBe(true)
    expect(list.receivedPages).toBe(3)
  })

  // All four end on page 1. Ten rows give ceil(10 / 10) = 1 page, which is not above page 1.
  // Without a usable page the total stays 0, so there are 0 pages; the list still counts as
  // loaded, since the call itself succeeded.
  it.each([
    ['total 10 ends after one page', pagesOf(10), 10],
    ['total 0 ends at once with the list loaded', pagesOf(0), 0],
    ['a reply without a page appends nothing', () => ({ success: true, data: null }), 0],
    ['records that are no list add nothing', () => ({ success: true, data: { records: 'x' } }), 0],
  ])('%s', async (_name, reply, rows) => {
    const { list, tab } = setup(reply)
    await list.onShow()
    expect([tab.loadingType, tab.newOrderList.length, tab.loaded, tab.query.pageNum]).toEqual([
      'nomore',
      rows,
      true,
      1,
    ])
  })

  it('skips rows that are no records', async () => {
    const { list, tab } = setup(() => ({
      success: true,
      data: { records: [{ id: 1 }, null, 7, { id: 2 }], total: 2 },
    }))
    await list.onShow()
    expect(tab.newOrderList.map((r) => r.id)).toEqual([1, 2])
  })

  it.each([
    [
      'success false shows the prompt',
      { body: { success: false, prompt: '无权查看' } },
      ['无权查看'],
    ],
    [
      'a rejection shows its description',
      { body: { description: '服务异常' }, status: 500 },
      ['服务异常'],
    ],
    ['a time-out shows nothing', { fail: '' }, []],
  ])(
    'a failed load is marked failed, left alone by scrolling and asked again by retry: %s',
    async (_n, reply, toasts) => {
      const { app, list, tab } = setup(pagesOf(3))
      // Takes precedence for one call only; the retry then falls through to the three rows `setup`
      // serves.
      app.api.once('POST', LIST, reply as never)
      await list.onShow()
      await flush()
      expect([tab.loadingType, tab.loaded]).toEqual(['failed', false])
      expect(app.ui.toasts.map((t) => t.text)).toEqual(toasts)
      await list.reachBottom()
      // Still one call: without `retryOnScroll`, a scroll leaves a failed page alone.
      expect(app.api.calls).toHaveLength(1)
      await list.retry()
      expect(app.api.calls).toHaveLength(2)
      expect([tab.loaded, tab.newOrderList.length, tab.loadingType]).toEqual([true, 3, 'nomore'])
    },
  )

  it('listReply resolves data and rejects after the toast', async () => {
    const app = createTestApp()
    app.api.once('POST', LIST, { body: { success: true, data: { x: 1 } } })
    await expect(listReply(app, app.api.post(LIST))).resolves.toEqual({ x: 1 })
    app.api.once('POST', LIST, { body: { success: false, prompt: '不行' } })
    // The rejection matters to the pager: it is what turns the tab to 'failed' instead of reading
    // the reply as an empty page.
    await expect(listReply(app, app.api.post(LIST))).rejects.toBeTruthy()
    expect(app.ui.toasts.map((t) => t.text)).toEqual(['不行'])
  })

  it('two quick ends of list send one request', async () => {
    const { list, tab, sent } = setup(pagesOf(30))
    await list.onShow()
    // The first call sets 'loading' before it waits for anything, so the second already sees it
    // and returns. Two requests in all: page 1 from onShow and page 2 from here.
    await Promise.all([list.reachBottom(), list.reachBottom()])
    expect(sent()).toHaveLength(2)
    expect(tab.newOrderList).toHaveLength(20)
  })

  it('a tab change loads a list only the first time', async () => {
    const { list, sent } = setup(pagesOf(30))
    await list.loadData('tabChange')
    await list.loadData('tabChange')
    expect(sent()).toHaveLength(1)
  })

  it('a list without a list part starts nomore and never loads', async () => {
    const { list, tab, sent } = setup(pagesOf(3), {
      tabSetup: { workStation: '2', text: '扫码', noList: true },
    })
    await list.onShow()
    await list.reachBottom()
    await list.requery({ a: 1 }, { reload: true })
    expect(tab.loadingType).toBe('nomore')
    expect(sent()).toHaveLength(0)
  })

  // Each onShow resets the list, which raises the epoch and lifts 'loading', so the second request
  // goes out while the first is pending. The first reply then carries an outdated epoch and its
  // rows, ids 100 and up, are discarded although they arrive first.
  it('a reply to a request made before a reset is dropped', async () => {
    const { app, list, tab } = setup()
    app.api.on('POST', LIST, { pending: true })
    void list.onShow()
    void list.onShow()
    app.api.deferred[0]!.resolve({ success: true, data: page(12, 100, 10) })
    app.api.deferred[1]!.resolve({ success: true, data: page(12, 0, 10) })
    await flush(10)
    expect(tab.newOrderList.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect([tab.query.pageNum, tab.loadingType]).toEqual([2, 'more'])
  })

  it('showing again empties the rows at once and keeps the list loaded', async () => {
    const { app, list, tab, sent } = setup(pagesOf(15))
    await list.onShow()
    // Holds the second reply back, so the state between the reset and the new page can be seen.
    app.api.on('POST', LIST, { pending: true })
    void list.onShow()
    expect([tab.newOrderList.length, list.receivedPages, tab.loaded]).toEqual([0, 0, true])
    expect(sent().at(-1)).toMatchObject({ pageNum: 1 })
  })
})

describe('requery', () => {
  it('starts the query afresh from the fixed fields and reloads when asked', async () => {
    const { list, tab, sent } = setup(pagesOf(25))
    await list.onShow()
    await list.reachBottom()
    await list.requery({ keyword: '酒精', orderId: '88' })
    expect(tab.query).toEqual({
      pageNum: 1,
      pageSize: 10,
      total: 0,
      keyword: '酒精',
      orderId: '88',
    })
    // Without `reload` only the query changes: the 20 rows stay and no third call is made.
    expect([tab.newOrderList.length, sent().length]).toEqual([20, 2])
    await list.requery({ orderId: '9' }, { reload: true })
    // `keyword` is back to its start value and '88' is gone, because a requery builds on the tab's
    // fixed fields, not on the previous query.
    expect(sent().at(-1)).toEqual({ pageNum: 1, pageSize: 10, total: 0, keyword: '', orderId: '9' })
    expect(tab.newOrderList).toHaveLength(10)
  })

  it('leaves the total out until a reply brings one', async () => {
    const { app, list, tab, sent } = setup(pagesOf(25))
    app.api.on('POST', LIST, { pending: true })
    void list.requery({ title: '' }, { reload: true, total: false })
    expect([tab.loaded, tab.loadingType]).toEqual([false, 'loading'])
    expect(sent().at(-1)).toEqual({ pageNum: 1, pageSize: 10, keyword: '', title: '' })
    app.api.deferred[0]!.resolve(pagesOf(25)({ pageNum: 1 }))
    await flush()
    expect(tab.query.total).toBe(25)
  })
})

describe('read-only lists', () => {
  /** A pager whose every call waits until the test answers it with a page (or a failure). */
  function manual(opts: Partial<PagerOptions<Row>> = {}) {
    const asked: { n: number; answer: (p: Page | null | undefined) => void }[] = []
    const list = new Pager<Row>({
      fetch: (tab) =>
        new Promise((answer, fail) =>
          asked.push({
            n: tab.query.pageNum,
            // Undefined stands for a failed call, null for a reply that arrives without a page.
            answer: (p) => (p === undefined ? fail(new Error()) : answer(p)),
          }),
        ),
      read: (data) => (data as Page | null) ?? undefined,
      readOnly: true,
      completeAtTotal: true,
      retryOnScroll: true,
      ...opts,
    })
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i }))
    return { list, asked, rows }
  }

  it('appends pages and keeps the rows raw, without a check mark', async () => {
    const { list, asked, rows } = manual()
    const first = list.reload()
    asked[0]!.answer({ rows: rows(1, 10), total: 25 })
    await first
    // A copy is needed: the pager changes its row array in place, so a plain reference would
    // always equal itself.
    const first10 = list.rows.slice()
    const next = list.reachBottom()
    asked[1]!.answer({ rows: rows(11, 10), total: 25 })
    await next
    expect(asked.map((a) => a.n)).toEqual([1, 2])
    expect(list.rows.slice(0, 10)).toEqual(first10)
    expect(list.receivedPages).toBe(2)
    expect(list.rows).toHaveLength(20)
    expect(isReactive(list.rows[0])).toBe(false)
    expect('checked' in list.rows[0]!).toBe(false)
    expect(list.tab.loadingType).toBe('more')
  })

  it.each([
    ['by total', { total: 12 }],
    ['by page count', { pages: 2 }],
  ])('ends %s and asks nothing after the end', async (_n, counted) => {
    // With `total` 12 the page count is ceil(12 / 10) = 2; with `pages` it is taken as reported
    // and the total stays 0. Both stop after page 2, and the third scroll asks nothing.
    const { list, asked, rows } = manual()
    const first = list.reload()
    asked[0]!.answer({ rows: rows(1, 10), ...counted })
    await first
    const next = list.reachBottom()
    asked[1]!.answer({ rows: rows(11, 2), ...counted })
    await next
    await list.reachBottom()
    expect([asked.length, list.tab.loadingType, list.pageCount]).toEqual([2, 'nomore', 2])
  })

  it('is complete at its total even when the pages say more', async () => {
    const { list, asked, rows } = manual()
    const first = list.reload()
    // Twelve rows in one reply: by page size there would be ceil(12 / 10) = 2 pages, but
    // `completeAtTotal` ends the list because 12 rows of 12 are held.
    asked[0]!.answer({ rows: rows(1, 12), total: 12 })
    await first
    expect(list.tab.loadingType).toBe('nomore')
  })

  it('asks a failed page again at the next scroll and ignores replies to a replaced list', async () => {
    const { list, asked, rows } = manual()
    const first = list.reload()
    asked[0]!.answer({ rows: rows(1, 10), total: 30 })
    await first
    const failed = list.reachBottom()
    void list.reachBottom() // a second scroll while the page is on its way asks nothing
    asked[1]!.answer(undefined)
    await failed
    expect(list.tab.loadingType).toBe('failed')
    const late = list.reachBottom()
    // A reload skips the 'loading' check, so it is sent at once as the fourth call. Its answer is
    // given first, and the older page 2 must not be appended after it.
    const again = list.reload() // a new sort, say, while page 2 is on its way
    asked[3]!.answer({ rows: rows(100, 10), total: 30 })
    asked[2]!.answer({ rows: rows(11, 10), total: 30 })
    await Promise.all([late, again])
    expect(asked.map((a) => a.n)).toEqual([1, 2, 2, 1])
    expect(list.rows.map((r) => r.id).slice(0, 2)).toEqual([100, 101])
    expect([list.rows.length, list.receivedPages]).toEqual([10, 1])
  })

  it('keeps the rows when a reload fails, and only the retry asks page 1 again', async () => {
    const { list, asked, rows } = manual()
    const first = list.reload()
    asked[0]!.answer({ rows: rows(1, 3), total: 3 })
    await first
    const again = list.reload()
    asked[1]!.answer(undefined)
    await again
    expect([list.rows.length, list.tab.loadingType]).toEqual([3, 'failed'])
    // Even with `retryOnScroll` this asks nothing: the reload that failed was meant to replace the
    // rows, and while that is open only `retry` may ask page 1 again.
    await list.reachBottom()
    expect(asked).toHaveLength(2)
    const retried = list.retry()
    asked[2]!.answer({ rows: rows(7, 2), total: 2 })
    await retried
    expect(asked.map((a) => a.n)).toEqual([1, 1, 1])
    expect([list.rows.map((r) => r.id), list.tab.loadingType]).toEqual([[7, 8], 'nomore'])
  })

  it('a reply without a page starts the list again where the list asks so', async () => {
    const { list, asked, rows } = manual({ restartWithoutPage: true })
    const first = list.reload()
    asked[0]!.answer({ rows: rows(1, 10), total: 30 })
    await first
    const next = list.reachBottom()
    // The null reply resets the list without loading it; 'more' leaves page 1 to the next scroll.
    asked[1]!.answer(null)
    await next
    expect([list.rows.length, list.tab.query.pageNum, list.tab.loadingType]).toEqual([0, 1, 'more'])
  })

  it('reset drops the rows and every reply still on its way', async () => {
    const { list, asked, rows } = manual()
    const first = list.reload()
    // Unlike a reload, this sends nothing. It raises the epoch, so the reply below is ignored and
    // can't set `loaded` again.
    list.reset({ unload: true })
    asked[0]!.answer({ rows: rows(1, 3), total: 3 })
    await first
    expect([list.rows.length, list.tab.loaded, list.tab.loadingType]).toEqual([0, false, 'more'])
  })
})
