// The failure and retry path of the order detail screens: a failed load shows the failure
// state instead of empty blocks, a retry brings the record, and a failed reload keeps it.
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, userWithRoles, type TestApp } from '../../test/app'
import type { FakeReply } from '../platform/testing/fake-api'
import { NO_REPLY } from '../app/api'
import { readDetail, type DetailPayload } from './order-detail'
import OrderDetailScreen from '../pages/order/orderDetail'
import WorkOrderDetailScreen from '../pages/order/workOrderDetail'
import InspectorDetailScreen from '../pages/inspector/detail'
import FinanceDetailScreen from '../pages/finance/detail'

/**
 * The part of a screen the shared cases rely on. The four screens differ in how they are opened,
 * so `open` hides that and resolves once the first load has settled, which lets a case check the
 * state straight after awaiting it.
 */
interface Kind {
  path: RegExp
  open(app: TestApp): Promise<{ retry(): Promise<unknown>; detail: DetailPayload }>
}

/** [a record is shown, the failure state stands] */
const shown = (s: { detail: DetailPayload }) => [!!s.detail.state.payload, s.detail.state.failed]

const KINDS: Record<string, Kind> = {
  'order detail': {
    path: /lumoOrderDetailInfo\//,
    // The other kinds await `onOpen`; here `onShow` is the awaited step, after `onOpen` has handed
    // over the id.
    async open(app) {
      const s = new OrderDetailScreen(app)
      s.onOpen({ source: 'myOrder', id: '901' })
      await s.onShow()
      return s
    },
  },
  'approval detail': {
    path: /toLeaderClaimeOrderDetailInfo\//,
    async open(app) {
      const s = new WorkOrderDetailScreen(app)
      // This screen takes its key as JSON text in `data`, not as a plain `id`.
      const data = JSON.stringify({ id: '901', key: '1', type: 'reimburse' })
      await s.onOpen({ source: 'workStation', data })
      return s
    },
  },
  'inspection detail': {
    path: /toCheckOrderDetailInfo\//,
    async open(app) {
      const s = new InspectorDetailScreen(app)
      await s.onOpen({ id: '901' })
      return s
    },
  },
  'finance detail': {
    path: /toLeaderClaimeOrderDetailInfo\//,
    async open(app) {
      const s = new FinanceDetailScreen(app)
      await s.onOpen({ id: '901' })
      return s
    },
  },
}

/**
 * The null record is the subtle one: `fetchDetail` then returns no payload with `failed: false`,
 * and `load` still reports a failure because it goes by the missing payload.
 */
const FAULTS: [string, FakeReply][] = [
  ['a 500', { body: { description: '服务器开小差了' }, status: 500 }],
  ['a refusal', { body: { success: false, prompt: '订单不存在' } }],
  ['a reply without a record', { body: { success: true, data: null } }],
  ['a reply that is no envelope', { body: '<html>502</html>' }],
]

const RECORD = {
  status: 9,
  orderLumoDetail: { supplierOrderId: 901, receiverName: '李采购' },
  totalAmountYuan: '88.00',
}

let app: TestApp

// A new app for each case keeps queued replies and recorded Toasts from leaking into the next,
// which matters because two kinds share one path.
beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_buyer', 'role_yanhuo', 'role_caiwu']) })
})

describe.each(Object.entries(KINDS))('%s', (_name, kind) => {
  it.each(FAULTS)('after %s: the failure state, then the record on retry', async (_f, fault) => {
    // Queued before `open`, since opening already sends the request.
    app.api.once('GET', kind.path, fault)
    const screen = await kind.open(app)
    expect(shown(screen)).toEqual([false, true])
    // Markup from the HTML body must not reach the user as a Toast.
    expect(app.ui.texts.some((t) => t.includes('<'))).toBe(false)
    app.api.ok('GET', kind.path, RECORD)
    await screen.retry()
    expect(shown(screen)).toEqual([true, false])
  })

  it('a refusal with a prompt stands instead of the retry; any other failure offers the retry', async () => {
    app.api.once('GET', kind.path, { body: { success: false, prompt: '订单不存在' } })
    const screen = await kind.open(app)
    expect(screen.detail.state).toMatchObject({ failed: true, refusal: '订单不存在' })
    // The second failure carries no prompt, so the first one's text must be cleared, or the view
    // would go on showing a refusal instead of the retry.
    app.api.once('GET', kind.path, { fail: NO_REPLY })
    await screen.retry()
    expect(screen.detail.state).toMatchObject({ failed: true, refusal: '' })
  })

  it('a failed reload keeps the record shown', async () => {
    app.api.ok('GET', kind.path, RECORD)
    const screen = await kind.open(app)
    app.api.once('GET', kind.path, { body: { description: '网络异常，请稍后重试' }, status: 0 })
    await screen.retry()
    // The failure flag is left out of this check because `load` sets it here too; the record
    // survives since `load` returns before it assigns new blocks.
    expect(shown(screen)[0]).toBe(true)
    expect(app.ui.texts).toContain('网络异常，请稍后重试')
  })
})

describe('reading a detail payload', () => {
  it.each([
    ['absent amounts as 0', 0, { freight: 0, total: 0 }],
    ['absent amounts as blank (no price block)', '', { freight: '', total: '' }],
  ] as const)('%s', (_n, absent, want) => {
    // The freight is sent empty and the total is missing, and both must fall back to `absent`.
    expect(readDetail({ deliverFeeStr: '' }, absent)).toMatchObject(want)
  })

  it('ignores blocks of the wrong shape', () => {
    // The invoice is read from the order block, so an array there empties both; of the lines, the
    // number 1 is dropped and the record kept.
    const p = readDetail({
      orderLogs: 'x' as never,
      orderLumoDetail: [] as never,
      orderSupplierItem: [1, { id: 2 }] as never,
    })
    expect(p).toMatchObject({ logs: [], order: {}, invoice: {}, lines: [{ id: 2 }] })
  })
})
