// The price situation of a product: two fixed sample records under two tabs. No screen opens
// it and it asks the server nothing.
import { reactive } from 'vue'
import type { Screen } from '../../app/screen'

export interface PriceRecord {
  time: string
  buyer: string
  team: string
  price: string
  quantity: string
  total: string
  discounted: string
}

export const PRICE_RECORDS: readonly PriceRecord[] = [
  {
    time: '2019-11-10 12:23',
    buyer: '测试采购员',
    team: '课题组长',
    price: '200.00',
    quantity: '1',
    total: '200.00',
    discounted: '200.00',
  },
  {
    time: '2019-11-10 12:23',
    buyer: '测试采购员2',
    team: '课题组长2',
    price: '200.00',
    quantity: '12',
    total: '200.00',
    discounted: '200.00',
  },
]

export const PRICE_TABS = ['采购时价格情况', '近期价格情况'] as const

export default class PriceSituationScreen implements Screen {
  readonly tabs = PRICE_TABS
  readonly state = reactive({ current: 0 })

  get record(): PriceRecord {
    return PRICE_RECORDS[this.state.current]!
  }

  /** The record's lines as the screen shows them. */
  get lines(): { label: string; value: string }[] {
    const r = this.record
    return [
      { label: '采购时间：', value: r.time },
      { label: '采购人：', value: r.buyer },
      { label: '团队/部门：', value: r.team },
      { label: '单价：', value: r.price },
      { label: '数量：', value: r.quantity },
      { label: '合计：', value: r.total },
      { label: '优惠后：', value: r.discounted },
    ]
  }

  tapTab(i: number): void {
    if (i === this.state.current || !(i in PRICE_RECORDS)) return
    this.state.current = i
  }
}
