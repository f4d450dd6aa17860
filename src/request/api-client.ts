// The app's one door to the network: interceptor chains, a client time-out and cancellation
// around the platform transport. It knows nothing of the Server API; RequestPolicy configures it.
import type { Transport, TransportFailure, TransportResponse, TransportTask } from '../app/platform'
import type { Api, CallOptions, Method, RequestData, RequestResult } from '../app/api'
import { BAD_REPLY, CANCELLED, NO_REPLY, TIMED_OUT } from '../app/api'

export interface ApiClientConfig {
  /** Scheme and host, no trailing slash; put in front of paths that begin with "/". */
  baseURL: string
  /** Client-side time-out of one request in ms, counted from issuing the transfer. */
  timeout: number
  headers?: Record<string, string>
}

export interface RequestConfig {
  headers: Record<string, string>
}

export type RequestInterceptor = (
  config: RequestConfig,
  method: Method,
  path: string,
  data: RequestData,
) => RequestConfig | Promise<RequestConfig>

export type ResponseInterceptor = (
  response: TransportResponse,
  method: Method,
  path: string,
  data: RequestData,
) => TransportResponse | Promise<TransportResponse>

export type ErrorHook = (
  method: Method,
  path: string,
  data: RequestData,
  message: string,
) => unknown | Promise<unknown>

export type OvertimeHook = (
  method: Method,
  path: string,
  data: RequestData,
) => unknown | Promise<unknown>

export class InterceptorChain<T> {
  private readonly list: T[] = []

  /** Appends an interceptor at the end of the chain. */
  use(interceptor: T): void {
    if (typeof interceptor === 'function') this.list.push(interceptor)
  }

  get handlers(): readonly T[] {
    return this.list
  }
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v
  return ''
}

/**
 * A reply whose body the app cannot read: markup (an error page of a proxy or gateway), a JSON
 * reply that does not parse (cut off), or any text on a failure status. A plain text on a
 * 200 reply is a body of its own (the picture code) and passes.
 */
export function unreadableReply(res: TransportResponse | undefined): boolean {
  if (!res || typeof res.data !== 'string') return false
  const type = headerValue(res.headers, 'content-type').toLowerCase()
  if (/html|xml|json/.test(type)) return true
  if (/^\s*</.test(res.data)) return true
  return res.statusCode !== 200
}

/** A thrown value as a rejection: an Error's message text, anything else as it is. */
function reasonOf(e: unknown): unknown {
  return e instanceof Error ? e.message : e
}

async function runHooks(run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch {
    // A failing hook ends its list; the result is already settled by then.
  }
}

export class ApiClient implements Api {
  readonly interceptors = {
    request: new InterceptorChain<RequestInterceptor>(),
    response: new InterceptorChain<ResponseInterceptor>(),
  }
  private readonly errorHooks: ErrorHook[] = []
  private readonly overtimeHooks: OvertimeHook[] = []
  private readonly config: Readonly<ApiClientConfig>

  constructor(
    private readonly transport: Transport,
    config: ApiClientConfig,
  ) {
    this.config = { ...config, headers: { ...(config.headers ?? {}) } }
    // Closed to replacement: `onerror` and `overtime` append, any other name is ignored.
    return new Proxy(this, {
      set(target, prop, value) {
        if (prop === 'onerror' || prop === 'overtime') Reflect.set(target, prop, value, target)
        return true
      },
      defineProperty() {
        return true
      },
      deleteProperty() {
        return true
      },
    })
  }

  get onerror(): readonly ErrorHook[] {
    return this.errorHooks
  }
  /** Assigning appends one more failure hook. */
  set onerror(hook: ErrorHook) {
    if (typeof hook === 'function') this.errorHooks.push(hook)
  }

  get overtime(): readonly OvertimeHook[] {
    return this.overtimeHooks
  }
  /** Assigning appends one more time-out hook. */
  set overtime(hook: OvertimeHook) {
    if (typeof hook === 'function') this.overtimeHooks.push(hook)
  }

  get baseURL(): string {
    return this.config.baseURL
  }

  get timeout(): number {
    return this.config.timeout
  }

