// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref, shallowReactive, type Component } from 'vue'
import ListRows from './list-rows.vue'

interface Row {
  id: number
  checked: boolean
}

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
  const Host = defineComponent(
    () => () => h(ListRows as unknown as Component, { rows, size: 40, gap: gap.value }, slots),
  )
  return { wrapper: mount(Host), rows, gap, drawn }
}

describe('the lines of a list', () => {
  it('are drawn again only when one of their rows changes', async () => {
    const { wrapper, rows, gap, drawn } = list()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['0', '1', '2'])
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
