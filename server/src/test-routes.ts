// Routes for browser tests, registered in test mode only and answered on loopback only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from './context'
import { fail, ok, originOf } from './context'
import { ApiError } from './plugins/errors'
import { cartGroups } from './areas/cart/routes'
import { listOrdersOf } from './areas/order/tables'
import { confirmOrder, shipOrder, waitingOrders } from './supplier'
import { FAULT_KINDS, type FaultRule } from './faults'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** preHandler for every /__test__/ route: 403 unless the caller is on this machine. */
export async function loopbackOnly(req: FastifyRequest): Promise<void> {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
    throw new ApiError(403, { description: '测试接口只对本机开放' })
  }
}

function userId(ctx: AreaContext, body: unknown): number {
  const name =
    body && typeof body === 'object' ? (body as Record<string, unknown>).username : undefined
  const row =
    typeof name === 'string'
      ? (ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(name) as
          { id: number } | undefined)
      : undefined
  if (!row) throw new ApiError(404, { description: '没有这个用户' })
  return row.id
}

export function testRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const opts = { preHandler: loopbackOnly }
  app.post('/__test__/reset', opts, async () => {
    app.lumo.resetDatabase()
    // A test that ended before lifting its faults leaves none to the next one.
    app.faults.lift()
    return ok(null)
  })
  app.post('/__test__/revoke', opts, async (req) =>
    ok({ revoked: app.lumo.tokens.revokeUser(userId(ctx, req.body)) }),
  )
  app.post('/__test__/expire', opts, async (req) =>
    ok({ expired: app.lumo.tokens.expireUser(userId(ctx, req.body)) }),
  )

  // Any user of the database: the demo people and the buyers of the seeded history alike.
  const userIdOf = (username: string) =>
    (
      ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
        { id: number } | undefined
    )?.id
  app.get<{ Params: { username: string } }>(
    '/__test__/orders/:username',
    opts,
    async (req, reply) => {
      const id = userIdOf(req.params.username)
      if (id === undefined) return reply.code(404).send({ description: '没有这个用户' })
      return ok(listOrdersOf(ctx.db, id))
    },
  )
  app.get<{ Params: { username: string } }>(
    '/__test__/cart/:username',
    opts,
    async (req, reply) => {
      const id = userIdOf(req.params.username)
      if (id === undefined) return reply.code(404).send({ description: '没有这个用户' })
      return ok({ groupCartItemsVOS: cartGroups(ctx.db, id, originOf(ctx, req)) })
    },
  )
  supplierTestRoutes(app, ctx)
  noticeTestRoutes(app, ctx)
  faultTestRoutes(app)
}

// ---- the supplier's side, for browser tests: confirm, ship in batches, what waits

function supplierTestRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const opts = { preHandler: loopbackOnly }
  const order = {
    type: 'object',
    required: ['orderId'],
    properties: {
      orderId: {
        anyOf: [
          { type: 'integer', minimum: 0 },
          { type: 'string', pattern: '^\\d{1,15}$' },
        ],
      },
      batches: { type: 'integer', minimum: 1, maximum: 10 },
    },
  }
  const idOf = (body: unknown) => Number((body as { orderId: number | string }).orderId)
  app.post('/__test__/supplier/confirm', { ...opts, schema: { body: order } }, async (req) => {
    const out = confirmOrder(ctx.db, idOf(req.body), ctx.now())
    return out.ok ? ok(out.value) : fail(out.prompt)
  })
  app.post('/__test__/supplier/ship', { ...opts, schema: { body: order } }, async (req) => {
    const batches = (req.body as { batches?: number }).batches
    const out = shipOrder(ctx.db, idOf(req.body), ctx.now(), { batches })
    return out.ok ? ok(out.value) : fail(out.prompt)
  })
  app.get('/__test__/supplier/list', opts, async () => ok(waitingOrders(ctx.db)))
}

// ---- announcements with given bodies (rich-text tests): replaces every announcement with the
// list sent, newest first, each visible to everyone.
export function noticeTestRoutes(app: FastifyInstance, ctx: AreaContext): void {
  app.post('/__test__/notices', { preHandler: loopbackOnly }, async (req) => {
    const body =
      req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const list = Array.isArray(body.notices) ? body.notices : []
    const notices = list.map((n) => {
      const r = n && typeof n === 'object' ? (n as Record<string, unknown>) : {}
      return { title: String(r.title ?? ''), content: String(r.content ?? '') }
    })
    const ins = ctx.db.prepare(
      'INSERT INTO shop_notice (id, title, content, scope, status, create_time) VALUES (?, ?, ?, 1, 1, ?)',
    )
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM shop_notice').run()
      notices.forEach((n, i) => {
        const time = new Date(Date.UTC(2026, 0, 1, 0, 0, 0) - i * 60_000)
        ins.run(i + 1, n.title, n.content, time.toISOString().slice(0, 19).replace('T', ' '))
      })
    })()
    return ok({ count: notices.length })
  })
}

// ---- fault mode: chosen paths answer with a failure, for one or more calls or until lifted

function faultTestRoutes(app: FastifyInstance): void {
  const opts = { preHandler: loopbackOnly }
  const path = { type: 'string', pattern: '^/\\S*$', maxLength: 300 }
  const rule = {
    type: 'object',
    required: ['path', 'fault'],
    additionalProperties: false,
    properties: {
      path,
      fault: { type: 'string', enum: [...FAULT_KINDS] },
      // Absent: until lifted.
      times: { type: 'integer', minimum: 1, maximum: 1000 },
    },
  }
  const lift = {
    type: 'object',
    additionalProperties: false,
    // Absent: every rule.
    properties: { path },
  }
  app.post('/__test__/fault', { ...opts, schema: { body: rule } }, async (req) => {
    app.faults.set(req.body as FaultRule)
    return ok(app.faults.list())
  })
  app.post('/__test__/fault/lift', { ...opts, schema: { body: lift } }, async (req) => {
    const body = (req.body ?? {}) as { path?: string }
    return ok({ lifted: app.faults.lift(body.path), faults: app.faults.list() })
  })
  app.get('/__test__/fault', opts, async () => ok(app.faults.list()))
}
