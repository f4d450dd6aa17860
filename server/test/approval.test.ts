/*
 * Exercises the approval decisions at two levels: `decide` called straight on the database, then
 * the same road through the HTTP routes. Each of the two blocks builds one seeded app, and the
 * transaction that `seededOnce` opens around a test undoes what that test moved, so the tests may
 * pass, refuse or cancel orders without spending them for one another. The first block pins the
 * clock to `NOW`, because it compares a logged time. Both lean on the demo data: user names, team
 * 11, buyer 1 and orders standing at given statuses, so a change to the seed can break them
 * without any change to the rules.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import {
  DECISIONS,
  RULES,
  decide,
  type Actor,
  type Decision,
  type Person,
} from '../src/areas/approval/flow'
import { type ShopApp, shopAppOf } from './shop-app'
import { seededOnce } from './approval-db'
import { zoneTime } from '../src/wire'
import type { DocumentRow, OrderRow, Page } from '../../src/wire'

/**
 * The first block tries each decision at all fifteen of these. The API block also expects at least
 * one supplier order in the seed at each of them.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, -1, -2, -3, -4]
// 15:00 in the zone the wire writes times in.
const NOW = zoneTime(2026, 12, 23, 15)

/**
 * Reads the actor from the user tables instead of spelling out roles and departments here, so
 * `decide` judges the same rights the seed gives the account. The user must exist: for an unknown
 * name `get` returns undefined and reading `u.id` throws.
 */
function personOf(db: Database.Database, username: string): Person {
  const u = db.prepare('SELECT id, nick FROM users WHERE username = ?').get(username) as {
    id: number
    nick: string
  }
  const roles = (
    db.prepare('SELECT role_code AS r FROM user_roles WHERE user_id = ?').all(u.id) as {
      r: string
    }[]
  ).map((x) => x.r)
  const deptIds = (
    db.prepare('SELECT dept_id AS d FROM user_depts WHERE user_id = ?').all(u.id) as { d: number }[]
  ).map((x) => x.d)
  return { kind: 'person', id: u.id, nick: u.nick, roles, deptIds }
}

