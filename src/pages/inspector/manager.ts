// Inspection lists: a scan tab that opens the inspection detail of a scanned delivery, and
// the orders waiting for inspection, partly arrived, and all orders of the inspector's
// departments, from which an order is accepted or returned whole.
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { settle } from '../../domain/reply'
import { scanOrderCode, showFilterControl } from '../../domain/scan'
import type { Checked } from '../../lists/pager'
import { Tabs } from '../../lists/tabs'
import { Filter, statusQuery } from '../../lists/filter'
import { joinState } from '../../lists/state'
import { ReasonAsk, RETURN_REASON } from '../../domain/reason'
import { ALL_STATUS_CODES, statusChoices } from '../../domain/order'
import { textOf } from '../../app/guards'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

/** A department of the inspector, or the "全部" entry before them. */
export type CheckerDept = AsSent<wire.Team>

export type InspectionRow = AsSent<wire.InspectionRow>

/** Each list tab's fixed status, put back into the query before every load. */
const FIXED: Record<string, number[] | undefined> = { '1': [4], '2': [5] }

export default class InspectorManagerScreen implements Screen {
  readonly url = {
    toCheck: '/app/v1/order-lumo/toCheckOrder',
    checkerOrders: '/app/v1/order-lumo/subDeptCheckerOrder',
    depts: '/app/v1/lumo-dept/getCheckerDept',
    scan: '/app/v1/order-lumo/toCheckOrderEWMDetailInfo',
    checkAllPass: '/app/v1/order-lumo/v2/checkAllPass/',
    completeRefund: '/app/v1/order-lumo/v2/completeRefund',
  } as const

  readonly tabs: Tabs<InspectionRow>
  readonly filter = new Filter({ form: { orderId: '', sellerNick: '', buyerNick: '' } })
  readonly state

  /** "退货" asks why. */
  readonly returning: ReasonAsk

  constructor(private readonly app: AppContext) {
    this.returning = new ReasonAsk(app, RETURN_REASON)
    this.tabs = new Tabs<InspectionRow>(
      app,
      [
        { workStation: '0', text: '扫码验货', noList: true },
        { workStation: '1', text: '待验货', query: { status: [4] } },
        { workStation: '2', text: '部分到货', query: { status: [5] } },
        { workStation: '3', text: '所有订单' },
      ],
      (tab) => {
        const fixed = FIXED[tab.workStation]
        if (fixed) tab.query.status = [...fixed]
        return app.api.post(
          tab.workStation === '3' ? this.url.checkerOrders : this.url.toCheck,
          tab.query,
        )
      },
    )
    this.state = joinState(
      {
        depts: [{ deptName: '全部' }] as CheckerDept[],
        statuses: statusChoices(ALL_STATUS_CODES, 'list'),
        returnRow: null as InspectionRow | null,
      },
      this.tabs.state,
      this.filter.state,
    )
  }

  async onOpen(): Promise<void> {
    this.app.nav.setTitleButton(this, 0, { hidden: true })
    const r = await settle<CheckerDept[]>(this.app, this.app.api.get(this.url.depts))
    // The departments only fill the filter's choice: a failure the reply rule did not already
    // tell is told here, and the list itself still loads.
    if (!r.ok && !r.told) this.app.msg('部门列表加载失败')
    if (r.ok && Array.isArray(r.data)) {
      this.state.depts.push(
        ...r.data
          .filter((d) => !!d && typeof d === 'object')
          .map((d) => ({ ...d, deptName: textOf(d.deptName) })),
      )
    }
  }

  onShow(): Promise<void> {
    return this.tabs.onShow()
  }

  onReachBottom(): Promise<void> {
    return this.tabs.reachBottom()
  }

  /** "加载失败，点击重试" under the rows of the current tab. */
  retry(): Promise<void> {
    return this.tabs.retry()
  }

  tapTab(i: number): Promise<void> {
    return this.selectTab(i)
  }

  pagerChanged(i: number): Promise<void> {
    return this.selectTab(i)
  }

  selectTab(i: number): Promise<void> {
    const done = this.tabs.select(i)
    showFilterControl(this.app, this, this.tabs, this.filter)
    return done
  }

  onTitleButton(): void {
    if (!this.tabs.current.noList) this.filter.toggle()
  }

  get isAllTab(): boolean {
    return this.tabs.current.workStation === '3'
  }

  /** "检索". */
  search(): Promise<void> {
    const s = this.state
    if (!this.filter.datesAgree(this.app)) return Promise.resolve()
    const fields: Record<string, unknown> = {}
    if (this.isAllTab) Object.assign(fields, statusQuery(this.state.statuses, s.statusIndex))
    const dept = this.state.depts[s.deptIndex]
    if (dept && s.deptIndex > 0 && dept.deptName !== '全部') fields.deptId = dept.id
    if (s.form.orderId) fields.orderId = s.form.orderId
    if (s.form.buyerNick) fields.buyerNick = s.form.buyerNick
    if (s.form.sellerNick) fields.sellerNick = s.form.sellerNick
    return this.tabs.requery({ ...fields, ...this.filter.dateFields() }, { reload: true })
  }

  /** "重置": the form and pickers are cleared; the list reloads at the next "检索". */
  reset(): Promise<void> {
    this.filter.clear()
    return this.tabs.requery()
  }

  /** The scan field of the first tab: the scanned delivery's inspection. */
  async scan(): Promise<void> {
    const found = await scanOrderCode(this.app, this.url.scan)
    if (!found) return
    void this.app.nav.push(
      buildUrl('/pages/inspector/detail', {
        id: found.supplierOrderId,
        source: 'scanCode',
        checkEwmId: found.checkEwmId,
      }),
    )
  }

  /** "更多". */
  more(row: Checked<InspectionRow>): void {
    void this.app.nav.push(
      buildUrl('/pages/inspector/detail', {
        id: textOf(row.supplierOrderId),
        workStation: this.tabs.current.workStation,
      }),
    )
  }

  private reload(): Promise<void> {
    this.tabs.reset(this.state.tabCurrentIndex, { unload: true })
    return this.tabs.loadData('action')
  }

  /** "通过": accept the whole order. */
  async pass(row: InspectionRow): Promise<void> {
    const answer = await this.app.ui.modal({ title: '提示', content: '订单验货确认' })
    if (answer !== 'confirm') return
    const r = await settle(
      this.app,
      this.app.api.put(this.url.checkAllPass + textOf(row.supplierOrderId)),
    )
    if (!r.ok) return
    this.app.msg('操作成功，验货通过')
    await this.reload()
  }

  /** "退货": ask for the reason. */
  openReturn(row: InspectionRow): void {
    this.state.returnRow = row
    this.returning.open()
  }

  async confirmReturn(): Promise<void> {
    const reason = this.returning.take()
    // No usable reason was given: the dialog stays open for another try, and no request is made.
    if (reason === undefined) return
    const r = await settle(
      this.app,
      this.app.api.put(this.url.completeRefund, {
        orderId: this.state.returnRow?.supplierOrderId,
        reason,
      }),
    )
    if (!r.ok) return
    this.app.msg('操作成功，已退货')
    await this.reload()
  }
}
