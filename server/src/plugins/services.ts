// The shared services of the core modules (sign-in, tokens, picture codes), reachable from
// route modules through `app.lumo`.
import type { CaptchaStore } from './captcha'
import type { SignatureCheck } from './signature'
import type { Throttle } from './throttle'
import type { TokenService } from './tokens'

export interface CoreServices {
  tokens: TokenService
  captchas: CaptchaStore
  signatures: SignatureCheck
  /** Failed logins per account and per client address; picture codes per device. */
  throttles: { perAccount: Throttle; perAddress: Throttle; captcha: Throttle }
  /** Every route of the signed scope, as registered (method and path pattern). */
  signedRoutes: { method: string; url: string }[]
  now: () => number
  /** Re-creates and re-seeds the whole database (test mode). */
  resetDatabase: () => void
}

declare module 'fastify' {
  interface FastifyInstance {
    lumo: CoreServices
  }
}
