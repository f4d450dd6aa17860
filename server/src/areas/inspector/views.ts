// What the acceptance and finance screens read: order rows of an institute with their filters,
// the detail payload of one supplier order, its delivery records, and the signed address of
// its invoice picture.
import { linkValid, signedQuery } from '../../signed-links'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { AreaContext, AuthUser } from '../../context'
import { yuan } from '../../wire'
import { inspectStatements } from './tables'
import { orderLines } from '../order/tables'
import { perDatabase, statement } from '../../statements'
import { scopedPage } from '../order/scopes'
import type {
  DeliveryRecord,
  InspectionRow,
  OrderDetail,
  OrderLog,
  Page,
} from '../../../../src/wire'
import { remainingDays, type SubInfo } from './rules'

export interface RowFilter {
  instituteId: number
  /** statuses allowed at all (none: every status) */
  statuses?: readonly number[]
  body: Record<string, unknown>
  /** whether `deptId`, `sellerNick` filter */
  withDept?: boolean
}

const ROW_SQL = `
  SELECT so.id AS rowId, so.supplier_order_id AS supplierOrderId, so.lumo_order_id AS lumoOrderId,
    so.status, bu.nick AS buyerNick, t.dept_name AS teamName, inst.dept_name AS instiuteName,
    s.company AS sellerNick, so.amount_cents AS amountCents, so.create_time AS createTimeStr,
    iu.nick AS inspectorNick, so.buyer_comment AS buyerComment, so.comment,
    so.check_comment AS checkComment
  FROM supplier_order so
  JOIN order_lumo o ON o.id = so.lumo_id
  JOIN shop_supplier s ON s.id = so.seller_id
  JOIN users bu ON bu.id = o.buyer_id
  LEFT JOIN depts t ON t.id = o.team_id
  LEFT JOIN depts inst ON inst.id = o.institute_id
  LEFT JOIN users iu ON iu.id = so.inspector_id`

/** A row as the query reads it: names of LEFT JOINs may be missing. */
interface InspectionRowDb extends Omit<
  InspectionRow,
  'id' | 'amountStr' | 'remainingTimeStr' | 'teamName' | 'instiuteName' | 'inspectorNick'
> {
  rowId: number
  amountCents: number
  teamName: string | null
  instiuteName: string | null
  inspectorNick: string | null
}

