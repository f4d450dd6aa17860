// The bidding board: the bids the platform has published, page by page, and the tender tab
// with its four kinds of notice (no content yet). Entries lead nowhere.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { rejectionText, type ApiResult } from '../../app/api'
import { asList } from '../../app/guards'
import { Pager, count } from '../../lists/pager'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type PublishedBid = AsSent<wire.BoardBid>

export const NOTICE_KINDS = ['采购公告', '变更公告', '中标公告', '中止公告'] as const
export const GREETING =
  '在这里您可以看到平台发布的全部竞价信息，希望我们的努力能够给大家带来更便捷的服务。'
export const EMPTY_BIDS = '暂无竞价信息'
export const EMPTY_TENDERS = '暂无招标信息'

export default class BiddingScreen implements Screen {
  readonly url = { list: '/app/v1/bid/supplier-bids/bidIn' } as const

  /**
   * The published bids. A reply with `data` is used whatever its `success` says; one without
   * starts the list again. A call that brings no reply (or one that is no record) has failed:
   * the rows stay and the page is asked again by `retry()`.
   */
  readonly pager = new Pager<PublishedBid>({
    fetch: (tab) => this.fetch(tab.query),
    read: (data) => {
      if (!data || typeof data !== 'object') return undefined
      const d = data as AsSent<wire.Page<wire.BoardBid>>
      return { rows: asList(d.records), total: count(d.total) ?? 0 }
    },
    readOnly: true,
    restartWithoutPage: true,
  })

  readonly state = biddingState(this.pager)

  constructor(private readonly app: AppContext) {}

  private async fetch(query: object): Promise<unknown> {
    let body: unknown
    try {
      body = await this.app.api.post(this.url.list, { ...query })
    } catch (e) {
      this.app.msg(rejectionText(e))
      throw e
    }
    if (!body || typeof body !== 'object') throw new Error('the reply is no record')
    return (body as ApiResult).data
  }

  onOpen(): Promise<void> {
    // While the first page is on its way, reaching the end asks for nothing more.
    return this.pager.loadData('onshow')
  }

  /** "加载失败，点击重试": the page that failed. */
  retry(): Promise<void> {
    if (!this.state.bidding || this.state.loadingType !== 'failed') return Promise.resolve()
    return this.pager.retry()
  }

  onReachBottom(): Promise<void> {
    if (!this.state.bidding) return Promise.resolve()
    return this.pager.reachBottom()
  }

  /** Tab "竞价" (true) or "招标" (false). */
  selectTab(bidding: boolean): Promise<void> {
    const { state } = this
    if (state.bidding === bidding) return Promise.resolve()
    state.bidding = bidding
    state.emptyText = bidding ? EMPTY_BIDS : EMPTY_TENDERS
    this.pager.reset()
    if (!bidding) return Promise.resolve()
    return this.pager.loadData('onshow')
  }

  selectKind(kind: number): void {
    if (kind === this.state.noticeKind || kind < 1 || kind > NOTICE_KINDS.length) return
    this.state.noticeKind = kind
    this.pager.reset()
  }

  /** The footer stands only under a list longer than one page. */
  get showFooter(): boolean {
    return this.state.list.length > 0 && this.state.query.total > 10
  }
}

function biddingState(pager: Pager<PublishedBid>) {
  return reactive({
    bidding: true,
    /** 1 to 4: the chosen kind of tender notice. */
    noticeKind: 1,
    emptyText: EMPTY_BIDS,
    /** The pager's query: `pageNum`, `pageSize`, `total`. */
    get query() {
      return pager.tab.query
    },
    get loadingType() {
      return pager.tab.loadingType
    },
    /** Shallow: entries are shown, never edited. */
    get list(): PublishedBid[] {
      return pager.rows
    },
  })
}
