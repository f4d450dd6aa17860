// Builds the local Server API from a config: database, request checks, sign-in, the area
// modules and (when configured) the built client on the same origin. Does not listen.
import { existsSync } from 'node:fs'
import { extname, resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { areas } from './areas'
import { resolveConfig } from './config'
import type { AreaContext, AreaModule, ServerConfig } from './context'
import { openDatabase, prepareDatabase } from './db'
import { CaptchaStore } from './plugins/captcha'
import { ApiError, installErrorHandling, logPath, pathOf } from './plugins/errors'
import './plugins/services'
import { SignatureCheck } from './plugins/signature'
import { TokenService, clientGuard, userGuard } from './plugins/tokens'
import { testRoutes } from './routes/test-routes'

export interface AppOptions {
  /** The clock, ms since the epoch (nonce ages, token expiry). */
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
    built = prepareDatabase(db, modules)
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
  })
  app.addHook('onClose', async () => db.close())

  installErrorHandling(app, log)
  await app.register(formbody, { bodyLimit: 64 * 1024 })

  // One line per call: method, path without its query (the token check and the picture code
  // travel in queries), status, time. Never headers or bodies.
  if (config.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${logPath(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`)
    })
  }

  const signatures = new SignatureCheck(config.signingKey, now)
  app.addHook('onRequest', async (req) => {
    if (!pathOf(req.url).startsWith('/app/') || req.method === 'OPTIONS') return
    const problem = signatures.check(req)
    if (problem) throw new ApiError(400, { description: problem })
  })

  const tokens = new TokenService(db, config, now)
  const captchas = new CaptchaStore(now)
  app.decorate('lumo', {
    tokens,
    captchas,
    signatures,
    now,
    resetDatabase: () => {
      prepareDatabase(db, modules, { reset: true })
      captchas.clear()
    },
  })

  const ctx: AreaContext = {
    db,
    config,
    requireUser: userGuard(tokens),
    requireClient: clientGuard(config),
    origin: (req) => `${req.protocol}://${req.host}`,
    now,
  }
  for (const m of modules) {
    await m.routes(app, ctx)
    await m.publicRoutes?.(app, ctx)
  }
  if (config.mode === 'test') testRoutes(app, ctx)

  const clientDir = config.clientDir ? resolve(config.clientDir) : undefined
  const hasClient = !!clientDir && existsSync(resolve(clientDir, 'index.html'))
  if (clientDir && !hasClient)
    log(`No built client in ${clientDir} (index.html missing): API only.`)
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir!,
      wildcard: true,
      index: ['index.html'],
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
    return reply
      .code(404)
      .send({ description: `接口不存在: ${req.method} ${logPath(path).slice(0, 120)}` })
  })

  return app
}
