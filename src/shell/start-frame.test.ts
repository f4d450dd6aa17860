// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBar from './TitleBar.vue'
import TabBar from './TabBar.vue'
import BannerCarousel from '../components/catalogue/banner-carousel.vue'
import { bannerBoxHtml, startFrameHtml, tabBarHtml, titleBarHtml } from './start-frame'
import { findRoute } from './routes'
import { START_PATH } from '../app/routes'
import type { Page } from './navigator'
import { dropStartFrame, paintStartBanner, START_FRAME_ID } from '../platform/web/start-frame'

/**
 * Markup as laid out: without what only assistive technology or the keyboard reads (the frame
 * is hidden from both), Vue's placeholders and its scope attributes, attributes in one order.
 */
function laidOut(html: string): string {
  const box = document.createElement('div')
  box.innerHTML = html
  for (const el of box.querySelectorAll('*')) {
    // aria- and data-v- match as prefixes, tabindex as a whole name. Names and values are copied
    // out here because the elements are stripped next.
    const kept = [...el.attributes]
      .filter((a) => !/^(aria-|tabindex$|data-v-)/.test(a.name))
      .map((a) => [a.name, a.value] as const)
      .sort(([a], [b]) => a.localeCompare(b))
    // The attribute list is live and shrinks with each removal, so the loop runs over a copy.
    for (const a of [...el.attributes]) el.removeAttribute(a.name)
    // Attributes are serialised in the order they were set, so setting them again by name makes
    // the order in the source irrelevant: type before class and class before type give the same
    // text.
    for (const [name, value] of kept) el.setAttribute(name, value)
  }
  // The match is lazy, so markup between two comments survives.
  return box.innerHTML.replace(/<!--[\s\S]*?-->/g, '')
}

/**
 * The double cast lets three fields pass for a whole Page; the compiler will not warn if the title
 * bar starts to read another one.
 */
const homePage = () =>
  ({ route: findRoute(START_PATH)!, title: '', buttons: [{}, {}] }) as unknown as Page

describe("the painted start screen is the app's own markup", () => {
  // The raw option keeps the test library from pretty-printing, whose added whitespace would break
  // the string comparison.
  it('the title bar, with its search field and buttons', () => {
    const w = mount(TitleBar, { props: { page: homePage(), canGoBack: false } })
    expect(laidOut(titleBarHtml())).toBe(laidOut(w.html({ raw: true })))
  })

  it('the tab bar, with the start screen current', () => {
    const w = mount(TabBar, { props: { current: START_PATH } })
    expect(laidOut(tabBarHtml())).toBe(laidOut(w.html({ raw: true })))
  })

  it('the banner box before its banners, and with the first one the boot script paints', () => {
    const band = 'var(--van-primary-color)'
    const empty = mount(BannerCarousel, { props: { list: [], current: 0, band } })
    expect(laidOut(bannerBoxHtml())).toBe(laidOut(empty.html({ raw: true })))

    // The empty second entry only makes the list two long, matching the count of 2 given to the
    // boot script's function.
    const list = [{ picUrl: '/files/pic/a.svg', showName: '开学季', bgColor: 'ff8800' }, {}]
    const shown = mount(BannerCarousel, { props: { list, current: 0, band: '#ff8800' } })
    document.body.innerHTML = startFrameHtml()
    paintStartBanner(
      document,
      { picUrl: '/files/pic/a.svg', showName: '开学季', band: '#ff8800' },
      2,
    )
    const painted = document.querySelector(`#${START_FRAME_ID} .carousel`)!.outerHTML
    // The app's picture carries what only its loading reads; the box is the same.
    const bare = (h: string) =>
      laidOut(h)
        .replace(/ (loading|fetchpriority|style)="[^"]*"/g, '')
        .replace(/ src="[^"]*"/, ' src')
    // Styles are gone and src is cut to its bare name, so this compares structure, classes, alt
    // text and counter, but neither the band's colour nor the picture's address.
    expect(bare(painted)).toBe(bare(shown.html({ raw: true })))
  })
})

describe('the painted start screen', () => {
  afterEach(() => void (document.body.innerHTML = ''))

  it('shows the banner in its box with the count', () => {
    document.body.innerHTML = startFrameHtml()
    expect(paintStartBanner(document, { picUrl: '/p.svg', showName: '', band: '#123456' }, 4)).toBe(
      true,
    )
    const frame = document.getElementById(START_FRAME_ID)!
    // An empty name falls back to a numbered text, counting from 1.
    expect(frame.querySelector('img')!.getAttribute('alt')).toBe('广告1')
    // (The band's colour is checked in a browser: the test DOM keeps a var() shorthand.)
    expect(frame.querySelector('.carousel__counter')!.textContent).toBe('1/4')
  })

  it('is hidden from assistive technology and goes once the app has taken over', () => {
    document.body.innerHTML = startFrameHtml() + '<div id="app"></div>'
    expect(document.getElementById(START_FRAME_ID)!.getAttribute('aria-hidden')).toBe('true')
    dropStartFrame(document)
    expect(document.getElementById(START_FRAME_ID)).toBeNull()
    // Painting after the frame is gone reports false instead of throwing, as a banner can arrive
    // after the app has taken over.
    expect(paintStartBanner(document, { picUrl: '/p.svg', band: '' }, 1)).toBe(false)
  })
})
