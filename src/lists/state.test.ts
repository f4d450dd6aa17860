/*
 * Checks that a record made by `joinState` and the reactive parts behind it are views of the same
 * fields, so a write on either side shows on the other.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { joinState } from './state'

describe('one state record over the pieces', () => {
  it('reads and writes each field through to the piece that owns it', () => {
    const tabs = reactive({ tabCurrentIndex: 0 })
    const filter = reactive({ startDate: '', form: { orderId: '' } })
    const state = joinState({ teamList: [] as string[] }, tabs, filter)
    state.startDate = '2026-12-01'
    state.form.orderId = '88'
    tabs.tabCurrentIndex = 2
    expect(filter).toEqual({ startDate: '2026-12-01', form: { orderId: '88' } })
    expect(state.tabCurrentIndex).toBe(2)
    // The plain part has no outside owner, so its array is read back through `state`.
    state.teamList.push('催化化学课题组')
    expect(state).toEqual({
      teamList: ['催化化学课题组'],
      tabCurrentIndex: 2,
      startDate: '2026-12-01',
      form: { orderId: '88' },
    })
  })
})
