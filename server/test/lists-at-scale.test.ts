// The order lists read by index and tally must answer what one plain query over the order
// tables answers: every page, every total, for every desk, scope and filter, on a database
// seeded twice over (so every order has twins created at the same second: ties), and
// after writes that move orders between statuses and teams.
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { areas } from '../src/areas'
import { prepareDatabase } from '../src/database'
import { pageStatements, type ListScope, type RowFilter } from '../src/areas/approval/lists'

/**
 * One in-memory database for all the tests below, so the writes of one test are still there for
 * the next.
 */
const db = new Database(':memory:')
// The clock is fixed, so the seed does not shift with the day of the run and the period filters
// keep meeting the same orders.
prepareDatabase(db, areas, { mode: 'test', now: () => Date.UTC(2025, 11, 23, 2), scale: 2 })
afterAll(() => db.close())

// ---- the plain query: one statement for every scope, read whole

const SCOPE = `
  (@buyer IS NULL OR o.buyer_id = @buyer)
  AND (@leader IS NULL OR o.team_id IN (
    SELECT id FROM depts WHERE leader_id = @leader AND dept_type = 4))
  AND (@institute IS NULL OR o.institute_id IN (
    SELECT ud.dept_id FROM user_depts ud JOIN depts dd ON dd.id = ud.dept_id
    WHERE ud.user_id = @institute AND dd.dept_type = 3))
  AND (@decider IS NULL OR EXISTS (
    SELECT 1 FROM order_decision od
    WHERE od.lumo_id = o.id AND od.user_id = @decider AND od.level = 'institute'))
  AND (@teamName IS NULL OR t.dept_name = @teamName)
  AND (@start IS NULL OR o.create_time >= @start)
  AND (@end IS NULL OR o.create_time <= @end)`
/**
 * Only the value is bound; the column expression goes into the SQL as written and must be a
 * constant. The doubled backslash in the template becomes a single one, which is the escape
 * character SQLite sees.
 */
const LIKE = (col: string, p: string) => `${col} LIKE @${p} ESCAPE '\\'`
/**
 * The reference answers, one statement for parent orders and one for supplier orders. A null
 * parameter switches its condition off, and status is a JSON array in text. A parent order matches
 * a number, item or supplier filter when one of its supplier orders does, whereas a supplier order
 * is matched on its own lines and seller. Both sort by time and then by id, newest first, so that
 * twins of the same second have one fixed order to compare against.
 */
const PLAIN = {
  document: `SELECT o.id FROM order_lumo o LEFT JOIN depts t ON t.id = o.team_id WHERE ${SCOPE}
    AND (@fixedStatus IS NULL OR o.status = @fixedStatus)
    AND (@status IS NULL OR o.status IN (SELECT value FROM json_each(@status)))
    AND (@orderId IS NULL OR ${LIKE('CAST(o.lumo_order_id AS TEXT)', 'orderId')}
      OR EXISTS (SELECT 1 FROM supplier_order x WHERE x.lumo_id = o.id
        AND ${LIKE('CAST(x.supplier_order_id AS TEXT)', 'orderId')}))
    AND (@itemName IS NULL OR EXISTS (
      SELECT 1 FROM supplier_order x JOIN order_item i ON i.supplier_order_row_id = x.id
      WHERE x.lumo_id = o.id AND (${LIKE('i.item_name', 'itemName')} OR ${LIKE('i.supplier_part_id', 'itemName')})))
    AND (@sellerNick IS NULL OR EXISTS (
      SELECT 1 FROM supplier_order x JOIN shop_supplier s ON s.id = x.seller_id
      WHERE x.lumo_id = o.id AND ${LIKE('s.company', 'sellerNick')}))
    ORDER BY o.create_time DESC, o.id DESC`,
  sub: `SELECT so.id FROM supplier_order so JOIN order_lumo o ON o.id = so.lumo_id
    JOIN shop_supplier s ON s.id = so.seller_id LEFT JOIN depts t ON t.id = o.team_id WHERE ${SCOPE}
    AND (@fixedStatus IS NULL OR so.status = @fixedStatus)
    AND (@status IS NULL OR so.status IN (SELECT value FROM json_each(@status)))
    AND (@orderId IS NULL OR ${LIKE('CAST(so.supplier_order_id AS TEXT)', 'orderId')}
      OR ${LIKE('CAST(o.lumo_order_id AS TEXT)', 'orderId')})
    AND (@itemName IS NULL OR EXISTS (
      SELECT 1 FROM order_item i WHERE i.supplier_order_row_id = so.id
        AND (${LIKE('i.item_name', 'itemName')} OR ${LIKE('i.supplier_part_id', 'itemName')})))
    AND (@sellerNick IS NULL OR ${LIKE('s.company', 'sellerNick')})
    ORDER BY so.create_time DESC, so.id DESC`,
}

