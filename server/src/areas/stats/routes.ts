// The statistics dashboard's calls: 3 scopes × 7 analyses under /app/v1/statistics/, and the
// department groups and teams a user may look at. Every scope is checked against the caller.
import type { AreaModule } from '../../context'
import { fail, ok } from '../../context'
import { STATS_SCHEMA, seedStatsHistory, seedStatsPeople } from './tables'
import { ANALYSES, SCOPES, StatsService, type ScopeKind } from './rules'

const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const
// An id as the server wrote it: a number, or its digits as text.
const ID = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
  ],
} as const
const NOTHING = { type: 'object', properties: {} } as const

export const NO_RIGHT = '无权查看该范围的统计数据'

function bodySchema(field: string) {
  return {
    type: 'object',
    required: ['startTime', 'endTime', field],
    properties: { startTime: DATE, endTime: DATE, [field]: ID },
  } as const
}

export const statsModule: AreaModule = {
  name: 'stats',
  schema: STATS_SCHEMA,
  // The history ends the day before the database is built, so the dashboard's default period
  // (the last three months) always has figures; the same date gives the same history.
  seed: (db, clock) => {
    seedStatsPeople(db)
    seedStatsHistory(db, new Date(clock.now()))
  },
  routes(app, ctx) {
    const stats = new StatsService(ctx.db)
    // The account is checked before the body: a supplier or a stranger learns nothing of the
    // fields these calls require.
    const guarded = { onRequest: ctx.requireUser }

    app.get(
      '/app/v1/lumo-dept/teams',
      { ...guarded, schema: { querystring: NOTHING, params: NOTHING } },
      async (req) => ok(stats.teamsOf(req.authUser!)),
    )

    app.get(
      '/app/v1/lumo-dept/selfDeptGroup',
      { ...guarded, schema: { querystring: NOTHING, params: NOTHING } },
      async (req) => {
        const teamDept: Record<string, string> = {}
        for (const t of stats.teamsOf(req.authUser!)) teamDept[String(t.id)] = t.deptName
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
            schema: { body: bodySchema(field), querystring: NOTHING, params: NOTHING },
          },
          async (req) => {
            const body = req.body as Record<string, unknown>
            const id = Number(body[field])
            if (!stats.maySee(req.authUser!, kind, id)) return fail(NO_RIGHT)
            return ok(
              stats.analysis(kind, analysis, id, body.startTime as string, body.endTime as string),
            )
          },
        )
      }
    }
  },
}
