// The company's address for the post (invoices and the like).
import { SupplierInfoScreen, val } from '../../domain/supplier-record'

export const COURIER_NOTE = '以下信息为邮寄发票等所用，请认真确认可收到快\n递的联系人信息及地址。'

export default class CourierScreen extends SupplierInfoScreen {
  get rows(): [string, string][] {
    const a = this.state.info.supplierAddress
    // A missing, null or non-object address becomes an empty object. The truthiness check is
    // needed because `typeof null` is also 'object'.
    const address = a && typeof a === 'object' ? a : {}
    return [
      ['联系人姓名', val(address.linkMan)],
      ['联系人电话', val(address.linkManPhone)],
      ['详细地址', val(address.detailedAddress)],
    ]
  }
}
