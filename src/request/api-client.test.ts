/*
 * Drives ApiClient against a fake transport on a fake clock and checks what is sent, how the
 * result settles and which hooks run. A test issues a call, ticks so that promise callbacks can
 * run and the transfer gets out, answers that transfer by its index with a reply or a failure, and
 * ticks again before looking at the outcome. The setup helper logs hook calls as strings, so their
 * order and arguments can be compared in one list. Timers are faked before each test, so waits of
 * minutes pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, type RequestConfig } from './api-client'
import { BAD_REPLY, CANCELLED, NO_REPLY, TIMED_OUT } from '../app/api'
import { FakeTransport } from '../platform/testing/fake-transport'

const BASE = 'https://api.test'

function setup(opts: { timeout?: number; transportTimeout?: number } = {}) {
  // Two separate clocks: the transport's own time-out is passed on only when a test names one,
  // while the client's falls back to 1000 ms.
  const transport = new FakeTransport({ timeout: opts.transportTimeout })
  const api = new ApiClient(transport, { baseURL: BASE, timeout: opts.timeout ?? 1000 })
  const events: string[] = []
  // Assigning appends, so a hook that a test assigns later runs after this logger and does not
  // replace it. The request data is left out of the log line.
  api.onerror = (m, p, _d, msg) => void events.push(`onerror ${m} ${p} ${msg}`)
  api.overtime = (m, p) => void events.push(`overtime ${m} ${p}`)
  return { transport, api, events }
}

/** Records how a result settled, without leaving a rejection unhandled. */
function outcome(p: Promise<unknown>) {
  // The same object is changed in place when the promise settles, so a test can look at it before
  // and after a tick. A promise that has not settled leaves it at "pending" with no value.
  const o: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' }
  p.then(
    (v) => Object.assign(o, { state: 'resolved', value: v }),
    (r) => Object.assign(o, { state: 'rejected', value: r }),
  )
  return o
}

async function tick(ms = 0) {
  // Even 0 ms is useful: the async form also lets waiting promise callbacks run, which the
  // interceptor and hook loops depend on.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ApiClient addresses and transfer', () => {
  it('puts the base address before a path with a leading slash and leaves a full address alone', async () => {
    const { transport, api } = setup()
    api.get('/app/v1/cart', { a: 1 })
    api.post('https://other.test/x', { b: 2 })
    await tick()
    expect(transport.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', `${BASE}/app/v1/cart`, { a: 1 }],
      ['POST', 'https://other.test/x', { b: 2 }],
    ])
  })

  it.each([
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['delete', 'DELETE'],
    ['connect', 'CONNECT'],
    ['head', 'HEAD'],
    ['options', 'OPTIONS'],
    ['trace', 'TRACE'],
  ] as const)('the shorthand %s sends %s', async (name, method) => {
    const { transport, api } = setup()
    // The table is `as const`, so `name` stays one of the shorthand names and the indexed call
    // type-checks.
    api[name]('/p', undefined)
    await tick()
    expect(transport.last()?.method).toBe(method)
  })

  it('sends the default headers as rewritten by the interceptors', async () => {
    const transport = new FakeTransport()
    const api = new ApiClient(transport, { baseURL: BASE, timeout: 1000, headers: { a: '1' } })
    // The returned config takes the place of the earlier one, so headers that are not spread in
    // here would be lost.
    api.interceptors.request.use((c) => ({ headers: { ...c.headers, b: '2' } }))
    api.get('/p')
    await tick()
    expect(transport.last()?.headers).toEqual({ a: '1', b: '2' })
  })

  it('adds per-call headers to that call only, before the interceptors run', async () => {
    const transport = new FakeTransport()
    const api = new ApiClient(transport, { baseURL: BASE, timeout: 1000, headers: { a: '1' } })
    api.interceptors.request.use((c) => ({ headers: { ...c.headers, b: '2' } }))
    // The call's own `b` first goes over the defaults, then the interceptor sets it to "2". The
    // key it does not touch gets through.
    api.put('/p', {}, { headers: { 'Idempotency-Key': 'k1', b: 'mine' } })
    await tick()
    expect(transport.last()?.headers).toEqual({ a: '1', b: '2', 'Idempotency-Key': 'k1' })
    // A second call without options shows that the first one merged into a fresh object and left
    // the defaults alone.
    api.put('/p', {})
    await tick()
    expect(transport.last()?.headers).toEqual({ a: '1', b: '2' })
  })
})

