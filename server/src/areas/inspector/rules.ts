// Acceptance, claims settlement and stock: who may act on a supplier order of an institute,
// the inspection decisions, the invoice upload's bookkeeping, finance's settlement and the
// stock movements. Every decision checks the order's status and the actor's institute inside
// one transaction and changes the status with a conditional UPDATE, so of two decisions taken
// at once exactly one wins.
import type Database from 'better-sqlite3'
import { enteredReason, type AuthUser } from '../../context'
import { timeOf, timeText } from '../../wire'
import { orderLines } from '../order/tables'
import { inspectStatements } from './tables'

export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; prompt: string }

const ROLLBACK = new Error('rollback')

/**
 * Runs `fn` in one immediate transaction; a refusal rolls back whatever it wrote before it
 * refused, so a decision either happens whole or not at all.
 */
function atomic<T>(db: Database.Database, fn: () => Outcome<T>): Outcome<T> {
  let refused: Outcome<T> | undefined
  try {
    return db
      .transaction(() => {
        const out = fn()
        if (!out.ok) {
          refused = out
          throw ROLLBACK
        }
        return out
      })
      .immediate()
  } catch (e) {
    if (e === ROLLBACK && refused) return refused
    throw e
  }
}

export const INSPECTOR_ROLE = 'role_yanhuo'
export const FINANCE_ROLE = 'role_caiwu'
const DAY = 24 * 3600_000
/** Days an inspector has after the first delivery, and what one postponement adds. */
export const INSPECTION_DAYS = 7

export const PROMPTS = {
  notFound: '订单不存在',
  notYours: '您没有处理该订单的权限',
  stale: '订单状态已变化，请刷新后重试',
  codeUnknown: '未找到该二维码对应的发货批次',
  codeDone: '该批次已验货，请勿重复操作',
  codeNoOrder: '该批次的订单不在验货中',
  reason: '请输入退货原因',
  reasonLong: '原因不能超过200个字',
  refuseReason: '请输入拒绝原因',
  noBatch: '该订单没有待验货的批次',
  stockLine: '库存记录不存在',
  stockOutNum: '出库数量无效或超过待出库数量',
  stockBackNum: '退库数量无效或超过已出库数量',
  noteLong: '备注不能超过50字',
  consignee: '取货人不存在',
  batchEmpty: '请选择要出库的商品',
  batchNone: '所选商品已全部出库',
} as const

export interface SubInfo {
  id: number
  supplierOrderId: number
  lumoOrderId: number
  lumoId: number
  status: number
  sellerId: number
  sellerNick: string
  buyerId: number
  teamId: number | null
  instituteId: number | null
  invoicePicUrl: string | null
}

/** The institutes (departments of type 3) a user belongs to. */
export function institutesOf(db: Database.Database, userId: number): number[] {
  return (inspectStatements(db).instituteOf.all(userId) as { id: number }[]).map((r) => r.id)
}

export function hasRole(user: Pick<AuthUser, 'roles'>, ...roles: string[]): boolean {
  return user.roles.some((r) => roles.includes(r))
}

/** Whether `user` holds `role` in the institute of the order. */
export function actsFor(
  db: Database.Database,
  user: AuthUser,
  sub: Pick<SubInfo, 'instituteId'>,
  ...roles: string[]
): boolean {
  return (
    hasRole(user, ...roles) &&
    sub.instituteId !== null &&
    institutesOf(db, user.id).includes(sub.instituteId)
  )
}

export function subByNumber(db: Database.Database, n: number): SubInfo | undefined {
  return inspectStatements(db).subByNumber.get(n) as SubInfo | undefined
}

/**
 * The order a screen identifier names: a supplier order number, or (after a scan) the id of
 * one of its delivery batches.
 */
export function resolveOrder(
  db: Database.Database,
  id: number,
): { sub: SubInfo; batchId?: number } | undefined {
  const st = inspectStatements(db)
  const sub = subByNumber(db, id)
  if (sub) return { sub }
  const batch = st.batchById.get(id) as { id: number; soId: number } | undefined
  if (!batch) return undefined
  return { sub: st.subByRow.get(batch.soId) as SubInfo, batchId: batch.id }
}

