/*
 * Checks the buyer's bid list from two sides: the screen with its filter panel, reset and jump to
 * the detail, and the pure helpers that turn a row into a badge and labelled lines. The screen
 * tests share one canned page; the helper tests need no app at all.
 */
import { describe, expect, it } from 'vitest'
import BidManagerScreen, { bidBadge, bidLines, type BidRow } from './bidmanager'
import { createTestApp, userWithRoles } from '../../../test/app'

const LIST = '/app/v1/bid/lumo-bids/bids'

function open() {
  const app = createTestApp({ user: userWithRoles(['role_buyer']) })
  // Ten rows of a total of 30, with ids 0 to 9: one full page with more to come.
  const records = Array.from({ length: 10 }, (_, i) => ({ id: i }))
  app.api.ok('POST', LIST, { total: 30, records })
  return { app, screen: new BidManagerScreen(app) }
}

describe('bid list', () => {
  it('"检索" sends the four filter fields, empty ones as empty texts, and closes the panel', async () => {
    const { app, screen } = open()
    await screen.onOpen()
    screen.onTitleButton()
    screen.state.form.projectName = '色谱'
    await screen.search()
    // The query starts again at page 1, and untouched fields go out as empty texts instead of
    // being left out.
    expect(app.api.calls.at(-1)!.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      projectName: '色谱',
      wonSellerNick: '',
      bidStartTimeStr: '',
      bidEndTimeStr: '',
    })
    expect(screen.state.filter).toBe(false)
    expect(screen.list.tab.newOrderList).toHaveLength(10)
  })

  it('"重置" clears only the form; the rows stay', async () => {
    const { app, screen } = open()
    await screen.onOpen()
    screen.state.form.wonSellerNick = '青禾'
    screen.state.startDate = '2026-12-01'
    screen.reset()
    expect(screen.state).toMatchObject({ startDate: '', endDate: '', form: { wonSellerNick: '' } })
    expect(screen.list.tab.newOrderList).toHaveLength(10)
    // Still the one call from opening: clearing the form does not reload the list.
    expect(app.api.calls).toHaveLength(1)
  })

  it('"更多" opens the detail with the id', () => {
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
    // A status may arrive as a text too.
    expect(bidBadge({ status } as BidRow)).toBe(badge)
  })

  it('shows only filled lines, and the end time only when endTime is present', () => {
    const text = (row: Parameters<typeof bidLines>[0]) =>
      bidLines(row).map((l) => l.label + l.value)
    // Two lines are missing on purpose: `mobile` is empty, and `endTimeStr` is filled but has no
    // `endTime` beside it.
    expect(text({ id: 1, name: '采购', mobile: '', endTimeStr: '2026-12-01 09:00:00' })).toEqual([
      '竞价ID: 1',
      '项目名称: 采购',
    ])
    // `endTime` only decides whether the line appears; the text shown is `endTimeStr`.
    expect(text({ endTime: 1, endTimeStr: '2026-12-01' })).toEqual(['结束时间: 2026-12-01'])
  })
})
