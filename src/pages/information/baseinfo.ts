// The company's base data, from the supplier record.
import { SupplierInfoScreen, val } from '../../domain/supplier-record'

/**
 * The rows are computed on each read, so they follow the loaded record with no copy to refresh.
 */
export default class BaseInfoScreen extends SupplierInfoScreen {
  get rows(): [string, string][] {
    // A part the record lacks becomes an empty object, so its rows keep their labels with empty
    // values.
    const c = this.state.info.lumoSupplierDO ?? {}
    const u = this.state.info.lumoUserDO ?? {}
    return [
      ['公司名称', val(c.company)],
      ['联系人', val(u.nick)],
      ['负责人/法人', val(c.director)],
      ['联系人手机/电话', val(u.mobile)],
      ['履约保证金', val(c.guaranty)],
      ['QQ', val(u.qq)],
      ['公司地址', val(c.companyAddress)],
      ['服务电话', val(c.servicePhone)],
    ]
  }
}
