// The privacy policy from settings: the same page, with a loading bar.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { POLICY_PATH } from '../public/service'

export default class PrivacyScreen implements Screen {
  readonly url = { page: POLICY_PATH } as const
  readonly state: { src: string; loading: boolean }

  constructor(app: AppContext) {
    this.state = reactive({ src: app.settings.siteUrl + POLICY_PATH, loading: true })
  }

  loaded(): void {
    this.state.loading = false
  }
}
