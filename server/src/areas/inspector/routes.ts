// Acceptance of deliveries: the inspection lists and departments of the inspector's institute,
// the lookup of a scanned delivery code, the inspection detail with its delivery records, and
// the inspection decisions.
import type { FastifyRequest } from 'fastify'
import type { AreaContext, AreaModule, AuthUser } from '../../context'
import { fail, ok, paging } from '../../context'
import { INSPECT_SCHEMA, inspectStatements, seedInspect } from './tables'
import {
  INSPECTOR_ROLE,
  PROMPTS,
  actsFor,
  hasRole,
  inspect,
  institutesOf,
  lookupCode,
  resolveOrder,
  type InspectDecision,
} from './rules'
import { deliveryRecords, orderDetail, orderRows } from './views'

const BASE = '/app/v1/order-lumo'

/** Schemas every route of these areas declares. */
export const S = {
  none: { type: 'object', additionalProperties: false, properties: {} },
  anyBody: { type: ['object', 'null'] },
  idParam: {
    type: 'object',
    required: ['id'],
    additionalProperties: false,
    properties: { id: { type: 'string', pattern: '^\\d{1,18}$' } },
  },
  listBody: {
    type: ['object', 'null'],
    properties: {
      pageNum: { type: ['integer', 'string'] },
      pageSize: { type: ['integer', 'string'] },
      status: { type: 'array', maxItems: 20, items: { type: ['integer', 'string'] } },
      orderCreateTimeStart: { type: 'string', maxLength: 20 },
      orderCreateTimeEnd: { type: 'string', maxLength: 20 },
      orderId: { type: ['string', 'integer'], maxLength: 40 },
      buyerNick: { type: 'string', maxLength: 60 },
      sellerNick: { type: 'string', maxLength: 60 },
      deptId: { type: ['integer', 'string'] },
    },
  },
  /** A body naming one order by its number, with a text (a reason) of the given name. */
  orderWith: (text: string) => ({
    querystring: { type: 'object', additionalProperties: false, properties: {} },
    body: {
      type: 'object',
      required: ['orderId'],
      properties: {
        orderId: { type: ['string', 'integer'], pattern: '^\\d{1,18}$' },
        [text]: { type: 'string', maxLength: 1000 },
      },
    },
  }),
} as const

export const NOT_STAFF = '您不是验货员，无法进行此操作'

/** The first institute of the caller where they hold one of `roles`; undefined when none. */
export function staffInstitute(
  ctx: AreaContext,
  user: AuthUser,
  ...roles: string[]
): number | undefined {
  if (!hasRole(user, ...roles)) return undefined
  return institutesOf(ctx.db, user.id)[0]
}

function idOf(req: FastifyRequest): number {
  return Number((req.params as { id: string }).id)
}

export const inspectorModule: AreaModule = {
  name: 'inspector',
  schema: INSPECT_SCHEMA,
  seed: seedInspect,
  routes(app, ctx) {
    // The account is checked before the body, so a refused caller learns nothing of its fields.
    const user = { onRequest: ctx.requireUser }
    const list =
      (statuses?: number[], withDept = true) =>
      async (req: FastifyRequest) => {
        const inst = staffInstitute(ctx, req.authUser!, INSPECTOR_ROLE)
        if (inst === undefined) return fail(NOT_STAFF)
        const body = (req.body ?? {}) as Record<string, unknown>
        const page = paging(body)
        return ok(
          orderRows(ctx.db, { instituteId: inst, statuses, body, withDept }, page, ctx.now()),
        )
      }
    app.post(
      `${BASE}/toCheckOrder`,
      { ...user, schema: { body: S.listBody, querystring: S.none } },
      list([4, 5]),
    )
    app.post(
      `${BASE}/subDeptCheckerOrder`,
      { ...user, schema: { body: S.listBody, querystring: S.none } },
      list(),
    )

    app.get(
      '/app/v1/lumo-dept/getCheckerDept',
      { ...user, schema: { querystring: S.none } },
      async (req) => {
        const inst = staffInstitute(ctx, req.authUser!, INSPECTOR_ROLE)
        if (inst === undefined) return fail(NOT_STAFF)
        return ok(inspectStatements(ctx.db).teamsOfInstitute.all(inst))
      },
    )

    app.post(
      `${BASE}/toCheckOrderEWMDetailInfo`,
      {
        ...user,
        schema: {
          querystring: S.none,
          body: {
            type: 'object',
            required: ['orderId'],
            properties: { orderId: { type: 'string', maxLength: 500 } },
          },
        },
      },
      async (req) => {
        const code = (req.body as { orderId: string }).orderId
        const found = lookupCode(ctx.db, req.authUser!, code)
        if (!found.ok) return fail(found.prompt)
        const { sub, batchId } = found.value
        return ok({
          orderLumoDetail: { supplierOrderId: sub.supplierOrderId, lumoOrderId: sub.lumoOrderId },
          checkEwmId: batchId,
        })
      },
    )

    app.get(
      `${BASE}/toCheckOrderDetailInfo/:id`,
      { ...user, schema: { params: S.idParam, querystring: S.none } },
      async (req) => {
        const found = resolveOrder(ctx.db, idOf(req))
        if (!found) return fail(PROMPTS.notFound)
        const { sub } = found
        if (!actsFor(ctx.db, req.authUser!, sub, INSPECTOR_ROLE)) return fail(PROMPTS.notYours)
        return ok(orderDetail(ctx, req, sub, [4, 5].includes(sub.status)))
      },
    )

    app.get(
      `${BASE}/deliverRecord/:id`,
      { ...user, schema: { params: S.idParam, querystring: S.none } },
      async (req) => {
        const found = resolveOrder(ctx.db, idOf(req))
        if (!found) return fail(PROMPTS.notFound)
        if (!actsFor(ctx.db, req.authUser!, found.sub, INSPECTOR_ROLE)) {
          return fail(PROMPTS.notYours)
        }
        return ok(deliveryRecords(ctx.db, found.sub))
      },
    )

    const decide = (what: InspectDecision) => async (req: FastifyRequest) => {
      const out = inspect(ctx.db, what, req.authUser!, idOf(req), ctx.now())
      return out.ok ? ok(out.value) : fail(out.prompt)
    }
    const byId = { ...user, schema: { params: S.idParam, querystring: S.none, body: S.anyBody } }
    app.put(`${BASE}/v2/checkAllPass/:id`, byId, decide('checkAllPass'))
    app.put(`${BASE}/v2/checkPass/:id`, byId, decide('checkPass'))
    app.put(`${BASE}/v2/checkPassForEwm/:id`, byId, decide('checkPassForEwm'))
    app.put(`${BASE}/delayCheck/:id`, byId, decide('delayCheck'))
    app.put(
      `${BASE}/v2/completeRefund`,
      {
        ...user,
        schema: S.orderWith('reason'),
      },
      async (req) => {
        const b = req.body as { orderId: string | number; reason?: string }
        const out = inspect(
          ctx.db,
          'completeRefund',
          req.authUser!,
          Number(b.orderId),
          ctx.now(),
          b.reason ?? '',
        )
        return out.ok ? ok(out.value) : fail(out.prompt)
      },
    )
  },
}
