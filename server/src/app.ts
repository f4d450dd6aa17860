// Builds the local Server API from a config: the database, the HTTP server with its request
// checks, the core services, and the areas of the list, composed in order; in test mode the
// test routes; and (when built) the client on the same origin. Does not listen.
import { constants as zlib } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import { areas as AREAS } from './areas'
import { resolveConfig } from './config'
import type { AreaContext, AreaModule, CoreServices, ServerConfig } from './context'
import { openDatabase, prepareDatabase } from './database'
import { readCache } from './statements'
import { CaptchaStore } from './plugins/captcha'
import { builtClient, serveClient } from './plugins/client'
import {
  clientErrorHandler,
  frameworkErrorHandler,
  installErrorHandling,
  logPath,
} from './plugins/errors'
import { inlineScriptSources, securityHeaders } from './plugins/headers'
import './plugins/probe'
import { SignatureCheck } from './plugins/signature'
import { checkReplies } from './plugins/reply-check'
import { registerAreas } from './plugins/signed-scope'
import { Throttle } from './plugins/throttle'
import { TokenService, clientGuard, installUserSlot, userGuard } from './plugins/tokens'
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

export async function createApp(
  partial: Partial<ServerConfig> = {},
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const config = resolveConfig(partial)
  const now = options.now ?? Date.now
  const log = options.log ?? ((line: string) => process.stdout.write(line + '\n'))
  const areas = options.modules ?? AREAS

  const db = openDatabase(config.dbPath)
  const build = (reset: boolean) =>
    prepareDatabase(db, areas, { reset, now, mode: config.mode, scale: config.seedScale })
  try {
    if (build(false) === 'rebuilt')
      log('The database schema changed: the demo database was rebuilt.')
  } catch (err) {
    db.close()
    throw err
  }

  const client = builtClient(config.clientDir, log)
  const app = await httpServer(config, log, client ? inlineScriptSources(client.page) : [])
  app.addHook('onClose', async () => db.close())

  const core = coreServices(db, config, now)
  const ctx: AreaContext = {
    db,
    config,
    now,
    ...core,
    requireUser: userGuard(core.tokens),
    requireAnyUser: userGuard(core.tokens, false),
    requireClient: clientGuard(config),
    origin: (req) => `${req.protocol}://${req.host}`,
  }
  const signatures = new SignatureCheck(config.signingKey, now)
  const signedRoutes = await registerAreas(app, areas, ctx, signatures)
  app.decorate('lumo', {
    signatures,
    signedRoutes,
    emptyReadCache: () => readCache(db).clear(),
  })
  if (config.mode === 'test') {
    testRoutes(app, ctx, () => {
      build(true)
      core.captchas.clear()
      for (const t of Object.values(core.throttles)) t.clear()
    })
  }
  await serveClient(app, client)
  return app
}

/** The HTTP server: limits, error replies, fault mode, security headers, compression, log. */
async function httpServer(
  config: ServerConfig,
  log: (line: string) => void,
  inlineScripts: string[],
): Promise<FastifyInstance> {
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
  installErrorHandling(app, log)
  installUserSlot(app)
  if (config.checkReplies) checkReplies(app)
  installFaults(app, new FaultTable(config.faults))
  await securityHeaders(app, inlineScripts)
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
  return app
}

/** Sign-in's services: tokens, picture codes, and the login and picture-code limits. */
function coreServices(
  db: AreaContext['db'],
  config: ServerConfig,
  now: () => number,
): CoreServices {
  const windowMs = config.loginWindow * 1000
  return {
    tokens: new TokenService(db, config, now),
    captchas: new CaptchaStore(now),
    throttles: {
      perAccount: new Throttle(config.loginFailsPerAccount, windowMs, now),
      perAddress: new Throttle(config.loginFailsPerAddress, windowMs, now),
      captcha: new Throttle(config.captchasPerMinute, 60_000, now),
      captchaPerAddress: new Throttle(config.captchasPerAddress, 60_000, now),
    },
  }
}
