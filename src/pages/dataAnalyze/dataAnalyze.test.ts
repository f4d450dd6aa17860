/*
 * Exercises DataAnalyzeScreen with a scripted server, scripted action sheets and a fixed date. The
 * open helper builds the app, registers a default overview reply, lets the test add its own
 * replies and then opens the screen, so most tests start with a scope chosen and the overview
 * drawn. From there they select analyses or change dates, flush the pending promises and compare
 * screen state, chart options, recorded calls and messages. The last group holds replies back and
 * settles them by hand to control the order in which they arrive.
 */
import { describe, expect, it } from 'vitest'
import DataAnalyzeScreen from './dataAnalyze'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import type { SessionRecord } from '../../app/session'
import type { FakeReply } from '../../platform/testing/fake-api'

/**
 * Months count from zero here, so this is 15 March 2025. The default period in PERIOD reaches back
 * three months from it.
 */
const TODAY = new Date(2025, 2, 15)
const PERIOD = { startTime: '2024-12-15', endTime: '2025-03-15' }
/**
 * Matches the statistics path of whatever scope and analysis is asked for, so one scripted reply
 * can serve them all.
 */
const STATS = /^\/app\/v1\/statistics\//

const inst = (id: number, name: string) => ({ id, deptName: name, deptType: 3 })
const team = (id: number, name: string) => ({ id, deptName: name, deptType: 4 })

/**
 * User id 7, institute 1 and team 11 differ from one another, so an expected request shows which
 * of them was used as the scope.
 */
function user(roles: string[], depts = [inst(1, '青岚材料研究所'), team(11, '催化化学课题组')]) {
  return userWithRoles(roles, { id: 7, depts })
}

/**
 * Amounts grow by 10000 yuan and order counts by one: the second team has '20000', drawn as 2 in
 * units of 万元, and 2 orders.
 */
const overviewOf = (teams: string[]) => ({
  amount: '12345.60',
  num: 9,
  suppliernum: 3,
  teamName: teams,
  teamOrderAmount: teams.map((_, i) => String((i + 1) * 10000)),
  teamOrderNum: teams.map((_, i) => i + 1),
})

/**
 * Figures fall along the list, so the entries past the tenth are the smallest. With a count of 12
 * the first amount is '12000.75' and the last is '1000.75'; the .75 shows where a fraction is kept
 * or dropped.
 */
const suppliersOf = (count: number) => ({
  x: Array.from({ length: count }, (_, i) => `供应商${i + 1}号实验器材有限公司`),
  amount: Array.from({ length: count }, (_, i) => `${(count - i) * 1000}.75`),
  num: Array.from({ length: count }, (_, i) => count - i),
})

/**
 * The script runs after the default overview reply is registered and before the screen is created,
 * so a test can replace that reply or queue sheet answers for the calls made while opening. With
 * an undefined record no scope is found and no statistics call goes out.
 */
async function open(
  record: SessionRecord | undefined,
  script: (app: TestApp) => void = () => {},
): Promise<{ app: TestApp; screen: DataAnalyzeScreen }> {
  const app = createTestApp({ user: record })
  app.api.ok('POST', STATS, overviewOf(['催化化学课题组']))
  script(app)
  const screen = new DataAnalyzeScreen(app, () => TODAY)
  await screen.onOpen()
  await flush()
  return { app, screen }
}

const statsCalls = (app: TestApp) => app.api.callsTo('POST', STATS)

/** The values each series draws: a point is a bare value, or a value with its label's place. */
function plotted(series: unknown): unknown[][] {
  return (series as { data: unknown[] }[]).map((s) =>
    s.data.map((d) => (d && typeof d === 'object' ? (d as { value: unknown }).value : d)),
  )
}

