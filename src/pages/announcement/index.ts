// Announcement list: the platform's announcements, page by page. The list call always goes
// with the client's credentials, so `type` tells the server whether a user is logged in.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../shell/screen'
import { buildUrl } from '../../shell/url'
import { rejectionText, type ApiResult } from '../../request/types'
import { asList } from '../../domain/featured'

export interface Notice {
  title?: string
  createTime?: string
  content?: string
  [key: string]: unknown
}

interface NoticePage {
  records?: Notice[]
  pages?: number
}

export type NoticeLoading = 'more' | 'loading' | 'noMore'

export default class AnnouncementScreen implements Screen {
  readonly url = { list: '/app/v1/notice/getListNoticeByRole' } as const

  readonly state = reactive({
    notices: [] as Notice[],
    loadingType: 'more' as NoticeLoading,
    curPage: 1,
    tatalPage: 0,
    init: true,
    data: { type: 1, status: 1, curPage: 1, pageSize: 10 } as {
      type: number
      status: number
      curPage: number
      pageSize: number
      pageNum?: number
    },
  })

  constructor(private readonly app: AppContext) {}

  /** The reply's `success` is not judged; a reply without `data` is a failure. */
  private async fetch(): Promise<NoticePage | undefined> {
    const { state, app } = this
    state.data.type = app.session.state.hasLogin ? 2 : 1
    try {
      const body = await app.api.post<ApiResult<NoticePage>>(this.url.list, { ...state.data })
      const data = body && typeof body === 'object' ? body.data : undefined
      return data && typeof data === 'object' ? data : undefined
    } catch (reason) {
      app.msg(rejectionText(reason))
      return undefined
    }
  }

  async onOpen(): Promise<void> {
    const { state } = this
    if (state.loadingType === 'loading') return
    state.loadingType = 'loading'
    const page = await this.fetch()
    state.init = false
    state.loadingType = 'more'
    if (!page) return
    state.tatalPage = Number(page.pages) || 0
    state.notices = asList<Notice>(page.records)
  }

  async onReachBottom(): Promise<void> {
    const { state } = this
    if (state.curPage >= state.tatalPage) {
      state.loadingType = 'noMore'
      return
    }
    if (state.loadingType === 'loading') return
    state.loadingType = 'loading'
    state.data.pageNum = state.curPage + 1
    const page = await this.fetch()
    state.loadingType = 'more'
    if (!page) return
    state.notices.push(...asList<Notice>(page.records))
    state.curPage += 1
    state.tatalPage = Number(page.pages) || 0
  }

  navToItem(item: Notice): void {
    void this.app.nav.push(buildUrl('/pages/announcement/item', { item: JSON.stringify(item) }))
  }
}
