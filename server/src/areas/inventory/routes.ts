// The institute's stock: stock lines of accepted goods, the record of every movement, the
// pickup users, and issuing and returning goods (one line, or many lines at once).
import type { FastifyRequest } from 'fastify'
import type { AreaModule } from '../../context'
import { fail, ok, paging } from '../../context'
import { inspectStatements } from '../inspector/tables'
import { pagedQuery } from '../../statements'
import { INSPECTOR_ROLE, batchStockOut, stockBack, stockOut, yuan } from '../inspector/rules'
import { NOT_STAFF, S, staffInstitute } from '../inspector/routes'

const DATE = /^\d{4}-\d{2}-\d{2}$/

const listBody = {
  type: ['object', 'null'],
  properties: {
    pageNum: { type: ['integer', 'string'] },
    pageSize: { type: ['integer', 'string'] },
    startGmtCreate: { type: 'string', maxLength: 20 },
    endGmtCreate: { type: 'string', maxLength: 20 },
    supplierOrderId: { type: ['string', 'integer'], maxLength: 40 },
  },
} as const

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

function filters(
  body: Record<string, unknown>,
  dateColumn: string,
): { where: string[]; params: Record<string, unknown> } {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  const start = typeof body.startGmtCreate === 'string' ? body.startGmtCreate : ''
  const end = typeof body.endGmtCreate === 'string' ? body.endGmtCreate : ''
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
    params.so = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
  }
  return { where, params }
}

type Priced = { unitCents: number; [k: string]: unknown }

function priced<T extends Priced>(rows: T[], count: (r: T) => number) {
  return rows.map(({ unitCents, ...r }) => ({
    ...r,
    saleUnitPrice: yuan(unitCents),
    saleTotalPrice: yuan(unitCents * count({ unitCents, ...r } as T)),
  }))
}

const modifyBody = {
  type: 'object',
  required: ['id', 'tag', 'changeNum'],
  properties: {
    id: { type: ['integer', 'string'] },
    tag: { type: ['integer', 'string'], enum: [2, 3, '2', '3'] },
    changeNum: { type: ['integer', 'string'] },
    consigneeId: { type: ['integer', 'string', 'null'] },
    consigneeNick: { type: ['string', 'null'], maxLength: 60 },
    conmment: { type: ['string', 'null'], maxLength: 500 },
  },
} as const

export const inventoryModule: AreaModule = {
  name: 'inventory',
  routes(app, ctx) {
    // The account is checked before the body, so a refused caller learns nothing of its fields.
    const user = { onRequest: ctx.requireUser }
    const institute = (req: FastifyRequest) => staffInstitute(ctx, req.authUser!, INSPECTOR_ROLE)

    /** A page of the institute's stock rows, newest first, under the list filters. */
    const stockPage = <T extends Priced>(
      req: FastifyRequest,
      sql: { from: string; order: string; timeColumn: string },
    ) => {
      const inst = institute(req)
      if (inst === undefined) return undefined
      const body = (req.body ?? {}) as Record<string, unknown>
      const f = filters(body, sql.timeColumn)
      const where = ['ii.institute_id = @inst', ...f.where].join(' AND ')
      return pagedQuery<T>(ctx.db, { ...sql, where }, { ...f.params, inst }, paging(body))
    }

    app.post(
      '/app/v1/inventory-item/inventoryItemList',
      { ...user, schema: { body: listBody, querystring: S.none } },
      async (req) => {
        const page = stockPage<Priced & { stockTotal: number }>(req, {
          from: LINE_SQL,
          order: 'ii.id DESC',
          timeColumn: 'ii.create_time',
        })
        if (!page) return fail(NOT_STAFF)
        return ok({ records: priced(page.rows, (r) => r.stockTotal), total: page.total })
      },
    )

    app.post(
      '/app/v1/inventory-item-record/inventoryItemRecordList',
      { ...user, schema: { body: listBody, querystring: S.none } },
      async (req) => {
        const page = stockPage<Priced & { num: number; instituteId?: unknown }>(req, {
          from: RECORD_SQL,
          order: 'r.id DESC',
          timeColumn: 'r.create_time',
        })
        if (!page) return fail(NOT_STAFF)
        return ok({
          records: priced(page.rows, (r) => r.num).map(({ instituteId: _, ...r }) => r),
          total: page.total,
        })
      },
    )

    app.post(
      '/app/v1/lumo-user/pickUpUser',
      { ...user, schema: { querystring: S.none, body: S.anyBody } },
      async (req) => {
        const inst = institute(req)
        if (inst === undefined) return fail(NOT_STAFF)
        const records = inspectStatements(ctx.db).pickupUsers.all(inst)
        return ok({ records, total: records.length })
      },
    )

    app.put(
      '/app/v1/inventory-item/inventoryItemModify',
      { ...user, schema: { body: modifyBody, querystring: S.none } },
      async (req) => {
        const b = req.body as {
          id: number | string
          tag: number | string
          changeNum: number | string
          consigneeId?: number | string | null
          conmment?: string | null
        }
        const id = Number(b.id)
        if (!Number.isSafeInteger(id)) return fail('库存记录不存在')
        const out =
          Number(b.tag) === 3
            ? stockOut(ctx.db, req.authUser!, id, b.changeNum, b.consigneeId, ctx.now())
            : stockBack(ctx.db, req.authUser!, id, b.changeNum, b.conmment ?? '', ctx.now())
        return out.ok ? ok(out.value) : fail(out.prompt)
      },
    )

    app.put(
      '/app/v1/inventory-item/inventoryItemBatchStockOut',
      {
        ...user,
        schema: {
          querystring: S.none,
          body: {
            type: 'object',
            required: ['idList'],
            properties: {
              idList: { type: 'array', maxItems: 200, items: { type: ['integer', 'string'] } },
              consigneeId: { type: ['integer', 'string', 'null'] },
              consigneeNick: { type: ['string', 'null'], maxLength: 60 },
            },
          },
        },
      },
      async (req) => {
        const b = req.body as { idList: (number | string)[]; consigneeId?: number | string | null }
        const ids = b.idList.map(Number)
        if (!ids.every(Number.isSafeInteger)) return fail('库存记录不存在')
        const out = batchStockOut(ctx.db, req.authUser!, ids, b.consigneeId, ctx.now())
        return out.ok ? ok(out.value) : fail(out.prompt)
      },
    )
  },
}
