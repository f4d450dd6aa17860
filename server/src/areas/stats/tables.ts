// Statistics: the indexes its aggregates need and its prepared statements.
import type Database from 'better-sqlite3'

/**
 * A supplier order counts as a purchase once the institute has approved it and until it is
 * returned: approved, confirmed, shipped, partly or wholly accepted, in reimbursement (also a
 * refused claim: the goods were bought) and settled.
 */
export const PURCHASE_STATUSES = [2, 3, 4, 5, 6, 7, 8, 9, 10, -4] as const

/** Which column of the approval document a scope filters on. */
export type ScopeColumn = 'institute_id' | 'team_id' | 'buyer_id'
const SCOPE_COLUMNS: readonly ScopeColumn[] = ['institute_id', 'team_id', 'buyer_id']

/**
 * Figures come from stats_sub, where a supplier order lies in one cell under one seller, so adding
 * up `orders` over the groups counts no order twice. By month, key and name are both the month's
 * text, such as 2026-03.
 */
export interface Group {
  key: number | string
  name: string
  cents: number
  orders: number
}

/**
 * The cents are those of the order lines, not of the supplier order as in Group. An order counts
 * once in each product or brand it holds: one with two products adds 1 to both groups, so the sum
 * of `orders` over the groups can exceed the number of orders.
 */
export interface LineGroup {
  key: number | string
  name: string
  cents: number
  quantity: number
  orders: number
}

/**
 * Both ends belong to the period, and they are compared as text with the summaries' ten-character
 * days. Start and end on the same day read that single day.
 */
export interface PeriodParams {
  id: number
  start: string
  end: string
}

export interface ScopeStatements {
  /**
   * Gives one row even for a period without purchases, with zeros in place of SQL's null sums.
   */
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
  /**
   * This and teamsOf keep only departments with dept_type 4, one by leader and the other by
   * parent.
   */
  ledTeams: Database.Statement<[number], { id: number; name: string; type: number }>
  teamsOf: Database.Statement<[number], { id: number; name: string; type: number }>
  user: Database.Statement<[number], { id: number; nick: string }>
}

/**
 * A column name cannot be bound as a parameter, so each scope gets its own set of seven statements
 * with `col` written into their text.
 */
function scopeStatements(db: Database.Database, col: ScopeColumn): ScopeStatements {
  // `col` is one of three fixed names, never input; the figures are bound parameters. The
  // summaries hold the purchases only, by day (see summary.ts).
  const period = (t: string) =>
    `WHERE ${t}.${col} = @id AND ${t}.day >= @start AND ${t}.day <= @end`
  // The left joins keep a group whose team, buyer or supplier has no row, with an empty name;
  // purchases without a team (team_id -1) stay in the figures that way. Equal cents are ordered by
  // orders and then by key, so the order of the rows is settled.
  const grouped = (key: string, name: string, join = '') =>
    db.prepare<PeriodParams, Group>(
      `SELECT ${key} AS key, ${name} AS name, SUM(c.cents) AS cents, SUM(c.orders) AS orders
       FROM stats_sub c ${join} ${period('c')}
       GROUP BY ${key} ORDER BY cents DESC, orders DESC, key`,
    )
  // A product's stored name can differ from one day's cell to the next, hence MAX over the cells.
  // The rows come without a promised order, so a reader that needs a ranking has to sort them.
  const lines = (table: string, key: string, name: string) =>
    db.prepare<PeriodParams, LineGroup>(
      `SELECT c.${key} AS key, ${name} AS name, SUM(c.cents) AS cents,
         SUM(c.quantity) AS quantity, SUM(c.orders) AS orders
       FROM ${table} c ${period('c')} GROUP BY c.${key}`,
    )
  return {
    totals: db.prepare(
      `SELECT COALESCE(SUM(c.cents), 0) AS cents, COALESCE(SUM(c.orders), 0) AS orders,
         COUNT(DISTINCT c.seller_id) AS suppliers FROM stats_sub c ${period('c')}`,
    ),
    byTeam: grouped(
      'c.team_id',
      "COALESCE(d.dept_name, '')",
      'LEFT JOIN depts d ON d.id = c.team_id',
    ),
    byBuyer: grouped(
      'c.buyer_id',
      "COALESCE(u.nick, '')",
      'LEFT JOIN users u ON u.id = c.buyer_id',
    ),
    byMonth: db.prepare<PeriodParams, Group>(
      `SELECT substr(c.day, 1, 7) AS key, substr(c.day, 1, 7) AS name,
         SUM(c.cents) AS cents, SUM(c.orders) AS orders FROM stats_sub c ${period('c')}
       GROUP BY key ORDER BY key`,
    ),
    bySupplier: grouped(
      'c.seller_id',
      "COALESCE(s.company, '')",
      'LEFT JOIN shop_supplier s ON s.id = c.seller_id',
    ),
    byItem: lines('stats_item', 'item_id', 'MAX(c.name)'),
    byBrand: lines('stats_brand', 'brand_name', 'c.brand_name'),
  }
}

/**
 * A statement belongs to the connection that prepared it, so the key is the database object. Held
 * weakly, a dropped database can be collected together with its statements.
 */
const cache = new WeakMap<Database.Database, StatsStatements>()

/** The statistics' statements, prepared once per database. */
export function statsStatements(db: Database.Database): StatsStatements {
  let s = cache.get(db)
  if (s) return s
  const deptCols =
    'd.id, d.dept_name AS name, d.dept_type AS type, d.parent_id AS parent, d.leader_id AS leader'
  // Preparing compiles the SQL against the existing tables, so the whole schema, the summary
  // tables included, must be there before the first call. If one statement throws, nothing is
  // cached and the next call starts again.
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
