// The order workflow as a state machine over the status codes. Every decision is checked
// against the current status and against who takes it (the buyer, the leader of the order's
// team, the institute's approvers, the supplier), and writes a log line naming the operator.
// The status change is a conditional UPDATE inside a transaction, so of two decisions taken on
// the same order at once exactly one wins; the other is refused and changes nothing.
import type Database from 'better-sqlite3'
import { INSTITUTE_ROLES, statements, type OrderDoc, type SubRow } from './tables'
import { timeText } from '../../wire'
import { perDatabase } from '../../statements'
import { enteredReason } from '../../context'

/** A person signed in to the app. */
export interface Person {
  kind: 'person'
  id: number
  nick: string
  roles: readonly string[]
  deptIds: readonly number[]
}

/** The supplier of a supplier order, acting through its own client (or the script). */
export interface Supplier {
  kind: 'supplier'
  /** shop_supplier id; undefined: whichever supplier the order belongs to (the script). */
  sellerId?: number
}

export type Actor = Person | Supplier

export type Decision =
  | 'teamPass'
  | 'teamRefuse'
  | 'institutePass'
  | 'instituteRefuse'
  | 'cancel'
  | 'claimTeamPass'
  | 'claimTeamRefuse'
  | 'claimInstitutePass'
  | 'claimInstituteRefuse'
  | 'confirm'
  | 'ship'

type Who = 'teamLeader' | 'institute' | 'buyer' | 'supplier'

interface Rule {
  /** 'document': the approval document and its live supplier orders; 'sub': one supplier order. */
  scope: 'document' | 'sub'
  from: readonly number[]
  to: number
  who: Who
  /** the log text; a refusal or cancellation appends its reason */
  log: string
  /** a reason must be given */
  reason?: string
  /** flow step this decision completes (order_flow.flow_type) */
  flowType?: number
}

export const RULES: Record<Decision, Rule> = {
  teamPass: {
    scope: 'document',
    from: [0],
    to: 1,
    who: 'teamLeader',
    log: '团队/部门采购审核通过',
    flowType: 0,
  },
  teamRefuse: {
    scope: 'document',
    from: [0],
    to: -1,
    who: 'teamLeader',
    log: '团队/部门采购审核拒绝',
    reason: '请输入拒绝原因',
    flowType: 0,
  },
  institutePass: {
    scope: 'document',
    from: [1],
    to: 2,
    who: 'institute',
    log: '单位采购审核通过',
    flowType: 0,
  },
  instituteRefuse: {
    scope: 'document',
    from: [1],
    to: -1,
    who: 'institute',
    log: '单位采购审核拒绝',
    reason: '请输入拒绝原因',
    flowType: 0,
  },
  cancel: {
    scope: 'sub',
    from: [0, 1, 2, 3],
    to: -2,
    who: 'buyer',
    log: '取消订单',
    reason: '请输入取消原因',
  },
  claimTeamPass: {
    scope: 'sub',
    from: [7],
    to: 8,
    who: 'teamLeader',
    log: '团队/部门报销审核通过',
    flowType: 5,
  },
  claimTeamRefuse: {
    scope: 'sub',
    from: [7],
    to: -4,
    who: 'teamLeader',
    log: '团队/部门报销审核拒绝',
    reason: '请输入拒绝原因',
    flowType: 5,
  },
  claimInstitutePass: { scope: 'sub', from: [8], to: 9, who: 'institute', log: '单位报销审核通过' },
  claimInstituteRefuse: {
    scope: 'sub',
    from: [8],
    to: -4,
    who: 'institute',
    log: '单位报销审核拒绝',
    reason: '请输入拒绝原因',
  },
  confirm: { scope: 'sub', from: [2], to: 3, who: 'supplier', log: '供应商确认订单' },
  ship: { scope: 'sub', from: [3], to: 4, who: 'supplier', log: '供应商发货' },
}

export const DECISIONS = Object.keys(RULES) as Decision[]

export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; prompt: string }