describe('ApiClient settlement', () => {
  // One way a request can end: `act` takes it there, `events` is the exact hook log, and `sent`
  // counts the transfers that reached the transport.
  type Case = {
    name: string
    act: (s: ReturnType<typeof setup>, r: ReturnType<ApiClient['get']>) => Promise<void>
    state: 'resolved' | 'rejected'
    value: unknown
    events: string[]
    sent: number
  }
  const cases: Case[] = [
    {
      name: 'a 200 reply resolves with its body, also when the body reports a failure',
      act: async ({ transport }) => {
        await tick()
        transport.reply(0, 200, { success: false, prompt: '失败' })
      },
      state: 'resolved',
      value: { success: false, prompt: '失败' },
      events: [],
      sent: 1,
    },
    {
      name: 'a 500 reply rejects with its body and runs no hook',
      act: async ({ transport }) => {
        await tick()
        transport.reply(0, 500, { description: '服务器错误' })
      },
      state: 'rejected',
      value: { description: '服务器错误' },
      events: [],
      sent: 1,
    },
    {
      name: 'cancelling before the interceptors are done sends nothing and runs no hook',
      // Runs while the async interceptor is still awaited. The abort flag is set when the chain
      // ends, so the client rejects and returns before it calls the transport; the failure hooks
      // hang on a transfer and so stay silent.
      act: async (_s, r) => r.cancel(),
      state: 'rejected',
      value: CANCELLED,
      events: [],
      sent: 0,
    },
    {
      name: 'cancelling during the transfer rejects as cancelled and tells onerror',
      act: async (_s, r) => {
        await tick()
        // By now there is a transfer to abort. Its failure callback finds the abort flag set and
        // reports the cancel text instead of the general one.
        r.cancel()
      },
      state: 'rejected',
      value: CANCELLED,
      events: [`onerror GET /p ${CANCELLED}`],
      sent: 1,
    },
    {
      name: 'a transfer without reply rejects with the general failure text',
      act: async ({ transport }) => {
        await tick()
        // The transport's own wording goes nowhere: the client ignores the failure it is handed
        // and picks its text from the abort flag.
        transport.fail(0, 'request:fail dns')
      },
      state: 'rejected',
      value: NO_REPLY,
      events: [`onerror GET /p ${NO_REPLY}`],
      sent: 1,
    },
    {
      name: 'the client time-out rejects, runs overtime, then onerror for the aborted transfer',
      act: async () => {
        // At 1000 ms the client settles with the time-out text, starts the overtime hooks and
        // aborts the transfer. That abort comes from the timer and not from cancel(), so the flag
        // is unset and onerror gets the general text, after overtime is done. The result keeps the
        // time-out text because it settled first.
        await tick(1000)
      },
      state: 'rejected',
      value: TIMED_OUT,
      events: ['overtime GET /p', `onerror GET /p ${NO_REPLY}`],
      sent: 1,
    },
  ]

  it.each(cases)('$name', async ({ act, state, value, events, sent }) => {
    const s = setup()
    // An async interceptor, so that a cancel can land before the transfer.
    s.api.interceptors.request.use(async (c) => c)
    const r = s.api.get('/p', { q: 1 })
    // Attached before `act` runs, so that a rejection during it already has a handler.
    const o = outcome(r)
    await act(s, r)
    await tick()
    expect(o).toEqual({ state, value })
    expect(s.events).toEqual(events)
    expect(s.transport.requests).toHaveLength(sent)
  })

  it('runs the response chain before a rejection reaches the caller', async () => {
    const { transport, api } = setup()
    const seen: string[] = []
    api.interceptors.response.use((res, m, p) => {
      seen.push(`${res.statusCode} ${m} ${p}`)
      return res
    })
    // The caller's rejection goes into the same list as the interceptor's entry, which makes their
    // order visible.
    const r = api.get('/p').catch((b) => seen.push(`caller ${JSON.stringify(b)}`))
    await tick()
    transport.reply(0, 401, { code: 401 })
    await r
    expect(seen).toEqual(['401 GET /p', 'caller {"code":401}'])
  })

  it('lets response interceptors replace the reply but not flip the outcome', async () => {
    const { transport, api } = setup()
    // Success is decided from the transport's reply before this chain runs, while the body is read
    // after it. So the 500 still rejects, but with the replaced data.
    api.interceptors.response.use((res) => ({ ...res, statusCode: 200, data: { changed: true } }))
    const o = outcome(api.get('/p'))
    await tick()
    transport.reply(0, 500, { orig: true })
    await tick()
    expect(o).toEqual({ state: 'rejected', value: { changed: true } })
  })

  it('cancelling after the result settled changes nothing', async () => {
    const { transport, api, events } = setup()
    const r = api.get('/p')
    const o = outcome(r)
    await tick()
    transport.reply(0, 200, 'ok')
    await tick()
    r.cancel()
    // Well past the 1000 ms client time-out: the reply cleared that timer, so no overtime entry
    // may turn up.
    await tick(5000)
    expect(o).toEqual({ state: 'resolved', value: 'ok' })
    expect(events).toEqual([])
  })

  it('carries cancel from the first moment and chains like a promise', async () => {
    const { transport, api } = setup()
    const r = api.get('/p')
    // cancel is put on the promise before request() returns it, so it can be used without waiting
    // for the interceptors.
    expect(typeof r.cancel).toBe('function')
    const chained = r.then((b) => `got ${String(b)}`).finally(() => undefined)
    await tick()
    transport.reply(0, 200, 'x')
    await expect(chained).resolves.toBe('got x')
  })

  it('ends a hanging transfer at the platform time-out with the general text under the shipped settings', async () => {
    // The transport gives up at 60000 ms, long before the client would at 160000, so the failure
    // path runs and not the time-out path.
    const { api, events } = setup({ timeout: 160000, transportTimeout: 60000 })
    const o = outcome(api.get('/p'))
    await tick(59999)
    expect(o.state).toBe('pending')
    await tick(1)
    expect(o).toEqual({ state: 'rejected', value: NO_REPLY })
    // Goes beyond the 160000 ms mark to show that the failure also cleared the client's timer: one
    // onerror entry and no overtime.
    await tick(200000)
    expect(events).toEqual([`onerror GET /p ${NO_REPLY}`])
  })

  it('keeps the requests in flight apart', async () => {
    const { transport, api } = setup()
    const a = outcome(api.get('/a'))
    const b = api.get('/b')
    const ob = outcome(b)
    await tick()
    // Abort flag, settled flag and transfer belong to one call, so cancelling this one leaves the
    // reply to `/a` untouched.
    b.cancel()
    transport.reply(0, 200, 'A')
    await tick()
    expect(a).toEqual({ state: 'resolved', value: 'A' })
    expect(ob).toEqual({ state: 'rejected', value: CANCELLED })
  })
})

