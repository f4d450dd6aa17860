// Search: keyword blocks (history, hot keywords) or the result list under the search box.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../shell/screen'
import { settle } from '../../domain/reply'
import { KEY_OLD_KEYS } from '../../store/keys'
import { asList, productUrl } from '../../domain/featured'
import { nextItemPage } from '../../domain/paging'

export interface SearchRow {
  id: number | string
  image?: string
  promoDesc?: string
  name?: string
  brandName?: string
  catParentName?: string
  supplierCompany?: string
  realPriceYuan?: string
}

interface ItemPage {
  itemList?: SearchRow[]
  total?: number
}

export type LoadingType = 'more' | 'loading' | 'nomore'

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

export default class SearchScreen implements Screen {
  readonly url = { query: '/app/v1/items/query' } as const

  readonly state = reactive({
    defaultKeyword: '请输入关键字（货号、公司、名称等）',
    keyword: '',
    oldKeywordList: [] as string[],
    hotKeywordList: [] as string[],
    forbid: '',
    isShowKeywordList: false,
    isSearch: false,
    productList: [] as SearchRow[],
    loadingType: 'more' as LoadingType,
    query: { pageNum: 1, pageSize: 10, total: 0, keyword: '' },
  })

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
    this.state.productList = []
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
    state.query.pageNum = 1
    const page = await this.query()
    if (!page) return
    state.productList = asList<SearchRow>(page.itemList)
    state.query.total = Number(page.total) || 0
    state.loadingType = state.query.total <= state.query.pageSize ? 'nomore' : 'more'
  }

  onReachBottom(): Promise<void> | void {
    if (!this.state.isSearch) return
    return nextItemPage(
      this.state,
      () => this.state.productList,
      () => this.query(),
      (v) => asList<SearchRow>(v),
    )
  }

  private async query(): Promise<ItemPage | undefined> {
    const r = await settle<ItemPage>(
      this.app,
      this.app.api.post(this.url.query, { ...this.state.query }),
    )
    return r.ok ? (r.data ?? {}) : undefined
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
