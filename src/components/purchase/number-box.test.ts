// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberBox from './number-box.vue'

/**
 * Mounts the box with the given props over a range of 1 to 9999. The buttons are taken by
 * position, minus first. Payloads are read at the moment of the call and are an empty list when
 * nothing was emitted. The value prop is not fed back from the events; it changes only through
 * setProps.
 */
function box(props: Record<string, unknown> = {}) {
  const w = mount(NumberBox, { props: { value: 1, min: 1, max: 9999, ...props } })
  const [minus, plus] = w.findAll('button')
  const field = w.find('input')
  const payloads = () => (w.emitted('eventChange') ?? []).map((a) => a[0])
  return { w, minus: minus!, plus: plus!, field, payloads }
}

describe('number box', () => {
  it('disables minus at min and plus at max', async () => {
    const a = box({ value: 1, max: 3 })
    expect([a.minus.element.disabled, a.plus.element.disabled]).toEqual([true, false])
    await a.w.setProps({ value: 3 })
    expect([a.minus.element.disabled, a.plus.element.disabled]).toEqual([false, true])
    expect(a.field.element.value).toBe('3')
    expect(a.field.attributes('inputmode')).toBe('numeric')
    // No maxlength was passed and max is 3, so the 4 is the box's own default and is not worked
    // out from max.
    expect(a.field.attributes('maxlength')).toBe('4')
  })

  it('steps by one and reports each new number', async () => {
    const a = box({ value: 2, max: 4 })
    await a.plus.trigger('click')
    await a.plus.trigger('click')
    await a.plus.trigger('click')
    await a.minus.trigger('click')
    // Four clicks give three reports: from 2 up to 3 and 4, nothing for the third plus at max 4,
    // then down to 3. The value prop stays 2 throughout, so the box steps from the number it last
    // reached, not from the prop.
    expect(a.payloads()).toEqual([
      { number: 3, source: 'plus' },
      { number: 4, source: 'plus' },
      { number: 3, source: 'minus' },
    ])
  })

  // Here an empty field and zero are raised to min, but a number above max is passed on as typed,
  // since capping is left to the screen. The text field keeps the raw input in every case, so the
  // screen can tell an empty field from a typed 1.
  it.each([
    ['a typed number', '25', { number: 25, source: 'field', text: '25' }],
    ['an empty field as min', '', { number: 1, source: 'field', text: '' }],
    ['zero as min', '0', { number: 1, source: 'field', text: '0' }],
    ['a number above max as typed', '150', { number: 150, source: 'field', text: '150' }],
  ])('leaving the field reports %s', async (_n, typed, payload) => {
    const a = box({ value: 5, max: 100 })
    await a.field.setValue(typed)
    await a.field.trigger('blur')
    expect(a.payloads()).toEqual([payload])
  })

  it('keeps only digits, at most maxlength of them, and reports nothing when unchanged', async () => {
    const a = box({ value: 5, maxlength: 3 })
    // A value set by script is not limited by the maxlength attribute, so the box itself must cut
    // it: the letter goes, leaving 12345, and the first three digits stay.
    await a.field.setValue('12a345')
    expect(a.field.element.value).toBe('123')
    // Back at the value the box started with, so leaving the field has nothing to report, although
    // the text changed in between.
    await a.field.setValue('5')
    await a.field.trigger('blur')
    expect(a.payloads()).toEqual([])
  })

  it('shows the screen’s capped value after a number above max', async () => {
    const a = box({ value: 100, max: 100 })
    await a.field.setValue('150')
    await a.field.trigger('blur')
    await a.w.vm.$nextTick()
    // The value prop was 100 before and after, so no prop change prompts a redraw; the box has to
    // put its text back by itself.
    expect(a.field.element.value).toBe('100')
  })

  it('does nothing while disabled', async () => {
    // 5 lies well inside the range, so neither button is stopped by min or max and only the
    // disabled flag can silence them.
    const a = box({ value: 5, disabled: true })
    await a.plus.trigger('click')
    await a.minus.trigger('click')
    expect(a.payloads()).toEqual([])
  })

  describe('not bounded (the screen judges)', () => {
    it('reports minus at min and plus at max instead of disabling them', async () => {
      const low = box({ value: 1, max: 9999, bounded: false })
      expect(low.minus.element.disabled).toBe(false)
      await low.minus.trigger('click')
      const high = box({ value: 9999, max: 9999, bounded: false })
      await high.plus.trigger('click')
      // The numbers may leave the range here: 1 - 1 gives 0 and 9999 + 1 gives 10000, and the
      // screen decides what to do with them.
      expect([...low.payloads(), ...high.payloads()]).toEqual([
        { number: 0, source: 'minus' },
        { number: 10000, source: 'plus' },
      ])
      // The box keeps showing what the screen holds.
      expect([low.field.element.value, high.field.element.value]).toEqual(['1', '9999'])
    })

    it.each([
      ['zero', '0', 0],
      ['an empty field', '', NaN],
      ['a number', '12', 12],
    ])('reports %s typed as it is and shows the value again', async (_n, typed, n) => {
      const a = box({ value: 5, bounded: false })
      await a.field.setValue(typed)
      await a.field.trigger('blur')
      // Unlike the bounded box, nothing is raised to min: zero stays 0 and an empty field is NaN,
      // which toEqual counts as equal to NaN. A screen must test for NaN before it calculates with
      // the number.
      expect(a.payloads()).toEqual([{ number: n, source: 'field', text: typed }])
      expect(a.field.element.value).toBe('5')
    })

    it('locked: the field takes nothing, the buttons still report', async () => {
      const a = box({ value: 5, bounded: false, locked: true })
      // Locking disables the input only; the plus button still steps from 5 to 6, unlike the
      // disabled prop, which stops both buttons.
      expect(a.field.element.disabled).toBe(true)
      await a.plus.trigger('click')
      expect(a.payloads()).toEqual([{ number: 6, source: 'plus' }])
    })
  })
})
