// The company's technical-service qualifications; "查看" shows the advertisement of one.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../shell/screen'
import { SELF_ALL, loadSupplier, val, type SupplierRecord } from './record'

export type Qualification = NonNullable<SupplierRecord['qualifications']>[number]

export default class QualificationScreen implements Screen {
  readonly url = { selfAll: SELF_ALL } as const
  readonly state = reactive({ list: [] as Qualification[], loaded: false })

  constructor(private readonly app: AppContext) {}

  get noteLines(): string[] {
    return [
      '具有的技术服务资质',
      '如果所列资质与贵公司实际资质不符，请联系平台调整',
      `(服务热线：${this.app.settings.serviceHotline})。`,
    ]
  }

  async onOpen(): Promise<void> {
    const data = await loadSupplier(this.app)
    const list = data?.qualifications
    this.state.list = Array.isArray(list) ? list.filter((q) => q && typeof q === 'object') : []
    this.state.loaded = true
  }

  show(q: Qualification): void {
    void this.app.ui.modal({
      title: val(q.cname) || '技术服务广告',
      content: val(q.advContetnt) || '暂无',
      showCancel: false,
      confirmText: '关闭',
    })
  }
}
