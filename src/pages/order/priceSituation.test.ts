/*
 * Checks that the fixed price records appear as labelled lines and that tapping changes the record
 * shown.
 */
import { describe, expect, it } from 'vitest'
import PriceSituationScreen from './priceSituation'

describe('price situation', () => {
  it('shows the purchase-time record first and switches only to the other tab', () => {
    const s = new PriceSituationScreen()
    expect(s.tabs).toEqual(['采购时价格情况', '近期价格情况'])
    expect(s.lines.map((l) => l.label + l.value)).toEqual([
      '采购时间：2019-11-10 12:23',
      '采购人：测试采购员',
      '团队/部门：课题组长',
      '单价：200.00',
      '数量：1',
      '合计：200.00',
      '优惠后：200.00',
    ])
    s.tapTab(0)
    expect(s.state.current).toBe(0)
    s.tapTab(1)
    expect(s.record).toMatchObject({ buyer: '测试采购员2', team: '课题组长2', quantity: '12' })
    // Index 5 has no record, so the tap is ignored and the second tab stays current.
    s.tapTab(5)
    expect(s.state.current).toBe(1)
  })
})