function log(db: Database.Database, sub: SubInfo, text: string, user: AuthUser, time: string) {
  inspectStatements(db).addLog.run(sub.lumoId, sub.id, text, user.id, user.nick, time)
}

function decision(
  db: Database.Database,
  sub: SubInfo,
  name: string,
  level: string,
  user: AuthUser,
  from: number,
  to: number,
  time: string,
) {
  inspectStatements(db).addDecision.run(sub.lumoId, sub.id, name, level, user.id, from, to, time)
}

/** Moves the order's status from what was read to `to`; false when it changed meanwhile. */
function move(db: Database.Database, sub: SubInfo, to: number, time: string): boolean {
  return inspectStatements(db).setStatus.run(to, time, sub.id, sub.status).changes === 1
}

/** The goods of a complete order enter the stock, one stock line per order line. */
function stockInOrder(db: Database.Database, sub: SubInfo, user: AuthUser, time: string): void {
  const st = inspectStatements(db)
  for (const l of orderLines(db, sub.id)) {
    if (l.arrivalQuantity <= 0) continue
    const r = st.stockIn.run(
      sub.id,
      l.id,
      sub.instituteId,
      user.id,
      l.arrivalQuantity,
      l.arrivalQuantity,
      time,
    )
    if (r.changes === 1) {
      st.addRecord.run(Number(r.lastInsertRowid), 1, l.arrivalQuantity, null, '', '', user.id, time)
    }
  }
}

function finishInspection(db: Database.Database, sub: SubInfo, user: AuthUser, time: string) {
  const st = inspectStatements(db)
  st.setInspector.run(user.id, '验货通过', sub.id)
  st.flowDone.run(time, sub.lumoId, 1, user.id, sub.id)
  stockInOrder(db, sub, user, time)
}

export type InspectDecision =
  'checkAllPass' | 'checkPass' | 'checkPassForEwm' | 'delayCheck' | 'completeRefund'

/** The statuses each inspection decision may be taken at. */
export const INSPECT_FROM: Record<InspectDecision, readonly number[]> = {
  checkAllPass: [4, 5],
  checkPass: [5],
  checkPassForEwm: [4, 5],
  delayCheck: [4, 5],
  completeRefund: [4, 5],
}

/**
 * One inspection decision. `id` is the supplier order number, or for `checkPassForEwm` the
 * delivery batch id (a supplier order number names its one open batch).
 */
