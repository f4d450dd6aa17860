// Chart options of the dashboard as plain objects for the chart view, each with its text
// alternative (the figures in full, for screen readers). No chart library is imported here.

export interface Chart {
  /** The chart library's option object. */
  option: Record<string, unknown>
  /** One line per category or slice: full name and figures. */
  summary: string[]
  /** Nothing to draw: the view shows its empty message. */
  empty: boolean
}

export interface Category {
  /** as charted (shortened) */
  name: string
  /** as received, for the text alternative */
  full: string
}

export interface Slice extends Category {
  value: number
}

const FONT = 11
/** The canvas font of every text the charts write (the library's family, the charts' size). */
export const CHART_FONT = `${FONT}px sans-serif`
const COLORS = [
  '#1989fa',
  '#07c160',
  '#ff976a',
  '#7232dd',
  '#ee0a24',
  '#00b5c8',
  '#ffc300',
  '#3b5cb8',
  '#ef7a9e',
  '#6fba2c',
  '#a0a4ad',
]

/** Tooltips are HTML: names from the server are written as text. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/** The axis top: at least 5, split into 5 round steps. */
export function axisTop(values: number[]): { max: number; interval: number } {
  const top = Math.max(0, ...values.filter(Number.isFinite))
  if (top <= 5) return { max: 5, interval: 1 }
  const raw = top / 5
  const p = Math.pow(10, Math.floor(Math.log10(raw)))
  const step = [1, 2, 2.5, 5, 10].map((f) => f * p).find((s) => s >= raw - 1e-9) ?? 10 * p
  return { max: step * 5, interval: step }
}

/** About the width in px of a text at the charts' font: wide (CJK) characters a full em. */
export function textWidth(text: string): number {
  let w = 0
  for (const ch of text) w += ch.codePointAt(0)! >= 0x2e80 ? FONT : FONT * 0.62
  return w
}

/**
 * An axis label as the library writes a value: with thousands separators. Written out by hand:
 * a locale's number format costs tens of milliseconds to set up on a slow phone.
 */
function valueText(v: number): string {
  const [whole = '', part] = String(Number(v.toFixed(6))).split('.')
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (part ? `.${part}` : '')
}

const LABEL_ROTATE = 40
const ROT = (LABEL_ROTATE * Math.PI) / 180

/**
 * The grid's margins for its axis labels, worked out here: left to the library, it lays every
 * axis out twice to find them (about half of a chart's first drawing). `left` and `right` are
 * the values on the value axes, `categories` the rotated labels under the grid.
 */
export function gridMargins(
  categories: string[],
  axes: { left?: number[]; right?: number[] },
  scrollBar: boolean,
): Record<string, number | string> {
  const side = (values: number[] | undefined) => {
    if (!values) return 12
    const { max, interval } = axisTop(values)
    let w = 0
    for (let v = 0; v <= max + 1e-9; v += interval) w = Math.max(w, textWidth(valueText(v)))
    return 12 + Math.ceil(w) + 8
  }
  const widest = Math.max(0, ...categories.map(textWidth))
  // A label rotated about its end hangs below the axis by its length and height turned by ROT.
  const hang = Math.ceil(widest * Math.sin(ROT) + FONT * 1.3 * Math.cos(ROT))
  // The first label leans out to the left of its column, half a column in.
  const lean = Math.ceil(widest * Math.cos(ROT)) - 16
  return {
    left: Math.max(side(axes.left), lean),
    right: side(axes.right),
    top: 52,
    bottom: 8 + 8 + hang + (scrollBar ? 24 : 0),
    outerBoundsMode: 'none',
  }
}

function valueAxis(name: string, values: number[], position: 'left' | 'right', grid: boolean) {
  const { max, interval } = axisTop(values)
  return {
    type: 'value',
    name,
    position,
    min: 0,
    max,
    interval,
    nameTextStyle: { fontSize: FONT, align: position === 'left' ? 'left' : 'right' },
    axisLabel: { fontSize: FONT },
    splitLine: grid
      ? { show: true, lineStyle: { type: 'dashed', color: '#e5e6eb' } }
      : { show: false },
  }
}

interface TipItem {
  name?: string
  seriesName?: string
  seriesIndex?: number
  value?: unknown
  dataIndex?: number
}

