// Builds the local Server API from a config: database, request checks, sign-in, the area
// modules and (when configured) the built client on the same origin. Does not listen.
import { existsSync, readFileSync } from 'node:fs'
import { extname, resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { areas } from './areas'
import { resolveConfig } from './config'
import type { AreaContext, AreaModule, ServerConfig } from './context'
import { openDatabase, prepareDatabase } from './database'
import { CaptchaStore } from './plugins/captcha'
import {
  ApiError,
  clientErrorHandler,
  errorBody,
  frameworkErrorHandler,
  installErrorHandling,
  logPath,
  pathOf,
} from './plugins/errors'
import { inlineScriptSources, securityHeaders } from './plugins/headers'
import './plugins/services'
import { SignatureCheck } from './plugins/signature'
import { Throttle } from './plugins/throttle'
import { TokenService, clientGuard, userGuard } from './plugins/tokens'
import { testRoutes } from './test-routes'
import { FaultTable, installFaults } from './faults'

export interface AppOptions {
  /** The clock, ms since the epoch (nonce ages, token expiry, every timestamp written). */
  now?: () => number
  /** Where log lines go (one line per call, no trailing newline); stdout by default. */
  log?: (line: string) => void
  /** The area modules; the registered list by default. */
  modules?: AreaModule[]
}

const API_PREFIXES = ['/app/', '/files/', '/__test__/']

export async function createApp(
  partial: Partial<ServerConfig> = {},
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const config = resolveConfig(partial)
  const now = options.now ?? Date.now
  const log = options.log ?? ((line: string) => process.stdout.write(line + '\n'))
  const modules = options.modules ?? areas

  const db = openDatabase(config.dbPath)
  let built: ReturnType<typeof prepareDatabase>
  try {
    built = prepareDatabase(db, modules, { now, mode: config.mode })
  } catch (err) {
    db.close()
    throw err
  }
  if (built === 'rebuilt') log('The database schema changed: the demo database was rebuilt.')

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    return503OnClosing: true,
    routerOptions: { maxParamLength: 500 },
    frameworkErrors: frameworkErrorHandler,
    // Schemas check what arrives as it is: no coercion (false would become null, 0 a text),
    // nothing removed, no defaults filled in. Handlers read values tolerantly themselves.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
    clientErrorHandler,
  })
  app.addHook('onClose', async () => db.close())

  installErrorHandling(app, log)
  installFaults(app, new FaultTable(config.faults))
  const clientDir = config.clientDir ? resolve(config.clientDir) : undefined
  const page = clientDir ? resolve(clientDir, 'index.html') : undefined
  const hasClient = !!page && existsSync(page)
  await securityHeaders(app, hasClient ? inlineScriptSources(readFileSync(page!, 'utf8')) : [])
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Quality 4 compresses JSON nearly as well as the default 11 at a fraction of the time.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
  await app.register(formbody, { bodyLimit: 64 * 1024 })

  // One line per call: method, path without its query (the token check and the picture code
  // travel in queries), status, time. Never headers or bodies.
  if (config.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${logPath(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`)
    })
  }

  const signatures = new SignatureCheck(config.signingKey, now)
  const tokens = new TokenService(db, config, now)
  const captchas = new CaptchaStore(now)
  const windowMs = config.loginWindow * 1000
  const throttles = {
    perAccount: new Throttle(config.loginFailsPerAccount, windowMs, now),
    perAddress: new Throttle(config.loginFailsPerAddress, windowMs, now),
    captcha: new Throttle(config.captchasPerMinute, 60_000, now),
  }
  const signedRoutes: { method: string; url: string }[] = []
  app.decorate('lumo', {
    tokens,
    captchas,
    signatures,
    throttles,
    signedRoutes,
    now,
    resetDatabase: () => {
      prepareDatabase(db, modules, { reset: true, now, mode: config.mode })
      captchas.clear()
      for (const t of Object.values(throttles)) t.clear()
    },
  })

  const ctx: AreaContext = {
    db,
    config,
    requireUser: userGuard(tokens),
    requireAnyUser: userGuard(tokens, false),
    requireClient: clientGuard(config),
    origin: (req) => `${req.protocol}://${req.host}`,
    now,
  }

  // An /app/ route outside the signed scope would answer unchecked: refuse to start instead.
  let signedScope: FastifyInstance | undefined
  app.addHook('onRoute', function (this: FastifyInstance, route) {
    const inScope =
      signedScope !== undefined &&
      (this === signedScope || Object.prototype.isPrototypeOf.call(signedScope, this))
    if (inScope) return
    const url = route.url ?? ''
    if (/^\/app(\/|$)/i.test(url)) {
      throw new Error(`${url}: /app/ routes belong in an area's routes(), which signs them`)
    }
  })

  // The signed scope. Its hook runs for every route registered in it, after the router has
  // matched the decoded, normalised path, so no spelling of a path (/%61pp/…, /ap%70/…)
  // reaches a handler unchecked, and a route added later is covered by construction.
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
    for (const m of modules) await m.routes(signed, ctx)
  })
  for (const m of modules) await m.publicRoutes?.(app, ctx)
  if (config.mode === 'test') testRoutes(app, ctx)

  if (clientDir && !hasClient)
    log(`No built client in ${clientDir} (index.html missing): API only.`)
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir!,
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz beside every text asset (scripts/precompress.ts).
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        // Hashed build assets never change; everything else is checked on each load.
        res.setHeader(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      },
    })
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url)
    const spa =
      hasClient &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !API_PREFIXES.some((p) => path.startsWith(p) || path === p.slice(0, -1)) &&
      extname(path) === ''
    if (spa) return reply.header('cache-control', 'no-cache').sendFile('index.html')
    return reply.code(404).send(errorBody('接口不存在'))
  })

  return app
}
