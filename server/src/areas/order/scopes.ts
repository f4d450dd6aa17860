// Whose an order is, kept where the lists can find it by index: every supplier order carries
// its approval document's buyer, team and institute, and a tally counts the documents and the
// supplier orders of each buyer, team and institute by status, so that a list without filters
// knows its total without counting rows. Triggers keep both in step with every write, in the
// write's own transaction, whoever makes it.
import type Database from 'better-sqlite3'
import { pagedTotal, perDatabase, statement } from '../../statements'

/** Which rows a list shows: approval documents, or supplier orders. */
export type Rows = 'document' | 'sub'
/** Which of an order's people a list is scoped by, and the column that names it. */
export type ScopeColumn = 'buyer_id' | 'team_id' | 'institute_id'
export const SCOPE_COLUMNS: readonly ScopeColumn[] = ['buyer_id', 'team_id', 'institute_id']

/** Columns the supplier order gets beside its own (copies of its document's). */
export const SUB_SCOPE_COLUMNS = `,
  buyer_id INTEGER,
  team_id INTEGER,
  institute_id INTEGER`

export const TALLY_SCHEMA = `
-- How many documents ('document') and supplier orders ('sub') each buyer, team and institute
-- ('buyer_id', 'team_id', 'institute_id') holds at each status.
CREATE TABLE order_tally (
  rows TEXT NOT NULL,
  scope TEXT NOT NULL,
  scope_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (rows, scope, scope_id, status)
) WITHOUT ROWID;
`

/**
 * The lists' indexes: each scope column with the list's order (creation time, the row's id as
 * the tie), with and without the status before it.
 */
function indexes(): string {
  const out: string[] = []
  for (const [table, short] of [
    ['order_lumo', 'doc'],
    ['supplier_order', 'sub'],
  ] as const) {
    for (const col of SCOPE_COLUMNS) {
      const name = col.replace('_id', '')
      out.push(`CREATE INDEX ${short}_${name}_time ON ${table}(${col}, create_time)`)
      out.push(`CREATE INDEX ${short}_${name}_status_time ON ${table}(${col}, status, create_time)`)
    }
  }
  // The inspection lists show an institute's supplier orders newest number first.
  out.push('CREATE INDEX sub_institute ON supplier_order(institute_id)')
  out.push('CREATE INDEX sub_institute_status ON supplier_order(institute_id, status)')
  return out.map((s) => s + ';').join('\n')
}

/** Adds `sign` (1 or -1) to the tallies of one row's scopes at `status`; NULL scopes count nowhere. */
function tallyAdd(rows: Rows, who: 'NEW' | 'OLD', sign: 1 | -1): string {
  const values = SCOPE_COLUMNS.map(
    (c) => `SELECT '${c}' AS scope, ${who}.${c} AS id WHERE ${who}.${c} IS NOT NULL`,
  ).join(' UNION ALL ')
  return `INSERT INTO order_tally (rows, scope, scope_id, status, n)
    SELECT '${rows}', s.scope, s.id, ${who}.status, ${sign} FROM (${values}) s WHERE true
    ON CONFLICT (rows, scope, scope_id, status) DO UPDATE SET n = n + ${sign};`
}

const changed = (who: string[]) => who.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ')

