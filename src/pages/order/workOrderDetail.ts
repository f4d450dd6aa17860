// The approver's full view of one order in one of the four approval modes, with the same pass
// and refuse decisions as the list. After a decision the record is loaded again; the list
// below brings itself up to date when it is shown again.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { jsonParam } from '../../app/url'
import { settle } from '../../domain/reply'
import { DetailPayload } from '../../domain/order-detail'
import { ReasonAsk, REFUSE_REASON } from '../../domain/reason'
import { filled, isRecord, passItems, recordsOf, shown, statusIn } from '../../domain/order'
import type { Channel, Team } from './orderApproval'

/**
 * Fields are unknown because they come from parsed JSON in a route parameter; an id may arrive as
 * a number or as text and goes through shown() before it joins a path.
 */
export interface SourceData {
  id?: unknown
  key?: unknown
  type?: unknown
  buyerId?: unknown
}

/**
 * The route's key and type joined by a hyphen. Key 1 uses the leader endpoints, key 2 the instiute
 * ones.
 */
type Mode = '1-purchase' | '1-reimburse' | '2-purchase' | '2-reimburse'

const L = '/app/v1/order-lumo/'

/**
 * Each path ends in a slash because load() appends the id. The keys also serve as the list of
 * accepted modes: onOpen() looks the joined text up here.
 */
const DETAIL: Record<Mode, string> = {
  '1-purchase': L + 'toLeaderOrderDetailInfo/',
  '1-reimburse': L + 'toLeaderClaimeOrderDetailInfo/',
  '2-purchase': L + 'toInstiuteOrderDetailInfo/',
  '2-reimburse': L + 'toInstiuteClaimeOrderDetailInfo/',
}

/**
 * onOpen() settles the mode and the source, load() fills detail.state, and the getters judge the
 * buttons from that record. Both decisions end in decide(), which sends the request and loads the
 * record again, so the buttons follow the new status.
 */
export default class WorkOrderDetailScreen implements Screen {
  /**
   * leaderReviewClaimsPass ends in a slash because the supplier order number is appended to it;
   * the other decision paths carry their data in the body.
   */
  readonly url = {
    detail: DETAIL,
    teams: '/app/v1/lumo-dept/teams/',
    channels: '/app/v1/exp-channel/teams',
    leaderPass: L + 'v2/leaderPass',
    leaderRefuse: L + 'v2/leaderRefuse',
    leaderReviewClaimsPass: L + 'v2/leaderReviewClaimsPass/',
    leaderReviewClaimsRefuse: L + 'v2/leaderReviewClaimsRefuse',
    instiutePass: L + 'v2/instiutePass',
    instiuteRefuse: L + 'v2/instiuteRefuse',
    instiuteReviewClaimsPass: L + 'v2/instiuteReviewClaimsPass',
    instiuteReviewClaimsRefuse: L + 'v2/instiuteReviewClaimsRefuse',
  } as const

  readonly state = reactive({
    source: undefined as SourceData | undefined,
    teamList: [] as Team[],
    channelList: [] as Channel[],
    teamIndex: 0,
    channelIndex: 0,
    pictureShown: false,
    /** a decision is on its way */
    busy: false,
  })

  /** No price block for a document that carries no total. */
  readonly detail: DetailPayload
  /** "拒绝" asks why. */
  readonly refusal: ReasonAsk
  /**
   * Undefined when the route data names none of the four modes; then nothing is loaded and
   * canDecide is false.
   */
  private mode: Mode | undefined
  /**
   * Set on unload. Code that resumes after an await checks it before it shows a message or opens a
   * dialog on a screen that has gone.
   */
  private closed = false

  constructor(private readonly app: AppContext) {
    this.detail = new DetailPayload(app, '')
    this.refusal = new ReasonAsk(app, REFUSE_REASON)
  }

  get isTeamPurchase(): boolean {
    return this.mode === '1-purchase'
  }

