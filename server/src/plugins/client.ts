// The built app on the same origin as the API: its files, and its page for every address the
// app routes itself. Unknown API paths answer 404 in the reply envelope.
import { existsSync, readFileSync } from 'node:fs'
import { extname, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { errorBody, pathOf } from './errors'

const API_PREFIXES = ['/app/', '/files/', '/__test__/']

/** The built client to serve: its folder and its page's text; none when it is not built. */
export interface BuiltClient {
  dir: string
  page: string
}

export function builtClient(
  clientDir: string | undefined,
  log: (line: string) => void,
): BuiltClient | undefined {
  if (!clientDir) return undefined
  const dir = resolve(clientDir)
  const page = resolve(dir, 'index.html')
  if (!existsSync(page)) {
    log(`No built client in ${clientDir} (index.html missing): API only.`)
    return undefined
  }
  return { dir, page: readFileSync(page, 'utf8') }
}

export async function serveClient(
  app: FastifyInstance,
  client: BuiltClient | undefined,
): Promise<void> {
  if (client) {
    await app.register(fastifyStatic, {
      root: client.dir,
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
      client !== undefined &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !API_PREFIXES.some((p) => path.startsWith(p) || path === p.slice(0, -1)) &&
      extname(path) === ''
    if (spa) return reply.header('cache-control', 'no-cache').sendFile('index.html')
    return reply.code(404).send(errorBody('接口不存在'))
  })
}
