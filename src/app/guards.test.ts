/*
 * Runs the guards on values of the right and the wrong shape and pins what counts as nothing:
 * undefined, null and the empty text, but not 0, false or a blank.
 */
import { describe, expect, it } from 'vitest'
import { asList, filled, isRecord, textOf } from './guards'

describe('guards on outside values', () => {
  it('takes only the records of a list, and nothing from what is no list', () => {
    expect(asList([{ a: 1 }, null, 3, 'x', [{ b: 1 }], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    // A record is no list even when it holds one: `Array.isArray` fails on it and nothing looks
    // inside.
    expect(asList({ records: [] })).toEqual([])
    expect(asList(undefined)).toEqual([])
  })

  it.each([
    [undefined, '', false],
    [null, '', false],
    ['', '', false],
    [0, '0', true],
    [false, 'false', true],
    [' ', ' ', true],
    ['林', '林', true],
  ])('shows %o as %o, filled: %o', (v, text, isFilled) => {
    expect(textOf(v)).toBe(text)
    expect(filled(v)).toBe(isFilled)
  })

  it('tells a record from a list and from nothing', () => {
    expect([{}, [], null, 'a'].map(isRecord)).toEqual([true, false, false, false])
  })
})