  onOpen(params: RouteParams): Promise<void> | void {
    const data = jsonParam<SourceData>(params, 'data')
    const parsed = isRecord(data) ? data : undefined
    // Key '1' with type 'purchase' gives '1-purchase'. Key '3' gives '3-purchase', which the cast
    // accepts but the lookup in the next statement turns into undefined.
    const mode = parsed ? (`${shown(parsed.key)}-${shown(parsed.type)}` as Mode) : undefined
    this.mode = mode && mode in DETAIL ? mode : undefined
    const jobs: Promise<void>[] = []
    // Only the team purchase sends a team and a channel, and the teams path needs the buyer, so
    // without a buyerId neither list is requested.
    if (this.isTeamPurchase && parsed && filled(parsed.buyerId)) {
      jobs.push(this.loadList(this.url.teams + shown(parsed.buyerId), 'teamList'))
      jobs.push(this.loadList(this.url.channels, 'channelList'))
    }
    // Without this source state.source stays undefined, and load() then returns at once, also when
    // called by retry().
    if (params.source === 'workStation' && this.mode) {
      this.state.source = parsed
      jobs.push(this.load())
    }
    // The lists and the record load side by side; the promise settles to no value once all of them
    // are done.
    return Promise.all(jobs).then(() => undefined)
  }

  onUnload(): void {
    this.closed = true
  }

  /**
   * A failed reply or one that is not an array leaves the list empty, and a decision then sends ''
   * for that field.
   */
  private async loadList(path: string, into: 'teamList' | 'channelList'): Promise<void> {
    const out = await settle<unknown>(this.app, this.app.api.get(path))
    if (!out.ok || this.closed || !Array.isArray(out.data)) return
    if (into === 'teamList') this.state.teamList = recordsOf<Team>(out.data)
    else this.state.channelList = recordsOf<Channel>(out.data)
  }

  /**
   * Shared by opening, retry and the reload after a decision, so it always asks with the mode and
   * id from the route.
   */
  async load(): Promise<void> {
    if (!this.mode || !this.state.source) return
    const path = this.url.detail[this.mode] + shown(this.state.source.id)
    await this.detail.load(path)
  }

  /** "加载失败，点击重试". */
  retry(): Promise<void> {
    return this.load()
  }

  /** Opened with a usable source: otherwise the screen stays empty. */
  get opened(): boolean {
    return !!this.mode && !!this.state.source
  }

  /** "通过" and "拒绝" stand when mode and status match (institute modes: with optAuth). */
  get canDecide(): boolean {
    const st = this.detail.state.record.status
    // Strict comparison: a missing optAuth counts as no permission. Only the two key 2 modes look
    // at it.
    const auth = this.detail.state.record.optAuth === true
    switch (this.mode) {
      case '1-purchase':
        return statusIn(st, [0])
      case '1-reimburse':
        return statusIn(st, [7])
      case '2-purchase':
        return auth && statusIn(st, [1])
      case '2-reimburse':
        return auth && statusIn(st, [8])
      default:
        return false
    }
  }

  /**
   * The pickers matter only while the team purchase can still be decided, hence the same status 0
   * as in canDecide.
   */
  get showPickers(): boolean {
    return this.isTeamPurchase && statusIn(this.detail.state.record.status, [0])
  }

  get showInvoice(): boolean {
    return !!this.mode && statusIn(this.detail.state.record.status, [7, 8, 9])
  }

  get teamNames(): string[] {
    return this.state.teamList.map((t) => shown(t.deptName))
  }

  get channelNames(): string[] {
    return this.state.channelList.map((c) => shown(c.name))
  }

  /**
   * An index outside the list falls back to the first team: with two teams and index 5, the first
   * team's id is sent. An empty list gives ''.
   */
  private get teamId(): unknown {
    const l = this.state.teamList
    return l.length ? (l[this.state.teamIndex] ?? l[0])!.id : ''
  }

  /**
   * Same fallback as teamId, but a channel is sent by its name, and a channel without one gives
   * ''.
   */
  private get channelName(): unknown {
    const l = this.state.channelList
    return l.length ? ((l[this.state.channelIndex] ?? l[0])!.name ?? '') : ''
  }

