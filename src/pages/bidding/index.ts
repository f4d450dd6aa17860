// The bidding board: the bids the platform has published, page by page, and the tender tab
// with its four kinds of notice (no content yet). Entries lead nowhere.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { rejectionText } from '../../app/api'
import type { LoadingType } from '../../domain/list'

export interface PublishedBid {
  name?: string
  [key: string]: unknown
}

export const NOTICE_KINDS = ['采购公告', '变更公告', '中标公告', '中止公告'] as const
export const GREETING =
  '在这里您可以看到平台发布的全部竞价信息，希望我们的努力能够给大家带来更便捷的服务。'
export const EMPTY_BIDS = '暂无竞价信息'
export const EMPTY_TENDERS = '暂无招标信息'

export default class BiddingScreen implements Screen {
  readonly url = { list: '/app/v1/bid/supplier-bids/bidIn' } as const

  readonly state = reactive({
    bidding: true,
    /** 1 to 4: the chosen kind of tender notice. */
    noticeKind: 1,
    emptyText: EMPTY_BIDS,
    query: { pageNum: 1, pageSize: 10, total: 0 },
    loadingType: 'more' as LoadingType,
    list: [] as PublishedBid[],
  })

  /** Replies to a request made before the list was started afresh are dropped. */
  private epoch = 0

  constructor(private readonly app: AppContext) {}

  onOpen(): Promise<void> {
    // While the first page is on its way, reaching the end asks for nothing more.
    this.state.loadingType = 'loading'
    return this.load()
  }

  /**
   * The reply's `success` is not judged: a reply with `data` is used, one without empties the
   * list. A call that brings no reply at all (or one that is not a record) is a failure: the
   * rows stay and the page is asked again by `retry()`.
   */
  private async load(): Promise<void> {
    const { state } = this
    const epoch = this.epoch
    const sent = state.query.pageNum
    let body: unknown
    let failure: unknown
    let failed = false
    try {
      body = await this.app.api.post(this.url.list, { ...state.query })
    } catch (e) {
      failure = e
      failed = true
    }
    if (epoch !== this.epoch) return
    if (failed || !body || typeof body !== 'object') {
      state.loadingType = 'failed'
      this.app.msg(rejectionText(failure))
      return
    }
    const d = (body as { data?: unknown }).data
    const data = d && typeof d === 'object' ? (d as { records?: unknown; total?: unknown }) : null
    if (!data) {
      state.list = []
      state.query.pageNum = 1
      // A first page without data would otherwise leave the footer spinning.
      if (state.loadingType === 'loading') state.loadingType = 'more'
      return
    }
    const records = Array.isArray(data.records) ? (data.records as PublishedBid[]) : []
    state.list.push(...records)
    const total = Number(data.total)
    state.query.total = Number.isFinite(total) && total >= 0 ? total : 0
    state.query.pageNum = sent + 1
    state.loadingType =
      Math.ceil(state.query.total / state.query.pageSize) > sent ? 'more' : 'nomore'
  }

  /** "加载失败，点击重试": the page that failed. */
  retry(): Promise<void> {
    const { state } = this
    if (!state.bidding || state.loadingType !== 'failed') return Promise.resolve()
    state.loadingType = 'loading'
    return this.load()
  }

  onReachBottom(): Promise<void> {
    const { state } = this
    if (!state.bidding || state.loadingType !== 'more') return Promise.resolve()
    state.loadingType = 'loading'
    return this.load()
  }

  private restart(): void {
    this.epoch++
    this.state.list = []
    this.state.query.pageNum = 1
  }

  /** Tab "竞价" (true) or "招标" (false). */
  selectTab(bidding: boolean): Promise<void> {
    const { state } = this
    if (state.bidding === bidding) return Promise.resolve()
    state.bidding = bidding
    state.emptyText = bidding ? EMPTY_BIDS : EMPTY_TENDERS
    this.restart()
    if (!bidding) return Promise.resolve()
    state.loadingType = 'loading'
    return this.load()
  }

  selectKind(kind: number): void {
    if (kind === this.state.noticeKind || kind < 1 || kind > NOTICE_KINDS.length) return
    this.state.noticeKind = kind
    this.restart()
  }

  /** The footer stands only under a list longer than one page. */
  get showFooter(): boolean {
    return this.state.list.length > 0 && this.state.query.total > 10
  }

  /** The first page failed: the failure state stands instead of the empty one. */
  get failedEmpty(): boolean {
    return this.state.bidding && this.state.loadingType === 'failed' && !this.state.list.length
  }
}