export interface DecisionInput {
  /** lumoOrderId for document decisions, supplierOrderId for the others */
  orderId: number
  reason?: string
  /** team pass: the team the purchase is charged to (one of the buyer's teams) */
  teamId?: number | null
  /** team pass: the expense channel's name */
  projFeeFrom?: string | null
  /** team pass: the supplier orders the leader saw (must belong to the document) */
  subOrderIds?: number[]
}

export const PROMPTS = {
  notFound: '订单不存在',
  stale: '订单状态已变化，请刷新后重试',
  notYours: '您没有处理该订单的权限',
  notBuyer: '只能取消自己的订单',
  notSupplier: '该订单不属于此供应商',
  team: '请选择买家所在的团队/部门',
  channel: '支出渠道不存在',
  items: '审批单内容已变化，请刷新后重试',
  reasonLong: '原因不能超过200个字',
} as const

/** The teams (deptType 4) a user belongs to, in membership order. */
const teamsQuery = perDatabase((db) =>
  db.prepare(
    `SELECT d.id, d.dept_name AS deptName FROM user_depts ud JOIN depts d ON d.id = ud.dept_id
     WHERE ud.user_id = ? AND d.dept_type = 4 ORDER BY ud.position`,
  ),
)

export function teamsOf(db: Database.Database, userId: number): { id: number; deptName: string }[] {
  return teamsQuery(db).all(userId) as { id: number; deptName: string }[]
}

export function isInstituteApprover(p: Pick<Person, 'roles'>): boolean {
  return p.roles.some((r) => INSTITUTE_ROLES.includes(r))
}

/** May `actor` take a decision of kind `who` on `doc` (and its supplier order `sub`)? */
function allowed(
  db: Database.Database,
  actor: Actor,
  who: Who,
  doc: OrderDoc,
  sub: SubRow | undefined,
): string | null {
  const st = statements(db)
  if (who === 'supplier') {
    if (actor.kind !== 'supplier') return PROMPTS.notYours
    if (actor.sellerId !== undefined && sub && sub.sellerId !== actor.sellerId) {
      return PROMPTS.notSupplier
    }
    return null
  }
  if (actor.kind !== 'person') return PROMPTS.notYours
  if (who === 'buyer') return doc.buyerId === actor.id ? null : PROMPTS.notBuyer
  if (who === 'teamLeader') {
    const team =
      doc.teamId === null
        ? undefined
        : (st.teamLeader.get(doc.teamId) as { leaderId: number | null } | undefined)
    return team && team.leaderId === actor.id ? null : PROMPTS.notYours
  }
  return isInstituteApprover(actor) &&
    doc.instituteId !== null &&
    actor.deptIds.includes(doc.instituteId)
    ? null
    : PROMPTS.notYours
}

/** Whether the decision due now on the order is this person's (the detail's `optAuth`). */
export function decisionDue(
  db: Database.Database,
  actor: Person,
  doc: OrderDoc,
  sub: SubRow | undefined,
): boolean {
  const status = sub ? sub.status : doc.status
  for (const rule of Object.values(RULES)) {
    if (rule.who === 'supplier' || rule.who === 'buyer') continue
    if (rule.scope === 'document' && sub && ![0, 1].includes(sub.status)) continue
    const at = rule.scope === 'document' ? doc.status : status
    if (rule.from.includes(at) && allowed(db, actor, rule.who, doc, sub) === null) return true
  }
  return false
}

function operatorOf(
  actor: Actor,
  sub: SubRow | undefined,
): {
  id: number | null
  nick: string
} {
  if (actor.kind === 'person') return { id: actor.id, nick: actor.nick }
  return { id: null, nick: sub?.sellerNick ?? '供应商' }
}

/** Looks up the order a decision acts on. */
export function findOrder(
  db: Database.Database,
  scope: 'document' | 'sub',
  orderId: number,
): { doc: OrderDoc; sub?: SubRow } | undefined {
  const st = statements(db)
  if (scope === 'document') {
    const doc = st.docByNumber.get(orderId) as OrderDoc | undefined
    return doc ? { doc } : undefined
  }
  const sub = st.subByNumber.get(orderId) as SubRow | undefined
  if (!sub) return undefined
  const doc = st.docById.get(sub.lumoId) as OrderDoc
  return { doc, sub }
}

