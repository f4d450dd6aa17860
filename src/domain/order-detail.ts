// One order's detail payload: read by one rule for every detail screen, loaded with a failure
// state of its own, and shown by the shared display blocks of the order record.
import { reactive } from 'vue'
import type { AppContext } from '../app/screen'
import { failure, settle, type Refused } from './reply'
import {
  approvalFlowText,
  type Amount,
  type Invoice,
  type OrderDetail,
  type OrderLine,
  type OrderLog,
  type SubOrder,
  type SupplierOrderDetail,
} from './order'
import { asList, filled, isRecord, textOf } from '../app/guards'

/** The invoice type line of the inspection and finance details; '' for another code. */
export function shortInvoiceLine(value: unknown): string {
  const v = textOf(value)
  if (v === '1') return '发票类型：普票'
  if (v === '2') return '发票类型：增票'
  return ''
}

export interface DetailParts {
  logs: OrderLog[]
  subOrders: SubOrder[]
  order: SupplierOrderDetail
  invoice: Invoice
  lines: OrderLine[]
  freight: Amount
  total: Amount
  flow: string
}

/** The blocks of a detail payload; `absent` stands for an amount the payload leaves out. */
export function readDetail(d: OrderDetail, absent: Amount = 0): DetailParts {
  const order = isRecord(d.orderLumoDetail) ? (d.orderLumoDetail as SupplierOrderDetail) : {}
  return {
    logs: asList<OrderLog>(d.orderLogs),
    subOrders: asList<SubOrder>(d.orderLumoDetailVOList),
    order,
    invoice: isRecord(order.invoice) ? (order.invoice as Invoice) : {},
    lines: asList<OrderLine>(d.orderSupplierItem),
    freight: filled(d.deliverFeeStr) ? (d.deliverFeeStr as Amount) : absent,
    total: filled(d.totalAmountYuan) ? (d.totalAmountYuan as Amount) : absent,
    flow: approvalFlowText(d),
  }
}

/**
 * Asks for one detail payload by the reply rule. Resolves the payload, or after a failure (its
 * Toast shown) how it failed; a reply whose data is no record counts as a failure.
 */
export async function fetchDetail(
  app: Pick<AppContext, 'msg'>,
  call: Promise<unknown>,
): Promise<{ payload?: OrderDetail; failed: Refused | false }> {
  const out = await settle<OrderDetail>(app, call)
  if (!out.ok) return { failed: failure(out) }
  return isRecord(out.data) ? { payload: out.data, failed: false } : { failed: false }
}

/** Loads and holds one order's detail payload, for every order detail screen. */
export class DetailPayload {
  readonly state = reactive({
    payload: null as OrderDetail | null,
    /** The payload, or an empty record until one has come. */
    record: {} as OrderDetail,
    logs: [] as OrderLog[],
    subOrders: [] as SubOrder[],
    order: {} as SupplierOrderDetail,
    invoice: {} as Invoice,
    lines: [] as OrderLine[],
    freight: 0 as Amount,
    total: 0 as Amount,
    flow: '',
    /** The last load failed; what was shown before stays. */
    failed: false,
    /** The server refused the last load with this prompt ('' for any other failure). */
    refusal: '',
    /** A load is on its way. */
    loading: false,
  })

  private seq = 0

  /** `absent`: what an amount left out of the payload reads as ('' leaves out the price block). */
  constructor(
    private readonly app: Pick<AppContext, 'api' | 'msg'>,
    private readonly absent: Amount = 0,
  ) {
    this.state.freight = this.state.total = absent
  }

  /** Resolves whether the payload came. A reply to an older call than the last is dropped. */
  async load(path: string): Promise<boolean> {
    const seq = ++this.seq
    const s = this.state
    s.loading = true
    const { payload: d, failed } = await fetchDetail(this.app, this.app.api.get(path))
    if (seq !== this.seq) return false
    s.loading = false
    s.failed = !d
    s.refusal = !d && failed ? failed.refused : ''
    if (!d) return false
    Object.assign(s, readDetail(d, this.absent), { payload: d, record: d })
    return true
  }
}
