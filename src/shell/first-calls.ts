// The first calls of the screens a tap opens most, as those screens make them: the navigator
// sends them at the tap, beside the screen's code, and the screen takes each over as it makes
// the same call (scoped-context.ts). What is sent, and in which order, stays the screen's own:
// first-calls.test.ts opens each screen and holds its first calls to these.
import type { RouteParams } from '../app/screen'
import { categoryQuery } from '../domain/items'
import type { CallAhead as EarlyCall } from './scoped-context'

export interface FirstCallContext {
  hasLogin: boolean
}

type FirstCalls = (params: RouteParams, ctx: FirstCallContext) => EarlyCall[]

const APPROVAL_MODES = new Set(['1-purchase', '2-purchase', '1-reimburse', '2-reimburse'])

const FIRST_CALLS: Record<string, FirstCalls> = {
  '/pages/product/list': (p) => [
    {
      method: 'post',
      path: '/app/v1/items/query',
      data: { ...categoryQuery(p.parent ?? '', p.child ?? '') },
    },
    { method: 'post', path: '/app/v1/category' },
  ],
  '/pages/product/product': (p) =>
    p.id ? [{ method: 'get', path: '/app/v1/items/' + encodeURIComponent(p.id) }] : [],
  '/pages/cart/cart': (_p, ctx) => (ctx.hasLogin ? [{ method: 'get', path: '/app/v1/cart' }] : []),
  '/pages/order/orderApproval': (p) =>
    APPROVAL_MODES.has(`${p.key ?? ''}-${p.type ?? ''}`)
      ? [{ method: 'get', path: '/app/v1/exp-channel/teams' }]
      : [],
  '/pages/order/orderDetail': (p) => [
    {
      method: 'get',
      path:
        '/app/v1/order-lumo/lumoOrderDetailInfo/' + (p.source === 'myOrder' ? (p.id ?? '') : ''),
    },
  ],
}

/** The calls a screen of `path` makes first as it opens with `params`; none for most screens. */
export function firstCalls(path: string, params: RouteParams, ctx: FirstCallContext): EarlyCall[] {
  return FIRST_CALLS[path]?.(params, ctx) ?? []
}

/** The routes whose first calls go at the tap. */
export const FIRST_CALL_ROUTES = Object.keys(FIRST_CALLS)
