// The institute's stock: stock lines of accepted goods, the record of every movement, the
// pickup users, and issuing and returning goods (one line, or many lines at once).
import type { AreaModule, AuthUser } from '../../context'
import { fail, ok, paging } from '../../context'
import { inspectStatements } from '../inspector/tables'
import { pagedQuery } from '../../statements'
import { deriveStockScopes } from './tables'
import { INSPECTOR_ROLE, batchStockOut, stockBack, stockOut } from '../inspector/rules'
import { yuan } from '../../wire'
import { NOT_STAFF, S, staffInstitute } from '../inspector/routes'
import {
  IntOrText,
  PageNum,
  PageSize,
  Type,
  answers,
  body,
  list,
  orNull,
  shape,
  text,
  type Static,
} from '../../schemas'
import {
  Page,
  PickupUser,
  StockBatch,
  StockChange,
  StockLine,
  StockRecord,
} from '../../../../src/wire'

/**
 * Only the shape is checked. Zero-padded year-month-day texts sort in calendar order, so filters
 * can compare them as plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * The whole body may be null, which stockPage reads as an empty one: no filters, with paging left
 * to its defaults.
 */
const listBody = orNull(
  body({
    pageNum: PageNum,
    pageSize: PageSize,
    startGmtCreate: text(20),
    endGmtCreate: text(20),
    supplierOrderId: Type.Union([text(40), Type.Integer()]),
  }),
)
type ListBody = Static<typeof listBody>

/**
 * Stops before WHERE, as stockPage supplies the conditions. The aliases ii and so must stay,
 * because the scope, the time column and the order number filter name them. Team and inspector are
 * LEFT JOINs: an order can be stored without a team, and an inner join would drop its stock lines
 * from the page while the count still included them.
 */
const LINE_SQL = `
  SELECT ii.id, ii.status, so.supplier_order_id AS supplierOrderId, bu.nick AS buyerNick,
    t.dept_name AS teamName, iu.nick AS inspectorNick, s.company AS sellerNick,
    i.item_name AS itemName, i.sku, i.specifications, i.discount_price_cents AS unitCents,
    ii.stock_total AS stockTotal, ii.reserved_num AS reservedNum, ii.out_stock_num AS outStockNum,
    ii.create_time AS gmtCreate
  FROM inventory_item ii
  JOIN order_item i ON i.id = ii.order_item_id
  JOIN supplier_order so ON so.id = ii.supplier_order_row_id
  JOIN order_lumo o ON o.id = so.lumo_id
  JOIN shop_supplier s ON s.id = so.seller_id
  JOIN users bu ON bu.id = o.buyer_id
  LEFT JOIN depts t ON t.id = o.team_id
  LEFT JOIN users iu ON iu.id = ii.inspector_id`

/**
 * Here num and status belong to the movement, while reservedNum and outStockNum are read from the
 * stock line as it stands now, not as it stood at the time of the movement. The alias conmment is
 * the field's spelling on the wire too, so it has to match the schemas.
 */
const RECORD_SQL = `
  SELECT r.id, r.status, r.num, r.consignee_nick AS consigneeNick, r.comment AS conmment,
    r.create_time AS gmtCreate, so.supplier_order_id AS supplierOrderId, bu.nick AS buyerNick,
    t.dept_name AS teamName, s.company AS sellerNick, i.item_name AS itemName, i.sku,
    i.specifications, i.discount_price_cents AS unitCents, ii.reserved_num AS reservedNum,
    ii.out_stock_num AS outStockNum, ii.institute_id AS instituteId
  FROM inventory_record r
  JOIN inventory_item ii ON ii.id = r.inventory_item_id
  JOIN order_item i ON i.id = ii.order_item_id
  JOIN supplier_order so ON so.id = ii.supplier_order_row_id
  JOIN order_lumo o ON o.id = so.lumo_id
  JOIN shop_supplier s ON s.id = so.seller_id
  JOIN users bu ON bu.id = o.buyer_id
  LEFT JOIN depts t ON t.id = o.team_id`

/**
 * Turns the optional list filters into SQL conditions and their named values. A missing, blank or
 * misshapen filter is dropped without an error, so it widens the list. dateColumn becomes part of
 * the SQL text and must be a column name fixed in code; what the caller typed travels only in
 * params.
 */
