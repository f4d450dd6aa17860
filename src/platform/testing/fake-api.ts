/*
 * Answers a screen's api calls from memory, so that tests decide each outcome and its timing. The
 * verb methods all lead to `request`, which records the call, looks up a scripted reply and
 * settles the returned promise in a microtask. A reply marked pending is parked in `deferred`
 * instead, and the test settles it by hand. Routes have to be registered before the call they
 * answer, since the lookup happens while the call is made.
 */
import type { Api, CallOptions, RequestData, RequestResult } from '../../app/api'
import { CANCELLED, NO_REPLY } from '../../app/api'

export interface ApiCall {
  method: string
  path: string
  data: RequestData
  /** Per-call headers, when the screen gave any. */
  headers?: Record<string, string>
}

/** A scripted answer: a body that resolves (status 200) or rejects (other status), or a failure text. */
export type FakeReply = { body: unknown; status?: number } | { fail: string } | { pending: true }

type Matcher = string | RegExp | ((path: string) => boolean)
type Handler = FakeReply | ((call: ApiCall) => FakeReply)

interface Route {
  method: string
  match: Matcher
  handler: Handler
  once: boolean
}

/**
 * Handle on a call scripted as pending. `call` tells the test which request it is about to settle,
 * for instance to answer two requests in reverse order.
 */
export interface Deferred {
  resolve(body: unknown): void
  reject(reason: unknown): void
  readonly call: ApiCall
}

/**
 * A string must equal the whole path, query included; use a RegExp or a function for a looser
 * match.
 */
function matches(m: Matcher, path: string): boolean {
  if (typeof m === 'string') return m === path
  if (m instanceof RegExp) return m.test(path)
  return m(path)
}

/**
 * Api fake for screen tests: records every call exactly as a screen makes it and answers
 * from scripted routes (the latest matching `once` route first, then `on` routes).
 * An unscripted call resolves with success false and a prompt naming it, so it shows up.
 */
export class FakeApi implements Api {
  readonly calls: ApiCall[] = []
  readonly deferred: Deferred[] = []
  private routes: Route[] = []

  on(method: string, match: Matcher, handler: Handler): this {
    this.routes.push({ method, match, handler, once: false })
    return this
  }

  once(method: string, match: Matcher, handler: Handler): this {
    this.routes.push({ method, match, handler, once: true })
    return this
  }

  /** Shorthand: answer with the envelope { success: true, data }. */
  ok(method: string, match: Matcher, data: unknown): this {
    return this.on(method, match, { body: { success: true, data } })
  }

  callsTo(method: string, match: Matcher): ApiCall[] {
    return this.calls.filter((c) => c.method === method && matches(match, c.path))
  }

  get<T>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T> {
    return this.request<T>('GET', path, data, options)
  }
  post<T>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T> {
    return this.request<T>('POST', path, data, options)
  }
  put<T>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T> {
    return this.request<T>('PUT', path, data, options)
  }
  delete<T>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T> {
    return this.request<T>('DELETE', path, data, options)
  }

  request<T>(
    method: string,
    path: string,
    data?: RequestData,
    options?: CallOptions,
  ): RequestResult<T> {
    // The data is copied at call time, so a screen that later changes its query object does not
    // alter the record. Undefined is kept apart because it has no JSON text to parse back.
    const call: ApiCall = { method, path, data: data === undefined ? undefined : clone(data) }
    if (options?.headers) call.headers = { ...options.headers }
    this.calls.push(call)
    const reply = this.answer(call)
    // The promise runs its executor at once, so `settle` is assigned before anything below can use
    // it.
    let settle!: { resolve(v: T): void; reject(r: unknown): void }
    const p = new Promise<T>(
      (resolve, reject) => (settle = { resolve, reject }),
    ) as RequestResult<T>
    // The first outcome wins: after a cancel, a queued or deferred reply does nothing, and a
    // cancel after the reply does nothing either.
    let done = false
    const resolve = (v: unknown) => {
      if (done) return
      done = true
      settle.resolve(v as T)
    }
    const reject = (r: unknown) => {
      if (done) return
      done = true
      settle.reject(r)
    }
    p.cancel = () => reject(CANCELLED)
    if ('pending' in reply) {
      this.deferred.push({ resolve, reject, call })
    } else if ('fail' in reply) {
      // Settling in a microtask gives the caller time to attach handlers or to cancel first.
      queueMicrotask(() => reject(reply.fail || NO_REPLY))
    } else {
      const status = reply.status ?? 200
      // Only 200 resolves. Any other status, 201 included, rejects with the body itself as the
      // reason.
      queueMicrotask(() => (status === 200 ? resolve(reply.body) : reject(reply.body)))
    }
    return p
  }

  /**
   * Looks through the `once` routes first and the lasting ones second, both from the newest back.
   * With on(A), once(B), on(C) all matching, the first call gets B and later calls get C; A is
   * never reached.
   */
  private answer(call: ApiCall): FakeReply {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i]!
      if (r.once && r.method === call.method && matches(r.match, call.path)) {
        // Removed before its handler runs, so the route serves a single call even if the handler
        // throws.
        this.routes.splice(i, 1)
        return typeof r.handler === 'function' ? r.handler(call) : r.handler
      }
    }
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i]!
      if (!r.once && r.method === call.method && matches(r.match, call.path)) {
        return typeof r.handler === 'function' ? r.handler(call) : r.handler
      }
    }
    // Carries no status, so it resolves like a refusal from the server and does not reject.
    return { body: { success: false, prompt: `unscripted: ${call.method} ${call.path}` } }
  }
}

/**
 * The JSON round trip drops keys whose value is undefined and turns dates into strings, so
 * expectations on `data` have to be written in that form.
 */
function clone(v: unknown): RequestData {
  return v === null ? null : (JSON.parse(JSON.stringify(v)) as RequestData)
}
