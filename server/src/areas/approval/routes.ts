// The approval road: the buyer's orders, the approval desks of team leaders and of the
// institute, order details, the decisions on them, expense channels and a buyer's teams.
// Lists show exactly what the caller may see: a buyer his own orders, a leader the orders of
// the teams he leads, the institute's approvers the orders of their institute.
import type { FastifyRequest } from 'fastify'
import type { AreaContext, AreaModule, AuthUser } from '../../context'
import { fail, ok, paging } from '../../context'
import { ApiError } from '../../plugins/errors'
import { APPROVAL_SCALED, APPROVAL_SCHEMA, statements, type OrderDoc, type SubRow } from './tables'
import { yuan } from '../../wire'
import { seedApproval } from './seed'
import { deriveDecided } from './decided'
import { pageStatements, type ListScope, type RowFilter } from './lists'
import {
  decide,
  decisionDue,
  findOrder,
  isInstituteApprover,
  teamsOf,
  type Decision,
  type Person,
} from './flow'
import { invoicePicAddress } from '../inspector/views'
import { MAX_PAGE_NUM, MAX_PAGE_SIZE, MAX_QUANTITY } from '../../limits'
import {
  ANSWERS_NOTHING,
  ID_DIGITS,
  Id,
  IdOrNone,
  Type,
  answers,
  body,
  idParams,
  int,
  list,
  orNull,
  record,
  shape,
  text,
  type Static,
} from '../../schemas'
import {
  Channel,
  DocumentRow,
  OrderDetail,
  Page,
  SupplierOrderRow,
  Team,
} from '../../../../src/wire'

// ---- request schemas

const note = (max: number) => orNull(text(max))
/**
 * An empty string passes as well as a date, and filterOf then sets no bound for it. Otherwise the
 * pattern asks for four, two and two digits, so the time of day can be appended directly.
 */
const date = orNull(text(10, '^(\\d{4}-\\d{2}-\\d{2})?$'))

/**
 * The whole body may be null, which the list handler turns into an empty filter. The status list
 * has room for 15 entries, exactly as many as there are codes from -4 to 10.
 */
const listBody = orNull(
  body({
    pageNum: orNull(int(0, MAX_PAGE_NUM)),
    pageSize: orNull(int(0, MAX_PAGE_SIZE)),
    total: orNull(Type.Integer({ minimum: 0 })),
    orderId: note(30),
    itemName: note(100),
    sellerNick: note(100),
    teamName: note(100),
    orderCreateTimeStart: date,
    orderCreateTimeEnd: date,
    status: orNull(list(int(-4, 10), 15)),
  }),
)

const reason = note(500)

/**
 * byOrderId serves the institute's pass, the refusals that name an order and the cancel, so its
 * reason stays optional. bySubOrderId serves the institute's two decisions on a claim.
 */
const decisionBodies = {
  leaderPass: shape(
    { orderId: Id },
    {
      projFeeFrom: note(100),
      teamId: IdOrNone,
      orderItems: orNull(
        list(
          record({
            subOrderId: Id,
            buyItemForm: list(record({ itemId: Id, quantity: int(0, MAX_QUANTITY) }), 200),
          }),
          100,
        ),
      ),
    },
  ),
  byOrderId: shape({ orderId: Id }, { teamId: IdOrNone, refuseMsg: reason }),
  bySubOrderId: shape({ subOrderId: Id }, { refuseMsg: reason }),
}

// ---- helpers

function person(u: AuthUser): Person {
  // Copies just the fields the flow functions work with; the kind tag marks this actor as a
  // person.
  return { kind: 'person', id: u.id, nick: u.nick, roles: u.roles, deptIds: u.deptIds }
}

/**
 * Ids arrive as numbers or as digit strings, from JSON bodies and from the path. Fifteen digits
 * stay below the largest safe integer (9007199254740991), so Number() is exact. " 42 " gives 42,
 * while "4e3", "-5" and a 16-digit string give null, and the callers decide what a null means.
 */
function num(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v)
  return null
}

/**
 * Optional fields may be missing or null; both become the empty string, so callers can trim and
 * test without a null check.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A stored picture path becomes an address the phone can load. */
