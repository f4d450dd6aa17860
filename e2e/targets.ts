// Touch targets: every control a finger taps is at least 44 px in its smaller dimension, or
// answers a tap within a 44 px band around its middle (a hit area wider than what it draws).
import type { Page } from '@playwright/test'

/** The controls on show whose hit area is under 44 px: a short description of each. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 44
    const out: string[] = []
    const roots = [
      ...[...document.querySelectorAll<HTMLElement>('main, header, nav, [role=dialog]')].filter(
        (m) => m.checkVisibility(),
      ),
    ]
    const seen = new Set<Element>()
    const controls = roots.flatMap((r) => [
      ...r.querySelectorAll<HTMLElement>(
        'button, a[href], [role=button], [role=tab], [role=checkbox], [role=radio], input:not([type=hidden]), select, textarea',
      ),
    ])
    for (const el of controls) {
      if (seen.has(el) || !el.checkVisibility()) continue
      seen.add(el)
      // A link inside running text is sized by the text (exempt, as in WCAG 2.5.8).
      if (el.tagName === 'A' && el.closest('p')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue
      // A tap on a control's label works the control.
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : []
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y)
        return !!at && [el, ...labels].some((t) => t === at || t.contains(at))
      }
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const tall = r.height >= MIN || (hits(cx, cy - MIN / 2 + 1) && hits(cx, cy + MIN / 2 - 1))
      const wide = r.width >= MIN || (hits(cx - MIN / 2 + 1, cy) && hits(cx + MIN / 2 - 1, cy))
      // Its smaller dimension counts: a long thin bar is fine when its band is 44 px.
      const ok =
        r.width >= r.height ? tall && (r.width >= MIN || wide) : wide && (r.height >= MIN || tall)
      if (!ok) {
        const name = (
          el.getAttribute('aria-label') ||
          el.textContent ||
          el.getAttribute('placeholder') ||
          el.tagName
        )
          .trim()
          .slice(0, 16)
        out.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
    }
    return out
  })
}
