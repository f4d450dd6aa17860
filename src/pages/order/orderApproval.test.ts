/*
 * Drives the approval screen through its public methods against a test app that records API calls,
 * toasts, dialogs and navigation. A fresh app and screen are built before each test, and open()
 * registers the replies and then runs onOpen and onShow, in that order because onShow does nothing
 * until a mode is set. Replies and dialog answers have to be in place before the action that uses
 * them. The tests judge a decision mainly by the PUT calls it produced, and by the rows and
 * messages left afterwards. They go from the four modes through single passes, refusals and
 * batches to the filter panel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import OrderApprovalScreen from './orderApproval'
import type { OrderRow } from '../../domain/order'

const L = '/app/v1/order-lumo/'
const CHANNELS = '/app/v1/exp-channel/teams'
const TEAMS = '/app/v1/lumo-dept/teams/'
let app: TestApp
let screen: OrderApprovalScreen

/**
 * The two order ids differ in length, so an assertion shows which one was sent: row(1) has
 * lumoOrderId 2026122300001 and supplierOrderId 202612230000001.
 */
function row(id: number, over: Partial<OrderRow> = {}): OrderRow {
  return {
    id,
    lumoOrderId: 2026122300000 + id,
    supplierOrderId: 202612230000000 + id,
    buyerId: 1,
    status: 0,
    ...over,
  }
}

function serve(list: string, records: OrderRow[], total = records.length) {
  app.api.ok('POST', L + list, { records, total })
}

/**
 * Opens the screen in one mode with its first tab filled. Channels are fetched by onOpen and the
 * list by onShow, so their replies are registered first; the teams reply waits until a row is
 * passed or refused.
 */
async function open(key: string, type: string, first: OrderRow[] = [row(1)], firstList?: string) {
  app.api.ok('GET', CHANNELS, [{ name: '科研项目经费' }, { name: '所级公共经费' }])
  app.api.ok('GET', (p) => p.startsWith(TEAMS), [
    { id: 11, deptName: '催化化学课题组' },
    { id: 10, deptName: '综合办公室' },
  ])
  // The first-tab endpoints are written out here instead of being taken from the screen, so a
  // changed path there makes the tests fail.
  const lists: Record<string, string> = {
    '1-purchase': 'leaderReviewOrder',
    '2-purchase': 'instiuteOrderToReview',
    '1-reimburse': 'leaderOrderToClaime',
    '2-reimburse': 'instiuteOrderToClaime',
  }
  serve(firstList ?? lists[`${key}-${type}`]!, first)
  await screen.onOpen({ key, type })
  await screen.onShow()
}

/**
 * Decisions are the screen's only PUT calls, so this leaves out the loading of lists, teams and
 * channels.
 */
const puts = () => app.api.calls.filter((c) => c.method === 'PUT')

beforeEach(() => {
  // The mode comes from the route parameters, so the same user serves the tests of both keys.
  app = createTestApp({ user: userWithRoles(['SUBJECT_LEADER']) })
  screen = new OrderApprovalScreen(app)
})

describe('modes', () => {
  // The last column tells whether title control 0 is hidden on opening: true for purchases, which
  // have no batch, and false for reimbursements.
  it.each([
    ['1', 'purchase', '团队/部门采购审核', ['团队/部门待审批单', '所有审批单'], '订单编号', true],
    [
      '2',
      'purchase',
      '单位领导采购审批',
      ['单位待审批单', '所有审批单', '我的审批单'],
      '审批号',
      true,
    ],
    ['1', 'reimburse', '团队/部门报销审核', ['团队/部门待审批单', '所有订单'], '订单编号', false],
    ['2', 'reimburse', '单位领导报销审批', ['单位领导待审批单', '所有订单'], '订单编号', false],
  ])('key %s %s: title, tabs, placeholder', async (key, type, title, tabs, placeholder, hidden) => {
    await open(key, type)
    expect(app.nav.titles).toEqual([title])
    expect(screen.state.tabs.map((t) => t.text)).toEqual(tabs)
    expect(screen.state.placeholder).toBe(placeholder)
    expect(app.nav.buttons.some((b) => b.index === 0 && b.patch.hidden)).toBe(hidden)
    expect(screen.state.channelList).toHaveLength(2)
  })

  it('an unknown mode shows no tabs and loads nothing', async () => {
    // "3-purchase" is not a known mode, so every later step returns early. The empty call list
    // also proves that not even the channels were fetched.
    await screen.onOpen({ key: '3', type: 'purchase' })
    await screen.onShow()
    screen.onTitleButton(0)
    screen.onTitleButton(1)
    expect(screen.state.tabs).toEqual([])
    expect(app.api.calls).toEqual([])
  })

  it('opens the detail with the row key, the mode and, for team purchases, the buyer', async () => {
    // Without a supplierOrderId the detail id falls back to the lumoOrderId, sent as text, while
    // buyerId stays a number.
    await open('1', 'purchase', [row(1, { supplierOrderId: null })])
    screen.openDetail(screen.state.tabs[0]!.newOrderList[0]!)
    await flush()
    const r = app.nav.lastRoute()!
    expect(r.path).toBe('/pages/order/workOrderDetail')
    expect(r.params.source).toBe('workStation')
    expect(JSON.parse(r.params.data!)).toEqual({
      id: '2026122300001',
      key: '1',
      type: 'purchase',
      buyerId: 1,
    })
  })
})

