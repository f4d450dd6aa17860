// The filter panel of a list screen: its open flag, its text fields, the date range and the
// department and status pickers. What "检索" sends is each screen's; the panel gives the parts.
//
//   const filter = new Filter({ form: { orderId: '' }, dates: INVENTORY_DATES })
//   if (!filter.datesAgree(app)) return          // one date alone: a Toast, nothing sent
//   list.requery({ ...fields, ...filter.dateFields() }, { reload: true })
import { reactive } from 'vue'
import type { AppContext } from '../app/screen'

export const DATE_BOTH_OR_NONE = '起止时间需要同时选择或者不选'

/** The query fields of the date range on the order lists. */
export const ORDER_DATES = { start: 'orderCreateTimeStart', end: 'orderCreateTimeEnd' } as const

export interface FilterState {
  /** The panel is open. */
  filter: boolean
  /** 'YYYY-MM-DD' or ''. */
  startDate: string
  endDate: string
  deptIndex: number
  statusIndex: number
  /** The panel's text fields. */
  form: Record<string, string>
}

export interface FilterOptions {
  /** The text fields with their start values. */
  form?: Record<string, string>
  /** Names of the date fields in the query (default the order lists'). */
  dates?: { start: string; end: string }
  /** Send '' for both dates when none is chosen (otherwise they are left out). */
  sendEmptyDates?: boolean
}

export interface StatusEntry {
  status?: number | string
  name: string
}

/** {} for the first entry ("全部") or an entry without a code, else { status: [code] }. */
export function statusQuery(
  statuses: readonly StatusEntry[],
  index: number,
): { status?: unknown[] } {
  const entry = index > 0 ? statuses[index] : undefined
  return entry && entry.status !== undefined && entry.status !== ''
    ? { status: [entry.status] }
    : {}
}

export class Filter {
  readonly state: FilterState

  constructor(private readonly opts: FilterOptions = {}) {
    this.state = reactive({
      filter: false,
      startDate: '',
      endDate: '',
      deptIndex: 0,
      statusIndex: 0,
      form: { ...opts.form },
    })
  }

  /** Opens or closes the panel; true when it is open now. */
  toggle(): boolean {
    this.state.filter = !this.state.filter
    return this.state.filter
  }

  close(): void {
    this.state.filter = false
  }

  /** Both dates or neither; one alone is refused with a Toast. */
  datesAgree(app: Pick<AppContext, 'msg'>): boolean {
    if (!!this.state.startDate === !!this.state.endDate) return true
    app.msg(DATE_BOTH_OR_NONE)
    return false
  }

  /** The chosen dates as query fields (none when none is chosen, unless `sendEmptyDates`). */
  dateFields(): Record<string, string> {
    const { startDate, endDate } = this.state
    if (!startDate && !this.opts.sendEmptyDates) return {}
    const names = this.opts.dates ?? ORDER_DATES
    return { [names.start]: startDate, [names.end]: endDate }
  }

  /** "重置": the text fields, both dates and both pickers back to their start. */
  clear(): void {
    const s = this.state
    for (const k of Object.keys(s.form)) s.form[k] = ''
    s.startDate = ''
    s.endDate = ''
    s.deptIndex = 0
    s.statusIndex = 0
  }
}
