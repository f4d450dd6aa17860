// Statistics: the indexes its aggregates need and its prepared statements.
import type Database from 'better-sqlite3'

/**
 * A supplier order counts as a purchase once the institute has approved it and until it is
 * returned: approved, confirmed, shipped, partly or wholly accepted, in reimbursement (also a
 * refused claim: the goods were bought) and settled.
 */
export const PURCHASE_STATUSES = [2, 3, 4, 5, 6, 7, 8, 9, 10, -4] as const

export const STATS_SCHEMA = `
CREATE INDEX stats_order_institute ON order_lumo(institute_id, create_time);
CREATE INDEX stats_order_team ON order_lumo(team_id, create_time);
CREATE INDEX stats_order_buyer ON order_lumo(buyer_id, create_time);
`

/** Which column of the approval document a scope filters on. */
export type ScopeColumn = 'institute_id' | 'team_id' | 'buyer_id'
const SCOPE_COLUMNS: readonly ScopeColumn[] = ['institute_id', 'team_id', 'buyer_id']

export interface Group {
  key: number | string
  name: string
  cents: number
  orders: number
}

export interface LineGroup {
  key: number | string
  name: string
  cents: number
  quantity: number
  orders: number
}

export interface PeriodParams {
  id: number
  start: string
  end: string
}

export interface ScopeStatements {
  totals: Database.Statement<PeriodParams, { cents: number; orders: number; suppliers: number }>
  byTeam: Database.Statement<PeriodParams, Group>
  byBuyer: Database.Statement<PeriodParams, Group>
  byMonth: Database.Statement<PeriodParams, Group>
  bySupplier: Database.Statement<PeriodParams, Group>
  byItem: Database.Statement<PeriodParams, LineGroup>
  byBrand: Database.Statement<PeriodParams, LineGroup>
}

export interface StatsStatements {
  scopes: Record<ScopeColumn, ScopeStatements>
  dept: Database.Statement<
    [number],
    { id: number; name: string; type: number; parent: number | null; leader: number | null }
  >
  userDepts: Database.Statement<
    [number],
    { id: number; name: string; type: number; parent: number | null; leader: number | null }
  >
  ledTeams: Database.Statement<[number], { id: number; name: string; type: number }>
  teamsOf: Database.Statement<[number], { id: number; name: string; type: number }>
  user: Database.Statement<[number], { id: number; nick: string }>
}

function scopeStatements(db: Database.Database, col: ScopeColumn): ScopeStatements {
  // `col` is one of three fixed names, never input; the figures are bound parameters.
  const statuses = PURCHASE_STATUSES.join(', ')
  const base = `
    FROM order_lumo l JOIN supplier_order s ON s.lumo_id = l.id
    WHERE l.${col} = @id AND l.create_time >= @start AND l.create_time <= @end
      AND s.status IN (${statuses})`
  const grouped = (key: string, name: string, join = '') =>
    db.prepare<PeriodParams, Group>(
      `SELECT ${key} AS key, ${name} AS name, SUM(s.amount_cents) AS cents, COUNT(*) AS orders
       ${base.replace('WHERE', `${join} WHERE`)}
       GROUP BY ${key} ORDER BY cents DESC, orders DESC, key`,
    )
  const lines = (key: string, name: string) =>
    db.prepare<PeriodParams, LineGroup>(
      `SELECT ${key} AS key, ${name} AS name, SUM(i.amount_cents) AS cents,
         SUM(i.quantity) AS quantity, COUNT(DISTINCT s.id) AS orders
       ${base.replace('WHERE', 'JOIN order_item i ON i.supplier_order_row_id = s.id WHERE')}
       GROUP BY ${key}`,
    )
  return {
    totals: db.prepare(
      `SELECT COALESCE(SUM(s.amount_cents), 0) AS cents, COUNT(*) AS orders,
         COUNT(DISTINCT s.seller_id) AS suppliers ${base}`,
    ),
    byTeam: grouped(
      'l.team_id',
      "COALESCE(d.dept_name, '')",
      'LEFT JOIN depts d ON d.id = l.team_id',
    ),
    byBuyer: grouped(
      'l.buyer_id',
      "COALESCE(u.nick, '')",
      'LEFT JOIN users u ON u.id = l.buyer_id',
    ),
    byMonth: db.prepare<PeriodParams, Group>(
      `SELECT substr(l.create_time, 1, 7) AS key, substr(l.create_time, 1, 7) AS name,
         SUM(s.amount_cents) AS cents, COUNT(*) AS orders ${base}
       GROUP BY key ORDER BY key`,
    ),
    bySupplier: grouped(
      's.seller_id',
      "COALESCE(c.company, '')",
      'LEFT JOIN shop_supplier c ON c.id = s.seller_id',
    ),
    byItem: lines('i.item_id', 'MAX(i.item_name)'),
    byBrand: lines('i.brand_name', 'i.brand_name'),
  }
}

const cache = new WeakMap<Database.Database, StatsStatements>()

/** The statistics' statements, prepared once per database. */
export function statsStatements(db: Database.Database): StatsStatements {
  let s = cache.get(db)
  if (s) return s
  const deptCols =
    'd.id, d.dept_name AS name, d.dept_type AS type, d.parent_id AS parent, d.leader_id AS leader'
  s = {
    scopes: Object.fromEntries(SCOPE_COLUMNS.map((c) => [c, scopeStatements(db, c)])) as Record<
      ScopeColumn,
      ScopeStatements
    >,
    dept: db.prepare(`SELECT ${deptCols} FROM depts d WHERE d.id = ?`),
    userDepts: db.prepare(
      `SELECT ${deptCols} FROM user_depts ud JOIN depts d ON d.id = ud.dept_id
       WHERE ud.user_id = ? ORDER BY ud.position`,
    ),
    ledTeams: db.prepare(
      'SELECT id, dept_name AS name, dept_type AS type FROM depts WHERE leader_id = ? AND dept_type = 4 ORDER BY id',
    ),
    teamsOf: db.prepare(
      'SELECT id, dept_name AS name, dept_type AS type FROM depts WHERE parent_id = ? AND dept_type = 4 ORDER BY id',
    ),
    user: db.prepare('SELECT id, nick FROM users WHERE id = ?'),
  }
  cache.set(db, s)
  return s
}
