// The read side of the approval road: paged order lists with every filter the screens send,
// and the parts of an order's detail. One static statement per query, prepared once per
// database: absent filters are bound as NULL, so no SQL text is ever built from a request.
import type Database from 'better-sqlite3'
import { yuan } from '../../wire'
import { type Receiver, orderLines } from '../order/tables'
import { perDatabase } from '../../statements'
import { scopedPage, type Rows, type ScopeColumn } from '../order/scopes'

/** Whose orders a list shows; NULL fields do not restrict. */
export interface ListScope {
  /**
   * scopeOf takes the first of buyer, leader and institute that is not null, in that order; a
   * second one set beside it is ignored.
   */
  buyer: number | null
  /** orders of the teams this user leads */
  leader: number | null
  /** orders of this user's institute */
  institute: number | null
  /** only documents this user decided at institute level */
  decider: number | null
  /**
   * A status the list is held to whatever the filter asks; asked statuses can only leave it or
   * empty the list.
   */
  fixedStatus: number | null
}

/** Filters as bound values: LIKE patterns (escaped with \), times, a JSON list of codes. */
export interface RowFilter {
  /**
   * Matched against the numbers as text. A document is found by its own number or by one of its
   * supplier orders', a supplier order by its own or its document's.
   */
  orderId: string | null
  /**
   * Also matched against the supplier's part id, not just the item's name.
   */
  itemName: string | null
  sellerNick: string | null
  /**
   * Compared with =, so it must be the whole team name; wildcards have no effect here.
   */
  teamName: string | null
  /**
   * Both bounds are inclusive and compared as text, so they must be written in the format of
   * create_time.
   */
  start: string | null
  /**
   * An end that is only a prefix of a creation time sorts before it and so leaves that order out.
   */
  end: string | null
  /**
   * A JSON array such as [0,1], read by statusesOf and not by a filter condition; null asks for
   * every status.
   */
  status: string | null
}

/** A list's conditions besides its scope and statuses, on the row `x` (a document or a supplier order). */
const DOC_FILTERS: Record<keyof Omit<RowFilter, 'status'>, string> = {
  orderId: `(CAST(x.lumo_order_id AS TEXT) LIKE @orderId ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM supplier_order y WHERE y.lumo_id = x.id
      AND CAST(y.supplier_order_id AS TEXT) LIKE @orderId ESCAPE '\\'))`,
  itemName: `EXISTS (SELECT 1 FROM supplier_order y JOIN order_item i ON i.supplier_order_row_id = y.id
    WHERE y.lumo_id = x.id
      AND (i.item_name LIKE @itemName ESCAPE '\\' OR i.supplier_part_id LIKE @itemName ESCAPE '\\'))`,
  sellerNick: `EXISTS (SELECT 1 FROM supplier_order y JOIN shop_supplier s ON s.id = y.seller_id
    WHERE y.lumo_id = x.id AND s.company LIKE @sellerNick ESCAPE '\\')`,
  teamName: 'EXISTS (SELECT 1 FROM depts t WHERE t.id = x.team_id AND t.dept_name = @teamName)',
  start: 'x.create_time >= @start',
  end: 'x.create_time <= @end',
}

// A supplier order is made with its document, at the same time: its own creation time is the
// document's, and it can be searched by the index.
const SUB_FILTERS: typeof DOC_FILTERS = {
  orderId: `(CAST(x.supplier_order_id AS TEXT) LIKE @orderId ESCAPE '\\'
    OR CAST(x.lumo_order_id AS TEXT) LIKE @orderId ESCAPE '\\')`,
  itemName: `EXISTS (SELECT 1 FROM order_item i WHERE i.supplier_order_row_id = x.id
    AND (i.item_name LIKE @itemName ESCAPE '\\' OR i.supplier_part_id LIKE @itemName ESCAPE '\\'))`,
  sellerNick: `EXISTS (SELECT 1 FROM shop_supplier s WHERE s.id = x.seller_id
    AND s.company LIKE @sellerNick ESCAPE '\\')`,
  teamName: DOC_FILTERS.teamName,
  start: DOC_FILTERS.start,
  end: DOC_FILTERS.end,
}

