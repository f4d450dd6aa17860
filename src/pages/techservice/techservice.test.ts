/*
 * Covers the request list and the quotes of one request. The list tests check paging, the query
 * sent by a search, and that a reset changes the form without touching the loaded rows. The quote
 * tests check how missing fees and escaped content are shown, and which failures produce a
 * message.
 */
import { describe, expect, it } from 'vitest'
import TechServiceManagerScreen, { techBadge, techLines } from './techservicemanager'
import TechServiceDetailScreen, { feeOf } from './techservicedetail'
import { createTestApp, userWithRoles } from '../../../test/app'

const LIST = '/app/v1/tech-service/list'

/**
 * Scripts a full first page of ten rows out of 30 and returns the screen unopened, so a test can
 * still put a one-time reply in front before calling onOpen.
 */
function list() {
  const app = createTestApp({ user: userWithRoles(['SUBJECT_LEADER']) })
  const records = Array.from({ length: 10 }, (_, i) => ({ id: i }))
  app.api.ok('POST', LIST, { total: 30, records })
  return { app, screen: new TechServiceManagerScreen(app) }
}

describe('technical-service request list', () => {
  it.each([
    [10, 'nomore', 1],
    [11, 'more', 2],
  ])('total %i leaves the list at "%s" after page 1', async (total, state, calls) => {
    const { app, screen } = list()
    // Both cases return no rows, so the expected difference can come only from the total.
    app.api.once('POST', LIST, { body: { success: true, data: { total, records: [] } } })
    await screen.onOpen()
    expect(screen.list.tab.loadingType).toBe(state)
    await screen.onReachBottom()
    expect(app.api.callsTo('POST', LIST)).toHaveLength(calls)
  })

  it('"检索" sends the name, the dates and a chosen status, and closes the panel', async () => {
    const { app, screen } = list()
    await screen.onOpen()
    screen.onTitleButton()
    screen.state.form.title = '测序'
    screen.state.startDate = '2026-12-01'
    screen.state.endDate = '2026-12-20'
    // This is a position in the status choices, not a status: position 5 is sent as -1.
    screen.state.statusIndex = 5
    await screen.search()
    // The search starts again at page 1, and the two dates go out as createTimeStart and
    // createTimeEnd.
    expect(app.api.calls.at(-1)!.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      title: '测序',
      createTimeStart: '2026-12-01',
      createTimeEnd: '2026-12-20',
      status: -1,
    })
    expect(screen.state.filter).toBe(false)
  })

  it('"检索" with "全部" sends no status', async () => {
    const { app, screen } = list()
    await screen.onOpen()
    await screen.search()
    // The status index is still at its initial choice, so the key must be absent rather than sent
    // with an empty value.
    expect(app.api.calls.at(-1)!.data).not.toHaveProperty('status')
  })

  it('"重置" keeps the rows on screen until "检索"', async () => {
    const { app, screen } = list()
    await screen.onOpen()
    screen.state.statusIndex = 2
    screen.state.startDate = '2026-12-01'
    screen.reset()
    expect(screen.state).toMatchObject({ statusIndex: 0, startDate: '', endDate: '' })
    // The query was never given the status or date, because the form was changed without a search;
    // the reset must leave it that way.
    expect(screen.list.tab.query).toEqual({ pageNum: 1, pageSize: 10 })
    expect(screen.list.tab.newOrderList).toHaveLength(10)
    // The single call is the one from onOpen, so the reset did not reload the list.
    expect(app.api.calls).toHaveLength(1)
  })

  it('rows: badge by status, an empty fee hides the budget line', () => {
    expect(techBadge({ status: 4 })).toBe('待生成订单')
    // A status without a badge gives an empty text, not an error.
    expect(techBadge({ status: 3 })).toBe('')
    // The fee is present but empty, so its line is dropped and three of the four fields remain.
    const lines = techLines({ id: 1, title: '测序', fee: '', createTime: 't' })
    expect(lines.map((l) => l.label + l.value)).toEqual([
      'ID: 1',
      '技术服务名称: 测序',
      '创建时间: t',
    ])
  })
})

describe('technical-service quotes', () => {
  it.each([
    ['null', '暂无'],
    ['', '暂无'],
    [undefined, '暂无'],
    ['1200.00', '1200.00'],
  ])('fee %j reads "%s"', (fee, text) => {
    expect(feeOf(fee)).toBe(text)
  })

  it('keeps the quotes and gives a quote without content no rich text', async () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    app.api.ok('GET', '/app/v1/tech-service/listDetail/3', {
      wonSellerNick: '青禾',
      buyerFeeStr: 'null',
      buyerContent: '&lt;p&gt;样品&lt;/p&gt;',
      techServiceInfoVOList: [
        { sellerNick: 'A', fee: 'null' },
        { sellerNick: 'B', content: '&lt;b&gt;x&lt;/b&gt;' },
      ],
    })
    const screen = new TechServiceDetailScreen(app)
    await screen.onOpen({ id: '3' })
    expect(screen.header).toBe('供应商竞价信息 | 中标供应商: 青禾')
    expect(screen.state.buyerHtml).toContain('样品')
    // The first quote has no content and stays empty; the second is unescaped and loses its bold
    // tags, leaving only the text.
    expect(screen.state.quotes.map((q) => q.contentHtml)).toEqual(['', 'x'])
  })

  it('shows the prompt of a refused reply and nothing for a transport failure', async () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    // The pattern is anchored at the end, so this reply belongs to id 1 and the next one to id 2.
    app.api.once('GET', /listDetail\/1$/, { body: { success: false, prompt: '技术服务不存在' } })
    app.api.once('GET', /listDetail\/2$/, { body: { description: '服务器忙' }, status: 500 })
    await new TechServiceDetailScreen(app).onOpen({ id: '1' })
    await new TechServiceDetailScreen(app).onOpen({ id: '2' })
    // A body with success false shows its prompt, while the description sent with status 500 stays
    // silent.
    expect(app.ui.texts).toEqual(['技术服务不存在'])
  })
})
