// Demo orders along the whole approval road, with their logs, flows and delivery batches.
import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import { INSTITUTE_ROLES } from './tables'
import { dayNumber, seededRandom, timeText, wallTimeOf, zoneTime } from '../../wire'
import { isEquipment, usualQuantity } from '../catalogue/buying'

/**
 * The position becomes the sort value in exp_channel and also decides which channel a demo
 * document is charged to, so reordering the names moves the demo orders to other channels.
 */
export const CHANNELS = [
  '科研项目经费',
  '课题组自筹经费',
  '所级公共经费',
  '横向合作经费',
  '基本运行经费',
]

/** The first demo order is made at 9:00, 38 days before the server's clock (or a fixed day). */
function seedStart(clock?: { now(): number }): number {
  // Without a clock the start is a fixed moment, so the seeded times come out the same on each
  // run.
  if (!clock) return zoneTime(2026, 11, 16, 9)
  const d = wallTimeOf(clock.now())
  // The day may fall below 1 (the 5th gives -33), so zoneTime has to roll back into earlier
  // months. The 38 days leave room for one document per day: the last of the 29 is made about ten
  // days before the clock, and even its final step, 40 hours later, lies in the past.
  return zoneTime(d.year, d.month, d.day - 38, 9)
}
const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * One demo document. Everything not given here, such as dates, suppliers, goods, approver and
 * channel, is derived from its position in DEMO_DOCS, so inserting an entry in the middle changes
 * all the later ones.
 */
interface DocSeed {
  /**
   * A user id that must exist in users and have an entry in ADDRESSES.
   */
  buyer: number
  /**
   * A department id; its leader_id becomes the reviewer and signs the team's decisions.
   */
  team: number
  /** status of each supplier order (one per supplier) */
  subs: number[]
  /**
   * Types 3 and 4 also get an e-mail address for the invoice.
   */
  invoice: 1 | 2 | 3 | 4
  /** who refused a refused document */
  refusedBy?: 'team' | 'institute'
  /** claims refused at which level */
  claimRefusedBy?: 'team' | 'institute'
  /**
   * Stored on the first supplier order of the document only.
   */
  comment?: string
}

/** Orders of several buyers and teams at every status code, several supplier orders each. */
export const DEMO_DOCS: DocSeed[] = [
  { buyer: 1, team: 11, subs: [0, 0], invoice: 3, comment: '请尽快安排，实验急用' },
  { buyer: 1, team: 11, subs: [0], invoice: 1 },
  { buyer: 5, team: 11, subs: [0, 0, 0], invoice: 2 },
  { buyer: 1, team: 11, subs: [1, 1], invoice: 1 },
  { buyer: 7, team: 12, subs: [0, 0], invoice: 3 },
  { buyer: 7, team: 12, subs: [1], invoice: 1 },
  { buyer: 2, team: 10, subs: [1, 1], invoice: 4 },
  { buyer: 1, team: 11, subs: [2, 3], invoice: 1, comment: '送货前请电话联系' },
  { buyer: 1, team: 11, subs: [3, 4], invoice: 3 },
  { buyer: 5, team: 11, subs: [4, 5], invoice: 2 },
  { buyer: 1, team: 11, subs: [5, 6], invoice: 1 },
  { buyer: 1, team: 11, subs: [6, 6], invoice: 3 },
  { buyer: 1, team: 11, subs: [7, 7, 7], invoice: 1 },
  { buyer: 5, team: 11, subs: [7, 8], invoice: 2 },
  { buyer: 7, team: 12, subs: [7], invoice: 1 },
  { buyer: 1, team: 11, subs: [8, 8], invoice: 3 },
  { buyer: 2, team: 10, subs: [8, 9], invoice: 1 },
  { buyer: 1, team: 11, subs: [9, 10], invoice: 4 },
  { buyer: 1, team: 11, subs: [10], invoice: 1 },
  { buyer: 1, team: 11, subs: [-1, -1], invoice: 1, refusedBy: 'team' },
  { buyer: 5, team: 11, subs: [-1], invoice: 3, refusedBy: 'institute' },
  { buyer: 1, team: 11, subs: [-2, 0], invoice: 1 },
  { buyer: 1, team: 11, subs: [-2], invoice: 2 },
  { buyer: 1, team: 11, subs: [-3, 6], invoice: 1 },
  { buyer: 1, team: 11, subs: [-4, 10], invoice: 3, claimRefusedBy: 'team' },
  { buyer: 7, team: 12, subs: [6, -2], invoice: 1 },
  { buyer: 2, team: 10, subs: [0], invoice: 3 },
  { buyer: 1, team: 11, subs: [2, 2], invoice: 2 },
  { buyer: 5, team: 11, subs: [-4], invoice: 1, claimRefusedBy: 'institute' },
]

