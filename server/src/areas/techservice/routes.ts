// Technical services: the institute's requests with the suppliers' quotes, and the catalogue
// of service types down to the suppliers of a type. Nothing here changes a request.
import type { AreaModule } from '../../context'
import { fail, ok, paging, clientOrUser, originOf } from '../../context'
import { escapeHtml, picUrl, timeText } from '../../wire'
import { pagedTotal } from '../../statements'
import { PAGE, answers, body, idParams, int, list, text, Type } from '../../schemas'
import {
  NumberedPage,
  ServiceRequest,
  ServiceRequestDetail,
  ServiceSeller,
  ServiceType,
} from '../../../../src/wire'
import { TECH_SCALED, TECH_SCHEMA } from './tables'
import { seedTechServices } from './seed'
import { feeText, requestFilterOf } from './rules'

/**
 * Wider than the codes in REQUEST_STATUSES: a code such as 3 passes here, and requestFilterOf
 * keeps it too, so it goes to the query like the others.
 */
const status = int(-9, 9)
/**
 * That both dates are given together and in the right order is not checked here but in
 * requestFilterOf, which answers with an error text.
 */
const listSchema = {
  body: body({
    ...PAGE,
    title: text(100),
    createTimeStart: text(10),
    createTimeEnd: text(10),
    // One code, or a list of codes.
    status: Type.Union([status, list(status, 10)]),
  }),
  response: answers(NumberedPage(ServiceRequest)),
}
const byId = idParams('id')

