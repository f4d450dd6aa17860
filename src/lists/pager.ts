// One paged list and the loading algorithm every list screen shares.
//
//   const list = new Pager<BidRow>({ fetch: (tab) => listReply(app, app.api.post(url, tab.query)) })
//
// `list.tab` is the list's record (TabList): `loadingType` "more" / "loading" / "nomore" /
// "failed", the rows received (`newOrderList`), the `query` sent whole with every call
// (`pageNum` the page asked next, `total` the last reply's count) and `loaded`.
//   loadData(source)  the next page; "tabChange" loads a list only the first time
//   onShow()          back to page 1 (the rows go at once, `loaded` stays) and load it
//   reload()          page 1 again, the rows shown until it arrives (a new sort or search)
//   reset(opts)       rows gone, page 1, "more"; `unload` also clears `loaded`
//   requery(fields)   the query starts afresh with `fields` ("检索", "重置")
//   reachBottom()     the next page; a failed page waits for `retry()` unless `retryOnScroll`
//   retry()           "加载失败，点击重试": the page that failed
// A reply to a call made before a reset or reload is dropped, so old rows never join new ones.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { AppContext } from '../app/screen'
import { asList } from '../app/guards'
import type * as wire from '../wire'
import type { AsSent } from '../wire'
import { settle } from '../domain/reply'

/** 'failed': the last page could not be loaded; only `retry()` asks for it again. */
export type LoadingType = 'more' | 'loading' | 'nomore' | 'failed'

export interface PageQuery {
  pageNum: number
  pageSize: number
  total: number
  [field: string]: unknown
}

export type Checked<Row> = Row & { checked: boolean }

/** The record of one list (one tab of a tabbed list screen). */
export interface TabList<Row = Record<string, unknown>> {
  workStation: string
  text: string
  loadingType: LoadingType
  newOrderList: Row[]
  query: PageQuery
  loaded: boolean
  /** The tab holds no list (a scanner tab, for instance): it never loads. */
  noList: boolean
}

export interface TabSetup {
  workStation: string
  text: string
  /** Fields the tab's query starts with (besides the paging fields), kept by every requery. */
  query?: Record<string, unknown>
  noList?: boolean
}

export type ListSource = 'tabChange' | 'onshow' | 'filter' | 'reachBottom' | 'retry' | 'action'

export const PAGE_SIZE = 10

export function startQuery(extra: Record<string, unknown> = {}): PageQuery {
  return { pageNum: 1, pageSize: PAGE_SIZE, total: 0, ...extra }
}

/** What one reply brings: the page's rows and the count it reports. */
export interface Page<Row = unknown> {
  rows: Row[]
  /** Rows over all pages. */
  total?: number
  /** Pages over all, for replies that count pages instead of rows. */
  pages?: number
}

/** The usual page payload, `records` and `total`; undefined when the data is no page. */
export function pagePayload(data: unknown): Page | undefined {
  if (!data || typeof data !== 'object') return undefined
  const { records, total } = data as AsSent<wire.Page<unknown>>
  if (!Array.isArray(records)) return undefined
  return { rows: asList(records), total: count(total) }
}

