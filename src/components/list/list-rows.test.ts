// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref, shallowReactive, type Component } from 'vue'
import ListRows from './list-rows.vue'

interface Row {
  id: number
  checked: boolean
}

/**
 * Mounts three rows and logs in drawn the id of each row whose slot runs, which is how redraws are
 * counted. The array tracks additions and removals, while each row is reactive by itself, so
 * ticking one row touches only the drawing that read it.
 */
function list() {
  const rows = shallowReactive<Row[]>(
    Array.from({ length: 3 }, (_, i) => reactive({ id: i, checked: false })),
  )
  const gap = ref(0)
  const drawn: number[] = []
  // As a template compiles it: one slot function, marked stable.
  const slots = {
    default: ({ row }: { row: Row }) => {
      drawn.push(row.id)
      return h('p', { class: 'row' }, `${row.id}${row.checked ? ' ✓' : ''}`)
    },
    _: 1,
  }
  // The render function reads gap, so changing it draws the host and the list again with the same
  // rows array and the same slots object. New ones on each drawing would make every line look
  // changed.
  const Host = defineComponent(
    () => () => h(ListRows as unknown as Component, { rows, size: 40, gap: gap.value }, slots),
  )
  return { wrapper: mount(Host), rows, gap, drawn }
}

describe('the lines of a list', () => {
  it('are drawn again only when one of their rows changes', async () => {
    const { wrapper, rows, gap, drawn } = list()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['0', '1', '2'])
    // Drops the three ids logged by the first drawing, so that what follows counts redraws only.
    drawn.length = 0
    // The list is drawn again (a prop of its own changes): its lines are left as they are.
    gap.value = 8
    await nextTick()
    expect(drawn).toEqual([])
    // A row ticked: its line alone is drawn again, and shows it.
    rows[1]!.checked = true
    await nextTick()
    expect(drawn).toEqual([1])
    expect(wrapper.findAll('.row')[1]!.text()).toBe('1 ✓')
  })
})

describe('a page that comes to a list on screen', () => {
  /** A list in a scrolling page of a phone's height, its foot telling the list's state. */
  function onScreen() {
    const page = document.createElement('main')
    page.style.overflowY = 'auto'
    // happy-dom does no layout and would report a height of 0; the element's own property gives
    // the list a page with a view to fill.
    Object.defineProperty(page, 'clientHeight', { value: 800 })
    document.body.append(page)
    // Plain row objects are enough here: these tests change the array and the foot's state, never
    // a field of a row.
    const rows = shallowReactive<Row[]>(
      Array.from({ length: 4 }, (_, i) => ({ id: i, checked: false })),
    )
    const state = reactive({ status: 'loading' })
    const slots = {
      default: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)),
      foot: () => h('p', { class: 'foot' }, state.status),
      _: 1,
    }
    const Host = defineComponent(
      () => () => h(ListRows as unknown as Component, { rows, size: 40 }, slots),
    )
    const wrapper = mount(Host, { attachTo: page })
    // Reads the DOM at each call, rows and foot together, since the point is that both change in
    // the same drawing.
    const seen = () => ({
      rows: wrapper.findAll('.row').map((r) => r.text()),
      foot: wrapper.find('.foot').text(),
    })
    return { wrapper, rows, state, seen }
  }
  // Waits for a frame and then 5 ms more. A page is drawn from a timer that is itself set inside a
  // frame callback (afterNextFrame), so waiting for the frame alone could resume before that timer
  // has run.
  const afterFrame = () =>
    new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => done(), 5)))

  it('is drawn after the next frame, the foot held as it stood until then', async () => {
    const { wrapper, rows, state, seen } = onScreen()
    expect(seen()).toEqual({ rows: ['0', '1', '2', '3'], foot: 'loading' })
    rows.push({ id: 4, checked: false }, { id: 5, checked: false })
    state.status = 'more'
    // This tick flushes Vue's updates, yet neither the two new rows nor the word "more" may show:
    // the page still waits for its frame, and the foot waits with it.
    await nextTick()
    expect(seen()).toEqual({ rows: ['0', '1', '2', '3'], foot: 'loading' })
    await afterFrame()
    // The timer only changes the list's state; its rows reach the DOM with the next flush.
    await nextTick()
    expect(seen()).toEqual({ rows: ['0', '1', '2', '3', '4', '5'], foot: 'more' })
    // Held no longer: the foot follows the list's state at once.
    state.status = 'nomore'
    await nextTick()
    expect(seen().foot).toBe('nomore')
    wrapper.unmount()
  })

  it('that starts the list again is drawn at once, a page still waiting with it', async () => {
    const { wrapper, rows, state, seen } = onScreen()
    rows.push({ id: 4, checked: false })
    await nextTick()
    // One splice replaces all five rows while row 4 still waits for its frame. Only a tick is
    // awaited afterwards, so row 9 and the foot must appear without any frame passing, and row 4
    // must never be drawn.
    rows.splice(0, rows.length, { id: 9, checked: false })
    state.status = 'more'
    await nextTick()
    expect(seen()).toEqual({ rows: ['9'], foot: 'more' })
    wrapper.unmount()
  })
})
