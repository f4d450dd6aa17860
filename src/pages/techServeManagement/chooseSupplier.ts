// Choosing suppliers for a request: five placeholder suppliers with check boxes.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

export interface PlaceholderSupplier {
  value: string
  name: string
  checked: boolean
}

const FORM = '/pages/techServeManagement/createService'

export default class ChooseSupplierScreen implements Screen {
  readonly state = reactive({
    keyword: '',
    items: [
      { value: '1', name: '青禾试剂有限公司', checked: true },
      { value: '2', name: '澄川实验器材有限公司', checked: false },
      { value: '4', name: '蓝汀生物科技有限公司', checked: false },
      { value: '5', name: '鹿溪检测技术服务有限公司', checked: false },
      { value: '6', name: '朔望仪器科技有限公司', checked: false },
    ] as PlaceholderSupplier[],
  })

  constructor(private readonly app: AppContext) {}

  get checkedValues(): string[] {
    return this.state.items.filter((i) => i.checked).map((i) => i.value)
  }

  /** The check boxes changed: each supplier is checked when its value is among `values`. */
  change(values: readonly string[]): void {
    for (const item of this.state.items) item.checked = values.includes(item.value)
  }

  search(): void {
    void this.app.nav.push(FORM)
  }

  onTitleButton(): void {
    void this.app.nav.push(FORM)
  }
}
