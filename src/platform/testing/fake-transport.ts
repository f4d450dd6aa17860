/*
 * Plays the platform's network layer in tests, one level below the api. A request is recorded,
 * entered in `pending` and then matched against the scripted routes; one without an answer stays
 * open until the test calls `reply` or `fail`, the timer runs out or the caller aborts. All of
 * these endings go through `close`, which takes the request out of `pending`. That removal is what
 * limits a request to one final callback.
 */
import type {
  Transport,
  TransportCallbacks,
  TransportRequest,
  TransportTask,
  UploadRequest,
} from '../../app/platform'

/** A scripted answer of the fake transport. */
export type TransportReply =
  | { status?: number; body?: unknown; headers?: Record<string, string> }
  | { fail: string }
  | { hang: true }

type Matcher = string | RegExp | ((req: TransportRequest) => boolean)
type Handler = TransportReply | ((req: TransportRequest) => TransportReply)

/**
 * The recorded copy of a request, which also serves as its handle for `reply` and `fail`.
 */
export interface SentRequest extends TransportRequest {
  /** open until answered; aborted when the caller aborted it first. */
  state: 'open' | 'done' | 'aborted'
}

interface Pending {
  sent: SentRequest
  cb: TransportCallbacks
  timer?: ReturnType<typeof setTimeout>
}

/**
 * A string matches the whole url, its end, or the part before a query: '/a/list' fits
 * '/base/a/list' and '/base/a/list?page=1' but not '/base/a/list/2'.
 */
function matches(m: Matcher, req: TransportRequest): boolean {
  if (typeof m === 'string')
    return req.url === m || req.url.endsWith(m) || req.url.includes(m + '?')
  if (m instanceof RegExp) return m.test(req.url)
  return m(req)
}

/**
 * A snapshot by JSON, so later changes by the caller do not reach the record. Undefined is
 * returned as it is, because it has no JSON text to parse.
 */
function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

/**
 * Transport fake: records every request (url, method, headers, data as sent) and answers
 * from scripted routes; unscripted requests hang until the test replies or fails them.
 * Like the platform, it fails a transfer after `timeout` ms and reports an abort as a failure.
 * Callbacks run in a later microtask, never inside `request` or `abort`.
 */
export class FakeTransport implements Transport {
  readonly requests: SentRequest[] = []
  /**
   * Keyed by the recorded object itself, so two requests with the same url stay distinct.
   */
  private readonly pending = new Map<SentRequest, Pending>()
  private routes: { method: string; match: Matcher; handler: Handler; once: boolean }[] = []
  /**
   * Milliseconds; left undefined, no timer is started and an open request waits without limit.
   */
  readonly timeout?: number

  constructor(opts: { timeout?: number } = {}) {
    this.timeout = opts.timeout
  }

  on(method: string, match: Matcher, handler: Handler): this {
    this.routes.push({ method, match, handler, once: false })
    return this
  }

  once(method: string, match: Matcher, handler: Handler): this {
    this.routes.push({ method, match, handler, once: true })
    return this
  }

  request(req: TransportRequest, cb: TransportCallbacks): TransportTask {
    const sent: SentRequest = {
      url: req.url,
      method: req.method,
      headers: { ...req.headers },
      data: copy(req.data),
      state: 'open',
    }
    this.requests.push(sent)
    const p: Pending = { sent, cb }
    // Must come before the scripted answer below: `reply` and `fail` do nothing for a request that
    // is not pending.
    this.pending.set(sent, p)
    if (this.timeout !== undefined) {
      p.timer = setTimeout(() => this.fail(sent, 'request:fail timeout'), this.timeout)
    }
    const reply = this.answer(sent)
    // An unscripted request and a scripted hang end up alike: both stay open.
    if (reply && !('hang' in reply)) {
      if ('fail' in reply) this.fail(sent, reply.fail)
      else this.reply(sent, reply.status ?? 200, reply.body, reply.headers)
    }
    return {
      abort: () => {
        // An abort after the answer is ignored and triggers no callback.
        if (!this.pending.has(sent)) return
        this.close(sent, 'aborted')
        // The state is 'aborted' as soon as `abort` returns; the failure callback follows in a
        // microtask.
        void Promise.resolve().then(() => cb.fail({ errMsg: 'request:fail abort' }))
      },
    }
  }

  /** Uploads are recorded like requests (method 'UPLOAD'; data: field name, file name, form). */
  upload(req: UploadRequest, cb: TransportCallbacks): TransportTask {
    // Goes through `request`, so uploads share its routes, timer and abort. The file is recorded
    // by its size, not its content.
    const task = this.request(
      {
        url: req.url,
        method: 'UPLOAD',
        headers: req.headers,
        data: {
          name: req.name,
          fileName: req.fileName,
          size: req.file.size,
          formData: req.formData,
        },
      },
      cb,
    )
    // Progress is reported once, as complete, before `upload` returns, even when the scripted
    // answer is a failure.
    req.onProgress?.(req.file.size, req.file.size)
    return task
  }

  async download(_url: string): Promise<Blob> {
    throw new Error('FakeTransport: download is not scripted')
  }

  /** The request by index (negative from the end) or as recorded. */
  at(which: number | SentRequest = -1): SentRequest {
    const r = typeof which === 'number' ? this.requests.at(which) : which
    if (!r) throw new Error(`FakeTransport: no request ${String(which)}`)
    return r
  }

  last(): SentRequest | undefined {
    return this.requests.at(-1)
  }

  /** Open (unanswered) requests. */
  get open(): SentRequest[] {
    // A fresh array, oldest request first, so a test can loop over it and answer each one while
    // `pending` shrinks.
    return [...this.pending.keys()]
  }

  reply(
    which: number | SentRequest,
    status: number,
    body?: unknown,
    headers: Record<string, string> = {},
  ): void {
    const sent = this.at(which)
    const p = this.pending.get(sent)
    // Already answered, timed out or aborted: the late reply is dropped. An index without a
    // request, by contrast, throws in `at`.
    if (!p) return
    this.close(sent, 'done')
    void Promise.resolve().then(() => p.cb.success({ statusCode: status, data: body, headers }))
  }

  fail(which: number | SentRequest, errMsg = 'request:fail'): void {
    const sent = this.at(which)
    const p = this.pending.get(sent)
    if (!p) return
    this.close(sent, 'done')
    void Promise.resolve().then(() => p.cb.fail({ errMsg }))
  }

  private close(sent: SentRequest, state: SentRequest['state']): void {
    const p = this.pending.get(sent)
    // Without this the timer would outlive the request and keep running after the test has its
    // answer.
    if (p?.timer !== undefined) clearTimeout(p.timer)
    this.pending.delete(sent)
    sent.state = state
  }

  /**
   * Handlers receive the recorded copy, not the caller's object. Newest `once` routes are tried
   * before the lasting ones, so a single failure can be laid over a standing success.
   */
  private answer(req: TransportRequest): TransportReply | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i]!
      if (r.once && r.method === req.method && matches(r.match, req)) {
        this.routes.splice(i, 1)
        return typeof r.handler === 'function' ? r.handler(req) : r.handler
      }
    }
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i]!
      if (!r.once && r.method === req.method && matches(r.match, req)) {
        return typeof r.handler === 'function' ? r.handler(req) : r.handler
      }
    }
    // No route fits; `request` then leaves the request open for the test to settle.
    return undefined
  }
}