export const techServiceModule: AreaModule = {
  name: 'techservice',
  schema: TECH_SCHEMA,
  scaled: TECH_SCALED,
  seed: seedTechServices,
  // The statements are prepared once, while the routes are being registered, so the tables have to
  // exist by then. The handlers share them.
  routes(app, ctx) {
    const { db } = ctx
    // The page reads the requests newest first and stops when it is full (the unary + keeps the
    // institute's index, which would sort them all first, out of it); the count reads the index.
    const where = `r.institute_id IN (SELECT dept_id FROM user_depts WHERE user_id = @user)
      AND (@title IS NULL OR r.title LIKE @title ESCAPE '\\')
      AND (@from IS NULL OR r.create_time >= @from)
      AND (@until IS NULL OR r.create_time < @until)
      AND (@statuses IS NULL OR r.status IN (SELECT value FROM json_each(@statuses)))`
    // Shares its condition with the page query, so the total counts the same requests that the
    // pages show. A new filter belongs in `where`, not in one of the two statements.
    const count = db.prepare(`SELECT COUNT(*) AS n FROM ts_request r WHERE ${where}`)
    // From here on the name hides the imported schema helper `list`, which is why listSchema is
    // built outside. The replace below changes only the first match, so `where` must keep naming
    // r.institute_id just once.
    const list = db.prepare(
      `SELECT r.id, r.status, u.nick AS buyerNick, r.title, t.name AS typeName, r.fee_cents AS feeCents,
         r.create_time AS createTime, r.deadline
       FROM ts_request r LEFT JOIN users u ON u.id = r.buyer_user_id LEFT JOIN ts_type t ON t.id = r.type_id
       WHERE ${where.replace('r.institute_id', '+r.institute_id')}
       ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
    )
    // Membership is part of the lookup: a request of an institute the user does not belong to
    // gives no row, just like an unknown id, and both get the same answer.
    const one = db.prepare(
      `SELECT r.id, r.title, u.nick AS buyerNick, r.fee_cents AS feeCents, r.content,
         s.company AS wonSellerNick
       FROM ts_request r LEFT JOIN users u ON u.id = r.buyer_user_id
       LEFT JOIN shop_supplier s ON s.id = r.won_supplier_id
       WHERE r.id = ? AND r.institute_id IN (SELECT dept_id FROM user_depts WHERE user_id = ?)`,
    )
    const quotes = db.prepare(
      `SELECT s.company AS sellerNick, s.service_phone AS servicePhone, q.fee_cents AS feeCents, q.content
       FROM ts_quote q LEFT JOIN shop_supplier s ON s.id = q.supplier_id
       WHERE q.request_id = ? ORDER BY q.id`,
    )
    const types = db.prepare('SELECT id, pid, name, content FROM ts_type ORDER BY sort, id')
    // A first-level type has no pid, so its id finds nothing here.
    const level2 = db.prepare('SELECT id FROM ts_type WHERE id = ? AND pid IS NOT NULL')
    const sellers = db.prepare(
      `SELECT s.id, s.company FROM ts_seller x JOIN shop_supplier s ON s.id = x.supplier_id
       WHERE x.type_id = ? ORDER BY x.sort`,
    )

    app.post(
      '/app/v1/tech-service/list',
      { preHandler: ctx.requireUser, schema: listSchema },
      async (req) => {
        const b = req.body
        const f = requestFilterOf(b)
        // A string is the message of a rejected filter; the object is the filter itself.
        if (typeof f === 'string') return fail(f)
        const { pageNum, pageSize, offset } = paging(b)
        // SQLite cannot bind an array, so the codes travel as JSON text that json_each unfolds:
        // status 2 becomes [2] and then '[2]'. A null switches its condition off.
        const params = {
          user: req.authUser.id,
          title: f.title,
          from: f.from,
          until: f.until,
          statuses: f.statuses ? JSON.stringify(f.statuses) : null,
        }
        const rows = list.all({ ...params, limit: pageSize, offset }) as {
          id: number
          status: number
          buyerNick: string | null
          title: string
          typeName: string | null
          feeCents: number | null
          createTime: number
          deadline: number
        }[]
        // The count is passed as a function, so its query runs only if pagedTotal calls it.
        const total = pagedTotal(rows.length, { pageSize, offset }, () => {
          return (count.get(params) as { n: number }).n
        })
        return ok({
          records: rows.map((r) => ({
            id: r.id,
            status: r.status,
            buyerNick: r.buyerNick ?? '',
            title: r.title,
            typeName: r.typeName ?? '',
            // A request without a budget has no fee to show in the list.
            fee: r.feeCents === null ? '' : feeText(r.feeCents),
            createTime: timeText(r.createTime),
            deadline: timeText(r.deadline),
          })),
          total,
          current: pageNum,
          size: pageSize,
        })
      },
    )

    app.get(
      '/app/v1/tech-service/listDetail/:id',
      {
        preHandler: ctx.requireUser,
        schema: { params: byId, response: answers(ServiceRequestDetail) },
      },
      async (req) => {
        const id = Number(req.params.id)
        const r = one.get(id, req.authUser.id) as
          | {
              title: string
              buyerNick: string | null
              feeCents: number | null
              content: string
              wonSellerNick: string | null
            }
          | undefined
        if (!r) return fail('技术服务不存在')
        const origin = originOf(ctx, req)
        // Stored texts hold {{origin}} where an address needs the server's origin. Split and join
        // fill in every occurrence, where a plain replace would stop at the first. Escaping comes
        // last, so it covers the inserted origin as well.
        const rich = (html: string) => escapeHtml(html.split('{{origin}}').join(origin))
        // This query checks no membership itself; it relies on `one` having found the request for
        // this user.
        const list = quotes.all(id) as {
          sellerNick: string | null
          servicePhone: string | null
          feeCents: number | null
          content: string
        }[]
        // A missing amount goes out here as the text "null", for the budget and for a quote alike,
        // while the list route sends an empty text for it.
        return ok({
          wonSellerNick: r.wonSellerNick ?? '',
          title: r.title,
          buyerNick: r.buyerNick ?? '',
          buyerFeeStr: feeText(r.feeCents),
          buyerContent: rich(r.content),
          techServiceInfoVOList: list.map((q) => ({
            sellerNick: q.sellerNick ?? '',
            servicePhone: q.servicePhone ?? '',
            fee: feeText(q.feeCents),
            content: rich(q.content),
          })),
        })
      },
    )

    app.get(
      '/app/v1/tech-service-type/get2LevelTechService',
      { preHandler: clientOrUser(ctx), schema: { response: answers(Type.Array(ServiceType)) } },
      async (req) => {
        const origin = originOf(ctx, req)
        const all = types.all() as {
          id: number
          pid: number | null
          name: string
          content: string
        }[]
        // Builds the tree from one query, and both levels keep its order by sort and id. A type
        // without children gets an empty array. Only two levels are built: a row below a
        // second-level type would not appear.
        return ok(
          all
            .filter((t) => t.pid === null)
            .map((t) => ({
              id: t.id,
              name: t.name,
              content: t.content,
              contentBgPicUrl: picUrl(origin, 'store', t.name),
              techServiceTypeDOS: all
                .filter((k) => k.pid === t.id)
                .map((k) => ({
                  id: k.id,
                  pid: t.id,
                  name: k.name,
                  content: k.content,
                  contentPicUrl: picUrl(origin, 'product', k.name),
                })),
            })),
        )
      },
    )

    app.get(
      '/app/v1/tech-service-seller/getListByLevel2Id/:id',
      {
        preHandler: clientOrUser(ctx),
        schema: { params: byId, response: answers(Type.Array(ServiceSeller)) },
      },
      async (req) => {
        const id = Number(req.params.id)
        // Tells a wrong id from an empty result: an unknown or first-level id fails, while a
        // second-level type without suppliers answers with an empty list.
        if (!level2.get(id)) return fail('技术服务类型不存在')
        // The selected columns go out as they are and the cast checks nothing, so the query's
        // column names must match ServiceSeller.
        return ok(sellers.all(id) as ServiceSeller[])
      },
    )
  },
}