describe('the state machine', () => {
  const fx = seededOnce(() => NOW)
  let db: Database.Database
  // `fx` is still empty while this block is being collected and is filled in `beforeAll`, so the
  // handle can be picked up no earlier than here.
  beforeEach(() => {
    db = fx.db
  })

  /** A team-11 order (led by 王组长) at `status`: its number for the decision's scope. */
  function target(scope: 'document' | 'sub', status: number): number | undefined {
    // The team stands on the document, so a supplier order reaches it through the join. The second
    // query also asks for buyer 1, the id of the user `buyer`, so that a decision reserved to the
    // buyer meets an order of his own.
    const row =
      scope === 'document'
        ? db
            .prepare(
              'SELECT lumo_order_id AS n FROM order_lumo WHERE status = ? AND team_id = 11 LIMIT 1',
            )
            .get(status)
        : db
            .prepare(
              `SELECT so.supplier_order_id AS n FROM supplier_order so JOIN order_lumo o ON o.id = so.lumo_id
               WHERE so.status = ? AND o.team_id = 11 AND o.buyer_id = 1 LIMIT 1`,
            )
            .get(status)
    // No row at that status gives undefined, not an error; the caller then decides whether the gap
    // is a legitimate one.
    return (row as { n: number } | undefined)?.n
  }

  // Turns the rule's `who` into one user who may decide and several who may not. For a team leader
  // the wrong ones include `leadinspect`, who does lead a team, just not this one: holding the
  // role is not enough, it must be the order's own team.
  function actors(decision: Decision): { rightful: Actor; wrong: Actor[] } {
    const who = RULES[decision].who
    const buyer = personOf(db, 'buyer')
    const leader = personOf(db, 'leader')
    const head = personOf(db, 'head')
    const otherLeader = personOf(db, 'leadinspect')
    const supplier: Actor = { kind: 'supplier' }
    if (who === 'buyer') return { rightful: buyer, wrong: [leader, head, supplier] }
    if (who === 'teamLeader')
      return { rightful: leader, wrong: [otherLeader, buyer, head, supplier] }
    if (who === 'institute') return { rightful: head, wrong: [leader, buyer, supplier] }
    return { rightful: supplier, wrong: [buyer, leader, head] }
  }

  // The full cross product: three decisions would give 3 × 15 = 45 cases. `as const` keeps each
  // pair a tuple, so the test function gets a typed decision and a typed status instead of a union
  // of both.
  const cases = DECISIONS.flatMap((d) => ALL.map((s) => [d, s] as const))

  it.each(cases)(
    '%s at status %i: only the rightful user at the right status',
    (decision, status) => {
      const rule = RULES[decision]
      const orderId = target(rule.scope, status)
      // A missing target is accepted for a document at a status where no document stands, such as
      // 5. For a supplier order at 5, or a document at 1, the expectation is false and the case
      // fails, so the matrix also guards the coverage of the seed.
      if (orderId === undefined) {
        // approval documents stand only at 0, 1, 2, -1 and -2
        expect(rule.scope === 'document' && ![0, 1, 2, -1, -2].includes(status)).toBe(true)
        return
      }
      const { rightful, wrong } = actors(decision)
      // The reason goes along with every decision, also those that don't ask for one. Without it a
      // refusal could come from the missing reason and hide whether the user or the status was
      // judged.
      const input = { orderId, reason: '测试原因' }
      // Counts the whole table and not one order's entries, so a log row written for some other
      // order by mistake shows up too.
      const logs = () =>
        (db.prepare('SELECT COUNT(*) AS n FROM order_log').get() as { n: number }).n
      const before = logs()
      for (const w of wrong) {
        // Each attempt runs in its own savepoint inside the test's transaction, so the next actor
        // finds the order at the same status even if a wrong one got through. `ROLLBACK TO` leaves
        // the savepoint open, hence the `RELEASE` after it; `finally` closes it when an
        // expectation throws.
        db.exec('SAVEPOINT probe')
        try {
          const out = decide(db, decision, w, input, NOW)
          expect(out.ok).toBe(false)
          // A refusal must leave no trace in the log either.
          expect(logs()).toBe(before)
        } finally {
          db.exec('ROLLBACK TO probe; RELEASE probe')
        }
      }
      // The rightful user comes last and starts from the untouched order, so `before` is still the
      // right count to compare with.
      db.exec('SAVEPOINT probe')
      try {
        const out = decide(db, decision, rightful, input, NOW)
        // The rule table is the yardstick here: from a status listed in `from` the answer names
        // `to` and exactly one log row is added; from any other status the user is told that the
        // order has changed, and nothing is logged.
        if (rule.from.includes(status)) {
          expect(out).toEqual({ ok: true, value: { status: rule.to } })
          expect(logs()).toBe(before + 1)
        } else {
          expect(out).toEqual({ ok: false, prompt: '订单状态已变化，请刷新后重试' })
          expect(logs()).toBe(before)
        }
      } finally {
        db.exec('ROLLBACK TO probe; RELEASE probe')
      }
    },
  )

  // Pins where the line runs: an empty text and an absent field are both refused, while one or two
  // blanks pass. Trimming the reason before the check would break this test.
  it('asks for a reason before refusing or cancelling; one made of blanks counts as entered', () => {
    const n = target('document', 0)!
    expect(
      decide(db, 'teamRefuse', personOf(db, 'leader'), { orderId: n, reason: '' }, NOW),
    ).toEqual({ ok: false, prompt: '请输入拒绝原因' })
    const sub = target('sub', 0)!
    expect(decide(db, 'cancel', personOf(db, 'buyer'), { orderId: sub }, NOW)).toEqual({
      ok: false,
      prompt: '请输入取消原因',
    })
    const cancelled = decide(
      db,
      'cancel',
      personOf(db, 'buyer'),
      { orderId: sub, reason: ' ' },
      NOW,
    )
    expect(cancelled).toMatchObject({ ok: true })
    // Looked up again and not reused from `n`, because the cancel above may have taken that
    // document out of status 0: a document falls with its last live supplier order.
    const other = target('document', 0)!
    expect(
      decide(db, 'teamRefuse', personOf(db, 'leader'), { orderId: other, reason: '  ' }, NOW),
    ).toMatchObject({ ok: true })
  })

  it('a team pass moves the document and its live supplier orders, with team and channel', () => {
    // Picks a waiting document that already has a supplier order at -2, so the test can tell
    // orders that move along from those that stay behind.
    const doc = db
      .prepare(
        `SELECT o.id, o.lumo_order_id AS n FROM order_lumo o WHERE o.status = 0 AND o.team_id = 11
         AND EXISTS (SELECT 1 FROM supplier_order so WHERE so.lumo_id = o.id AND so.status = -2)`,
      )
      .get() as { id: number; n: number }
    const out = decide(
      db,
      'teamPass',
      personOf(db, 'leader'),
      { orderId: doc.n, teamId: 11, projFeeFrom: '科研项目经费' },
      NOW,
    )
    expect(out.ok).toBe(true)
    const subs = db
      .prepare(
        'SELECT status, proj_fee_from AS fee FROM supplier_order WHERE lumo_id = ? ORDER BY id',
      )
      .all(doc.id)
    // The order at -2 keeps its status while the other one ends at 1, yet both take the payment
    // channel. The order of the two rows follows from `ORDER BY id` and the seed.
    expect(subs).toEqual([
      { status: -2, fee: '科研项目经费' },
      { status: 1, fee: '科研项目经费' },
    ])
    // Newest entry first, and `get` returns just that first row, so older entries of the same
    // document don't matter.
    const log = db
      .prepare(
        'SELECT log, operator, create_time AS t FROM order_log WHERE lumo_id = ? ORDER BY id DESC',
      )
      .get(doc.id)
    // `NOW` is 15:00 on the zone's clock and the log is written in the same zone, so this text
    // holds whatever zone the process or the setting uses.
    expect(log).toEqual({
      log: '团队/部门采购审核通过',
      operator: '王组长',
      t: '2026-12-23 15:00:00',
    })
  })

  // Each row adds one bad field to a pass that is otherwise in order. The matrix above shows that
  // a team pass needs none of these fields, so the prompt must come from the added one. The last
  // row names supplier order 1 as the document's content, which no longer agrees with what is
  // stored.
  it.each([
    [{ teamId: 12 }, '请选择买家所在的团队/部门'],
    [{ projFeeFrom: '不存在的经费' }, '支出渠道不存在'],
    [{ subOrderIds: [1] }, '审批单内容已变化，请刷新后重试'],
  ])('a team pass with %o is refused: %s', (extra, prompt) => {
    const n = target('document', 0)!
    expect(decide(db, 'teamPass', personOf(db, 'leader'), { orderId: n, ...extra }, NOW)).toEqual({
      ok: false,
      prompt,
    })
  })

  it('cancelling the last live supplier order cancels the document', () => {
    // A document with exactly one supplier order, placed by the user `buyer`: cancelling that one
    // leaves no live order, so the document must follow to -2 in the same decision.
    const doc = db
      .prepare(
        `SELECT o.id FROM order_lumo o WHERE o.status = 0 AND o.buyer_id = 1
         AND (SELECT COUNT(*) FROM supplier_order so WHERE so.lumo_id = o.id) = 1`,
      )
      .get() as { id: number }
    const sub = db
      .prepare('SELECT supplier_order_id AS n FROM supplier_order WHERE lumo_id = ?')
      .get(doc.id) as {
      n: number
    }
    expect(
      decide(db, 'cancel', personOf(db, 'buyer'), { orderId: sub.n, reason: '不需要了' }, NOW).ok,
    ).toBe(true)
    expect(db.prepare('SELECT status FROM order_lumo WHERE id = ?').get(doc.id)).toEqual({
      status: -2,
    })
  })
})

