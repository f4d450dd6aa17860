// Routes for browser tests, registered in test mode only and answered on loopback only.
import type { FastifyRequest } from 'fastify'
import type { AreaContext } from './context'
import { fail, ok, originOf } from './context'
import { ApiError } from './plugins/errors'
import { cartGroups } from './areas/cart/routes'
import { listOrdersOf } from './areas/order/tables'
import { confirmOrder, shipOrder, waitingOrders } from './supplier'
import { FAULT_KINDS, FIELD_NAME } from './faults'
import { Id, Type, body, int, list, orNull, record, shape, text, type RouteApp } from './schemas'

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

/** `reset`: builds the database anew and forgets the login and picture-code counts. */
export function testRoutes(app: RouteApp, ctx: AreaContext, reset: () => void): void {
  const opts = { preHandler: loopbackOnly }
  app.post('/__test__/reset', opts, async () => {
    reset()
    // A test that ended before lifting its faults leaves none to the next one.
    app.faults.lift()
    return ok(null)
  })
  app.post('/__test__/revoke', opts, async (req) =>
    ok({ revoked: ctx.tokens.revokeUser(userId(ctx, req.body)) }),
  )
  app.post('/__test__/expire', opts, async (req) =>
    ok({ expired: ctx.tokens.expireUser(userId(ctx, req.body)) }),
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

function supplierTestRoutes(app: RouteApp, ctx: AreaContext): void {
  const opts = { preHandler: loopbackOnly }
  const order = shape({ orderId: Id }, { batches: int(1, 10) })
  app.post('/__test__/supplier/confirm', { ...opts, schema: { body: order } }, async (req) => {
    const out = confirmOrder(ctx.db, Number(req.body.orderId), ctx.now())
    return out.ok ? ok(out.value) : fail(out.prompt)
  })
  app.post('/__test__/supplier/ship', { ...opts, schema: { body: order } }, async (req) => {
    const { batches } = req.body
    const out = shipOrder(ctx.db, Number(req.body.orderId), ctx.now(), { batches })
    return out.ok ? ok(out.value) : fail(out.prompt)
  })
  app.get('/__test__/supplier/list', opts, async () => ok(waitingOrders(ctx.db)))
}

// ---- announcements with given bodies (rich-text tests): replaces every announcement with the
// list sent, newest first, each visible to everyone.
export function noticeTestRoutes(app: RouteApp, ctx: AreaContext): void {
  const notice = record({ title: Type.Unknown(), content: Type.Unknown() })
  const schema = { body: orNull(body({ notices: list(notice, 1000) })) }
  app.post('/__test__/notices', { preHandler: loopbackOnly, schema }, async (req) => {
    const notices = (req.body?.notices ?? []).map((n) => ({
      title: String(n.title ?? ''),
      content: String(n.content ?? ''),
    }))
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

function faultTestRoutes(app: RouteApp): void {
  const opts = { preHandler: loopbackOnly }
  const path = text(300, '^/\\S*$')
  const rule = Type.Object(
    {
      path,
      fault: Type.Union(FAULT_KINDS.map((k) => Type.Literal(k))),
      // Absent: until lifted.
      times: Type.Optional(int(1, 1000)),
      // The field a dropfield rule takes out.
      field: Type.Optional(text(64, FIELD_NAME.source)),
    },
    { additionalProperties: false },
  )
  // Absent: every rule.
  const lift = Type.Object({ path: Type.Optional(path) }, { additionalProperties: false })
  app.post('/__test__/fault', { ...opts, schema: { body: rule } }, async (req, reply) => {
    if ((req.body.fault === 'dropfield') !== (req.body.field !== undefined)) {
      return reply.code(400).send({ description: 'dropfield 需要 field，其他故障不带 field' })
    }
    app.faults.set(req.body)
    return ok(app.faults.list())
  })
  app.post('/__test__/fault/lift', { ...opts, schema: { body: orNull(lift) } }, async (req) => {
    return ok({ lifted: app.faults.lift(req.body?.path), faults: app.faults.list() })
  })
  app.get('/__test__/fault', opts, async () => ok(app.faults.list()))
}
