/*
 * Checks which source answers a request once boot transfers have been handed over. Each test
 * builds a handoff holding one transfer, wraps a fake network in EarlyTransfers and issues
 * requests; the number of requests that reached the fake shows whether the boot transfer was used.
 * Transfers are settled by hand, so a test decides whether the outcome comes before or after the
 * request.
 */
import { describe, expect, it, vi } from 'vitest'
import { EarlyTransfers } from './early-transfers'
import { FakeTransport } from '../testing/fake-transport'
import type { EarlyOutcome, EarlyTransfer, Handoff } from '../../boot/handoff'
import type { TransportCallbacks } from '../../app/platform'

const URL = 'http://app.test/app/v1/page-config/brandList'
const REPLY = { statusCode: 200, data: { success: true }, headers: {} }

function early(settled?: EarlyOutcome) {
  // The Promise executor runs synchronously, so settle is already assigned when it is used further
  // down.
  let settle!: (o: EarlyOutcome) => void
  const t: EarlyTransfer & { settle: (o: EarlyOutcome) => void } = {
    outcome: new Promise<EarlyOutcome>((ok) => (settle = ok)),
    settled,
    abort: vi.fn(),
    settle: (o) => settle(o),
  }
  if (settled) settle(settled)
  return t
}

function callbacks() {
  const cb = { success: vi.fn(), fail: vi.fn() } satisfies TransportCallbacks
  return cb
}

function setup(handoff: Handoff) {
  const inner = new FakeTransport()
  return { inner, transport: new EarlyTransfers(inner, handoff) }
}

describe('the transport takes over the boot transfers', () => {
  it('answers the first GET of the address from the boot transfer, a second one from the network', async () => {
    const t = early()
    const { inner, transport } = setup({ [URL]: t })
    const first = callbacks()
    transport.request({ url: URL, method: 'GET', headers: {} }, first)
    expect(inner.requests).toHaveLength(0)
    t.settle({ reply: REPLY })
    // One microtask turn is enough: settling queued the transport's then callback ahead of the
    // continuation of this await.
    await Promise.resolve()
    expect(first.success).toHaveBeenCalledWith(REPLY)
    transport.request({ url: URL, method: 'GET', headers: {} }, callbacks())
    expect(inner.requests).toHaveLength(1)
  })

  it.each([
    ['a POST', { method: 'POST' }],
    ['a GET with data', { method: 'GET', data: { page: 2 } }],
    ['another address', { method: 'GET', url: URL + '?x=1' }],
  ])('leaves %s to the network', (_what, req) => {
    const { inner, transport } = setup({ [URL]: early() })
    transport.request({ url: URL, headers: {}, ...req }, callbacks())
    expect(inner.requests).toHaveLength(1)
  })

  it('sends a transfer again that failed before the app asked for it', () => {
    // The settled failure makes claim drop the entry and return nothing, so the request goes to
    // the inner transport.
    const { inner, transport } = setup({ [URL]: early({ failure: { errMsg: 'request:fail' } }) })
    transport.request({ url: URL, method: 'GET', headers: {} }, callbacks())
    expect(inner.requests).toHaveLength(1)
  })

  it('fails as its own call when the boot transfer fails after it was taken, and aborts it', async () => {
    const t = early()
    const { inner, transport } = setup({ [URL]: t })
    const cb = callbacks()
    const task = transport.request({ url: URL, method: 'GET', headers: {} }, cb)
    // abort is a mock that settles nothing, so the failure an abort leads to is supplied by hand
    // below.
    task.abort()
    expect(t.abort).toHaveBeenCalled()
    t.settle({ failure: { errMsg: 'request:fail abort' } })
    await Promise.resolve()
    expect(cb.fail).toHaveBeenCalledWith({ errMsg: 'request:fail abort' })
    expect(cb.success).not.toHaveBeenCalled()
    expect(inner.requests).toHaveLength(0)
  })
})