/**
 * Keyed by buyer id and unpacked by position: province, city, district, street, post code,
 * receiver, phone. A demo buyer without an entry makes the seed throw.
 */
const ADDRESSES: Record<number, [string, string, string, string, string, string, string]> = {
  1: ['江苏省', '南京市', '玄武区', '青岚路1号材料楼305室', '210000', '李采购', '13800000001'],
  2: ['江苏省', '南京市', '玄武区', '青岚路1号综合楼201室', '210000', '王组长', '13800000002'],
  5: ['江苏省', '南京市', '玄武区', '青岚路1号材料楼112室', '210000', '钱验货', '13800000005'],
  7: ['江苏省', '南京市', '栖霞区', '仙林大道8号高分子楼4层', '210023', '周组长', '13800000007'],
}

/**
 * Finds the users who hold at least one of the roles. DISTINCT keeps a person with two of them
 * from appearing twice, and the order by id keeps the picks by position below repeatable.
 */
function holders(db: Database.Database, roles: string[]): { id: number; nick: string }[] {
  const marks = roles.map(() => '?').join(', ')
  return db
    .prepare(
      `SELECT DISTINCT u.id, u.nick FROM users u JOIN user_roles r ON r.user_id = u.id
       WHERE r.role_code IN (${marks}) ORDER BY u.id`,
    )
    .all(...roles) as { id: number; nick: string }[]
}

/** The demo status of a document from its supplier orders' statuses. */
export function documentStatus(subs: number[]): number {
  // Cancelled supplier orders do not count as long as another one is left: [-2, 0] gives 0 and [6,
  // -2] gives 2.
  const live = subs.filter((s) => s !== -2)
  // Must come before the loop, since every() is true for an empty list and a fully cancelled
  // document would otherwise get status 0.
  if (live.length === 0) return -2
  // A document keeps 0, 1 or -1 only while all its live supplier orders share it. Any other mix
  // has passed the institute and counts as 2, as [-4, 10] does.
  for (const s of [0, 1, -1]) if (live.every((x) => x === s)) return s
  return 2
}

/**
 * Writes each document from the top down: first the amounts are worked out in memory, then come
 * the document row, its flow and history, and last the supplier orders with their lines, batches
 * and logs. Users, roles, departments, suppliers and items must already be in the database.
 */
