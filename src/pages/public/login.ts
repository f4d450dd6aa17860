// Login: password grant with a picture code; supplier accounts are refused.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { rejectionText } from '../../app/api'
import type { SessionRecord } from '../../app/session'
import { KEY_SAVE_PW, KEY_SAVE_UN } from '../../store/keys'
import { isRecord } from '../../app/guards'

export const PLATFORM_NAME = 'Varekon'
export const AGREEMENT_TIP = '登录Varekon采购端app，请先阅读并同意《用户协议与隐私政策》'
export const CAPTCHA_FAILED = '图片加载失败，请点击重新获取'
export const SUPPLIER_REFUSED = '请使用采购端账户登录！'
/** A 200 reply that is neither an error nor a token record. */
export const LOGIN_MALFORMED = '登录失败，请稍后重试'

const LONG_TOAST = 5000

function hasErrorCode(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

export default class LoginScreen implements Screen {
  readonly url = {
    captcha: '/app/captcha',
    token: '/app/oauth/token',
    service: '/pages/public/service',
    home: '/pages/index/index',
  } as const

  readonly state = reactive({
    check: false,
    username: '',
    password: '',
    /** the typed picture code */
    captcha: '',
    isSave: false,
    saveUn: '',
    savePw: '',
    logining: false,
    codeImage: '',
    /** the last picture code could not be loaded or shown: a text stands in its place */
    codeFailed: false,
  })

  /** Only the newest picture counts: the server binds the code it issued last. */
  private captchaSeq = 0

  constructor(private readonly app: AppContext) {}

  get siteUrl(): string {
    return this.app.settings.siteUrl
  }

  onOpen(): void {
    void this.getCode()
  }

  onShow(): void {
    const un = this.app.storage.get(KEY_SAVE_UN)
    const pw = this.app.storage.get(KEY_SAVE_PW)
    if (typeof un === 'string' && un !== '') {
      this.state.saveUn = un
      this.state.username = un
    }
    if (typeof pw === 'string' && pw !== '') {
      this.state.savePw = pw
      this.state.password = pw
      this.state.isSave = true
    }
  }

  /** Requests a new picture code (also the tap on the picture). */
  async getCode(): Promise<void> {
    const seq = ++this.captchaSeq
    try {
      const body = await this.app.api.get<unknown>(this.url.captcha)
      if (seq !== this.captchaSeq) return
      const text = typeof body === 'string' ? body.trim() : ''
      // Only base64 becomes a picture address; an error page or a cut-off text does not.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new Error('not a picture')
      this.state.codeImage = text
      this.state.codeFailed = false
    } catch {
      if (seq !== this.captchaSeq) return
      this.codeUnusable()
    }
  }

  /** The picture arrived but cannot be drawn (the view's load error). */
  pictureBroken(): void {
    if (this.state.codeImage) this.codeUnusable()
  }

  private codeUnusable(): void {
    this.state.codeImage = ''
    this.state.codeFailed = true
    this.app.msg(CAPTCHA_FAILED)
  }

  /** The address the picture shows. */
  get codeSrc(): string {
    return this.state.codeImage ? `data:image/png;base64,${this.state.codeImage}` : ''
  }

  toggleCheck(): void {
    this.state.check = !this.state.check
  }

  toggleSave(): void {
    this.state.isSave = !this.state.isSave
  }

  openService(): void {
    void this.app.nav.push(this.url.service)
  }

  /** The close control: back to the caller, or to the home page when the login is alone. */
  close(): void {
    if (this.app.prePage()) this.app.nav.back()
    else void this.app.nav.relaunch(this.url.home)
  }

  async login(): Promise<void> {
    const s = this.state
    if (!s.check) {
      this.app.msg(AGREEMENT_TIP)
      return
    }
    if (s.logining) return
    s.logining = true
    // Values go as typed: a password may begin or end with a blank.
    const { username, password, captcha, isSave } = s
    const missing =
      username === ''
        ? '用户名不能为空'
        : password === ''
          ? '密码不能为空'
          : captcha === ''
            ? '验证码不能为空'
            : ''
    if (missing) {
      this.app.msg(missing)
      s.logining = false
      return
    }
    let body: unknown
    try {
      // The code is the user's text: encoded, so "&" or "#" cannot alter the request.
      body = await this.app.api.post<unknown>(
        `${this.url.token}?captcha=${encodeURIComponent(captcha)}`,
        { username, password, grant_type: 'password', scope: 'all' },
      )
    } catch (reason) {
      void this.getCode()
      s.logining = false
      this.app.msg(rejectionText(reason, 'error_description'), LONG_TOAST)
      return
    }
    if (isRecord(body) && hasErrorCode(body.error_code)) {
      this.app.msg(body.message, LONG_TOAST)
      void this.getCode()
      s.logining = false
      return
    }
    if (!isRecord(body) || typeof body.access_token !== 'string' || !body.access_token) {
      this.app.msg(LOGIN_MALFORMED, LONG_TOAST)
      void this.getCode()
      s.logining = false
      return
    }
    const record = body as SessionRecord
    if (String(record.user?.accountType) === '2') {
      this.app.msg(SUPPLIER_REFUSED)
      void this.getCode()
      s.logining = false
      return
    }
    this.app.storage.set(KEY_SAVE_UN, username)
    if (isSave) this.app.storage.set(KEY_SAVE_PW, password)
    else this.app.storage.remove(KEY_SAVE_PW)
    this.app.session.login(record)
    s.logining = false
    await this.app.nav.relaunch(this.url.home)
  }
}
