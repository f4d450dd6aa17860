// What the app shows of itself to tests and benchmarks (`app.lumo`): the signed routes as
// registered and the signature check with its nonce memory. The areas reach the database,
// the clock and the core services through their context only.
import type { SignatureCheck } from './signature'

export interface AppProbe {
  signatures: SignatureCheck
  /** Every route of the signed scope, as registered (method and path pattern). */
  signedRoutes: { method: string; url: string }[]
  /** Forgets every kept read answer, as the next write would (benchmarks time cold reads). */
  emptyReadCache(): void
}

declare module 'fastify' {
  interface FastifyInstance {
    lumo: AppProbe
  }
}
