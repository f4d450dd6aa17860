// The statistics: who may look at which scope, and the seven analyses of a scope and period,
// in the shapes the dashboard reads. Amounts travel as yuan texts with two decimals.
import type Database from 'better-sqlite3'
import type { AuthUser } from '../../context'
import { yuan } from '../../wire'
import {
  statsStatements,
  type Group,
  type LineGroup,
  type ScopeColumn,
  type StatsStatements,
} from './tables'

export type ScopeKind = 'institution' | 'team' | 'person'
export type Analysis =
  'All' | 'Month' | 'CompanyAmount' | 'ItemAmount' | 'ItemNum' | 'BrandAmount' | 'BrandNum'

export const ANALYSES: readonly Analysis[] = [
  'All',
  'Month',
  'CompanyAmount',
  'ItemAmount',
  'ItemNum',
  'BrandAmount',
  'BrandNum',
]

/** The scope's body field and the approval-document column it filters on. */
export const SCOPES: Record<ScopeKind, { field: string; column: ScopeColumn }> = {
  institution: { field: 'instiuteId', column: 'institute_id' },
  team: { field: 'teamId', column: 'team_id' },
  person: { field: 'buyerId', column: 'buyer_id' },
}

/** Roles that look at a whole institute. */
const LEADERSHIP = [
  'role_suozhang',
  'role_fusuozhang',
  'role_yanjiusuo_admin',
  'role_purchase_approval',
]

export const TOP = 10

export interface TeamView {
  id: number
  deptName: string
  deptType: number
}

export class StatsService {
  private readonly q: StatsStatements

  constructor(db: Database.Database) {
    this.q = statsStatements(db)
  }

  private isLeadership(user: AuthUser): boolean {
    return user.roles.some((r) => LEADERSHIP.includes(r))
  }

  /** The institutes the user holds a leadership role in. */
  private leadInstitutes(user: AuthUser): number[] {
    if (!this.isLeadership(user)) return []
    return this.q.userDepts
      .all(user.id)
      .filter((d) => d.type === 3)
      .map((d) => d.id)
  }

  /** The teams the user may look at: those he leads, and every team of an institute he leads. */
  teamsOf(user: AuthUser): TeamView[] {
    const seen = new Map<number, TeamView>()
    for (const t of this.q.ledTeams.all(user.id))
      seen.set(t.id, { id: t.id, deptName: t.name, deptType: t.type })
    for (const inst of this.leadInstitutes(user)) {
      for (const t of this.q.teamsOf.all(inst))
        seen.set(t.id, { id: t.id, deptName: t.name, deptType: t.type })
    }
    return [...seen.values()].sort((a, b) => a.id - b.id)
  }

  /** A buyer only himself, a leader his teams and their buyers, the leadership its institutes. */
  maySee(user: AuthUser, kind: ScopeKind, id: number): boolean {
    if (kind === 'institution') return this.leadInstitutes(user).includes(id)
    if (kind === 'team') return this.teamsOf(user).some((t) => t.id === id)
    if (id === user.id) return true
    const visible = new Set(this.teamsOf(user).map((t) => t.id))
    const institutes = new Set(this.leadInstitutes(user))
    return this.q.userDepts
      .all(id)
      .some((d) => visible.has(d.id) || (d.type === 3 && institutes.has(d.id)))
  }

  analysis(kind: ScopeKind, analysis: Analysis, id: number, startTime: string, endTime: string) {
    const q = this.q.scopes[SCOPES[kind].column]
    // Days are compared as texts: "2025-02-31" still means "after 30 February".
    const p = { id, start: startTime, end: endTime }
    switch (analysis) {
      case 'All': {
        const t = q.totals.get(p) ?? { cents: 0, orders: 0, suppliers: 0 }
        const out: Record<string, unknown> = {
          amount: yuan(t.cents),
          num: t.orders,
          suppliernum: t.suppliers,
        }
        if (kind === 'institution') {
          const teams = q.byTeam.all(p)
          out.teamName = teams.map((g) => g.name)
          out.teamOrderAmount = teams.map((g) => yuan(g.cents))
          out.teamOrderNum = teams.map((g) => g.orders)
        } else {
          const buyers = q.byBuyer.all(p)
          out.buyerName = buyers.map((g) => g.name)
          out.buyerOrderAmount = buyers.map((g) => yuan(g.cents))
          out.buyerOrderNum = buyers.map((g) => g.orders)
        }
        return out
      }
      case 'Month':
        return series(fillMonths(q.byMonth.all(p)))
      case 'CompanyAmount':
        return series(q.bySupplier.all(p))
      case 'ItemAmount':
      case 'BrandAmount':
      case 'ItemNum':
      case 'BrandNum': {
        const rows = (analysis.startsWith('Item') ? q.byItem : q.byBrand).all(p)
        const byAmount = analysis.endsWith('Amount')
        const value = (g: LineGroup) =>
          byAmount ? g.cents : analysis === 'ItemNum' ? g.quantity : g.orders
        // Lines without a brand count among the rest, never as a brand of their own.
        const ranked = rows
          .filter((g) => g.name !== '')
          .sort((a, b) => value(b) - value(a) || String(a.name).localeCompare(String(b.name)))
          .slice(0, TOP)
        const listed = new Set(ranked.map((g) => g.key))
        const rest = rows.filter((g) => !listed.has(g.key)).reduce((s, g) => s + value(g), 0)
        return byAmount
          ? {
              x: ranked.map((g) => g.name),
              amount: ranked.map((g) => yuan(g.cents)),
              other: yuan(rest),
            }
          : { x: ranked.map((g) => g.name), num: ranked.map(value), other: rest }
      }
    }
  }
}

function series(groups: Group[]) {
  return {
    x: groups.map((g) => g.name),
    amount: groups.map((g) => yuan(g.cents)),
    num: groups.map((g) => g.orders),
  }
}

/** Months between the first and the last with purchases, the quiet ones as zeros. */
function fillMonths(groups: Group[]): Group[] {
  if (groups.length === 0) return []
  const byMonth = new Map(groups.map((g) => [String(g.key), g]))
  const first = String(groups[0]!.key)
  const last = String(groups[groups.length - 1]!.key)
  const out: Group[] = []
  let [y, m] = first.split('-').map(Number) as [number, number]
  for (let guard = 0; guard < 1200; guard++) {
    const key = `${y}-${String(m).padStart(2, '0')}`
    out.push(byMonth.get(key) ?? { key, name: key, cents: 0, orders: 0 })
    if (key >= last) break
    m += 1
    if (m > 12) {
      m = 1
      y += 1
    }
  }
  return out
}
