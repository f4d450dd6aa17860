// Search: keyword blocks (history, hot keywords) or the result list under the search box.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { KEY_OLD_KEYS } from '../../store/keys'
import { productUrl } from '../../domain/featured'
import { Pager, listReply, type LoadingType, type PageQuery } from '../../lists/pager'
import { itemRows } from '../../domain/items'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type SearchRow = AsSent<wire.ItemRow>

export type { LoadingType }

export const HOT_KEYWORDS = ['键盘', '鼠标', '酒精', '耗材', '试剂'] as const
const HISTORY_MAX = 10

/** The stored history: JSON text of a list; anything unreadable counts as no history. */
export function readHistory(raw: unknown): string[] | undefined {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (v === undefined || v === null) return undefined
  return Array.isArray(v) ? v.map((k) => (typeof k === 'string' ? k : String(k))) : []
}

function searchState(pager: Pager<SearchRow>) {
  return reactive({
    defaultKeyword: '请输入关键字（货号、公司、名称等）',
    keyword: '',
    oldKeywordList: [] as string[],
    hotKeywordList: [] as string[],
    forbid: '',
    isShowKeywordList: false,
    isSearch: false,
    /** Shallow: rows are shown, never edited. */
    get productList(): SearchRow[] {
      return pager.rows
    },
    get loadingType(): LoadingType {
      return pager.tab.loadingType
    },
    /** The pager's query, sent whole: paging and `keyword`. */
    get query(): PageQuery & { keyword: string } {
      return pager.tab.query as PageQuery & { keyword: string }
    },
  })
}

export default class SearchScreen implements Screen {
  readonly url = { query: '/app/v1/items/query' } as const

  /** The results, page by page; the view renders one block per page. */
  readonly pager = new Pager<SearchRow>({
    fetch: (tab) => listReply(this.app, this.app.api.post(this.url.query, { ...tab.query })),
    read: itemRows,
    tabSetup: { workStation: '0', text: '', query: { keyword: '' } },
    readOnly: true,
    completeAtTotal: true,
    retryOnScroll: true,
  })

  readonly state = searchState(this.pager)

  constructor(private readonly app: AppContext) {}

  /** Prices show only to a logged-in user. */
  get hasLogin(): boolean {
    return this.app.session.state.hasLogin
  }

  onOpen(params: RouteParams = {}): Promise<void> | void {
    this.state.oldKeywordList = readHistory(this.app.storage.get(KEY_OLD_KEYS)) ?? []
    this.state.hotKeywordList = [...HOT_KEYWORDS]
    if (params.source === 'home') return this.doSearch(params.type ?? '')
  }

  /** The box's "input": results go; an empty box brings the keyword blocks back. */
  onInput(text: string): void {
    this.pager.reset({ unload: true })
    if (text === '') {
      this.state.isSearch = false
      this.state.isShowKeywordList = false
    } else {
      this.state.isShowKeywordList = true
    }
  }

  /** Search for k; without k, for the box's text. */
  async doSearch(k?: string): Promise<void> {
    const { state } = this
    const keyword = k ?? state.keyword
    state.isSearch = true
    state.keyword = keyword
    this.saveKeyword(keyword)
    state.query.keyword = keyword
    await this.pager.reload()
  }

  onReachBottom(): Promise<void> | void {
    if (!this.state.isSearch) return
    return this.pager.reachBottom()
  }

  /** "加载失败，点击重试": the first page again when it failed, else the page that failed. */
  retry(): Promise<unknown> {
    return this.pager.retry()
  }

  /** Newest first, no repeats, at most ten. */
  saveKeyword(k: string): void {
    const stored = readHistory(this.app.storage.get(KEY_OLD_KEYS))
    let list: string[]
    if (stored === undefined) {
      list = [k]
    } else {
      list = stored.filter((x) => x !== k)
      list.unshift(k)
      if (list.length > HISTORY_MAX) list.length = HISTORY_MAX
    }
    this.app.storage.set(KEY_OLD_KEYS, JSON.stringify(list))
    this.state.oldKeywordList = list
  }

  async clearHistory(): Promise<void> {
    const answer = await this.app.ui.modal({ content: '确定清除历史搜索记录？' })
    if (answer !== 'confirm') return
    this.state.oldKeywordList = []
    this.app.storage.remove(KEY_OLD_KEYS)
  }

  toggleHot(): void {
    this.state.forbid = this.state.forbid ? '' : '_forbid'
  }

  navToDetail(row: SearchRow): void {
    void this.app.nav.push(productUrl(row.id))
  }
}