/** The documents one person decided at institute level, newest first (see decided.ts). */
const DECIDED = {
  from: 'institute_decided d',
  join: 'CROSS JOIN order_lumo x ON x.id = d.lumo_id',
  keys: 'd',
  id: 'd.lumo_id',
  where: 'd.user_id = @decider',
  order: 'd.create_time DESC, d.lumo_id DESC',
}

/**
 * Team, institute and reviewer may be missing, hence the LEFT JOINs; an inner join there would
 * drop such documents from a page while the total still counted them.
 */
const DOC_FROM = `
  FROM order_lumo o
  JOIN users u ON u.id = o.buyer_id
  LEFT JOIN depts t ON t.id = o.team_id
  LEFT JOIN depts inst ON inst.id = o.institute_id
  LEFT JOIN users r ON r.id = o.reviewer_id`

/**
 * The reviewer `r` comes from the document, the inspector `ins` from the supplier order itself;
 * either may be missing without losing the row.
 */
const SUB_FROM = `
  FROM supplier_order so
  JOIN order_lumo o ON o.id = so.lumo_id
  JOIN shop_supplier s ON s.id = so.seller_id
  JOIN users u ON u.id = o.buyer_id
  LEFT JOIN depts t ON t.id = o.team_id
  LEFT JOIN depts inst ON inst.id = o.institute_id
  LEFT JOIN users r ON r.id = o.reviewer_id
  LEFT JOIN users ins ON ins.id = so.inspector_id`

/**
 * Field names must equal the aliases in docPage, since the rows are cast and not checked.
 */
interface DocRowDb {
  id: number
  lumoOrderId: number
  status: number
  buyerId: number
  buyerNick: string
  receiverName: string
  teamName: string | null
  /**
   * This spelling is also the key in the records handed out, so alias, field and readers have to
   * change together.
   */
  instiuteName: string | null
  leaderNick: string | null
  projFeeFrom: string | null
  /**
   * The distinct companies of the document's supplier orders joined with 、, or null when it has
   * none.
   */
  sellerNick: string | null
  /**
   * Taken out of the record before it is returned; amountStr replaces it.
   */
  cents: number
  createTimeStr: string
  buyerComment: string | null
}

interface SubRowDb extends Omit<DocRowDb, 'sellerNick'> {
  supplierOrderId: number
  /**
   * Never null here: a supplier order has one supplier, reached by an inner join.
   */
  sellerNick: string
  inspectorNick: string | null
  comment: string
  checkComment: string
}

/**
 * Turns an empty text into null as well, so that readers have one form of "nothing" to test for.
 */
const pick = (t: string | null | undefined) => (t ? t : null)

/** Rows fetched by id, in the order of `ids` (a row that is gone drops out). */
function inOrder<R extends { id: number }>(ids: number[], rows: R[]): R[] {
  // `IN (...)` promises no row order, so the page's sorting is restored from `ids`: ids 9, 4, 7
  // with rows fetched as 4, 7, 9 give 9, 4, 7.
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.map((id) => byId.get(id)).filter((r): r is R => r !== undefined)
}

/**
 * pluck makes each query return bare ids instead of row objects, which is the form scopeOf hands
 * on.
 */
const scopeIds = perDatabase((db) => ({
  ledTeams: db
    .prepare('SELECT id FROM depts WHERE leader_id = ? AND dept_type = 4 ORDER BY id')
    .pluck(),
  institutes: db
    .prepare(
      `SELECT ud.dept_id FROM user_depts ud JOIN depts d ON d.id = ud.dept_id
       WHERE ud.user_id = ? AND d.dept_type = 3 ORDER BY ud.dept_id`,
    )
    .pluck(),
}))

/** The scope column of a list and the buyers, teams or institutes it covers. */
function scopeOf(db: Database.Database, scope: ListScope): { col: ScopeColumn; ids: number[] } {
  const q = scopeIds(db)
  // The order of these tests decides which column wins when several are set.
  if (scope.buyer !== null) return { col: 'buyer_id', ids: [scope.buyer] }
  if (scope.leader !== null)
    return { col: 'team_id', ids: q.ledTeams.all(scope.leader) as number[] }
  // Covers every institute the user is a member of, which may be several or none.
  if (scope.institute !== null) {
    return { col: 'institute_id', ids: q.institutes.all(scope.institute) as number[] }
  }
  // With no scope set the id list is empty; it does not stand for all buyers.
  return { col: 'buyer_id', ids: [] }
}

