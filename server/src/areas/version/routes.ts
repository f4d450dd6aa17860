// The version check at start-up.
import type { AreaModule } from '../../context'
import { answers, body, chars } from '../../schemas'
import { VersionInfo } from '../../../../src/wire'

/**
 * Anchored at the start only: "v1.1.13-beta" gives [1, 1, 13], while "1.2" or a non-string gives
 * null.
 */
function parts(v: unknown): number[] | null {
  if (typeof v !== 'string') return null
  const m = /^\s*v?(\d+)\.(\d+)\.(\d+)/.exec(v)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

/** True when version a is at least b, comparing major, minor and patch as whole numbers. */
export function atLeast(a: number[], b: number[]): boolean {
  // The first differing part decides: 1.1.9 is below 1.1.13 because 9 < 13, although as text it
  // would sort after it.
  for (let i = 0; i < 3; i++) {
    if (a[i]! !== b[i]!) return a[i]! > b[i]!
  }
  return true
}

export const versionArea: AreaModule = {
  name: 'version',
  routes(app, ctx) {
    app.post(
      '/app/v1/app-version/checkVersion',
      {
        preHandler: ctx.requireClient,
        schema: {
          body: body({ appId: chars(100), version: chars(40), endpoint: chars(100) }),
          response: answers(VersionInfo),
        },
      },
      async (req) => {
        // `loadConfig` refuses a latest version that is not three dotted numbers, so its value
        // parses here.
        const latest = parts(ctx.config.latestVersion)!
        const mine = parts(req.body.version)
        // A version that cannot be read counts as outdated and gets the download answer; one newer
        // than the latest passes.
        if (mine && atLeast(mine, latest)) return { success: true, data: null, prompt: '' }
        return {
          success: false,
          data: {
            version: ctx.config.latestVersion,
            updateType: ctx.config.updateType,
            url: ctx.config.downloadUrl || `${ctx.origin(req)}/download`,
          },
          prompt: '',
        }
      },
    )
  },
}
