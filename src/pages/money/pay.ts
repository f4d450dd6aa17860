// A fixed payment page: the app takes no payments, so nothing is sent.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

/**
 * `type` is the value passed to `choose` and held in `payType`; the screen starts with 1, the
 * first entry.
 */
export const PAY_CHOICES = [
  { type: 1, title: '微信支付', note: '推荐使用微信支付', icon: 'wechat-pay', color: '#07c160' },
  { type: 2, title: '支付宝支付', note: '', icon: 'alipay', color: '#1677ff' },
  { type: 3, title: '预存款支付', note: '可用余额 ¥198.5', icon: 'gold-coin', color: '#ff976a' },
] as const

export default class PayScreen implements Screen {
  readonly state = reactive({ amount: '38.88', payType: 1 })

  constructor(private readonly app: AppContext) {}

  choose(type: number): void {
    this.state.payType = type
  }

  /**
   * Replaces the page, so going back does not return to the payment. The chosen type is not passed
   * on.
   */
  confirm(): void {
    void this.app.nav.replace('/pages/money/paySuccess')
  }
}
