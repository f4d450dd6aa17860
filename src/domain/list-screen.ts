// What every tabbed list screen does the same way around its TabbedList: show, scroll to the
// end, retry a failed page, select a tab. The lists with a scan tab (inspection, finance) add
// the filter control that is hidden on that tab and the scan that opens the scanned order.
import type { AppContext, Screen } from '../app/screen'
import type { TabbedList } from './list'
import { scanOrderCode } from './scan'

export abstract class TabbedListScreen<Row extends object> implements Screen {
  abstract readonly state: object
  abstract readonly list: TabbedList<Row>

  onShow(): Promise<void> {
    return this.list.onShow()
  }

  onReachBottom(): Promise<void> {
    return this.list.reachBottom()
  }

  /** "加载失败，点击重试" under the rows of the current tab. */
  retry(): Promise<void> {
    return this.list.retry()
  }

  /** A tab title was tapped or the pager was swiped to tab `i`. */
  selectTab(i: number): Promise<void> {
    return this.list.pagerChanged(i)
  }

  tapTab(i: number): Promise<void> {
    return this.selectTab(i)
  }

  pagerChanged(i: number): Promise<void> {
    return this.selectTab(i)
  }
}

export type ScannedKeys = { supplierOrderId: string; checkEwmId: string }

/** A list screen whose first tab is a scan field; title control 0 opens the filter panel. */
export abstract class ScanListScreen<Row extends object> extends TabbedListScreen<Row> {
  abstract readonly url: { readonly scan: string }

  constructor(protected readonly app: AppContext) {
    super()
  }

  onOpen(): void | Promise<void> {
    this.app.nav.setTitleButton(this, 0, { hidden: true })
  }

  onTitleButton(): void {
    if (this.list.currentTab.noList) return
    this.list.toggleFilter()
  }

  override selectTab(i: number): Promise<void> {
    const done = this.list.tapTab(i)
    const scanTab = this.list.currentTab.noList
    this.app.nav.setTitleButton(this, 0, { hidden: scanTab })
    if (scanTab) this.list.closeFilter()
    return done
  }

  /** "重置": the form and pickers are cleared; the list reloads at the next "检索". */
  reset(): Promise<void> {
    return this.list.resetFilter(false)
  }

  /** The scan field of the first tab. */
  async scan(): Promise<void> {
    const found = await scanOrderCode(this.app, this.url.scan)
    if (found) this.openScanned(found)
  }

  protected abstract openScanned(found: ScannedKeys): void
}