describe('the approval desks over the API', () => {
  const fx = seededOnce()
  let s: ShopApp
  // `fx.app` exists once `beforeAll` has run, so the wrapper is made here and not at the top of
  // the block.
  beforeEach(() => {
    s = shopAppOf(fx.app)
  })

  // Returns the whole reply, for tests that expect a refusal or a 400. `body` is spread last, so a
  // case can override the paging, as `pageSize: 1000` does further down.
  const list = async (as: string, name: string, body: Record<string, unknown> = {}) => {
    const r = await s.call<Page<OrderRow>>('POST', `/app/v1/order-lumo/${name}`, {
      as,
      body: { pageNum: 1, pageSize: 100, total: 0, ...body },
    })
    return r
  }
  // For calls that should succeed. The prompt is checked before the records are read, so an
  // unexpected refusal fails with its own text. With the default paging this yields at most the
  // first hundred rows.
  const rows = async (as: string, name: string, body: Record<string, unknown> = {}) => {
    const r = await list(as, name, body)
    expect(r.body.prompt).toBe('')
    return r.body.data.records
  }

  it('lists for each role exactly what that user may see', async () => {
    const mine = await rows('buyer', 'buyerOrderAll')
    // Checked first because `every` is true for an empty list.
    expect(mine.length).toBeGreaterThan(10)
    expect(new Set(mine.map((r) => r.buyerId))).toEqual(new Set([1]))
    expect(mine.every((r) => r.supplierOrderId !== null)).toBe(true)

    // 王组长 leads 综合办公室 and 催化化学课题组, 周组长 高分子材料课题组
    for (const name of [
      'leaderReviewOrder',
      'mainDeptTeamLeaderOrder',
      'leaderOrderToClaime',
      'subDeptTeamLeaderOrder',
    ]) {
      const wang = await rows('leader', name)
      const zhou = await rows('leadinspect', name)
      // Both leaders must have something on each desk, otherwise the team checks below would hold
      // trivially. `name` is passed as the message, since the loop would not show which desk
      // failed.
      expect(wang.length, name).toBeGreaterThan(0)
      expect(zhou.length, name).toBeGreaterThan(0)
      // The expected set is made of those of his two teams that occur, so a desk with orders of
      // just one of them passes, while a row from any third team makes the sets differ.
      expect(new Set(wang.map((r) => r.teamName)), name).toEqual(
        new Set(['综合办公室', '催化化学课题组'].filter((t) => wang.some((r) => r.teamName === t))),
      )
      expect(
        zhou.every((r) => r.teamName === '高分子材料课题组'),
        name,
      ).toBe(true)
    }
    // The four review desks each stand for one status: 0 and 7 wait for the team leader, 1 and 8
    // for the institute.
    expect((await rows('leader', 'leaderReviewOrder')).every((r) => r.status === 0)).toBe(true)
    expect((await rows('leader', 'leaderOrderToClaime')).every((r) => r.status === 7)).toBe(true)
    expect((await rows('head', 'instiuteOrderToReview')).every((r) => r.status === 1)).toBe(true)
    expect((await rows('approver', 'instiuteOrderToClaime')).every((r) => r.status === 8)).toBe(
      true,
    )
    // Three team names among the rows show that the institute's list is not bound to a team as the
    // leaders' lists are.
    const all = await rows('head', 'mainDeptOrder')
    expect(new Set(all.map((r) => r.teamName)).size).toBe(3)
    // a year of settled history fills the first pages: ask for each status on its own
    for (const status of ALL) {
      const subs = await rows('deputy', 'subDeptOrder', { status: [status] })
      expect(subs.length, `status ${status}`).toBeGreaterThan(0)
    }
    // purchase rows carry the supplier orders for a team pass, not a supplier order number
    const review = await rows('leader', 'leaderReviewOrder')
    // The `in` test narrows the row to the kind that has `orderItems`, which TypeScript needs
    // before the field is read. A row without it yields false, which fails the comparison as well.
    const first = review[0]!
    expect(first.supplierOrderId).toBeNull()
    expect('orderItems' in first && first.orderItems[0]!.orderSupplierItem.length).toBeGreaterThan(
      0,
    )
  })

  it.each([
    ['buyer', 'leaderReviewOrder', '您不是团队/部门负责人，无法查看审批单'],
    ['inspector', 'subDeptTeamLeaderOrder', '您不是团队/部门负责人，无法查看审批单'],
    ['buyer', 'instiuteOrderToReview', '您没有单位审批权限'],
    ['leader', 'subDeptOrder', '您没有单位审批权限'],
  ])('%s may not open %s', async (as, name, prompt) => {
    // Uses `list`, because `rows` insists on an empty prompt and would fail before the refusal
    // could be examined.
    const r = await list(as, name)
    expect(r.body).toMatchObject({ success: false, prompt })
  })

  it('only lists what the institute approver decided under 我的审批单', async () => {
    const head = await rows('head', 'instiuteGetowner')
    const approver = await rows('approver', 'instiuteGetowner')
    expect(head.length).toBeGreaterThan(0)
    expect(approver.length).toBeGreaterThan(0)
    // The two approvers' lists must not share a document. Both were found non-empty above, so the
    // missing overlap means something.
    const ids = new Set(head.map((r) => r.id))
    expect(approver.some((r) => ids.has(r.id))).toBe(false)
  })

  it('filters by status list, number, goods, supplier, team and dates, and pages', async () => {
    const failed = await rows('buyer', 'buyerOrderAll', { status: [-1, -2, -3, -4] })
    expect(failed.length).toBeGreaterThan(0)
    expect(failed.every((r) => r.status < 0)).toBe(true)
    const one = failed[0]!
    // The last six digits stand for a number typed in part, so the filter has to match inside the
    // number. Other orders may end alike, hence `toContain` and not an exact list.
    const byNumber = await rows('buyer', 'buyerOrderAll', {
      orderId: String(one.supplierOrderId).slice(-6),
    })
    expect(byNumber.map((r) => r.supplierOrderId)).toContain(one.supplierOrderId)
    // A percent sign must be searched for as a character. Taken as an SQL wildcard it would match
    // every order instead of none.
    expect(await rows('buyer', 'buyerOrderAll', { orderId: '%' })).toEqual([])
    expect(await rows('buyer', 'buyerOrderAll', { sellerNick: '不存在的公司' })).toEqual([])
    const team = await rows('head', 'mainDeptOrder', { teamName: '高分子材料课题组' })
    expect(team.length).toBeGreaterThan(0)
    expect(team.every((r) => r.teamName === '高分子材料课题组')).toBe(true)
    expect(
      await rows('buyer', 'buyerOrderAll', {
        orderCreateTimeStart: '2001-01-01',
        orderCreateTimeEnd: '2001-01-31',
      }),
    ).toEqual([])
    // The total counts all matches and must not change with the page, while the first row must.
    // Reading `records[0]` of page two needs at least eleven orders for this buyer.
    const p1 = await list('buyer', 'buyerOrderAll', { pageSize: 10 })
    const p2 = await list('buyer', 'buyerOrderAll', { pageSize: 10, pageNum: 2 })
    expect(p1.body.data.records).toHaveLength(10)
    expect(p1.body.data.total).toBe(p2.body.data.total)
    expect(p2.body.data.records[0]!.id).not.toBe(p1.body.data.records[0]!.id)
  })

  it.each([
    [{ status: [11] }],
    [{ status: 'x' }],
    [{ pageSize: 1000 }],
    [{ pageNum: -1 }],
    [{ orderCreateTimeStart: '23.12.2026' }],
  ])('answers 400 with a description for %o', async (body) => {
    // The buyer may open this list, so the 400 is about the body alone. Malformed input gets a
    // status of 400 and a `description`, unlike the refusals above, which carry a `prompt`.
    const r = await list('buyer', 'buyerOrderAll', body)
    expect(r.status).toBe(400)
    expect(r.body.description).toEqual(expect.any(String))
  })

  it('shows a detail only to whom may see it, with optAuth for whose decision is due', async () => {
    // A document at status 0, so the decision is due from the team leader. That is why the same
    // document shows `optAuth` true to him and false to the head, who may look but whose turn
    // comes at status 1.
    const [doc] = await rows('leader', 'leaderReviewOrder')
    const mine = await s.call<{ optAuth: boolean; orderLumoDetailVOList: unknown[] }>(
      'GET',
      `/app/v1/order-lumo/toLeaderOrderDetailInfo/${doc!.lumoOrderId}`,
      { as: 'leader' },
    )
    expect(mine.body.data.optAuth).toBe(true)
    expect(mine.body.data.orderLumoDetailVOList.length).toBeGreaterThan(0)
    const head = await s.call<{ optAuth: boolean }>(
      'GET',
      `/app/v1/order-lumo/toInstiuteOrderDetailInfo/${doc!.lumoOrderId}`,
      { as: 'head' },
    )
    expect(head.body.data.optAuth).toBe(false)
    // The other team's leader is told that the order does not exist, the same answer an empty
    // number gets below, and not that he lacks the right to see it.
    const other = await s.call(
      'GET',
      `/app/v1/order-lumo/toLeaderOrderDetailInfo/${doc!.lumoOrderId}`,
      {
        as: 'leadinspect',
      },
    )
    expect(other.body).toMatchObject({ success: false, prompt: '订单不存在' })
    const empty = await s.call('GET', '/app/v1/order-lumo/lumoOrderDetailInfo/', { as: 'buyer' })
    expect(empty.body).toMatchObject({ success: false, prompt: '订单不存在' })
    const odd = await s.call('GET', '/app/v1/order-lumo/lumoOrderDetailInfo/abc', { as: 'buyer' })
    expect(odd.status).toBe(400)
  })

  it('the buyer detail carries the supplier order, invoice, lines and flow', async () => {
    const [claim] = await rows('buyer', 'buyerOrderAll', { status: [7] })
    // Just the fields the expectations below read, not the full shape of the reply.
    interface Detail {
      status: number
      orderLumoDetail: {
        supplierOrderId: number
        invoice: { invoiceName: string }
        invoicePicUrl: string
      }
      orderSupplierItem: unknown[]
      orderFlowOperators: { flowType: number }[]
      orderSubFlowOperators: { flowType: number }[]
      orderLogs: { log: string }[]
    }
    const r = await s.call<Detail>(
      'GET',
      `/app/v1/order-lumo/lumoOrderDetailInfo/${claim!.supplierOrderId}`,
      { as: 'buyer' },
    )
    const d = r.body.data
    expect(d.status).toBe(7)
    expect(d.orderLumoDetail.supplierOrderId).toBe(claim!.supplierOrderId)
    expect(d.orderLumoDetail.invoice.invoiceName).not.toBe('')
    expect(d.orderLumoDetail.invoicePicUrl).toMatch(
      /^http:\/\/.+\/files\/approval\/invoice\/\d+\.svg$/,
    )
    expect(d.orderSupplierItem[0]).toMatchObject({
      arrivalQuantity: expect.any(Number),
      discountPriceStr: expect.stringMatching(/^\d+\.\d\d$/),
    })
    // Compared as lists, so the number of steps and their order count: two for the document, then
    // three for the supplier order.
    expect(d.orderFlowOperators.map((f) => f.flowType)).toEqual([0, 0])
    expect(d.orderSubFlowOperators.map((f) => f.flowType)).toEqual([1, 5, 2])
    expect(d.orderLogs.map((l) => l.log)).toContain('申请报销')
    // The address in the reply is absolute, but `inject` hands the request to the app without a
    // network, so just the path is taken from it.
    const pic = await s.app.inject({
      method: 'GET',
      url: new URL(d.orderLumoDetail.invoicePicUrl).pathname,
    })
    expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('a leader of another team sees none of the orders and is refused his decision', async () => {
    const [doc] = await rows('leader', 'leaderReviewOrder')
    const zhou = await rows('leadinspect', 'mainDeptTeamLeaderOrder')
    expect(zhou.some((r) => r.id === doc!.id)).toBe(false)
    const r = await s.call('PUT', '/app/v1/order-lumo/v2/leaderPass', {
      as: 'leadinspect',
      body: { orderId: doc!.lumoOrderId },
    })
    expect(r.body).toMatchObject({ success: false, prompt: '您没有处理该订单的权限' })
    // Still on the right leader's desk, which holds status 0 alone: the refused call changed
    // nothing.
    expect((await rows('leader', 'leaderReviewOrder')).some((x) => x.id === doc!.id)).toBe(true)
  })

  it('of two leaders deciding at once exactly one wins', async () => {
    const [doc] = await rows('leader', 'leaderReviewOrder')
    const body = { orderId: doc!.lumoOrderId }
    // Both requests start from the same document at 0 and neither waits for the other. Whichever
    // is handled first moves it, and the second must then find the status changed instead of
    // overwriting the decision.
    const [a, b] = await Promise.all([
      s.call('PUT', '/app/v1/order-lumo/v2/leaderPass', { as: 'leader', body }),
      s.call('PUT', '/app/v1/order-lumo/v2/leaderRefuse', {
        as: 'leader',
        body: { ...body, teamId: 11, refuseMsg: '同时拒绝' },
      }),
    ])
    expect([a.body.success, b.body.success].filter(Boolean)).toHaveLength(1)
    // Which call wins is left open, so the loser is taken from the replies.
    const loser = a.body.success ? b : a
    expect(loser.body.prompt).toBe('订单状态已变化，请刷新后重试')
  })

  it('walks the road: pass, pass, supplier confirms, buyer sees it; refusal and cancel', async () => {
    const [doc] = (await rows('leader', 'leaderReviewOrder')) as DocumentRow[]
    // Channel and team are asked from the server first, so the pass sends values it offers itself.
    // The index below needs at least two channels.
    const channels = await s.call<{ name: string }[]>('GET', '/app/v1/exp-channel/teams', {
      as: 'leader',
    })
    const teams = await s.call<{ id: number; deptName: string }[]>(
      'GET',
      `/app/v1/lumo-dept/teams/${doc!.buyerId}`,
      { as: 'leader' },
    )
    expect(teams.body.data.length).toBeGreaterThan(0)
    const pass = await s.call('PUT', '/app/v1/order-lumo/v2/leaderPass', {
      as: 'leader',
      body: {
        orderId: doc!.lumoOrderId,
        projFeeFrom: channels.body.data[1]!.name,
        teamId: teams.body.data[0]!.id,
        orderItems: doc!.orderItems.map((so) => ({
          subOrderId: so.supplierOrderId,
          buyItemForm: so.orderSupplierItem,
        })),
      },
    })
    expect(pass.body).toMatchObject({ success: true })
    // The number goes as a text here and as a number in the leader's pass; both forms must be
    // accepted.
    const inst = await s.call('PUT', '/app/v1/order-lumo/v2/instiutePass', {
      as: 'approver',
      body: { orderId: String(doc!.lumoOrderId) },
    })
    expect(inst.body).toMatchObject({ success: true })
    const sub = doc!.orderItems[0]!.supplierOrderId
    // The supplier's steps go through the test routes, without a signed-in user. Confirming works
    // because both passes came first.
    const confirm = await s.app.inject({
      method: 'POST',
      url: '/__test__/supplier/confirm',
      payload: { orderId: sub },
    })
    expect(confirm.json()).toMatchObject({ success: true, data: { status: 3 } })
    const ship = await s.app.inject({
      method: 'POST',
      url: '/__test__/supplier/ship',
      payload: { orderId: sub, batches: 2 },
    })
    expect(ship.json().data.batches[0].deliveryCode).toMatch(/^DLV-/)

    // The claim half takes another order from the seed, one already at 7, since the order walked
    // so far has only just been shipped. The leader's pass must come first: it hands the claim to
    // the institute, whose refusal then ends it at -4.
    const [claim] = await rows('leader', 'leaderOrderToClaime')
    const cp = await s.call(
      'PUT',
      `/app/v1/order-lumo/v2/leaderReviewClaimsPass/${claim!.supplierOrderId}`,
      {
        as: 'leader',
      },
    )
    expect(cp.body).toMatchObject({ success: true })
    const ip = await s.call('PUT', '/app/v1/order-lumo/v2/instiuteReviewClaimsRefuse', {
      as: 'head',
      body: { subOrderId: claim!.supplierOrderId, refuseMsg: '发票不清晰' },
    })
    expect(ip.body).toMatchObject({ success: true })
    const d = await s.call<{ status: number; orderLogs: { log: string; operator: string }[] }>(
      'GET',
      `/app/v1/order-lumo/lumoOrderDetailInfo/${claim!.supplierOrderId}`,
      { as: 'head' },
    )
    expect(d.body.data.status).toBe(-4)
    // The log runs from oldest to newest, so the last entry belongs to the refusal just made, with
    // its reason built into the text.
    expect(d.body.data.orderLogs.at(-1)).toEqual(
      expect.objectContaining({ log: '单位报销审核拒绝，原因：发票不清晰', operator: '张所长' }),
    )

    const [open] = await rows('buyer', 'buyerOrderAll', { status: [0] })
    const cancel = await s.call('PUT', '/app/v1/order-lumo/cancleOrder', {
      as: 'buyer',
      body: { orderId: open!.supplierOrderId, refuseMsg: '重复下单' },
    })
    expect(cancel.body).toMatchObject({ success: true })
    // The same request once more: the first cancel moved the order away from 0, so a repeated
    // click gets the changed-status prompt and not a second success.
    const again = await s.call('PUT', '/app/v1/order-lumo/cancleOrder', {
      as: 'buyer',
      body: { orderId: open!.supplierOrderId, refuseMsg: '重复下单' },
    })
    expect(again.body).toMatchObject({ success: false, prompt: '订单状态已变化，请刷新后重试' })
  })

  it.each([
    ['/app/v1/order-lumo/v2/leaderPass', {}],
    ['/app/v1/order-lumo/v2/leaderPass', { orderId: 'abc' }],
    ['/app/v1/order-lumo/v2/instiuteReviewClaimsPass', { orderId: 1 }],
    ['/app/v1/order-lumo/cancleOrder', { orderId: 1, refuseMsg: { text: 'x' } }],
  ])('refuses a malformed decision to %s (%o) with 400', async (path, body) => {
    // All rows are sent by the leader, who has no institute rights. The institute decision among
    // them still gets a 400 and no prompt about rights, so the shape of a request is judged before
    // the user.
    const r = await s.call('PUT', path, { as: 'leader', body })
    expect(r.status).toBe(400)
    expect(r.body.description).toEqual(expect.any(String))
  })

  // The buyer may ask for his own teams, and his leader does so in the walk above. `leadinspect`
  // leads a different team and is refused.
  it('answers a buyer’s teams only to who may ask', async () => {
    const own = await s.call<{ id: number; deptName: string }[]>(
      'GET',
      '/app/v1/lumo-dept/teams/1',
      {
        as: 'buyer',
      },
    )
    expect(own.body.data).toEqual([{ id: 11, deptName: '催化化学课题组' }])
    const stranger = await s.call('GET', '/app/v1/lumo-dept/teams/1', { as: 'leadinspect' })
    expect(stranger.body.success).toBe(false)
  })
})
