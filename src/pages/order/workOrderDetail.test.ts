/*
 * Runs the approver's order screen against the test app and checks the paths it loads, the buttons
 * it offers and the PUT calls it sends. A new app and screen are made before each test, so
 * recorded calls and texts start empty. Most cases go through open(), which registers the record
 * as a GET reply and then opens the screen with JSON route data. Replies to a decision are
 * registered separately, before the decision is taken, and puts() then reduces the call log to
 * path and body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import WorkOrderDetailScreen from './workOrderDetail'
import type { OrderDetail } from '../../domain/order'

const L = '/app/v1/order-lumo/'
let app: TestApp
let screen: WorkOrderDetailScreen

/**
 * A purchase record. Status 0 lets key 1 decide, while key 2 needs status 1, so the key 2 tests
 * override it.
 */
function doc(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 3,
    status: 0,
    lumoOrderId: 2026122300001,
    optAuth: true,
    prov: '江苏省',
    orderLumoDetailVOList: [
      { supplierOrderId: 202612230000101, orderSupplierItem: [{ itemId: 9, quantity: 2 }] },
    ],
    ...over,
  }
}
/**
 * A claim carries a single supplier order in orderLumoDetail instead of a list; its
 * supplierOrderId is what the claim decisions send.
 */
function claim(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 4,
    status: 7,
    optAuth: true,
    orderLumoDetail: { supplierOrderId: 202612230000101, receiverName: '李采购' },
    ...over,
  }
}

async function open(
  key: string,
  type: string,
  record: OrderDetail,
  extra: Record<string, unknown> = {},
  source = 'workStation',
) {
  // One reply serves every GET under the prefix, so the reload after a decision brings the same
  // record with its old status. Team and channel paths lie outside the prefix and need replies of
  // their own.
  app.api.ok('GET', (p) => p.startsWith(L), record)
  const data = JSON.stringify({ id: '2026122300001', key, type, ...extra })
  await screen.onOpen({ source, data })
}

const puts = () => app.api.calls.filter((c) => c.method === 'PUT').map((c) => [c.path, c.data])

// The screen takes its mode from key and type in the route data, so this role does not select one
// of the four modes.
beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['SUBJECT_LEADER']) })
  screen = new WorkOrderDetailScreen(app)
})

describe('opening', () => {
  it.each([
    ['1', 'purchase', 'toLeaderOrderDetailInfo/'],
    ['1', 'reimburse', 'toLeaderClaimeOrderDetailInfo/'],
    ['2', 'purchase', 'toInstiuteOrderDetailInfo/'],
    ['2', 'reimburse', 'toInstiuteClaimeOrderDetailInfo/'],
  ])('key %s %s loads %s', async (key, type, path) => {
    await open(key, type, doc())
    // Comparing the whole call list also proves that no teams or channels are requested when the
    // route data has no buyerId.
    expect(app.api.calls.map((c) => c.path)).toEqual([L + path + '2026122300001'])
  })

  it('loads teams and channels for a team purchase with a buyer', async () => {
    app.api.ok('GET', '/app/v1/lumo-dept/teams/1', [{ id: 11, deptName: '催化化学课题组' }])
    app.api.ok('GET', '/app/v1/exp-channel/teams', [{ name: '科研项目经费' }])
    await open('1', 'purchase', doc(), { buyerId: 1 })
    expect(screen.teamNames).toEqual(['催化化学课题组'])
    expect(screen.channelNames).toEqual(['科研项目经费'])
    expect(screen.showPickers).toBe(true)
  })

  // The first row has a valid mode but the wrong source; the other three fail to give a mode at
  // all.
  it.each([
    ['another source', 'order', JSON.stringify({ id: 1, key: '1', type: 'purchase' })],
    ['malformed data', 'workStation', '{id:'],
    ['an unknown mode', 'workStation', JSON.stringify({ id: 1, key: '3', type: 'purchase' })],
    ['a list for data', 'workStation', '[1,2]'],
  ])('%s leaves the screen empty', async (_n, source, data) => {
    await screen.onOpen({ source, data })
    expect(app.api.calls).toEqual([])
    expect(screen.canDecide).toBe(false)
  })
})