describe('ApiClient chains and hooks', () => {
  it('waits for each async request interceptor in order of registration', async () => {
    const { transport, api } = setup()
    const order: string[] = []
    api.interceptors.request.use(async (c) => {
      await new Promise((r) => setTimeout(r, 50))
      order.push('first')
      return { headers: { ...c.headers, n: '1' } }
    })
    api.interceptors.request.use((c: RequestConfig) => {
      order.push(`second sees ${c.headers.n}`)
      // The values are strings, so "1" + "2" gives "12", which proves that this one received the
      // first one's result.
      return { headers: { ...c.headers, n: c.headers.n + '2' } }
    })
    api.get('/p')
    // The first interceptor sleeps 50 ms, so at 10 ms nothing may have been sent. The next tick
    // brings the clock to 60.
    await tick(10)
    expect(transport.requests).toHaveLength(0)
    await tick(50)
    expect(order).toEqual(['first', 'second sees 1'])
    expect(transport.last()?.headers).toEqual({ n: '12' })
  })

  it('runs hooks assigned one after another in the order of assignment, waiting for each', async () => {
    const { transport, api, events } = setup()
    api.onerror = async () => {
      await new Promise((r) => setTimeout(r, 10))
      events.push('second')
    }
    api.onerror = () => void events.push('third')
    api.get('/p').catch(() => undefined)
    await tick()
    transport.fail(0)
    await tick(20)
    expect(events).toEqual([`onerror GET /p ${NO_REPLY}`, 'second', 'third'])
    // Reading the property gives the list of hooks: the logger from setup and the two assigned
    // here.
    expect(api.onerror).toHaveLength(3)
  })

  it('ignores an assignment to a name it does not have, without an error', () => {
    const { api } = setup()
    // The cast gets past the type checker, so that the assignments reach the proxy. Its set trap
    // reports success without storing, because a refusal would throw in module code.
    const loose = api as unknown as Record<string, unknown>
    expect(() => {
      loose.retry = 3
      loose.get = null
      loose.interceptors = null
    }).not.toThrow()
    expect(loose.retry).toBeUndefined()
    expect(typeof api.get).toBe('function')
    expect(api.interceptors.request).toBeDefined()
  })

  it.each([
    ['a throwing request interceptor', 'request'],
    ['a rejecting async request interceptor', 'request-async'],
    ['a throwing response interceptor', 'response'],
  ])('%s rejects the result with its message', async (_n, where) => {
    const { transport, api } = setup()
    if (where === 'request')
      api.interceptors.request.use(() => {
        throw new Error('boom')
      })
    if (where === 'request-async')
      api.interceptors.request.use(async () => {
        throw new Error('boom')
      })
    if (where === 'response')
      api.interceptors.response.use(() => {
        throw new Error('boom')
      })
    const o = outcome(api.get('/p'))
    await tick()
    // When a request interceptor fails, no transfer is issued and there is nothing to answer. Only
    // the response case gets this far.
    if (transport.requests.length) transport.reply(0, 200, 'ok')
    await tick()
    expect(o).toEqual({ state: 'rejected', value: 'boom' })
  })

  it('a throwing hook leaves the result settled and stops nothing else', async () => {
    const { transport, api } = setup()
    // The error is swallowed where the hook list runs, so the timer goes on to abort the transfer
    // and the failure hooks still get their turn.
    api.overtime = () => {
      throw new Error('hook failed')
    }
    api.onerror = () => {
      throw new Error('hook failed')
    }
    const a = outcome(api.get('/a'))
    await tick(1000)
    const b = outcome(api.get('/b'))
    await tick()
    // Index 1 is the transfer of `/b`; the timed-out `/a` was issued first and holds index 0.
    transport.fail(1)
    await tick()
    expect(a).toEqual({ state: 'rejected', value: TIMED_OUT })
    expect(b).toEqual({ state: 'rejected', value: NO_REPLY })
  })

  it('rejects with the message when the transport itself throws', async () => {
    // Written by hand because request() has to throw instead of calling back. The client catches
    // that, settles with the error's message and returns before it starts a timer. The other two
    // members only complete the interface.
    const api = new ApiClient(
      {
        request() {
          throw new Error('no transport')
        },
        upload() {
          throw new Error('x')
        },
        download: async () => new Blob(),
      },
      { baseURL: BASE, timeout: 1000 },
    )
    await expect(api.get('/p')).rejects.toBe('no transport')
  })
})