function pictureUrl(ctx: AreaContext, req: FastifyRequest, stored: string | null): string {
  // Covers null and the empty string alike: an order without a picture answers with an empty
  // address.
  if (!stored) return ''
  // Uploaded invoices are served from signed addresses only.
  if (stored.startsWith('/files/invoice/')) return invoicePicAddress(ctx, req, stored)
  // A path that does not begin with a slash, such as a complete web address, goes out as stored.
  // The seeded pictures under /files/approval/invoice/ do begin with one but miss the prefix
  // above, so they get the origin in front.
  if (!stored.startsWith('/')) return stored
  const origin = ctx.origin(req)
  // The origin is worked out from the request, so it is used only when it is a plain scheme, host
  // and optional port. With anything else the relative path is returned.
  return /^https?:\/\/[A-Za-z0-9.\-:[\]]+$/.test(origin) ? origin + stored : stored
}

/** The filter fields of a list query, as the SQL reads them. */
function filterOf(body: Static<typeof listBody> & object): RowFilter {
  // Builds a "contains" pattern. Backslash, percent and underscore in the typed text get a
  // backslash, so that they match literally: "5%_a" becomes "%5\%\_a%". SQLite has no default
  // escape character, so a LIKE fed with this needs an ESCAPE clause naming the backslash. Blank
  // input gives null.
  const like = (v: unknown) => {
    const t = textOf(v).trim()
    return t ? `%${t.replace(/[\\%_]/g, (c) => '\\' + c)}%` : null
  }
  const start = textOf(body.orderCreateTimeStart)
  const end = textOf(body.orderCreateTimeEnd)
  const status = body.status ?? []
  // Null stands for "no filter" in each field. The team name is passed on trimmed but without
  // wildcards, unlike the three patterns above it. The dates widen to whole days: 2026-11-16 as
  // both start and end runs from 00:00:00 to 23:59:59 of that day. An empty status list counts as
  // no status filter, not as one that matches nothing.
  return {
    orderId: like(body.orderId),
    itemName: like(body.itemName),
    sellerNick: like(body.sellerNick),
    teamName: textOf(body.teamName).trim() || null,
    start: start ? `${start} 00:00:00` : null,
    end: end ? `${end} 23:59:59` : null,
    status: status.length ? JSON.stringify(status) : null,
  }
}

// ---- lists

type ListKind = 'document' | 'sub'

/**
 * kind picks both the query and the response row type, and who picks the permission check and the
 * scope column, so one entry is enough to describe a list route.
 */
interface ListDef {
  kind: ListKind
  /** who may call it */
  who: 'buyer' | 'teamLeader' | 'institute'
  /** the status the list is bound to (the desks' waiting lists) */
  fixedStatus?: number
  /** institute lists: only the documents this user decided */
  mine?: boolean
}

/**
 * Each key becomes the last part of a route path, so its spelling is part of the interface to the
 * client. Statuses 0 and 1 wait for the team's and the institute's approval of an order; 7 and 8
 * wait for the same two desks on a claim.
 */
const LISTS: Record<string, ListDef> = {
  buyerOrderAll: { kind: 'sub', who: 'buyer' },
  leaderReviewOrder: { kind: 'document', who: 'teamLeader', fixedStatus: 0 },
  mainDeptTeamLeaderOrder: { kind: 'document', who: 'teamLeader' },
  leaderOrderToClaime: { kind: 'sub', who: 'teamLeader', fixedStatus: 7 },
  subDeptTeamLeaderOrder: { kind: 'sub', who: 'teamLeader' },
  instiuteOrderToReview: { kind: 'document', who: 'institute', fixedStatus: 1 },
  mainDeptOrder: { kind: 'document', who: 'institute' },
  instiuteGetowner: { kind: 'document', who: 'institute', mine: true },
  instiuteOrderToClaime: { kind: 'sub', who: 'institute', fixedStatus: 8 },
  subDeptOrder: { kind: 'sub', who: 'institute' },
}

/** Finance staff of an institute (they see the institute's orders and settle claims). */
function financeStaff(u: AuthUser): boolean {
  return u.roles.includes('role_caiwu')
}

const NOT_LEADER = '您不是团队/部门负责人，无法查看审批单'
const NOT_INSTITUTE = '您没有单位审批权限'

// ---- details

type DetailDef = { kind: 'buyer' } | { kind: 'document' | 'sub'; who: 'teamLeader' | 'institute' }

/**
 * The keys are path segments here too. The buyer kind has no desk check of its own and shows a
 * document or a supplier order depending on which one the key finds; the others fix both the view
 * and the desk.
 */
