// The user agreement and privacy policy, a page of the platform's web site.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

export const POLICY_PATH = '/platform/secret_service_show.lf'

export default class ServiceScreen implements Screen {
  readonly url = { page: POLICY_PATH } as const
  readonly state: { src: string }

  constructor(app: AppContext) {
    this.state = reactive({ src: app.settings.siteUrl + POLICY_PATH })
  }
}
