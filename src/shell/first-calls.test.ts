/*
 * Opens real screens on a test app and compares the calls they send with what firstCalls predicts
 * for the same path, parameters and login state. The comparison covers as many leading calls as
 * firstCalls returns, so a screen may send more after them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, userWithRoles } from '../../test/app'
import type { RouteParams } from '../app/screen'
import { FIRST_CALL_ROUTES, firstCalls } from './first-calls'
import { screenOf } from './screens'

/** Each route whose first calls go at the tap, opened as a user opens it. */
const CASES: [path: string, params: RouteParams, loggedIn: boolean][] = [
  ['/pages/product/list', { parent: '实验试剂', child: '化学&试剂' }, false],
  ['/pages/product/list', {}, true],
  ['/pages/product/product', { id: '9002', type: '1' }, false],
  ['/pages/product/product', { id: 'a/b' }, true],
  ['/pages/product/product', {}, true],
  ['/pages/cart/cart', {}, true],
  ['/pages/cart/cart', {}, false],
  ['/pages/order/orderApproval', { key: '1', type: 'purchase' }, true],
  ['/pages/order/orderApproval', { key: '2', type: 'reimburse' }, true],
  ['/pages/order/orderApproval', { key: '3', type: 'purchase' }, true],
  ['/pages/order/orderDetail', { id: '2026120100001', source: 'myOrder' }, true],
  ['/pages/order/orderDetail', { id: '2026120100001' }, true],
]

describe("the calls sent at the tap are the screen's own first calls, in its order", () => {
  it('covers every route that has them', () => {
    // Sets drop the repeats, since a route has several cases; a route added to the table without a
    // case here fails.
    expect(new Set(CASES.map((c) => c[0]))).toEqual(new Set(FIRST_CALL_ROUTES))
  })

  it.each(CASES)('%s %j (logged in: %s)', async (path, params, loggedIn) => {
    const app = createTestApp(loggedIn ? { user: userWithRoles(['SUBJECT_LEADER']) } : {})
    const { default: Model } = await screenOf(path)!.model()
    const screen = new Model(app)
    // As the navigator opens a screen: open, then show.
    void screen.onOpen?.(params)
    void screen.onShow?.()
    // A zero timeout runs after the promise callbacks already queued, so calls a screen makes past
    // a settled await are recorded too.
    await new Promise((r) => setTimeout(r, 0))
    // Key 3 with type purchase gives "3-purchase", which is not an approval mode, so the list is
    // empty and slice(0, 0) compares no calls.
    const ahead = firstCalls(path, params, { hasLogin: loggedIn })
    // The body as sent, field order included: the screen takes a call over by its text.
    const made = app.api.calls.slice(0, ahead.length).map((c) => ({
      method: c.method.toLowerCase(),
      path: c.path,
      data: JSON.stringify(c.data ?? null),
    }))
    expect(made).toEqual(
      ahead.map((c) => ({ method: c.method, path: c.path, data: JSON.stringify(c.data ?? null) })),
    )
  })
})
