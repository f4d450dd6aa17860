// The bank account the performance deposit is paid back to, from the supplier record.
import { SupplierInfoScreen, val } from '../../domain/supplier-record'

export const BANK_NOTE = '以下信息用于退履约保证金，请认真核实。'

export default class BankInfoScreen extends SupplierInfoScreen {
  get rows(): [string, string][] {
    const c = this.state.info.lumoSupplierDO ?? {}
    const u = this.state.info.lumoUserDO ?? {}
    return [
      ['收款方名称', val(u.bankAccountName)],
      ['收款方户名（公司名称）', val(c.company)],
      ['开户银行支行名称', val(u.bankBranch)],
      ['银行账号', val(u.bankAccountNum)],
      ['开户行大额行号', val(u.bankBigAmountNum)],
    ]
  }
}
