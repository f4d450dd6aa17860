// One screen for the four approval desks: purchase approval and reimbursement review, by the
// leader of a team or department (key "1") and by the institute's leadership (key "2"). Each
// tab is a paged list of orders; rows of the first tab can be passed or refused, and in the
// reimbursement modes passed as a batch. Any row opens the approval detail.
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { settle } from '../../domain/reply'
import type { Checked, TabList } from '../../lists/pager'
import { Tabs } from '../../lists/tabs'
import { Filter, statusQuery } from '../../lists/filter'
import { Batch } from '../../lists/batch'
import { joinState } from '../../lists/state'
import { ReasonAsk, REFUSE_REASON } from '../../domain/reason'
import {
  ALL_STATUS_CODES,
  orderKey,
  passItems,
  statusChoices,
  type OrderRow,
  type StatusPlace,
} from '../../domain/order'
import { asList, filled, textOf } from '../../app/guards'
import { fieldLines, type FieldLine } from '../../domain/lines'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type ModeKey = '1' | '2'
export type ModeType = 'purchase' | 'reimburse'

export type Team = AsSent<wire.Team>

export type Channel = AsSent<wire.Channel>

/**
 * The list endpoint stays in this table: the tabs get only workStation and text, and listCall
 * finds the endpoint again by workStation.
 */
interface ModeDef {
  title: string
  placeholder: string
  tabs: { workStation: string; text: string; list: string }[]
}

const L = '/app/v1/order-lumo/'

/**
 * Keyed by the two route parameters joined with a dash. Within a mode each workStation must be
 * unique, and the list awaiting a decision must come first, because passing, refusing and batches
 * work on tab index 0 only.
 */
const MODES: Record<`${ModeKey}-${ModeType}`, ModeDef> = {
  '1-purchase': {
    title: '团队/部门采购审核',
    placeholder: '订单编号',
    tabs: [
      { workStation: '0', text: '团队/部门待审批单', list: L + 'leaderReviewOrder' },
      { workStation: '1', text: '所有审批单', list: L + 'mainDeptTeamLeaderOrder' },
    ],
  },
  '2-purchase': {
    title: '单位领导采购审批',
    placeholder: '审批号',
    tabs: [
      { workStation: '0', text: '单位待审批单', list: L + 'instiuteOrderToReview' },
      { workStation: '1', text: '所有审批单', list: L + 'mainDeptOrder' },
      { workStation: '2', text: '我的审批单', list: L + 'instiuteGetowner' },
    ],
  },
  '1-reimburse': {
    title: '团队/部门报销审核',
    placeholder: '订单编号',
    tabs: [
      { workStation: '0', text: '团队/部门待审批单', list: L + 'leaderOrderToClaime' },
      { workStation: '1', text: '所有订单', list: L + 'subDeptTeamLeaderOrder' },
    ],
  },
  '2-reimburse': {
    title: '单位领导报销审批',
    placeholder: '订单编号',
    tabs: [
      { workStation: '0', text: '单位领导待审批单', list: L + 'instiuteOrderToClaime' },
      { workStation: '1', text: '所有订单', list: L + 'subDeptOrder' },
    ],
  },
}

export const PASSED = '审核完成，已通过'
export const REFUSED = '审核完成，已拒绝'
export const NO_TEAMS = '无法获取审批部门数据'
export const NO_BATCH = '暂不支持批量处理“所有审批单”'

/** The row's lines on an approval list: each only when its field is filled. */
export function approvalRowLines(row: OrderRow, type: ModeType): FieldLine[] {
  // The type changes just two labels, those of the id and the amount; the fields and their order
  // are the same in both kinds of list.
  const purchase = type === 'purchase'
  return fieldLines([
    [purchase ? '审批单ID：' : '订单ID：', row.id],
    ['订单号：', row.supplierOrderId],
    ['审批号：', row.lumoOrderId],
    ['采购人：', row.buyerNick],
    ['收货人：', row.receiverName],
    ['团队/部门：', row.teamName],
    ['审批人：', row.leaderNick],
    ['支出渠道：', row.projFeeFrom],
    ['供应商：', row.sellerNick],
    [purchase ? '总价：' : '订单金额：', row.amountStr],
    ['创建时间：', row.createTimeStr],
    ['验货人：', row.inspectorNick],
    ['验货单位：', row.instiuteName],
    ['采购人留言：', row.buyerComment],
    ['供应商备注：', row.comment],
  ])
}

