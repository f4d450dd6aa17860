// Acceptance of deliveries: the inspection lists and departments of the inspector's institute,
// the lookup of a scanned delivery code, the inspection detail with its delivery records, and
// the inspection decisions.
import type { FastifyRequest } from 'fastify'
import type { AreaContext, AreaModule, AuthUser } from '../../context'
import { fail, ok, paging } from '../../context'
import { INSPECT_SCALED, INSPECT_SCHEMA, inspectStatements } from './tables'
import { seedInspect } from './seed'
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
import {
  AnyBody,
  Id,
  IdLike,
  IntOrText,
  Nothing,
  PageNum,
  PageSize,
  Type,
  answers,
  body,
  idParams,
  list,
  orNull,
  shape,
  text,
  type Static,
} from '../../schemas'
import {
  CodeLookup,
  DeliveryRecord,
  InspectionRow,
  OrderDetail,
  Page,
  StatusChange,
  Team,
} from '../../../../src/wire'

/**
 * Serves the inspector's screens: lists of orders, the lookup of a scanned code, order details and
 * the decisions on a delivery. Lists are bound to one institute taken from the caller's account,
 * while routes that name an order load it first and then check the caller against that order's
 * institute. A scan yields a batch id, which the detail, record and checkPassForEwm routes accept
 * in place of an order number. Decisions are handed to inspect, which makes its own checks and
 * answers the resulting status.
 */
const BASE = '/app/v1/order-lumo'

/** Schemas every route of these areas declares. */
export const S = {
  none: Nothing,
  anyBody: AnyBody,
  idParam: idParams('id'),
  listBody: orNull(
    body({
      pageNum: PageNum,
      pageSize: PageSize,
      status: list(IntOrText, 20),
      orderCreateTimeStart: text(20),
      orderCreateTimeEnd: text(20),
      orderId: Type.Union([text(40), Type.Integer()]),
      buyerNick: text(60),
      sellerNick: text(60),
      deptId: IdLike,
    }),
  ),
  /** A decision on the order or batch the path names; it answers the status it leaves. */
  decision: {
    params: idParams('id'),
    querystring: Nothing,
    body: AnyBody,
    response: answers(StatusChange),
  },
  /** A decision on the order the body names, with a text (a reason) of the given name. */
  decisionWith: <K extends string>(field: K) => ({
    querystring: Nothing,
    body: shape({ orderId: Id }, { [field]: text(1000) } as Record<K, ReturnType<typeof text>>),
    response: answers(StatusChange),
  }),
}

export const NOT_STAFF = '您不是验货员，无法进行此操作'

/** The first institute of the caller where they hold one of `roles`; undefined when none. */
export function staffInstitute(
  ctx: AreaContext,
  user: AuthUser,
  ...roles: string[]
): number | undefined {
  // One matching role is enough. A caller with the role but no institute also ends up undefined,
  // through the index into an empty array. Only the first institute counts here, whereas actsFor
  // accepts an order from any institute the user belongs to.
  if (!hasRole(user, ...roles)) return undefined
  return institutesOf(ctx.db, user.id)[0]
}

type Identified = { params: { id: string } }

/**
 * Does not check for NaN itself; the routes that call it declare a params schema for `id`.
 */
function idOf(req: Identified): number {
  return Number(req.params.id)
}

