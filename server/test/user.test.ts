/*
 * Exercises the password change over HTTP against an app built for each test and closed after it.
 * The cases start from the same account and first password, so they rely on nothing carrying over
 * from the test that changes it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { call, login } from './sign'

let app: FastifyInstance
beforeEach(async () => {
  app = await createApp({ mode: 'test' })
})
afterEach(async () => {
  await app.close()
})

const change = (token: string, data: Record<string, unknown>) =>
  call(app, 'PUT', '/app/v1/user/updatePassword', { token, data })

describe('the password change', () => {
  it('stores the new password and ends every session of the account', async () => {
    const a = await login(app, 'buyer')
    const b = await login(app, 'buyer')
    const res = await change(a.access_token, { oripasswd: 'lumo123456', passwd: 'n3w-pass' })
    expect(res.json()).toMatchObject({ success: true, prompt: '' })
    // Both logins must be refused, including the one that made the change. The request names the
    // password now in force and a new one of six characters, so the 401 comes from the token and
    // not from the data.
    for (const t of [a.access_token, b.access_token]) {
      expect((await change(t, { oripasswd: 'n3w-pass', passwd: 'again1' })).statusCode).toBe(401)
    }
    await expect(login(app, 'buyer')).rejects.toThrow(/invalid_grant/)
    expect((await login(app, 'buyer', 'n3w-pass')).user.id).toBe(1)
  })

  // The lengths sit just outside the limits, 5 against 6 and 65 against 64. A field left out gets
  // the same prompt as a bad one.
  it.each([
    [{ oripasswd: 'wrong', passwd: 'n3w-pass' }, '原密码错误'],
    [{ passwd: 'n3w-pass' }, '原密码错误'],
    [{ oripasswd: 'lumo123456', passwd: '12345' }, '新密码至少6位'],
    [{ oripasswd: 'lumo123456' }, '新密码至少6位'],
    [{ oripasswd: 'lumo123456', passwd: 'x'.repeat(65) }, '新密码不能超过64位'],
    [{ oripasswd: 'lumo123456', passwd: 'lumo123456' }, '新密码不能与原密码相同'],
  ])('refuses %j with a prompt and keeps the session', async (data, prompt) => {
    const a = await login(app, 'buyer')
    expect((await change(a.access_token, data)).json()).toEqual({
      success: false,
      data: null,
      prompt,
    })
    expect(
      (await call(app, 'GET', '/app/oauth/check_token', { data: { token: a.access_token } }))
        .statusCode,
    ).toBe(200)
  })
})