export default class OrderApprovalScreen implements Screen {
  readonly url = {
    channels: '/app/v1/exp-channel/teams',
    teams: '/app/v1/lumo-dept/teams/',
    leaderPass: L + 'v2/leaderPass',
    instiutePass: L + 'v2/instiutePass',
    leaderReviewClaimsPass: L + 'v2/leaderReviewClaimsPass/',
    instiuteReviewClaimsPass: L + 'v2/instiuteReviewClaimsPass',
    leaderRefuse: L + 'v2/leaderRefuse',
    instiuteRefuse: L + 'v2/instiuteRefuse',
    leaderReviewClaimsRefuse: L + 'v2/leaderReviewClaimsRefuse',
    instiuteReviewClaimsRefuse: L + 'v2/instiuteReviewClaimsRefuse',
    detail: '/pages/order/workOrderDetail',
  } as const

  /** The tabs are the mode's, set when the screen opens. */
  readonly tabs: Tabs<OrderRow>
  /**
   * With sendEmptyDates a search without dates still carries both date fields, as empty strings.
   */
  readonly filter = new Filter({ form: { orderNo: '' }, sendEmptyDates: true })
  /** Batch passes, on the first tab of the reimbursement modes. */
  readonly batch: Batch<OrderRow>

  readonly state

  /** "拒绝" asks why. */
  readonly refusal: ReasonAsk
  /**
   * Stays undefined until onOpen finds a known mode, and for good if the route names an unknown
   * one; loading, title controls and decisions check it first.
   */
  private mode: ModeDef | undefined
  /** Rows whose decision call is on its way: a second tap sends nothing. */
  private readonly deciding = new Set<string>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  /**
   * Set once, on unload. Code that resumes after an await checks it, so a late reply does not
   * touch the state or show a toast.
   */
  private closed = false
  /**
   * Number of the latest team request, used to drop replies to older ones.
   */
  private teamSeq = 0

  constructor(private readonly app: AppContext) {
    this.refusal = new ReasonAsk(app, REFUSE_REASON)
    this.tabs = new Tabs<OrderRow>(app, [], (tab) => this.listCall(tab))
    // Passed as a function, so the batch reads the first tab's present rows after each reload, and
    // an empty list while there are no tabs yet.
    this.batch = new Batch(() => this.tabs.state.tabs[0]?.newOrderList ?? [])
    this.state = joinState(
      {
        key: '' as string,
        type: '' as string,
        title: '订单审批',
        placeholder: '',
        channelList: [] as Channel[],
        teamList: [] as Team[],
        channelIndex: 0,
        selectShown: false,
        pendingRow: undefined as Checked<OrderRow> | undefined,
        /** the team picked from the action sheet of a key "1" purchase refusal (500 ms) */
        pickedTeamId: undefined as Team['id'] | undefined,
        /** a batch pass is on its way */
        batchBusy: false,
      },
      this.tabs.state,
      this.filter.state,
      this.batch.state,
    )
  }

  /**
   * Posts a copy of the query, so a later page change cannot alter a body already handed over. A
   * tab without an endpoint gives a rejected promise, not a throw, and so takes the same path as a
   * failed load.
   */
  private listCall(tab: TabList<unknown>): Promise<unknown> {
    const def = this.mode?.tabs.find((t) => t.workStation === tab.workStation)
    if (!def) return Promise.reject(new Error(`no list for tab ${tab.workStation}`))
    return this.app.api.post(def.list, { ...tab.query })
  }

  get isPurchase(): boolean {
    return this.state.type === 'purchase'
  }

  get isTeamPurchase(): boolean {
    return this.state.key === '1' && this.state.type === 'purchase'
  }

  get isBatchMode(): boolean {
    return this.state.type === 'reimburse'
  }