export function inspect(
  db: Database.Database,
  what: InspectDecision,
  user: AuthUser,
  id: number,
  now: number,
  reasonRaw = '',
): Outcome<{ status: number }> {
  const st = inspectStatements(db)
  const reason = enteredReason(reasonRaw)
  if (what === 'completeRefund') {
    if (!reason) return { ok: false, prompt: PROMPTS.reason }
    if (reason.length > 200) return { ok: false, prompt: PROMPTS.reasonLong }
  }
  return atomic(db, (): Outcome<{ status: number }> => {
    const found = what === 'checkPassForEwm' ? resolveOrder(db, id) : undefined
    const sub = found?.sub ?? subByNumber(db, id)
    if (!sub) return { ok: false, prompt: PROMPTS.notFound }
    if (!actsFor(db, user, sub, INSPECTOR_ROLE)) return { ok: false, prompt: PROMPTS.notYours }
    if (!INSPECT_FROM[what].includes(sub.status)) return { ok: false, prompt: PROMPTS.stale }
    const time = timeText(now)
    const from = sub.status

    if (what === 'delayCheck') {
      const due = dueOf(db, sub.id)
      st.setDue.run(sub.id, Math.max(due ?? now, now) + INSPECTION_DAYS * DAY)
      log(db, sub, `延期验货${INSPECTION_DAYS}天`, user, time)
      decision(db, sub, what, 'inspector', user, from, from, time)
      return { ok: true, value: { status: from } }
    }

    if (what === 'completeRefund') {
      if (!move(db, sub, -3, time)) return { ok: false, prompt: PROMPTS.stale }
      for (const b of st.openBatches.all(sub.id) as { id: number }[])
        st.setBatch.run(-1, time, b.id)
      st.setInspector.run(user.id, reason, sub.id)
      log(db, sub, `全部退货，原因：${reason}`, user, time)
      decision(db, sub, what, 'inspector', user, from, -3, time)
      return { ok: true, value: { status: -3 } }
    }

    if (what === 'checkAllPass') {
      if (!move(db, sub, 6, time)) return { ok: false, prompt: PROMPTS.stale }
      for (const b of st.openBatches.all(sub.id) as { id: number }[]) {
        st.setBatch.run(2, time, b.id)
        st.receiveBatchLines.run(b.id)
      }
      st.arriveAll.run(sub.id)
      log(db, sub, '验货通过', user, time)
      decision(db, sub, what, 'inspector', user, from, 6, time)
      finishInspection(db, sub, user, time)
      return { ok: true, value: { status: 6 } }
    }

    if (what === 'checkPass') {
      // What arrived is accepted, the batches still on their way go back.
      if (!move(db, sub, 6, time)) return { ok: false, prompt: PROMPTS.stale }
      for (const b of st.openBatches.all(sub.id) as { id: number }[])
        st.setBatch.run(-1, time, b.id)
      log(db, sub, '已到货商品验货通过，未到货商品退货', user, time)
      decision(db, sub, what, 'inspector', user, from, 6, time)
      finishInspection(db, sub, user, time)
      return { ok: true, value: { status: 6 } }
    }

    // checkPassForEwm: one delivery batch arrived.
    let batchId = found?.batchId
    if (batchId === undefined) {
      const open = st.openBatches.all(sub.id) as { id: number }[]
      if (open.length !== 1) return { ok: false, prompt: PROMPTS.noBatch }
      batchId = open[0]!.id
    }
    const batch = st.batchById.get(batchId) as { id: number; batchNo: number; status: number }
    if (batch.status !== 1) return { ok: false, prompt: PROMPTS.codeDone }
    if (st.setBatch.run(2, time, batch.id).changes !== 1)
      return { ok: false, prompt: PROMPTS.codeDone }
    st.receiveBatchLines.run(batch.id)
    for (const l of st.batchLines.all(batch.id) as { orderItemId: number; quantity: number }[]) {
      st.addArrival.run(l.quantity, l.orderItemId)
    }
    const lines = orderLines(db, sub.id)
    const open = (st.openBatches.all(sub.id) as unknown[]).length
    const complete = open === 0 && lines.every((l) => l.arrivalQuantity >= l.quantity)
    const to = complete ? 6 : 5
    if (to !== from && !move(db, sub, to, time)) return { ok: false, prompt: PROMPTS.stale }
    log(
      db,
      sub,
      complete ? `第${batch.batchNo}批到货，验货通过` : `第${batch.batchNo}批到货，部分到货验收`,
      user,
      time,
    )
    decision(db, sub, what, 'inspector', user, from, to, time)
    if (complete) finishInspection(db, sub, user, time)
    return { ok: true, value: { status: to } }
  })
}

/** When the order's inspection is due (ms), or undefined before anything was shipped. */
export function dueOf(db: Database.Database, soId: number): number | undefined {
  const st = inspectStatements(db)
  const due = st.dueOf.get(soId) as { dueMs: number } | undefined
  if (due) return due.dueMs
  const first = (st.firstBatchTime.get(soId) as { t: string | null }).t
  if (!first) return undefined
  const at = timeOf(first)
  return at === undefined ? undefined : at + INSPECTION_DAYS * DAY
}

/** Whole days left for the inspection, as text ("0" once it is overdue). */
export function remainingDays(db: Database.Database, soId: number, now: number): string {
  const due = dueOf(db, soId)
  if (due === undefined) return ''
  return String(Math.max(0, Math.ceil((due - now) / DAY)))
}

