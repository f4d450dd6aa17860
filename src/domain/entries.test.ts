/*
 * Checks which rows of a role-gated table a set of flags lets through, and that the flags start
 * cleared.
 */
import { describe, expect, it } from 'vitest'
import { entriesFor, noFlags } from './entries'

const TABLE = [
  { text: 'a', icon: 'x', roles: ['team', 'person'] as const },
  { text: 'b', icon: 'x', roles: ['finance'] as const },
  { text: 'c', icon: 'x', roles: ['person'] as const },
]

describe('entriesFor', () => {
  // The table is filtered rather than collected flag by flag, so 'a', whose roles team and person
  // both hold in the last case, still appears once.
  it.each([
    ['no flag', {}, []],
    ['one flag shared by two entries', { person: true }, ['a', 'c']],
    ['flags of every entry', { team: true, finance: true, person: true }, ['a', 'b', 'c']],
  ])('keeps table order and shows an entry when any of its roles holds: %s', (_n, on, texts) => {
    const flags = { ...noFlags(), ...on }
    expect(entriesFor(TABLE, flags).map((e) => e.text)).toEqual(texts)
  })

  it('starts with every flag cleared', () => {
    expect(Object.values(noFlags())).toEqual([false, false, false, false, false, false])
  })
})
