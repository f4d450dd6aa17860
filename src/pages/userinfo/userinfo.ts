// The profile header: background and portrait, nothing to tap.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

export default class UserInfoScreen implements Screen {
  readonly url = {} as const
  readonly state = reactive({ portrait: '' })

  constructor(app: AppContext) {
    const rec = app.session.userInfo
    const p = rec.portrait ?? rec.user?.portrait
    this.state.portrait = typeof p === 'string' ? p.trim() : ''
  }

  /** The portrait did not load: the default face shows instead. */
  portraitFailed(): void {
    this.state.portrait = ''
  }
}
