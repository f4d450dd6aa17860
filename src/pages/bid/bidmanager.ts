// Bid management: the institute's bids page by page, with a filter panel; a row opens the
// bid's detail. Nothing here changes a bid.
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { BADGE } from '../../domain/record-list'
import { fieldLines, type FieldLine } from '../../domain/lines'
import { filled } from '../../app/guards'
import { Pager, listReply } from '../../lists/pager'
import { Filter } from '../../lists/filter'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type BidRow = AsSent<wire.BidRow>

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

const BID_COLOR: Record<string, string> = {
  '0': BADGE.waiting,
  '1': BADGE.running,
  '2': BADGE.ended,
  '3': BADGE.done,
  '-1': BADGE.failed,
  '-2': BADGE.off,
  '-3': BADGE.off,
  '-4': BADGE.failed,
}

export function bidBadgeColor(row: BidRow): string {
  return BID_COLOR[String(row.status)] ?? ''
}

/** The badge text of a row, '' for a code the table does not know. */
export function bidBadge(row: BidRow): string {
  return filled(row.status) ? (BID_STATUS[String(row.status)] ?? '') : ''
}

/** The row's lines, each only when its field holds something. */
export function bidLines(row: BidRow): FieldLine[] {
  return fieldLines([
    ['竞价ID: ', row.id],
    ['项目名称: ', row.name],
    ['采购人: ', row.applyName],
    ['电话: ', row.mobile],
    ['采购单位: ', row.instiuteName],
    ['中标商: ', row.wonSellerNick],
    ['结束时间: ', row.endTimeStr, filled(row.endTime) && filled(row.endTimeStr)],
  ])
}

const LIST = '/app/v1/bid/lumo-bids/bids'

export default class BidManagerScreen implements Screen {
  readonly url = { list: LIST } as const
  readonly list = new Pager<BidRow>({
    fetch: (tab) => listReply(this.app, this.app.api.post(LIST, { ...tab.query })),
  })
  readonly filter = new Filter({ form: { projectName: '', wonSellerNick: '' } })
  readonly state = this.filter.state

  constructor(private readonly app: AppContext) {}

  onOpen(): Promise<void> {
    return this.list.loadData('onshow')
  }

  onReachBottom(): Promise<void> {
    return this.list.reachBottom()
  }

  /** The panel lies over the top of the list. */
  onTitleButton(): void {
    if (this.filter.toggle()) this.app.ui.scrollToTop(0)
  }

  /** "检索": page 1 of the new query, which carries no total until a reply brings one. */
  search(): Promise<void> {
    if (!this.filter.datesAgree(this.app)) return Promise.resolve()
    this.filter.close()
    return this.list.requery(this.filterQuery(), { reload: true, total: false })
  }

  private filterQuery(): Record<string, unknown> {
    const { startDate, endDate, form } = this.state
    return {
      projectName: form.projectName ?? '',
      wonSellerNick: form.wonSellerNick ?? '',
      bidStartTimeStr: startDate,
      bidEndTimeStr: endDate,
    }
  }

  /** "重置": the form only; the query and the rows stay until the next "检索". */
  reset(): void {
    this.state.form.projectName = ''
    this.state.form.wonSellerNick = ''
    this.state.startDate = ''
    this.state.endDate = ''
  }

  more(row: BidRow): void {
    if (!filled(row.id)) return
    void this.app.nav.push(buildUrl('/pages/bid/biddetail', { id: String(row.id) }))
  }
}
