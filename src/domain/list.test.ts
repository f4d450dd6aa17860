import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../test/app'
import { isReactive } from 'vue'
import { PagedList, RowPager, TabbedList, statusQuery, type RowPage, type TabList } from './list'

const LIST = '/app/v1/orders'

interface Row {
  id: number
  status?: number
  checked?: boolean
}

function page(total: number, from: number, count: number) {
  return { records: Array.from({ length: count }, (_, i) => ({ id: from + i })), total }
}

/** A two-tab list (plus a scanner tab) over the fake api; replies come from `reply`. */
function setup(
  opts: {
    reply?: (tab: TabList<Row>) => unknown
    options?: ConstructorParameters<typeof TabbedList>[3]
  } = {},
) {
  const app = createTestApp()
  const reply = opts.reply ?? (() => ({ success: true, data: page(0, 0, 0) }))
  app.api.on('POST', LIST, (call) => {
    const ws = (call.data as { ws: string }).ws
    return { body: reply(list.state.tabs.find((t) => t.workStation === ws)!) }
  })
  const list: TabbedList<Row> = new TabbedList<Row>(
    app,
    [
      { workStation: '0', text: '待审批', query: { ws: '0' } },
      { workStation: '1', text: '已审批', query: { ws: '1' } },
      { workStation: '2', text: '扫码', noList: true },
    ],
    (tab) => app.api.post(LIST, tab.query),
    opts.options,
  )
  return { app, list }
}

/** Replies pages of a list of `total` rows by the requested pageNum. */
const pagesOf = (total: number) => (tab: TabList<Row>) => {
  const n = tab.query.pageNum
  const from = (n - 1) * 10
  return { success: true, data: page(total, from, Math.max(0, Math.min(10, total - from))) }
}