describe('a single pass', () => {
  it('key 1 purchase: asks team and channel, then sends them with the supplier orders', async () => {
    // The nested item is renamed on its way out: supplierOrderId 5 becomes subOrderId 5, and
    // orderSupplierItem becomes buyItemForm.
    const items = [{ supplierOrderId: 5, orderSupplierItem: [{ itemId: 8, quantity: 3 }] }]
    await open('1', 'purchase', [row(1, { supplierOrderId: null, orderItems: items })])
    const r = screen.state.tabs[0]!.newOrderList[0]!
    app.api.ok('PUT', L + 'v2/leaderPass', null)
    serve('leaderReviewOrder', [])
    await screen.pass(r)
    // pass() opens the dialog without waiting for the teams, so the flush lets them arrive before
    // an index into them is chosen.
    await flush()
    expect(screen.state.selectShown).toBe(true)
    expect(app.api.callsTo('GET', TEAMS + '1')).toHaveLength(1)
    // Index 1 is the second entry of each list prepared in open(): team 10 and the channel
    // "所级公共经费".
    screen.state.deptIndex = 1
    screen.state.channelIndex = 1
    await screen.confirmSelection()
    expect(puts().map((c) => c.data)).toEqual([
      {
        orderId: 2026122300001,
        orderItems: [{ subOrderId: 5, buyItemForm: [{ itemId: 8, quantity: 3 }] }],
        projFeeFrom: '所级公共经费',
        teamId: 10,
      },
    ])
    expect(app.ui.texts).toEqual(['审核完成，已通过'])
    // The reload after the pass got the empty list served above, so the tab is loaded but has no
    // rows.
    expect(screen.state.tabs[0]).toMatchObject({ newOrderList: [], loaded: true })
  })

  it('key 1 purchase leaves team and channel out when none were loaded', async () => {
    await open('1', 'purchase')
    app.api.ok('GET', CHANNELS, [])
    // The reply registered last wins over the one from open(), so this teams request fails and the
    // team list stays empty.
    app.api.on('GET', (p) => p.startsWith(TEAMS), { body: { description: '超时' }, status: 504 })
    // open() has already loaded two channels, so the list is emptied by hand to get a pass without
    // any.
    screen.state.channelList = []
    app.api.ok('PUT', L + 'v2/leaderPass', null)
    await screen.pass(screen.state.tabs[0]!.newOrderList[0]!)
    await flush()
    await screen.confirmSelection()
    expect(puts()[0]!.data).toEqual({ orderId: 2026122300001, orderItems: [] })
  })

  // The leader's claim pass carries the order id in its path and has no body, hence the undefined
  // in that row.
  it.each([
    ['2', 'purchase', 'v2/instiutePass', { orderId: 2026122300001 }],
    ['1', 'reimburse', 'v2/leaderReviewClaimsPass/202612230000001', undefined],
    ['2', 'reimburse', 'v2/instiuteReviewClaimsPass', { subOrderId: 202612230000001 }],
  ])('key %s %s asks 订单审核确认 and sends %s', async (key, type, path, body) => {
    await open(key, type)
    // The first tap is cancelled and must send nothing; the second is confirmed and sends the one
    // call.
    app.ui.modalAnswers = ['cancel', 'confirm']
    app.api.ok('PUT', L + path, null)
    const r = screen.state.tabs[0]!.newOrderList[0]!
    await screen.pass(r)
    expect(puts()).toEqual([])
    await screen.pass(r)
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '订单审核确认' })
    expect(puts().map((c) => [c.path, c.data])).toEqual([[L + path, body]])
  })

  it('a refused pass shows the prompt and keeps the rows', async () => {
    await open('2', 'purchase')
    // The reply arrives but says no: its prompt becomes the toast, and since only a success
    // reloads the list, the row is still there.
    app.api.on('PUT', L + 'v2/instiutePass', {
      body: { success: false, prompt: '订单状态已变化，请刷新后重试' },
    })
    await screen.pass(screen.state.tabs[0]!.newOrderList[0]!)
    expect(app.ui.texts).toEqual(['订单状态已变化，请刷新后重试'])
    expect(screen.state.tabs[0]!.newOrderList).toHaveLength(1)
  })
})

