// Password change: old password, new password twice.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { settle } from '../../domain/reply'
import { KEY_SAVE_PW } from '../../store/keys'

export const MIN_PASSWORD = 6
export const CHANGED = '密码修改成功，请重新登录'

export default class ResetPasswordScreen implements Screen {
  readonly url = { update: '/app/v1/user/updatePassword', login: '/pages/public/login' } as const
  readonly state = reactive({ oripasswd: '', passwd: '', rpasswd: '', loading: false })

  constructor(private readonly app: AppContext) {}

  /** The first problem of the form, or '' when it may be sent. */
  check(): string {
    const { oripasswd, passwd, rpasswd } = this.state
    if (oripasswd === '') return '请输入原密码'
    if (passwd === '') return '请输入新密码'
    if (rpasswd === '') return '请再次输入新密码'
    if (passwd !== rpasswd) return '两次输入的新密码不一致'
    if (passwd.length < MIN_PASSWORD) return `新密码至少${MIN_PASSWORD}位`
    if (passwd === oripasswd) return '新密码不能与原密码相同'
    return ''
  }

  async submit(): Promise<void> {
    if (this.state.loading) return
    const problem = this.check()
    if (problem) {
      this.app.msg(problem)
      return
    }
    this.state.loading = true
    const { oripasswd, passwd } = this.state
    const out = await settle(this.app, this.app.api.put(this.url.update, { oripasswd, passwd }))
    this.state.loading = false
    if (!out.ok) return
    // A remembered password would now fail; keep the user's choice with the new one.
    if (this.app.storage.get(KEY_SAVE_PW) !== undefined) this.app.storage.set(KEY_SAVE_PW, passwd)
    this.state.oripasswd = ''
    this.state.passwd = ''
    this.state.rpasswd = ''
    this.app.msg(CHANGED, 3000)
    // The server has revoked every token of the user.
    this.app.session.logout()
    await this.app.nav.relaunch(this.url.login)
  }
}
