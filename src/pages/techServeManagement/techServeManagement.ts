// The technical-service requests a user publishes: no list yet; the title-bar button
// "新增技术服务" opens the request form.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

export default class TechServeManagementScreen implements Screen {
  readonly state = reactive({})

  constructor(private readonly app: AppContext) {}

  onTitleButton(): void {
    void this.app.nav.push('/pages/techServeManagement/createService')
  }
}
