// The paged lists not yet on the list toolkit (src/lists): lists whose reply reports its count (the item query's `total`, the announcements' `pages`):
// `new RowPager({ fetch: (pageNum) => page | undefined })` with first(), next() and reset(); rows
// stay shallow and come page by page in `pages` too, for views that render one block per page.
import { markRaw, reactive, shallowReactive } from 'vue'

/** 'failed': the last page could not be loaded; only `retry()` asks for it again. */
export type LoadingType = 'more' | 'loading' | 'nomore' | 'failed'

export const PAGE_SIZE = 10

// ---- one pager for lists whose reply counts the rows or pages (the item query, announcements)

/** What a screen reads from one reply: the page's rows and the count it reports. */
export interface RowPage<Row> {
  rows: Row[]
  /** Rows over all pages (the item query). */
  total?: number
  /** Pages over all (announcements); used when the reply has no `total`. */
  pages?: number
}

export interface RowPagerOptions<Row> {
  /** Asks for page `pageNum`; resolves the page, or undefined after a failure (its Toast shown). */
  fetch(pageNum: number): Promise<RowPage<Row> | undefined>
  pageSize?: number
}

function count(v: unknown): number | undefined {
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n >= 0
    ? Math.floor(n)
    : undefined
}

/**
 * Page by page into one list. Rows are kept shallow and raw (they are shown, not edited), and
 * `pages` holds them again page by page, so a view that renders one block per page touches
 * only the new block when a page arrives: appending costs the same at row 500 as at row 10.
 *
 *   first()  page 1 replaces the rows; resolves false when it failed (rows stay)
 *   next()   the following page, unless every row is in, a page is on its way or the count
 *            says there is none; a failed page is asked again at the next call
 *   retry()  after a failure ('failed'): page 1 again when that failed, else the next page
 *   reset()  drops the rows; replies to calls made before it are ignored
 */
export class RowPager<Row extends object = Record<string, unknown>> {
  readonly rows: Row[] = shallowReactive([])
  readonly pages: Row[][] = shallowReactive([])
  readonly state = reactive({
    loadingType: 'more' as LoadingType,
    /** The last page received (1 before the first). */
    pageNum: 1,
    total: 0,
    pageCount: 0,
    /** A first page has arrived since the last reset. */
    loaded: false,
  })
  readonly pageSize: number
  private epoch = 0
  /** The last reply counted rows (`total`), not pages. */
  private countsRows = true
  /** The last failure was of page 1 (first()), not of a following page. */
  private failedFirst = false

  constructor(private readonly opts: RowPagerOptions<Row>) {
    this.pageSize = opts.pageSize ?? PAGE_SIZE
  }

  /** Every row is in, by the reply's `total` or, without one, by its page count. */
  get complete(): boolean {
    const s = this.state
    if (this.countsRows) return this.rows.length >= s.total
    return s.pageNum >= s.pageCount
  }

  private take(page: RowPage<Row>): void {
    const total = count(page.total)
    const pages = count(page.pages)
    this.countsRows = total !== undefined || pages === undefined
    if (total !== undefined) this.state.total = total
    if (pages !== undefined) this.state.pageCount = pages
  }

  private async ask(pageNum: number): Promise<RowPage<Row> | undefined | 'stale'> {
    const epoch = this.epoch
    let page: RowPage<Row> | undefined
    try {
      page = await this.opts.fetch(pageNum)
    } catch {
      page = undefined
    }
    if (epoch !== this.epoch) return 'stale'
    return page
  }

  async first(): Promise<boolean> {
    // A page still on its way belongs to the list being replaced.
    this.epoch++
    this.state.loadingType = 'loading'
    const page = await this.ask(1)
    if (page === 'stale') return false
    if (!page) {
      // Rows from before stay on screen; the footer (or, without rows, the view) offers a retry.
      this.failedFirst = true
      this.state.loadingType = 'failed'
      return false
    }
    this.failedFirst = false
    const rows = page.rows.map((r) => markRaw(r))
    this.take(page)
    this.rows.splice(0, this.rows.length, ...rows)
    this.pages.splice(0, this.pages.length, markRaw(rows.slice()))
    this.state.pageNum = 1
    this.state.loaded = true
    this.state.loadingType = this.complete ? 'nomore' : 'more'
    return true
  }

  next(): Promise<void> {
    const s = this.state
    if (s.loadingType === 'loading' || s.loadingType === 'nomore') return Promise.resolve()
    if (s.loadingType === 'failed' && this.failedFirst) return Promise.resolve()
    if (this.complete) {
      s.loadingType = 'nomore'
      return Promise.resolve()
    }
    if (this.countsRows && Math.ceil(s.total / this.pageSize) <= s.pageNum) {
      return Promise.resolve()
    }
    s.loadingType = 'loading'
    const pageNum = s.pageNum + 1
    return this.ask(pageNum).then((page) => {
      if (page === 'stale') return
      if (!page) {
        // Asked again at the next scroll to the end, or by a tap on the footer.
        s.loadingType = 'failed'
        return
      }
      const rows = page.rows.map((r) => markRaw(r))
      this.take(page)
      this.rows.push(...rows)
      this.pages.push(markRaw(rows))
      s.pageNum = pageNum
      s.loadingType = this.complete ? 'nomore' : 'more'
    })
  }

  /** After a failure: the first page again when nothing is shown, else the next one. */
  retry(): Promise<unknown> {
    if (this.failedFirst || !this.state.loaded) return this.first()
    return this.next()
  }

  reset(): void {
    this.epoch++
    this.failedFirst = false
    this.rows.splice(0)
    this.pages.splice(0)
    Object.assign(this.state, { loadingType: 'more', pageNum: 1, loaded: false })
  }
}