/** The value of a data point as written (amounts keep their two decimals). */
function textOf(texts: (string | number)[][], p: TipItem): string {
  const t = texts[p.seriesIndex ?? 0]?.[p.dataIndex ?? -1]
  return t === undefined ? String(p.value ?? '') : String(t)
}

/** "<category> <series>:<value>", one line per series of the category touched. */
function axisTip(categories: Category[], texts: (string | number)[][]) {
  return (params: TipItem | TipItem[]) => {
    const list = Array.isArray(params) ? params : [params]
    return list
      .map((p) => {
        const cat = categories[p.dataIndex ?? -1]?.name ?? p.name ?? ''
        return escapeHtml(`${cat} ${p.seriesName ?? ''}:${textOf(texts, p)}`)
      })
      .join('<br>')
  }
}

function valueLabel(texts: (string | number)[][], extra: Record<string, unknown> = {}) {
  return {
    show: true,
    position: 'top',
    fontSize: FONT,
    formatter: (p: TipItem) => textOf(texts, p),
    ...extra,
  }
}

function base() {
  return {
    backgroundColor: '#fff',
    animation: true,
    color: COLORS,
    textStyle: { fontSize: FONT },
    legend: { show: true, top: 4, itemWidth: 14, itemHeight: 10, textStyle: { fontSize: FONT } },
  }
}

function categoryAxis(categories: Category[]) {
  return {
    type: 'category',
    data: categories.map((c) => c.name),
    splitLine: { show: false },
    axisTick: { alignWithLabel: true },
    axisLabel: { fontSize: FONT, rotate: LABEL_ROTATE, interval: 0, hideOverlap: false },
  }
}

/**
 * Six categories in view, scrolled by dragging when there are more; the scroll bar when asked
 * for (also when all of them fit: it then says there is no more to see).
 */
function scrolling(count: number, bar: boolean) {
  const window = { startValue: 0, endValue: Math.min(count, 6) - 1, zoomLock: true }
  const inside = { type: 'inside', ...window, zoomOnMouseWheel: false, moveOnMouseWheel: true }
  const drag = count > 6 ? [inside] : []
  if (!bar || count === 0) return drag
  return [
    ...drag,
    {
      type: 'slider',
      ...window,
      height: 12,
      bottom: 4,
      showDetail: false,
      showDataShadow: false,
      brushSelect: false,
      borderColor: 'transparent',
      fillerColor: 'rgba(25, 137, 250, 0.25)',
      handleSize: 0,
    },
  ]
}

/** How near, as a share of the plot's height, a column's top and a point may be before their labels meet. */
const LABELS_MEET = 0.12

export interface LabelPlace {
  /** The column's value: above it, or inside its top. */
  column: 'top' | 'inside'
  /** The point's value: above it, higher above it, or below it. */
  point: 'top' | 'lifted' | 'bottom'
}

/**
 * Where the value labels of each category go so that they keep apart: above the column and
 * above the point as a rule. When the point stands just above the column's top, the column's
 * label goes inside its top (or, on a column too short to hold it, the point's label higher);
 * when the point stands just under it, the point's label goes below the point.
 */
export function labelPlaces(
  columns: number[],
  columnTop: number,
  points: number[],
  pointTop: number,
): LabelPlace[] {
  return points.map((v, i) => {
    const p = v / pointTop
    const c = (columns[i] ?? 0) / columnTop
    if (Math.abs(p - c) >= LABELS_MEET) return { column: 'top', point: 'top' }
    if (p < c) return { column: 'top', point: 'bottom' }
    return c >= LABELS_MEET
      ? { column: 'inside', point: 'top' }
      : { column: 'top', point: 'lifted' }
  })
}

