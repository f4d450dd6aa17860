/*
 * Calls the functions behind the supplier's side of an order directly, on the database of an app
 * opened before each test and closed after it. An order moves from status 2 through 3, once
 * confirmed, to 4, once shipped. Tests pick orders by status with subsAt, act on them, and read
 * the status, log or batches back with SQL. A refusal comes back as a result with ok false and a
 * prompt, not as an exception, so refused calls are also checked for rows left unchanged.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import {
  codeForTerminal,
  confirmOrder,
  shipOrder,
  splitLines,
  waitingOrders,
  writeCodePictures,
} from '../src/supplier'
import { appWithDb, subsAt } from './approval-db'
import { zoneTime } from '../src/wire'

// 10:30 in the zone the wire writes times in.
const NOW = zoneTime(2026, 12, 23, 10, 30)
let app: FastifyInstance
let db: Database.Database

beforeEach(async () => {
  ;({ app, db } = await appWithDb(() => NOW))
})
afterEach(() => app.close())

/**
 * Reads the stored row at each call, so a test sees what was written and not just what the
 * function returned.
 */
const statusOf = (n: number) =>
  (
    db.prepare('SELECT status FROM supplier_order WHERE supplier_order_id = ?').get(n) as {
      status: number
    }
  ).status
/**
 * Takes the newest entry by row id, not by time: under the fixed NOW, entries from several steps
 * would carry the same time. The join is needed because the log points to the order's row id,
 * while the tests hold its order number.
 */
const lastLog = (n: number) =>
  db
    .prepare(
      `SELECT l.log, l.operator, l.create_time AS time FROM order_log l
       JOIN supplier_order so ON so.id = l.supplier_order_row_id
       WHERE so.supplier_order_id = ? ORDER BY l.id DESC LIMIT 1`,
    )
    .get(n) as { log: string; operator: string; time: string }