function filters(
  body: ListBody & object,
  dateColumn: string,
): { where: string[]; params: Record<string, unknown> } {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  const start = typeof body.startGmtCreate === 'string' ? body.startGmtCreate : ''
  const end = typeof body.endGmtCreate === 'string' ? body.endGmtCreate : ''
  // Cutting the column to its first ten characters compares whole days, so both ends are
  // inclusive: with start and end both 2026-03-05, a row stamped at 18:00 that day is still
  // listed.
  if (DATE.test(start)) {
    where.push(`substr(${dateColumn}, 1, 10) >= @start`)
    params.start = start
  }
  if (DATE.test(end)) {
    where.push(`substr(${dateColumn}, 1, 10) <= @end`)
    params.end = end
  }
  const so = body.supplierOrderId
  const text = typeof so === 'string' || typeof so === 'number' ? String(so).trim() : ''
  if (text) {
    where.push(`CAST(so.supplier_order_id AS TEXT) LIKE @so ESCAPE '\\'`)
    // Matches any part of the number, so 0001 finds 202612230000101. The LIKE wildcards and the
    // backslash are escaped to count as themselves: the input 10% becomes %10\%%. The presence of
    // this key also tells stockPage which count to use.
    params.so = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
  }
  return { where, params }
}

/**
 * A database row is the wire row with integer cents in place of the two price texts; priced makes
 * the exchange in the other direction.
 */
type Priced<R> = Omit<R, 'saleUnitPrice' | 'saleTotalPrice'> & { unitCents: number }
type LineDb = Priced<StockLine>
type RecordDb = Priced<StockRecord> & { instituteId: number }

/** Rows with their unit price and the price of what they count, as yuan texts. */
function priced<T extends { unitCents: number }>(rows: T[], count: (r: T) => number) {
  return rows.map((r) => {
    // The cents are taken out of the row so that they don't travel in the reply next to the
    // formatted prices.
    const { unitCents, ...rest } = r
    // Multiplies before formatting, so no rounded text enters the sum: 1250 cents for 3 pieces is
    // formatted from 3750.
    return { ...rest, saleUnitPrice: yuan(unitCents), saleTotalPrice: yuan(unitCents * count(r)) }
  })
}

/**
 * The tag is accepted as a number or as text, which is why the handler converts it before
 * comparing.
 */
const modifyBody = shape(
  {
    id: IntOrText,
    // 3: issue, 2: take back
    tag: Type.Union([2, 3, '2', '3'].map((v) => Type.Literal(v))),
    changeNum: IntOrText,
  },
  {
    consigneeId: orNull(IntOrText),
    consigneeNick: orNull(text(60)),
    conmment: orNull(text(500)),
  },
)

const batchBody = shape(
  { idList: list(IntOrText, 200) },
  { consigneeId: orNull(IntOrText), consigneeNick: orNull(text(60)) },
)