type Kind = keyof typeof PLAIN
/**
 * pluck gives bare ids instead of row objects. better-sqlite3 throws when a named parameter is
 * missing, so scope and filter must carry every key, with null for those not in use.
 */
const plain = (kind: Kind, scope: ListScope, filter: RowFilter) =>
  db
    .prepare(PLAIN[kind])
    .pluck()
    .all({ ...scope, ...filter }) as number[]

// ---- the desks, as the routes scope them

const none = { buyer: null, leader: null, institute: null, decider: null, fixedStatus: null }
/**
 * Each entry gives a label for failure messages, the kind of row listed and the scope built for a
 * user. Conditions in a scope add up: leaderReviewOrder for user 2 means teams led by 2 and status
 * 0, and instiuteGetowner needs both membership of the institute and a decision by that user.
 */
const DESKS: [string, Kind, (user: number) => ListScope][] = [
  ['buyerOrderAll', 'sub', (u) => ({ ...none, buyer: u })],
  ['leaderReviewOrder', 'document', (u) => ({ ...none, leader: u, fixedStatus: 0 })],
  ['mainDeptTeamLeaderOrder', 'document', (u) => ({ ...none, leader: u })],
  ['leaderOrderToClaime', 'sub', (u) => ({ ...none, leader: u, fixedStatus: 7 })],
  ['subDeptTeamLeaderOrder', 'sub', (u) => ({ ...none, leader: u })],
  ['instiuteOrderToReview', 'document', (u) => ({ ...none, institute: u, fixedStatus: 1 })],
  ['mainDeptOrder', 'document', (u) => ({ ...none, institute: u })],
  ['instiuteGetowner', 'document', (u) => ({ ...none, institute: u, decider: u })],
  ['instiuteOrderToClaime', 'sub', (u) => ({ ...none, institute: u, fixedStatus: 8 })],
  ['subDeptOrder', 'sub', (u) => ({ ...none, institute: u })],
]
// buyer, leader of two teams, head, purchase approver, leader of team 12, head of two
// institutes, leader of the second institute's teams, a buyer of the history
const USERS = [1, 2, 3, 4, 7, 9001, 9005, 9008]

/**
 * '01' becomes '%01%'. The text is not escaped here, so it must hold no percent sign, underscore
 * or backslash that is meant literally.
 */
const like = (t: string) => `%${t}%`
/**
 * Every key is present and null, which is the filter that lets everything through; the entries
 * below override single keys.
 */
const noFilter: RowFilter = {
  orderId: null,
  itemName: null,
  sellerNick: null,
  teamName: null,
  start: null,
  end: null,
  status: null,
}
/**
 * The status filter combines with a desk's fixed status. For a desk fixed at 0, '[10, 6, -2]'
 * leaves no row, and the lists must then report a total of 0. The article number goes through
 * itemName because that filter also looks at supplier_part_id.
 */
const FILTERS: [string, Partial<RowFilter>][] = [
  ['none', {}],
  ['a status', { status: '[0]' }],
  ['several statuses', { status: '[10, 6, -2]' }],
  ['an order number part', { orderId: like('01') }],
  ['an item name', { itemName: like('离心管') }],
  ['an article number', { itemName: like('HS9002') }],
  ['a supplier', { sellerNick: like('恒泰') }],
  ['a team', { teamName: '催化化学课题组' }],
  ['a period', { start: '2025-09-01 00:00:00', end: '2025-10-31 23:59:59' }],
  ['all at once', { status: '[10]', itemName: like('离心管'), start: '2025-06-01 00:00:00' }],
]