/** The scanned delivery code → its order and batch. Finance may look up accepted codes too. */
export function lookupCode(
  db: Database.Database,
  user: AuthUser,
  code: string,
): Outcome<{ sub: SubInfo; batchId: number }> {
  const st = inspectStatements(db)
  const batch = st.batchByCode.get(code) as { id: number; soId: number; status: number } | undefined
  if (!batch) return { ok: false, prompt: PROMPTS.codeUnknown }
  const sub = st.subByRow.get(batch.soId) as SubInfo
  const inspector = actsFor(db, user, sub, INSPECTOR_ROLE)
  if (!inspector) {
    if (actsFor(db, user, sub, FINANCE_ROLE)) return { ok: true, value: { sub, batchId: batch.id } }
    return { ok: false, prompt: PROMPTS.notYours }
  }
  if (batch.status !== 1) return { ok: false, prompt: PROMPTS.codeDone }
  if (![4, 5].includes(sub.status)) return { ok: false, prompt: PROMPTS.codeNoOrder }
  return { ok: true, value: { sub, batchId: batch.id } }
}

// ---- claims

/** Records the uploaded invoice picture and moves the order 6 → 7 (the buyer's claim). */
export function applyClaim(
  db: Database.Database,
  user: AuthUser,
  sub: SubInfo,
  picUrl: string,
  now: number,
): Outcome {
  const st = inspectStatements(db)
  const time = timeText(now)
  return atomic(db, (): Outcome => {
    if (st.setInvoicePic.run(picUrl, time, sub.id).changes !== 1) {
      return { ok: false, prompt: PROMPTS.stale }
    }
    log(db, sub, '申请报销', user, time)
    decision(db, sub, 'applyClaims', 'buyer', user, 6, 7, time)
    return { ok: true, value: undefined }
  })
}

/** Finance settles (9 → 10) or refuses (9 → -4) a claim. */
export function settleClaim(
  db: Database.Database,
  user: AuthUser,
  orderId: number,
  pass: boolean,
  now: number,
  reasonRaw = '',
): Outcome<{ status: number }> {
  const reason = enteredReason(reasonRaw)
  if (!pass && !reason) return { ok: false, prompt: PROMPTS.refuseReason }
  if (reason.length > 200) return { ok: false, prompt: PROMPTS.reasonLong }
  return atomic(db, (): Outcome<{ status: number }> => {
    const sub = subByNumber(db, orderId)
    if (!sub) return { ok: false, prompt: PROMPTS.notFound }
    if (!actsFor(db, user, sub, FINANCE_ROLE)) return { ok: false, prompt: PROMPTS.notYours }
    if (sub.status !== 9) return { ok: false, prompt: PROMPTS.stale }
    const time = timeText(now)
    const to = pass ? 10 : -4
    if (!move(db, sub, to, time)) return { ok: false, prompt: PROMPTS.stale }
    log(db, sub, pass ? '财务报销完成' : `财务报销拒绝，原因：${reason}`, user, time)
    decision(db, sub, pass ? 'financePass' : 'financeRefuse', 'finance', user, 9, to, time)
    inspectStatements(db).flowDone.run(time, sub.lumoId, 2, user.id, sub.id)
    return { ok: true, value: { status: to } }
  })
}

// ---- stock

interface StockLine {
  id: number
  instituteId: number | null
  status: number
  stockTotal: number
  reservedNum: number
  outStockNum: number
  buyerId: number
  buyerNick: string
}

function stockLineFor(db: Database.Database, user: AuthUser, id: number): StockLine | string {
  const line = inspectStatements(db).stockLine.get(id) as StockLine | undefined
  if (!line) return PROMPTS.stockLine
  if (!actsFor(db, user, line, INSPECTOR_ROLE)) return PROMPTS.notYours
  return line
}

