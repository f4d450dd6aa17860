// The company's address for the post (invoices and the like).
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../shell/screen'
import { SELF_ALL, loadSupplier, val, type SupplierRecord } from './record'

export const COURIER_NOTE = '以下信息为邮寄发票等所用，请认真确认可收到快\n递的联系人信息及地址。'

export default class CourierScreen implements Screen {
  readonly url = { selfAll: SELF_ALL } as const
  readonly state = reactive({ address: {} as NonNullable<SupplierRecord['supplierAddress']> })

  constructor(private readonly app: AppContext) {}

  async onOpen(): Promise<void> {
    const data = await loadSupplier(this.app)
    if (data?.supplierAddress && typeof data.supplierAddress === 'object')
      this.state.address = data.supplierAddress
  }

  get rows(): [string, string][] {
    const a = this.state.address
    return [
      ['联系人姓名', val(a.linkMan)],
      ['联系人电话', val(a.linkManPhone)],
      ['详细地址', val(a.detailedAddress)],
    ]
  }
}