/**
 * Built once, after the tables exist, and used both before and after the writes below, so the same
 * object has to notice the changed data.
 */
const lists = pageStatements(db)
/**
 * Reads a list the way a client would, page by page, and gathers the ids in order along with each
 * distinct total that was reported. A list that counts correctly yields a single total over all
 * its pages.
 */
function walk(kind: Kind, scope: ListScope, filter: RowFilter, pageSize: number) {
  const ids: number[] = []
  const totals = new Set<number>()
  // The cap ends the walk should pages never run short: at 9 rows a page it allows 4500 rows, and
  // a longer list would fail the comparison.
  for (let pageNum = 1; pageNum <= 500; pageNum++) {
    const offset = (pageNum - 1) * pageSize
    const page =
      kind === 'document'
        ? lists.documents(scope, filter, pageSize, offset)
        : lists.subOrders(scope, filter, pageSize, offset)
    totals.add(page.total)
    ids.push(...page.records.map((r) => r.id))
    // A short page is the last one. When the rows fill the pages exactly, say 18 at 9 a page, a
    // third, empty page is read, and it must still report 18.
    if (page.records.length < pageSize) break
  }
  return { ids, totals: [...totals] }
}

/**
 * Compares all 10 desks for 8 users under 10 filters, 800 combinations. The result is the number
 * of rows compared, which lets the callers make sure that the lists were not simply all empty.
 */
function checkAll(pageSize: number) {
  let compared = 0
  for (const [desk, kind, scopeOf] of DESKS) {
    for (const user of USERS) {
      for (const [label, f] of FILTERS) {
        const scope = scopeOf(user)
        const filter = { ...noFilter, ...f }
        const want = plain(kind, scope, filter)
        const got = walk(kind, scope, filter, pageSize)
        // The arrays are compared in order, so a skipped, repeated or swapped twin at a page edge
        // fails.
        expect(got.ids, `${desk} of user ${user}, ${label}`).toEqual(want)
        expect(got.totals, `${desk} total of user ${user}, ${label}`).toEqual([want.length])
        compared += want.length
      }
    }
  }
  return compared
}

