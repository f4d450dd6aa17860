/*
 * Checks the toasts of the settings rows and the push switch, and a logout that waits for the
 * modal, ends the session and goes back after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import SetScreen from './set'
import { createTestApp, flush, userWithRoles } from '../../../test/app'

describe('settings template', () => {
  // Runs after a failing test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('announces the rows it would open and the switch it flips', () => {
    const app = createTestApp()
    const s = new SetScreen(app)
    expect(s.state.push).toBe(true)
    s.navTo('个人资料')
    s.switchPush(false)
    s.switchPush(true)
    expect(app.ui.texts).toEqual(['跳转到个人资料', '关闭消息推送', '打开消息推送'])
    expect(s.state.push).toBe(true)
  })

  it('logs out locally on confirm and goes back 200 ms later', async () => {
    vi.useFakeTimers()
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    // No modal answer is queued, and the fake then confirms.
    await new SetScreen(app).logout()
    expect(app.ui.modals[0]).toMatchObject({ content: '确定要退出登录么', showCancel: true })
    expect(app.session.hasLogin).toBe(false)
    expect(app.api.calls).toEqual([])
    // Stops 1 ms short of the delay to pin its exact length.
    vi.advanceTimersByTime(199)
    expect(app.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(app.nav.log).toEqual([{ op: 'back', delta: 1 }])
  })

  it('keeps the user logged in on cancel', async () => {
    vi.useFakeTimers()
    const app = createTestApp({ user: userWithRoles(['role_buyer']) })
    app.ui.modalAnswers.push('cancel')
    await new SetScreen(app).logout()
    await flush()
    // Well past 200 ms, so a wrongly scheduled step back would show up.
    vi.advanceTimersByTime(500)
    expect(app.session.hasLogin).toBe(true)
    expect(app.nav.log).toEqual([])
  })
})
