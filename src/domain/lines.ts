// "Label: value" lines of a card or a list row, each only when its field holds something.

import { filled, textOf } from '../app/guards'

/** One line: the label as the screen writes it (colon included) and the value as sent. */
export interface FieldLine {
  label: string
  value: string
}

/** A label, its value, and whether the line shows where the screen has a rule of its own. */
export type FieldPair = readonly [label: string, value: unknown, show?: boolean]

/** The lines of the pairs that show, in order: by default those whose value is filled. */
export function fieldLines(pairs: readonly FieldPair[]): FieldLine[] {
  return pairs
    .filter(([, value, show = filled(value)]) => show)
    .map(([label, value]) => ({ label, value: textOf(value) }))
}
