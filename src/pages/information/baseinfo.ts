// The company's base data, from the supplier record.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../shell/screen'
import { SELF_ALL, loadSupplier, val, type SupplierRecord } from './record'

export default class BaseInfoScreen implements Screen {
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