// Scope rules are checked through the request they lead to: the path carries the scope word, the
// body carries the scope id under a field that differs by scope.
describe('choosing the scope', () => {
  // [roles, depts, sheet answer, expected path, expected scope field]
  it.each([
    [
      'institute head with one institute',
      ['role_suozhang'],
      undefined,
      'institutionAll',
      { instiuteId: 1 },
    ],
    [
      'deputy head also buyer',
      ['role_buyer', 'role_fusuozhang'],
      undefined,
      'institutionAll',
      { instiuteId: 1 },
    ],
    ['institute admin', ['role_yanjiusuo_admin'], undefined, 'institutionAll', { instiuteId: 1 }],
    ['team leader of one team', ['SUBJECT_LEADER'], undefined, 'teamAll', { teamId: 11 }],
    [
      'team leader and buyer',
      ['role_buyer', 'SUBJECT_LEADER'],
      undefined,
      'teamAll',
      { teamId: 11 },
    ],
    ['purchase approver', ['role_purchase_approval'], undefined, 'teamAll', { teamId: '12' }],
    [
      'approver and team leader',
      ['SUBJECT_LEADER', 'role_purchase_approval'],
      undefined,
      'teamAll',
      { teamId: '12' },
    ],
    ['buyer', ['role_buyer'], undefined, 'personAll', { buyerId: 7 }],
    ['buyer and inspector', ['role_yanhuo', 'role_buyer'], undefined, 'personAll', { buyerId: 7 }],
  ])('%s: %j', async (_name, roles, _sheet, op, field) => {
    // Both lookups are answered for every row, so a row that holds two roles shows which rule
    // comes first and not which call happened to succeed. The approver's id is '12' as text
    // because it is a key of teamDept, while the team list supplies 11 as a number.
    const { app } = await open(user(roles), (a) => {
      a.api.ok('GET', '/app/v1/lumo-dept/teams', [team(11, '催化化学课题组')])
      a.api.ok('GET', '/app/v1/lumo-dept/selfDeptGroup', { teamDept: { '12': '高分子材料课题组' } })
    })
    // With a single candidate the scope is taken without asking, so no sheet may appear.
    expect(app.ui.sheets).toEqual([])
    expect(statsCalls(app)).toEqual([
      { method: 'POST', path: `/app/v1/statistics/${op}`, data: { ...PERIOD, ...field } },
    ])
  })

  it('offers the institutes of an institute head with two, and loads the chosen one', async () => {
    const record = user(
      ['role_suozhang'],
      [inst(1, '青岚材料研究所'), team(11, '课题组'), inst(901, '青岚先进制造研究院')],
    )
    // Answer 1 is an index into the offered names. Team 11 sits between the two institutes in the
    // record but is filtered out first, so index 1 means institute 901.
    const { app, screen } = await open(record, (a) => (a.ui.sheetAnswers = [1]))
    expect(app.ui.sheets).toEqual([['青岚材料研究所', '青岚先进制造研究院']])
    expect(statsCalls(app)[0]!.data).toEqual({ ...PERIOD, instiuteId: 901 })
    expect(screen.state).toMatchObject({ deptType: 3, instiuteId: 901 })
  })

  it('orders the approver department groups by number and sends the chosen key as text', async () => {
    // In numeric order the keys are 9, 12, 100; sorted as text they would be 100, 12, 9. Index 1
    // therefore picks '12', which is sent unchanged as a string.
    const { app } = await open(user(['role_purchase_approval']), (a) => {
      a.api.ok('GET', '/app/v1/lumo-dept/selfDeptGroup', {
        teamDept: { '12': '高分子', '9': '综合', '100': '测量' },
      })
      a.ui.sheetAnswers = [1]
    })
    expect(app.ui.sheets).toEqual([['综合', '高分子', '测量']])
    expect(statsCalls(app)[0]!.data).toEqual({ ...PERIOD, teamId: '12' })
  })

  it('offers a leader his teams and takes the chosen team with its own type', async () => {
    // The sheet answer 0 must count as a choice and not as a cancelled sheet. The chosen entry's
    // deptType of 4 leads to the team path.
    const { app } = await open(user(['SUBJECT_LEADER']), (a) => {
      a.api.ok('GET', '/app/v1/lumo-dept/teams', [
        team(10, '综合办公室'),
        team(11, '催化化学课题组'),
      ])
      a.ui.sheetAnswers = [0]
    })
    expect(app.ui.sheets).toEqual([['综合办公室', '催化化学课题组']])
    expect(statsCalls(app)[0]).toMatchObject({
      path: '/app/v1/statistics/teamAll',
      data: { teamId: 10 },
    })
  })

  it.each([
    ['no session record', undefined, () => {}],
    [
      'a cancelled sheet',
      user(['role_suozhang'], [inst(1, 'A'), inst(2, 'B')]),
      (a: TestApp) => (a.ui.sheetAnswers = [undefined]),
    ],
    // Leadership without an institute tries no other rule, though he also buys.
    [
      'leadership without an institute',
      user(['role_suozhang', 'role_buyer'], [team(11, 'T')]),
      () => {},
    ],
    [
      'an approver without groups',
      user(['role_purchase_approval']),
      (a: TestApp) => a.api.ok('GET', '/app/v1/lumo-dept/selfDeptGroup', { teamDept: {} }),
    ],
    [
      'a leader whose teams call fails',
      user(['SUBJECT_LEADER']),
      (a: TestApp) =>
        a.api.on('GET', '/app/v1/lumo-dept/teams', {
          body: { success: false, prompt: '查询失败' },
        }),
    ],
    ['no role of the dashboard', user(['role_yanhuo', 'role_caiwu']), () => {}],
  ])('loads nothing for %s', async (_name, record, script) => {
    // Whatever the reason, the screen is left without a scope. The totals fall back to zeros
    // because no overview was kept, and a later select has to stay silent too, since load returns
    // early while deptType is null.
    const { app, screen } = await open(record, script)
    expect(statsCalls(app)).toEqual([])
    expect(screen.totals).toEqual({ amount: 0, num: 0, suppliernum: 0 })
    screen.select(2)
    await flush()
    expect(statsCalls(app)).toEqual([])
  })

  it('shows the prompt of a refused scope call, the failure state, and the retry goes on', async () => {
    // The once reply is used up by the first teams call and the ok reply answers the next one. The
    // first attempt therefore fails before a statistics call is made, which is why one such call
    // is expected after the retry.
    const { app, screen } = await open(user(['SUBJECT_LEADER']), (a) => {
      a.api.ok('GET', '/app/v1/lumo-dept/teams', [team(11, '催化化学课题组')])
      a.api.once('GET', '/app/v1/lumo-dept/teams', {
        body: { success: false, prompt: '查询失败' },
      })
    })
    expect(app.ui.texts).toEqual(['查询失败'])
    expect(screen.failedWhole).toBe(true)
    await screen.retry()
    await flush()
    expect(screen.failedWhole).toBe(false)
    expect(statsCalls(app)).toHaveLength(1)
  })
})