export const inspectorModule: AreaModule = {
  name: 'inspector',
  schema: INSPECT_SCHEMA,
  scaled: INSPECT_SCALED,
  seed: seedInspect,
  routes(app, ctx) {
    // The account is checked before the body, so a refused caller learns nothing of its fields.
    const user = { onRequest: ctx.requireUser }
    // Builds a list handler for a fixed set of statuses; without one, the route itself sets no
    // status limit. Inside routes this name hides the schema helper `list` imported above, which S
    // has already used by then.
    const list =
      (statuses?: number[], withDept = true) =>
      async (req: FastifyRequest & { body: Static<typeof S.listBody> }) => {
        const inst = staffInstitute(ctx, req.authUser, INSPECTOR_ROLE)
        if (inst === undefined) return fail(NOT_STAFF)
        // The list schema admits a null body, which then means no filters.
        const body = req.body ?? {}
        const page = paging(body)
        return ok(
          orderRows(ctx.db, { instituteId: inst, statuses, body, withDept }, page, ctx.now()),
        )
      }
    app.post(
      `${BASE}/toCheckOrder`,
      {
        ...user,
        schema: { body: S.listBody, querystring: S.none, response: answers(Page(InspectionRow)) },
      },
      list([4, 5]),
    )
    app.post(
      `${BASE}/subDeptCheckerOrder`,
      {
        ...user,
        schema: { body: S.listBody, querystring: S.none, response: answers(Page(InspectionRow)) },
      },
      list(),
    )

    app.get(
      '/app/v1/lumo-dept/getCheckerDept',
      { ...user, schema: { querystring: S.none, response: answers(Type.Array(Team)) } },
      async (req) => {
        const inst = staffInstitute(ctx, req.authUser, INSPECTOR_ROLE)
        if (inst === undefined) return fail(NOT_STAFF)
        return ok(inspectStatements(ctx.db).teamsOfInstitute.all(inst) as Team[])
      },
    )

    app.post(
      `${BASE}/toCheckOrderEWMDetailInfo`,
      {
        ...user,
        schema: {
          response: answers(CodeLookup),
          querystring: S.none,
          body: shape({ orderId: text(500) }, {}),
        },
      },
      async (req) => {
        // Here orderId carries the text of the scanned code, not an order number. An inspector
        // gets a result only while the batch has status 1 and its order is at 4 or 5; finance
        // staff of the same institute are answered whatever the status.
        const found = lookupCode(ctx.db, req.authUser, req.body.orderId)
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
      {
        ...user,
        schema: { params: S.idParam, querystring: S.none, response: answers(OrderDetail) },
      },
      async (req) => {
        // The number is tried as a supplier order number first and as a batch id only if that
        // finds nothing, so an order wins if both exist.
        const found = resolveOrder(ctx.db, idOf(req))
        if (!found) return fail(PROMPTS.notFound)
        const { sub } = found
        if (!actsFor(ctx.db, req.authUser, sub, INSPECTOR_ROLE)) return fail(PROMPTS.notYours)
        // The flag is true just in the statuses 4 and 5, the ones from which INSPECT_FROM lets an
        // order be passed or refunded.
        return ok(orderDetail(ctx, req, sub, [4, 5].includes(sub.status)))
      },
    )

    app.get(
      `${BASE}/deliverRecord/:id`,
      {
        ...user,
        schema: {
          params: S.idParam,
          querystring: S.none,
          response: answers(Type.Array(DeliveryRecord)),
        },
      },
      async (req) => {
        const found = resolveOrder(ctx.db, idOf(req))
        if (!found) return fail(PROMPTS.notFound)
        if (!actsFor(ctx.db, req.authUser, found.sub, INSPECTOR_ROLE)) {
          return fail(PROMPTS.notYours)
        }
        // Only the order is passed on, so a batch id in the path does not narrow the records to
        // that batch.
        return ok(deliveryRecords(ctx.db, found.sub))
      },
    )

    // Role, institute and status are left to inspect, which tests them in the same transaction as
    // the change; a check made here could be outdated by the time of the write.
    const decide = (what: InspectDecision) => async (req: FastifyRequest & Identified) => {
      const out = inspect(ctx.db, what, req.authUser, idOf(req), ctx.now())
      return out.ok ? ok(out.value) : fail(out.prompt)
    }
    const byId = { ...user, schema: S.decision }
    app.put(`${BASE}/v2/checkAllPass/:id`, byId, decide('checkAllPass'))
    app.put(`${BASE}/v2/checkPass/:id`, byId, decide('checkPass'))
    // The only decision whose id may be a batch. An order number works too, but only while exactly
    // one batch is open. With two batches out, accepting the first leaves the order at 5; the
    // second brings it to 6 if every line has then arrived in full.
    app.put(`${BASE}/v2/checkPassForEwm/:id`, byId, decide('checkPassForEwm'))
    app.put(`${BASE}/delayCheck/:id`, byId, decide('delayCheck'))
    app.put(
      `${BASE}/v2/completeRefund`,
      { ...user, schema: S.decisionWith('reason') },
      async (req) => {
        const b = req.body
        // An absent reason becomes '' and is refused with a prompt. The schema allows 1000
        // characters but inspect only 200, so a reason of 300 gets a readable prompt instead of a
        // schema error. The id must be an order number, as batch ids are not resolved for this
        // decision.
        const out = inspect(
          ctx.db,
          'completeRefund',
          req.authUser,
          Number(b.orderId),
          ctx.now(),
          b.reason ?? '',
        )
        return out.ok ? ok(out.value) : fail(out.prompt)
      },
    )
  },
}