/** The statuses a list is held to: its own (a desk's) and the asked ones; null: every status. */
function statusesOf(scope: ListScope, filter: RowFilter): number[] | null {
  // JSON.parse throws on malformed text, so the filter must hold valid JSON by the time it gets
  // here.
  const asked = filter.status === null ? null : (JSON.parse(filter.status) as number[])
  if (scope.fixedStatus === null) return asked
  // With a fixed status of 1, asking [0,1] or nothing gives [1], while asking [2] gives []. The
  // empty list means that no status fits, unlike null, which means no restriction.
  return asked === null || asked.includes(scope.fixedStatus) ? [scope.fixedStatus] : []
}

/** The ids of one page of a list and its total (see `scopedPage`). */
function pageOf(
  db: Database.Database,
  rows: Rows,
  scope: ListScope,
  filter: RowFilter,
  page: { pageSize: number; offset: number },
): { ids: number[]; total: number } {
  // Both tables have the same keys and call the row `x`, so the code below works for either kind.
  const filters = rows === 'document' ? DOC_FILTERS : SUB_FILTERS
  // Only the conditions of filters that are set are picked, and these are fixed texts; the values
  // travel separately as named parameters. With orderId and start set, `conds` has two entries.
  const conds = (Object.keys(filters) as (keyof typeof filters)[])
    .filter((k) => filter[k] !== null)
    .map((k) => filters[k])
  // The spread supplies `col` and `ids`. `decider` is bound for the condition in DECIDED, which is
  // passed on for documents only; a supplier order list does not go through it.
  return scopedPage(db, {
    rows,
    ...scopeOf(db, scope),
    statuses: statusesOf(scope, filter),
    conds,
    params: { ...filter, decider: scope.decider },
    order: 'time',
    ...(rows === 'document' && scope.decider !== null ? { via: DECIDED } : {}),
    page,
  })
}

/**
 * The two page queries take all ids as one JSON array read by json_each, so a single prepared text
 * serves every page size. For a document, buyerComment is the first non-empty comment among its
 * supplier orders. liveSubItems leaves out status -2, the cancelled ones, but its LEFT JOIN keeps
 * a supplier order that has no items.
 */
