// Technical-service requests of the institute with their quoting state, page by page, with a
// filter panel; a row opens the quotes. Nothing here changes a request.
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { BADGE } from '../../domain/record-list'
import { fieldLines, type FieldLine } from '../../domain/lines'
import { filled } from '../../app/guards'
import { Pager, listReply } from '../../lists/pager'
import { Filter } from '../../lists/filter'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type TechRequest = AsSent<wire.ServiceRequest>

/** Status codes in the filter's order, with their badge texts. */
export const TECH_STATUS: readonly { status: number; name: string; color: string }[] = [
  { status: 1, name: '报价中', color: BADGE.running },
  { status: 2, name: '选择供应商', color: BADGE.waiting },
  { status: 4, name: '待生成订单', color: BADGE.waiting },
  { status: 5, name: '已生成订单', color: BADGE.done },
  { status: -1, name: '已取消', color: BADGE.off },
  { status: -3, name: '报价失败', color: BADGE.failed },
]

/**
 * Codes are compared as text, so 4 and '4' find the same row; an unknown or missing status gives
 * an empty colour.
 */
export function techBadgeColor(row: TechRequest): string {
  return TECH_STATUS.find((s) => String(s.status) === String(row.status))?.color ?? ''
}

/**
 * "全部" takes index 0 and shifts the statuses by one: choice 3 is TECH_STATUS[2], "待生成订单".
 * filterQuery undoes this shift, so the two must change together.
 */
export const STATUS_CHOICES = ['全部', ...TECH_STATUS.map((s) => s.name)]

export function techBadge(row: TechRequest): string {
  if (!filled(row.status)) return ''
  return TECH_STATUS.find((s) => String(s.status) === String(row.status))?.name ?? ''
}

export function techLines(row: TechRequest): FieldLine[] {
  return fieldLines([
    ['ID: ', row.id],
    ['采购人: ', row.buyerNick],
    ['技术服务名称: ', row.title],
    ['技术服务类型: ', row.typeName],
    ['技术服务预算: ', row.fee],
    ['创建时间: ', row.createTime],
    ['结束时间: ', row.deadline],
  ])
}

const LIST = '/app/v1/tech-service/list'

export default class TechServiceManagerScreen implements Screen {
  readonly url = { list: LIST } as const
  readonly list = new Pager<TechRequest>({
    fetch: (tab) => listReply(this.app, this.app.api.post(LIST, { ...tab.query })),
  })
  readonly filter = new Filter({ form: { title: '' } })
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
    const { startDate, endDate, form, statusIndex } = this.state
    const chosen = statusIndex > 0 ? TECH_STATUS[statusIndex - 1] : undefined
    return {
      title: form.title ?? '',
      createTimeStart: startDate,
      createTimeEnd: endDate,
      ...(chosen ? { status: chosen.status } : {}),
    }
  }

  /** "重置": dates and status go back; the query starts afresh; rows stay, nothing reloads. */
  reset(): void {
    this.state.startDate = ''
    this.state.endDate = ''
    this.state.statusIndex = 0
    void this.list.requery({}, { total: false })
  }

  more(row: TechRequest): void {
    if (!filled(row.id)) return
    void this.app.nav.push(buildUrl('/pages/techservice/techservicedetail', { id: String(row.id) }))
  }
}
