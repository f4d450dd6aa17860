// The company's invoice data, from the supplier record; none without a tax number.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../shell/screen'
import { SELF_ALL, loadSupplier, val, type SupplierRecord } from './record'

export default class InvoiceScreen implements Screen {
  readonly url = { selfAll: SELF_ALL } as const
  readonly state = reactive({
    invoice: {} as NonNullable<SupplierRecord['invoice']>,
    loaded: false,
  })

  constructor(private readonly app: AppContext) {}

  async onOpen(): Promise<void> {
    const data = await loadSupplier(this.app)
    if (data?.invoice && typeof data.invoice === 'object') this.state.invoice = data.invoice
    this.state.loaded = true
  }

  get hasInvoice(): boolean {
    return val(this.state.invoice.taxNumber) !== ''
  }

  get rows(): [string, string][] {
    const i = this.state.invoice
    return [
      ['纳税人', val(i.invoiceTitle)],
      ['发票抬头', val(i.invoiceTitle)],
      ['纳税人识别号', val(i.taxNumber)],
      ['联系人邮箱', val(i.email)],
    ]
  }
}
