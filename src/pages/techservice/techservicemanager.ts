// Technical-service requests of the institute with their quoting state, page by page, with a
// filter panel; a row opens the quotes. Nothing here changes a request.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../shell/screen'
import { buildUrl } from '../../shell/url'
import { DATE_BOTH_OR_NONE, PagedList } from '../../domain/list'

export interface TechRequest {
  id?: number | string
  status?: number | string
  buyerNick?: string
  title?: string
  typeName?: string
  fee?: string | number
  createTime?: string
  deadline?: string
  [key: string]: unknown
}

/** Status codes in the filter's order, with their badge texts. */
export const TECH_STATUS: readonly { status: number; name: string; color: string }[] = [
  { status: 1, name: '报价中', color: '#0495D2' },
  { status: 2, name: '选择供应商', color: '#F7B500' },
  { status: 4, name: '待生成订单', color: '#F7B500' },
  { status: 5, name: '已生成订单', color: '#6DD400' },
  { status: -1, name: '已取消', color: '#B3C1C8' },
  { status: -3, name: '报价失败', color: '#E02020' },
]

export function techBadgeColor(row: TechRequest): string {
  return TECH_STATUS.find((s) => String(s.status) === String(row.status))?.color ?? ''
}

export const STATUS_CHOICES = ['全部', ...TECH_STATUS.map((s) => s.name)]

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function techBadge(row: TechRequest): string {
  if (!present(row.status)) return ''
  return TECH_STATUS.find((s) => String(s.status) === String(row.status))?.name ?? ''
}

export function techLines(row: TechRequest): string[] {
  const lines: [string, unknown][] = [
    ['ID: ', row.id],
    ['采购人: ', row.buyerNick],
    ['技术服务名称: ', row.title],
    ['技术服务类型: ', row.typeName],
    ['技术服务预算: ', row.fee],
    ['创建时间: ', row.createTime],
    ['结束时间: ', row.deadline],
  ]
  return lines.filter(([, v]) => present(v)).map(([label, v]) => label + String(v))
}

export default class TechServiceManagerScreen implements Screen {
  readonly url = { list: '/app/v1/tech-service/list' } as const

  readonly list: PagedList<TechRequest>

  readonly state = reactive({
    filter: false,
    startDate: '',
    endDate: '',
    statusIndex: 0,
    form: { title: '' } as Record<string, string>,
  })

  constructor(private readonly app: AppContext) {
    this.list = new PagedList<TechRequest>(app, (tab) =>
      app.api.post(this.url.list, { ...tab.query }),
    )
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
    if (this.state.filter) this.app.ui.scrollToTop(0)
  }

  closeFilter(): void {
    this.state.filter = false
  }

  /** A failed page ends the list: scrolling does not retry. */
  private async load(): Promise<void> {
    const tab = this.list.tab
    if (tab.loadingType !== 'more') return
    await this.list.loadData('reachBottom')
    if ((tab.loadingType as string) === 'loading') tab.loadingType = 'nomore'
  }

  /** "检索". */
  search(): Promise<void> {
    const { startDate, endDate, form, statusIndex } = this.state
    if (!!startDate !== !!endDate) {
      this.app.msg(DATE_BOTH_OR_NONE)
      return Promise.resolve()
    }
    const chosen = statusIndex > 0 ? TECH_STATUS[statusIndex - 1] : undefined
    this.list.reset({
      unload: true,
      query: {
        title: form.title ?? '',
        createTimeStart: startDate,
        createTimeEnd: endDate,
        ...(chosen ? { status: chosen.status } : {}),
      },
    })
    Reflect.deleteProperty(this.list.tab.query, 'total')
    this.state.filter = false
    return this.load()
  }

  /** "重置": dates and status go back; the query starts afresh; rows stay, nothing reloads. */
  reset(): void {
    this.state.startDate = ''
    this.state.endDate = ''
    this.state.statusIndex = 0
    this.list.tab.query = { pageNum: 1, pageSize: 10 } as typeof this.list.tab.query
  }

  more(row: TechRequest): void {
    if (!present(row.id)) return
    void this.app.nav.push(buildUrl('/pages/techservice/techservicedetail', { id: String(row.id) }))
  }
}
