/*
 * Builds the mine-tab screen over a test app and checks what it derives from the stored user
 * record: shortcuts, nick and login state. The `user` option of createTestApp puts the record in
 * place before the screen is constructed, which matters because the constructor reads it.
 * Navigation is checked against the whole log of the app's navigator, so an extra or reordered
 * step fails as well.
 */
import { describe, expect, it } from 'vitest'
import UserScreen from './user'
import { createTestApp, userWithRoles } from '../../../test/app'

describe('mine tab', () => {
  it.each([
    [['role_buyer'], ['数据分析', '订单管理', '技术服务管理']],
    [['role_yanhuo'], ['验货人订单', '库存管理']],
    [['role_caiwu'], ['财务报销']],
    [['role_suozhang'], ['数据分析']],
    [['role_purchase_approval'], ['数据分析']],
    [
      ['SUBJECT_LEADER', 'role_yanhuo'],
      ['数据分析', '验货人订单', '库存管理', '订单管理', '技术服务管理'],
    ],
    [['role_visitor'], []],
  ])('roles %j show %j', (roles, expected) => {
    // The expected order is that of the entry table, not of the roles: a leader who also inspects
    // gets the inspection entries between 数据分析 and 订单管理.
    const s = new UserScreen(createTestApp({ user: userWithRoles(roles) }))
    expect(s.entries.map((e) => e.text)).toEqual(expected)
  })

  it('shows the nick of the stored record', () => {
    const s = new UserScreen(createTestApp({ user: userWithRoles([], { nick: '李采购' }) }))
    expect(s.hasLogin).toBe(true)
    expect(s.nick).toBe('李采购')
  })

  it('names a logged-in record without user "游客"', () => {
    const s = new UserScreen(createTestApp({ user: { access_token: 'a', token_type: 'bearer' } }))
    expect(s.hasLogin).toBe(true)
    expect(s.nick).toBe('游客')
    expect(s.entries).toEqual([])
  })

  it('reads the record once, at creation', () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    const s = new UserScreen(app)
    // This login comes after construction, so the screen must keep the first user's nick and
    // flags.
    app.session.login(userWithRoles(['role_caiwu'], { nick: '别人' }))
    expect(s.nick).toBe('测试用户')
    expect(s.entries.map((e) => e.text)).toContain('订单管理')
  })

  it('logged out: offers the login screen', () => {
    const app = createTestApp()
    const s = new UserScreen(app)
    expect(s.hasLogin).toBe(false)
    s.goLogin()
    expect(app.nav.log).toEqual([{ op: 'push', url: '/pages/public/login' }])
  })

  it('pushes the entry screens and opens settings from the title-bar icon', () => {
    const app = createTestApp({ user: userWithRoles(['role_caiwu']) })
    const s = new UserScreen(app)
    s.open(s.entries[0]!.url)
    s.onTitleButton(0)
    // The workstation is a tab, so it is logged as switchTab while the two screens before it are
    // pushes.
    s.open('/pages/workstation/index')
    expect(app.nav.log).toEqual([
      { op: 'push', url: '/pages/finance/manager' },
      { op: 'push', url: '/pages/setup/setup' },
      { op: 'switchTab', url: '/pages/workstation/index' },
    ])
  })
})
