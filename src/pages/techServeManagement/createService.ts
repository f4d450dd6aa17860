// The form for publishing a technical-service request. Its rows are fixed for now and nothing
// is sent: "确定" leads back to the request screen.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

export const SUPPLIER_HINT = '可多选，为空则为向全网有该技术服务资质的供应商发布技术服务需求'

export const PLACEHOLDER_SUPPLIERS = ['供应商一', '供应商二', '供应商三']

export default class CreateServiceScreen implements Screen {
  readonly state = reactive({
    suppliers: PLACEHOLDER_SUPPLIERS,
    name: '',
    budget: '',
    demand: '',
  })

  constructor(private readonly app: AppContext) {}

  onTitleButton(): void {
    void this.app.nav.push('/pages/techServeManagement/techServeManagement')
  }

  chooseSupplier(): void {
    void this.app.nav.push('/pages/techServeManagement/chooseSupplier')
  }
}