function consigneeOf(
  db: Database.Database,
  line: StockLine,
  idRaw: unknown,
): { id: number | null; nick: string } | string {
  // None chosen: the buyer collects.
  if (idRaw === undefined || idRaw === null || idRaw === '') {
    return { id: line.buyerId, nick: line.buyerNick }
  }
  const id = Number(idRaw)
  if (!Number.isSafeInteger(id) || line.instituteId === null) return PROMPTS.consignee
  const u = inspectStatements(db).userById.get(id) as { id: number; nick: string } | undefined
  if (!u || !institutesOf(db, u.id).includes(line.instituteId)) return PROMPTS.consignee
  return u
}

/** A positive whole number of at most `max`, from a number or a text of digits. */
export function quantityOf(v: unknown, max: number): number | null {
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^[1-9]\d{0,8}$/.test(v.trim())
        ? Number(v)
        : NaN
  return Number.isSafeInteger(n) && n > 0 && n <= max ? n : null
}

/** Issues `num` of a stock line to a pickup user (tag 3). */
export function stockOut(
  db: Database.Database,
  user: AuthUser,
  id: number,
  numRaw: unknown,
  consigneeId: unknown,
  now: number,
): Outcome<{ reservedNum: number }> {
  const st = inspectStatements(db)
  return atomic(db, (): Outcome<{ reservedNum: number }> => {
    const line = stockLineFor(db, user, id)
    if (typeof line === 'string') return { ok: false, prompt: line }
    const n = quantityOf(numRaw, line.reservedNum)
    if (n === null) return { ok: false, prompt: PROMPTS.stockOutNum }
    const who = consigneeOf(db, line, consigneeId)
    if (typeof who === 'string') return { ok: false, prompt: who }
    if (st.issue.run({ id, n }).changes !== 1) return { ok: false, prompt: PROMPTS.stockOutNum }
    st.addRecord.run(id, 3, n, who.id, who.nick, '', user.id, timeText(now))
    return { ok: true, value: { reservedNum: line.reservedNum - n } }
  })
}

/** Takes `num` issued goods back into stock (tag 2). */
export function stockBack(
  db: Database.Database,
  user: AuthUser,
  id: number,
  numRaw: unknown,
  noteRaw: unknown,
  now: number,
): Outcome<{ outStockNum: number }> {
  const st = inspectStatements(db)
  const note = typeof noteRaw === 'string' ? noteRaw.trim() : ''
  if (note.length > 50) return { ok: false, prompt: PROMPTS.noteLong }
  return atomic(db, (): Outcome<{ outStockNum: number }> => {
    const line = stockLineFor(db, user, id)
    if (typeof line === 'string') return { ok: false, prompt: line }
    const n = quantityOf(numRaw, line.outStockNum)
    if (n === null) return { ok: false, prompt: PROMPTS.stockBackNum }
    if (st.giveBack.run({ id, n }).changes !== 1) return { ok: false, prompt: PROMPTS.stockBackNum }
    st.addRecord.run(id, 2, n, null, '', note, user.id, timeText(now))
    return { ok: true, value: { outStockNum: line.outStockNum - n } }
  })
}

/** Issues everything that waits on each listed stock line; all or nothing. */
export function batchStockOut(
  db: Database.Database,
  user: AuthUser,
  ids: number[],
  consigneeId: unknown,
  now: number,
): Outcome<{ count: number }> {
  const st = inspectStatements(db)
  if (ids.length === 0) return { ok: false, prompt: PROMPTS.batchEmpty }
  return atomic(db, (): Outcome<{ count: number }> => {
    const time = timeText(now)
    let count = 0
    for (const id of new Set(ids)) {
      const line = stockLineFor(db, user, id)
      if (typeof line === 'string') return { ok: false, prompt: line }
      if (line.reservedNum === 0) continue
      const who = consigneeOf(db, line, consigneeId)
      if (typeof who === 'string') return { ok: false, prompt: who }
      if (st.issue.run({ id, n: line.reservedNum }).changes !== 1) {
        return { ok: false, prompt: PROMPTS.stockOutNum }
      }
      st.addRecord.run(id, 3, line.reservedNum, who.id, who.nick, '', user.id, time)
      count++
    }
    if (count === 0) return { ok: false, prompt: PROMPTS.batchNone }
    return { ok: true, value: { count } }
  })
}