/** Columns of the first series against the right axis, a line of the second against the left. */
export function mixChart(
  categories: Category[],
  columns: { name: string; values: string[] },
  line: { name: string; values: number[] },
  scrollBar: boolean,
): Chart {
  const colNumbers = columns.values.map(Number)
  const texts = [columns.values, line.values]
  const names = categories.map((c) => c.name)
  const places = labelPlaces(
    colNumbers,
    axisTop(colNumbers).max,
    line.values,
    axisTop(line.values).max,
  )
  return {
    empty: categories.length === 0,
    summary: categories.map(
      (c, i) =>
        `${c.full}：${columns.name} ${columns.values[i] ?? '0.00'}，${line.name} ${line.values[i] ?? 0}`,
    ),
    option: {
      ...base(),
      grid: gridMargins(
        names,
        { right: colNumbers, left: line.values },
        scrollBar && categories.length > 0,
      ),
      tooltip: {
        trigger: 'axis',
        confine: true,
        triggerOn: 'mousemove|click',
        formatter: axisTip(categories, texts),
      },
      xAxis: categoryAxis(categories),
      yAxis: [
        valueAxis(columns.name, colNumbers, 'right', true),
        valueAxis(line.name, line.values, 'left', false),
      ],
      dataZoom: scrolling(categories.length, scrollBar),
      series: [
        {
          type: 'bar',
          name: columns.name,
          data: colNumbers.map((value, i) =>
            places[i]?.column === 'inside'
              ? { value, label: { position: 'insideTop', color: '#fff' } }
              : value,
          ),
          yAxisIndex: 0,
          barWidth: 30,
          label: valueLabel(texts),
        },
        {
          type: 'line',
          name: line.name,
          yAxisIndex: 1,
          data: line.values.map((value, i) => {
            const at = places[i]?.point ?? 'top'
            if (at === 'top') return value
            const label =
              at === 'lifted' ? { position: 'top', offset: [0, -16] } : { position: 'bottom' }
            return { value, label }
          }),
          symbol: 'circle',
          symbolSize: 6,
          // Written on a light ground: the line crosses the columns.
          label: valueLabel(texts, {
            color: COLORS[1],
            backgroundColor: 'rgba(255, 255, 255, 0.85)',
            padding: [1, 3],
            borderRadius: 3,
          }),
        },
      ],
    },
  }
}

/** One column series against one value axis. */
export function barChart(
  categories: Category[],
  series: { name: string; values: (string | number)[] },
  axisName: string,
): Chart {
  const numbers = series.values.map(Number)
  const texts = [series.values]
  return {
    empty: categories.length === 0,
    summary: categories.map((c, i) => `${c.full}：${series.name} ${series.values[i] ?? 0}`),
    option: {
      ...base(),
      grid: gridMargins(
        categories.map((c) => c.name),
        { left: numbers },
        false,
      ),
      tooltip: {
        trigger: 'axis',
        confine: true,
        triggerOn: 'mousemove|click',
        formatter: axisTip(categories, texts),
      },
      xAxis: categoryAxis(categories),
      yAxis: valueAxis(axisName, numbers, 'left', true),
      series: [
        {
          type: 'bar',
          name: series.name,
          data: numbers,
          barWidth: 20,
          label: valueLabel(texts),
        },
      ],
    },
  }
}

/**
 * Slices with names and values. Amounts travel as yuan × 100 (whole numbers); their tooltip
 * and text alternative show yuan with two decimals, counts are shown as they are.
 */
export function pieChart(slices: Slice[], money: boolean, rose: boolean): Chart {
  const shown = (v: number) => (money ? (v / 100).toFixed(2) : String(v))
  return {
    empty: slices.length === 0,
    summary: slices.map((s) => `${s.full}：${shown(s.value)}`),
    option: {
      ...base(),
      legend: {
        show: true,
        type: 'scroll',
        top: 4,
        left: 8,
        right: 8,
        itemWidth: 12,
        itemHeight: 8,
        textStyle: { fontSize: FONT },
      },
      tooltip: {
        trigger: 'item',
        confine: true,
        triggerOn: 'mousemove|click',
        formatter: (p: TipItem) => escapeHtml(`${p.name ?? ''}:${shown(Number(p.value) || 0)}`),
      },
      series: [
        {
          type: 'pie',
          center: ['50%', '57%'],
          radius: rose ? ['10%', '50%'] : ['0%', '50%'],
          // Slivers go unlabelled; their figures are in the tooltip and the text alternative.
          minShowLabelAngle: 8,
          labelLayout: { hideOverlap: true },
          // Equal angles, radius by value: ten entries stay legible beside a large rest.
          roseType: rose ? 'area' : undefined,
          data: slices.map((s) => ({ name: s.name, value: s.value })),
          avoidLabelOverlap: true,
          label: { show: true, fontSize: FONT, formatter: '{b}\n{d}%' },
          labelLine: { show: true, length: 15, length2: 8 },
        },
      ],
    },
  }
}
