// The shared services of the core modules (sign-in, tokens, picture codes), reachable from
// route modules through `app.lumo`.
import type { CaptchaStore } from './captcha'
import type { SignatureCheck } from './signature'
import type { TokenService } from './tokens'

export interface CoreServices {
  tokens: TokenService
  captchas: CaptchaStore
  signatures: SignatureCheck
  now: () => number
  /** Re-creates and re-seeds the whole database (test mode). */
  resetDatabase: () => void
}

declare module 'fastify' {
  interface FastifyInstance {
    lumo: CoreServices
  }
}
