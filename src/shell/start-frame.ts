// The start screen's frame as the page paints it before the app runs (written into index.html
// by the build): the home tab's title bar with its search field and buttons, the banner box and
// the tab bar, in the markup and classes that TitleBar.vue, TabBar.vue and the banner carousel
// render, so that nothing moves when the app takes over (start-frame.test.ts holds the two
// together). It holds no data: the boot script puts the first banner's picture into the box
// (platform/web/start-frame.ts).
import { START_PATH } from '../app/routes'
import { START_FRAME_ID } from '../platform/web/start-frame'
import { ICON_PATHS } from './icons'
import { findRoute, TABS, type TitleButton } from './routes'

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** AppIcon.vue's markup. */
function icon(name: string, size = 22, stroke = 1.8): string {
  return (
    `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" ` +
    `stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">` +
    `<path d="${ICON_PATHS[name] ?? ''}"></path></svg>`
  )
}

/** TitleButtons.vue's markup for one control (icons only on the start screen). */
function button(b: TitleButton): string {
  const inner = b.icon
    ? icon(b.icon)
    : `<span class="titlebar__text">${escape(b.text ?? '')}</span>`
  return `<button class="titlebar__btn" type="button" tabindex="-1">${inner}</button>`
}

/** TitleBar.vue's markup for the start screen (a tab: no back button). */
export function titleBarHtml(): string {
  const route = findRoute(START_PATH)!
  const buttons = route.buttons ?? []
  const left = buttons
    .filter((b) => b.left)
    .map(button)
    .join('')
  const right = buttons
    .filter((b) => !b.left)
    .map(button)
    .join('')
  const search =
    route.searchPlaceholder === undefined
      ? `<h1 class="titlebar__title">${escape(route.title)}</h1>`
      : `<button class="titlebar__search" type="button" tabindex="-1">${icon('search', 16)}` +
        `<span>${escape(route.searchPlaceholder)}</span></button>`
  return (
    `<header class="titlebar titlebar--${route.titleBar ?? 'default'}">` +
    `<div class="titlebar__side titlebar__side--left">${left}</div>` +
    search +
    `<div class="titlebar__side titlebar__side--right">${right}</div></header>`
  )
}

/** TabBar.vue's markup with the start screen's tab current. */
export function tabBarHtml(): string {
  const items = TABS.map((t) => {
    const on = t.path === START_PATH
    return (
      `<button type="button" class="tabbar__item${on ? ' tabbar__item--on' : ''}" tabindex="-1">` +
      `${icon(t.icon, 23, on ? 2.1 : 1.7)}<span>${escape(t.text)}</span></button>`
    )
  }).join('')
  return `<nav class="tabbar">${items}</nav>`
}

/** The banner carousel's box before its banners arrive. */
export function bannerBoxHtml(): string {
  return (
    `<section class="carousel"><div class="carousel__band" style="background: var(--van-primary-color);"></div>` +
    `<div class="carousel__frame"><div class="carousel__swipe"></div></div></section>`
  )
}

/**
 * The whole frame: the app's shell with the start screen's page (title bar, body with the banner
 * box) and the tab bar. Hidden from assistive technology; taps go through to the app under it.
 */
export function startFrameHtml(): string {
  return (
    `<div id="${START_FRAME_ID}" class="app-shell app-shell--tab" aria-hidden="true">` +
    `<div class="start-frame__page">${titleBarHtml()}` +
    `<div class="start-frame__body">${bannerBoxHtml()}</div></div>` +
    `${tabBarHtml()}</div>`
  )
}
