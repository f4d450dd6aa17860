/*
 * Drives the settings screen against a test app that records navigation, requests, toasts and
 * storage, so results are read from the app rather than from return values. The tests pin the
 * entry order with its targets, the end state of a logout for three kinds of reply, and the guard
 * against a second tap.
 */
import { describe, expect, it } from 'vitest'
import SetupScreen from './setup'
import { createTestApp, userWithRoles } from '../../../test/app'
import { KEY_EXPIRE_TIME, KEY_USER_INFO } from '../../store/keys'

describe('settings', () => {
  it('lists its entries in order and pushes each', () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    const s = new SetupScreen(app)
    expect(s.entries.map((e) => e.text)).toEqual(['修改密码', '收货地址', '用户协议与隐私政策'])
    for (const e of s.entries) s.open(e.url)
    expect(app.nav.log.map((l) => l.url)).toEqual([
      '/pages/setup/resetpassword',
      '/pages/address/address?source=2',
      '/pages/privacy/privacy',
    ])
  })

  it.each([
    ['the server confirms', { body: { message: '退出成功' } }, ['退出成功']],
    ['the server refuses', { body: { description: '令牌无效' }, status: 401 }, ['令牌无效']],
    ['there is no network', { fail: '' }, []],
  ])('logs out and lands on the login screen when %s', async (_n, reply, toasts) => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    app.api.on('GET', '/app/oauth/logout', reply)
    const s = new SetupScreen(app)
    await s.logout()
    // The whole call list is compared, so an extra request fails the test as well as a wrong path.
    expect(app.api.calls).toEqual([{ method: 'GET', path: '/app/oauth/logout', data: undefined }])
    expect(app.ui.texts).toEqual(toasts)
    expect(app.session.hasLogin).toBe(false)
    expect(app.storage.get(KEY_USER_INFO)).toBeUndefined()
    expect(app.storage.get(KEY_EXPIRE_TIME)).toBeUndefined()
    expect(app.nav.log).toEqual([{ op: 'relaunch', url: '/pages/public/login' }])
    expect(s.state.loggingOut).toBe(false)
  })

  it('sends one logout for a double tap', async () => {
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    // The reply is held back, which keeps the first logout waiting inside its request while the
    // second one starts.
    app.api.on('GET', '/app/oauth/logout', { pending: true })
    const s = new SetupScreen(app)
    const first = s.logout()
    // This call returns at the loggingOut check, so awaiting it finishes although no reply has
    // arrived yet.
    await s.logout()
    app.api.deferred[0]!.resolve({ message: 'ok' })
    await first
    expect(app.api.calls).toHaveLength(1)
  })
})
