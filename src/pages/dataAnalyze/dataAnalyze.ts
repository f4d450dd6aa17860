// The statistics dashboard: one scope (an institute, a team or the user), a period and seven
// analyses, turned into charts, a supplier table and three totals.
import { markRaw, reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { settle } from '../../domain/reply'
import { hasRole } from '../../domain/roles'
import { shiftYears } from '../../domain/dates'
import type { SessionRecord } from '../../app/session'
import { KEY_USER_INFO } from '../../store/keys'
import {
  barChart,
  mixChart,
  pieChart,
  type Category,
  type Chart,
  type Slice,
} from '../../components/chart/charts'
import {
  TOP,
  defaultPeriod,
  figure,
  listOf,
  nameOf,
  shortName,
  toWan,
  totalOf,
} from '../../domain/figures'
import { isRecord } from '../../app/guards'
import type * as wire from '../../wire'
import type { AsSent, AsSentOneOf } from '../../wire'

/** 3 institute, 4 team, 0 person. */
export type DeptType = 3 | 4 | 0

/**
 * One entry of the selector together with the request behind it.
 */
export interface Analysis {
  code: number
  /** selector text; the preference analyses are written in two lines */
  text: string
  sub?: string
  /**
   * Last part of the request path, appended to the scope word: team with Month gives
   * /app/v1/statistics/teamMonth.
   */
  op: string
}

/**
 * The code doubles as the index, since load reads ANALYSES[code], so entries must stay in code
 * order without gaps. Codes 0 to 2 use the mixed chart, 3 to 6 the column chart and the rose.
 */
export const ANALYSES: readonly Analysis[] = [
  { code: 0, text: '概况分析', op: 'All' },
  { code: 1, text: '月度采购统计', op: 'Month' },
  { code: 2, text: '采购供应商偏好', op: 'CompanyAmount' },
  { code: 3, text: '商品偏好', sub: '（总金额）', op: 'ItemAmount' },
  { code: 4, text: '商品偏好', sub: '（采购数）', op: 'ItemNum' },
  { code: 5, text: '品牌偏好', sub: '（总金额）', op: 'BrandAmount' },
  { code: 6, text: '品牌偏好', sub: '（采购数）', op: 'BrandNum' },
]

/**
 * For each scope, the word that begins the operation name and the body field that carries the
 * scope id. Both are part of the request, so the spelling instiuteId must stay as it is.
 */
const SCOPE_WORD: Record<DeptType, { word: string; field: string }> = {
  3: { word: 'institution', field: 'instiuteId' },
  4: { word: 'team', field: 'teamId' },
  0: { word: 'person', field: 'buyerId' },
}

const AMOUNT_SERIES = '采购金额(万元)'
const ORDERS_SERIES = '采购订单数'
const NO_DATA = '当前时间段暂无数据'

/**
 * Keyed by the preference codes. The other codes have no entry, and view turns that into an empty
 * title.
 */
const BAR_TITLES: Record<number, string> = {
  3: '采购金额最大的商品TOP10',
  4: '采购总数量最多的商品TOP10',
  5: '采购金额最大品牌TOP10',
  6: '采购订单数最高品牌TOP10',
}
const ROSE_TITLES: Record<number, string> = {
  3: '采购金额最大的商品占比TOP10',
  4: '采购总数量最多的商品占比TOP10',
  5: '采购金额最大品牌占比TOP10',
  6: '采购订单数最高品牌占比TOP10',
}

/** An analysis's reply as it may come: totals, a series or a ranking. */
export type Reply = AsSentOneOf<
  wire.InstituteTotals | wire.BuyerTotals | wire.Series | wire.TopAmounts | wire.TopCounts
>
/** A kept reply and its mark: true when it holds something to draw. */
export type Kept = Reply & { flag?: boolean }

/**
 * One line of the supplier table. no counts from 1, and amounts may stay text, so '1000.75' is
 * shown with its cents.
 */
export interface SupplierRow {
  no: number
  name: string
  amount: string | number
  num: string | number
}

/**
 * A candidate scope. The id keeps the type it came with: an approver's group id is an object key
 * and so a string, while other ids may be numbers.
 */
interface Choice {
  id: number | string | null | undefined
  name: string
  deptType: number
}

/**
 * onOpen sets the period, start finds the scope, and load asks for one analysis and hands its
 * reply to draw, which fills the chart fields. The reply is then kept with a flag, and view
 * derives from flag and code what is visible. Charts of an earlier analysis may remain in the
 * state, so the template has to follow view and not the mere presence of a chart.
 */
export default class DataAnalyzeScreen implements Screen {
  readonly url = {
    statistics: '/app/v1/statistics/',
    selfDeptGroup: '/app/v1/lumo-dept/selfDeptGroup',
    teams: '/app/v1/lumo-dept/teams',
  } as const

  readonly analyses = ANALYSES

  /**
   * instiuteId holds the id of the chosen scope, also when that is a team or a buyer. deptType
   * tells which, and null means no scope yet. dataShowType is the last analysis that answered. A
   * kept reply without a flag has not been answered yet.
   */
  readonly state = reactive({
    deptType: null as number | null,
    instiuteId: null as Choice['id'],
    beforeDate: '',
    date: '',
    dataShowType: 0,
    /** the analysis asked for and not answered yet */
    loadingType: null as number | null,
    overview: {} as Kept,
    monthly: {} as Kept,
    supplier: {} as Kept,
    preference: {} as Kept,
    /** canvasMix, canvasBar, canvasPie, canvasRose */
    mix: null as Chart | null,
    bar: null as Chart | null,
    pie: null as Chart | null,
    rose: null as Chart | null,
    supplierTable: [] as SupplierRow[],
    /** The analysis whose last call failed (its retry asks again), or null. */
    failed: null as number | null,
    /** The scope (the user's teams or groups) could not be read: nothing can be asked. */
    scopeFailed: false,
  })

  /** Only the newest call's reply is drawn; a closed screen draws and toasts nothing. */
  private seq = 0
  private closed = false

  /**
   * The clock is passed in so that the default period and the picker range can be computed for a
   * fixed day.
   */
  constructor(
    private readonly app: AppContext,
    private readonly today: () => Date = () => new Date(),
  ) {}

  /** The range both date pickers offer: 60 years back to 2 years ahead. */
  get dateRange(): { min: Date; max: Date } {
    const t = this.today()
    return { min: shiftYears(t, -60), max: shiftYears(t, 2) }
  }

  /**
   * Read from the kept overview whichever analysis is selected, so they stay while others load.
   * Before the first overview they are zeros.
   */
  get totals(): { amount: string | number; num: string | number; suppliernum: string | number } {
    const o = this.state.overview
    return { amount: totalOf(o.amount), num: totalOf(o.num), suppliernum: totalOf(o.suppliernum) }
  }

  /** What stands on the screen for the selected analysis. */
  get view(): {
    mixTitle: string
    showMix: boolean
    showPie: boolean
    barTitle: string
    roseTitle: string
    showPreference: boolean
    showTable: boolean
    /** the selected analysis answered without anything to draw */
    noData: boolean
  } {
    const s = this.state
    const t = s.dataShowType
    const person = s.deptType === 0
    // The four preference analyses share one kept reply; the latest one to answer replaces the one
    // before.
    const kept = t === 0 ? s.overview : t === 1 ? s.monthly : t === 2 ? s.supplier : s.preference
    const flag = kept.flag === true
    let mixTitle = ''
    if (flag && t === 0 && !person) mixTitle = '采购情况统计'
    if (flag && t === 1) mixTitle = '月度采购统计'
    if (flag && t === 2) mixTitle = '供应商采购金额排名TOP10'
    // noData compares with false on purpose: an undefined flag means not answered yet, and must
    // not be shown as an empty period.
    return {
      mixTitle,
      showMix: flag && t <= 2,
      showPie: flag && ((t === 0 && !person) || t === 2),
      barTitle: BAR_TITLES[t] ?? '',
      roseTitle: ROSE_TITLES[t] ?? '',
      showPreference: flag && t >= 3,
      showTable: flag && t === 2,
      noData: kept.flag === false,
    }
  }

  async onOpen(): Promise<void> {
    // The period has to be in the state before start, because the first load sends it.
    Object.assign(this.state, defaultPeriod(this.today()))
    await this.start()
  }

  /**
   * Also run again by retry. Without a record, or with no scope found or chosen, deptType stays
   * null and later loads return without a call.
   */
  private async start(): Promise<void> {
    const record = this.app.storage.get<SessionRecord>(KEY_USER_INFO)
    if (!record) return
    this.state.scopeFailed = false
    const scope = await this.chooseScope(record)
    // The lookup or the sheet may end after the user has left; the scope is then dropped.
    if (this.closed) return
    if (scope === 'failed') {
      this.state.scopeFailed = true
      return
    }
    if (!scope) return
    this.state.deptType = scope.deptType
    this.state.instiuteId = scope.id
    await this.load(0)
  }

  /** "加载失败，点击重试": the scope again when it failed, else the analysis that failed. */
  retry(): Promise<void> {
    // The scope comes first, since load can ask nothing without one.
    if (this.state.scopeFailed) return this.start()
    if (this.state.failed !== null) return this.load(this.state.failed)
    return Promise.resolve()
  }

  /**
   * The selected analysis itself failed before anything of it could be shown (the first
   * load): the failure state stands in place of totals and charts, never zeros.
   */
  get failedWhole(): boolean {
    const s = this.state
    if (s.scopeFailed) return true
    // Examples: a failed first overview has failed 0, dataShowType 0 and no flag, which gives
    // true. Analysis 2 failing while the overview is shown gives false, and so does a failed
    // reload of an overview already drawn.
    if (s.failed === null || s.failed !== s.dataShowType) return false
    const kept = [s.overview, s.monthly, s.supplier, s.preference][Math.min(s.dataShowType, 3)]!
    return kept.flag === undefined
  }

  onUnload(): void {
    this.closed = true
    this.seq++
  }

  /** The first rule that applies to the user's roles gives the scope; sheets where several. */
  private async chooseScope(record: SessionRecord): Promise<Choice | 'failed' | undefined> {
    const user = record.user ?? {}
    // A matching role settles the matter even when it yields no candidate; the rules below are
    // then not tried.
    if (hasRole(record, 'instiute')) {
      const institutes = (Array.isArray(user.depts) ? user.depts : [])
        .filter((d) => d && Number(d.deptType) === 3)
        .map((d) => ({ id: d.id, name: nameOf(d.deptName), deptType: 3 }))
      return this.pick(institutes)
    }
    if (hasRole(record, 'purcAppr')) {
      const r = await settle<AsSent<wire.DeptGroup>>(
        this.app,
        this.app.api.get(this.url.selfDeptGroup),
      )
      // 'failed' leads to the retry state, whereas undefined means nothing to choose from or a
      // cancelled sheet.
      if (!r.ok) return 'failed'
      // Checked before pick, so that no sheet opens for a screen already closed.
      if (this.closed) return undefined
      const map = r.data?.teamDept
      const entries = isRecord(map) ? Object.entries(map) : []
      // When every key is a number, groups are ordered by value: 9, 12, 100. A single key of
      // another form leaves the order as it came.
      if (entries.every(([k]) => /^\d+$/.test(k))) entries.sort(([a], [b]) => Number(a) - Number(b))
      return this.pick(entries.map(([id, name]) => ({ id, name: nameOf(name), deptType: 4 })))
    }
    if (hasRole(record, 'team')) {
      const r = await settle<unknown>(this.app, this.app.api.get(this.url.teams))
      if (!r.ok) return 'failed'
      if (this.closed) return undefined
      const teams = listOf(r.data)
        .filter((t): t is AsSent<wire.StatsTeam> => !!t && typeof t === 'object')
        .filter((t) => typeof t.id === 'number' || typeof t.id === 'string')
        .map((t) => ({
          id: t.id as number | string,
          name: nameOf(t.deptName),
          deptType: Number(t.deptType),
        }))
      return this.pick(teams)
    }
    if (hasRole(record, 'person') && user.id !== undefined) {
      return { id: user.id, name: nameOf(user.nick), deptType: 0 }
    }
    return undefined
  }

  /**
   * No candidate gives undefined and a single one is taken without a sheet. Index 0 is a valid
   * answer, so a cancelled sheet is recognised by undefined and not by a falsy value.
   */
  private async pick(choices: Choice[]): Promise<Choice | undefined> {
    if (choices.length <= 1) return choices[0]
    const i = await this.app.ui.actionSheet(choices.map((c) => c.name))
    return i === undefined ? undefined : choices[i]
  }

  /** A tap on a selector: another analysis loads and becomes the selected one when it answers. */
  select(code: number): void {
    // Compared with the analysis being loaded, if there is one. While 2 loads over a shown 0, a
    // tap on 2 is ignored, but a tap on 0 starts a call that replaces it.
    if (code === (this.state.loadingType ?? this.state.dataShowType)) return
    void this.load(code)
  }

  changeBeforeDate(text: string): void {
    this.state.beforeDate = text
    void this.load(this.state.loadingType ?? this.state.dataShowType)
  }

  changeDate(text: string): void {
    this.state.date = text
    void this.load(this.state.loadingType ?? this.state.dataShowType)
  }

  /**
   * Asks for one analysis in the current scope and period. It returns silently for an unknown code
   * or a missing scope, before a call number is used up.
   */
  private async load(code: number): Promise<void> {
    const s = this.state
    const analysis = ANALYSES[code]
    const scope = s.deptType === null ? undefined : SCOPE_WORD[s.deptType as DeptType]
    if (!analysis || !scope || s.instiuteId === null) return
    // Taking a number makes earlier calls out of date. The check is repeated for messages as well
    // as for the reply, since settle may report a failure before it returns.
    const mine = ++this.seq
    const fresh = () => mine === this.seq && !this.closed
    s.loadingType = code
    const r = await settle<unknown>(
      { msg: (...a) => (fresh() ? this.app.msg(...a) : undefined) },
      this.app.api.post(this.url.statistics + scope.word + analysis.op, {
        startTime: s.beforeDate,
        endTime: s.date,
        [scope.field]: s.instiuteId,
      }),
    )
    // An outdated call must not touch loadingType, which belongs to the newer call by now.
    if (!fresh()) return
    s.loadingType = null
    if (!r.ok) {
      s.failed = code
      return
    }
    s.failed = null
    // A null or non-object payload becomes an empty reply, which draw answers with false, so it
    // ends as no data and not as an error.
    const data: Reply = r.data && typeof r.data === 'object' ? (r.data as Reply) : {}
    s.dataShowType = code
    // No wait lies between the new code, the drawing and the kept flag, so the screen does not
    // render a mixture of two analyses.
    const flag = this.draw(code, data)
    const kept: Kept = { ...data, flag }
    if (code === 0) s.overview = kept
    else if (code === 1) s.monthly = kept
    else if (code === 2) s.supplier = kept
    else s.preference = kept
    if (!flag) {
      await this.app.ui.modal({ title: '提示', content: NO_DATA, showCancel: code <= 2 })
    }
  }

  /** Turns a reply into charts; answers whether it held anything to draw. */
  private draw(code: number, d: Reply): boolean {
    const s = this.state
    if (code === 0) {
      const teams = listOf(d.teamName)
      const buyers = listOf(d.buyerName)
      if (!teams.length && !buyers.length) {
        s.pie = null
        return false
      }
      // An institute is split by teams and a team by buyers. A personal scope takes three empty
      // lists: the chart is empty, but the reply still counts as data.
      const [names, amounts, counts] =
        s.deptType === 3
          ? [teams, listOf(d.teamOrderAmount), listOf(d.teamOrderNum)]
          : s.deptType === 4
            ? [buyers, listOf(d.buyerOrderAmount), listOf(d.buyerOrderNum)]
            : [[], [], []]
      const cats = categories(names)
      s.mix = raw(mixOf(cats, amounts, counts))
      s.pie = raw(pieChart(slices(cats, amounts, true), true, false))
      return true
    }
    const x = listOf(d.x)
    // Older charts may stay in the state here; the false flag hides them.
    if (!x.length) return false
    if (code === 1) {
      // Month labels are not shortened, unlike team, supplier and product names.
      const cats = x.map((v) => ({ name: nameOf(v), full: nameOf(v) }))
      s.mix = raw(mixOf(cats, listOf(d.amount), listOf(d.num)))
      return true
    }
    const amounts = listOf(d.amount)
    const counts = listOf(d.num)
    if (code === 2) {
      s.supplierTable = x.map((name, i) => ({
        no: i + 1,
        name: nameOf(name),
        amount: totalOf(amounts[i]),
        num: totalOf(counts[i]),
      }))
      const cats = categories(x)
      s.mix = raw(mixOf(cats.slice(0, TOP), amounts, counts))
      const pie = slices(cats.slice(0, TOP), amounts, true)
      if (x.length > TOP) {
        // The rest adds whole yuan, dropping the fraction of each amount: 2000.75 and 1000.75 give
        // 3000, stored as 300000. Amounts beyond the number of names are ignored.
        const rest = amounts
          .slice(TOP, x.length)
          .reduce<number>((t, a) => t + Math.trunc(figure(a)), 0)
        pie.push({ name: '其它', full: '其它', value: rest * 100 })
      }
      s.pie = raw(pieChart(pie, true, false))
      return true
    }
    // Preferences: ten entries and the rest; a longer list folds its tail into "其它".
    const money = code === 3 || code === 5
    const values = money ? amounts : counts
    const cats = categories(x).slice(0, TOP)
    // Sums what the list holds past the tenth entry. With 13 counts of 2 the tail is 6, and a
    // server rest of 5 makes the last slice 11.
    const tail = values.slice(TOP, x.length).reduce<number>((t, v) => t + figure(v), 0)
    const name = money ? AMOUNT_SERIES : code === 4 ? '采购商品数' : ORDERS_SERIES
    s.bar = raw(
      barChart(
        cats,
        { name, values: cats.map((_, i) => (money ? toWan(values[i]) : figure(values[i]))) },
        money ? '采购金额' : name,
      ),
    )
    const rose = slices(cats, values, money)
    const other = money ? Math.round((figure(d.other) + tail) * 100) : figure(d.other) + tail
    // Added even when it is zero, unlike the supplier pie, which gets this slice when there are
    // more than ten names.
    rose.push({ name: '其它', full: '其它', value: other })
    s.rose = raw(pieChart(rose, money, true))
    return true
  }
}

/**
 * Keeps Vue from wrapping the chart and its nested options in reactive proxies. A chart is
 * replaced as a whole, so assigning the field is enough to trigger an update.
 */
function raw(c: Chart): Chart {
  return markRaw(c)
}

function categories(names: unknown[]): Category[] {
  return names.map((n) => ({ name: shortName(n), full: nameOf(n) }))
}

/**
 * Values are looked up by category index, so a short list is filled with zeros and surplus figures
 * are dropped. The last argument asks for the scroll bar from five categories on.
 */
function mixOf(cats: Category[], amounts: unknown[], counts: unknown[]): Chart {
  return mixChart(
    cats,
    { name: AMOUNT_SERIES, values: cats.map((_, i) => toWan(amounts[i])) },
    { name: ORDERS_SERIES, values: cats.map((_, i) => figure(counts[i])) },
    cats.length > 4,
  )
}

/** Amounts as yuan × 100 in whole numbers; counts unchanged. */
function slices(cats: Category[], values: unknown[], money: boolean): Slice[] {
  // Rounding removes the floating-point remainder of the multiplication, so 25000.50 yuan gives
  // exactly 2500050.
  return cats.map((c, i) => ({
    ...c,
    value: money ? Math.round(figure(values[i]) * 100) : figure(values[i]),
  }))
}