describe('ApiClient and replies it cannot read', () => {
  const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'
  // The header name is capitalised here and lower case in the next one: the client compares names
  // without regard to case.
  const html = { 'Content-Type': 'text/html; charset=utf-8' }
  const json = { 'content-type': 'application/json' }
  it.each([
    ['a 500 error page', 500, HTML, html],
    ['a 200 error page', 200, HTML, html],
    ['markup without a content type', 200, HTML, {}],
    ['JSON cut off', 200, '{"success":true,"data":{"rec', json],
    ['an empty JSON reply', 200, '', json],
    ['a plain text on a failure status', 502, 'Bad Gateway', { 'content-type': 'text/plain' }],
  ])(
    '%s rejects with the general failure text, never the markup',
    async (_n, status, body, headers) => {
      const { transport, api, events } = setup()
      const seen: unknown[] = []
      // The comma expression logs the status and hands the reply on unchanged.
      api.interceptors.response.use((r) => (seen.push(r.statusCode), r))
      const o = outcome(api.get('/app/v1/x'))
      await tick()
      // Bodies are passed as strings. A string under a JSON content type counts as one that did
      // not parse, markup without a type is caught by its leading "<", and plain text is refused
      // for its 502 status.
      transport.reply(0, status, body, headers)
      await tick()
      expect(o).toEqual({ state: 'rejected', value: { description: BAD_REPLY } })
      // The response chain still sees it (a 401 still logs out), and no hook runs.
      expect(seen).toEqual([status])
      expect(events).toEqual([])
    },
  )

  it.each([
    ['a JSON failure body keeps its description', 500, { description: '库存不足' }, 'rejected'],
    ['the picture code (plain text, 200) passes', 200, 'iVBORw0KGgo=', 'resolved'],
  ] as const)('%s', async (_n, status, body, state) => {
    const { transport, api } = setup()
    const o = outcome(api.get('/app/v1/x'))
    await tick()
    // Both rows carry the plain text type. The object body passes as readable because only strings
    // are examined, and its 500 rejects with the body intact. The picture code is a string, but it
    // has no markup or JSON type, does not begin with "<" and comes with a 200.
    transport.reply(0, status, body, { 'content-type': 'text/plain; charset=utf-8' })
    await tick()
    expect(o).toEqual({ state, value: body })
  })
})
