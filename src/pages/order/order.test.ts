/*
 * Drives the sample order screen against a fresh test app in each test, with the clock under fake
 * timers. A test starts a load without awaiting it, moves the clock on through `wait`, and then
 * reads the tab state the load left behind. Dialogs and page changes are checked through what the
 * test app recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OrderSampleScreen, { SAMPLE_ORDERS, badgeOf, orderLines } from './order'
import { createTestApp, flush } from '../../../test/app'
import { formatDate } from '../../domain/dates'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The load's promise cannot settle until the faked clock moves, so callers use `void` on the
 * screen call and then come here. The flush lets promise work queued behind the timer finish.
 */
async function wait() {
  await vi.advanceTimersByTimeAsync(600)
  await flush()
}

describe('sample order list', () => {
  it('loads the first tab after 600 ms, and every scroll to its end appends the orders again', async () => {
    const app = createTestApp()
    const screen = new OrderSampleScreen(app)
    expect(screen.state.startDate).toBe(formatDate(new Date()))
    void screen.onOpen()
    expect(screen.tabs.current.loadingType).toBe('loading')
    // Reaching the end while the first load is still running must not add a second batch: the
    // length below is one set of samples, not two.
    void screen.onReachBottom()
    await wait()
    const tab = screen.tabs.current
    expect(tab).toMatchObject({ loaded: true, loadingType: 'more' })
    expect(tab.newOrderList).toHaveLength(SAMPLE_ORDERS.length)
    void screen.onReachBottom()
    await wait()
    expect(tab.newOrderList).toHaveLength(2 * SAMPLE_ORDERS.length)
    expect(app.api.calls).toEqual([])
  })

  it('swiping back to a loaded tab appends nothing; an empty tab shows its placeholder', async () => {
    const app = createTestApp()
    const screen = new OrderSampleScreen(app)
    void screen.onOpen()
    await wait()
    void screen.pagerChanged(1)
    await wait()
    expect(screen.tabs.current.newOrderList.every((o) => o.orderType === 1)).toBe(true)
    void screen.pagerChanged(0)
    await wait()
    // Still one set; a repeated load would have doubled it, as scrolling does.
    expect(screen.state.tabs[0]!.newOrderList).toHaveLength(SAMPLE_ORDERS.length)
    void screen.pagerChanged(4)
    await wait()
    expect(screen.state.tabs[4]).toMatchObject({ loaded: true, newOrderList: [] })
  })

  it('the status picker stands on every tab but "未到货"', async () => {
    const screen = new OrderSampleScreen(createTestApp())
    expect(screen.showStatus).toBe(true)
    void screen.tapTab(1)
    expect(screen.showStatus).toBe(false)
  })

  it('"检索" shows the three fields as JSON, "重置" empties them, the panel stays open', () => {
    const app = createTestApp()
    const screen = new OrderSampleScreen(app)
    screen.onTitleButton()
    // The quote in `1"2` proves the text is escaped as JSON: the dialog shows `1\"2`.
    Object.assign(screen.state.form, { productName: '试剂', supplier: '青禾', orderNo: '1"2' })
    screen.search()
    expect(app.ui.modals[0]).toEqual({
      content: '表单数据内容：{"productName":"试剂","supplier":"青禾","orderNo":"1\\"2"}',
      showCancel: false,
    })
    // The department index lives outside `form`, so the reset must leave it at 2.
    screen.state.deptIndex = 2
    screen.reset()
    expect(screen.state.form).toEqual({ productName: '', supplier: '', orderNo: '' })
    expect(screen.state).toMatchObject({ filter: true, deptIndex: 2 })
  })

  it('rows: badge by progress, only filled lines; "更多" opens the order detail', () => {
    const app = createTestApp()
    // Spreading copies the sample, keeping the shared list unchanged for other tests.
    const o = { ...SAMPLE_ORDERS[0]!, orderProgress: 9, approalNo: '', mark: '加急' }
    expect(badgeOf(o)).toBeUndefined()
    expect(badgeOf(SAMPLE_ORDERS[2]!)).toEqual({ text: '审核未通过', color: '#E02020' })
    const lines = orderLines(o).map((l) => l.label + l.value)
    expect(lines.some((l) => l.startsWith('审批号'))).toBe(false)
    expect(lines.at(-1)).toBe('标记内容: 加急')
    new OrderSampleScreen(app).more()
    expect(app.nav.last()).toEqual({ op: 'push', url: '/pages/order/orderDetail?id=1&type=1' })
  })

  it('leaving the screen ends its wait', async () => {
    const screen = new OrderSampleScreen(createTestApp())
    void screen.onOpen()
    // Unloading comes before the 600 ms are up, so the pending load must never mark the tab
    // loaded.
    screen.onUnload()
    await wait()
    expect(screen.tabs.current.loaded).toBe(false)
  })
})
