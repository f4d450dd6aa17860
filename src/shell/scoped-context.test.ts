/*
 * Checks how calls sent before a screen exists pass to that screen, using a test app whose api
 * leaves replies pending until a test settles them. `opened` sends two calls while it builds the
 * context, so each test counts from two. A handover leaves that count unchanged; a call sent anew
 * raises it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/app'
import { CANCELLED } from '../app/api'
import { ScreenScope } from '../app/scope'
import { scopedContext } from './scoped-context'

const QUERY = { pageNum: 1, catName: '化学试剂' }

function opened() {
  const app = createTestApp()
  app.api.on('POST', '/app/v1/items/query', { pending: true })
  app.api.on('GET', '/app/v1/cart', { pending: true })
  const scope = new ScreenScope()
  const ctx = scopedContext(app, scope, [
    { method: 'post', path: '/app/v1/items/query', data: QUERY },
    { method: 'get', path: '/app/v1/cart' },
  ])
  return { app, scope, ctx }
}

describe('calls sent ahead of a screen', () => {
  it("leave at once, and the screen's first identical call takes each over", async () => {
    const { app, ctx } = opened()
    expect(app.api.calls.map((c) => c.path)).toEqual(['/app/v1/items/query', '/app/v1/cart'])
    // The spread makes a new object, so the match rests on the JSON of the data, not on identity.
    const first = ctx.api.post('/app/v1/items/query', { ...QUERY })
    // Nothing more went out; the reply of the call sent ahead is the screen's.
    expect(app.api.calls).toHaveLength(2)
    app.api.deferred[0]!.resolve({ success: true, data: 'rows' })
    await expect(first).resolves.toEqual({ success: true, data: 'rows' })
    // A second identical call is the screen's own, sent anew.
    void ctx.api.post('/app/v1/items/query', { ...QUERY }).catch(() => undefined)
    expect(app.api.calls).toHaveLength(3)
  })

  it('are not handed to a call with other data, another method or per-call options', () => {
    const { app, ctx } = opened()
    // Each call differs in one respect: page number, method, then a third argument. None matches,
    // so 2 + 3 = 5.
    void ctx.api.post('/app/v1/items/query', { ...QUERY, pageNum: 2 }).catch(() => undefined)
    void ctx.api.get('/app/v1/items/query', QUERY).catch(() => undefined)
    void ctx.api.get('/app/v1/cart', undefined, { headers: { x: '1' } }).catch(() => undefined)
    expect(app.api.calls).toHaveLength(5)
  })

  it('end with the screen: closing it cancels what it never took over', async () => {
    const { scope, ctx, app } = opened()
    // Taken over while still pending: the handed-over promise stays tied to the scope and rejects
    // on close.
    const cart = ctx.api.get('/app/v1/cart')
    scope.close()
    await expect(cart).rejects.toBe(CANCELLED)
    expect(app.api.deferred).toHaveLength(2)
  })
})
