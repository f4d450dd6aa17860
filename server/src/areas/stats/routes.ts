// The statistics dashboard's calls: 3 scopes × 7 analyses under /app/v1/statistics/, and the
// department groups and teams a user may look at. Every scope is checked against the caller.
import type { AreaModule } from '../../context'
import { fail, ok } from '../../context'
import { SUMMARY_SCHEMA, deriveSummaries } from './summary'
import { seedStatsHistory, seedStatsPeople } from './seed'
import { ANALYSES, SCOPES, StatsService, type Analysis, type ScopeKind } from './rules'
import { Day, Id, Type, answers, type TSchema } from '../../schemas'
import {
  BuyerTotals,
  DeptGroup,
  InstituteTotals,
  Series,
  StatsTeam,
  TopAmounts,
  TopCounts,
} from '../../../../src/wire'

export const NO_RIGHT = '无权查看该范围的统计数据'

/** A period and the id of the scope's department or buyer (`field`), all required. */
function bodySchema<F extends string>(field: F) {
  const scope = { [field]: Id } as Record<F, typeof Id>
  return Type.Intersect([Type.Object({ startTime: Day, endTime: Day }), Type.Object(scope)])
}

/** What an analysis answers. */
function replyOf(kind: ScopeKind, analysis: Analysis): TSchema {
  if (analysis === 'All') return kind === 'institution' ? InstituteTotals : BuyerTotals
  if (analysis === 'Month' || analysis === 'CompanyAmount') return Series
  return analysis.endsWith('Amount') ? TopAmounts : TopCounts
}

export const statsModule: AreaModule = {
  name: 'stats',
  schema: SUMMARY_SCHEMA,
  // The history ends the day before the database is built, so the dashboard's default period
  // (the last three months) always has figures; the same date gives the same history.
  seed: (db, clock) => {
    seedStatsPeople(db)
    seedStatsHistory(db, clock.now())
  },
  derive: deriveSummaries,
  routes(app, ctx) {
    const stats = new StatsService(ctx.db)
    // The account is checked before the body: a supplier or a stranger learns nothing of the
    // fields these calls require.
    const guarded = { onRequest: ctx.requireUser }

    app.get(
      '/app/v1/lumo-dept/teams',
      { ...guarded, schema: { response: answers(Type.Array(StatsTeam)) } },
      async (req) => ok(stats.teamsOf(req.authUser)),
    )

    app.get(
      '/app/v1/lumo-dept/selfDeptGroup',
      { ...guarded, schema: { response: answers(DeptGroup) } },
      async (req) => {
        const teamDept: Record<string, string> = {}
        for (const t of stats.teamsOf(req.authUser)) teamDept[String(t.id)] = t.deptName
        return ok({ teamDept })
      },
    )

    for (const kind of Object.keys(SCOPES) as ScopeKind[]) {
      const { field } = SCOPES[kind]
      for (const analysis of ANALYSES) {
        app.post(
          `/app/v1/statistics/${kind}${analysis}`,
          {
            ...guarded,
            schema: { body: bodySchema(field), response: answers(replyOf(kind, analysis)) },
          },
          async (req) => {
            const { startTime, endTime } = req.body
            const id = Number(req.body[field])
            if (!stats.maySee(req.authUser, kind, id)) return fail(NO_RIGHT)
            return ok(stats.analysis(kind, analysis, id, startTime, endTime))
          },
        )
      }
    }
  },
}
