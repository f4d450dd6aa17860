/*
 * Pins the update rule and the parsing under it: the table sends version pairs through
 * needsUpdate, and the second case checks parseVersion and compareVersions directly.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, needsUpdate, parseVersion } from './version'

describe('version comparison', () => {
  it.each([
    ['1.1.13', '1.1.14', true],
    ['1.1.13', '1.1.13', false],
    ['1.1.13', '1.0.99', false],
    ['1.1.13', '1.2.0', true],
    ['1.1.13', '2.0.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.1.13', '1.2', true],
    ['1.1.13', 'v1.2.0', true],
    ['1.1.13', '1.1.13.5', false],
  ])('an app at %s is asked to update for %s: %s', (app, server, expected) => {
    expect(needsUpdate(app, server)).toBe(expected)
  })

  it('reads the first three parts as whole numbers and nothing shorter', () => {
    expect(parseVersion('1.2.30')).toEqual([1, 2, 30])
    expect(parseVersion('1.2')).toBeUndefined()
    expect(parseVersion('')).toBeUndefined()
    expect(parseVersion(undefined)).toBeUndefined()
    expect(compareVersions('1.2.0', '1.1.13')).toBeGreaterThan(0)
  })
})
