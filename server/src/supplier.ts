// The supplier's side of the road: confirming an approved order and shipping it in delivery
// batches, each batch with its own delivery code (the text of the QR code on the parcel that
// the inspector scans). Used by `npm run supplier` and, in test mode, by the /__test__/ routes.
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import QRCode from 'qrcode'
import { statements } from './areas/approval/tables'
import { timeText, yuan } from './wire'
import { decide, findOrder, type Outcome } from './areas/approval/flow'

export interface ShippedBatch {
  deliverId: number
  batchNo: number
  deliveryCode: string
  expressNo: string
  lines: { orderItemId: number; quantity: number }[]
}

export const MAX_BATCHES = 10

/** A delivery code: readable order and batch numbers plus an unguessable tail. */
export function deliveryCode(supplierOrderId: number, batchNo: number, tail?: string): string {
  return `DLV-${supplierOrderId}-${batchNo}-${tail ?? randomBytes(4).toString('hex')}`
}

/** The quantity of each line spread over `n` batches; batch k gets an equal share. */
export function splitLines(
  lines: { id: number; quantity: number }[],
  n: number,
): { orderItemId: number; quantity: number }[][] {
  const most = Math.max(0, ...lines.map((l) => l.quantity))
  const count = Math.max(1, Math.min(n, most, MAX_BATCHES))
  const out: { orderItemId: number; quantity: number }[][] = []
  for (let k = 0; k < count; k++) {
    const batch: { orderItemId: number; quantity: number }[] = []
    for (const l of lines) {
      const q = Math.floor(l.quantity / count) + (k < l.quantity % count ? 1 : 0)
      if (q > 0) batch.push({ orderItemId: l.id, quantity: q })
    }
    out.push(batch)
  }
  return out
}

/** 2 → 3: the supplier confirms an approved order. */
export function confirmOrder(
  db: Database.Database,
  supplierOrderId: number,
  now: number,
  sellerId?: number,
): Outcome<{ status: number }> {
  return decide(db, 'confirm', { kind: 'supplier', sellerId }, { orderId: supplierOrderId }, now)
}

/**
 * 3 → 4: the supplier ships the order in `batches` delivery batches (1 by default), each with
 * a delivery code. The status change and the batches are one transaction.
 */
export function shipOrder(
  db: Database.Database,
  supplierOrderId: number,
  now: number,
  opts: { batches?: number; sellerId?: number; expressNo?: string; tails?: string[] } = {},
): Outcome<{ status: number; batches: ShippedBatch[] }> {
  const st = statements(db)
  const n = Math.trunc(opts.batches ?? 1)
  if (!Number.isFinite(n) || n < 1 || n > MAX_BATCHES) {
    return { ok: false, prompt: `批次数需在1到${MAX_BATCHES}之间` }
  }
  const run = db.transaction((): Outcome<{ status: number; batches: ShippedBatch[] }> => {
    const found = findOrder(db, 'sub', supplierOrderId)
    const done = decide(
      db,
      'ship',
      { kind: 'supplier', sellerId: opts.sellerId },
      { orderId: supplierOrderId },
      now,
    )
    if (!done.ok || !found?.sub) return done.ok ? { ok: false, prompt: '订单不存在' } : done
    const sub = found.sub
    const lines = st.linesOfSub.all(sub.id) as { id: number; quantity: number }[]
    const time = timeText(now)
    const first = (st.batchCount.get(sub.id) as { n: number }).n + 1
    const express = opts.expressNo ?? `SF${String(sub.supplierOrderId).slice(-10)}`
    const out: ShippedBatch[] = splitLines(lines, n).map((parts, i) => {
      const batchNo = first + i
      const code = deliveryCode(sub.supplierOrderId, batchNo, opts.tails?.[i])
      const expressNo = `${express}-${batchNo}`
      const deliverId = Number(
        st.addBatch.run(sub.id, batchNo, code, expressNo, sub.sellerNick, time).lastInsertRowid,
      )
      for (const p of parts) st.addBatchLine.run(deliverId, p.orderItemId, p.quantity)
      return { deliverId, batchNo, deliveryCode: code, expressNo, lines: parts }
    })
    st.setSubExpress.run(
      `顺丰速运 ${out.map((b) => b.expressNo).join('、')}（共${out.length}批）`,
      sub.id,
    )
    return { ok: true, value: { status: done.value.status, batches: out } }
  })
  return run.immediate()
}

export interface WaitingOrder {
  supplierOrderId: number
  lumoOrderId: number
  sellerNick: string
  status: number
  buyerNick: string
  amount: string
  createTime: string
}

/** What waits for the suppliers: approved orders to confirm (2) and confirmed ones to ship (3). */
export function waitingOrders(db: Database.Database): WaitingOrder[] {
  const rows = statements(db).waiting.all() as (Omit<WaitingOrder, 'amount'> & { cents: number })[]
  return rows.map(({ cents, ...r }) => ({ ...r, amount: yuan(cents) }))
}

/** The QR code of a delivery code as terminal text. */
export function codeForTerminal(code: string): Promise<string> {
  return QRCode.toString(code, { type: 'terminal', small: true })
}

/** Writes the QR code of each batch as `<code>.png` under `dir`; answers the file paths. */
export async function writeCodePictures(batches: ShippedBatch[], dir: string): Promise<string[]> {
  mkdirSync(dir, { recursive: true })
  const files: string[] = []
  for (const b of batches) {
    const file = join(dir, `${b.deliveryCode}.png`)
    await QRCode.toFile(file, b.deliveryCode, { type: 'png', margin: 2, width: 360 })
    files.push(file)
  }
  return files
}
