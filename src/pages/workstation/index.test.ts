/*
 * Checks which entries the workstation offers for a set of roles, how it behaves across login and
 * logout, and which route each entry opens. The flags behind the entries are computed in onShow,
 * so the role cases call it before they look at the result. The navigation cases skip it, because
 * opening an entry depends on its key and type alone.
 */
import { describe, expect, it } from 'vitest'
import WorkstationScreen from './index'
import { createTestApp, userWithRoles } from '../../../test/app'

/**
 * Entries are compared by their text, in order, so a misplaced entry fails like a missing one.
 */
function texts(s: WorkstationScreen): string[] {
  return s.entries.map((e) => e.text)
}

describe('workstation', () => {
  // The same two roles appear in both orders to show that the table, not the user's role list,
  // sets the order.
  it.each([
    [['role_buyer'], ['我的订单']],
    [
      ['SUBJECT_LEADER', 'role_yanhuo'],
      ['我的订单', '团队/部门采购审核', '团队/部门报销审核', '验货人订单', '库存管理'],
    ],
    [
      ['role_yanhuo', 'SUBJECT_LEADER'],
      ['我的订单', '团队/部门采购审核', '团队/部门报销审核', '验货人订单', '库存管理'],
    ],
    [['role_purchase_approval'], ['单位领导采购审批', '单位领导报销审批']],
    [['role_suozhang'], ['单位领导采购审批', '单位领导报销审批']],
    [['role_fusuozhang'], ['单位领导采购审批', '单位领导报销审批']],
    [['role_yanjiusuo_admin'], ['单位领导采购审批', '单位领导报销审批']],
    [['role_caiwu'], ['财务报销']],
    [
      ['role_buyer', 'role_caiwu'],
      ['我的订单', '财务报销'],
    ],
  ])('roles %j show %j in table order', (roles, expected) => {
    const app = createTestApp({ user: userWithRoles(roles) })
    const s = new WorkstationScreen(app)
    s.onShow()
    expect(texts(s)).toEqual(expected)
    expect(s.empty).toBe(false)
  })

  // 'ROLE_BUYER' is among these because role codes are matched with their case: only 'role_buyer'
  // opens the buyer's entry.
  it.each([[['role_visitor']], [['ROLE_BUYER']], [[]]])(
    'roles %j show the "暂无信息" placeholder and no entry',
    (roles) => {
      const app = createTestApp({ user: userWithRoles(roles) })
      const s = new WorkstationScreen(app)
      s.onShow()
      expect(texts(s)).toEqual([])
      expect(s.empty).toBe(true)
    },
  )

  it('shows only the login prompt once logged out, whatever was computed before', () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    const s = new WorkstationScreen(app)
    s.onShow()
    app.session.logout()
    s.onShow()
    expect(s.hasLogin).toBe(false)
    // The second onShow finds no stored record and leaves the flags alone, so `person` is still
    // true. The view therefore has to go by hasLogin before it shows entries.
    expect(s.state.person).toBe(true)
    s.goLogin()
    expect(app.nav.log).toEqual([{ op: 'push', url: '/pages/public/login' }])
  })

  it('recomputes the flags at every show, so a new user takes effect', () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    const s = new WorkstationScreen(app)
    s.onShow()
    // The same screen instance sees both users; the buyer's entry must disappear, not just the
    // finance entry be added.
    app.session.login(userWithRoles(['role_caiwu']))
    s.onShow()
    expect(texts(s)).toEqual(['财务报销'])
  })

  it.each([
    ['0', '', '/pages/order/orderManager'],
    ['1', 'purchase', '/pages/order/orderApproval?key=1&type=purchase'],
    ['1', 'reimburse', '/pages/order/orderApproval?key=1&type=reimburse'],
    ['2', 'purchase', '/pages/order/orderApproval?key=2&type=purchase'],
    ['2', 'reimburse', '/pages/order/orderApproval?key=2&type=reimburse'],
    ['3', '', '/pages/inspector/manager'],
    ['4', '', '/pages/finance/manager'],
    ['5', '', '/pages/inventory/manager'],
  ])('entry %s %s pushes %s', (key, type, url) => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    // No onShow runs and the user is a mere buyer, yet all eight entries open: `open` does not
    // look at the flags.
    new WorkstationScreen(app).open(key, type)
    expect(app.nav.log).toEqual([{ op: 'push', url }])
  })
})
