// The bank account the performance deposit is paid back to, from the supplier record.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../shell/screen'
import { SELF_ALL, loadSupplier, val, type SupplierRecord } from './record'

export const BANK_NOTE = '以下信息用于退履约保证金，请认真核实。'

export default class BankInfoScreen implements Screen {
  readonly url = { selfAll: SELF_ALL } as const
  readonly state = reactive({ info: {} as SupplierRecord })

  constructor(private readonly app: AppContext) {}

  async onOpen(): Promise<void> {
    const data = await loadSupplier(this.app)
    if (data) this.state.info = data
  }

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
