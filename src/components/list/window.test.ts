/*
 * Checks the arithmetic that picks the drawn lines of a long list, on plain numbers and without a
 * DOM. The cases follow the order in which the functions feed each other: pitches become tops,
 * tops and a view become the lines in sight, and the drawn span is trimmed around those and then
 * grown toward the margin. Spans include both ends, and first 0 with last -1 stands for none.
 */
import { describe, expect, it } from 'vitest'
import { growSpan, keepSpan, lineTops, linesIn } from './window'

describe('the drawn lines of a long list', () => {
  it('places lines by measured pitches and estimates the rest', () => {
    expect(lineTops(4, [100, undefined, 50], 80)).toEqual([0, 100, 180, 230, 310])
    expect(lineTops(0, [], 80)).toEqual([0])
  })

  it.each([
    ['the lines that meet the view', 90, 200, { first: 0, last: 2 }],
    ['a view starting on a line edge', 100, 180, { first: 1, last: 1 }],
    ['a view above the list', -300, -10, { first: 0, last: -1 }],
    ['a view below the list', 400, 900, { first: 0, last: -1 }],
    ['a view reaching past the end', 240, 900, { first: 3, last: 3 }],
  ])('%s', (_n, top, bottom, span) => {
    expect(linesIn([0, 100, 180, 230, 310], top, bottom)).toEqual(span)
  })

  it('keeps what is in sight and what is drawn within the margin, and grows a step a frame', () => {
    const margin = { first: 10, last: 40 }
    const sight = { first: 20, last: 25 }
    // A page arrived below: only the lines in sight join the ones drawn.
    expect(keepSpan({ first: 12, last: 22 }, sight, margin)).toEqual({ first: 12, last: 25 })
    expect(growSpan({ first: 12, last: 25 }, margin, 1)).toEqual({ first: 11, last: 26 })
    expect(growSpan({ first: 10, last: 40 }, margin, 1)).toEqual({ first: 10, last: 40 })
    // A jump: what was drawn far away goes at once.
    expect(keepSpan({ first: 80, last: 90 }, sight, margin)).toEqual(sight)
  })

  it('lets lines beyond the margin go a few a frame', () => {
    const margin = { first: 50, last: 55 }
    const sight = { first: 52, last: 54 }
    // The list grew past the size drawn whole: its early lines go four a frame.
    expect(keepSpan({ first: 0, last: 49 }, sight, margin, 4)).toEqual({ first: 4, last: 54 })
    // The drop stops at the margin: 48 + 4 would be 52, but the span begins at 50.
    expect(keepSpan({ first: 48, last: 54 }, sight, margin, 4)).toEqual({ first: 50, last: 54 })
    // The first side already lies past the margin and is left alone; only the last side grows,
    // from 54 to 55.
    expect(growSpan({ first: 4, last: 54 }, margin, 1)).toEqual({ first: 4, last: 55 })
  })

  it('keeps the drawn lines within the margin while nothing is in sight', () => {
    const none = { first: 0, last: -1 }
    const margin = { first: 10, last: 40 }
    expect(keepSpan({ first: 8, last: 15 }, none, margin)).toEqual({ first: 10, last: 15 })
    expect(keepSpan({ first: 0, last: 5 }, none, margin)).toEqual(none)
    expect(keepSpan(none, none, margin)).toEqual(none)
  })
})
