// Addresses of files that need no login to fetch, but only for those the server handed them
// to: each kind of file is signed with a key of its own (from the signing key), and an
// address is good for a while only.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { AreaContext } from './context'

export type LinkKind = 'invoice-pictures' | 'bid-attachments'

function signature(ctx: AreaContext, kind: LinkKind, name: string, exp: number): string {
  const key = createHmac('sha256', ctx.config.signingKey).update(kind).digest()
  return createHmac('sha256', key).update(`${name}:${exp}`).digest('hex')
}

/** The query that makes the address of `name` good for `ttlMs` from now. */
export function signedQuery(ctx: AreaContext, kind: LinkKind, name: string, ttlMs: number): string {
  const exp = ctx.now() + ttlMs
  return `exp=${exp}&sig=${signature(ctx, kind, name, exp)}`
}

/** Whether an address of `name` is genuine and still good. */
export function linkValid(
  ctx: AreaContext,
  kind: LinkKind,
  name: string,
  exp: string | undefined,
  sig: string | undefined,
): boolean {
  if (!exp || !sig || !/^\d{1,16}$/.test(exp) || !/^[0-9a-f]{64}$/.test(sig)) return false
  const when = Number(exp)
  if (when < ctx.now()) return false
  const want = Buffer.from(signature(ctx, kind, name, when), 'hex')
  return timingSafeEqual(want, Buffer.from(sig, 'hex'))
}
