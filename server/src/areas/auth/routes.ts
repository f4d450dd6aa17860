// Sign-in: the picture code, the OAuth token endpoint (password and refresh grants), the token
// check and the logout.
import type { AreaModule } from '../../context'
import { ApiError } from '../../plugins/errors'
import { drawCaptcha, randomCode } from '../../plugins/captcha'
import { minutesText } from '../../plugins/throttle'
import { verifyPassword } from './password'
import { basicOf, bearerOf, clientMatches, deviceOf, invalidClient } from '../../plugins/tokens'
import { body, chars, query } from '../../schemas'

const TEST_CAPTCHA = '1234'

/** A field sent as text; anything else counts as not sent. */
function field(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function oauthError(status: number, error: string, description: string): ApiError {
  return new ApiError(status, { error, error_description: description })
}

const tokenSchema = {
  querystring: query({ captcha: chars(20), refresh: chars(10) }),
  body: body({
    username: chars(100),
    password: chars(200),
    grant_type: chars(40),
    scope: chars(40),
    client_id: chars(100),
    client_secret: chars(200),
    refresh_token: chars(200),
  }),
}

export const authArea: AreaModule = {
  name: 'auth',
  routes(app, ctx) {
    const { config } = ctx
    const findUser = ctx.db.prepare('SELECT id, password_hash FROM users WHERE username = ?')

    app.get('/app/captcha', async (req, reply) => {
      const dev = deviceOf(req)
      if (!dev || dev.length > 200) {
        throw new ApiError(400, { description: '缺少设备标识 (x-auth-token)' })
      }
      // Per device, and per address: the device id is the client's to choose.
      const { captcha, captchaPerAddress } = ctx.throttles
      const wait = Math.max(captcha.waitFor(dev), captchaPerAddress.waitFor(req.ip))
      if (wait === 0) {
        captcha.hit(dev)
        captchaPerAddress.hit(req.ip)
      }
      if (wait > 0) {
        reply.header('retry-after', String(Math.ceil(wait / 1000)))
        const text = '获取验证码过于频繁，请稍后再试'
        throw new ApiError(429, { error_description: text, description: text })
      }
      const code = config.mode === 'test' ? TEST_CAPTCHA : randomCode()
      ctx.captchas.issue(dev, code)
      return reply
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(drawCaptcha(code).toString('base64'))
    })

    app.post('/app/oauth/token', { schema: tokenSchema }, async (req, reply) => {
      const basic = basicOf(req)
      if (!basic || !clientMatches(config, basic.id, basic.secret)) throw invalidClient()
      const { body } = req
      const grant = field(body.grant_type)
      reply.header('cache-control', 'no-store')

      if (grant === 'password') {
        const dev = deviceOf(req)
        if (!dev || !ctx.captchas.take(dev, field(req.query.captcha))) {
          return { error_code: 1, message: '验证码错误，请重新输入' }
        }
        const username = field(body.username)
        const password = field(body.password)
        // Failed attempts are counted per account and per client address; past the limit
        // even the right password waits, so guessing gains nothing.
        const { perAccount, perAddress } = ctx.throttles
        const account = username.trim().toLowerCase()
        const wait = Math.max(perAccount.waitFor(account), perAddress.waitFor(req.ip))
        if (wait > 0) {
          reply.header('retry-after', String(Math.ceil(wait / 1000)))
          throw oauthError(
            429,
            'too_many_attempts',
            `密码错误次数过多，请${minutesText(wait)}后再试`,
          )
        }
        const row = findUser.get(username) as { id: number; password_hash: string } | undefined
        const good = await verifyPassword(password, row?.password_hash)
        if (!row || !good) {
          perAccount.hit(account)
          perAddress.hit(req.ip)
          throw oauthError(400, 'invalid_grant', '用户名或密码错误')
        }
        perAccount.reset(account)
        const user = ctx.tokens.userView(row.id)!
        return { ...ctx.tokens.issue(row.id, dev), user }
      }

      if (grant === 'refresh_token') {
        // The refresh call repeats the client credentials in its fields; when present they
        // must match as well.
        const id = field(body.client_id)
        const secret = field(body.client_secret)
        if ((id || secret) && !clientMatches(config, id, secret)) throw invalidClient()
        const done = ctx.tokens.refresh(field(body.refresh_token), deviceOf(req))
        if (!done) throw oauthError(400, 'invalid_grant', '刷新令牌无效或已过期，请重新登录')
        return { ...done.pair, user: ctx.tokens.userView(done.userId) }
      }

      throw oauthError(
        400,
        'unsupported_grant_type',
        grant ? `不支持的授权类型: ${grant.slice(0, 40)}` : '缺少授权类型 (grant_type)',
      )
    })

    // The app sends its own bearer in Authorization here; only the token in the query counts.
    app.get(
      '/app/oauth/check_token',
      { schema: { querystring: query({ token: chars(200) }) } },
      async (req, reply) => {
        reply.header('cache-control', 'no-store')
        const token = field(req.query.token).trim()
        const live = token ? ctx.tokens.lookup(token) : null
        const user = live ? ctx.tokens.userView(live.userId) : null
        if (!live || !user) throw oauthError(400, 'invalid_token', '令牌无效或已过期')
        return {
          active: true,
          exp: Math.floor(live.expires / 1000),
          user_name: user.username,
          client_id: config.clientId,
          scope: ['all'],
          authorities: user.authorities.map((a) => a.roleCode),
        }
      },
    )

    // Logging out always succeeds: the app logs out locally whatever the answer, and a 401
    // here would only add a second, misleading toast.
    app.get('/app/oauth/logout', async (req) => {
      const token = bearerOf(req)
      if (token) ctx.tokens.revoke(token)
      return { message: '退出成功' }
    })
  },
}
