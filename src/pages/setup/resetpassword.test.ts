/*
 * Covers the password form from its local checks to the state after a successful or failed change.
 * screen() supplies a logged-in user and a valid form, and each case overrides only the fields it
 * is about. The tests then read toasts, requests, session and storage to see how far submit() got.
 */
import { describe, expect, it } from 'vitest'
import ResetPasswordScreen, { CHANGED } from './resetpassword'
import { createTestApp, userWithRoles } from '../../../test/app'
import { KEY_SAVE_PW, KEY_USER_INFO } from '../../store/keys'

const PATH = '/app/v1/user/updatePassword'

/**
 * The defaults pass every check, so an override brings out exactly one problem. `storage` seeds
 * the app before the screen exists.
 */
function screen(fields: Partial<Record<'oripasswd' | 'passwd' | 'rpasswd', string>>, storage = {}) {
  const app = createTestApp({ user: userWithRoles(['role_buyer']), storage })
  const s = new ResetPasswordScreen(app)
  Object.assign(s.state, {
    oripasswd: 'old-pass',
    passwd: 'new-pass',
    rpasswd: 'new-pass',
    ...fields,
  })
  return { app, s }
}

describe('password change', () => {
  // check() reports the first problem only, so the rows also fix its order. The short and the
  // unchanged password are given twice, because a mismatch would be reported before either.
  it.each([
    [{ oripasswd: '' }, '请输入原密码'],
    [{ oripasswd: '', passwd: '' }, '请输入原密码'],
    [{ passwd: '' }, '请输入新密码'],
    [{ rpasswd: '' }, '请再次输入新密码'],
    [{ rpasswd: 'new-pasz' }, '两次输入的新密码不一致'],
    [{ passwd: '12345', rpasswd: '12345' }, '新密码至少6位'],
    [{ passwd: 'old-pass', rpasswd: 'old-pass' }, '新密码不能与原密码相同'],
  ])('refuses %o with "%s" and sends nothing', async (fields, text) => {
    const { app, s } = screen(fields)
    await s.submit()
    expect(app.ui.texts).toEqual([text])
    expect(app.api.calls).toEqual([])
    expect(s.state.loading).toBe(false)
  })

  it('accepts exactly six characters', async () => {
    // Six is MIN_PASSWORD itself; the check refuses only shorter ones. The repeated password is
    // not sent.
    const { app, s } = screen({ passwd: '123456', rpasswd: '123456' })
    app.api.ok('PUT', PATH, null)
    await s.submit()
    expect(app.api.calls).toEqual([
      { method: 'PUT', path: PATH, data: { oripasswd: 'old-pass', passwd: '123456' } },
    ])
  })

  it('on success logs out and relaunches at the login screen', async () => {
    const { app, s } = screen({})
    app.api.on('PUT', PATH, { pending: true })
    const done = s.submit()
    expect(s.state.loading).toBe(true)
    // Returns at once because loading is set, so a double tap sends one request.
    await s.submit()
    expect(app.api.calls).toHaveLength(1)
    app.api.deferred[0]!.resolve({ success: true, prompt: '' })
    await done
    expect(s.state.loading).toBe(false)
    expect(app.ui.texts).toEqual([CHANGED])
    expect(app.session.hasLogin).toBe(false)
    expect(app.storage.get(KEY_USER_INFO)).toBeUndefined()
    expect(app.nav.log).toEqual([{ op: 'relaunch', url: '/pages/public/login' }])
  })

  it('replaces a remembered password with the new one and stores none otherwise', async () => {
    // submit() updates the remembered password only if one is stored, so the second half expects
    // the key to stay absent.
    const a = screen({}, { [KEY_SAVE_PW]: 'old-pass' })
    a.app.api.ok('PUT', PATH, null)
    await a.s.submit()
    expect(a.app.storage.get(KEY_SAVE_PW)).toBe('new-pass')

    const b = screen({})
    b.app.api.ok('PUT', PATH, null)
    await b.s.submit()
    expect(b.app.storage.get(KEY_SAVE_PW)).toBeUndefined()
  })

  // In all three cases submit() stops after resetting loading, before it touches storage, fields
  // or session. An unreachable server brings no toast.
  it.each([
    ['refuses', { body: { success: false, prompt: '原密码错误' } }, ['原密码错误']],
    ['rejects', { body: { description: '服务器错误' }, status: 500 }, ['服务器错误']],
    ['cannot be reached', { fail: '' }, []],
  ])('stays on the form, logged in, when the server %s', async (_n, reply, toasts) => {
    const { app, s } = screen({})
    app.api.on('PUT', PATH, reply)
    await s.submit()
    expect(app.ui.texts).toEqual(toasts)
    expect(s.state.loading).toBe(false)
    expect(app.session.hasLogin).toBe(true)
    expect(app.nav.log).toEqual([])
    // The fields are cleared only on success, so the user can try again without retyping.
    expect(s.state.passwd).toBe('new-pass')
  })
})