const DETAILS: Record<string, DetailDef> = {
  lumoOrderDetailInfo: { kind: 'buyer' },
  toLeaderOrderDetailInfo: { kind: 'document', who: 'teamLeader' },
  toLeaderClaimeOrderDetailInfo: { kind: 'sub', who: 'teamLeader' },
  toInstiuteOrderDetailInfo: { kind: 'document', who: 'institute' },
  toInstiuteClaimeOrderDetailInfo: { kind: 'sub', who: 'institute' },
}

/** Whether the user may look at an order at all. */
function maySee(ctx: AreaContext, user: AuthUser, doc: OrderDoc): boolean {
  // The checks run from the closest tie to the widest: the buyer, then the leader of the order's
  // team, then staff of the order's institute. One match is enough.
  if (doc.buyerId === user.id) return true
  const st = statements(ctx.db)
  if (doc.teamId !== null) {
    const team = st.teamLeader.get(doc.teamId) as { leaderId: number | null } | undefined
    // A team without a leader has null here, which equals no user's id, so the check falls through
    // to the staff roles.
    if (team?.leaderId === user.id) return true
  }
  const staff =
    isInstituteApprover(person(user)) ||
    user.roles.includes('role_yanhuo') ||
    user.roles.includes('role_caiwu')
  // A role alone is not enough: the order's institute must be among the user's departments. An
  // order with no institute is therefore hidden from staff who have no other tie to it.
  return staff && doc.instituteId !== null && user.deptIds.includes(doc.instituteId)
}

