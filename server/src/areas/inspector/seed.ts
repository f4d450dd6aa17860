// Demo stock: the goods of every seeded order that was accepted.
import type Database from 'better-sqlite3'
import { inspectStatements } from './tables'

/** Demo stock: the goods of every seeded order that was accepted (status 6 and later). */
export function seedInspect(db: Database.Database): void {
  const rows = db
    .prepare(
      `SELECT i.id AS itemId, so.id AS soId, o.institute_id AS instituteId,
         so.inspector_id AS inspectorId, i.arrival_quantity AS n, so.update_time AS time
       FROM order_item i JOIN supplier_order so ON so.id = i.supplier_order_row_id
       JOIN order_lumo o ON o.id = so.lumo_id
       WHERE so.status >= 6 AND i.arrival_quantity > 0 ORDER BY i.id`,
    )
    .all() as {
    itemId: number
    soId: number
    instituteId: number | null
    inspectorId: number | null
    n: number
    time: string
  }[]
  const st = inspectStatements(db)
  for (const r of rows) {
    const id = Number(
      st.stockIn.run(r.soId, r.itemId, r.instituteId, r.inspectorId, r.n, r.n, r.time)
        .lastInsertRowid,
    )
    st.addRecord.run(id, 1, r.n, null, '', '', r.inspectorId, r.time)
  }
}