function like(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

function textField(body: Record<string, unknown>, name: string): string {
  const v = body[name]
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** Rows fetched by id, newest number first. */
const ROWS_BY_ID = `${ROW_SQL} WHERE so.id IN (SELECT value FROM json_each(?)) ORDER BY so.id DESC`

/** A page of order rows of an institute, newest first, with the screens' filters. */
export function orderRows(
  db: Database.Database,
  f: RowFilter,
  page: { pageSize: number; offset: number },
  now: number,
): Page<InspectionRow> {
  // Conditions on the supplier order `x`, which carries its document's buyer, team and institute.
  const conds: string[] = []
  const params: Record<string, unknown> = {}
  let statuses = f.statuses ? [...f.statuses] : null
  const asked = Array.isArray(f.body.status)
    ? f.body.status.map(Number).filter((n) => Number.isInteger(n))
    : undefined
  if (asked && asked.length) statuses = statuses ? statuses.filter((s) => asked.includes(s)) : asked
  const start = textField(f.body, 'orderCreateTimeStart')
  const end = textField(f.body, 'orderCreateTimeEnd')
  if (DATE.test(start)) {
    // A time text of the day or later sorts at or after the bare date.
    conds.push('x.create_time >= @start')
    params.start = start
  }
  if (DATE.test(end)) {
    conds.push('substr(x.create_time, 1, 10) <= @end')
    params.end = end
  }
  const orderId = textField(f.body, 'orderId')
  if (orderId) {
    conds.push(
      `(CAST(x.supplier_order_id AS TEXT) LIKE @orderId ESCAPE '\\' OR CAST(x.lumo_order_id AS TEXT) LIKE @orderId ESCAPE '\\')`,
    )
    params.orderId = like(orderId)
  }
  const buyer = textField(f.body, 'buyerNick')
  if (buyer) {
    conds.push(
      `EXISTS (SELECT 1 FROM users bu WHERE bu.id = x.buyer_id AND bu.nick LIKE @buyer ESCAPE '\\')`,
    )
    params.buyer = like(buyer)
  }
  if (f.withDept) {
    const seller = textField(f.body, 'sellerNick')
    if (seller) {
      conds.push(
        `EXISTS (SELECT 1 FROM shop_supplier s WHERE s.id = x.seller_id AND s.company LIKE @seller ESCAPE '\\')`,
      )
      params.seller = like(seller)
    }
    const dept = Number(f.body.deptId)
    if (f.body.deptId !== undefined && f.body.deptId !== '' && Number.isSafeInteger(dept)) {
      conds.push('x.team_id = @dept')
      params.dept = dept
    }
  }
  const { ids, total } = scopedPage(db, {
    rows: 'sub',
    col: 'institute_id',
    ids: [f.instituteId],
    statuses,
    conds,
    params,
    order: 'id',
    page,
  })
  const rows = statement(db, ROWS_BY_ID).all(JSON.stringify(ids)) as InspectionRowDb[]
  const records = rows.map(({ rowId, amountCents, ...r }) => ({
    id: rowId,
    ...r,
    amountStr: yuan(amountCents),
    teamName: r.teamName ?? '',
    instiuteName: r.instiuteName ?? '',
    inspectorNick: r.inspectorNick ?? '',
    remainingTimeStr: [4, 5].includes(r.status) ? remainingDays(db, rowId, now) : '',
  }))
  return { records, total }
}

// ---- invoice picture addresses

const FILE_PREFIX = '/files/invoice/'
/** How long an invoice picture address handed out in a detail stays good. */
const PIC_TTL_MS = 2 * 3600_000
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

/** The stored reference of an uploaded picture. */
export function storedPicRef(name: string): string {
  return FILE_PREFIX + name
}

/**
 * The address the app shows an invoice picture from. Uploaded pictures get a signed address
 * that expires, handed only to those who may see the order; other references pass unchanged.
 */
export function invoicePicAddress(
  ctx: AreaContext,
  req: FastifyRequest,
  stored: string | null | undefined,
): string {
  if (!stored) return ''
  const origin = ctx.origin(req)
  if (!stored.startsWith(FILE_PREFIX)) return stored.startsWith('/') ? origin + stored : stored
  const name = stored.slice(FILE_PREFIX.length)
  return `${origin}${FILE_PREFIX}${name}?${signedQuery(ctx, 'invoice-pictures', name, PIC_TTL_MS)}`
}

/** Whether a picture address is genuine and still good. */
export function picAddressValid(ctx: AreaContext, name: string, exp: string, sig: string): boolean {
  return linkValid(ctx, 'invoice-pictures', name, exp, sig)
}

// ---- detail

/** The columns of an approval document the detail reads (`SELECT o.*` and its people). */
interface DocumentDb {
  buyerNick: string
  buyerMobile: string | null
  buyerEmail: string | null
  teamName: string | null
  prov: string
  city: string
  area: string
  address: string
  post_code: string
  receiver_name: string
  receiver_phone: string
  invoice_type: number
  invoice_name: string
  invoice_tax_number: string
  invoice_phone: string
  invoice_address: string
  invoice_bank_name: string
  invoice_bank_account: string
  receiver_invoice_email: string
}

/** The columns of a supplier order the detail reads. */
interface SupplierOrderDb {
  create_time: string
  goods_cents: number
  deliver_fee_cents: number
  amount_cents: number
  buyer_comment: string
  comment: string
  express_info: string
  check_comment: string
  invoice_pic_url: string | null
}

interface FlowRow {
  flowType: number
  nick: string
  scope: string
}

/** The detail payload of one supplier order, as the detail screens read it. */
const detailQueries = perDatabase((db) => ({
  doc: db.prepare(
    `SELECT o.*, bu.nick AS buyerNick, bu.mobile AS buyerMobile, bu.email AS buyerEmail,
       t.dept_name AS teamName FROM order_lumo o JOIN users bu ON bu.id = o.buyer_id
     LEFT JOIN depts t ON t.id = o.team_id WHERE o.id = ?`,
  ),
  sub: db.prepare('SELECT * FROM supplier_order WHERE id = ?'),
  seller: db.prepare('SELECT company, link_mobile AS phone FROM shop_supplier WHERE id = ?'),
  logs: db.prepare(
    `SELECT id, log, operator, create_time AS createTimeStr FROM order_log
     WHERE lumo_id = ? AND (supplier_order_row_id IS NULL OR supplier_order_row_id = ?)
     ORDER BY id`,
  ),
  flows: db.prepare(
    `SELECT f.flow_type AS flowType, u.nick, f.scope FROM order_flow f JOIN users u ON u.id = f.user_id
     WHERE f.lumo_id = ? AND (f.supplier_order_row_id IS NULL OR f.supplier_order_row_id = ?)
     ORDER BY f.step, f.id`,
  ),
}))

export function orderDetail(
  ctx: AreaContext,
  req: FastifyRequest,
  sub: SubInfo,
  optAuth: boolean,
  opts: { itemIds?: boolean } = {},
): OrderDetail {
  const db = ctx.db
  const q = detailQueries(db)
  const o = q.doc.get(sub.lumoId) as DocumentDb
  const so = q.sub.get(sub.id) as SupplierOrderDb
  const seller = q.seller.get(sub.sellerId) as { company: string; phone?: string } | undefined
  const lines = orderLines(db, sub.id)
  const logs = q.logs.all(sub.lumoId, sub.id) as OrderLog[]
  const flows = q.flows.all(sub.lumoId, sub.id) as FlowRow[]
  const group = (scope: string) => {
    const out: { flowType: number; userVOList: { nick: string }[] }[] = []
    for (const f of flows.filter((x) => x.scope === scope)) {
      let e = out.find((x) => x.flowType === f.flowType)
      if (!e) out.push((e = { flowType: f.flowType, userVOList: [] }))
      if (!e.userVOList.some((u) => u.nick === f.nick)) e.userVOList.push({ nick: f.nick })
    }
    return out
  }
  const invoiceType = o.invoice_type
  return {
    id: sub.id,
    status: sub.status,
    lumoOrderId: sub.lumoOrderId,
    sellerNick: sub.sellerNick,
    buyerNick: o.buyerNick,
    createTimeStr: so.create_time,
    optAuth,
    orderLogs: logs,
    orderFlowOperators: group('main'),
    orderSubFlowOperators: group('sub'),
    deliverFeeStr: yuan(so.deliver_fee_cents),
    totalAmountYuan: yuan(so.goods_cents),
    orderLumoDetail: {
      supplierOrderId: sub.supplierOrderId,
      lumoOrderId: sub.lumoOrderId,
      teamName: o.teamName ?? '',
      buyerNick: o.buyerNick,
      buyerMobile: o.buyerMobile ?? '',
      buyerEmail: o.buyerEmail ?? '',
      prov: o.prov,
      city: o.city,
      area: o.area,
      address: o.address,
      postCode: o.post_code,
      receiverName: o.receiver_name,
      receiverPhone: o.receiver_phone,
      buyerComment: so.buyer_comment,
      comment: so.comment,
      sellerMobile: seller?.phone ?? '',
      expressInfo: so.express_info,
      checkComment: so.check_comment,
      // As the order stored it: the screens that know only the short names show none for 3, 4.
      invoiceType,
      invoicePicUrl: invoicePicAddress(ctx, req, so.invoice_pic_url),
      invoice: {
        invoiceName: o.invoice_name,
        taxNumber: o.invoice_tax_number,
        phone: o.invoice_phone,
        address: o.invoice_address,
        bankName: o.invoice_bank_name,
        bankAccount: o.invoice_bank_account,
        amountStr: yuan(so.amount_cents),
        invoiceType,
        email: o.receiver_invoice_email,
      },
    },
    orderSupplierItem: lines.map((l) => ({
      id: l.id,
      itemId: opts.itemIds === false ? undefined : l.itemId,
      supplierPartId: l.supplierPartId,
      itemName: l.itemName,
      brandName: l.brandName,
      sku: l.sku,
      specifications: l.specifications,
      cycle: l.cycle,
      discountPriceStr: yuan(l.unit),
      quantity: l.quantity,
      arrivalQuantity: l.arrivalQuantity,
      relAmountStr: yuan(l.amount),
    })),
  }
}

/** The delivery batches of an order, oldest first, with what each carried and what arrived. */
export function deliveryRecords(db: Database.Database, sub: SubInfo): DeliveryRecord[] {
  const st = inspectStatements(db)
  const batches = st.batchesOf.all(sub.id) as {
    id: number
    expressNo: string
    createdBy: string
    status: number
    createTime: string
  }[]
  return batches.map((b) => ({
    orderId: sub.supplierOrderId,
    deliverId: b.id,
    creationBy: b.createdBy,
    creationDate: b.createTime,
    expressNo: b.expressNo,
    status: b.status,
    deliverItemDOList: (
      st.batchLines.all(b.id) as {
        itemName: string
        brandName: string
        supplierPartId: string
        specifications: string
        quantity: number
        recQuantity: number
      }[]
    ).map((l) => ({
      itemName: l.itemName,
      brandName: l.brandName,
      supplierPartId: l.supplierPartId,
      specifications: l.specifications,
      quantity: l.quantity,
      recQuantity: l.recQuantity,
    })),
  }))
}

export type { AuthUser }
