// DOMPurify is exercised in a real DOM (jsdom).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JSDOM } from 'jsdom'
import type { WindowLike } from 'dompurify'
import { safeStyle, setPurifierWindow, toRichHtml } from './richtext'

/**
 * Encodes markup as toRichHtml expects to receive it. The ampersand goes first: done last, it
 * would turn a fresh `&lt;` into `&amp;lt;`, and the single decode in toRichHtml would then yield
 * text instead of a tag.
 */
const esc = (html: string) =>
  html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

describe('toRichHtml in a DOM', () => {
  const dom = new JSDOM('')
  // Lets the tests query parsed elements and attributes, so the order or quoting of attributes in
  // the output string does not matter.
  const parse = (html: string) => {
    const d = dom.window.document.createElement('div')
    d.innerHTML = html
    return d
  }
  // The purifier is module-wide state, so the window set here stays in force for later blocks
  // until it is replaced. Null selects the tag-stripping path; it does not bring back the
  // first-use lookup of a global window.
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
    // In the handler and link rows the selector names the attribute, so the `img` or `a` itself
    // may stay as long as `onerror` or the javascript: address is gone.
    expect(parse(out).querySelector(selector)).toBeNull()
  })

  it('keeps a wide picture with its address and size and limits it to the width', () => {
    const out = toRichHtml(
      esc('<p><img src="https://img.test/a.png" width="1600" height="640"></p>'),
    )
    const img = parse(out).querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://img.test/a.png')
    // The hook adds this after safeStyle has run. Neither `max-width` nor `height` is among the
    // properties safeStyle keeps, so the same text sent by the server would be dropped.
    expect(img.getAttribute('style')).toBe('max-width:100%;height:auto')
    // Its size holds its room while it loads: nothing under it moves when it comes.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['1600', '640'])
  })

  it('gives an undescribed picture an empty alternative text and keeps a given one', () => {
    const out = toRichHtml(esc('<img src="/a.png"><img src="/b.png" alt="离心机外观">'))
    const [a, b] = [...parse(out).querySelectorAll('img')]
    // An absent attribute would read as null, so the empty string shows that `alt` was really
    // written on the first picture.
    expect([a!.getAttribute('alt'), b!.getAttribute('alt')]).toEqual(['', '离心机外观'])
  })

  // Guards the single decode. `&lt;img` leaves esc as `&amp;lt;img`, one decode gives back
  // `&lt;img`, and the parser shows that as text. A second decode would make real pictures and
  // break the count of 0.
  it('keeps "<img" written as text, in attribute values and in code, unchanged', () => {
    const html = '<p title="a <img b">写法 &lt;img src=x&gt;</p><code>&lt;img style="x"&gt;</code>'
    const d = parse(toRichHtml(esc(html)))
    expect(d.querySelector('p')!.getAttribute('title')).toBe('a <img b')
    expect(d.querySelector('p')!.textContent).toBe('写法 <img src=x>')
    expect(d.querySelector('code')!.textContent).toBe('<img style="x">')
    expect(d.querySelectorAll('img')).toHaveLength(0)
  })

  it('keeps tables, lists, text and the harmless part of style attributes', () => {
    const html =
      '<table style="width:100%"><tr><td style="color:red;position:fixed;top:0">规格</td>' +
      '<td style="z-index:9999">500ml</td></tr></table><ul><li>一</li></ul>'
    const d = parse(toRichHtml(esc(html)))
    expect(d.querySelectorAll('td')).toHaveLength(2)
    expect(d.querySelector('table')!.getAttribute('style')).toBe('width:100%')
    expect(d.querySelector('td')!.getAttribute('style')).toBe('color:red')
    // `z-index` is the only declaration of this cell. With nothing kept, safeStyle returns an
    // empty string and the hook removes the attribute instead of leaving it empty.
    expect(d.querySelectorAll('td')[1]!.hasAttribute('style')).toBe(false)
    expect(d.querySelector('li')!.textContent).toBe('一')
  })

  it("drops class, id and name, which would reach the app's own rules and globals", () => {
    const d = parse(toRichHtml(esc('<div class="van-overlay" id="app" name="cookie">x</div>')))
    const div = d.querySelector('div')!
    expect(div.getAttributeNames()).toEqual([])
  })

  it('opens links in a new tab without handing over the page', () => {
    const a = parse(toRichHtml(esc('<a href="https://site.test/x">官网</a>'))).querySelector('a')!
    expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ])
  })

  it('decodes named and numeric entities', () => {
    // Two stages are at work: toRichHtml decodes `&amp;nbsp;` to `&nbsp;`, and parsing the result
    // turns that into the character U+00A0. The quote and the apostrophe take the same route.
    const out = toRichHtml('&lt;p&gt;A&amp;nbsp;B &amp;quot;C&amp;quot; D&amp;#39;s&lt;/p&gt;')
    expect(parse(out).textContent).toBe('A\u00a0B "C" D\'s')
  })

  it('gives nothing for empty or missing content', () => {
    expect([toRichHtml(''), toRichHtml(undefined), toRichHtml(null)]).toEqual(['', '', ''])
  })
})

describe('safeStyle', () => {
  // Each value must pass several checks. `2000px` fails because a width must be in per cent,
  // `150%` because it exceeds 100, `!important` and the backslash because those characters are not
  // accepted, and `var(` because only colour functions may be called. A refused declaration drops
  // out alone: `margin-top:-500px;color:blue` still keeps the colour. Property names are
  // lowercased, values keep their case.
  it.each([
    ['color:red; font-weight:bold', 'color:red;font-weight:bold'],
    ['color: rgb(255, 0, 0); text-align:center', 'color:rgb(255, 0, 0);text-align:center'],
    ['margin:0 0 8px;padding:4px 8px', 'margin:0 0 8px;padding:4px 8px'],
    ['position:fixed;inset:0;z-index:99999', ''],
    ['margin-top:-500px;color:blue', 'color:blue'],
    ['transform:translate(0,-100px)', ''],
    ['background-color:red;background-image:url(https://x.test/a.png)', 'background-color:red'],
    ['background-color:url(javascript:alert(1))', ''],
    ['color:expression(alert(1))', ''],
    ['color:var(--van-primary-color)', ''],
    ['color:\\72 ed', ''],
    ['width:100%', 'width:100%'],
    ['width:2000px', ''],
    ['width:150%', ''],
    ['font-size:14px !important', ''],
    ['COLOR:Red', 'color:Red'],
  ])('%s → %s', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })
})

describe('toRichHtml without a DOM', () => {
  // Set explicitly so that the block also holds when run alone, where the first call would
  // otherwise look for a global window.
  beforeAll(() => setPurifierWindow(null))

  it('strips every tag and escapes what is left', () => {
    const out = toRichHtml(
      esc('<p>价格 <b>5</b> &lt; 6</p><script>alert(1)</script><img src=x onerror=alert(1)>'),
    )
    // The script goes with its content, other tags lose only their markup. `&lt;` must still be an
    // entity while tags are stripped: as a bare `<` it would start a match running to the end of
    // `</p>` and take the 6 with it. It is decoded afterwards and escaped once.
    expect(out).toBe('价格 5 &lt; 6')
  })
})