describe('a refusal', () => {
  it('asks for a reason, then for the team in key 1 purchase, and forgets the team after 500 ms', async () => {
    // The fake clock has to be in place before the 500 ms timer starts. The finally block puts the
    // real one back even when an assertion fails, so later tests are not affected.
    vi.useFakeTimers()
    try {
      await open('1', 'purchase')
      const r = screen.state.tabs[0]!.newOrderList[0]!
      screen.refuse(r)
      await flush()
      // No reason has been entered yet, so the dialog stays open and no team is asked for.
      await screen.confirmReason()
      expect(app.ui.texts).toEqual(['请输入拒绝原因'])
      expect(screen.refusal.state.shown).toBe(true)
      // The first sheet is dismissed, which sends nothing and keeps the reason for another
      // confirm. The second answer, index 1, picks team 10.
      app.ui.sheetAnswers = [undefined, 1]
      screen.refusal.set('预算不足')
      await screen.confirmReason()
      expect(puts()).toEqual([])
      expect(app.ui.sheets[0]).toEqual(['催化化学课题组', '综合办公室'])
      app.api.ok('PUT', L + 'v2/leaderRefuse', null)
      await screen.confirmReason()
      expect(puts()[0]!.data).toEqual({ orderId: 2026122300001, teamId: 10, refuseMsg: '预算不足' })
      expect(app.ui.texts.at(-1)).toBe('审核完成，已拒绝')
      // The fake clock has not moved during the call, so the picked team is still set here.
      expect(screen.state.pickedTeamId).toBe(10)
      vi.advanceTimersByTime(500)
      expect(screen.state.pickedTeamId).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('key 1 purchase stops without teams and reopens the dialog after a failed call', async () => {
    await open('1', 'purchase')
    // This reply has an empty prompt and adds no toast of its own, which is why the message about
    // missing teams is the only one expected below.
    app.api.on('GET', (p) => p.startsWith(TEAMS), { body: { success: false, prompt: '' } })
    const r = screen.state.tabs[0]!.newOrderList[0]!
    screen.refuse(r)
    await flush()
    screen.refusal.set('x')
    await screen.confirmReason()
    expect(app.ui.texts).toEqual(['无法获取审批部门数据'])
    // With a team put in by hand the same pending row and the same reason get past the check, so
    // the next confirm reaches the failing call.
    screen.state.teamList = [{ id: 11, deptName: '催化化学课题组' }]
    app.ui.sheetAnswers = [0]
    app.api.on('PUT', L + 'v2/leaderRefuse', { body: { description: '请求超时' }, status: 504 })
    await screen.confirmReason()
    expect(app.ui.texts.at(-1)).toBe('请求超时')
    expect(screen.refusal.state.shown).toBe(true)
    expect(screen.refusal.state.reason).toBe('x')
  })

  // Purchases are refused by lumoOrderId and claims by supplierOrderId, which travels as orderId
  // for key 1 and as subOrderId for key 2. None of these modes asks for a team, though key 2
  // purchase sends an explicit null.
  it.each([
    [
      '2',
      'purchase',
      'v2/instiuteRefuse',
      { orderId: 2026122300001, teamId: null, refuseMsg: '不符' },
    ],
    [
      '1',
      'reimburse',
      'v2/leaderReviewClaimsRefuse',
      { orderId: 202612230000001, refuseMsg: '不符' },
    ],
    [
      '2',
      'reimburse',
      'v2/instiuteReviewClaimsRefuse',
      { subOrderId: 202612230000001, refuseMsg: '不符' },
    ],
  ])('key %s %s sends %s with the reason', async (key, type, path, body) => {
    await open(key, type)
    app.api.ok('PUT', L + path, null)
    screen.refuse(screen.state.tabs[0]!.newOrderList[0]!)
    screen.refusal.set('不符')
    await screen.confirmReason()
    expect(puts().map((c) => [c.path, c.data])).toEqual([[L + path, body]])
  })
})

describe('batch pass', () => {
  const claims = [row(1, { status: 7 }), row(2, { status: 7 }), row(3, { status: 7 })]

  // Batch mode has to be switched on with control 0 before the rows are selected.
  async function selectAll() {
    await open('1', 'reimburse', claims, 'leaderOrderToClaime')
    screen.onTitleButton(0)
    screen.toggleAll()
    expect(screen.state.number).toBe(3)
  }

  // Batch mode outlives a visit to another tab: on return the control still reads "取消" and the
  // rows still hide their own buttons. On the second tab control 0 only shows a message.
  it('toggles with control 0 on the first tab only', async () => {
    await open('1', 'reimburse', claims)
    screen.onTitleButton(0)
    expect(app.nav.buttons.at(-1)).toEqual({ index: 0, patch: { hidden: false, text: '取消' } })
    serve('subDeptTeamLeaderOrder', [])
    await screen.tapTab(1)
    expect(app.nav.buttons.at(-1)).toEqual({ index: 0, patch: { hidden: true } })
    screen.onTitleButton(0)
    expect(app.ui.texts).toEqual(['暂不支持批量处理“所有审批单”'])
    await screen.tapTab(0)
    expect(app.nav.buttons.at(-1)).toEqual({ index: 0, patch: { hidden: false, text: '取消' } })
    expect(screen.showDecisions).toBe(false)
  })

  it('a double tap on 通过 sends each row once', async () => {
    await selectAll()
    // The replies are held back, so the first batch is still under way when the second one gets
    // past its dialog. Both calls pass the busy check before the dialog; the check after it stops
    // the second.
    app.api.on('PUT', (p) => p.startsWith(L + 'v2/leaderReviewClaimsPass/'), { pending: true })
    void screen.batchPass()
    void screen.batchPass()
    await flush()
    expect(puts()).toHaveLength(3)
  })

  it('with nothing selected sends nothing', async () => {
    await open('1', 'reimburse', [])
    screen.onTitleButton(0)
    screen.toggleAll()
    // Selecting all of an empty list still ticks the box, so the batch has to look at the rows
    // themselves before sending.
    expect(screen.state.checked).toBe(true)
    await screen.batchPass()
    expect(puts()).toEqual([])
  })

  // Each outcome belongs to the row at the same index, not to the order in which the replies come.
  it.each([
    ['all succeed', [true, true, true]],
    ['the last row fails', [true, true, false]],
  ])(
    'replies out of order (%s) leave the first tab loaded with the fresh rows',
    async (_n, outcomes) => {
      await selectAll()
      app.api.on('PUT', (p) => p.startsWith(L + 'v2/leaderReviewClaimsPass/'), { pending: true })
      // Registered before the batch starts, so the reload after the last reply finds row 4 in
      // place of the three old rows.
      serve('leaderOrderToClaime', [row(4, { status: 7 })])
      const done = screen.batchPass()
      await flush()
      expect(puts().map((c) => c.path.split('/').pop())).toEqual([
        '202612230000001',
        '202612230000002',
        '202612230000003',
      ])
      // The count drops to zero once the calls are out, before any reply.
      expect(screen.state.number).toBe(0)
      // the last row answers first, then the others
      const reply = (i: number) =>
        app.api.deferred[i]!.resolve(
          outcomes[i] ? { success: true, data: null } : { success: false, prompt: '已处理' },
        )
      reply(2)
      await flush()
      reply(0)
      await flush()
      reply(1)
      await done
      const tab = screen.state.tabs[0]!
      expect(tab.loaded).toBe(true)
      expect(tab.newOrderList.map((r) => r.id)).toEqual([4])
      // One load comes from opening the screen and one from the end of the batch; a reload for
      // each reply would give more.
      expect(app.api.callsTo('POST', L + 'leaderOrderToClaime')).toHaveLength(2)
      // Each row that went through has its own toast: three in the first case, two in the second.
      expect(app.ui.texts.filter((t) => t === '审核完成，已通过')).toHaveLength(
        outcomes.filter(Boolean).length,
      )
    },
  )
})

describe('the filter panel', () => {
  it('applies the chosen status and team on any tab, and reset keeps the team', async () => {
    await open('1', 'purchase')
    // Starting a refusal is used here only to load the team list, which the filter then offers;
    // the dialog is closed again without sending.
    screen.refuse(screen.state.tabs[0]!.newOrderList[0]!)
    await flush()
    screen.refusal.close()
    serve('mainDeptTeamLeaderOrder', [])
    await screen.tapTab(1)
    // Choice 0 is "全部", so the codes 0, 1, 2, -1, -2 take the places 1 to 5.
    screen.state.statusIndex = 5 // -2 订单取消
    expect(screen.statuses[5]!.name).toBe('订单取消')
    screen.state.deptIndex = 1
    screen.state.form.orderNo = '0001'
    await screen.tapTab(0)
    await screen.search()
    expect(app.api.calls.at(-1)!.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      total: 0,
      orderId: '0001',
      status: [-2],
      teamName: '综合办公室',
      orderCreateTimeStart: '',
      orderCreateTimeEnd: '',
    })
    await screen.reset()
    // The team stays chosen on the panel, yet the query sent by the reset has no teamName.
    expect(screen.state.deptIndex).toBe(1)
    expect(app.api.calls.at(-1)!.data).toEqual({ pageNum: 1, pageSize: 10, total: 0 })
  })

  it('the reimbursement status filter names 1 单位审核中', async () => {
    await open('2', 'reimburse')
    expect(screen.statuses.map((s) => s.name).slice(0, 3)).toEqual([
      '全部',
      '团队/部门审核中',
      '单位审核中',
    ])
  })
})
