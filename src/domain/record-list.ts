// The record lists with a filter panel and status badges (bids, technical-service requests):
// one paged list, the panel's fields, "检索" and the lines of a row.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../app/screen'
import { DATE_BOTH_OR_NONE, PagedList, type TabList } from './list'

/** Status colours (badges, tinted icons), each reading at 4.5:1 or more against white. */
export const BADGE = {
  waiting: '#9a6200',
  running: 'var(--van-primary-color)',
  ended: '#293653',
  done: '#2f7d1e',
  failed: 'var(--van-danger-color)',
  off: '#6b7682',
} as const

export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** "label" + value for each pair whose value holds something, in order. */
export function filledLines(pairs: readonly [string, unknown][]): string[] {
  return pairs.filter(([, v]) => present(v)).map(([label, v]) => label + String(v))
}

export interface RecordFilterState {
  /** The filter panel is open. */
  filter: boolean
  startDate: string
  endDate: string
  statusIndex: number
  form: Record<string, string>
}

/**
 * A screen over one such list. Loading follows the shared list rules; a failed page shows
 * "加载失败，点击重试" (under the rows kept, or instead of the empty state) and is asked again by
 * `retry()` only, never by scrolling on.
 */
export abstract class RecordListScreen<Row extends object> implements Screen {
  readonly list: PagedList<Row>
  readonly state: RecordFilterState

  constructor(
    protected readonly app: AppContext,
    path: string,
    form: Record<string, string>,
  ) {
    this.list = new PagedList<Row>(app, (tab) => app.api.post(path, { ...tab.query }))
    this.state = reactive({ filter: false, startDate: '', endDate: '', statusIndex: 0, form })
  }

  get tab(): TabList<Row> {
    return this.list.tab
  }

  /** The query fields of "检索", sent besides pageNum and pageSize. */
  protected abstract filterQuery(): Record<string, unknown>

  onOpen(): Promise<void> {
    return this.list.loadData('onshow')
  }

  onReachBottom(): Promise<void> {
    return this.list.reachBottom()
  }

  retry(): Promise<void> {
    return this.list.retry()
  }

  onTitleButton(): void {
    this.state.filter = !this.state.filter
    // The panel lies over the top of the list.
    if (this.state.filter) this.app.ui.scrollToTop(0)
  }

  closeFilter(): void {
    this.state.filter = false
  }

  /** "检索". */
  search(): Promise<void> {
    const { startDate, endDate } = this.state
    if (!!startDate !== !!endDate) {
      this.app.msg(DATE_BOTH_OR_NONE)
      return Promise.resolve()
    }
    this.list.reset({ unload: true, query: this.filterQuery() })
    // The query carries no total until a reply brings one.
    Reflect.deleteProperty(this.list.tab.query, 'total')
    this.state.filter = false
    return this.list.loadData('filter')
  }
}
