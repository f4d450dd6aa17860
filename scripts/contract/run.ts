// The contract check itself: signs in as the app does (picture code, password grant), makes
// every read-only call of the app signed by the app's own rule, and holds each reply against
// its wire record. Nothing that writes is called; the session is logged out at the end.
import type { TSchema } from 'typebox'
import { basicValue } from '../../src/config/settings'
import { callHeaders, FORM_ENCODED, makeNonce } from '../../src/request/policy'
import { webCrypto } from '../../src/platform/web/crypto'
import { TokenRecord, type TokenUser } from '../../src/wire'
import type { Settings } from '../../src/app/settings'
import { CALLS, type Seen } from './calls'
import { differences, unknownStatuses, type Finding } from './check'

export interface Difference extends Finding {
  user: string
  call: string
}

export interface Report {
  differences: Difference[]
  /** calls made and checked */
  checked: number
  /** the calls whose data was read (not refused), by method and path */
  read: string[]
  /** calls the platform refused for this user (success false): the shape is checked, the data not */
  refused: { user: string; call: string; prompt: string }[]
  /** calls with nothing to look at (an empty list before them) */
  skipped: { user: string; call: string }[]
}

export interface ContractOptions {
  base: string
  users: string[]
  password: string
  settings: Pick<Settings, 'clientId' | 'clientSecret' | 'signingKey'>
  /** The picture code shown for the device, given its PNG (asked of a person, or known). */
  captcha: (png: Buffer, user: string) => Promise<string>
  /** today, "YYYY-MM-DD"; tests pin it */
  today?: string
}

class Failure extends Error {}

interface Reply {
  status: number
  body: unknown
  text: string
}

function dateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The dashboard's default period: three months back, the day kept. */
function threeMonthsBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const month = m - 3 < 1 ? m + 9 : m - 3
  const year = m - 3 < 1 ? y - 1 : y
  return `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

export async function runContract(o: ContractOptions): Promise<Report> {
  const report: Report = { differences: [], checked: 0, read: [], refused: [], skipped: [] }
  const base = o.base.replace(/\/+$/, '')
  const basic = basicValue(o.settings)
  for (const user of o.users) await checkUser(user)
  return report

  async function checkUser(username: string): Promise<void> {
    const device = webCrypto.uuid()
    let authorization = basic

    const send = async (
      method: string,
      path: string,
      data?: unknown,
      form = false,
    ): Promise<Reply> => {
      const headers: Record<string, string> = callHeaders({
        sessionId: device,
        authorization,
        signingKey: o.settings.signingKey,
        crypto: webCrypto,
        nonce: makeNonce(),
        method,
        path,
        data: (data ?? {}) as Record<string, unknown>,
      })
      let body: string | undefined
      if (data !== undefined && method !== 'GET') {
        headers['Content-Type'] = form ? FORM_ENCODED : 'application/json'
        body = form
          ? new URLSearchParams(Object.entries(data as Record<string, string>)).toString()
          : JSON.stringify(data)
      }
      let res: Response
      try {
        res = await fetch(base + path, {
          method,
          headers,
          body,
          signal: AbortSignal.timeout(30_000),
        })
      } catch (err) {
        throw new Failure(`${method} ${path.split('?')[0]}: no reply (${(err as Error).message})`)
      }
      const text = await res.text()
      let parsed: unknown
      try {
        parsed = JSON.parse(text)
      } catch {
        parsed = undefined
      }
      return { status: res.status, body: parsed, text }
    }

    const differ = (call: string, findings: Finding[]) => {
      for (const f of findings) report.differences.push({ user: username, call, ...f })
    }

    // Sign in: the picture code for this device, then the password grant.
    const picture = await send('GET', '/app/captcha')
    if (picture.status !== 200) {
      differ('GET /app/captcha', [{ field: '(the reply)', problem: `HTTP ${picture.status}` }])
      return
    }
    const code = (await o.captcha(Buffer.from(picture.text.trim(), 'base64'), username)).trim()
    const tokenPath = `/app/oauth/token?captcha=${code}`
    const token = await send(
      'POST',
      tokenPath,
      { username, password: o.password, grant_type: 'password', scope: 'all' },
      true,
    )
    const tokenBody = token.body as Record<string, unknown> | undefined
    if (token.status !== 200 || !tokenBody || tokenBody.error_code) {
      const why = String(
        tokenBody?.error_description ?? tokenBody?.message ?? `HTTP ${token.status}`,
      )
      throw new Failure(`${username}: sign-in refused: ${why}`)
    }
    report.checked++
    differ('POST /app/oauth/token', differences(TokenRecord, tokenBody))
    const record = tokenBody as { access_token?: string; token_type?: string; user?: TokenUser }
    if (!record.access_token || !record.user) return
    authorization = `${record.token_type || 'bearer'} ${record.access_token}`

    const today = o.today ?? dateText(new Date())
    const seen: Seen = {
      user: record.user,
      today,
      threeMonthsAgo: threeMonthsBefore(today),
      keys: {},
    }
    try {
      for (const c of CALLS) {
        const path = c.path(seen)
        if (path === null) {
          report.skipped.push({ user: username, call: `${c.method} (${c.area})` })
          continue
        }
        const saved = authorization
        if (c.client) authorization = basic
        const reply = await send(c.method, path, c.body?.(seen))
        authorization = saved
        report.checked++
        const label = `${c.method} ${path}`
        if (reply.status !== 200 || reply.body === undefined) {
          const why = (reply.body as { description?: string } | undefined)?.description
          differ(label, [
            {
              field: '(the reply)',
              problem:
                reply.body === undefined
                  ? `HTTP ${reply.status}, not JSON: ${reply.text.slice(0, 40)}`
                  : `HTTP ${reply.status}${why ? `: ${why}` : ''}`,
            },
          ])
          continue
        }
        const body = reply.body as { success?: unknown; data?: unknown; prompt?: unknown }
        differ(label, differences(c.schema as TSchema, body))
        // A refusal carries no data (the version check's "update" answer does).
        if (body.success === false && (body.data === null || body.data === undefined)) {
          report.refused.push({ user: username, call: label, prompt: String(body.prompt ?? '') })
          continue
        }
        report.read.push(label)
        if (c.statuses) differ(label, unknownStatuses(body, c.statuses))
        c.keep?.(body.data as never, seen)
      }
    } finally {
      await send('GET', '/app/oauth/logout').catch(() => undefined)
    }
  }
}

export { Failure as ContractFailure }