describe('the analyses', () => {
  // One record serves the whole group, so no test here may change it.
  const head = user(['role_suozhang'])

  it('shows the overview of an institute: totals, teams in the mixed chart and the pie', async () => {
    const { screen, app } = await open(head, (a) =>
      a.api.ok('POST', STATS, overviewOf(['催化化学课题组', '高分子材料课题组'])),
    )
    expect(screen.totals).toEqual({ amount: '12345.60', num: 9, suppliernum: 3 })
    expect(screen.view).toMatchObject({ mixTitle: '采购情况统计', showMix: true, showPie: true })
    // The axis uses shortened names: 催化化学课题组 with seven characters stays whole, 高分子材料课题组 with
    // eight is cut to five and dots. The summaries keep the full names.
    const mix = screen.state.mix!
    expect(mix.option.xAxis).toMatchObject({ data: ['催化化学课题组', '高分子材料...'] })
    expect(mix.option.series).toMatchObject([
      { type: 'bar', name: '采购金额(万元)', barWidth: 30 },
      { type: 'line', name: '采购订单数' },
    ])
    // Both rows read 1, 2 for different reasons: 10000 and 20000 yuan become 1 and 2 in 万元, while
    // the order counts are plain 1 and 2.
    expect(plotted(mix.option.series)).toEqual([
      [1, 2],
      [1, 2],
    ])
    expect(mix.summary).toEqual([
      '催化化学课题组：采购金额(万元) 1.00，采购订单数 1',
      '高分子材料课题组：采购金额(万元) 2.00，采购订单数 2',
    ])
    expect(screen.state.pie!.summary).toEqual([
      '催化化学课题组：10000.00',
      '高分子材料课题组：20000.00',
    ])
    expect(app.ui.modals).toEqual([])
  })

  it('gives a buyer the totals and an empty mixed chart without title or pie', async () => {
    // The reply names a buyer, so it counts as having data, but the personal scope draws neither
    // teams nor buyers. The mixed chart is therefore shown empty and the pie is hidden.
    const { screen } = await open(user(['role_buyer']), (a) =>
      a.api.ok('POST', STATS, {
        amount: '800.00',
        num: 2,
        suppliernum: 1,
        buyerName: ['李采购'],
        buyerOrderAmount: ['800.00'],
        buyerOrderNum: [2],
      }),
    )
    expect(screen.totals).toEqual({ amount: '800.00', num: 2, suppliernum: 1 })
    expect(screen.view).toMatchObject({ mixTitle: '', showMix: true, showPie: false })
    expect(screen.state.mix).toMatchObject({ empty: true, summary: [] })
  })

  it('charts ten of twelve suppliers with a scroll bar, the rest as "其它", and tables all', async () => {
    const { screen } = await open(head, (a) =>
      a.api.ok('POST', '/app/v1/statistics/institutionCompanyAmount', suppliersOf(12)),
    )
    screen.select(2)
    await flush()
    expect(screen.state.dataShowType).toBe(2)
    expect(screen.view).toMatchObject({
      mixTitle: '供应商采购金额排名TOP10',
      showPie: true,
      showTable: true,
    })
    // The cut to ten applies to the charts. More than four categories also bring the scroll bar,
    // whose first window here spans the indexes 0 to 5.
    const mix = screen.state.mix!.option
    expect((mix.xAxis as { data: string[] }).data).toHaveLength(10)
    expect((mix.xAxis as { data: string[] }).data[0]).toBe('供应商1号...')
    expect(mix.dataZoom).toMatchObject([
      { type: 'inside', startValue: 0, endValue: 5 },
      { type: 'slider' },
    ])
    const slices = (
      screen.state.pie!.option.series as { data: { name: string; value: number }[] }[]
    )[0]!.data
    // Ten suppliers and one slice for the rest. Slice values are yuan times 100, so '12000.75'
    // becomes 1200075.
    expect(slices).toHaveLength(11)
    expect(slices[0]).toEqual({ name: '供应商1号...', value: 1200075 })
    // The whole-number parts of the two left over: 2000 + 1000 yuan.
    expect(slices[10]).toEqual({ name: '其它', value: 300000 })
    // The table lists the twelve suppliers with full names and numbers from 1. The amount stays
    // the text the server sent, cents included.
    expect(screen.state.supplierTable).toHaveLength(12)
    expect(screen.state.supplierTable[11]).toEqual({
      no: 12,
      name: '供应商12号实验器材有限公司',
      amount: '1000.75',
      num: 1,
    })
  })

  // Four is the largest number of categories drawn without a scroll bar, and with no entry past
  // the tenth there is nothing to put into a rest slice.
  it('charts four suppliers without scroll bar or "其它"', async () => {
    const { screen } = await open(head, (a) =>
      a.api.ok('POST', '/app/v1/statistics/institutionCompanyAmount', suppliersOf(4)),
    )
    screen.select(2)
    await flush()
    expect(screen.state.mix!.option.dataZoom).toEqual([])
    const slices = (screen.state.pie!.option.series as { data: { name: string }[] }[])[0]!.data
    expect(slices.map((s) => s.name)).not.toContain('其它')
  })

  it.each([
    [
      3,
      'ItemAmount',
      '采购金额最大的商品TOP10',
      '采购金额最大的商品占比TOP10',
      '采购金额(万元)',
      '采购金额',
    ],
    [
      4,
      'ItemNum',
      '采购总数量最多的商品TOP10',
      '采购总数量最多的商品占比TOP10',
      '采购商品数',
      '采购商品数',
    ],
    [
      5,
      'BrandAmount',
      '采购金额最大品牌TOP10',
      '采购金额最大品牌占比TOP10',
      '采购金额(万元)',
      '采购金额',
    ],
    [
      6,
      'BrandNum',
      '采购订单数最高品牌TOP10',
      '采购订单数最高品牌占比TOP10',
      '采购订单数',
      '采购订单数',
    ],
  ])(
    'analysis %d (%s) draws the column chart and the rose',
    async (code, op, barTitle, roseTitle, series, axis) => {
      // The operation name decides the unit. For amounts, '25000.50' is drawn as 2.5 万元 in the
      // column chart and as 2500050 in the rose; for counts, 30 stays 30 in both.
      const money = op.endsWith('Amount')
      const { screen } = await open(head, (a) =>
        a.api.ok('POST', `/app/v1/statistics/institution${op}`, {
          x: ['无水乙醇（酒精）分析纯 500g', '烧杯'],
          ...(money ? { amount: ['25000.50', '1000'] } : { num: [30, 4] }),
          other: money ? '99.99' : 7,
        }),
      )
      screen.select(code)
      await flush()
      expect(screen.view).toMatchObject({
        showPreference: true,
        showMix: false,
        barTitle,
        roseTitle,
      })
      const bar = screen.state.bar!.option
      expect(bar.series).toMatchObject([
        { name: series, data: money ? [2.5, 0.1] : [30, 4], barWidth: 20 },
      ])
      // The axis name of the amount analyses leaves out the unit that the series name carries; for
      // counts the two are the same.
      expect(bar.yAxis).toMatchObject({ name: axis, min: 0 })
      const rose = (screen.state.rose!.option.series as { data: unknown[] }[])[0]!.data
      expect(rose).toEqual(
        money
          ? [
              { name: '无水乙醇（...', value: 2500050 },
              { name: '烧杯', value: 100000 },
              { name: '其它', value: 9999 },
            ]
          : [
              { name: '无水乙醇（...', value: 30 },
              { name: '烧杯', value: 4 },
              { name: '其它', value: 7 },
            ],
      )
      // The summary turns the whole-number slice value back into yuan, 9999 into 99.99, and leaves
      // a count as it is.
      expect(screen.state.rose!.summary.at(-1)).toBe(money ? '其它：99.99' : '其它：7')
    },
  )

  it('folds entries past the tenth into "其它"', async () => {
    // Three entries lie past the tenth, each with 2, and the server adds its own rest of 5: 3 × 2
    // + 5 gives the 11 expected in the last slice.
    const { screen } = await open(head, (a) =>
      a.api.ok('POST', '/app/v1/statistics/institutionItemNum', {
        x: Array.from({ length: 13 }, (_, i) => `商品${i}`),
        num: Array.from({ length: 13 }, () => 2),
        other: 5,
      }),
    )
    screen.select(4)
    await flush()
    expect((screen.state.bar!.option.xAxis as { data: string[] }).data).toHaveLength(10)
    const rose = (
      screen.state.rose!.option.series as { data: { name: string; value: number }[] }[]
    )[0]!.data
    expect(rose).toHaveLength(11)
    expect(rose[10]).toEqual({ name: '其它', value: 11 })
  })

  it('draws odd figures as zeros and never as NaN', async () => {
    // Four kinds of bad input meet here: text that is no number, null, an amount list shorter than
    // the names, and a num that is no list. The three months still keep their places, with zeros
    // as values.
    const { screen } = await open(head, (a) =>
      a.api.ok('POST', '/app/v1/statistics/institutionMonth', {
        x: ['2025-01', '2025-02', '2025-03'],
        amount: ['abc', null],
        num: 'seven',
      }),
    )
    screen.select(1)
    await flush()
    expect(plotted(screen.state.mix!.option.series)).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ])
    expect(JSON.stringify(screen.state.mix!.option)).not.toContain('NaN')
  })

  // [analysis, reply, cancel button]
  it.each([
    [0, { amount: 0, num: 0, suppliernum: 0, teamName: [] }, true],
    [1, { x: [], amount: [], num: [] }, true],
    [2, {}, true],
    [3, { x: 'nothing' }, false],
    [6, null, false],
  ])('analysis %d without data: "当前时间段暂无数据" and no chart', async (code, reply, cancel) => {
    // The opening overview has data, so no modal has been shown yet and the one expected below
    // belongs to the empty reply registered next.
    const { screen, app } = await open(head)
    app.api.ok('POST', STATS, reply)
    // The overview is already selected and a select(0) would be ignored, so it is reloaded through
    // a date change instead.
    if (code === 0) screen.changeDate('2025-03-20')
    else screen.select(code)
    await flush()
    expect(app.ui.modals).toEqual([
      { title: '提示', content: '当前时间段暂无数据', showCancel: cancel },
    ])
    // An empty answer is still an answer: the analysis becomes the selected one, and its noData
    // state hides the charts left from the overview.
    expect(screen.state.dataShowType).toBe(code)
    expect(screen.view).toMatchObject({
      showMix: false,
      showPie: false,
      showPreference: false,
      showTable: false,
      noData: true,
    })
  })

  it('leaves no slices of an earlier period in the pie', async () => {
    // Three teams come first and one afterwards, so slices that survived the reload would show up
    // in the summary.
    const { screen, app } = await open(head, (a) =>
      a.api.ok('POST', STATS, overviewOf(['甲组', '乙组', '丙组'])),
    )
    expect(screen.state.pie!.summary).toHaveLength(3)
    app.api.ok('POST', STATS, overviewOf(['甲组']))
    screen.changeBeforeDate('2025-03-01')
    await flush()
    // The reload sends the new start date with the unchanged end date and scope.
    expect(statsCalls(app).at(-1)!.data).toEqual({
      startTime: '2025-03-01',
      endTime: '2025-03-15',
      instiuteId: 1,
    })
    expect(screen.state.pie!.summary).toEqual(['甲组：10000.00'])
  })

  it('keeps the totals of the last overview while other analyses load', async () => {
    const { screen, app } = await open(head)
    // This reply holds no totals. They are read from the kept overview, which a monthly reply does
    // not replace.
    app.api.ok('POST', STATS, { x: ['2025-01'], amount: [1], num: [1] })
    screen.select(1)
    await flush()
    expect(screen.totals).toEqual({ amount: '12345.60', num: 9, suppliernum: 3 })
  })

  it('does nothing on a tap of the selected analysis', async () => {
    const { screen, app } = await open(head)
    screen.select(0)
    await flush()
    // The single call is the one made while opening.
    expect(statsCalls(app)).toHaveLength(1)
  })

  it('keeps what it showed when a call fails, and shows why', async () => {
    const { screen, app } = await open(head)
    // A 500 with a description here and a refused reply with a prompt further down both count as
    // failures, and both texts reach the user.
    app.api.on('POST', STATS, { body: { description: '服务器内部错误' }, status: 500 })
    screen.select(2)
    await flush()
    expect(app.ui.texts).toEqual(['服务器内部错误'])
    // The selection moves when an analysis answers, not when it is tapped, so a failed call leaves
    // the overview selected. The loading mark is cleared all the same.
    expect(screen.state.dataShowType).toBe(0)
    expect(screen.state.loadingType).toBe(null)
    expect(screen.view.showMix).toBe(true)
    // The failure stands beside what is shown, with a retry of the analysis that failed.
    expect(screen.state.failed).toBe(2)
    expect(screen.failedWhole).toBe(false)
    app.api.on('POST', STATS, { body: { success: false, prompt: '无权查看该范围的统计数据' } })
    screen.select(1)
    await flush()
    expect(app.ui.texts.at(-1)).toBe('无权查看该范围的统计数据')
  })

  it.each([
    ['a 500', { body: { description: '服务器内部错误' }, status: 500 }, ['服务器内部错误']],
    ['a dropped connection', { fail: '' }, []],
    ['a reply that is no envelope', { body: '<html></html>' }, []],
  ] as [string, FakeReply, string[]][])(
    '%s of the first overview shows the failure state instead of zeros; the retry draws it',
    async (_n, reply, texts) => {
      // The failing reply is registered once, so the retry gets the default overview with its 9
      // orders. Nothing had been drawn before, which makes this a failure of the whole screen and
      // not one beside older charts.
      const { screen, app } = await open(head, (a) => a.api.once('POST', STATS, reply))
      expect(app.ui.texts).toEqual(texts)
      expect(screen.failedWhole).toBe(true)
      await screen.retry()
      await flush()
      expect(screen.failedWhole).toBe(false)
      expect(screen.state.failed).toBe(null)
      expect(screen.totals.num).toBe(9)
    },
  )
})

