// Request-pipeline overhead: the configured client (policy, signing, interceptors) against a
// bare client over a transport that answers at once.
import { ApiClient } from '../src/request/api-client'
import { createApiClient } from '../src/request/policy'
import { SessionStore } from '../src/store/session'
import { MemoryStorage } from '../src/platform/testing/memory-storage'
import { FakeUi } from '../src/platform/testing/fake-ui'
import { makeMsg } from '../src/store/toast'
import { readSettings } from '../src/config/settings'
import { webCrypto } from '../src/platform/web/crypto'
import type { Transport } from '../src/app/platform'
import { median, type Section } from './context'

/**
 * Limit for the extra time one request costs, in milliseconds: 0.05 is 50 microseconds. Only the
 * difference between the two clients is held against it.
 */
export const PIPELINE_BUDGET_MS = 0.05

const instant: Transport = {
  request(_req, cb) {
    // The answer waits for a microtask, so it arrives after request() has returned its abort
    // handle, yet no timer or network delay enters the figure.
    queueMicrotask(() =>
      cb.success({ statusCode: 200, data: { success: true, data: null }, headers: {} }),
    )
    return { abort() {} }
  },
  upload() {
    throw new Error('unused')
  },
  async download() {
    throw new Error('unused')
  },
}

async function timeRequests(run: () => Promise<unknown>, n: number): Promise<number> {
  const t0 = performance.now()
  // One request at a time: the result is the mean duration of a single request, not a throughput.
  for (let i = 0; i < n; i++) await run()
  return (performance.now() - t0) / n
}

const ROUNDS = 7

export async function pipelineOverhead(n = 5000): Promise<number> {
  const settings = { ...readSettings({}), apiBase: 'http://bench.local' }
  const storage = new MemoryStorage({
    sessionId: 'bench-session',
    userInfo: {
      access_token: 'a'.repeat(32),
      token_type: 'bearer',
      refresh_token: 'r',
      expires_in: 7200,
      user: { id: 1 },
    },
    expire_time: Date.now() + 3_600_000,
  })
  const ui = new FakeUi()
  const session = new SessionStore(storage, settings.uploadBase)
  const configured = createApiClient({
    transport: instant,
    storage,
    crypto: webCrypto,
    settings,
    session,
    relaunchLogin: () => {},
    msg: makeMsg(ui),
    ui,
    log: () => {},
  })
  // Shares transport, base URL and timeout with the configured client, so that subtracting its
  // time leaves what createApiClient adds.
  const bare = new ApiClient(instant, { baseURL: settings.apiBase, timeout: settings.timeout })
  const data = { pageNum: 1, pageSize: 10, keyword: '酒精', catName: '' }
  // Both closures copy the data on each call: the cost of copying cancels out, and a client that
  // changed its parameters could not affect the next request.
  const withPolicy = () => configured.get('/app/v1/notice/list', { ...data })
  const without = () => bare.get('/app/v1/notice/list', { ...data })
  // Untimed warm-up of both paths, so that the first round does not carry the engine's compiling.
  await timeRequests(withPolicy, 500)
  await timeRequests(without, 500)
  // Alternating rounds, the median of their differences: a neighbour's load that comes and
  // goes falls on both clients alike instead of on whichever ran at the time.
  const added: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    // With n = 5000 and 7 rounds this is 715 requests per client and round, 5005 in all.
    const a = await timeRequests(withPolicy, Math.ceil(n / ROUNDS))
    const b = await timeRequests(without, Math.ceil(n / ROUNDS))
    added.push(a - b)
  }
  // Noise can push the median difference below zero; a negative overhead has no meaning and is
  // reported as 0.
  return Math.max(0, median(added))
}

export const pipeline: Section = {
  name: 'pipeline',
  title: 'Request pipeline: policy, signing and interceptors per request',
  async run(ctx) {
    const overhead = await pipelineOverhead()
    ctx.check('added per request', overhead, 'ms', { op: '≤', limit: PIPELINE_BUDGET_MS })
  },
}
