/*
 * Steps a SlidePanel through fake time, so its 10 ms and 300 ms delays are checked to the
 * millisecond without waiting. Real timers come back after every case. The cases share no panel,
 * so their order does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { SlidePanel } from './panel'

describe('SlidePanel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens through moving to shown after 10 ms and closes to hidden after 300 ms', () => {
    const p = new SlidePanel()
    // First read after open(), and cached from then on: a state change that was not reactive would
    // leave `seen` at 2.
    const seen = computed(() => p.state)
    expect(p.state).toBe(0)
    p.open()
    expect([seen.value, p.shown, p.visible]).toEqual([2, false, true])
    vi.advanceTimersByTime(9)
    expect(p.state).toBe(2)
    vi.advanceTimersByTime(1)
    expect([seen.value, p.shown]).toEqual([1, true])
    p.close()
    expect(p.state).toBe(2)
    vi.advanceTimersByTime(299)
    expect(p.state).toBe(2)
    vi.advanceTimersByTime(1)
    expect([seen.value, p.visible]).toEqual([0, false])
  })

  it('a close during the opening wins, and closing a hidden panel does nothing', () => {
    const p = new SlidePanel()
    p.close()
    expect(p.state).toBe(0)
    p.open()
    p.close()
    // 50 ms is past the 10 ms opening delay, so a 1 here would mean close() had left the opening
    // timer running.
    vi.advanceTimersByTime(50)
    expect(p.state).toBe(2)
    vi.advanceTimersByTime(300)
    expect(p.state).toBe(0)
  })

  it('remembers which choice it was opened for, and toggles', () => {
    const p = new SlidePanel<'invoice' | 'approver'>()
    p.toggle('approver')
    vi.advanceTimersByTime(10)
    expect([p.state, p.which]).toEqual([1, 'approver'])
    p.toggle()
    vi.advanceTimersByTime(300)
    expect([p.state, p.which]).toEqual([0, 'approver'])
  })
})