  /**
   * Returns a function instead of starting the request, so pass() can prepare it before asking the
   * user. The team purchase body is built at once, which fixes the chosen team and channel at the
   * moment of the tap.
   */
  private passCall(): () => Promise<unknown> {
    const { record, order } = this.detail.state
    const api = this.app.api
    switch (this.mode) {
      case '1-purchase': {
        const body = {
          orderId: record.lumoOrderId,
          projFeeFrom: this.channelName,
          teamId: this.teamId,
          orderItems: passItems(record.orderLumoDetailVOList),
        }
        return () => api.put(this.url.leaderPass, body)
      }
      case '1-reimburse':
        return () => api.put(this.url.leaderReviewClaimsPass + shown(order.supplierOrderId))
      case '2-purchase':
        return () => api.put(this.url.instiutePass, { orderId: record.lumoOrderId })
      // Stands for '2-reimburse': pass() has already returned when there is no mode, since
      // canDecide is false then.
      default:
        return () =>
          api.put(this.url.instiuteReviewClaimsPass, { subOrderId: order.supplierOrderId })
    }
  }

  /**
   * The field names differ by mode: the supplier order number goes as orderId for '1-reimburse'
   * but as subOrderId for '2-reimburse'. The team is read when the reason is confirmed, not when
   * the dialog opens.
   */
  private refuseCall(reason: string): () => Promise<unknown> {
    const { record, order } = this.detail.state
    const api = this.app.api
    switch (this.mode) {
      case '1-purchase': {
        const body = { orderId: record.lumoOrderId, teamId: this.teamId, refuseMsg: reason }
        return () => api.put(this.url.leaderRefuse, body)
      }
      case '1-reimburse':
        return () =>
          api.put(this.url.leaderReviewClaimsRefuse, {
            orderId: order.supplierOrderId,
            refuseMsg: reason,
          })
      case '2-purchase':
        return () =>
          api.put(this.url.instiuteRefuse, {
            orderId: record.lumoOrderId,
            teamId: '',
            refuseMsg: reason,
          })
      default:
        return () =>
          api.put(this.url.instiuteReviewClaimsRefuse, {
            subOrderId: order.supplierOrderId,
            refuseMsg: reason,
          })
    }
  }

  /**
   * Resolves to true only after the success message and the reload. A decision already running, a
   * failed reply or a closed screen gives false.
   */
  private async decide(call: () => Promise<unknown>, done: string): Promise<boolean> {
    if (this.state.busy) return false
    // Set before the first await, so a second call in the same moment already finds the screen
    // busy.
    this.state.busy = true
    try {
      let p: Promise<unknown>
      try {
        p = call()
      } catch (e) {
        // An error thrown while the call is being made becomes a rejected promise, so settle()
        // handles it like a failed request.
        p = Promise.reject(e)
      }
      const out = await settle(this.app, p)
      if (this.closed || !out.ok) return false
      this.app.msg(done)
      // Awaited while busy is still set, so no further decision can start until the reload has
      // finished.
      await this.load()
      return true
    } finally {
      this.state.busy = false
    }
  }

  async pass(): Promise<void> {
    if (!this.canDecide || this.state.busy) return
    // Prepared before the question, so what is sent matches what was chosen when the button was
    // tapped.
    const call = this.passCall()
    const answer = await this.app.ui.modal({ title: '提示', content: '订单审核确认' })
    if (answer !== 'confirm' || this.closed) return
    await this.decide(call, '审核完成，已通过')
  }

  /** "拒绝": the reason from an earlier attempt stays in the field. */
  refuse(): void {
    if (!this.canDecide || this.state.busy) return
    this.refusal.open(true)
  }

  async confirmReason(): Promise<void> {
    const reason = this.refusal.take()
    // No usable reason was given, so nothing is sent.
    if (reason === undefined) return
    const ok = await this.decide(this.refuseCall(reason), '审核完成，已拒绝')
    // Only a team purchase brings the dialog back after a failure, with the typed reason kept. The
    // closed check is needed because decide() also returns false when the screen was left during
    // the request.
    if (!ok && this.isTeamPurchase && !this.closed) this.refusal.open(true)
  }

  openInvoice(): void {
    this.state.pictureShown = true
  }
}
