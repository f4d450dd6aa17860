// Several paged lists side by side under tab titles, one current.
//
//   const tabs = new Tabs<OrderRow>(app, [
//     { workStation: '0', text: '待审批' },
//     { workStation: '1', text: '扫码', noList: true },
//   ], (tab) => app.api.post(url[tab.workStation], tab.query))
//
// `tabs.state`: `tabs` (each tab's TabList record) and `tabCurrentIndex`. Each list call's reply
// is judged by the reply rule.
//   onShow()     the current tab from page 1 again (only the current one; `loaded` stays)
//   select(i)    tab i becomes current and loads, unless it has loaded before
//   reachBottom(), retry(), loadData(source), reset(i, opts), requery(fields, opts): on the
//                current tab (reset on tab i), as the Pager does them
import { reactive } from 'vue'
import type { AppContext } from '../app/screen'
import {
  Pager,
  listReply,
  type Checked,
  type ListSource,
  type TabList,
  type TabSetup,
} from './pager'

export class Tabs<Row extends object = Record<string, unknown>> {
  readonly state: { tabs: TabList<Checked<Row>>[]; tabCurrentIndex: number }
  private pagers: Pager<Checked<Row>>[] = []

  constructor(
    private readonly app: Pick<AppContext, 'msg'>,
    setups: TabSetup[],
    private readonly call: (tab: TabList<Checked<Row>>) => Promise<unknown>,
  ) {
    this.state = reactive({ tabs: [], tabCurrentIndex: 0 }) as Tabs<Row>['state']
    this.setTabs(setups)
  }

  /** Replaces every tab (a screen whose tabs are known only once it opens). */
  setTabs(setups: TabSetup[]): void {
    this.pagers = setups.map(
      (setup) =>
        new Pager<Checked<Row>>({
          tabSetup: setup,
          fetch: (tab) => listReply(this.app, this.call(tab)),
        }),
    )
    this.state.tabs = this.pagers.map((p) => p.tab)
    this.state.tabCurrentIndex = 0
  }

  get current(): TabList<Checked<Row>> {
    return this.state.tabs[this.state.tabCurrentIndex]!
  }

  /** The pager of tab `i` (its rows page by page, for the view). */
  pager(i: number): Pager<Checked<Row>> | undefined {
    return this.pagers[i]
  }

  private get currentPager(): Pager<Checked<Row>> | undefined {
    return this.pagers[this.state.tabCurrentIndex]
  }

  loadData(source: ListSource): Promise<void> {
    return this.currentPager?.loadData(source) ?? Promise.resolve()
  }

  onShow(): Promise<void> {
    return this.currentPager?.onShow() ?? Promise.resolve()
  }

  /** A tab title tapped or the pager moved to tab `i`. */
  select(i: number): Promise<void> {
    if (!Number.isInteger(i) || i < 0 || i >= this.pagers.length) return Promise.resolve()
    this.state.tabCurrentIndex = i
    return this.loadData('tabChange')
  }

  reachBottom(): Promise<void> {
    return this.loadData('reachBottom')
  }

  retry(): Promise<void> {
    return this.currentPager?.retry() ?? Promise.resolve()
  }

  reset(i: number, opts: { unload?: boolean } = {}): void {
    this.pagers[i]?.reset(opts)
  }

  requery(fields?: Record<string, unknown>, opts?: { reload?: boolean }): Promise<void> {
    return this.currentPager?.requery(fields, opts) ?? Promise.resolve()
  }
}
