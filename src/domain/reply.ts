// The reply rule: success → data; success false → Toast prompt; rejection → Toast description.
import type { AppContext } from '../app/screen'
import type { ApiResult } from '../app/api'
import { rejectionText } from '../app/api'

export type Outcome<T> =
  | { ok: true; data: T; body: ApiResult<T> }
  /** `told`: a message reached the user, so a caller need not add one of its own. */
  | { ok: false; told: boolean; body?: ApiResult<T>; reason?: unknown }

/** What the toast shows of a text: nothing for an empty one. */
function shown(text: unknown): boolean {
  return text !== undefined && text !== null && String(text) !== ''
}

function isResult(v: unknown): v is ApiResult {
  return !!v && typeof v === 'object' && 'success' in (v as object)
}

/**
 * Awaits a call and applies the reply rule, showing the Toast itself.
 * A resolved body that is not an envelope counts as a failure with nothing to show.
 */
export async function settle<T = unknown>(
  app: Pick<AppContext, 'msg'>,
  call: Promise<unknown>,
  opts: { rejectField?: string } = {},
): Promise<Outcome<T>> {
  try {
    const body = await call
    if (!isResult(body)) return { ok: false, told: false }
    if (body.success === true) return { ok: true, data: body.data as T, body: body as ApiResult<T> }
    app.msg(body.prompt)
    return { ok: false, told: shown(body.prompt), body: body as ApiResult<T> }
  } catch (reason) {
    const text =
      rejectionText(reason) || (opts.rejectField ? rejectionText(reason, opts.rejectField) : '')
    app.msg(text)
    return { ok: false, told: shown(text), reason }
  }
}

/** A first load the server refused, with the prompt it gave. */
export interface Refused {
  refused: string
}

/**
 * How a failed call ends a screen's first load: the server's refusal when it answered with a
 * prompt (asking again brings the same answer, so the screen shows the prompt and a way back),
 * else false: a lost connection, a time-out or a reply that is no envelope, worth a retry.
 */
export function failure(out: Outcome<unknown>): Refused | false {
  if (out.ok || !out.body) return false
  const prompt = out.body.prompt
  return shown(prompt) ? { refused: String(prompt) } : false
}