// Pending replies stay open until a test settles them through app.api.deferred, which lists them
// in the order the calls were made. This lets an older call answer after a newer one.
describe('quick switching', () => {
  it('draws only the newest reply and drops a late failure silently', async () => {
    const { screen, app } = await open(user(['role_suozhang']))
    app.api.on('POST', STATS, { pending: true })
    screen.select(1)
    screen.select(2)
    // The second tap takes over while the first call is still open; both requests have gone out.
    expect(screen.state.loadingType).toBe(2)
    const [monthly, suppliers] = app.api.deferred
    suppliers!.resolve({ success: true, data: suppliersOf(3) })
    await flush()
    // The monthly call is no longer the newest, so its rejection may change neither the state nor
    // the shown texts.
    monthly!.reject({ description: '请求超时' })
    await flush()
    expect(screen.state.dataShowType).toBe(2)
    expect(screen.state.loadingType).toBe(null)
    expect(screen.view.mixTitle).toBe('供应商采购金额排名TOP10')
    expect(app.ui.texts).toEqual([])
  })

  it('drops an older success that arrives after a newer failure', async () => {
    const { screen, app } = await open(user(['role_suozhang']))
    app.api.on('POST', STATS, { pending: true })
    screen.select(2)
    screen.select(1)
    const [suppliers, monthly] = app.api.deferred
    // The newer call has ended and nothing is loading any more, yet the older suppliers reply must
    // stay ignored. Being newest depends on the call's number, not on whether a call is still
    // running.
    monthly!.resolve({ success: false, prompt: '查询失败' })
    await flush()
    suppliers!.resolve({ success: true, data: suppliersOf(3) })
    await flush()
    expect(app.ui.texts).toEqual(['查询失败'])
    expect(screen.state.dataShowType).toBe(0)
    expect(screen.state.supplierTable).toEqual([])
  })

  it('reloads the analysis asked for last when a date changes', async () => {
    const { screen, app } = await open(user(['role_suozhang']))
    app.api.on('POST', STATS, { pending: true })
    // The overview is still the selected analysis while 5 is loading. The date change has to
    // repeat 5, otherwise the user's tap would be lost. Nothing is awaited because load posts
    // before its first wait, so the call is already recorded.
    screen.select(5)
    screen.changeDate('2025-03-10')
    expect(statsCalls(app).at(-1)).toMatchObject({
      path: '/app/v1/statistics/institutionBrandAmount',
      data: { endTime: '2025-03-10' },
    })
  })

  it('draws and toasts nothing after the screen has closed', async () => {
    const { screen, app } = await open(user(['role_suozhang']))
    app.api.on('POST', STATS, { pending: true })
    screen.select(1)
    // Closing raises the call number and sets the closed mark, so the rejection that follows finds
    // its call out of date.
    screen.onUnload()
    app.api.deferred[0]!.reject({ description: '请求超时' })
    await flush()
    expect(app.ui.texts).toEqual([])
    expect(screen.state.dataShowType).toBe(0)
  })
})
