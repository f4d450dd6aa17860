// Bid management: the institute's bids page by page, with a filter panel; a row opens the
// bid's detail. Nothing here changes a bid.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../shell/screen'
import { buildUrl } from '../../shell/url'
import { DATE_BOTH_OR_NONE, PagedList } from '../../domain/list'

export interface BidRow {
  id?: number | string
  status?: number | string
  name?: string
  applyName?: string
  mobile?: string
  instiuteName?: string
  wonSellerNick?: string
  endTime?: unknown
  endTimeStr?: string
  [key: string]: unknown
}

export const BID_STATUS: Record<string, string> = {
  '0': '审核中',
  '1': '竞价中',
  '2': '报价结束',
  '3': '竞价完成',
  '-1': '审核未通过',
  '-2': '撤销',
  '-3': '废标',
  '-4': '竞价失败',
}

/** Badge colours: waiting in amber, running in blue, done in green, failures in red or grey. */
const BID_COLOR: Record<string, string> = {
  '0': '#F7B500',
  '1': '#0495D2',
  '2': '#293653',
  '3': '#6DD400',
  '-1': '#E02020',
  '-2': '#B3C1C8',
  '-3': '#B3C1C8',
  '-4': '#E02020',
}

export function bidBadgeColor(row: BidRow): string {
  return BID_COLOR[String(row.status)] ?? ''
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The badge text of a row, '' for a code the table does not know. */
export function bidBadge(row: BidRow): string {
  return present(row.status) ? (BID_STATUS[String(row.status)] ?? '') : ''
}

/** The row's lines, each only when its field holds something. */
export function bidLines(row: BidRow): string[] {
  const lines: [string, unknown][] = [
    ['竞价ID: ', row.id],
    ['项目名称: ', row.name],
    ['采购人: ', row.applyName],
    ['电话: ', row.mobile],
    ['采购单位: ', row.instiuteName],
    ['中标商: ', row.wonSellerNick],
  ]
  const out = lines.filter(([, v]) => present(v)).map(([label, v]) => label + String(v))
  if (present(row.endTime) && present(row.endTimeStr))
    out.push('结束时间: ' + String(row.endTimeStr))
  return out
}

export default class BidManagerScreen implements Screen {
  readonly url = { list: '/app/v1/bid/lumo-bids/bids' } as const

  readonly list: PagedList<BidRow>

  readonly state = reactive({
    filter: false,
    startDate: '',
    endDate: '',
    form: { projectName: '', wonSellerNick: '' } as Record<string, string>,
  })

  constructor(private readonly app: AppContext) {
    this.list = new PagedList<BidRow>(app, (tab) => app.api.post(this.url.list, { ...tab.query }))
  }

  get tab() {
    return this.list.tab
  }

  onOpen(): Promise<void> {
    return this.load()
  }

  onReachBottom(): Promise<void> {
    return this.load()
  }

  onTitleButton(): void {
    this.state.filter = !this.state.filter
    // The panel lies over the top of the list.
    if (this.state.filter) this.app.ui.scrollToTop(0)
  }

  closeFilter(): void {
    this.state.filter = false
  }

  /** A failed page ends the list: scrolling does not retry, only "检索" starts again. */
  private async load(): Promise<void> {
    const tab = this.list.tab
    if (tab.loadingType !== 'more') return
    await this.list.loadData('reachBottom')
    if ((tab.loadingType as string) === 'loading') tab.loadingType = 'nomore'
  }

  /** "检索". */
  search(): Promise<void> {
    const { startDate, endDate, form } = this.state
    if (!!startDate !== !!endDate) {
      this.app.msg(DATE_BOTH_OR_NONE)
      return Promise.resolve()
    }
    this.list.reset({
      unload: true,
      query: {
        projectName: form.projectName ?? '',
        wonSellerNick: form.wonSellerNick ?? '',
        bidStartTimeStr: startDate,
        bidEndTimeStr: endDate,
      },
    })
    // The query carries no total until a reply brings one.
    Reflect.deleteProperty(this.list.tab.query, 'total')
    this.state.filter = false
    return this.load()
  }

  /** "重置": the form only; the query and the rows stay until the next "检索". */
  reset(): void {
    this.state.form.projectName = ''
    this.state.form.wonSellerNick = ''
    this.state.startDate = ''
    this.state.endDate = ''
  }

  more(row: BidRow): void {
    if (!present(row.id)) return
    void this.app.nav.push(buildUrl('/pages/bid/biddetail', { id: String(row.id) }))
  }
}
