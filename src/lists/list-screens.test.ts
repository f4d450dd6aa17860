// The failure and retry path of every tabbed list screen: a failed first page shows the
// failure state (not the empty one) and is asked again only by retry; a failed later page keeps
// the rows already shown.
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, userWithRoles, type TestApp } from '../../test/app'
import type { FakeReply } from '../platform/testing/fake-api'
import type { TabList } from './pager'
import OrderManagerScreen from '../pages/order/orderManager'
import OrderApprovalScreen from '../pages/order/orderApproval'
import InspectorManagerScreen from '../pages/inspector/manager'
import FinanceManagerScreen from '../pages/finance/manager'
import InventoryScreen from '../pages/inventory/manager'

const L = '/app/v1/order-lumo/'

/**
 * The tests read `tabs.current`, whichever tab is selected, so `open` must end on the tab whose
 * list call is `Kind.path`; the calls counted and the state checked then belong to one list.
 */
interface ListScreen {
  tabs: { current: TabList<object> }
  onReachBottom(): unknown
  retry(): Promise<void>
}

interface Kind {
  /** the list call of the tab the screen opens on */
  path: string
  open(app: TestApp): Promise<ListScreen>
}

/**
 * Each `open` sends the first list call itself, so a fault for `path` has to be queued before it
 * runs. Side calls get an empty successful reply, because the tests compare the texts shown
 * exactly and a failed side call could add its own.
 */
const KINDS: Record<string, Kind> = {
  'order manager': {
    path: L + 'buyerOrderAll',
    async open(app) {
      const s = new OrderManagerScreen(app)
      await s.onShow()
      return s
    },
  },
  'approval list': {
    path: L + 'leaderOrderToClaime',
    async open(app) {
      app.api.ok('GET', '/app/v1/exp-channel/teams', [])
      const s = new OrderApprovalScreen(app)
      await s.onOpen({ key: '1', type: 'reimburse' })
      await s.onShow()
      return s
    },
  },
  'inspection list': {
    path: L + 'toCheckOrder',
    async open(app) {
      app.api.ok('GET', '/app/v1/lumo-dept/getCheckerDept', [])
      const s = new InspectorManagerScreen(app)
      await s.onOpen()
      await s.onShow()
      // Moves to the tab that `path` belongs to, so that `tabs.current` is the list the queued
      // fault hits.
      await s.selectTab(1)
      return s
    },
  },
  'finance list': {
    path: L + 'subDeptOrder',
    async open(app) {
      const s = new FinanceManagerScreen(app)
      s.onOpen()
      await s.onShow()
      await s.selectTab(1)
      return s
    },
  },
  'inventory list': {
    path: '/app/v1/inventory-item/inventoryItemList',
    async open(app) {
      app.api.ok('POST', '/app/v1/lumo-user/pickUpUser', { records: [] })
      const s = new InventoryScreen(app)
      // No onShow follows: opening alone has to load the first page, or the checks on the tab's
      // state would fail.
      await s.onOpen()
      return s
    },
  },
}

/**
 * Name, reply and the exact texts the user should see. The last case expects none: a body that is
 * no envelope must still end in 'failed', but silently.
 */
const FAULTS: [string, FakeReply, string[]][] = [
  [
    'a 500 with a description',
    { body: { description: '服务器开小差了' }, status: 500 },
    ['服务器开小差了'],
  ],
  ['a refusal', { body: { success: false, prompt: '服务繁忙' } }, ['服务繁忙']],
  [
    // What the request layer rejects with for a dropped connection or an unreadable reply.
    'no readable reply',
    { body: { description: '网络异常，请稍后重试' }, status: 0 },
    ['网络异常，请稍后重试'],
  ],
  ['a reply that is no envelope', { body: '<html>502</html>' }, []],
]

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, supplierOrderId: 9000 + from + i }))

let app: TestApp

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_buyer', 'role_yanhuo', 'role_caiwu']) })
})

describe.each(Object.entries(KINDS))('%s', (_name, kind) => {
  const calls = () => app.api.callsTo('POST', kind.path).length

  it.each(FAULTS)(
    'a first page lost to %s shows the failure state and comes back on retry',
    async (_f, fault, toasts) => {
      app.api.once('POST', kind.path, fault)
      const screen = await kind.open(app)
      const tab = screen.tabs.current
      expect(tab).toMatchObject({ loadingType: 'failed', loaded: false, newOrderList: [] })
      // Read together with the next line: this one compares the texts without '<', the next
      // demands that there are none with '<', so the HTML body of the last fault can't slip
      // through the filter.
      expect(app.ui.texts.filter((t) => !t.includes('<'))).toEqual(toasts)
      expect(app.ui.texts.some((t) => t.includes('<'))).toBe(false)
      // Scrolling on asks nothing; only the retry does.
      const before = calls()
      await screen.onReachBottom()
      expect(calls()).toBe(before)
      app.api.ok('POST', kind.path, { records: rows(1, 3), total: 3 })
      await screen.retry()
      expect(calls()).toBe(before + 1)
      expect(screen.tabs.current).toMatchObject({ loadingType: 'nomore', loaded: true })
      expect(screen.tabs.current.newOrderList).toHaveLength(3)
    },
  )

  it('a later page that fails keeps the rows shown and is asked again by retry', async () => {
    // 15 rows at 10 a page make two pages, so the tab ends on 'more' and the scroll below has a
    // page 2 to ask for.
    app.api.ok('POST', kind.path, { records: rows(1, 10), total: 15 })
    const screen = await kind.open(app)
    // Queued only once the screen is open; any earlier and page 1 would take the fault.
    app.api.once('POST', kind.path, { body: { description: '网络异常，请稍后重试' }, status: 0 })
    await screen.onReachBottom()
    const tab = screen.tabs.current
    expect(tab.loadingType).toBe('failed')
    expect(tab.newOrderList).toHaveLength(10)
    app.api.ok('POST', kind.path, { records: rows(11, 5), total: 15 })
    await screen.retry()
    // Ids 1 to 15 in order show that page 2 was appended once; a retry that started the list again
    // would leave just 11 to 15.
    expect(tab.newOrderList.map((r) => (r as unknown as { id: number }).id)).toEqual(
      rows(1, 15).map((r) => r.id),
    )
    expect(tab.loadingType).toBe('nomore')
  })
})
