// Rich text from the server (product, store, announcement and request descriptions).
//   toRichHtml(escaped) → safe HTML for <rich-text :html>: entities decoded (decodeHTML), every
//     "<img" given style="max-width:100%" (plus height:auto), then sanitised: scripts, event
//     handlers, javascript: addresses, frames, objects, embeds, forms and <style> are removed;
//     pictures, tables, lists, text and style attributes stay; links open in a new tab with
//     rel="noopener noreferrer". Without a DOM the tags are stripped and the text escaped.
//   setPurifierWindow(win | null) → use that window (tests pass a jsdom window); null = no DOM.
// The server's HTML is outside input, so it never reaches the page unsanitised.
import { decodeHTML } from 'entities'
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'

const IMG_STYLE = ' style="max-width:100%"'

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'meta',
  'form',
  'input',
  'button',
  'textarea',
  'select',
]

let purifier: DOMPurify | null | undefined

function makePurifier(win: WindowLike): DOMPurify | null {
  const p = createDOMPurify(win)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const tag = el.tagName.toLowerCase()
    if (tag === 'a' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (tag === 'img') {
      let style = (el.getAttribute('style') ?? '').trim()
      if (!/max-width\s*:\s*100%/i.test(style)) style = `max-width:100%;${style}`
      if (!/height\s*:\s*auto/i.test(style)) style = `${style.replace(/;?\s*$/, '')};height:auto`
      el.setAttribute('style', style)
    }
  })
  return p
}

function currentPurifier(): DOMPurify | null {
  if (purifier === undefined) {
    const win = (globalThis as { window?: WindowLike & { document?: unknown } }).window
    purifier = win && win.document ? makePurifier(win) : null
  }
  return purifier
}

/** Picks the window DOMPurify works in; `null` means no DOM (tags are stripped). */
export function setPurifierWindow(win: WindowLike | null): void {
  purifier = win ? makePurifier(win) : null
}

function escapeText(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

export function toRichHtml(escaped: string | undefined | null): string {
  if (typeof escaped !== 'string' || escaped === '') return ''
  const html = decodeHTML(escaped)
    .split('<img')
    .join('<img' + IMG_STYLE)
  const p = currentPurifier()
  if (!p) {
    const text = html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>?/g, '')
    // What is left is still HTML text: decode it to plain text, then escape that once.
    return escapeText(decodeHTML(text))
  }
  return p.sanitize(html, {
    FORBID_TAGS,
    ADD_ATTR: ['target'],
    ALLOW_DATA_ATTR: false,
  }) as string
}