/**
 * Takes one decision. Answers ok, or a prompt for the user with nothing changed.
 * `now` is the server's clock (ms).
 */
export function decide(
  db: Database.Database,
  decision: Decision,
  actor: Actor,
  input: DecisionInput,
  now: number,
): Outcome<{ status: number }> {
  const rule = RULES[decision]
  const st = statements(db)
  const reason = enteredReason(input.reason)
  if (rule.reason && !reason) return { ok: false, prompt: rule.reason }
  if (reason.length > 200) return { ok: false, prompt: PROMPTS.reasonLong }

  const run = db.transaction((): Outcome<{ status: number }> => {
    const found = findOrder(db, rule.scope, input.orderId)
    if (!found) return { ok: false, prompt: PROMPTS.notFound }
    const { doc, sub } = found
    const who = allowed(db, actor, rule.who, doc, sub)
    if (who !== null) return { ok: false, prompt: who }
    const current = rule.scope === 'document' ? doc.status : sub!.status
    if (!rule.from.includes(current)) return { ok: false, prompt: PROMPTS.stale }

    const time = timeText(now)
    const op = operatorOf(actor, sub)

    if (decision === 'teamPass') {
      const problem = checkTeamPass(db, doc, input)
      if (problem) return { ok: false, prompt: problem }
    }

    if (rule.scope === 'document') {
      if (st.setDocStatus.run(rule.to, time, doc.id, current).changes !== 1) {
        return { ok: false, prompt: PROMPTS.stale }
      }
      // Supplier orders the buyer cancelled meanwhile stay cancelled.
      st.setSubsOfDoc.run(rule.to, time, doc.id, current)
      if (decision === 'teamPass') {
        const teamId = input.teamId ?? doc.teamId
        const fee = input.projFeeFrom ?? doc.projFeeFrom
        st.setDocTeam.run(teamId, fee, doc.id)
        st.setSubsFee.run(fee, doc.id)
      }
    } else {
      if (st.setSubStatus.run(rule.to, time, sub!.id, current).changes !== 1) {
        return { ok: false, prompt: PROMPTS.stale }
      }
      // An approval document whose every supplier order is cancelled is cancelled too.
      if (decision === 'cancel') {
        const live = (st.liveSubsOfDoc.get(doc.id) as { n: number }).n
        if (live === 0) st.setDocStatus.run(-2, time, doc.id, doc.status)
      }
    }

    const log = reason ? `${rule.log}，原因：${reason}` : rule.log
    st.addLog.run(doc.id, rule.scope === 'sub' ? sub!.id : null, log, op.id, op.nick, time)
    st.addDecision.run(
      doc.id,
      rule.scope === 'sub' ? sub!.id : null,
      decision,
      rule.who === 'teamLeader' ? 'team' : rule.who,
      op.id,
      current,
      rule.to,
      time,
    )
    if (rule.flowType !== undefined && op.id !== null) {
      const soId = rule.scope === 'sub' ? sub!.id : null
      st.flowDone.run(time, doc.id, rule.flowType, op.id, soId, soId)
    }
    return { ok: true, value: { status: rule.to } }
  })
  return run.immediate()
}

function checkTeamPass(db: Database.Database, doc: OrderDoc, input: DecisionInput): string | null {
  const st = statements(db)
  if (input.teamId !== undefined && input.teamId !== null) {
    if (!teamsOf(db, doc.buyerId).some((t) => t.id === input.teamId)) return PROMPTS.team
  }
  if (input.projFeeFrom) {
    if (!st.channelByName.get(input.projFeeFrom)) return PROMPTS.channel
  }
  if (input.subOrderIds && input.subOrderIds.length) {
    const mine = new Set((st.subsOfDoc.all(doc.id) as SubRow[]).map((s) => s.supplierOrderId))
    if (!input.subOrderIds.every((id) => mine.has(id))) return PROMPTS.items
  }
  return null
}
