// The company's invoice data, from the supplier record; none without a tax number.
import { SupplierInfoScreen, val, type SupplierRecord } from '../../domain/supplier-record'

export default class InvoiceScreen extends SupplierInfoScreen {
  get invoice(): NonNullable<SupplierRecord['invoice']> {
    const i = this.state.info.invoice
    return i && typeof i === 'object' ? i : {}
  }

  get hasInvoice(): boolean {
    return val(this.invoice.taxNumber) !== ''
  }

  get rows(): [string, string][] {
    const i = this.invoice
    return [
      ['纳税人', val(i.invoiceTitle)],
      ['发票抬头', val(i.invoiceTitle)],
      ['纳税人识别号', val(i.taxNumber)],
      ['联系人邮箱', val(i.email)],
    ]
  }
}