function seedOrders(db: Database.Database, start: number): void {
  const nick = (id: number) =>
    (db.prepare('SELECT nick FROM users WHERE id = ?').get(id) as { nick: string }).nick
  const leaderOf = (team: number) =>
    (db.prepare('SELECT leader_id AS id FROM depts WHERE id = ?').get(team) as { id: number }).id
  const suppliers = db
    .prepare(
      `SELECT id, company, delivery_fee_cents AS fee, free_delivery_from_cents AS freeFrom
       FROM shop_supplier ORDER BY id`,
    )
    .all() as { id: number; company: string; fee: number; freeFrom: number }[]
  // Takes only items that are on the shelf and do not belong to a bid. The left join keeps items
  // without a brand, whose null name is stored as an empty string later.
  const itemsOf = db.prepare(
    `SELECT p.id, p.name, b.name AS brandName, p.supplier_part_id AS partId, p.sku, p.specifications,
       p.cycle_name AS cycle, p.image_label AS imageLabel, p.price_cents AS price, p.promo_cents AS promo
     FROM shop_item p LEFT JOIN shop_brand b ON b.id = p.brand_id
     WHERE p.supplier_id = ? AND p.on_shelf = 1 AND p.bid_id IS NULL ORDER BY p.id`,
  )
  const invoiceOf = db.prepare(
    `SELECT invoice_title AS title, tax_number AS tax, phone, address, bank_name AS bank,
       bank_account AS account FROM shop_invoice_profile WHERE user_id = ? ORDER BY id LIMIT 1`,
  )
  // Institute 1 and order source 2 are written into the SQL, so run() gets 26 values for 28
  // columns. They are bound by position and must keep the order of the column list.
  const insDoc = db.prepare(
    `INSERT INTO order_lumo (lumo_order_id, buyer_id, team_id, institute_id, status, reviewer_id,
       order_source, prov, city, area, address, post_code, receiver_name, receiver_phone,
       invoice_type, invoice_name, invoice_tax_number, invoice_phone, invoice_address,
       invoice_bank_name, invoice_bank_account, receiver_invoice_email, goods_cents,
       deliver_fee_cents, amount_cents, proj_fee_from, create_time, update_time)
     VALUES (?, ?, ?, 1, ?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insSub = db.prepare(
    `INSERT INTO supplier_order (supplier_order_id, lumo_id, lumo_order_id, seller_id, status,
       goods_cents, deliver_fee_cents, amount_cents, buyer_comment, comment, check_comment,
       express_info, inspector_id, invoice_pic_url, proj_fee_from, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insLine = db.prepare(
    `INSERT INTO order_item (supplier_order_row_id, item_id, item_name, brand_name, supplier_part_id,
       sku, specifications, cycle, image_label, price_cents, discount_price_cents, quantity,
       arrival_quantity, amount_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insFlow = db.prepare(
    `INSERT INTO order_flow (lumo_id, supplier_order_row_id, scope, step, flow_type, user_id, done)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insLog = db.prepare(
    `INSERT INTO order_log (lumo_id, supplier_order_row_id, log, operator_id, operator, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insDecision = db.prepare(
    `INSERT INTO order_decision (lumo_id, supplier_order_row_id, decision, level, user_id,
       from_status, to_status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insBatch = db.prepare(
    `INSERT INTO delivery_batch (supplier_order_row_id, batch_no, delivery_code, express_no,
       created_by, status, create_time, inspect_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insBatchLine = db.prepare(
    `INSERT INTO delivery_batch_line (batch_id, order_item_id, quantity, rec_quantity)
     VALUES (?, ?, ?, ?)`,
  )

  const institute = holders(db, INSTITUTE_ROLES)
  const inspectors = holders(db, ['role_yanhuo'])
  const finance = holders(db, ['role_caiwu'])
  // The seed needs at least one inspector and one finance user. The exclamation mark only quiets
  // the type checker; without such users the first use of the id would throw.
  const inspector = inspectors[0]!
  const payer = finance[0]!
  const perDay = new Map<string, number>()

  DEMO_DOCS.forEach((doc, n) => {
    // Spreads the documents over days and office hours. Number 7 is made 7 days, 2 hours and 59
    // minutes after the start (7 % 5 = 2, 119 % 60 = 59), that is at 11:59.
    const created = start + n * DAY + (n % 5) * HOUR + ((n * 17) % 60) * 60_000
    const day = dayNumber(created)
    const seq = (perDay.get(String(day)) ?? 0) + 1
    perDay.set(String(day), seq)
    // The day number followed by a five-digit sequence within that day, counted in perDay, which
    // keeps two documents of one day apart.
    const number = day * 100000 + seq
    const leader = leaderOf(doc.team)
    // The approvers take turns by document index, so the decisions spread over all holders of an
    // institute role.
    const approver = institute[n % institute.length]!
    const docStatus = documentStatus(doc.subs)
    const [prov, city, area, address, post, receiver, phone] = ADDRESSES[doc.buyer]!
    const inv = invoiceOf.get(doc.buyer) as
      | {
          title: string
          tax: string
          phone: string
          address: string
          bank: string
          account: string
        }
      | undefined
    const invoice = inv ?? {
      title: '青岚材料研究所',
      tax: '12320000MB0157820X',
      phone: '025-84000000',
      address: '江苏省南京市玄武区青岚路1号',
      bank: '中国银行南京青岚支行',
      account: '1098 2765 0001 3345',
    }
    // The list is indexed by buyer id minus one: buyer 5 gives "inspector", buyer 7 gives "zhou".
    // The gaps are empty strings, which is why || and not ?? supplies the fallback.
    const email =
      doc.invoice >= 3
        ? `${['buyer', 'leader', '', '', 'inspector', '', 'zhou'][doc.buyer - 1] || 'buyer'}@example.com`
        : ''
    // Reached the institute's approval: charged to an expense channel.
    const approvedByTeam = !(docStatus === 0 || (docStatus === -1 && doc.refusedBy === 'team'))
    // A document whose only supplier order was cancelled gets no channel, although approvedByTeam
    // is true for status -2. The others take turns: document 7 gets CHANNELS[2].
    const fee =
      approvedByTeam && !(docStatus === -2 && doc.subs.length === 1)
        ? CHANNELS[n % CHANNELS.length]!
        : null

    // lines per supplier order
    const groups = doc.subs.map((status, k) => {
      // Neighbouring supplier orders of a document take neighbouring suppliers, which keeps them
      // different as long as there are at least as many suppliers as supplier orders.
      const sup = suppliers[(n * 2 + k) % suppliers.length]!
      const items = itemsOf.all(sup.id) as {
        id: number
        name: string
        brandName: string | null
        partId: string
        sku: string | null
        specifications: string | null
        cycle: string | null
        imageLabel: string
        price: number
        promo: number
      }[]
      // One to three lines, never more than the supplier has items. The test for an empty list
      // also avoids a remainder by zero, which would give NaN.
      const count = items.length ? 1 + ((n + k) % Math.min(3, items.length)) : 0
      // As labs buy: consumables in tens, equipment one at a time on an order of its own.
      const r = seededRandom(n * 100 + k)
      const picked = Array.from({ length: count }, (_, j) => items[(n + j * 3 + k) % items.length]!)
      // If any picked item is equipment, the first such item replaces the whole selection.
      const equipment = picked.find((it) => isEquipment(it.price))
      const lines = (equipment ? [equipment] : picked).map((it) => {
        // promo is an amount taken off the price, not the reduced price itself. The clamp keeps a
        // large reduction from making the unit price negative. The result is stored as
        // discount_price_cents.
        const unit = Math.max(0, it.price - it.promo)
        const quantity = usualQuantity(unit, r())
        return { it, quantity, unit, amount: unit * quantity }
      })
      const goods = lines.reduce((s, l) => s + l.amount, 0)
      // Delivery is charged per supplier order and is free once the goods reach the supplier's
      // threshold, the threshold itself included.
      const feeCents = goods >= sup.freeFrom ? 0 : sup.fee
      return { status, sup, lines, goods, feeCents }
    })
    const goods = groups.reduce((s, g) => s + g.goods, 0)
    const fees = groups.reduce((s, g) => s + g.feeCents, 0)
    const t = (h: number) => timeText(created + h * HOUR)
    // Hours after creation, used as update_time. It must stay above the latest log entry, the
    // payment at 36.
    const lastStep = 40

    // Inserted before everything else of this document because flows, logs, decisions and supplier
    // orders all refer to the new row id.
    const lumoId = Number(
      insDoc.run(
        number,
        doc.buyer,
        doc.team,
        docStatus,
        leader,
        prov,
        city,
        area,
        address,
        post,
        receiver,
        phone,
        doc.invoice,
        invoice.title,
        invoice.tax,
        invoice.phone,
        invoice.address,
        invoice.bank,
        invoice.account,
        email,
        goods,
        fees,
        goods + fees,
        fee,
        t(0),
        t(lastStep),
      ).lastInsertRowid,
    )
    const buyerNick = nick(doc.buyer)
    const leaderNick = nick(leader)

    // the planned road: team approval, institute approval
    insFlow.run(lumoId, null, 'main', 1, 0, leader, approvedByTeam ? 1 : 0)
    // Each holder of an approving role gets a row of his own for step 2, and all of them are
    // marked done together once the institute has passed the document.
    for (const u of holders(db, ['role_suozhang', 'role_fusuozhang', 'role_purchase_approval'])) {
      insFlow.run(lumoId, null, 'main', 2, 0, u.id, docStatus === 2 ? 1 : 0)
    }

    // document history
    insLog.run(lumoId, null, '创建订单', doc.buyer, buyerNick, t(0))
    // True once a supplier order has gone beyond waiting, refusal and cancellation, so the history
    // below includes the team's approval.
    const everApproved =
      groups.some((g) => g.status !== -2 && g.status !== 0 && g.status !== -1) || docStatus === 2
    // Log and decision rows are written in pairs with the same time and must tell the same story.
    // A team refusal ends the history at hour 2 with 0 to -1. An institute refusal first shows the
    // team's pass, 0 to 1, and then 1 to -1 at hour 5.
    if (docStatus === -1 && doc.refusedBy === 'team') {
      insLog.run(
        lumoId,
        null,
        '团队/部门采购审核拒绝，原因：预算不足，请下季度再申请',
        leader,
        leaderNick,
        t(2),
      )
      insDecision.run(lumoId, null, 'teamRefuse', 'team', leader, 0, -1, t(2))
    } else if (approvedByTeam && (everApproved || docStatus === -1 || docStatus === 1)) {
      insLog.run(lumoId, null, '团队/部门采购审核通过', leader, leaderNick, t(2))
      insDecision.run(lumoId, null, 'teamPass', 'team', leader, 0, 1, t(2))
      if (docStatus === -1) {
        insLog.run(
          lumoId,
          null,
          '单位采购审核拒绝，原因：同类设备所内已有，请先申请共享使用',
          approver.id,
          approver.nick,
          t(5),
        )
        insDecision.run(lumoId, null, 'instituteRefuse', 'institute', approver.id, 1, -1, t(5))
      } else if (docStatus === 2) {
        insLog.run(lumoId, null, '单位采购审核通过', approver.id, approver.nick, t(5))
        insDecision.run(lumoId, null, 'institutePass', 'institute', approver.id, 1, 2, t(5))
      }
    }

    groups.forEach((g, k) => {
      const s = g.status
      // Two more digits behind the document number count its supplier orders: a document ending in
      // 00001 has a first supplier order ending in 0000101.
      const soNumber = number * 100 + k + 1
      // Tells whether an order got as far as step x, which plain comparison cannot do for negative
      // codes. A returned order (-3) was shipped, so it counts up to 4; a refused claim (-4) was
      // received and claimed, so it counts up to 7. Refused and cancelled orders (-1, -2) reach
      // none of the steps asked for here.
      const reached = (x: number) => s >= x || (s === -3 && x <= 4) || (s === -4 && x <= 7)
      const picked = s >= 7 || s === -4
      const soId = Number(
        insSub.run(
          soNumber,
          lumoId,
          number,
          g.sup.id,
          s,
          g.goods,
          g.feeCents,
          g.goods + g.feeCents,
          k === 0 ? (doc.comment ?? '') : '',
          reached(3) ? '已备货，将按约定时间送达' : '',
          s === -3 ? '规格与订单不符，整单退回' : reached(6) ? '外包装完好，数量核对无误' : '',
          reached(4) ? `顺丰速运 SF${String(soNumber).slice(-10)}` : '',
          reached(5) || s === -3 ? inspector.id : null,
          picked ? `/files/approval/invoice/${soNumber}.svg` : null,
          fee,
          t(0),
          t(lastStep),
        ).lastInsertRowid,
      )
      const arrivedAll = reached(6)
      // The row ids are collected in the order of g.lines because the batch lines look them up by
      // index. At status 5 half the quantity, rounded up, has arrived: 4 of 7. That equals what
      // the first of the two batches below carries, so the two calculations must change together.
      const lineIds = g.lines.map((l) =>
        Number(
          insLine.run(
            soId,
            l.it.id,
            l.it.name,
            l.it.brandName ?? '',
            l.it.partId,
            l.it.sku ?? '',
            l.it.specifications ?? '',
            l.it.cycle ?? '',
            l.it.imageLabel,
            l.it.price,
            l.unit,
            l.quantity,
            arrivedAll ? l.quantity : s === 5 ? Math.ceil(l.quantity / 2) : 0,
            l.amount,
          ).lastInsertRowid,
        ),
      )
      for (const u of inspectors) insFlow.run(lumoId, soId, 'sub', 3, 1, u.id, reached(6) ? 1 : 0)
      insFlow.run(lumoId, soId, 'sub', 4, 5, leader, reached(8) ? 1 : 0)
      for (const u of finance) insFlow.run(lumoId, soId, 'sub', 5, 2, u.id, s === 10 ? 1 : 0)

      const log = (h: number, text: string, who: { id: number | null; nick: string }) =>
        insLog.run(lumoId, soId, text, who.id, who.nick, t(h))
      const seller = { id: null, nick: g.sup.company }
      // The time and the old status depend on how far the document got: after the institute's
      // approval at hour 5 the cancel falls at hour 6 and leaves status 2, otherwise it falls at
      // hour 1, before any approval, and leaves status 0.
      if (s === -2) {
        const at = docStatus === 2 ? 6 : 1
        log(at, '取消订单，原因：课题调整，暂不需要', { id: doc.buyer, nick: buyerNick })
        insDecision.run(
          lumoId,
          soId,
          'cancel',
          'buyer',
          doc.buyer,
          docStatus === 2 ? 2 : 0,
          -2,
          t(at),
        )
      }
      if (reached(3)) log(8, '供应商确认订单', seller)
      if (reached(4)) {
        log(12, '供应商发货', seller)
        // A partly received order needs two batches, one inspected and one still open. A shipped
        // order has one or two by the parity of the document index, and the rest have one.
        const batches = s === 5 ? 2 : s === 4 ? 1 + (n % 2) : 1
        for (let b = 1; b <= batches; b++) {
          // State 1 is a batch not yet inspected, so it gets no inspect_time; 2 is received and -1
          // sent back. Only state 2 fills rec_quantity.
          const state = s === -3 ? -1 : s === 5 ? (b === 1 ? 2 : 1) : s === 4 ? 1 : 2
          // Derived from the order number and batch number instead of drawn at random, so the
          // delivery codes repeat whenever the order numbers do.
          const tail = createHash('sha256')
            .update(`demo-${soNumber}-${b}`)
            .digest('hex')
            .slice(0, 8)
          const batchId = Number(
            insBatch.run(
              soId,
              b,
              `DLV-${soNumber}-${b}-${tail}`,
              `SF${String(soNumber).slice(-10)}-${b}`,
              g.sup.company,
              state,
              t(12 + b),
              state === 1 ? null : t(20 + b),
            ).lastInsertRowid,
          )
          g.lines.forEach((l, j) => {
            // The remainder goes to the first batches, one piece each, so the parts add up to the
            // quantity: 7 over two batches gives 4 and 3. A single piece leaves nothing for the
            // second batch, and the check below skips that line.
            const part = Math.floor(l.quantity / batches) + (b - 1 < l.quantity % batches ? 1 : 0)
            if (part > 0) insBatchLine.run(batchId, lineIds[j]!, part, state === 2 ? part : 0)
          })
        }
      }
      if (s === 5) log(22, '部分到货验收', inspector)
      if (s === -3) log(22, '全部退货，原因：规格与订单不符', inspector)
      if (reached(6)) log(22, '验货通过', inspector)
      if (reached(7)) log(26, '申请报销', { id: doc.buyer, nick: buyerNick })
      // A claim refused by the team ends here, going from 7 to -4. reached(8) is false for -4, so
      // the pass below is not logged as well.
      if (s === -4 && doc.claimRefusedBy === 'team') {
        log(28, '团队/部门报销审核拒绝，原因：发票抬头有误，请重新开具', {
          id: leader,
          nick: leaderNick,
        })
        insDecision.run(lumoId, soId, 'claimTeamRefuse', 'team', leader, 7, -4, t(28))
      }
      // A claim the institute refused must have passed the team first, so its pass is recorded
      // here although the order itself stands at -4.
      if (reached(8) || (s === -4 && doc.claimRefusedBy === 'institute')) {
        log(28, '团队/部门报销审核通过', { id: leader, nick: leaderNick })
        insDecision.run(lumoId, soId, 'claimTeamPass', 'team', leader, 7, 8, t(28))
      }
      if (s === -4 && doc.claimRefusedBy === 'institute') {
        log(32, '单位报销审核拒绝，原因：发票金额与订单不符', approver)
        insDecision.run(
          lumoId,
          soId,
          'claimInstituteRefuse',
          'institute',
          approver.id,
          8,
          -4,
          t(32),
        )
      }
      if (reached(9)) {
        log(32, '单位报销审核通过', approver)
        insDecision.run(lumoId, soId, 'claimInstitutePass', 'institute', approver.id, 8, 9, t(32))
      }
      if (s === 10) log(36, '财务报销完成', payer)
    })
  })
}

/**
 * Channels go to institute 1, the same one the demo documents are written for. Orders store the
 * channel's name as text, not its id.
 */
export function seedApproval(db: Database.Database, clock?: { now(): number }): void {
  const ch = db.prepare('INSERT INTO exp_channel (name, institute_id, sort) VALUES (?, 1, ?)')
  CHANNELS.forEach((name, i) => ch.run(name, i))
  seedOrders(db, seedStart(clock))
}
