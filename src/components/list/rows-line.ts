// One line of a windowed list: its rows as the list's slot draws them. A line is a component of
// its own so that a list that draws more lines (a page that comes, the margin that grows) draws
// only the new ones: a line whose rows are the same is left as it is, while a change of one of
// its rows (a row ticked, say) still redraws it, as the line reads them.
import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

export type RowSlot = (props: { row: unknown; index: number }) => VNode[]

export default defineComponent({
  name: 'RowsLine',
  props: {
    /** Every row of the list (the same list from one drawing to the next). */
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** The index of the line's first row, and how many rows it holds. */
    first: { type: Number, required: true },
    count: { type: Number, required: true },
    /** The list's default slot. */
    row: { type: Function as PropType<RowSlot>, required: true },
  },
  setup(props) {
    return () => {
      const out: VNode[] = []
      for (let i = props.first; i < props.first + props.count; i++) {
        const drawn = props.row({ row: props.rows[i], index: i })
        // A row of one node stands as it is (the line's rows keep their places); a row of
        // several is held together, so that a row's parts never pair with its neighbour's.
        if (drawn.length === 1) out.push(drawn[0]!)
        else out.push(h(Fragment, { key: i }, drawn))
      }
      return out
    }
  },
})

/**
 * The list's foot as its slot draws it, or, while `hold` is set, as it was last drawn: a page
 * that has come but is not drawn yet leaves the foot as it stands, so that the footer changes
 * with the rows that take its place, in the same frame. Drawn on its own, the foot follows
 * what it shows (the list's loading state) without drawing the list again.
 */
export const HeldSlot = defineComponent({
  name: 'HeldSlot',
  props: {
    draw: { type: Function as PropType<() => VNode[]>, default: undefined },
    hold: { type: Boolean, default: false },
  },
  setup(props) {
    let last: VNode[] | undefined
    return () => {
      if (!props.hold || !last) last = props.draw?.() ?? []
      return last
    }
  },
})
