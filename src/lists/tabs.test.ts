/*
 * Drives `Tabs` against a fake list endpoint and judges it by two things: the queries that left,
 * in order, and the rows and flags each tab holds afterwards. `setup` builds a fresh app, tabs and
 * call log for each test, so nothing carries over. Most tests call `onShow` first, because
 * building the tabs alone sends no call and it is the first load of the starting tab.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/app'
import { Tabs } from './tabs'

const LIST = '/app/v1/orders'

function page(total: number, from: number, count: number) {
  return { records: Array.from({ length: count }, (_, i) => ({ id: from + i })), total }
}

/** Two list tabs and a scanner tab; each tab's list of `total` rows answers by pageNum. */
function setup(total = 15) {
  const app = createTestApp()
  app.api.on('POST', LIST, (call) => {
    // With 15 rows, page 1 starts at 0 and has 10 rows, page 2 starts at 10 and has 5; page 3
    // would start at 20, where 15 - 20 is negative and the clamp gives none.
    const from = ((call.data as { pageNum: number }).pageNum - 1) * 10
    return {
      body: { success: true, data: page(total, from, Math.max(0, Math.min(10, total - from))) },
    }
  })
  const tabs = new Tabs<{ id: number }>(
    app,
    [
      { workStation: '0', text: '待审批', query: { ws: '0' } },
      { workStation: '1', text: '已审批', query: { ws: '1' } },
      { workStation: '2', text: '扫码', noList: true },
    ],
    (tab) => app.api.post(LIST, tab.query),
  )
  const sent = () => app.api.calls.map((c) => c.data as { ws: string; pageNum: number })
  return { app, tabs, sent }
}

describe('tabs', () => {
  it('a tab loads when it is first selected; selecting it again sends nothing', async () => {
    const { tabs, sent } = setup()
    await tabs.onShow()
    await tabs.select(1)
    await tabs.select(1)
    await tabs.select(0)
    await tabs.select(1)
    // Tab 0 was loaded by `onShow` and tab 1 by its first selection, so the later three selections
    // add no query.
    expect(sent().map((q) => q.ws)).toEqual(['0', '1'])
    expect(tabs.state.tabCurrentIndex).toBe(1)
    expect(tabs.state.tabs.map((t) => t.text)).toEqual(['待审批', '已审批', '扫码'])
  })

  it('showing again reloads only the current tab, from page 1, and keeps it loaded', async () => {
    const { app, tabs, sent } = setup()
    await tabs.onShow()
    await tabs.select(1)
    await tabs.reachBottom()
    // The reload's reply is held back, so the list can be seen emptied while the call is still
    // out; awaiting `onShow` here would hang.
    app.api.on('POST', LIST, { pending: true })
    void tabs.onShow()
    const [t0, t1] = tabs.state.tabs
    expect([t1!.newOrderList.length, t1!.loaded, t0!.newOrderList.length]).toEqual([0, true, 10])
    expect(sent().map((q) => [q.ws, q.pageNum])).toEqual([
      ['0', 1],
      ['1', 1],
      ['1', 2],
      ['1', 1],
    ])
  })

  it('a tab without a list is never loaded, shown or filtered', async () => {
    const { tabs, sent } = setup()
    await tabs.select(2)
    await tabs.onShow()
    await tabs.reachBottom()
    await tabs.requery({ a: 1 }, { reload: true })
    expect(tabs.current.loadingType).toBe('nomore')
    expect(sent()).toHaveLength(0)
  })

  it('ignores a tab index out of range', async () => {
    const { tabs } = setup()
    await tabs.select(7)
    await tabs.select(-1)
    expect(tabs.state.tabCurrentIndex).toBe(0)
  })

  it('requery rebuilds the current tab from its fixed fields; reset empties one tab', async () => {
    const { tabs, sent } = setup(25)
    await tabs.onShow()
    await tabs.requery({ orderId: '88' }, { reload: true })
    // The first reply reported 25 rows, yet `total` is 0 again: the query starts over.
    expect(sent().at(-1)).toEqual({ pageNum: 1, pageSize: 10, total: 0, ws: '0', orderId: '88' })
    tabs.reset(0, { unload: true })
    expect(tabs.current).toMatchObject({ newOrderList: [], loaded: false, loadingType: 'more' })
    expect(tabs.current.query.orderId).toBe('88')
  })

  it('setTabs replaces every tab and makes the first current', async () => {
    const { tabs, sent } = setup()
    // Moves off tab 0, so that the index going back to 0 can be noticed.
    await tabs.select(1)
    tabs.setTabs([{ workStation: '0', text: '我的', query: { ws: 'mine' } }])
    expect([tabs.state.tabCurrentIndex, tabs.state.tabs.length]).toEqual([0, 1])
    await tabs.onShow()
    expect(sent().at(-1)!.ws).toBe('mine')
    expect(tabs.pager(0)!.receivedPages).toBe(1)
  })
})