describe('the order lists at scale', () => {
  it('page and count every desk of every scope as the plain query does, ties included', () => {
    // An odd page size, so pages end inside runs of twins.
    expect(checkAll(9)).toBeGreaterThan(1000)
  }, 120_000)

  it('still do after orders move between statuses, teams and documents', () => {
    const now = '2026-01-05 10:00:00'
    // Each statement changes something the indexed lists depend on: status, team, institute,
    // parent, creation time, or a decision and who took it. Their order matters. The inserted rows
    // get the parent's number times 100 plus 50, so 1234 gives 123450, and the next two statements
    // find them by that ending to move one and delete one. The insert leaves out buyer_id, team_id
    // and institute_id, which the last check of this test expects to equal the parent's.
    db.exec(`
      UPDATE supplier_order SET status = 7 WHERE id IN (SELECT id FROM supplier_order WHERE status = 6 LIMIT 3);
      UPDATE order_lumo SET status = 1 WHERE id IN (SELECT id FROM order_lumo WHERE status = 0 LIMIT 2);
      UPDATE order_lumo SET team_id = 12 WHERE id IN (SELECT id FROM order_lumo WHERE team_id = 11 LIMIT 4);
      UPDATE order_lumo SET institute_id = 901 WHERE id = (SELECT MIN(id) FROM order_lumo WHERE institute_id = 1);
      INSERT INTO supplier_order (supplier_order_id, lumo_id, lumo_order_id, seller_id, status, goods_cents,
        deliver_fee_cents, amount_cents, create_time, update_time)
        SELECT lumo_order_id * 100 + 50, id, lumo_order_id, 1, 0, 100, 0, 100, create_time, '${now}'
        FROM order_lumo WHERE buyer_id = 1 LIMIT 2;
      UPDATE supplier_order SET lumo_id = (SELECT MAX(id) FROM order_lumo WHERE buyer_id = 7)
        WHERE id = (SELECT MAX(id) FROM supplier_order WHERE supplier_order_id % 100 = 50);
      DELETE FROM supplier_order WHERE id = (SELECT MIN(id) FROM supplier_order WHERE supplier_order_id % 100 = 50);
      INSERT INTO order_decision (lumo_id, decision, level, user_id, from_status, to_status, create_time)
        SELECT id, 'institutePass', 'institute', 3, 1, 2, '${now}' FROM order_lumo WHERE institute_id = 1 LIMIT 5;
      INSERT INTO order_decision (lumo_id, decision, level, user_id, from_status, to_status, create_time)
        SELECT lumo_id, 'claimInstitutePass', 'institute', user_id, 8, 9, '${now}' FROM order_decision
        WHERE level = 'institute' LIMIT 3;
      DELETE FROM order_decision WHERE id = (SELECT MIN(id) FROM order_decision WHERE level = 'institute');
      UPDATE order_decision SET user_id = 4 WHERE id = (SELECT MAX(id) FROM order_decision WHERE user_id = 3);
      UPDATE order_lumo SET create_time = '2025-08-08 08:08:08'
        WHERE id IN (SELECT lumo_id FROM order_decision WHERE level = 'institute' LIMIT 2);
      UPDATE order_lumo SET status = 10
        WHERE id IN (SELECT lumo_id FROM order_decision WHERE level = 'institute' AND user_id = 3 LIMIT 3);
      UPDATE order_lumo SET institute_id = 901
        WHERE id = (SELECT MAX(lumo_id) FROM order_decision WHERE level = 'institute' AND user_id = 3);`)
    // What each person decided, with the documents' own time, institute and status.
    expect(db.prepare('SELECT * FROM institute_decided ORDER BY user_id, lumo_id').all()).toEqual(
      db
        .prepare(
          `SELECT DISTINCT od.user_id, o.create_time, o.id AS lumo_id, o.institute_id, o.status
           FROM order_decision od JOIN order_lumo o ON o.id = od.lumo_id
           WHERE od.level = 'institute' AND od.user_id IS NOT NULL ORDER BY od.user_id, o.id`,
        )
        .all(),
    )
    // The full comparison again on the changed data, now with 25 rows a page so that the page
    // edges fall elsewhere.
    expect(checkAll(25)).toBeGreaterThan(1000)
    // The tallies themselves, against counting.
    for (const [rows, table] of [
      ['document', 'order_lumo'],
      ['sub', 'supplier_order'],
    ]) {
      // The column name is put into the counting query as text, since a name cannot be bound, and
      // serves as the bound scope value for the tally, where scopes are stored under the same
      // names.
      for (const col of ['buyer_id', 'team_id', 'institute_id']) {
        const counted = db
          .prepare(
            `SELECT ${col} AS id, status, COUNT(*) AS n FROM ${table} WHERE ${col} IS NOT NULL
             GROUP BY 1, 2 ORDER BY 1, 2`,
          )
          .all()
        // Zero entries are left out because a tally may keep a row whose orders have all moved
        // away, while GROUP BY yields no group for them.
        const tallied = db
          .prepare(
            `SELECT scope_id AS id, status, n FROM order_tally WHERE rows = ? AND scope = ? AND n <> 0
             ORDER BY 1, 2`,
          )
          .all(rows, col)
        expect(tallied, `${rows} by ${col}`).toEqual(counted)
      }
    }
    // Supplier orders carry copies of the parent's buyer, team and institute, and none may differ.
    // IS NOT also treats null as a value: null against 11 is reported, which <> would pass over,
    // and null against null is not.
    const stray = db
      .prepare(
        `SELECT so.id FROM supplier_order so JOIN order_lumo o ON o.id = so.lumo_id
         WHERE so.buyer_id IS NOT o.buyer_id OR so.team_id IS NOT o.team_id
           OR so.institute_id IS NOT o.institute_id`,
      )
      .all()
    expect(stray).toEqual([])
  }, 120_000)
})