/** A count from a reply: a whole number of 0 or more, else undefined. */
export function count(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

/** The reply rule for a list call: its data on success; otherwise a Toast and a rejection. */
export async function listReply(app: Pick<AppContext, 'msg'>, call: Promise<unknown>) {
  const out = await settle(app, call)
  if (!out.ok) throw out.body ?? out.reason ?? new Error('list call failed')
  return out.data
}

export interface PagerOptions<Row = never> {
  /** Asks for the page `tab.query.pageNum`: resolves the reply's data, rejects once told. */
  fetch(tab: TabList<Row>): Promise<unknown>
  /** Rows and counts of the data (default: `records` and `total`). */
  read?(data: unknown): Page | undefined
  /** The list's key, title and fixed query fields, when it is one tab of several. */
  tabSetup?: TabSetup
  /**
   * Rows are shown, never edited: kept raw and shallow, without `checked`. Every other list
   * marks each row `checked` = false when it arrives, for batch selection.
   */
  readOnly?: boolean
  /** The list is complete once it holds every row the reply counts, too (the item query). */
  completeAtTotal?: boolean
  /** A failed further page is asked again at the next scroll to the end, too. */
  retryOnScroll?: boolean
  /** A reply without a page starts the list again: the rows go, page 1 is next, "more". */
  restartWithoutPage?: boolean
}

export function createTab<Row>(setup: TabSetup): TabList<Row> {
  return {
    workStation: setup.workStation,
    text: setup.text,
    loadingType: setup.noList ? 'nomore' : 'more',
    newOrderList: [],
    query: startQuery(setup.query),
    loaded: false,
    noList: !!setup.noList,
  }
}

export class Pager<Row extends object = Record<string, unknown>> {
  readonly tab: TabList<Row>
  /** The page count of the last reply that counted pages; the pages received since a reset. */
  private readonly counted = reactive({ pages: undefined as number | undefined, received: 0 })
  private readonly tabSetup: TabSetup
  private epoch = 0
  /** Page 1 is on its way (or failed) to replace the rows shown. */
  private replacing = false

  constructor(private readonly opts: PagerOptions<Row>) {
    this.tabSetup = { workStation: '0', text: '', ...opts.tabSetup }
    this.tabSetup.query = { ...this.tabSetup.query }
    const tab = createTab<Row>(this.tabSetup)
    if (opts.readOnly) tab.newOrderList = shallowReactive([])
    this.tab = reactive(tab) as TabList<Row>
  }

  get rows(): Row[] {
    return this.tab.newOrderList
  }

  /** Pages received since the list was last reset or reloaded. */
  get receivedPages(): number {
    return this.counted.received
  }

  /** Pages over all, by the last reply. */
  get pageCount(): number {
    const q = this.tab.query
    return this.counted.pages ?? Math.ceil(q.total / (q.pageSize || PAGE_SIZE))
  }

  loadData(source: ListSource): Promise<void> {
    const tab = this.tab
    if (source === 'tabChange' && tab.loaded) return Promise.resolve()
    if (tab.noList || tab.loadingType === 'loading' || tab.loadingType === 'nomore') {
      return Promise.resolve()
    }
    // A failed page is asked again when the user says so; a failed first page of a reload too.
    if (tab.loadingType === 'failed' && source === 'reachBottom') {
      if (!this.opts.retryOnScroll || this.replacing) return Promise.resolve()
    }
    return this.load()
  }

  private async load(): Promise<void> {
    const tab = this.tab
    const epoch = this.epoch
    tab.loadingType = 'loading'
    let data: unknown
    try {
      data = await this.call()
    } catch {
      // The failure was told; the rows already there stay and the footer offers a retry.
      if (epoch === this.epoch) tab.loadingType = 'failed'
      return
    }
    if (epoch !== this.epoch) return
    const page = (this.opts.read ?? pagePayload)(data)
    if (!page && this.opts.restartWithoutPage) {
      this.reset()
      return
    }
    if (page) this.take(page)
    tab.loaded = true
    const q = tab.query
    const allIn =
      this.opts.completeAtTotal &&
      count(page?.total) !== undefined &&
      tab.newOrderList.length >= q.total
    const more = this.pageCount > q.pageNum && !allIn
    if (more) {
      tab.loadingType = 'more'
      q.pageNum += 1
    } else {
      tab.loadingType = 'nomore'
    }
  }

  private call(): Promise<unknown> {
    try {
      return this.opts.fetch(this.tab)
    } catch (e) {
      return Promise.reject(e)
    }
  }

  private take(page: Page): void {
    const tab = this.tab
    const q = tab.query
    const rows = page.rows.map((r) =>
      this.opts.readOnly ? markRaw(r as object) : Object.assign(r as object, { checked: false }),
    ) as Row[]
    const total = count(page.total)
    if (total !== undefined) q.total = total
    const pages = count(page.pages)
    if (pages !== undefined) this.counted.pages = pages
    if (this.replacing) {
      this.replacing = false
      this.counted.received = 1
      tab.newOrderList.splice(0, tab.newOrderList.length, ...rows)
      return
    }
    this.counted.received++
    tab.newOrderList.push(...rows)
  }

  /** Rows gone, page 1, "more" ("nomore" for a tab without a list); `unload`: not loaded. */
  reset(opts: { unload?: boolean } = {}): void {
    this.epoch++
    this.replacing = false
    const tab = this.tab
    tab.newOrderList.splice(0)
    this.counted.received = 0
    tab.query.pageNum = 1
    tab.loadingType = tab.noList ? 'nomore' : 'more'
    if (opts.unload) tab.loaded = false
  }

  /** Showing the screen: page 1 again, loaded afresh; `loaded` stays. */
  onShow(): Promise<void> {
    if (this.tab.noList) return Promise.resolve()
    this.reset()
    return this.loadData('onshow')
  }

  /** Page 1 again; the rows on show stay until it arrives, and stay when it fails. */
  reload(): Promise<void> {
    if (this.tab.noList) return Promise.resolve()
    this.epoch++
    this.replacing = true
    this.tab.query.pageNum = 1
    return this.load()
  }

  /**
   * The query starts afresh: paging from page 1 with the list's fixed fields and `fields`.
   * `reload`: the rows go and the list loads ("filter"); otherwise they stay until the next
   * load. `total: false`: the query carries no total until a reply brings one.
   */
  requery(
    fields: Record<string, unknown> = {},
    opts: { reload?: boolean; total?: false } = {},
  ): Promise<void> {
    if (this.tab.noList) return Promise.resolve()
    const q = startQuery({ ...this.tabSetup.query, ...fields })
    if (opts.total === false) Reflect.deleteProperty(q, 'total')
    this.tab.query = q
    if (!opts.reload) return Promise.resolve()
    this.reset({ unload: true })
    return this.loadData('filter')
  }

  reachBottom(): Promise<void> {
    return this.loadData('reachBottom')
  }

  /** "加载失败，点击重试": page 1 again when a reload failed, else the page that failed. */
  retry(): Promise<void> {
    if (this.replacing && this.tab.loadingType === 'failed') return this.reload()
    return this.loadData('retry')
  }
}