export const approvalModule: AreaModule = {
  name: 'approval',
  schema: APPROVAL_SCHEMA,
  scaled: APPROVAL_SCALED,
  derive: deriveDecided,
  seed: seedApproval,
  publicRoutes(app) {
    // This route has no user check, so the pattern carries the weight: digits followed by .svg.
    // invoiceSvg writes the number into the markup unescaped and relies on that. The slice drops
    // the four characters of ".svg", and a client may keep the picture for one day (86400
    // seconds).
    app.get(
      '/files/approval/invoice/:file',
      { schema: { params: Type.Object({ file: text(20, `^\\d{1,${ID_DIGITS}}\\.svg$`) }) } },
      async (req, reply) =>
        reply
          .header('Content-Type', 'image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=86400')
          .send(invoiceSvg(req.params.file.slice(0, -4))),
    )
  },
  routes(app, ctx) {
    const { db } = ctx
    const st = statements(db)
    const lists = pageStatements(db)
    // The user is checked before the body: a caller who may not call gets 401/403, not 400.
    const user = { preValidation: ctx.requireUser }
    const done = { ...user, schema: { response: ANSWERS_NOTHING } }

    // One handler is registered per entry, and name and def stay bound to it. The permission
    // checks come before any list query, because each desk answers its own message to a user who
    // does not belong there.
    for (const [name, def] of Object.entries(LISTS)) {
      app.post(
        `/app/v1/order-lumo/${name}`,
        {
          ...user,
          schema: {
            body: listBody,
            response: answers(Page(def.kind === 'document' ? DocumentRow : SupplierOrderRow)),
          },
        },
        async (req) => {
          const u = req.authUser
          if (def.who === 'teamLeader' && (st.leadsTeams.get(u.id) as { n: number }).n === 0) {
            return fail(NOT_LEADER)
          }
          // Finance staff pass for a single list, subDeptOrder, although they are not approvers.
          // Comparing the route name keeps the exception away from the other institute lists.
          if (
            def.who === 'institute' &&
            !isInstituteApprover(person(u)) &&
            !(name === 'subDeptOrder' && financeStaff(u))
          ) {
            return fail(NOT_INSTITUTE)
          }
          const body = req.body ?? {}
          const { pageSize, offset } = paging(body)
          // Exactly one of buyer, leader and institute is set, following def.who, and each holds
          // the caller's user id, even institute. decider and fixedStatus narrow the list further.
          // The ?? matters: leaderReviewOrder is bound to status 0, which || would turn into null
          // and so show orders of every status.
          const scope: ListScope = {
            buyer: def.who === 'buyer' ? u.id : null,
            leader: def.who === 'teamLeader' ? u.id : null,
            institute: def.who === 'institute' ? u.id : null,
            decider: def.mine ? u.id : null,
            fixedStatus: def.fixedStatus ?? null,
          }
          const filter = filterOf(body)
          // The query must follow the same kind as the response schema chosen at registration,
          // since the two row types differ.
          const page =
            def.kind === 'document'
              ? lists.documents(scope, filter, pageSize, offset)
              : lists.subOrders(scope, filter, pageSize, offset)
          return ok(page)
        },
      )
    }

    // ---- details

    const subsOfDoc = (doc: OrderDoc) => st.subsOfDoc.all(doc.id) as SubRow[]

    /** Where the goods go, as the document's head names it. */
    const receiverOf = (head: ReturnType<typeof lists.documentHead>) => ({
      prov: head.prov,
      city: head.city,
      area: head.area,
      address: head.address,
      receiverName: head.receiverName,
      receiverPhone: head.receiverPhone,
    })

    // Builds the view of a whole approval document. The sub flow is taken from the first supplier
    // order, and is empty when there is none. The delivery fee and the goods total are reported
    // separately, so totalAmountYuan does not contain the fee. The caller works out optAuth.
    function documentDetail(req: FastifyRequest, doc: OrderDoc, optAuth: boolean) {
      const subs = subsOfDoc(doc)
      const head = lists.documentHead(doc.id)
      return {
        id: doc.id,
        status: doc.status,
        lumoOrderId: doc.lumoOrderId,
        sellerNick: head.sellerNick,
        buyerNick: head.buyerNick,
        createTimeStr: head.createTimeStr,
        optAuth,
        ...receiverOf(head),
        orderLogs: lists.logs(doc.id, null),
        orderFlowOperators: lists.flow(doc.id, null),
        orderSubFlowOperators: subs.length ? lists.flow(doc.id, subs[0]!.id) : [],
        orderLumoDetailVOList: subs.map((s) => lists.subOrderEntry(s.id)),
        deliverFeeStr: yuan(head.feeCents),
        totalAmountYuan: yuan(head.goodsCents),
        invoicePicUrl: '',
      }
    }

    // Builds the view of one supplier order. Status, seller, logs and amounts are its own, while
    // the buyer, the receiver and the main flow come from the document it belongs to. Only this
    // view resolves the stored invoice path into an address.
    function subDetail(req: FastifyRequest, doc: OrderDoc, sub: SubRow, optAuth: boolean) {
      const head = lists.documentHead(doc.id)
      const so = lists.supplierOrderDetail(sub.id)
      return {
        id: sub.id,
        status: sub.status,
        lumoOrderId: doc.lumoOrderId,
        sellerNick: sub.sellerNick,
        buyerNick: head.buyerNick,
        createTimeStr: so.createTimeStr,
        optAuth,
        ...receiverOf(head),
        orderLogs: lists.logs(doc.id, sub.id),
        orderFlowOperators: lists.flow(doc.id, null),
        orderSubFlowOperators: lists.flow(doc.id, sub.id),
        orderLumoDetail: {
          ...so.detail,
          invoicePicUrl: pictureUrl(ctx, req, so.detail.invoicePicUrl),
        },
        orderSupplierItem: lists.lines(sub.id),
        deliverFeeStr: yuan(so.feeCents),
        totalAmountYuan: yuan(so.goodsCents),
      }
    }

    for (const [name, def] of Object.entries(DETAILS)) {
      app.get(
        `/app/v1/order-lumo/${name}/:key`,
        { ...user, schema: { params: idParams('key'), response: answers(OrderDetail) } },
        async (req) => {
          const u = req.authUser
          const key = num(req.params.key)
          if (key === null) return fail('订单不存在')
          // A supplier order number, or an approval document's (rows without a supplier order).
          const asSub = findOrder(db, 'sub', key)
          // The supplier order wins if a number should match both kinds; the document is looked up
          // only when no supplier order was found.
          const found = asSub ?? findOrder(db, 'document', key)
          // A missing order and one the caller may not see get the same answer, so the reply does
          // not reveal that the order exists.
          if (!found || !maySee(ctx, u, found.doc)) return fail('订单不存在')
          // The desks' details are for that desk: the leader of the order's team, or the
          // institute's approvers.
          if (def.kind !== 'buyer') {
            const team =
              found.doc.teamId === null
                ? undefined
                : (st.teamLeader.get(found.doc.teamId) as { leaderId: number | null } | undefined)
            // For the institute only the role is tested here, because maySee has already tied the
            // caller to this order. An order without a team leaves team undefined, and so nobody
            // is at the leader's desk.
            const atDesk =
              def.who === 'teamLeader' ? team?.leaderId === u.id : isInstituteApprover(person(u))
            // Finance settles claims from the same detail.
            const finance = name === 'toLeaderClaimeOrderDetailInfo' && financeStaff(u)
            if (!atDesk && !finance) return fail('订单不存在')
            // Finance staff who do not lead the team get their answer here, with optAuth taken
            // from status 9 (passed by the institute, not yet paid) instead of from decisionDue.
            // Anyone at the desk goes on to the general path below.
            if (!atDesk && finance && found.sub) {
              return ok(subDetail(req, found.doc, found.sub, found.sub.status === 9))
            }
          }
          const p = person(u)
          // A document desk shows the whole document even if the key named one of its supplier
          // orders. The undefined asks decisionDue about the document itself.
          if (def.kind === 'document' || (def.kind === 'buyer' && !found.sub)) {
            const doc = found.doc
            return ok(documentDetail(req, doc, decisionDue(db, p, doc, undefined)))
          }
          const sub = found.sub!
          return ok(subDetail(req, found.doc, sub, decisionDue(db, p, found.doc, sub)))
        },
      )
    }
    // The route with an empty key (a detail opened without an order).
    for (const name of Object.keys(DETAILS)) {
      app.get(`/app/v1/order-lumo/${name}/`, done, async () => fail('订单不存在'))
    }

    // ---- decisions

    const take = (decision: Decision, req: FastifyRequest, input: Parameters<typeof decide>[3]) => {
      // All decision routes end here. They check neither role nor status themselves, so decide has
      // to refuse what is not allowed, and its prompt becomes the answer. The time comes from the
      // context's clock.
      const out = decide(db, decision, person(req.authUser), input, ctx.now())
      return out.ok ? ok(null) : fail(out.prompt)
    }
    const orderIdOf = (v: string | number) => {
      const n = num(v)
      // Thrown instead of returned, because this helper is called while the input object is being
      // built and has to yield a number.
      if (n === null) throw new ApiError(400, { description: '订单号无效' })
      return n
    }
    /** A refusal (or a cancel): the order or supplier order the body names, and its reason. */
    const refusal = (path: string, decision: Decision, field: 'orderId' | 'subOrderId') =>
      field === 'orderId'
        ? app.put(
            path,
            { ...user, schema: { body: decisionBodies.byOrderId, response: ANSWERS_NOTHING } },
            async (req) =>
              take(decision, req, {
                orderId: orderIdOf(req.body.orderId),
                reason: textOf(req.body.refuseMsg),
              }),
          )
        : app.put(
            path,
            { ...user, schema: { body: decisionBodies.bySubOrderId, response: ANSWERS_NOTHING } },
            async (req) =>
              take(decision, req, {
                orderId: orderIdOf(req.body.subOrderId),
                reason: textOf(req.body.refuseMsg),
              }),
          )

    app.put(
      '/app/v1/order-lumo/v2/leaderPass',
      { ...user, schema: { body: decisionBodies.leaderPass, response: ANSWERS_NOTHING } },
      async (req) => {
        const b = req.body
        const items = b.orderItems ?? []
        const fee = textOf(b.projFeeFrom).trim()
        // The items and the team are optional: without them decide gets an empty list and a null
        // team. A blank expense channel also becomes null. Supplier order ids that num cannot read
        // are left out, whereas an unreadable order number ends the request with 400.
        return take('teamPass', req, {
          orderId: orderIdOf(b.orderId),
          teamId: num(b.teamId),
          projFeeFrom: fee || null,
          subOrderIds: items.map((i) => num(i.subOrderId)).filter((n): n is number => n !== null),
        })
      },
    )
    app.put(
      '/app/v1/order-lumo/v2/instiutePass',
      { ...user, schema: { body: decisionBodies.byOrderId, response: ANSWERS_NOTHING } },
      async (req) => take('institutePass', req, { orderId: orderIdOf(req.body.orderId) }),
    )
    refusal('/app/v1/order-lumo/v2/leaderRefuse', 'teamRefuse', 'orderId')
    refusal('/app/v1/order-lumo/v2/instiuteRefuse', 'instituteRefuse', 'orderId')
    // The number comes from the path here, so an unreadable one is answered like an unknown order
    // and not with 400. It still goes to decide as orderId.
    app.put(
      '/app/v1/order-lumo/v2/leaderReviewClaimsPass/:key',
      { ...user, schema: { params: idParams('key'), response: ANSWERS_NOTHING } },
      async (req) => {
        const key = num(req.params.key)
        if (key === null) return fail('订单不存在')
        return take('claimTeamPass', req, { orderId: key })
      },
    )
    // The team's claim refusal names its order in orderId, the institute's in subOrderId. Both
    // reach decide under the same field, orderId.
    refusal('/app/v1/order-lumo/v2/leaderReviewClaimsRefuse', 'claimTeamRefuse', 'orderId')
    app.put(
      '/app/v1/order-lumo/v2/instiuteReviewClaimsPass',
      { ...user, schema: { body: decisionBodies.bySubOrderId, response: ANSWERS_NOTHING } },
      async (req) => take('claimInstitutePass', req, { orderId: orderIdOf(req.body.subOrderId) }),
    )
    refusal(
      '/app/v1/order-lumo/v2/instiuteReviewClaimsRefuse',
      'claimInstituteRefuse',
      'subOrderId',
    )
    // Cancelling shares the refusal body, so the buyer's reason travels in refuseMsg.
    refusal('/app/v1/order-lumo/cancleOrder', 'cancel', 'orderId')

    // ---- expense channels and a buyer's teams

    app.get(
      '/app/v1/exp-channel/teams',
      { ...user, schema: { response: answers(Type.Array(Channel)) } },
      async () => ok(st.channels.all() as Channel[]),
    )

    app.get(
      '/app/v1/lumo-dept/teams/:buyerId',
      { ...user, schema: { params: idParams('buyerId'), response: answers(Type.Array(Team)) } },
      async (req) => {
        const u = req.authUser
        const buyerId = num(req.params.buyerId)
        if (buyerId === null) return fail('采购人不存在')
        // Loaded before the permission check because the check needs them: leading any one of
        // these teams is enough to ask.
        const teams = teamsOf(db, buyerId)
        // Only the buyer, a leader of one of his teams or his institute's approvers ask.
        const mayAsk =
          buyerId === u.id ||
          teams.some(
            (t) => (st.teamLeader.get(t.id) as { leaderId: number | null }).leaderId === u.id,
          ) ||
          (isInstituteApprover(person(u)) &&
            (st.sameInstitute.get(u.id, buyerId) as { n: number }).n > 0)
        // A buyer asking about himself passes even when he belongs to no team, and then gets an
        // empty list.
        if (!mayAsk) return fail('无权查看该采购人的团队/部门')
        return ok(teams)
      },
    )
    app.get('/app/v1/lumo-dept/teams/', done, async () => fail('采购人不存在'))
  },
}

