// Settings of the mine tab: password, addresses, agreement, logout.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import type { RouteUrl } from '../../app/routes'
import { rejectionText } from '../../app/api'

export interface SetupEntry {
  text: string
  url: RouteUrl
  icon: string
}

/**
 * Order here is display order. The address entry carries a parameter: buildUrl turns source 2 into
 * /pages/address/address?source=2.
 */
export const SETUP_ENTRIES: readonly SetupEntry[] = [
  { text: '修改密码', url: '/pages/setup/resetpassword', icon: 'lock' },
  { text: '收货地址', url: buildUrl('/pages/address/address', { source: 2 }), icon: 'location-o' },
  { text: '用户协议与隐私政策', url: '/pages/privacy/privacy', icon: 'description' },
]

export default class SetupScreen implements Screen {
  readonly url = { logout: '/app/oauth/logout', login: '/pages/public/login' } as const
  readonly state = reactive({ loggingOut: false })
  readonly entries = SETUP_ENTRIES

  constructor(private readonly app: AppContext) {}

  get hasLogin(): boolean {
    return this.app.session.hasLogin
  }

  open(url: RouteUrl): void {
    void this.app.nav.push(url)
  }

  /** Logs out whatever the server answers; its reply only chooses the message. */
  async logout(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request leaves here
    // without sending or relaunching anything.
    if (this.state.loggingOut) return
    this.state.loggingOut = true
    try {
      const body = await this.app.api.get<{ message?: unknown }>(this.url.logout)
      // A null or non-object reply passes undefined instead of throwing on the property read,
      // which the catch below would treat as a rejection.
      this.app.msg(body && typeof body === 'object' ? body.message : undefined)
    } catch (reason) {
      this.app.msg(rejectionText(reason))
    }
    // Runs after both the try and the catch path, and before the relaunch, so the local session
    // has been ended when the login screen opens.
    this.app.session.logout()
    this.state.loggingOut = false
    await this.app.nav.relaunch(this.url.login)
  }
}