function build(db: Database.Database) {
  const s = {
    docPage: db.prepare(
      `SELECT o.id, o.lumo_order_id AS lumoOrderId, o.status, o.buyer_id AS buyerId,
         u.nick AS buyerNick, o.receiver_name AS receiverName, t.dept_name AS teamName,
         inst.dept_name AS instiuteName, r.nick AS leaderNick, o.proj_fee_from AS projFeeFrom,
         (SELECT group_concat(company, '、') FROM (SELECT DISTINCT sp.company FROM supplier_order x
            JOIN shop_supplier sp ON sp.id = x.seller_id WHERE x.lumo_id = o.id ORDER BY x.id))
           AS sellerNick,
         o.amount_cents AS cents, o.create_time AS createTimeStr,
         (SELECT x.buyer_comment FROM supplier_order x WHERE x.lumo_id = o.id
            AND x.buyer_comment <> '' ORDER BY x.id LIMIT 1) AS buyerComment
       ${DOC_FROM} WHERE o.id IN (SELECT value FROM json_each(?))`,
    ),
    subPage: db.prepare(
      `SELECT so.id, so.supplier_order_id AS supplierOrderId, o.lumo_order_id AS lumoOrderId,
         so.status, o.buyer_id AS buyerId, u.nick AS buyerNick, o.receiver_name AS receiverName,
         t.dept_name AS teamName, inst.dept_name AS instiuteName, r.nick AS leaderNick,
         so.proj_fee_from AS projFeeFrom, s.company AS sellerNick, so.amount_cents AS cents,
         so.create_time AS createTimeStr, ins.nick AS inspectorNick,
         so.buyer_comment AS buyerComment, so.comment, so.check_comment AS checkComment
       ${SUB_FROM} WHERE so.id IN (SELECT value FROM json_each(?))`,
    ),
    liveSubItems: db.prepare(
      `SELECT so.supplier_order_id AS supplierOrderId, i.item_id AS itemId, i.quantity
       FROM supplier_order so LEFT JOIN order_item i ON i.supplier_order_row_id = so.id
       WHERE so.lumo_id = ? AND so.status <> -2 ORDER BY so.id, i.id`,
    ),
    head: db.prepare(
      `SELECT u.nick AS buyerNick, o.create_time AS createTimeStr, o.prov, o.city, o.area,
         o.address, o.receiver_name AS receiverName, o.receiver_phone AS receiverPhone,
         o.goods_cents AS goodsCents, o.deliver_fee_cents AS feeCents,
         (SELECT group_concat(company, '、') FROM (SELECT DISTINCT sp.company FROM supplier_order x
            JOIN shop_supplier sp ON sp.id = x.seller_id WHERE x.lumo_id = o.id ORDER BY x.id))
           AS sellerNick
       FROM order_lumo o JOIN users u ON u.id = o.buyer_id WHERE o.id = ?`,
    ),
    logs: db.prepare(
      `SELECT id, log, operator, create_time AS createTimeStr FROM order_log
       WHERE lumo_id = @lumo
         AND (@sub IS NULL OR supplier_order_row_id IS NULL OR supplier_order_row_id = @sub)
       ORDER BY create_time, id`,
    ),
    flow: db.prepare(
      `SELECT f.step, f.flow_type AS flowType, u.nick FROM order_flow f
       JOIN users u ON u.id = f.user_id
       WHERE f.lumo_id = ? AND f.supplier_order_row_id IS ? ORDER BY f.step, f.id`,
    ),
    sub: db.prepare(
      `SELECT so.id, so.supplier_order_id AS supplierOrderId, o.lumo_order_id AS lumoOrderId,
         t.dept_name AS teamName, u.nick AS buyerNick, u.mobile AS buyerMobile,
         u.email AS buyerEmail, o.prov, o.city, o.area, o.address, o.post_code AS postCode,
         o.receiver_name AS receiverName, o.receiver_phone AS receiverPhone,
         so.buyer_comment AS buyerComment, so.comment, s.link_mobile AS sellerMobile,
         s.company AS sellerNick, so.express_info AS expressInfo,
         so.check_comment AS checkComment, o.invoice_type AS invoiceType,
         so.invoice_pic_url AS invoicePicUrl, o.invoice_name AS invoiceName,
         o.invoice_tax_number AS taxNumber, o.invoice_phone AS invoicePhone,
         o.invoice_address AS invoiceAddress, o.invoice_bank_name AS bankName,
         o.invoice_bank_account AS bankAccount, o.receiver_invoice_email AS email,
         so.amount_cents AS amountCents, so.goods_cents AS goodsCents,
         so.deliver_fee_cents AS feeCents, so.create_time AS createTimeStr, so.status
       FROM supplier_order so
       JOIN order_lumo o ON o.id = so.lumo_id
       JOIN users u ON u.id = o.buyer_id
       JOIN shop_supplier s ON s.id = so.seller_id
       LEFT JOIN depts t ON t.id = o.team_id
       WHERE so.id = ?`,
    ),
  }
  return s
}

/**
 * One row of the `sub` query; names must equal its aliases, as the result is only cast.
 */
interface SubDb extends Receiver {
  id: number
  supplierOrderId: number
  lumoOrderId: number
  /**
   * Null when the document has no team; supplierOrderDetail turns that into an empty text.
   */
  teamName: string | null
  buyerNick: string
  buyerMobile: string
  buyerEmail: string
  buyerComment: string
  comment: string
  sellerMobile: string
  sellerNick: string
  expressInfo: string
  checkComment: string
  invoiceType: number
  invoicePicUrl: string | null
  invoiceName: string
  taxNumber: string
  invoicePhone: string
  invoiceAddress: string
  bankName: string
  bankAccount: string
  /**
   * The address given for the invoice, distinct from the buyer's own buyerEmail.
   */
  email: string
  /**
   * The invoice shows this amount, while subOrderEntry shows goodsCents and feeCents apart.
   */
  amountCents: number
  goodsCents: number
  feeCents: number
  createTimeStr: string
  status: number
}

