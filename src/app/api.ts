// Shapes shared by the network client, the request policy, the screens and the test fakes.
import type * as wire from '../wire'
import type { AsSent } from '../wire'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'CONNECT' | 'HEAD' | 'OPTIONS' | 'TRACE'

export type RequestData = Record<string, unknown> | null | undefined

/** A request's asynchronous result: settles once, chains like a promise, carries `cancel`. */
export interface RequestResult<T = unknown> extends Promise<T> {
  cancel(): void
}

/** Per-call extras: headers added to this one request (the policy's own headers win). */
export interface CallOptions {
  headers?: Record<string, string>
}

/** What screens see of the configured client. Paths begin with "/app/". */
export interface Api {
  get<T = ApiResult>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T>
  post<T = ApiResult>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T>
  put<T = ApiResult>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T>
  delete<T = ApiResult>(path: string, data?: RequestData, options?: CallOptions): RequestResult<T>
}

/** The Server API envelope, as a reply may bring it. */
export type ApiResult<T = unknown> = AsSent<wire.ApiResult<T>>

/** One page of a list, as a reply may bring it. */
export type Page<T> = AsSent<wire.Page<T>>

/** The three texts ApiClient makes up itself; every other rejection value is a reply body. */
export const CANCELLED = '网络请求失败：主动取消'
export const NO_REPLY = '网络请求失败：（URL无效|无网络|DNS解析失败|请求时间过长）'
export const TIMED_OUT = '网络请求时间超时'
/**
 * The `description` of the rejection for a reply the app cannot read (an HTML error page, JSON
 * cut off): the markup itself never reaches the user.
 */
export const BAD_REPLY = '网络异常，请稍后重试'

/** The `description` of a rejection value, or '' for failure texts and odd values. */
export function rejectionText(reason: unknown, field = 'description'): string {
  if (reason && typeof reason === 'object') {
    const v = (reason as Record<string, unknown>)[field]
    return typeof v === 'string' ? v : ''
  }
  return ''
}
