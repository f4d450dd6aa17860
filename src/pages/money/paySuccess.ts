// The fixed payment-success page.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

export default class PaySuccessScreen implements Screen {
  readonly state = reactive({})

  constructor(private readonly app: AppContext) {}

  /**
   * Replaces the success page with the order list, while `toHome` switches to a tab page instead.
   */
  toOrders(): void {
    void this.app.nav.replace('/pages/order/order?state=0')
  }

  toHome(): void {
    void this.app.nav.switchTab('/pages/index/index')
  }
}
