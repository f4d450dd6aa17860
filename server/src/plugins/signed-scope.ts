// The areas' routes, registered in one signed scope. Its hooks run for every route registered
// in it, after the router has matched the decoded, normalised path, so no spelling of a path
// (/%61pp/…, /ap%70/…) reaches a handler unchecked, and a route added later is covered by
// construction. An /app/ route registered anywhere else stops the server at start.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AreaContext, AreaModule } from '../context'
import { ApiError } from './errors'
import type { SignatureCheck } from './signature'

const APP_PATH = /^\/app(\/|$)/i

/**
 * Registers every area: its `/app/` routes in the signed scope, then its public routes.
 * Answers the signed routes as registered (method and path pattern).
 */
export async function registerAreas(
  app: FastifyInstance,
  areas: readonly AreaModule[],
  ctx: AreaContext,
  signatures: SignatureCheck,
): Promise<{ method: string; url: string }[]> {
  const signedRoutes: { method: string; url: string }[] = []
  let signedScope: FastifyInstance | undefined
  app.addHook('onRoute', function (this: FastifyInstance, route) {
    const inScope =
      signedScope !== undefined &&
      (this === signedScope || Object.prototype.isPrototypeOf.call(signedScope, this))
    if (inScope) return
    if (APP_PATH.test(route.url ?? '')) {
      throw new Error(`${route.url}: /app/ routes belong in an area's routes(), which signs them`)
    }
  })

  await app.register(async (signed) => {
    signedScope = signed
    signed.addHook('onRoute', (route) => {
      for (const m of [route.method].flat()) signedRoutes.push({ method: m, url: route.url })
    })
    // Both hooks in the callback style: they do not wait for anything, and an async hook costs
    // every call a promise and a turn of the microtask queue.
    signed.addHook('onRequest', (req, _reply, done) => {
      let problem: string | null
      try {
        problem = signatures.check(req)
      } catch (err) {
        return done(err as Error)
      }
      done(problem ? new ApiError(400, { description: problem }) : undefined)
    })
    // A call without a body is checked and handled as one with an empty object.
    signed.addHook('preValidation', (req, _reply, done) => {
      if (req.body === undefined && req.method !== 'GET' && req.method !== 'HEAD') req.body = {}
      done()
    })
    const typed = signed.withTypeProvider<TypeBoxTypeProvider>()
    for (const area of areas) await area.routes(typed, ctx)
  })
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  for (const area of areas) await area.publicRoutes?.(typed, ctx)
  return signedRoutes
}
