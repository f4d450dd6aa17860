// Announcement list: the platform's announcements, page by page. The list call always goes
// with the client's credentials, so `type` tells the server whether a user is logged in.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { rejectionText, type ApiResult } from '../../app/api'
import { Pager } from '../../lists/pager'
import { asList } from '../../app/guards'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type Notice = AsSent<wire.Notice>

type NoticePage = AsSent<wire.NoticePage>

export type NoticeLoading = 'more' | 'loading' | 'noMore'

function noticeState(pager: Pager<Notice>) {
  return reactive({
    /** Shallow: rows are shown, never edited. */
    get notices(): Notice[] {
      return pager.rows
    },
    /** The no-more state shows once a scroll to the end has found the last page received. */
    get loadingType(): NoticeLoading {
      const t = pager.tab.loadingType
      if (t === 'loading') return 'loading'
      return this.atEnd ? 'noMore' : 'more'
    },
    get curPage(): number {
      return Math.max(1, pager.receivedPages)
    },
    get tatalPage(): number {
      return pager.pageCount
    },
    atEnd: false,
    init: true,
    data: { type: 1, status: 1, curPage: 1, pageSize: 10 } as {
      type: number
      status: number
      curPage: number
      pageSize: number
      pageNum?: number
    },
  })
}

export default class AnnouncementScreen implements Screen {
  readonly url = { list: '/app/v1/notice/getListNoticeByRole' } as const

  /** The announcements, page by page; the view renders one block per page. */
  readonly pager = new Pager<Notice>({
    fetch: (tab) => this.fetch(tab.query.pageNum),
    read: (data) => {
      const page = data as NoticePage
      return { rows: asList<Notice>(page.records), pages: Number(page.pages) || 0 }
    },
    readOnly: true,
    retryOnScroll: true,
  })

  readonly state = noticeState(this.pager)

  constructor(private readonly app: AppContext) {}

  /**
   * The reply's `success` is not judged: its `data` is used; a reply without `data` is a
   * failure with nothing to tell.
   */
  private async fetch(pageNum: number): Promise<NoticePage> {
    const { state, app } = this
    state.data.type = app.session.state.hasLogin ? 2 : 1
    // From the second page on the record carries `pageNum`; its `curPage` stays 1.
    if (pageNum > 1) state.data.pageNum = pageNum
    let body: ApiResult<NoticePage> | undefined
    try {
      body = await app.api.post<ApiResult<NoticePage>>(this.url.list, { ...state.data })
    } catch (reason) {
      app.msg(rejectionText(reason))
      throw reason
    }
    const data = body && typeof body === 'object' ? body.data : undefined
    if (!data || typeof data !== 'object') throw new Error('no announcements in the reply')
    return data
  }

  async onOpen(): Promise<void> {
    if (this.pager.tab.loadingType === 'loading') return
    await this.pager.reload()
    this.state.init = false
  }

  onReachBottom(): Promise<void> {
    const { state } = this
    if (this.pager.tab.loadingType === 'loading') return Promise.resolve()
    if (state.curPage >= state.tatalPage) {
      state.atEnd = true
      return Promise.resolve()
    }
    return this.pager.reachBottom()
  }

  /** "加载失败，点击重试": the first page again when it failed, else the next one. */
  retry(): Promise<unknown> {
    return this.pager.retry()
  }

  /** What the list's foot shows: the failure state or footer after a failed call, else the state. */
  get footStatus(): 'more' | 'loading' | 'nomore' | 'failed' {
    if (this.pager.tab.loadingType === 'failed') return 'failed'
    const t = this.state.loadingType
    return t === 'noMore' ? 'nomore' : t
  }

  navToItem(item: Notice): void {
    void this.app.nav.push(buildUrl('/pages/announcement/item', { item: JSON.stringify(item) }))
  }
}