  /** Status choices of the second tab's filter. */
  get statuses() {
    // The filter keeps an index into this list, not a code, so the order matters: in the purchase
    // modes index 5 is code -2, after "全部" at index 0.
    if (!this.mode) return statusChoices([])
    return this.isPurchase
      ? statusChoices([0, 1, 2, -1, -2], 'approvalFilter')
      : statusChoices(ALL_STATUS_CODES, 'claimFilter')
  }

  get badgePlace(): StatusPlace {
    return 'approvalList'
  }

  get teamNames(): string[] {
    return this.state.teamList.map((t) => textOf(t.deptName))
  }

  get channelNames(): string[] {
    return this.state.channelList.map((c) => textOf(c.name))
  }

  /**
   * The selection dialog and the filter panel share deptIndex, so a team chosen in one is also the
   * choice in the other. An index beyond the list falls back to the first team; an empty list
   * gives undefined.
   */
  get chosenTeam(): Team | undefined {
    const list = this.state.teamList
    return list[this.state.deptIndex] ?? list[0]
  }

  get chosenChannel(): Channel | undefined {
    const list = this.state.channelList
    return list[this.state.channelIndex] ?? list[0]
  }

  /** Rows show their buttons outside batch mode, on the first tab only. */
  get showDecisions(): boolean {
    return !this.batch.state.atchProcessing && this.tabs.state.tabCurrentIndex === 0
  }

  /**
   * Must run before onShow, which loads nothing without a mode. Key and type are stored even when
   * they match no mode.
   */
  onOpen(params: RouteParams): Promise<void> {
    const key = params.key ?? ''
    const type = params.type ?? ''
    this.state.key = key
    this.state.type = type
    // The cast hides that the lookup can miss: "3-purchase" gives undefined, and the screen then
    // stays without tabs.
    this.mode = MODES[`${key}-${type}` as keyof typeof MODES]
    if (!this.mode) return Promise.resolve()
    this.tabs.setTabs(this.mode.tabs.map(({ workStation, text }) => ({ workStation, text })))
    this.state.title = this.mode.title
    this.state.placeholder = this.mode.placeholder
    this.app.nav.setTitle(this, this.mode.title)
    // Purchases have no batch, so control 0 is taken away from the start.
    if (this.isPurchase) this.app.nav.setTitleButton(this, 0, { hidden: true })
    return this.loadChannels()
  }

  private async loadChannels(): Promise<void> {
    // A failed load leaves the channel list empty, and a team purchase pass then goes out without
    // projFeeFrom.
    const out = await settle<unknown>(this.app, this.app.api.get(this.url.channels))
    if (out.ok && !this.closed) this.state.channelList = asList<Channel>(out.data)
  }

  onShow(): Promise<void> {
    if (!this.mode) return Promise.resolve()
    this.batch.clear()
    return this.tabs.onShow()
  }

  onReachBottom(): Promise<void> {
    return this.tabs.reachBottom()
  }

  /** "加载失败，点击重试" under the rows of the current tab. */
  retry(): Promise<void> {
    return this.tabs.retry()
  }

