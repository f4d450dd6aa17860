// One technical-service request with the quotes the suppliers made on it.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { toRichHtml } from '../../domain/richtext'
import type { ApiResult } from '../../app/api'
import { LoadState, routeId } from '../../domain/load-state'
import { failure, type Refused } from '../../domain/reply'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

/** A supplier's quote, with its content made safe to show. */
export type TechQuote = AsSent<wire.Quote> & { contentHtml?: string }

type TechDetail = AsSent<wire.ServiceRequestDetail>

export const NONE = '暂无'

/** An amount the server sends as the text "null" (or not at all) reads "暂无". */
export function feeOf(v: unknown): string {
  // Only these four values count as no amount: the number 0 passes through and reads "0".
  if (v === undefined || v === null || v === '' || v === 'null') return NONE
  return String(v)
}

export default class TechServiceDetailScreen implements Screen {
  readonly url = { detail: '/app/v1/tech-service/listDetail/' } as const

  readonly state = reactive({
    detail: {} as TechDetail,
    buyerHtml: '',
    quotes: [] as TechQuote[],
  })

  /** The record's load; the view shows the failure state while it has failed. */
  readonly load = new LoadState(() => this.fetch(this.id))
  private id = ''

  constructor(private readonly app: AppContext) {}

  async onOpen(params: RouteParams): Promise<void> {
    this.id = routeId(params)
    if (this.id) await this.load.run()
  }

  /** "加载失败，点击重试". */
  retry(): Promise<boolean> {
    return this.load.run()
  }

  private async fetch(id: string): Promise<boolean | Refused> {
    // Only a refused reply has a prompt to show; a transport failure shows no Toast.
    let body: ApiResult<TechDetail> | undefined
    try {
      body = await this.app.api.get<ApiResult<TechDetail>>(this.url.detail + encodeURIComponent(id))
    } catch {
      return false
    }
    if (!body || typeof body !== 'object') return false
    if (body.success !== true) {
      this.app.msg(body.prompt)
      return failure({ ok: false, told: true, body })
    }
    const d: TechDetail = body.data && typeof body.data === 'object' ? body.data : {}
    this.state.detail = d
    this.state.buyerHtml = toRichHtml(typeof d.buyerContent === 'string' ? d.buyerContent : '')
    const list = Array.isArray(d.techServiceInfoVOList) ? d.techServiceInfoVOList : []
    this.state.quotes = list
      .filter((q) => q && typeof q === 'object')
      .map((q) => ({
        ...q,
        contentHtml: toRichHtml(typeof q.content === 'string' ? q.content : ''),
      }))
    return true
  }

  get header(): string {
    return '供应商竞价信息 | 中标供应商: ' + (this.state.detail.wonSellerNick ?? '')
  }
}