/**
 * Puts the methods around one set of prepared statements; the inner functions are shared by
 * several of them.
 */
function wrap(db: Database.Database, s: ReturnType<typeof build>) {
  function orderItemsOf(lumoId: number) {
    const rows = s.liveSubItems.all(lumoId) as {
      supplierOrderId: number
      /**
       * Null, like quantity, when the supplier order has no items.
       */
      itemId: number | null
      quantity: number | null
    }[]
    const out: {
      supplierOrderId: number
      orderSupplierItem: { itemId: number; quantity: number }[]
    }[] = []
    // Groups item rows under their supplier order. Rows (70, item 5), (70, item 6) and (71, null)
    // give 70 with two items and 71 with an empty list.
    for (const r of rows) {
      let e = out.find((x) => x.supplierOrderId === r.supplierOrderId)
      if (!e) out.push((e = { supplierOrderId: r.supplierOrderId, orderSupplierItem: [] }))
      // The entry was already made above, so skipping the null item keeps the order itself in the
      // result.
      if (r.itemId !== null)
        e.orderSupplierItem.push({ itemId: r.itemId, quantity: r.quantity ?? 0 })
    }
    return out
  }

  function lines(subRowId: number) {
    // Takes the raw unit and amount out of each line, leaving only their formatted texts.
    return orderLines(db, subRowId).map(({ unit, amount, ...l }) => ({
      ...l,
      discountPriceStr: yuan(unit),
      relAmountStr: yuan(amount),
    }))
  }

  function subRaw(subRowId: number): SubDb {
    // The cast hides that `get` returns undefined for an unknown id; callers must pass the id of
    // an existing row, or reading its fields throws.
    return s.sub.get(subRowId) as SubDb
  }

  return {
    documents(scope: ListScope, filter: RowFilter, limit: number, offset: number) {
      // Works in two steps: first the ids of the page and the total, then the wide joined rows for
      // those ids alone.
      const { ids, total } = pageOf(db, 'document', scope, filter, { pageSize: limit, offset })
      const rows = inOrder(ids, s.docPage.all(JSON.stringify(ids)) as DocRowDb[])
      // orderItemsOf runs one query per record, so the cost grows with the page size.
      // supplierOrderId is null because a document may have several.
      return {
        records: rows.map(({ cents, ...r }) => ({
          ...r,
          supplierOrderId: null,
          teamName: pick(r.teamName),
          instiuteName: pick(r.instiuteName),
          projFeeFrom: pick(r.projFeeFrom),
          buyerComment: pick(r.buyerComment),
          amountStr: yuan(cents),
          orderItems: orderItemsOf(r.id),
        })),
        total,
      }
    },

    subOrders(scope: ListScope, filter: RowFilter, limit: number, offset: number) {
      // These ids are row ids of supplier_order, not the supplierOrderId numbers that users see.
      const { ids, total } = pageOf(db, 'sub', scope, filter, { pageSize: limit, offset })
      const rows = inOrder(ids, s.subPage.all(JSON.stringify(ids)) as SubRowDb[])
      // Empty comment and checkComment become null here, whereas supplierOrderDetail returns them
      // as stored.
      return {
        records: rows.map(({ cents, ...r }) => ({
          ...r,
          teamName: pick(r.teamName),
          instiuteName: pick(r.instiuteName),
          projFeeFrom: pick(r.projFeeFrom),
          buyerComment: pick(r.buyerComment),
          comment: pick(r.comment),
          checkComment: pick(r.checkComment),
          amountStr: yuan(cents),
        })),
        total,
      }
    },

    documentHead(lumoId: number) {
      // Amounts stay in cents, so formatting is left to the caller; an unknown document gives
      // undefined despite the cast.
      return s.head.get(lumoId) as {
        buyerNick: string
        createTimeStr: string
        prov: string
        city: string
        area: string
        address: string
        receiverName: string
        receiverPhone: string
        goodsCents: number
        feeCents: number
        sellerNick: string | null
      }
    },

    logs(lumoId: number, subRowId: number | null) {
      // With a null subRowId all the document's log lines are returned; with a row id, the
      // document's own lines and those of that supplier order, but not those of its siblings.
      return s.logs.all({ lumo: lumoId, sub: subRowId }) as {
        id: number
        log: string
        operator: string
        createTimeStr: string
      }[]
    },

    /** Flow steps in order, each with its users: [{ flowType, userVOList: [{ nick }] }]. */
    flow(lumoId: number, subRowId: number | null) {
      // The query compares with IS, so a null subRowId finds just the steps of the document
      // itself; `= NULL` would match nothing.
      const rows = s.flow.all(lumoId, subRowId) as {
        step: number
        flowType: number
        nick: string
      }[]
      const out: { flowType: number; step: number; userVOList: { nick: string }[] }[] = []
      // Rows (step 1, A), (step 1, B) and (step 2, C) become two entries, the first with users A
      // and B. An entry's flowType is that of its first row.
      for (const r of rows) {
        let e = out.find((x) => x.step === r.step)
        if (!e) out.push((e = { flowType: r.flowType, step: r.step, userVOList: [] }))
        e.userVOList.push({ nick: r.nick })
      }
      // `step` served only for grouping and is dropped; the array's order now carries the
      // sequence.
      return out.map(({ flowType, userVOList }) => ({ flowType, userVOList }))
    },

    lines,

    subOrderEntry(subRowId: number) {
      const so = subRaw(subRowId)
      // totalAmountYuan covers the goods alone: with goodsCents 12000 and feeCents 800 it is made
      // from 12000, and the fee goes out in deliverFeeStr.
      return {
        id: so.id,
        supplierOrderId: so.supplierOrderId,
        sellerNick: so.sellerNick,
        totalAmountYuan: yuan(so.goodsCents),
        createTimeStr: so.createTimeStr,
        status: so.status,
        orderSupplierItem: lines(subRowId),
        deliverFeeStr: yuan(so.feeCents),
        buyerComment: so.buyerComment,
      }
    },

    supplierOrderDetail(subRowId: number) {
      const so = subRaw(subRowId)
      // Creation time, goods and fee stay beside `detail`, the amounts in raw cents, so a caller
      // can use them without parsing formatted text.
      return {
        createTimeStr: so.createTimeStr,
        goodsCents: so.goodsCents,
        feeCents: so.feeCents,
        detail: {
          supplierOrderId: so.supplierOrderId,
          lumoOrderId: so.lumoOrderId,
          teamName: so.teamName ?? '',
          buyerNick: so.buyerNick,
          buyerMobile: so.buyerMobile,
          buyerEmail: so.buyerEmail,
          prov: so.prov,
          city: so.city,
          area: so.area,
          address: so.address,
          postCode: so.postCode,
          receiverName: so.receiverName,
          receiverPhone: so.receiverPhone,
          buyerComment: so.buyerComment,
          comment: so.comment,
          sellerMobile: so.sellerMobile,
          expressInfo: so.expressInfo,
          checkComment: so.checkComment,
          invoiceType: so.invoiceType,
          invoicePicUrl: so.invoicePicUrl,
          invoice: {
            invoiceName: so.invoiceName,
            taxNumber: so.taxNumber,
            phone: so.invoicePhone,
            address: so.invoiceAddress,
            bankName: so.bankName,
            bankAccount: so.bankAccount,
            amountStr: yuan(so.amountCents),
            invoiceType: so.invoiceType,
            email: so.email,
          },
        },
      }
    },
  }
}

/**
 * Derived from wrap, so a change to a returned object reaches the callers' types by itself.
 */
export type ApprovalLists = ReturnType<typeof wrap>

/** The list and detail queries for `db`, prepared on first use and kept. */
export const pageStatements: (db: Database.Database) => ApprovalLists = perDatabase((db) =>
  wrap(db, build(db)),
)