describe('the buttons', () => {
  // Key 1 ignores optAuth: a claim with status 7 and optAuth false can still be decided. Key 2
  // needs both the right status and optAuth true.
  it.each([
    ['1', 'purchase', doc({ status: 0 }), true],
    ['1', 'purchase', doc({ status: 1 }), false],
    ['1', 'reimburse', claim({ status: 7, optAuth: false }), true],
    ['2', 'purchase', doc({ status: 1, optAuth: true }), true],
    ['2', 'purchase', doc({ status: 1, optAuth: false }), false],
    ['2', 'reimburse', claim({ status: 8, optAuth: true }), true],
    ['2', 'reimburse', claim({ status: 8 }), true],
    ['2', 'reimburse', claim({ status: 8, optAuth: false }), false],
    ['2', 'reimburse', claim({ status: 99 }), false],
  ])('key %s %s with %o decides: %s', async (key, type, record, decides) => {
    await open(key, type, record)
    expect(screen.canDecide).toBe(decides)
  })

  it.each([
    [7, true],
    [9, true],
    [10, false],
    [6, false],
  ])('status %i offers 发票信息: %s', async (status, offered) => {
    await open('2', 'reimburse', claim({ status }))
    expect(screen.showInvoice).toBe(offered)
  })
})

describe('decisions', () => {
  it('key 1 purchase passes with empty team and channel when none were loaded, then reloads', async () => {
    await open('1', 'purchase', doc())
    app.api.ok('PUT', L + 'v2/leaderPass', null)
    await screen.pass()
    expect(puts()).toEqual([
      [
        L + 'v2/leaderPass',
        {
          orderId: 2026122300001,
          projFeeFrom: '',
          teamId: '',
          orderItems: [{ subOrderId: 202612230000101, buyItemForm: [{ itemId: 9, quantity: 2 }] }],
        },
      ],
    ])
    expect(app.ui.texts).toEqual(['审核完成，已通过'])
    // The first GET is the opening, the second the reload after the accepted decision.
    expect(app.api.calls.filter((c) => c.method === 'GET')).toHaveLength(2)
  })

  it('key 2 purchase refuses with an empty team text', async () => {
    await open('2', 'purchase', doc({ status: 1 }))
    app.api.ok('PUT', L + 'v2/instiuteRefuse', null)
    // The dialog opens with no reason, so the first confirmation only shows the prompt and the
    // single PUT below comes from the second.
    screen.refuse()
    await screen.confirmReason()
    expect(app.ui.texts).toEqual(['请输入拒绝原因'])
    screen.refusal.set('重复采购')
    await screen.confirmReason()
    expect(puts()).toEqual([
      [L + 'v2/instiuteRefuse', { orderId: 2026122300001, teamId: '', refuseMsg: '重复采购' }],
    ])
    expect(app.ui.texts.at(-1)).toBe('审核完成，已拒绝')
  })

  it('a refused team-purchase refusal reopens the dialog with the reason kept', async () => {
    await open('1', 'purchase', doc())
    app.api.on('PUT', L + 'v2/leaderRefuse', {
      body: { success: false, prompt: '订单状态已变化，请刷新后重试' },
    })
    screen.refuse()
    screen.refusal.set('预算不足')
    await screen.confirmReason()
    expect(app.ui.texts).toEqual(['订单状态已变化，请刷新后重试'])
    expect(screen.refusal.state.shown).toBe(true)
    expect(screen.refusal.state.reason).toBe('预算不足')
  })

  // Key 1 puts the supplier order number in the path and sends no body; key 2 sends it in the
  // body.
  it.each([
    ['1', 'reimburse', 'v2/leaderReviewClaimsPass/202612230000101', undefined],
    ['2', 'reimburse', 'v2/instiuteReviewClaimsPass', { subOrderId: 202612230000101 }],
  ])('key %s %s passes the supplier order', async (key, type, path, body) => {
    await open(key, type, claim({ status: key === '1' ? 7 : 8 }))
    app.api.ok('PUT', L + path, null)
    await screen.pass()
    expect(puts()).toEqual([[L + path, body]])
  })

  it('a cancelled question sends nothing and a double tap sends once', async () => {
    await open('2', 'purchase', doc({ status: 1 }))
    app.ui.modalAnswers = ['cancel']
    await screen.pass()
    expect(puts()).toEqual([])
    // The PUT never settles, so the screen stays busy. Both taps get past the first busy check,
    // because busy is set only after the question is answered; the check in decide() stops the
    // second.
    app.api.on('PUT', L + 'v2/instiutePass', { pending: true })
    void screen.pass()
    void screen.pass()
    await flush()
    expect(puts()).toHaveLength(1)
  })
})
