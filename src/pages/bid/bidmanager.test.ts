import { describe, expect, it } from 'vitest'
import BidManagerScreen, { bidBadge, bidLines } from './bidmanager'
import { createTestApp, userWithRoles, type TestApp } from '../../platform/testing/test-app'
import type { ApiCall } from '../../platform/testing/fake-api'

const LIST = '/app/v1/bid/lumo-bids/bids'

function serve(app: TestApp, total: number) {
  app.api.on('POST', LIST, (call: ApiCall) => {
    const page = Number((call.data as { pageNum: number }).pageNum)
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return {
      body: {
        success: true,
        data: { total, records: Array.from({ length: n }, (_, i) => ({ id: page * 100 + i })) },
      },
    }
  })
}

function open(total = 25) {
  const app = createTestApp({ user: userWithRoles(['role_buyer']) })
  serve(app, total)
  const screen = new BidManagerScreen(app)
  return { app, screen }
}

describe('bid list', () => {
  it('pages through 25 bids and then asks for nothing more', async () => {
    const { app, screen } = open(25)
    await screen.onOpen()
    await screen.onReachBottom()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(app.api.callsTo('POST', LIST).map((c) => c.data)).toEqual([
      { pageNum: 1, pageSize: 10, total: 0 },
      { pageNum: 2, pageSize: 10, total: 25 },
      { pageNum: 3, pageSize: 10, total: 25 },
    ])
    expect(screen.tab.newOrderList).toHaveLength(25)
    expect(screen.tab.loadingType).toBe('nomore')
  })

  it.each([
    ['refused', { body: { success: false, prompt: '无权查看' } }, '无权查看'],
    ['rejected', { body: { description: '服务器忙' }, status: 500 }, '服务器忙'],
  ])(
    'a %s load shows why and ends the list, so scrolling does not retry',
    async (_n, reply, text) => {
      const { app, screen } = open()
      app.api.once('POST', LIST, reply)
      await screen.onOpen()
      expect(app.ui.texts).toEqual([text])
      expect(screen.tab.loadingType).toBe('nomore')
      await screen.onReachBottom()
      expect(app.api.callsTo('POST', LIST)).toHaveLength(1)
      await screen.search()
      expect(screen.tab.newOrderList).toHaveLength(10)
    },
  )

  it('"检索" sends the four filter fields, empty ones as empty texts, and closes the panel', async () => {
    const { app, screen } = open()
    await screen.onOpen()
    screen.onTitleButton()
    screen.state.form.projectName = '色谱'
    await screen.search()
    expect(app.api.calls.at(-1)!.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      projectName: '色谱',
      wonSellerNick: '',
      bidStartTimeStr: '',
      bidEndTimeStr: '',
    })
    expect(screen.state.filter).toBe(false)
    expect(screen.tab.newOrderList).toHaveLength(10)
  })

  it('refuses one date alone and keeps the rows; "重置" clears only the form', async () => {
    const { app, screen } = open()
    await screen.onOpen()
    screen.state.startDate = '2026-12-01'
    await screen.search()
    expect(app.ui.texts).toEqual(['起止时间需要同时选择或者不选'])
    expect(app.api.calls).toHaveLength(1)
    screen.state.form.wonSellerNick = '青禾'
    screen.reset()
    expect(screen.state).toMatchObject({ startDate: '', endDate: '', form: { wonSellerNick: '' } })
    expect(screen.tab.newOrderList).toHaveLength(10)
  })

  it('"更多" opens the detail with the id', async () => {
    const { app, screen } = open()
    screen.more({ id: 7 })
    expect(app.nav.last()).toEqual({ op: 'push', url: '/pages/bid/biddetail?id=7' })
  })
})

describe('bid rows', () => {
  it.each([
    [3, '竞价完成'],
    ['-4', '竞价失败'],
    [9, ''],
    [undefined, ''],
  ])('status %s shows the badge "%s"', (status, badge) => {
    expect(bidBadge({ status })).toBe(badge)
  })

  it('shows only filled lines, and the end time only when endTime is present', () => {
    expect(
      bidLines({ id: 1, name: '采购', mobile: '', endTimeStr: '2026-12-01 09:00:00' }),
    ).toEqual(['竞价ID: 1', '项目名称: 采购'])
    expect(bidLines({ endTime: 1, endTimeStr: '2026-12-01' })).toEqual(['结束时间: 2026-12-01'])
  })
})
