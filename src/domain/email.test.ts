/*
 * Pins the unanchored address search: words around an address are ignored, but the domain needs a
 * dot and labels without a hyphen at either end.
 */
import { describe, expect, it } from 'vitest'
import { containsEmail, emailAcceptable } from './email'

describe('the invoice e-mail rule', () => {
  it.each([
    ['buyer@lab.cn', true],
    ['first.last@mail.example.org', true],
    ["o'brien+tag@x-y.cn", true],
    ['a_b@sub_1.c', true],
    ['请发到 buyer@lab.cn 谢谢', true],
    ['buyer@lab.cn; other words', true],
    ['no at sign here', false],
    ['buyer@lab', false],
    ['buyer@.cn', false],
    ['buyer@-lab.cn', false],
    ['buyer@lab-.cn', false],
    ['.@lab.cn', false],
    ['a..b@lab', false],
    ['@lab.cn', false],
  ])('%s contains an address: %s', (text, expected) => {
    // 'a..b@lab' fails for its dotless domain, not its double dot, since a match may start at the
    // b.
    expect(containsEmail(text)).toBe(expected)
  })

  it('accepts an empty text and refuses a non-empty one without an address', () => {
    expect(emailAcceptable('')).toBe(true)
    expect(emailAcceptable('邮箱')).toBe(false)
    expect(emailAcceptable('x buyer@lab.cn')).toBe(true)
  })
})