const TRIGGERS = `
CREATE TRIGGER doc_tally_new AFTER INSERT ON order_lumo BEGIN
  ${tallyAdd('document', 'NEW', 1)}
END;
CREATE TRIGGER doc_tally_gone AFTER DELETE ON order_lumo BEGIN
  ${tallyAdd('document', 'OLD', -1)}
END;
CREATE TRIGGER doc_tally_move AFTER UPDATE OF status, buyer_id, team_id, institute_id ON order_lumo
WHEN ${changed(['status', ...SCOPE_COLUMNS])} BEGIN
  ${tallyAdd('document', 'OLD', -1)}
  ${tallyAdd('document', 'NEW', 1)}
END;
-- A document that changes hands takes its supplier orders along (their tallies move with them).
CREATE TRIGGER doc_scope_move AFTER UPDATE OF buyer_id, team_id, institute_id ON order_lumo
WHEN ${changed([...SCOPE_COLUMNS])} BEGIN
  UPDATE supplier_order SET buyer_id = NEW.buyer_id, team_id = NEW.team_id,
    institute_id = NEW.institute_id WHERE lumo_id = NEW.id;
END;
CREATE TRIGGER sub_tally_new AFTER INSERT ON supplier_order BEGIN
  ${tallyAdd('sub', 'NEW', 1)}
  UPDATE supplier_order SET buyer_id = o.buyer_id, team_id = o.team_id, institute_id = o.institute_id
    FROM (SELECT buyer_id, team_id, institute_id FROM order_lumo WHERE id = NEW.lumo_id) o
    WHERE supplier_order.id = NEW.id;
END;
CREATE TRIGGER sub_tally_gone AFTER DELETE ON supplier_order BEGIN
  ${tallyAdd('sub', 'OLD', -1)}
END;
CREATE TRIGGER sub_tally_move AFTER UPDATE OF status, buyer_id, team_id, institute_id ON supplier_order
WHEN ${changed(['status', ...SCOPE_COLUMNS])} BEGIN
  ${tallyAdd('sub', 'OLD', -1)}
  ${tallyAdd('sub', 'NEW', 1)}
END;
-- A supplier order moved to another document takes that document's people.
CREATE TRIGGER sub_scope_follow AFTER UPDATE OF lumo_id ON supplier_order
WHEN OLD.lumo_id IS NOT NEW.lumo_id BEGIN
  UPDATE supplier_order SET buyer_id = o.buyer_id, team_id = o.team_id, institute_id = o.institute_id
    FROM (SELECT buyer_id, team_id, institute_id FROM order_lumo WHERE id = NEW.lumo_id) o
    WHERE supplier_order.id = NEW.id;
END;
`

/**
 * Once the seed is in: the supplier orders take their documents' people, the tallies are
 * counted, the lists' indexes built, and the triggers installed that keep all of it in step.
 */
export function deriveOrderScopes(db: Database.Database): void {
  db.exec(`
    UPDATE supplier_order SET buyer_id = o.buyer_id, team_id = o.team_id, institute_id = o.institute_id
      FROM order_lumo o WHERE o.id = supplier_order.lumo_id;
    DELETE FROM order_tally;`)
  for (const [rows, table] of [
    ['document', 'order_lumo'],
    ['sub', 'supplier_order'],
  ] as const) {
    for (const col of SCOPE_COLUMNS) {
      db.exec(`INSERT INTO order_tally (rows, scope, scope_id, status, n)
        SELECT '${rows}', '${col}', ${col}, status, COUNT(*) FROM ${table}
        WHERE ${col} IS NOT NULL GROUP BY ${col}, status`)
    }
  }
  db.exec(indexes())
  db.exec(TRIGGERS)
}

const tallyQuery = perDatabase((db) => ({
  any: db
    .prepare(
      `SELECT COALESCE(SUM(n), 0) FROM order_tally WHERE rows = ? AND scope = ?
         AND scope_id IN (SELECT value FROM json_each(?))`,
    )
    .pluck(),
  some: db
    .prepare(
      `SELECT COALESCE(SUM(n), 0) FROM order_tally WHERE rows = ? AND scope = ?
         AND scope_id IN (SELECT value FROM json_each(?)) AND status IN (SELECT value FROM json_each(?))`,
    )
    .pluck(),
}))

/** How many documents or supplier orders the given buyers, teams or institutes hold (at `statuses`). */
export function tallied(
  db: Database.Database,
  rows: Rows,
  scope: ScopeColumn,
  ids: readonly number[],
  statuses: readonly number[] | null,
): number {
  const q = tallyQuery(db)
  const idList = JSON.stringify(ids)
  return (
    statuses === null
      ? q.any.get(rows, scope, idList)
      : q.some.get(rows, scope, idList, JSON.stringify(statuses))
  ) as number
}

