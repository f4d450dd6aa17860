// DOMPurify is exercised in a real DOM (jsdom).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JSDOM } from 'jsdom'
import type { WindowLike } from 'dompurify'
import { setPurifierWindow, toRichHtml } from './richtext'

const esc = (html: string) =>
  html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

describe('toRichHtml in a DOM', () => {
  const dom = new JSDOM('')
  const parse = (html: string) => {
    const d = dom.window.document.createElement('div')
    d.innerHTML = html
    return d
  }
  beforeAll(() => setPurifierWindow(dom.window as unknown as WindowLike))
  afterAll(() => setPurifierWindow(null))

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="x" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '[href^="javascript"]'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['an object and embed', '<object data="x"></object><embed src="y">', 'object,embed'],
    ['a style sheet', '<style>body{display:none}</style><p>t</p>', 'style'],
    ['a form', '<form action="https://evil.test"><input name="pw"></form>', 'form,input'],
  ])('removes %s', (_n, html, selector) => {
    const out = toRichHtml(esc(html))
    expect(parse(out).querySelector(selector)).toBeNull()
  })

  it('keeps a wide picture with its address and limits it to the width', () => {
    const out = toRichHtml(esc('<p><img src="https://img.test/a.png" width="1600"></p>'))
    const img = parse(out).querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://img.test/a.png')
    expect(img.getAttribute('style')).toMatch(/^max-width:100%/)
    expect(img.getAttribute('style')).toContain('height:auto')
  })

  it('keeps tables, lists, text and style attributes', () => {
    const html =
      '<table><tr><td style="color:red">规格</td><td>500ml</td></tr></table><ul><li>一</li></ul>'
    const d = parse(toRichHtml(esc(html)))
    expect(d.querySelectorAll('td')).toHaveLength(2)
    expect(d.querySelector('td')!.getAttribute('style')).toBe('color:red')
    expect(d.querySelector('li')!.textContent).toBe('一')
  })

  it('opens links in a new tab without handing over the page', () => {
    const a = parse(toRichHtml(esc('<a href="https://site.test/x">官网</a>'))).querySelector('a')!
    expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ])
  })

  it('decodes named and numeric entities', () => {
    const out = toRichHtml('&lt;p&gt;A&amp;nbsp;B &amp;quot;C&amp;quot; D&amp;#39;s&lt;/p&gt;')
    expect(parse(out).textContent).toBe('A\u00a0B "C" D\'s')
  })

  it('gives nothing for empty or missing content', () => {
    expect([toRichHtml(''), toRichHtml(undefined), toRichHtml(null)]).toEqual(['', '', ''])
  })
})

describe('toRichHtml without a DOM', () => {
  beforeAll(() => setPurifierWindow(null))

  it('strips every tag and escapes what is left', () => {
    const out = toRichHtml(
      esc('<p>价格 <b>5</b> &lt; 6</p><script>alert(1)</script><img src=x onerror=alert(1)>'),
    )
    expect(out).toBe('价格 5 &lt; 6')
  })
})
