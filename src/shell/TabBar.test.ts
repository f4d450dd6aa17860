// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'

/** A finger's press and release at (x, y) on `el`. */
function tap(el: Element, x: number, y: number): void {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }))
}

describe('the tab bar', () => {
  it('does not take the second tap of a double tap whose first tap brought it up', () => {
    // The first tap: "提交订单" at the bottom right of the screen that is about to go.
    tap(document.body, 322, 814)
    const bar = mount(TabBar, { props: { current: '/pages/index/index' }, attachTo: document.body })
    const mine = bar.findAll('button').find((b) => b.text() === '我的')!
    tap(mine.element, 322, 814)
    expect(bar.emitted('tap')).toBeUndefined()
    // A tap of its own is heard, and so is a key press.
    tap(mine.element, 330, 810)
    mine.element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(bar.emitted('tap')).toEqual([['/pages/user/user'], ['/pages/user/user']])
    bar.unmount()
  })
})
