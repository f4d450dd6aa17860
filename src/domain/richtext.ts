// Rich text from the server (product, store, announcement and request descriptions).
//   toRichHtml(escaped) → safe HTML for <rich-text :html>: entities decoded once (decodeHTML),
//     then sanitised as HTML only (no svg or math): scripts, handlers, javascript: and other
//     unsafe addresses, frames, objects, forms, <style>, class and id are removed; `style` keeps
//     only properties that stay inside the element's box (colours, fonts, alignment, non-negative
//     spacing, borders); pictures get max-width:100%;height:auto on the parsed element; links
//     open in a new tab with rel="noopener noreferrer". Without a DOM the tags are stripped and
//     the text escaped.
//   setPurifierWindow(win | null) → use that window (tests pass a jsdom window); null = no DOM.
// The server's HTML is outside input, so it never reaches the page unsanitised.
import { decodeHTML } from 'entities'
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify'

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
  'option',
  'template',
  'noscript',
  'dialog',
]

// `class` and `id` would reach the app's own style rules and elements; `name` can shadow
// document properties; `srcset` and `background` carry addresses outside the usual checks.
const FORBID_ATTR = ['class', 'id', 'name', 'srcset', 'background', 'ping', 'formaction']

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ADD_ATTR: ['target'],
  ALLOW_DATA_ATTR: false,
}

/** Style properties that change how content looks inside its box, never where the box goes. */
const STYLE_PROPS = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'line-height',
  'vertical-align',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'list-style-type',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-collapse',
  'border-spacing',
  'border-radius',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'text-indent',
  'width',
])

const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

/** One declaration's value, when it is plain: no addresses, expressions, escapes or quotes. */
function plainValue(prop: string, value: string): boolean {
  if (value === '' || value.length > 200) return false
  if (!/^[#\w\s.,%()+-]+$/.test(value)) return false
  for (const m of value.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!COLOUR_FUNCTIONS.has(m[1]!.toLowerCase())) return false
  }
  // Negative lengths pull content out of its place.
  if (/(^|[\s(,])-\s*[\d.]/.test(value)) return false
  // A width in per cent of the container at most; fixed widths would push past the screen.
  if (prop === 'width') {
    const m = /^(\d+(?:\.\d+)?)%$/.exec(value)
    if (!m || Number(m[1]) > 100) return false
  }
  return true
}

/** The declarations of `style` that may stay, as text ('' when none). */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl
      .slice(i + 1)
      .trim()
      .replace(/\s+/g, ' ')
    if (STYLE_PROPS.has(prop) && plainValue(prop, value)) kept.push(`${prop}:${value}`)
  }
  return kept.join(';')
}

let purifier: DOMPurify | null | undefined

function makePurifier(win: WindowLike): DOMPurify | null {
  const p = createDOMPurify(win)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const tag = el.tagName.toLowerCase()
    if (el.hasAttribute('style')) {
      const style = safeStyle(el.getAttribute('style') ?? '')
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
    if (tag === 'a') {
      if (el.hasAttribute('href')) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('target')
      }
    }
    if (tag === 'img') {
      // Pictures never exceed the screen's width.
      const own = el.getAttribute('style')
      el.setAttribute('style', (own ? own + ';' : '') + 'max-width:100%;height:auto')
      el.setAttribute('loading', 'lazy')
      // A picture the author left undescribed is passed over by screen readers, not read out
      // as its file name.
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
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
  const p = currentPurifier()
  if (!p) {
    const text = html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>?/g, '')
    // What is left is still HTML text: decode it to plain text, then escape that once.
    return escapeText(decodeHTML(text))
  }
  return p.sanitize(html, CONFIG) as string
}
