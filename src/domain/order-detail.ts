// The detail payload of the inspection and finance details: loaded by one rule, shown by the
// shared display blocks of the order record.
import { reactive } from 'vue'
import type { AppContext } from '../shell/screen'
import { settle } from './reply'
import {
  approvalFlowText,
  isRecord,
  recordsOf,
  shown,
  type Invoice,
  type OrderDetail,
  type OrderLine,
  type OrderLog,
  type SupplierOrderDetail,
} from './order'

/** The invoice type line of the inspection and finance details; '' for another code. */
export function shortInvoiceLine(value: unknown): string {
  const v = shown(value)
  if (v === '1') return '发票类型：普票'
  if (v === '2') return '发票类型：增票'
  return ''
}

/** Loads and shows one order's detail payload (also the finance detail's loading rule). */
export class DetailPayload {
  readonly state = reactive({
    payload: null as OrderDetail | null,
    logs: [] as OrderLog[],
    order: {} as SupplierOrderDetail,
    invoice: {} as Invoice,
    lines: [] as OrderLine[],
    freight: '0' as string | number,
    total: '0' as string | number,
    flow: '',
  })

  constructor(private readonly app: AppContext) {}

  async load(path: string): Promise<void> {
    const r = await settle<OrderDetail>(this.app, this.app.api.get(path))
    if (!r.ok || !isRecord(r.data)) return
    const d = r.data
    const s = this.state
    s.payload = d
    s.logs = recordsOf<OrderLog>(d.orderLogs)
    s.order = isRecord(d.orderLumoDetail) ? d.orderLumoDetail : {}
    s.invoice = isRecord(s.order.invoice) ? s.order.invoice : {}
    s.lines = recordsOf<OrderLine>(d.orderSupplierItem)
    s.freight = shown(d.deliverFeeStr) || 0
    s.total = shown(d.totalAmountYuan) || 0
    s.flow = approvalFlowText(d)
  }
}
