/*
 * Passes settle() resolved and rejected promises and compares the texts given to `msg`, and the
 * `told` flag, with what each kind of reply should produce.
 */
import { describe, expect, it } from 'vitest'
import { settle } from './reply'

describe('the reply rule', () => {
  // Name, call, toasts, told. Calls are functions so that a rejected promise exists only once its
  // case awaits it. An empty text still reaches `msg`, but counts as not told.
  it.each([
    ['success', () => Promise.resolve({ success: true, data: 1 }), [], undefined],
    [
      'a refusal with a prompt',
      () => Promise.resolve({ success: false, prompt: '库存不足' }),
      ['库存不足'],
      true,
    ],
    [
      'a refusal with an empty prompt',
      () => Promise.resolve({ success: false, prompt: '' }),
      [''],
      false,
    ],
    ['a reply that is no envelope', () => Promise.resolve('<html>'), [], false],
    [
      'a rejection with a description',
      () => Promise.reject({ description: '网络异常' }),
      ['网络异常'],
      true,
    ],
    ['a rejection without one', () => Promise.reject(new Error('x')), [''], false],
  ])('%s: toasts what it has and says whether the user was told', async (_, call, toasts, told) => {
    const shown: unknown[] = []
    const r = await settle({ msg: (t) => void shown.push(t) }, call())
    expect(shown).toEqual(toasts)
    expect(r.ok ? undefined : r.told).toBe(told)
  })
})
