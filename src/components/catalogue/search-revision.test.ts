/*
 * Drives the search box's rules without a DOM or a mounted view: each test builds a fresh box,
 * makes the calls a view would make, then checks the state and the recorded events. The two are
 * checked apart because some changes must stay silent, such as a value from outside. Where the
 * starting state matters, `mounted()` comes first, as it does on the screen.
 */
import { describe, expect, it } from 'vitest'
import { SearchBox, type SearchBoxEvent } from './search-revision'

/**
 * `s` is the box's live state, so it shows each later change. The keyboard count is a plain number
 * and has to be read through `hidden()`.
 */
function make(show = true) {
  const events: Array<[SearchBoxEvent, string]> = []
  let keyboardHidden = 0
  const box = new SearchBox(
    { show },
    (e, t) => events.push([e, t]),
    () => keyboardHidden++,
  )
  return { box, s: box.state, events, hidden: () => keyboardHidden }
}

describe('search box', () => {
  it('starts inactive, becomes active and focused when placed, with the clear control for text', () => {
    const { box, s } = make()
    expect([s.active, s.searchName, s.isDelShow]).toEqual([false, '取消', false])
    // Setting the text changes the caption but does not turn the clear control on; `mounted()`
    // does that.
    box.setValue('酒精')
    box.mounted()
    expect([s.active, s.isFocus, s.isDelShow, s.searchName]).toEqual([true, true, true, '搜索'])
  })

  it('typing reports the text and switches the caption', () => {
    const { box, s, events } = make()
    box.mounted()
    box.typed('键')
    expect([s.inputVal, s.searchName, s.isDelShow]).toEqual(['键', '搜索', true])
    box.typed('')
    expect([s.searchName, s.isDelShow]).toEqual(['取消', false])
    expect(events.filter(([e]) => e === 'input')).toEqual([
      ['input', '键'],
      ['input', ''],
    ])
  })

  it('a new value from outside replaces the text without an input event', () => {
    const { box, s, events } = make()
    box.setValue('仪器设备')
    expect([s.inputVal, s.searchName]).toEqual(['仪器设备', '搜索'])
    box.setValue('')
    expect([s.searchName, s.isDelShow]).toEqual(['取消', false])
    expect(events).toEqual([])
  })

  it('the clear control empties the box, hides the keyboard and reports the empty text', () => {
    const { box, s, events, hidden } = make()
    box.mounted()
    box.typed('鼠标')
    // Emptied in place, because the box's callback keeps pushing to this same array.
    events.length = 0
    box.clear()
    expect([s.inputVal, s.active, s.isFocus, s.isDelShow, hidden()]).toEqual([
      '',
      false,
      false,
      false,
      1,
    ])
    // The model is updated before `input` is reported, and a test on the whole list holds that
    // order.
    expect(events).toEqual([
      ['update:value', ''],
      ['input', ''],
    ])
  })

  it('losing the focus reports blur and makes an empty box inactive', () => {
    const { box, s, events } = make()
    box.mounted()
    box.blur()
    expect([s.active, s.isFocus, events]).toEqual([false, false, [['blur', '']]])
    box.focus()
    box.typed('x')
    box.blur()
    // Text left in the box keeps it active after the focus goes; only an empty one closes.
    expect(s.active).toBe(true)
  })

  // Closing without a search takes both an empty box and `show` false; with `show` on, even an
  // empty text is searched.
  it.each([
    ['searches with the text', true, '试剂', [['search', '试剂']], true],
    ['searches the empty text while show is on', true, '', [['search', '']], true],
    ['only closes when empty and show is off', false, '', [], false],
  ])('the button %s', (_n, show, text, events, active) => {
    const m = make(show)
    m.box.mounted()
    if (text) m.box.typed(text)
    m.events.length = 0
    m.box.tapButton()
    expect(m.events).toEqual(events)
    expect(m.s.active).toBe(active)
  })

  it('the confirm key reports confirm with the text', () => {
    const { box, events } = make()
    box.typed('耗材')
    events.length = 0
    box.confirm()
    expect(events).toEqual([['confirm', '耗材']])
  })
})
