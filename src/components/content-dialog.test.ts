// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContentDialog from './content-dialog.vue'
import { closeTopOverlay, overlayCount } from '../platform/overlays'

/**
 * Mounts the dialog open and attached to the document. Every listener pushes into one array, so a
 * test can assert the order across different events and not just that each fired. Nothing writes
 * an update back: after "show:false" the show prop is still true until a test calls setProps.
 */
function dialog(props: Record<string, unknown> = {}) {
  const order: string[] = []
  const w = mount(ContentDialog, {
    props: { show: true, title: '请输入拒绝原因', reason: '', ...props },
    attachTo: document.body,
    attrs: {
      'onUpdate:show': (v: boolean) => order.push(`show:${v}`),
      'onUpdate:reason': (v: string) => order.push(`reason:${v}`),
      onClose: () => order.push('close'),
      onCancel: () => order.push('cancel'),
      onConfirm: () => order.push('confirm'),
    },
  })
  return { w, order }
}

describe('content dialog', () => {
  afterEach(() => {
    // The overlay stack belongs to the module and outlives a test, so it is emptied until
    // closeTopOverlay answers false; an entry left behind would upset the next overlayCount.
    while (closeTopOverlay());
    document.body.innerHTML = ''
  })

  it('reports the typed reason, then close, then the button', async () => {
    const { w, order } = dialog()
    expect(w.find('h3').text()).toBe('请输入拒绝原因')
    expect(w.find('input').attributes('placeholder')).toBe('请输入...')
    await w.find('input').setValue('价格过高')
    const [, confirm] = w.findAll('button')
    await confirm!.trigger('click')
    expect(order).toEqual(['reason:价格过高', 'show:false', 'close', 'confirm'])
  })

  it('cancel reports close and cancel; back closes it as close', async () => {
    // An undefined reason overrides the helper's empty string, and the dialog then draws no input
    // at all; an empty string still draws one.
    const a = dialog({ reason: undefined })
    expect(a.w.find('input').exists()).toBe(false)
    await a.w.findAll('button')[0]!.trigger('click')
    expect(a.order).toEqual(['show:false', 'close', 'cancel'])
    a.w.unmount()

    const b = dialog()
    // The one entry is b's: a was unmounted first and must have given up its own by now.
    expect(overlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    expect(b.order).toEqual(['show:false', 'close'])
  })

  it('stays registered for back when the screen keeps it open', async () => {
    const { w } = dialog()
    // Confirm emits "show:false", but the prop stays true, as when a screen refuses to close. The
    // dialog must then still hold exactly one entry, or the next back would pass it by.
    await w.findAll('button')[1]!.trigger('click')
    await w.vm.$nextTick()
    expect(overlayCount()).toBe(1)
    await w.setProps({ show: false })
    expect(overlayCount()).toBe(0)
  })

  it('shows the kept reason again when reopened, and a screen’s change of it', async () => {
    const { w } = dialog({ reason: '价格过高' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('价格过高')
    await w.setProps({ show: false })
    await w.setProps({ show: true, reason: '已有库存' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('已有库存')
  })

  it('reports text typed just before a tap, also a reason of blanks', async () => {
    const { w, order } = dialog()
    const input = w.find('input')
    ;(input.element as HTMLInputElement).value = '   '
    // Only an input event is sent, with no blur or change before the tap, so the text has to be
    // reported from what was typed so far. The three blanks arrive untrimmed.
    await input.trigger('input')
    await w.findAll('button')[1]!.trigger('click')
    expect(order[0]).toBe('reason:   ')
  })
})