export const inventoryModule: AreaModule = {
  name: 'inventory',
  derive: deriveStockScopes,
  routes(app, ctx) {
    // The account is checked before the body, so a refused caller learns nothing of its fields.
    const user = { onRequest: ctx.requireUser }
    const institute = (req: { authUser: AuthUser }) =>
      staffInstitute(ctx, req.authUser, INSPECTOR_ROLE)

    /** A page of the institute's stock rows, newest first, under the list filters. */
    const stockPage = <T extends { unitCents: number }>(
      req: { authUser: AuthUser; body: ListBody },
      sql: {
        from: string
        order: string
        timeColumn: string
        scope: string
        /** the tables of the count, without and with the supplier order (its number filters) */
        count: [string, string]
      },
    ) => {
      // Undefined means the caller has no institute as inspection staff. The handlers turn it into
      // a refusal, so it stays distinct from a page without rows.
      const inst = institute(req)
      if (inst === undefined) return undefined
      const body = req.body ?? {}
      const f = filters(body, sql.timeColumn)
      // The institute condition is always present and the rest is joined with AND, so filters can
      // only narrow the caller's own institute. A new filter containing OR would need its own
      // parentheses.
      const where = [`${sql.scope} = @inst`, ...f.where].join(' AND ')
      // Counting skips the join to the supplier order unless the number filter is set. That filter
      // names the alias so, which the shorter count does not define.
      const count = sql.count['so' in f.params ? 1 : 0]
      return pagedQuery<T>(ctx.db, { ...sql, where, count }, { ...f.params, inst }, paging(body))
    }

    app.post(
      '/app/v1/inventory-item/inventoryItemList',
      {
        ...user,
        schema: { body: listBody, querystring: S.none, response: answers(Page(StockLine)) },
      },
      async (req) => {
        const page = stockPage<LineDb>(req, {
          from: LINE_SQL,
          order: 'ii.id DESC',
          timeColumn: 'ii.create_time',
          scope: 'ii.institute_id',
          // A stock line always has its order line, order, store and buyer.
          count: [
            'FROM inventory_item ii',
            'FROM inventory_item ii JOIN supplier_order so ON so.id = ii.supplier_order_row_id',
          ],
        })
        if (!page) return fail(NOT_STAFF)
        // A stock line is priced by its full accepted quantity, whatever has been issued since.
        return ok({ records: priced(page.rows, (r) => r.stockTotal), total: page.total })
      },
    )

    app.post(
      '/app/v1/inventory-item-record/inventoryItemRecordList',
      {
        ...user,
        schema: { body: listBody, querystring: S.none, response: answers(Page(StockRecord)) },
      },
      async (req) => {
        const page = stockPage<RecordDb>(req, {
          from: RECORD_SQL,
          order: 'r.id DESC',
          timeColumn: 'r.create_time',
          // Each movement carries its stock line's institute (kept by a trigger, see tables.ts).
          scope: 'r.institute_id',
          count: [
            'FROM inventory_record r',
            `FROM inventory_record r JOIN inventory_item ii ON ii.id = r.inventory_item_id
              JOIN supplier_order so ON so.id = ii.supplier_order_row_id`,
          ],
        })
        if (!page) return fail(NOT_STAFF)
        // Each movement is priced by its own quantity, not by the stock line's total. The
        // institute id is stripped here because it is no part of the wire record.
        return ok({
          records: priced(page.rows, (r) => r.num).map(({ instituteId: _, ...r }) => r),
          total: page.total,
        })
      },
    )

    app.post(
      '/app/v1/lumo-user/pickUpUser',
      {
        ...user,
        schema: { querystring: S.none, body: S.anyBody, response: answers(Page(PickupUser)) },
      },
      async (req) => {
        const inst = institute(req)
        if (inst === undefined) return fail(NOT_STAFF)
        const records = inspectStatements(ctx.db).pickupUsers.all(inst) as PickupUser[]
        // All pickup users come at once; the page shape is kept, and the total is simply the
        // number of rows.
        return ok({ records, total: records.length })
      },
    )

    app.put(
      '/app/v1/inventory-item/inventoryItemModify',
      {
        ...user,
        schema: { body: modifyBody, querystring: S.none, response: answers(StockChange) },
      },
      async (req) => {
        const b = req.body
        const id = Number(b.id)
        // An id that is not a whole number, such as "abc", gets a prompt here and does not reach
        // the stock rules.
        if (!Number.isSafeInteger(id)) return fail('库存记录不存在')
        // The schema admits only 2 and 3, so whatever is not 3 is a return. The quantity is handed
        // over as received.
        const out =
          Number(b.tag) === 3
            ? stockOut(ctx.db, req.authUser, id, b.changeNum, b.consigneeId, ctx.now())
            : stockBack(ctx.db, req.authUser, id, b.changeNum, b.conmment ?? '', ctx.now())
        return out.ok ? ok(out.value) : fail(out.prompt)
      },
    )

    app.put(
      '/app/v1/inventory-item/inventoryItemBatchStockOut',
      {
        ...user,
        schema: { querystring: S.none, body: batchBody, response: answers(StockBatch) },
      },
      async (req) => {
        const b = req.body
        const ids = b.idList.map(Number)
        // One unusable id refuses the whole batch before any stock is touched.
        if (!ids.every(Number.isSafeInteger)) return fail('库存记录不存在')
        const out = batchStockOut(ctx.db, req.authUser, ids, b.consigneeId, ctx.now())
        return out.ok ? ok(out.value) : fail(out.prompt)
      },
    )
  },
}