describe('TabbedList paging', () => {
  it('walks total 25 over three pages and then stops', async () => {
    const { app, list } = setup({ reply: pagesOf(25) })
    const tab = list.state.tabs[0]!
    const seen: Array<[number, string, number]> = []
    await list.onShow()
    seen.push([tab.query.pageNum, tab.loadingType, tab.newOrderList.length])
    await list.reachBottom()
    seen.push([tab.query.pageNum, tab.loadingType, tab.newOrderList.length])
    await list.reachBottom()
    seen.push([tab.query.pageNum, tab.loadingType, tab.newOrderList.length])
    await list.reachBottom()
    expect(seen).toEqual([
      [2, 'more', 10],
      [3, 'more', 20],
      [3, 'nomore', 25],
    ])
    expect(app.api.calls.map((c) => (c.data as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    expect(app.api.calls[0]!.data).toEqual({ pageNum: 1, pageSize: 10, total: 0, ws: '0' })
    expect(tab.newOrderList.every((r) => r.checked === false)).toBe(true)
  })

  it.each([
    ['total 10 ends after one page', pagesOf(10), 'nomore', 10, true],
    ['total 0 ends at once with the tab loaded', pagesOf(0), 'nomore', 0, true],
    [
      'a reply without a page appends nothing',
      () => ({ success: true, data: null }),
      'nomore',
      0,
      true,
    ],
  ])('%s', async (_name, reply, loadingType, rows, loaded) => {
    const { list } = setup({ reply })
    await list.onShow()
    const tab = list.state.tabs[0]!
    expect([tab.loadingType, tab.newOrderList.length, tab.loaded, tab.query.pageNum]).toEqual([
      loadingType,
      rows,
      loaded,
      1,
    ])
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
      const { app, list } = setup({ reply: pagesOf(3) })
      app.api.once('POST', LIST, reply as never)
      await list.onShow()
      await flush()
      const tab = list.state.tabs[0]!
      expect(tab.loadingType).toBe('failed')
      expect(tab.loaded).toBe(false)
      expect(app.ui.toasts.map((t) => t.text)).toEqual(toasts)
      await list.reachBottom()
      expect(app.api.calls).toHaveLength(1)
      await list.retry()
      expect(app.api.calls).toHaveLength(2)
      expect([tab.loaded, tab.newOrderList.length, tab.loadingType]).toEqual([true, 3, 'nomore'])
    },
  )

  it('listFetch resolves data and rejects after the toast', async () => {
    const { app, list } = setup()
    app.api.once('POST', LIST, { body: { success: true, data: { x: 1 } } })
    await expect(list.listFetch(list.state.tabs[0]!)).resolves.toEqual({ x: 1 })
    app.api.once('POST', LIST, { body: { success: false, prompt: '不行' } })
    await expect(list.listFetch(list.state.tabs[0]!)).rejects.toBeTruthy()
    expect(app.ui.toasts.map((t) => t.text)).toEqual(['不行'])
  })

  it('selecting a tab loads it once; selecting it again sends nothing', async () => {
    const { app, list } = setup({ reply: pagesOf(3) })
    await list.onShow()
    await list.tapTab(1)
    await list.pagerChanged(1)
    await list.tapTab(0)
    await list.tapTab(1)
    expect(app.api.calls.map((c) => (c.data as { ws: string }).ws)).toEqual(['0', '1'])
    expect(list.state.tabCurrentIndex).toBe(1)
  })

  it('showing the screen again reloads only the current tab and keeps it loaded', async () => {
    const { app, list } = setup({ reply: pagesOf(15) })
    await list.onShow()
    await list.tapTab(1)
    app.api.on('POST', LIST, { pending: true })
    void list.onShow()
    const [t0, t1] = list.state.tabs
    expect(t1!.newOrderList).toHaveLength(0)
    expect(t1!.loaded).toBe(true)
    expect(t0!.newOrderList).toHaveLength(10)
    expect(app.api.calls.map((c) => (c.data as { ws: string; pageNum: number }).ws)).toEqual([
      '0',
      '1',
      '1',
    ])
    expect((app.api.calls[2]!.data as { pageNum: number }).pageNum).toBe(1)
  })

  it('two quick ends of list send one request', async () => {
    const { app, list } = setup({ reply: pagesOf(30) })
    await list.onShow()
    const a = list.reachBottom()
    const b = list.reachBottom()
    await Promise.all([a, b])
    expect(app.api.calls).toHaveLength(2)
    expect(list.state.tabs[0]!.newOrderList).toHaveLength(20)
  })

  it('a tab without a list starts nomore and never loads', async () => {
    const { app, list } = setup()
    await list.tapTab(2)
    await list.onShow()
    await list.reachBottom()
    expect(list.state.tabs[2]!.loadingType).toBe('nomore')
    expect(app.api.calls).toHaveLength(0)
  })

  it('a reply to a request made before a reset is dropped', async () => {
    const { app, list } = setup()
    app.api.on('POST', LIST, { pending: true })
    void list.onShow()
    void list.onShow()
    app.api.deferred[0]!.resolve({ success: true, data: page(12, 100, 10) })
    app.api.deferred[1]!.resolve({ success: true, data: page(12, 0, 10) })
    await flush(10)
    const tab = list.state.tabs[0]!
    expect(tab.newOrderList.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect([tab.query.pageNum, tab.loadingType]).toEqual([2, 'more'])
  })

  it('ignores a tab index out of range', async () => {
    const { list } = setup()
    await list.tapTab(7)
    expect(list.state.tabCurrentIndex).toBe(0)
  })
})

describe('TabbedList filter', () => {
  it('refuses a single date and keeps rows and query', async () => {
    const { app, list } = setup({ reply: pagesOf(25) })
    await list.onShow()
    const before = JSON.stringify(list.state.tabs[0])
    list.state.startDate = '2024-03-05'
    await list.applyFilter({ orderId: '88' })
    expect(app.ui.toasts.map((t) => t.text)).toEqual(['起止时间需要同时选择或者不选'])
    expect(JSON.stringify(list.state.tabs[0])).toBe(before)
    expect(app.api.calls).toHaveLength(1)
  })

  it('rebuilds the query from the start values, the fields and both dates and reloads', async () => {
    const { app, list } = setup({ reply: pagesOf(25) })
    await list.onShow()
    await list.reachBottom()
    list.toggleFilter()
    list.state.startDate = '2024-03-05'
    list.state.endDate = '2024-04-01'
    app.api.on('POST', LIST, { pending: true })
    void list.applyFilter({
      orderId: '88',
      ...statusQuery([{ name: '全部' }, { status: 2, name: '已通过' }], 1),
    })
    const tab = list.state.tabs[0]!
    expect([tab.newOrderList.length, tab.loaded, tab.loadingType]).toEqual([0, false, 'loading'])
    expect(app.api.calls.at(-1)!.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      total: 0,
      ws: '0',
      orderId: '88',
      status: [2],
      orderCreateTimeStart: '2024-03-05',
      orderCreateTimeEnd: '2024-04-01',
    })
    expect(list.state.filter).toBe(true)
  })

  it.each([
    ['leaves dates out when none are chosen', {}, {}],
    [
      'sends empty dates when asked to',
      { sendEmptyDates: true },
      { orderCreateTimeStart: '', orderCreateTimeEnd: '' },
    ],
    [
      'uses the configured date names',
      { dateFields: { start: 'a', end: 'b' }, sendEmptyDates: true },
      { a: '', b: '' },
    ],
  ])('%s', async (_n, options, dates) => {
    const { app, list } = setup({ options })
    await list.applyFilter({})
    expect(app.api.calls.at(-1)!.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      total: 0,
      ws: '0',
      ...dates,
    })
  })

  it('reset clears the form, dates and pickers and reloads only when asked', async () => {
    const { app, list } = setup({ reply: pagesOf(5), options: { form: { orderId: '' } } })
    list.state.form.orderId = '88'
    list.state.startDate = '2024-01-01'
    list.state.endDate = '2024-01-02'
    list.state.statusIndex = 2
    await list.applyFilter({ orderId: '88' })
    await list.resetFilter(false)
    expect(list.state.form).toEqual({ orderId: '' })
    expect([list.state.startDate, list.state.endDate, list.state.statusIndex]).toEqual(['', '', 0])
    expect(list.state.tabs[0]!.query).toEqual({ pageNum: 1, pageSize: 10, total: 0, ws: '0' })
    expect(app.api.calls).toHaveLength(1)
    await list.resetFilter(true)
    expect(app.api.calls).toHaveLength(2)
    expect(app.api.calls[1]!.data).toEqual({ pageNum: 1, pageSize: 10, total: 0, ws: '0' })
  })

  it('statusQuery sends nothing for 全部 and a list of one code otherwise', () => {
    const statuses = [
      { name: '全部' },
      { status: 5, name: '部分到货' },
      { status: -3, name: '已退货' },
    ]
    expect([0, 1, 2, 9].map((i) => statusQuery(statuses, i))).toEqual([
      {},
      { status: [5] },
      { status: [-3] },
      {},
    ])
  })
})

describe('TabbedList batch selection', () => {
  const allowed = (r: Row) => r.status !== -1
  async function loaded() {
    const s = setup({
      reply: () => ({
        success: true,
        data: { records: [{ id: 1 }, { id: 2, status: -1 }, { id: 3 }], total: 3 },
      }),
    })
    await s.list.onShow()
    s.list.toggleBatch()
    return s
  }

  it('counts checked rows and sets the mark when every allowed row is checked', async () => {
    const { list } = await loaded()
    const [a, b, c] = list.state.tabs[0]!.newOrderList
    expect(list.batchCaption).toBe('取消')
    list.toggleRow(a!, allowed)
    expect([list.state.number, list.state.checked]).toEqual([1, false])
    list.toggleRow(b!, allowed)
    expect([list.state.number, b!.checked]).toEqual([1, false])
    list.toggleRow(c!, allowed)
    expect([list.state.number, list.state.checked]).toEqual([2, true])
    list.toggleRow(a!, allowed)
    expect([list.state.number, list.state.checked]).toEqual([1, false])
  })

  it('全选 checks every allowed row, and again unchecks all', async () => {
    const { list } = await loaded()
    list.toggleAll(allowed)
    expect(list.state.tabs[0]!.newOrderList.map((r) => r.checked)).toEqual([true, false, true])
    expect([list.state.number, list.state.checked]).toEqual([2, true])
    expect(list.checkedRows().map((r) => r.id)).toEqual([1, 3])
    list.toggleAll(allowed)
    expect(list.state.tabs[0]!.newOrderList.map((r) => r.checked)).toEqual([false, false, false])
    expect([list.state.number, list.state.checked]).toEqual([0, false])
  })

  it('取消 leaves batch mode and drops the selection', async () => {
    const { list } = await loaded()
    list.toggleAll()
    list.toggleBatch()
    expect([list.state.atchProcessing, list.batchCaption, list.state.number]).toEqual([
      false,
      '管理',
      0,
    ])
    expect(list.state.tabs[0]!.newOrderList.some((r) => r.checked)).toBe(false)
  })

  it('after a batch action the tab reloads from page 1 and the count is 0', async () => {
    const { app, list } = await loaded()
    list.toggleAll()
    await list.afterBatchAction()
    expect([list.state.number, list.state.checked]).toEqual([0, false])
    expect(list.state.tabs[0]!.newOrderList).toHaveLength(3)
    expect(app.api.calls).toHaveLength(2)
    expect((app.api.calls[1]!.data as { pageNum: number }).pageNum).toBe(1)
  })
})

describe('PagedList', () => {
  it('pages one list by the same rules and resets with a new query', async () => {
    const app = createTestApp()
    app.api.on('POST', LIST, (call) => {
      const n = (call.data as { pageNum: number }).pageNum
      return { body: { success: true, data: page(12, (n - 1) * 10, n === 1 ? 10 : 2) } }
    })
    const list = new PagedList<Row>(app, (tab) => app.api.post(LIST, tab.query), { keyword: '' })
    await list.onShow()
    await list.reachBottom()
    await list.reachBottom()
    expect([list.tab.newOrderList.length, list.tab.loadingType]).toEqual([12, 'nomore'])
    list.reset({ unload: true, query: { keyword: '酒精' } })
    await list.loadData('filter')
    expect(app.api.calls.map((c) => c.data)).toEqual([
      { pageNum: 1, pageSize: 10, total: 0, keyword: '' },
      { pageNum: 2, pageSize: 10, total: 12, keyword: '' },
      { pageNum: 1, pageSize: 10, total: 0, keyword: '酒精' },
    ])
  })
})

describe('RowPager', () => {
  /** A pager whose every call waits until the test answers it. */
  function manual() {
    const asked: { n: number; answer: (p: RowPage<Row> | undefined) => void }[] = []
    const pager = new RowPager<Row>({
      fetch: (n) => new Promise((answer) => asked.push({ n, answer })),
    })
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i }))
    return { pager, asked, rows }
  }

  it('appends page blocks without touching the earlier ones and keeps rows raw', async () => {
    const { pager, asked, rows } = manual()
    const first = pager.first()
    asked[0]!.answer({ rows: rows(1, 10), total: 25 })
    await first
    const block1 = pager.pages[0]
    const next = pager.next()
    asked[1]!.answer({ rows: rows(11, 10), total: 25 })
    await next
    expect(asked.map((a) => a.n)).toEqual([1, 2])
    expect(pager.pages[0]).toBe(block1)
    expect(pager.pages.map((p) => p.length)).toEqual([10, 10])
    expect(pager.rows).toHaveLength(20)
    expect(isReactive(pager.rows[0])).toBe(false)
    expect(pager.state.loadingType).toBe('more')
  })

  it.each([
    ['by total', { total: 12 }, [10, 2]],
    ['by page count', { pages: 2 }, [10, 2]],
  ])('ends %s and asks nothing after the end', async (_n, count, sizes) => {
    const { pager, asked, rows } = manual()
    const first = pager.first()
    asked[0]!.answer({ rows: rows(1, sizes[0]!), ...count })
    await first
    const next = pager.next()
    asked[1]!.answer({ rows: rows(11, sizes[1]!), ...count })
    await next
    await pager.next()
    expect([asked.length, pager.state.loadingType, pager.complete]).toEqual([2, 'nomore', true])
  })

  it('asks a failed page again and ignores replies to a replaced list', async () => {
    const { pager, asked, rows } = manual()
    const first = pager.first()
    asked[0]!.answer({ rows: rows(1, 10), total: 30 })
    await first
    const failed = pager.next()
    void pager.next() // a second scroll while the page is on its way asks nothing
    asked[1]!.answer(undefined)
    await failed
    expect(pager.state.loadingType).toBe('failed')
    const late = pager.next()
    const again = pager.first() // a new sort, say, while page 2 is on its way
    asked[3]!.answer({ rows: rows(100, 10), total: 30 })
    asked[2]!.answer({ rows: rows(11, 10), total: 30 })
    await Promise.all([late, again])
    expect(asked.map((a) => a.n)).toEqual([1, 2, 2, 1])
    expect(pager.rows.map((r) => r.id).slice(0, 2)).toEqual([100, 101])
    expect(pager.rows).toHaveLength(10)
  })

  it('keeps the rows when a first page fails', async () => {
    const { pager, asked, rows } = manual()
    const first = pager.first()
    asked[0]!.answer({ rows: rows(1, 3), total: 3 })
    await first
    const again = pager.first()
    asked[1]!.answer(undefined)
    expect(await again).toBe(false)
    expect([pager.rows.length, pager.state.loadingType]).toEqual([3, 'failed'])
    await pager.next() // scrolling does not repeat a failed first page
    expect(asked).toHaveLength(2)
    const retried = pager.retry()
    asked[2]!.answer({ rows: rows(7, 2), total: 2 })
    await retried
    expect(asked.map((a) => a.n)).toEqual([1, 1, 1])
    expect([pager.rows.map((r) => r.id), pager.state.loadingType]).toEqual([[7, 8], 'nomore'])
  })
})