  get<T = unknown>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T> {
    return this.request<T>('GET', path, data, options)
  }
  post<T = unknown>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T> {
    return this.request<T>('POST', path, data, options)
  }
  put<T = unknown>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T> {
    return this.request<T>('PUT', path, data, options)
  }
  delete<T = unknown>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T> {
    return this.request<T>('DELETE', path, data, options)
  }
  connect<T = unknown>(path: string, data?: RequestData): RequestResult<T> {
    return this.request<T>('CONNECT', path, data)
  }
  head<T = unknown>(path: string, data?: RequestData): RequestResult<T> {
    return this.request<T>('HEAD', path, data)
  }
  options<T = unknown>(path: string, data?: RequestData): RequestResult<T> {
    return this.request<T>('OPTIONS', path, data)
  }
  trace<T = unknown>(path: string, data?: RequestData): RequestResult<T> {
    return this.request<T>('TRACE', path, data)
  }

  /** Starts one request and returns its result at once; the result settles exactly once. */
  request<T = unknown>(
    method: Method,
    path: string,
    data?: RequestData,
    options?: CallOptions,
  ): RequestResult<T> {
    const ctl = {
      abort: false,
      settled: false,
      task: undefined as TransportTask | undefined,
    }
    let resolveP!: (v: T) => void
    let rejectP!: (r: unknown) => void
    const result = new Promise<T>((res, rej) => {
      resolveP = res
      rejectP = rej
    }) as RequestResult<T>
    const settle = (ok: boolean, value: unknown): void => {
      if (ctl.settled) return
      ctl.settled = true
      if (ok) resolveP(value as T)
      else rejectP(value)
    }
    const cancelHandle = (): void => {
      ctl.abort = true
      ctl.task?.abort()
    }
    result.cancel = () => {
      if (!ctl.settled) cancelHandle()
    }

    void this.run(method, path, data, ctl, settle, options?.headers)
    return result
  }

  private async run(
    method: Method,
    path: string,
    data: RequestData,
    ctl: { abort: boolean; task: TransportTask | undefined },
    settle: (ok: boolean, value: unknown) => void,
    extraHeaders?: Record<string, string>,
  ): Promise<void> {
    let config: RequestConfig = { headers: { ...this.config.headers, ...extraHeaders } }
    try {
      for (const ic of this.interceptors.request.handlers) {
        config = await ic(config, method, path, data)
      }
    } catch (e) {
      settle(false, reasonOf(e))
      return
    }
    if (ctl.abort) {
      settle(false, CANCELLED)
      return
    }

    const url = path.startsWith('/') ? this.config.baseURL + path : path
    const clock: { timer?: ReturnType<typeof setTimeout> } = {}
    let overtimeDone: Promise<void> = Promise.resolve()
    // Exactly one of the transport's callbacks runs; `delivered` guards a faulty one.
    let delivered = false

    const onReply = async (res: TransportResponse): Promise<void> => {
      if (delivered) return
      delivered = true
      clearTimeout(clock.timer)
      const unreadable = unreadableReply(res)
      const ok = res?.statusCode === 200 && !unreadable
      let response = res
      try {
        for (const ic of this.interceptors.response.handlers) {
          response = await ic(response, method, path, data)
        }
        // Also on status 200: an unreadable body is a failure the user is told about.
        settle(ok, unreadable ? { description: BAD_REPLY } : response?.data)
      } catch (e) {
        settle(false, reasonOf(e))
      }
    }

    const onFail = async (_err: TransportFailure): Promise<void> => {
      if (delivered) return
      delivered = true
      clearTimeout(clock.timer)
      const message = ctl.abort ? CANCELLED : NO_REPLY
      settle(false, message)
      // After a client time-out its own hooks come first.
      await overtimeDone
      await runHooks(async () => {
        for (const hook of this.errorHooks) await hook(method, path, data, message)
      })
    }

    let headers: Record<string, string>
    try {
      headers = { ...config.headers }
      ctl.task = this.transport.request(
        { url, method, headers, data: data ?? undefined },
        { success: (res) => void onReply(res), fail: (err) => void onFail(err) },
      )
    } catch (e) {
      settle(false, reasonOf(e))
      return
    }

    // A transport that answered synchronously needs no timer.
    if (delivered) return
    clock.timer = setTimeout(() => {
      settle(false, TIMED_OUT)
      overtimeDone = runHooks(async () => {
        for (const hook of this.overtimeHooks) await hook(method, path, data)
      })
      ctl.task?.abort()
    }, this.config.timeout)
  }
}