  /**
   * Calls on their way are not cancelled; the closed flag makes their replies count for nothing.
   * The timers are cleared so that none writes to the state afterwards.
   */
  onUnload(): void {
    this.closed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  tapTab(i: number): Promise<void> {
    return this.pagerChanged(i)
  }

  pagerChanged(i: number): Promise<void> {
    // select() moves the current index before it returns its promise, so the button can be set
    // right away without waiting for the list to load.
    const p = this.tabs.select(i)
    this.syncBatchButton()
    return p
  }

  /** Control 0 ("管理"/"取消") stands on the first tab of the reimbursement modes only. */
  private syncBatchButton(): void {
    if (!this.mode || this.isPurchase) return
    const first = this.tabs.state.tabCurrentIndex === 0
    this.app.nav.setTitleButton(
      this,
      0,
      first ? { hidden: false, text: this.batch.caption } : { hidden: true },
    )
  }

  onTitleButton(index: number): void {
    if (!this.mode) return
    // Control 1 opens and closes the filter panel in each known mode, on any tab; control 0
    // belongs to the batch.
    if (index === 1) {
      this.filter.toggle()
      return
    }
    if (index !== 0 || this.isPurchase) return
    if (this.tabs.state.tabCurrentIndex !== 0) {
      this.app.msg(NO_BATCH)
      return
    }
    this.batch.toggle()
    this.syncBatchButton()
  }

  rowLines(row: OrderRow): FieldLine[] {
    return approvalRowLines(row, this.isPurchase ? 'purchase' : 'reimburse')
  }

  openDetail(row: Checked<OrderRow>): void {
    // The detail gets its data as one JSON string in a single route parameter, together with the
    // mode it was opened from.
    const data: Record<string, unknown> = {
      id: orderKey(row),
      key: this.state.key,
      type: this.state.type,
    }
    if (this.isTeamPurchase) data.buyerId = row.buyerId
    void this.app.nav.push(
      buildUrl(this.url.detail, { source: 'workStation', data: JSON.stringify(data) }),
    )
  }

  // ---- teams of a row's buyer

  private async loadTeams(row: OrderRow): Promise<void> {
    // If row A is tapped and then row B, A's request has number 1 and B's number 2. Should A's
    // reply come last, 1 no longer equals teamSeq and it is dropped, so the list belongs to B's
    // buyer.
    const seq = ++this.teamSeq
    const id = filled(row.buyerId) ? textOf(row.buyerId) : ''
    const out = await settle<unknown>(this.app, this.app.api.get(this.url.teams + id))
    if (!out.ok || this.closed || seq !== this.teamSeq || !Array.isArray(out.data)) return
    const teams = asList<Team>(out.data)
    this.state.teamList = teams
    // A kept choice beyond the new list falls back to its first team.
    if (this.state.deptIndex >= teams.length) this.state.deptIndex = 0
  }

  // ---- decisions

  private rowId(row: OrderRow): string {
    // Uses both ids, so rows that share only one of them still count as different. Row 1 of the
    // tests gives "2026122300001/202612230000001".
    return `${textOf(row.lumoOrderId)}/${textOf(row.supplierOrderId)}`
  }

  /** Sends one decision; answers whether it succeeded. Toasts as the reply rule says. */
  private async send(
    row: OrderRow,
    call: () => Promise<unknown>,
    done: string,
    reload: boolean,
  ): Promise<'ok' | 'refused' | 'failed'> {
    const id = this.rowId(row)
    // There is no await between this check and the add below, so a second tap on the same row
    // cannot slip in between. It gets 'failed' without a toast.
    if (this.deciding.has(id)) return 'failed'
    this.deciding.add(id)
    try {
      let p: Promise<unknown>
      // An error thrown while the call is being built becomes a rejection, so settle handles it
      // like any failed request.
      try {
        p = call()
      } catch (e) {
        p = Promise.reject(e)
      }
      const out = await settle(this.app, p)
      if (this.closed) return 'failed'
      // A reply with a body counts as 'refused', one without as 'failed'. The row stays in the
      // list either way, since only a success reloads.
      if (!out.ok) return out.body ? 'refused' : 'failed'
      this.app.msg(done)
      // Awaited inside the try, so the row remains in deciding until the reload has ended and a
      // tap on the old row meanwhile sends nothing.
      if (reload) await this.resetAndLoad()
      return 'ok'
    } finally {
      this.deciding.delete(id)
    }
  }

  private resetAndLoad(): Promise<void> {
    this.tabs.reset(this.tabs.state.tabCurrentIndex, { unload: true })
    this.batch.clear()
    return this.tabs.loadData('action')
  }

  /**
   * Picks the request by mode and returns it unsent, so send() can turn away a double tap first.
   * Purchases are identified by lumoOrderId, reimbursements by supplierOrderId. The body of a team
   * purchase is built at once, so changing the team or channel later does not alter it.
   */
  private passCall(row: OrderRow): () => Promise<unknown> {
    const api = this.app.api
    const { key, type } = this.state
    if (key === '1' && type === 'purchase') {
      const body: Record<string, unknown> = {
        orderId: row.lumoOrderId,
        orderItems: passItems(row.orderItems),
      }
      // Channel and team are added only when their lists have entries; otherwise the keys are
      // absent from the body.
      if (this.state.channelList.length) body.projFeeFrom = this.chosenChannel?.name
      if (this.state.teamList.length) body.teamId = this.chosenTeam?.id
      return () => api.put(this.url.leaderPass, body)
    }
    if (key === '2' && type === 'purchase') {
      return () => api.put(this.url.instiutePass, { orderId: row.lumoOrderId })
    }
    // Both purchase cases have returned by now, so key "1" here means reimbursement. The id goes
    // into the path and there is no body.
    if (key === '1') {
      return () => api.put(this.url.leaderReviewClaimsPass + textOf(row.supplierOrderId))
    }
    return () => api.put(this.url.instiuteReviewClaimsPass, { subOrderId: row.supplierOrderId })
  }

  /**
   * Has the same four cases as passCall. The teamId argument matters only for a team purchase; the
   * institute's purchase refusal sends null in its place.
   */
  private refuseCall(row: OrderRow, reason: string, teamId?: Team['id']): () => Promise<unknown> {
    const api = this.app.api
    const { key, type } = this.state
    if (key === '1' && type === 'purchase') {
      return () =>
        api.put(this.url.leaderRefuse, { orderId: row.lumoOrderId, teamId, refuseMsg: reason })
    }
    if (key === '2' && type === 'purchase') {
      return () =>
        api.put(this.url.instiuteRefuse, {
          orderId: row.lumoOrderId,
          teamId: null,
          refuseMsg: reason,
        })
    }
    if (key === '1') {
      return () =>
        api.put(this.url.leaderReviewClaimsRefuse, {
          orderId: row.supplierOrderId,
          refuseMsg: reason,
        })
    }
    return () =>
      api.put(this.url.instiuteReviewClaimsRefuse, {
        subOrderId: row.supplierOrderId,
        refuseMsg: reason,
      })
  }

  /** "通过" on a row of the first tab. */
  async pass(row: Checked<OrderRow>): Promise<void> {
    // Checked here as well as in send(), so no dialog opens for a row whose decision is still
    // under way.
    if (!this.mode || this.deciding.has(this.rowId(row))) return
    if (this.isTeamPurchase) {
      this.state.pendingRow = row
      // Not awaited: the dialog opens at once and the team names appear in it when they arrive.
      void this.loadTeams(row)
      this.state.selectShown = true
      return
    }
    const answer = await this.app.ui.modal({ title: '提示', content: '订单审核确认' })
    // The screen may have been closed while the question was open, so a late confirm must not send
    // anything.
    if (answer !== 'confirm' || this.closed) return
    await this.send(row, this.passCall(row), PASSED, true)
  }

  /** Confirm of the selection dialog (team and channel): the team leader's pass. */
  async confirmSelection(): Promise<void> {
    // The dialog closes before the call and is not opened again on failure; the row can then be
    // passed again from the list.
    this.state.selectShown = false
    const row = this.state.pendingRow
    if (!row) return
    await this.send(row, this.passCall(row), PASSED, true)
  }

  closeSelection(): void {
    this.state.selectShown = false
  }

  /** "拒绝" on a row of the first tab. */
  refuse(row: Checked<OrderRow>): void {
    if (!this.mode || this.deciding.has(this.rowId(row))) return
    // Teams are loaded in each mode, not just for team purchases, because the filter panel offers
    // the same list.
    void this.loadTeams(row)
    // Passing and refusing share pendingRow, so a confirm acts on the row tapped last.
    this.state.pendingRow = row
    this.refusal.open()
  }

  async confirmReason(): Promise<void> {
    const s = this.state
    const row = s.pendingRow
    // Without a reason take() gives undefined, asks for one and leaves the dialog open, so there
    // is nothing more to do here.
    const reason = this.refusal.take()
    if (reason === undefined || !row) return
    if (this.isTeamPurchase) {
      if (!s.teamList.length) {
        this.app.msg(NO_TEAMS)
        return
      }
      // Kept in a local so that the picked index refers to the names shown, even if a newer team
      // list arrives while the sheet is open.
      const teams = s.teamList
      const picked = await this.app.ui.actionSheet(teams.map((t) => textOf(t.deptName)))
      // undefined means the sheet was dismissed; nothing is sent.
      if (picked === undefined || !teams[picked] || this.closed) return
      s.pickedTeamId = teams[picked].id
      // Clears only the displayed choice. The id has been handed to refuseCall long before the 500
      // ms are over, so a slow request still carries it.
      const t = setTimeout(() => {
        this.timers.delete(t)
        s.pickedTeamId = undefined
      }, 500)
      this.timers.add(t)
      const out = await this.send(row, this.refuseCall(row, reason, s.pickedTeamId), REFUSED, true)
      // A refusal that did not go through opens the dialog again, with the reason kept.
      if (out !== 'ok' && !this.closed) this.refusal.open(true)
      return
    }
    await this.send(row, this.refuseCall(row, reason), REFUSED, true)
  }

  // ---- batch

  toggleRow(row: Checked<OrderRow>): void {
    // The batch works on the first tab's rows, so a tap on a row of another tab must not change
    // the selection.
    if (!this.batch.state.atchProcessing || this.tabs.state.tabCurrentIndex !== 0) return
    this.batch.toggleRow(row)
  }

  toggleAll(): void {
    this.batch.toggleAll()
  }

  /**
   * "通过" of the batch bar: one pass call per selected row, in list order. Replies come back in
   * any order; the first tab is reset and loaded once, after the last of them, so a late reply
   * never empties it and it ends loaded also when the last row's call fails.
   */
  async batchPass(): Promise<void> {
    if (!this.isBatchMode || this.state.batchBusy) return
    const answer = await this.app.ui.modal({ title: '提示', content: '订单审核确认' })
    // The busy flag is checked again because two quick taps both get past the first check while
    // the dialogs are open; whichever confirm comes first sets the flag and the other ends here.
    if (answer !== 'confirm' || this.closed || this.state.batchBusy) return
    // Read after the answer, so the batch covers the rows selected at the moment of the confirm.
    const rows = this.batch.selected()
    if (!rows.length) return
    this.state.batchBusy = true
    try {
      // All calls start before any reply is handled. The reload is off, since the first success
      // would otherwise reset the list under the others. A failed call comes back as a result and
      // not a rejection, so Promise.all waits for every row.
      const calls = rows.map((row) => this.send(row, this.passCall(row), PASSED, false))
      this.batch.state.number = 0
      await Promise.all(calls)
      if (this.closed) return
      // Resets tab 0 by number, because the user may have moved to another tab meanwhile. In that
      // case it is left unloaded and not fetched here.
      this.tabs.reset(0, { unload: true })
      this.batch.clear()
      if (this.tabs.state.tabCurrentIndex === 0) await this.tabs.loadData('action')
    } finally {
      this.state.batchBusy = false
    }
  }

  // ---- filter panel

  search(): Promise<void> {
    const { form, statusIndex } = this.state
    // When the dates do not agree the search ends here, with the query and the rows unchanged.
    if (!this.filter.datesAgree(this.app)) return Promise.resolve()
    const fields: Record<string, unknown> = {
      orderId: form.orderNo ?? '',
      ...statusQuery(this.statuses, statusIndex),
    }
    // The team is filtered by name, not by id, and only once a team list has been loaded by a pass
    // or a refusal.
    const team = this.state.teamList.length ? this.chosenTeam : undefined
    if (team && filled(team.deptName)) fields.teamName = team.deptName
    const p = this.tabs.requery({ ...fields, ...this.filter.dateFields() }, { reload: true })
    this.batch.clear()
    return p
  }

  /** "重置": the chosen team stays chosen. */
  reset(): Promise<void> {
    // filter.clear() would also reset the team index, so it is saved and put back. The query goes
    // out empty, so the kept team has no effect on the rows until the next search.
    const keep = this.state.deptIndex
    this.filter.clear()
    this.state.deptIndex = keep
    const p = this.tabs.requery({}, { reload: true })
    this.batch.clear()
    return p
  }
}