describe('the inspection lists at scale', () => {
  // The reference for the inspection list. Times are cut to their first 10 characters, the day, so
  // an order from late on the end day still falls inside the period. Here the sort is by id alone,
  // newest first.
  const PLAIN_ROWS = `SELECT so.id FROM supplier_order so JOIN order_lumo o ON o.id = so.lumo_id
    JOIN shop_supplier s ON s.id = so.seller_id JOIN users bu ON bu.id = o.buyer_id
    WHERE o.institute_id = @inst
      AND (@statuses IS NULL OR so.status IN (SELECT value FROM json_each(@statuses)))
      AND (@start IS NULL OR substr(so.create_time, 1, 10) >= @start)
      AND (@end IS NULL OR substr(so.create_time, 1, 10) <= @end)
      AND (@orderId IS NULL OR ${LIKE('CAST(so.supplier_order_id AS TEXT)', 'orderId')}
        OR ${LIKE('CAST(so.lumo_order_id AS TEXT)', 'orderId')})
      AND (@buyer IS NULL OR ${LIKE('bu.nick', 'buyer')})
      AND (@seller IS NULL OR ${LIKE('s.company', 'seller')})
      AND (@dept IS NULL OR o.team_id = @dept)
    ORDER BY so.id DESC`
  // Each entry has a label, the statuses the list is fixed to and the request body. Undefined
  // means the list itself sets no limit on status.
  const BODIES: [string, number[] | undefined, Record<string, unknown>][] = [
    ['to check', [4, 5], {}],
    ['to check, one status asked', [4, 5], { status: [5] }],
    ['every order', undefined, {}],
    ['every order, settled', undefined, { status: [10] }],
    [
      'a period',
      undefined,
      { orderCreateTimeStart: '2025-09-01', orderCreateTimeEnd: '2025-10-31' },
    ],
    ['a buyer and a team', undefined, { buyerNick: '孙', deptId: 11 }],
    ['a supplier and a number', undefined, { sellerNick: '恒泰', orderId: '01' }],
  ]
  it('page and count as the plain query does', async () => {
    const { orderRows } = await import('../src/areas/inspector/views')
    // Institute 901 received orders in the previous test, so a full run covers rows that changed
    // institute as well.
    for (const inst of [1, 901]) {
      for (const [label, statuses, body] of BODIES) {
        const asked = body.status as number[] | undefined
        // With both a fixed set and a requested one, the overlap counts: [4, 5] and [5] give [5].
        // With one of them, that one is used, so a request for [10] alone gives [10]. With
        // neither, the result is undefined and becomes null below, which turns the status
        // condition off.
        const effective =
          statuses && asked ? statuses.filter((s) => asked.includes(s)) : (asked ?? statuses)
        // The body's fields are translated by hand into the reference's parameters, while
        // orderRows gets the body untouched. A mistake in how it reads a field therefore shows up
        // as a difference.
        const want = db
          .prepare(PLAIN_ROWS)
          .pluck()
          .all({
            inst,
            statuses: effective ? JSON.stringify(effective) : null,
            start: (body.orderCreateTimeStart as string) ?? null,
            end: (body.orderCreateTimeEnd as string) ?? null,
            orderId: body.orderId ? like(String(body.orderId)) : null,
            buyer: body.buyerNick ? like(String(body.buyerNick)) : null,
            seller: body.sellerNick ? like(String(body.sellerNick)) : null,
            dept: body.deptId ?? null,
          }) as number[]
        const got: number[] = []
        const totals = new Set<number>()
        // At 9 rows a page the cap allows 9000 rows; the loop normally ends on the first short
        // page.
        for (let n = 0; n < 1000; n++) {
          const page = orderRows(
            db,
            { instituteId: inst, statuses, body, withDept: true },
            { pageSize: 9, offset: n * 9 },
            0,
          )
          totals.add(page.total)
          got.push(...page.records.map((r) => r.id))
          if (page.records.length < 9) break
        }
        expect(got, `${inst}: ${label}`).toEqual(want)
        // Exactly one total over all the pages, equal to the length of the reference, so an empty
        // list must answer 0.
        expect([...totals], `${inst}: ${label}`).toEqual([want.length])
      }
    }
  }, 60_000)
})
