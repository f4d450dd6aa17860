// A list screen's one state record over the pieces it composes: each field stays its piece's
// (reads and writes go through), so the screen's state reads as one record while the tabs, the
// filter panel and batch selection each keep their own.
//
//   readonly state = joinState({ channelIndex: 0 }, this.tabs.state, this.filter.state)
import { isReactive, reactive, toRefs, type UnwrapNestedRefs } from 'vue'

type Joined<T extends object[]> = T extends [infer A extends object, ...infer R extends object[]]
  ? A & Joined<R>
  : unknown

/** Reactive parts are linked field by field; plain ones become the screen's own fields. */
export function joinState<T extends object[]>(...parts: T): UnwrapNestedRefs<Joined<T>> {
  const fields = parts.map((p) => (isReactive(p) ? toRefs(p) : p))
  return reactive(Object.assign({}, ...fields)) as UnwrapNestedRefs<Joined<T>>
}