export interface ScopedQuery {
  rows: Rows
  col: ScopeColumn
  /** the buyers, teams or institutes of the scope */
  ids: readonly number[]
  /** the statuses shown; null: every status */
  statuses: readonly number[] | null
  /** further conditions on the row `x` (texts built from constants), with their `params` */
  conds: string[]
  params: Record<string, unknown>
  /** newest first by creation time (ties by id), or by id alone */
  order: 'time' | 'id'
  /**
   * Where the rows are read from instead, in the list's order: a table (`from`, with its own
   * condition) that carries each row's id, creation time, scope column and status under the
   * alias `keys`; the rows themselves (`x`) are joined (`join`) only when a condition needs them.
   * Without it each scope id and status is read from its own index, only as far as the page
   * reaches, and the streams are merged.
   */
  via?: { from: string; join: string; keys: string; id: string; where: string; order: string }
  page: { pageSize: number; offset: number }
}

/**
 * The ids of one page of documents or supplier orders of a scope, and the total: from the
 * tallies when nothing but statuses narrows the list, else counted by index.
 */
export function scopedPage(
  db: Database.Database,
  q: ScopedQuery,
): { ids: number[]; total: number } {
  const { rows, col, ids, statuses, conds, params, page } = q
  if (ids.length === 0 || (statuses !== null && statuses.length === 0)) return { ids: [], total: 0 }
  const table = rows === 'document' ? 'order_lumo' : 'supplier_order'
  const take = page.offset + page.pageSize
  const order = q.order === 'time' ? 'x.create_time DESC, x.id DESC' : 'x.id DESC'
  const where = (head: string) => [head, ...conds].join(' AND ')
  const lists = { ids: JSON.stringify(ids), statuses: JSON.stringify(statuses) }
  const within = (a: string) =>
    `${a}.${col} IN (SELECT value FROM json_each(@ids))${statuses ? ` AND ${a}.status IN (SELECT value FROM json_each(@statuses))` : ''}`

  const v = q.via
  const from = v
    ? `${v.from}${conds.length ? ` ${v.join}` : ''} WHERE ${v.where} AND ${where(within(v.keys))}`
    : `${table} x WHERE ${where(within('x'))}`
  let picked: { id: number; t: string }[]
  if (v) {
    const sql = `SELECT ${v.id} AS id, ${v.keys}.create_time AS t FROM ${from}
      ORDER BY ${v.order} LIMIT @take`
    picked = statement(db, sql).all({ ...params, ...lists, take }) as typeof picked
  } else {
    const sql = `SELECT x.id, x.create_time AS t FROM ${table} x
      WHERE ${where(`x.${col} = @scopeId${statuses ? ' AND x.status = @status' : ''}`)}
      ORDER BY ${order} LIMIT @take`
    const stream = statement(db, sql)
    picked = []
    for (const scopeId of ids) {
      for (const status of statuses ?? [null]) {
        picked.push(...(stream.all({ ...params, scopeId, status, take }) as typeof picked))
      }
    }
    picked.sort(
      q.order === 'time'
        ? (a, b) => (a.t < b.t ? 1 : a.t > b.t ? -1 : b.id - a.id)
        : (a, b) => b.id - a.id,
    )
  }
  const pageIds = picked.slice(page.offset, take).map((r) => r.id)
  const total = pagedTotal(pageIds.length, page, () => {
    if (conds.length === 0 && !q.via) return tallied(db, rows, col, ids, statuses)
    const count = `SELECT COUNT(*) FROM ${from}`
    return statement(db, count)
      .pluck()
      .get({ ...params, ...lists }) as number
  })
  return { ids: pageIds, total }
}