/** A drawn invoice for the demo claims (the number is the supplier order's). */
function invoiceSvg(number: string): string {
  // The number is the only variable part; the buyer's name and the goods line are fixed text, and
  // the amount column merely points to the order.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="520" viewBox="0 0 800 520">` +
    `<rect width="800" height="520" fill="#fbf8ef"/>` +
    `<rect x="16" y="16" width="768" height="488" fill="none" stroke="#b5523b" stroke-width="3"/>` +
    `<text x="400" y="74" font-size="34" text-anchor="middle" fill="#b5523b" font-family="sans-serif">增值税普通发票</text>` +
    `<line x1="250" y1="90" x2="550" y2="90" stroke="#b5523b" stroke-width="2"/>` +
    `<text x="40" y="140" font-size="20" fill="#333" font-family="sans-serif">购买方：青岚材料研究所</text>` +
    `<text x="40" y="176" font-size="20" fill="#333" font-family="sans-serif">订单号：${number}</text>` +
    `<rect x="40" y="204" width="720" height="180" fill="none" stroke="#b5523b"/>` +
    `<text x="60" y="244" font-size="18" fill="#555" font-family="sans-serif">货物或应税劳务名称　　数量　　金额</text>` +
    `<text x="60" y="290" font-size="18" fill="#555" font-family="sans-serif">实验耗材及仪器一批　　　1　　　见订单</text>` +
    `<circle cx="660" cy="440" r="48" fill="none" stroke="#d33" stroke-width="4"/>` +
    `<text x="660" y="447" font-size="18" text-anchor="middle" fill="#d33" font-family="sans-serif">发票专用章</text>` +
    `</svg>`
  )
}
