// A settings template: its rows only announce themselves.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

export const SET_ROWS = ['个人资料', '收货地址', '实名认证'] as const
export const SET_ROWS_AFTER = ['清除缓存', '关于Varekon'] as const
export const PUSH_ROW = '消息推送'
export const VERSION_TIP = '当前版本 1.0.3'

export default class SetScreen implements Screen {
  readonly url = {} as const
  readonly state = reactive({ push: true })

  constructor(private readonly app: AppContext) {}

  navTo(text: string): void {
    this.app.msg(`跳转到${text}`)
  }

  switchPush(on: boolean): void {
    // Held in this screen's state only: nothing is stored or sent, and a new screen starts with
    // push on.
    this.state.push = on
    this.app.msg(`${on ? '打开' : '关闭'}${PUSH_ROW}`)
  }

  async logout(): Promise<void> {
    const answer = await this.app.ui.modal({ content: '确定要退出登录么', showCancel: true })
    if (answer !== 'confirm') return
    this.app.session.logout()
    // The session has already ended by now. The timer is not awaited, so logout() resolves before
    // the app goes back.
    setTimeout(() => this.app.nav.back(), 200)
  }
}