describe('supplier confirms and ships', () => {
  it('confirms an approved order once, logging the supplier and the server time', () => {
    const [n] = subsAt(db, 2)
    expect(confirmOrder(db, n!, NOW)).toEqual({ ok: true, value: { status: 3 } })
    expect(statusOf(n!)).toBe(3)
    expect(lastLog(n!)).toMatchObject({ log: '供应商确认订单', time: '2026-12-23 10:30:00' })
    expect(lastLog(n!).operator).not.toBe('')
    // The first call left the order at 3, so the same call now meets the wrong status.
    expect(confirmOrder(db, n!, NOW)).toEqual({ ok: false, prompt: '订单状态已变化，请刷新后重试' })
  })

  it.each([[0], [1], [4], [-2]])('refuses to confirm an order at status %i', (status) => {
    const [n] = subsAt(db, status)
    expect(confirmOrder(db, n!, NOW).ok).toBe(false)
    expect(statusOf(n!)).toBe(status)
  })

  it('refuses another supplier and an unknown order', () => {
    const [n] = subsAt(db, 2)
    const seller = (
      db
        .prepare('SELECT seller_id AS s FROM supplier_order WHERE supplier_order_id = ?')
        .get(n) as {
        s: number
      }
    ).s
    // The order is at status 2 and could be confirmed, so only the supplier id, 1000 off the real
    // one, can cause this refusal. The calls without a fourth argument name no supplier.
    expect(confirmOrder(db, n!, NOW, seller + 1000)).toEqual({
      ok: false,
      prompt: '该订单不属于此供应商',
    })
    expect(confirmOrder(db, 12345, NOW)).toEqual({ ok: false, prompt: '订单不存在' })
  })

  it('ships in batches, each with its own code, the lines split between them', () => {
    const [n] = subsAt(db, 3)
    const lines = db
      .prepare(
        `SELECT oi.id, oi.quantity FROM order_item oi JOIN supplier_order so ON so.id = oi.supplier_order_row_id
         WHERE so.supplier_order_id = ?`,
      )
      .all(n) as { id: number; quantity: number }[]
    const out = shipOrder(db, n!, NOW, { batches: 2 })
    // Throwing narrows the type so that value can be read below, and shows the prompt as the
    // reason when shipping fails.
    if (!out.ok) throw new Error(out.prompt)
    expect(statusOf(n!)).toBe(4)
    const batches = out.value.batches
    expect(batches.length).toBeGreaterThanOrEqual(1)
    expect(new Set(batches.map((b) => b.deliveryCode)).size).toBe(batches.length)
    for (const b of batches)
      expect(b.deliveryCode).toMatch(new RegExp(`^DLV-${n}-${b.batchNo}-[0-9a-f]{8}$`))
    // every ordered unit travels in exactly one batch
    for (const l of lines) {
      // One order line may be spread over several batches, so its parts are gathered from them all
      // and summed: 5 units sent as 3 and 2 must add up to 5 again.
      const sent = batches.flatMap((b) => b.lines).filter((p) => p.orderItemId === l.id)
      expect(sent.reduce((s, p) => s + p.quantity, 0)).toBe(l.quantity)
    }
    const stored = db
      .prepare(
        `SELECT b.status, b.delivery_code AS code FROM delivery_batch b
         JOIN supplier_order so ON so.id = b.supplier_order_row_id WHERE so.supplier_order_id = ?`,
      )
      .all(n) as { status: number; code: string }[]
    expect(stored.map((s) => s.code)).toEqual(batches.map((b) => b.deliveryCode))
    expect(stored.every((s) => s.status === 1)).toBe(true)
    expect(lastLog(n!).log).toBe('供应商发货')
  })

  it('ships nothing from a wrong status or with a silly batch count', () => {
    const [approved] = subsAt(db, 2)
    const [confirmed] = subsAt(db, 3)
    expect(shipOrder(db, approved!, NOW).ok).toBe(false)
    // This order has the right status, so the refusal comes from the batch count alone; 0 lies
    // just under the lowest allowed value.
    expect(shipOrder(db, confirmed!, NOW, { batches: 0 })).toEqual({
      ok: false,
      prompt: '批次数需在1到10之间',
    })
    expect(statusOf(approved!)).toBe(2)
    expect(statusOf(confirmed!)).toBe(3)
    const count = (n: number) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS c FROM delivery_batch b JOIN supplier_order so ON so.id = b.supplier_order_row_id
             WHERE so.supplier_order_id = ?`,
          )
          .get(n) as { c: number }
      ).c
    expect(count(approved!)).toBe(0)
  })

  it('splits quantities evenly and never makes an empty batch', () => {
    // Five units over two batches go as 3 and 2, the larger share first. The single unit goes into
    // the first batch, and the second gets no line for it rather than one of quantity 0.
    expect(
      splitLines(
        [
          { id: 1, quantity: 5 },
          { id: 2, quantity: 1 },
        ],
        2,
      ),
    ).toEqual([
      [
        { orderItemId: 1, quantity: 3 },
        { orderItemId: 2, quantity: 1 },
      ],
      [{ orderItemId: 1, quantity: 2 }],
    ])
    // Two units can fill at most two batches, so the other three asked for are not made.
    expect(splitLines([{ id: 1, quantity: 2 }], 5)).toHaveLength(2)
  })

  it('lists what waits for the suppliers, to confirm then to ship, the newest first', () => {
    const waiting = waitingOrders(db)
    // The newest come first within each status, not over the whole list: an old order at 2 still
    // stands before a new one at 3.
    expect(waiting.map((w) => w.supplierOrderId)).toEqual([
      ...subsAt(db, 2).reverse(),
      ...subsAt(db, 3).reverse(),
    ])
    expect(waiting[0]).toMatchObject({
      buyerNick: expect.any(String),
      amount: expect.stringMatching(/^\d+\.\d\d$/),
    })
  })
})

describe('delivery code pictures', () => {
  it('writes one PNG per batch and draws the code for the terminal', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'codes-'))
    try {
      const [n] = subsAt(db, 3)
      const out = shipOrder(db, n!, NOW, { batches: 1 })
      if (!out.ok) throw new Error(out.prompt)
      const files = await writeCodePictures(out.value.batches, dir)
      expect(files).toHaveLength(out.value.batches.length)
      // A PNG file starts with the byte 0x89 and then the letters "PNG", hence bytes 1 to 3.
      expect(readFileSync(files[0]!).subarray(1, 4).toString()).toBe('PNG')
      // The delivery code itself is far shorter than 100 characters, so the length tells a drawing
      // from the bare text.
      expect((await codeForTerminal(out.value.batches[0]!.deliveryCode)).length).toBeGreaterThan(
        100,
      )
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
