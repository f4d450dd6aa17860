// "我的订单": a sample of the order-list layout (tabs, badges, rows, filter panel) filled from
// a built-in set of sample orders, without the Server API. The buyer's real orders are in the
// order manager.
import type { AppContext, Screen } from '../../app/screen'
import type { TabList } from '../../lists/pager'
import { Tabs } from '../../lists/tabs'
import { Filter } from '../../lists/filter'
import { joinState } from '../../lists/state'
import { fieldLines, type FieldLine } from '../../domain/lines'
import { formatDate } from '../../domain/dates'

/**
 * Plain data for one list row. approalNo is spelled the same way in the sample builder and in
 * orderLines, so a rename has to cover all of them.
 */
export interface SampleOrder {
  id: number
  orderType: number
  orderProgress: number
  orderId: string
  orderNo: string
  approalNo: string
  team: string
  consignee: string
  supplier: string
  orderAmount: string
  createDate: string
  leaveMessage: string
  supplierNotes: string
  mark: string
}

/**
 * Keyed by orderProgress. The type promises an entry for any number, but only 1 to 7 exist, so a
 * lookup with another code gives undefined.
 */
export const PROGRESS: Record<number, { text: string; color: string }> = {
  1: { text: '订单完成', color: '#0495D2' },
  2: { text: '订单取消', color: '#B3C1C8' },
  3: { text: '团队/部门采购审核中', color: '#F7B500' },
  4: { text: '审核通过', color: '#6DD400' },
  5: { text: '已退货', color: '#293653' },
  6: { text: '审核未通过', color: '#E02020' },
  7: { text: '单位采购审核中', color: '#F7B500' },
}

/**
 * The workStation string is turned into a number and compared with orderType, where '0' stands for
 * no restriction. A new tab therefore needs a numeric workStation.
 */
export const TABS = [
  { workStation: '0', text: '全部' },
  { workStation: '1', text: '未到货' },
  { workStation: '2', text: '失败' },
  { workStation: '3', text: '审批单' },
  { workStation: '4', text: '未报销' },
]

export const DEPARTMENTS = ['采购', '市场', '审批']
export const STATUSES = ['已完成', '审批中', '未到货']
export const SAMPLE_DELAY = 600

/**
 * Derives a row's texts from its id: 3 gives orderId "202612010003", amount "385.50" and date
 * "2026-12-03 10:23:00". Ids must stay within one digit, since the date puts a fixed 0 before the
 * id. The extra fields are spread last and so replace the derived ones.
 */
const sample = (
  id: number,
  orderType: number,
  orderProgress: number,
  extra: Partial<SampleOrder> = {},
): SampleOrder => ({
  id,
  orderType,
  orderProgress,
  orderId: `20261201${String(id).padStart(4, '0')}`,
  orderNo: `LM2026120100${id}`,
  approalNo: `SP2026120${id}`,
  team: '催化化学课题组',
  consignee: '李采购',
  supplier: '青禾试剂有限公司',
  orderAmount: `${(128.5 * id).toFixed(2)}`,
  createDate: `2026-12-0${id} 10:2${id}:00`,
  leaveMessage: '',
  supplierNotes: '',
  mark: '',
  ...extra,
})

/** The built-in sample orders; the tab "未报销" has none. */
export const SAMPLE_ORDERS: SampleOrder[] = [
  sample(1, 1, 4, { leaveMessage: '请工作日送货' }),
  sample(2, 1, 3),
  sample(3, 2, 6, { supplierNotes: '部分规格缺货' }),
  sample(4, 2, 2),
  sample(5, 3, 7, { mark: '加急' }),
  sample(6, 3, 1),
  sample(7, 2, 5, { supplier: '澄川实验器材有限公司' }),
]

/**
 * Gives undefined for a progress code without an entry, so a caller has to allow for a row without
 * a badge.
 */
export function badgeOf(o: SampleOrder): { text: string; color: string } | undefined {
  return PROGRESS[o.orderProgress]
}

export function orderLines(o: SampleOrder): FieldLine[] {
  return fieldLines([
    ['订单ID: ', o.orderId],
    ['订单号: ', o.orderNo],
    ['审批号: ', o.approalNo],
    ['团队/部门: ', o.team],
    ['收货人: ', o.consignee],
    ['供应商: ', o.supplier],
    ['订单金额: ', o.orderAmount],
    ['创建时间: ', o.createDate],
    ['留言: ', o.leaveMessage],
    ['供应商备注: ', o.supplierNotes],
    ['标记内容: ', o.mark],
  ])
}

export default class OrderSampleScreen implements Screen {
  readonly tabs: Tabs<SampleOrder>
  readonly filter = new Filter({ form: { productName: '', supplier: '', orderNo: '' } })
  readonly state
  /**
   * Waits still running, kept so that onUnload can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(private readonly app: AppContext) {
    this.tabs = new Tabs<SampleOrder>(app, TABS, (tab) => this.samples(tab))
    this.state = joinState(this.tabs.state, this.filter.state)
    const today = formatDate(new Date())
    this.state.startDate = today
    this.state.endDate = today
  }

  /**
   * The tab's sample orders after a short wait, as a page that always has one more: every
   * further scroll to the end appends the same orders again.
   */
  private samples(tab: TabList<unknown>): Promise<unknown> {
    const type = Number(tab.workStation)
    // Each load makes new row objects. Orders appended twice are thus separate rows, and a change
    // to a row's own fields does not reach SAMPLE_ORDERS. Tab '2' yields orders 3, 4 and 7.
    const records = SAMPLE_ORDERS.filter((o) => type === 0 || o.orderType === type).map((o) => ({
      ...o,
    }))
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        // The query is read when the wait ends, not when it starts. Page 1 of size 10 reports a
        // total of 20, one page beyond the one just delivered.
        const { pageNum, pageSize } = tab.query
        resolve({ success: true, data: { records, total: (pageNum + 1) * pageSize } })
      }, SAMPLE_DELAY)
      this.timers.add(t)
    })
  }

  onOpen(): Promise<void> {
    return this.tabs.loadData('onshow')
  }

  /**
   * A cancelled wait never settles its promise, so whatever awaits that load does not go on after
   * the screen is gone.
   */
  onUnload(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  onTitleButton(): void {
    this.filter.toggle()
  }

  tapTab(i: number): Promise<void> {
    return this.tabs.select(i)
  }

  pagerChanged(i: number): Promise<void> {
    return this.tabs.select(i)
  }

  onReachBottom(): Promise<void> {
    return this.tabs.reachBottom()
  }

  retry(): Promise<void> {
    return this.tabs.retry()
  }

  /** The status picker stands on every tab but "未到货". */
  get showStatus(): boolean {
    return this.tabs.current.workStation !== '1'
  }

  /** "重置": the three text fields only. */
  reset(): void {
    // Empties the fields in place, so the form object stays the same one; the dates set in the
    // constructor are left alone.
    const { form } = this.state
    for (const k of Object.keys(form)) form[k] = ''
  }

  /** "检索": shows what was entered; nothing is filtered and the panel stays open. */
  search(): void {
    // The defaults keep a missing field in the message as an empty string, because JSON.stringify
    // would drop an undefined one.
    const { productName = '', supplier = '', orderNo = '' } = this.state.form
    void this.app.ui.modal({
      content: '表单数据内容：' + JSON.stringify({ productName, supplier, orderNo }),
      showCancel: false,
    })
  }

  more(): void {
    void this.app.nav.push('/pages/order/orderDetail?id=1&type=1')
  }
}
