// The signed-in user's own account: the password change.
import type { AreaModule } from '../../context'
import { fail, ok } from '../../context'
import { hashPassword, verifyPassword } from '../auth/password'
import { ANSWERS_NOTHING, body, chars } from '../../schemas'

/**
 * Counted with `length`, so in UTF-16 code units. The refusal prompts below spell out 6 and 64 as
 * text and must change together with these two constants.
 */
const MIN = 6
const MAX = 64
const SAME_PASSWORD = '新密码不能与原密码相同'

export const userArea: AreaModule = {
  name: 'user',
  routes(app, ctx) {
    // Prepared once at registration, so `users` and `tokens` must already exist when the routes
    // are set up.
    const q = {
      hash: ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?'),
      setHash: ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
      endSessions: ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?'),
    }
    app.put(
      '/app/v1/user/updatePassword',
      {
        preHandler: ctx.requireUser,
        schema: {
          body: body({ oripasswd: chars(200), passwd: chars(200), rpasswd: chars(200) }),
          response: ANSWERS_NOTHING,
        },
      },
      async (req) => {
        const { body } = req
        const oripasswd = typeof body.oripasswd === 'string' ? body.oripasswd : ''
        const passwd = typeof body.passwd === 'string' ? body.passwd : ''
        const user = req.authUser
        const row = q.hash.get(user.id) as { password_hash: string } | undefined
        // An empty or non-string old password is refused before any hash is checked.
        if (!oripasswd || !(await verifyPassword(oripasswd, row?.password_hash)))
          return fail('原密码错误')
        // The old password has just been verified, so comparing the two plain texts is enough.
        // This runs before the length checks.
        if (passwd === oripasswd) return fail(SAME_PASSWORD)
        if (passwd.length < MIN) return fail('新密码至少6位')
        if (passwd.length > MAX) return fail('新密码不能超过64位')
        const hash = hashPassword(passwd)
        // Both writes commit or neither does; otherwise a failure between them could leave old
        // sessions alive under the new password.
        ctx.db.transaction(() => {
          q.setHash.run(hash, user.id)
          // Every session of the account ends, this one included: the app logs in anew.
          q.endSessions.run(user.id)
        })()
        return ok(null)
      },
    )
  },
}
