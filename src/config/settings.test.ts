/*
 * Checks that both time-outs are read as trimmed positive whole numbers, and that absent, zero,
 * negative, fractional or non-numeric values give the defaults 160000 and 60000.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('readSettings', () => {
  it.each([
    [{}, 160000, 60000],
    [{ VITE_TIMEOUT: '8000', VITE_TRANSPORT_TIMEOUT: ' 3000 ' }, 8000, 3000],
    [{ VITE_TIMEOUT: '0', VITE_TRANSPORT_TIMEOUT: '-5' }, 160000, 60000],
    [{ VITE_TIMEOUT: '1.5', VITE_TRANSPORT_TIMEOUT: 'soon' }, 160000, 60000],
  ])('time-outs from %o', (env, timeout, transportTimeout) => {
    expect(readSettings(env)).toMatchObject({ timeout, transportTimeout })
  })
})
