// Hostile announcement bodies through the real announcement screens: nothing in them runs, asks
// the network on its own or leaves its box, and markup written as text stays text.
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, login, screen, shot } from './helpers'

/** What a payload does when it runs: a dialog, a console marker, a request and a global. */
const RUN = "top.__xss=1;console.log('XSSRAN');fetch('/__xss');alert(1)"
/**
 * RUN has single quotes but no double quotes, so it can sit inside a double-quoted attribute,
 * alone or as part of this address, without ending the attribute early. Keep it so when changing
 * it.
 */
const JS = `javascript:${RUN}`
/**
 * Base64 hides the brackets and quotes of the inner markup; written plainly, they would be read as
 * part of the payload around them.
 */
const B64 = Buffer.from(`<script>${RUN}</script>`).toString('base64')
const DATA_HTML = `data:text/html;base64,${B64}`
const DATA_SVG = `data:image/svg+xml;base64,${Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" onload="${RUN}"/>`).toString('base64')}`
/**
 * Writes a text as decimal character references: "j" has code 106 and becomes &#106;. The HTML
 * parser turns it back into "j" inside an attribute, so the scheme is hidden in the source yet
 * real in the page.
 */
const ENT = (s: string) => [...s].map((c) => `&#${c.charCodeAt(0)};`).join('')
/**
 * The same in hexadecimal: 106 is 6a, so "j" becomes &#x6a;.
 */
const HEX = (s: string) => [...s].map((c) => `&#x${c.charCodeAt(0).toString(16)};`).join('')

/**
 * Order matters: titles, test names and the one screenshot go by position, so an insertion shifts
 * what follows it. Unclosed and wrongly nested tags are part of the cases, because the parser's
 * repair of them can move content to another place; do not tidy them.
 */
const PAYLOADS: string[] = [
  // script in every spelling
  `<script>${RUN}</script>`,
  `<SCRIPT SRC=/__xss.js></SCRIPT>`,
  `<scr<script>ipt>${RUN}</scr</script>ipt>`,
  `<script type="module">${RUN}</script>`,
  // img and other element handlers
  `<img src=x onerror="${RUN}">`,
  `<img src="/files/none.png" onload="${RUN}" onerror="${RUN}">`,
  `<IMG SRC=x OnErRoR=${RUN}>`,
  `<img src=x onerror\n="${RUN}">`,
  `<img/src=x/onerror="${RUN}">`,
  `<body onload="${RUN}">`,
  `<div onmouseover="${RUN}" style="width:100%">hover</div>`,
  `<details open ontoggle="${RUN}"><summary>s</summary></details>`,
  `<video><source onerror="${RUN}"></video>`,
  `<audio src=x onerror="${RUN}"></audio>`,
  `<input autofocus onfocus="${RUN}">`,
  `<marquee onstart="${RUN}">m</marquee>`,
  `<p style="animation-name:spin" onanimationstart="${RUN}">a</p>`,
  // svg and math
  `<svg onload="${RUN}"></svg>`,
  `<svg><script>${RUN}</script></svg>`,
  `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"/></svg>`,
  `<svg><a xlink:href="${JS}"><text x="20" y="20">x</text></a></svg>`,
  `<svg><use href="${DATA_SVG}#a"/></svg>`,
  `<svg><foreignObject><img src=x onerror="${RUN}"></foreignObject></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `<math><mi xlink:href="${JS}">m</mi></math>`,
  `<svg></p><style><a id="</style><img src=1 onerror=${RUN}>">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${RUN}>`,
  // javascript: and data: in every attribute that takes an address
  `<a href="${JS}">link</a>`,
  `<a href="JaVaScRiPt:${RUN}">link</a>`,
  `<a href=" \t${JS}">link</a>`,
  `<a href="jav&#x09;ascript:${RUN}">link</a>`,
  `<a href="${ENT('javascript:')}${RUN}">link</a>`,
  `<a href="${HEX('javascript:')}${RUN}">link</a>`,
  `<a href="${DATA_HTML}">link</a>`,
  `<a href="vbscript:msgbox(1)">link</a>`,
  `<img src="${JS}">`,
  `<img src="${DATA_SVG}">`,
  `<iframe src="${JS}"></iframe>`,
  `<iframe src="${DATA_HTML}"></iframe>`,
  `<iframe srcdoc="<script>${RUN}</script>"></iframe>`,
  `<iframe srcdoc="&lt;img src=x onerror=${RUN}&gt;"></iframe>`,
  `<object data="${JS}"></object>`,
  `<embed src="${DATA_HTML}">`,
  `<form action="${JS}"><button>go</button></form>`,
  `<button formaction="${JS}">go</button>`,
  `<video poster="${JS}"></video>`,
  `<table background="${JS}"><tr><td>t</td></tr></table>`,
  `<img srcset="${JS} 1x, /__xss 2x">`,
  `<a href="/x" ping="/__xss">ping</a>`,
  `<base href="${JS}//">`,
  `<link rel="stylesheet" href="/__xss.css">`,
  `<meta http-equiv="refresh" content="0;url=${JS}">`,
  // entity and double encoding
  `&lt;img src=x onerror="${RUN}"&gt;`,
  `&amp;lt;script&amp;gt;${RUN}&amp;lt;/script&amp;gt;`,
  `<img src=x onerror="&#116;&#111;&#112;.__xss=1;alert(1)">`,
  `<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058alert(1)">x</a>`,
  // template and style tricks
  `<template><img src=x onerror="${RUN}"></template>`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`,
  `<style>@import '/__xss.css';</style><p>t</p>`,
  `<p style="background:url('/__xss')">bg</p>`,
  `<p style="position:fixed;inset:0;z-index:2147483647;background:red">cover</p>`,
  `<div style="margin-top:-2000px;transform:scale(50)">pull</div>`,
  `<p style="behavior:url(x.htc);color:expression(alert(1))">old</p>`,
  `<div class="van-overlay" id="app">cls</div>`,
  `<img src=x name=getElementById><form name=body></form>`,
  `<xmp><img src=x onerror="${RUN}"></xmp>`,
  `<!--<img src=x onerror="${RUN}">-->`,
  `<textarea><img src=x onerror="${RUN}"></textarea>`,
  `<title><img src=x onerror="${RUN}"></title>`,
  `<noembed><img src=x onerror="${RUN}"></noembed>`,
]

/**
 * The bare bracket has to reach the list as text too, since the test finds the announcement's
 * button by this very name.
 */
const TEXT_TITLE = '写作 <img 的文字'
// As stored: markup characters written as entities, so the page must show them as text.
const TEXT_CONTENT = '<p>比较 &lt;img src=x onerror=alert(1)&gt; 与 a&lt;img</p>'
/**
 * TEXT_CONTENT after one round of decoding, &lt; having become a bracket. A second round would
 * make a real img element and the words would vanish from the text.
 */
const TEXT_SHOWN = '比较 <img src=x onerror=alert(1)> 与 a<img'

interface Watch {
  dialogs: string[]
  markers: string[]
  /**
   * Addresses requested under /__xss, and opened windows as "popup " plus their address.
   */
  hits: string[]
}

/**
 * Call it before the page does anything that matters, as the listeners miss earlier events. The
 * returned object stays live: the handlers go on filling it, so it is compared at the end of a
 * test.
 */
async function watch(page: Page): Promise<Watch> {
  const w: Watch = { dialogs: [], markers: [], hits: [] }
  page.on('dialog', (d) => {
    w.dialogs.push(d.message())
    // With a listener attached, Playwright leaves the dialog to it; an unanswered dialog would
    // block the page and hang the test.
    void d.dismiss()
  })
  page.on('console', (m) => {
    if (m.text().includes('XSSRAN')) w.markers.push(m.text())
  })
  page.on('popup', (p) => w.hits.push(`popup ${p.url()}`))
  // Matching by prefix covers /__xss, /__xss.js and /__xss.css alike. The route answers with an
  // empty 204 itself, so the request is recorded without reaching the server.
  await page.route(
    (url) => url.pathname.startsWith('/__xss'),
    (route) => {
      w.hits.push(route.request().url())
      return route.fulfill({ status: 204, body: '' })
    },
  )
  return w
}

/** Everything the rich text holds is settled: pictures loaded or failed, two frames drawn. */
async function settled(page: Page) {
  // A picture that failed also counts as complete, so a source like "x" does not stall the wait.
  // With no pictures at all, every() is true at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.app-page .rich-text img')].every(
      (i) => i.complete,
    ),
  )
  // The inner callback runs one frame after the outer one, which gives handlers tied to drawing,
  // such as onanimationstart, a chance to fire before the checks.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  )
}

/** What is wrong in the rendered rich text, as readable findings. */
function findings(page: Page): Promise<string[]> {
  // This function runs in the browser and cannot reach constants of the test file; what comes back
  // is a plain list of strings, empty when nothing was found.
  return page.evaluate(() => {
    const out: string[] = []
    // Screens that are hidden have no client rectangles, so the rich text actually on display is
    // picked.
    const root = [...document.querySelectorAll<HTMLElement>('.app-page .rich-text')].find(
      (el) => el.getClientRects().length > 0,
    )
    if (!root) return out
    const bad =
      'script,style,iframe,frame,object,embed,form,input,button,textarea,link,meta,base,svg,math,template,noscript'
    for (const el of root.querySelectorAll(bad)) out.push(`element ${el.tagName}`)
    const box = root.getBoundingClientRect()
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      for (const a of el.getAttributeNames()) {
        const v = el.getAttribute(a) ?? ''
        if (/^on/i.test(a)) out.push(`handler ${a}`)
        // A class could borrow the app's own styles, as van-overlay would, and a name or id can
        // shadow properties of document, as name=getElementById tries to. Their mere presence is a
        // finding, whatever the value.
        if (['class', 'id', 'name', 'srcset', 'ping', 'formaction', 'background'].includes(a)) {
          out.push(`attribute ${a}`)
        }
        // getAttribute returns the decoded value, so a scheme spelled in character references is
        // matched as well, and \s* allows for leading blanks. A data:image address does not match.
        if (/^\s*(javascript|vbscript|data:text)/i.test(v)) out.push(`address ${a}=${v}`)
      }
      // Not drawn (inside a video, say): nothing of it can show.
      if (el.getClientRects().length === 0) continue
      const cs = getComputedStyle(el)
      const tag = el.tagName.toLowerCase()
      if (cs.position === 'fixed' || cs.position === 'absolute') {
        out.push(`${tag} position ${cs.position}`)
      }
      if (cs.transform !== 'none') out.push(`${tag} transform`)
      if (cs.backgroundImage !== 'none') out.push(`${tag} background image`)
      const r = el.getBoundingClientRect()
      // One pixel of slack absorbs rounding: with the box at 120, an element at 119.5 passes,
      // while one at 100 is reported as 20px above.
      if (r.top < box.top - 1) out.push(`${tag} above its box by ${box.top - r.top}px`)
      if (el.tagName === 'A' && el.hasAttribute('href')) {
        const rel = el.getAttribute('rel') ?? ''
        if (!/\bnoopener\b/.test(rel)) out.push('link without noopener')
      }
    }
    return out
  })
}

async function openList(page: Page) {
  await page.getByRole('button', { name: '公告' }).click()
  await expectRoute(page, '/pages/announcement/index')
}

const CHUNK = 10
const chunks: string[][] = []
// slice stops at the end of the array, so a last group of fewer than ten needs no special case.
// The 70 payloads give seven tests.
for (let i = 0; i < PAYLOADS.length; i += CHUNK) chunks.push(PAYLOADS.slice(i, i + CHUNK))

test.describe('announcement bodies', () => {
  test('the corpus holds at least fifty payloads', () => {
    expect(PAYLOADS.length).toBeGreaterThanOrEqual(50)
  })

  chunks.forEach((chunk, ci) => {
    test(`payloads ${ci * CHUNK + 1}–${ci * CHUNK + chunk.length}: none runs or leaves its box`, async ({
      page,
      server,
    }) => {
      // Numbers run on across groups: the first title of the second group ends in 11. The padding
      // matters because a button is found by part of its name, and an unpadded 1 would also match
      // 10.
      const titles = chunk.map((_, i) => `载荷 ${String(ci * CHUNK + i + 1).padStart(2, '0')}`)
      await server.post('/__test__/notices', {
        notices: chunk.map((content, i) => ({ title: titles[i], content })),
      })
      const w = await watch(page)
      await login(page, 'buyer')
      await openList(page)
      for (const [i, title] of titles.entries()) {
        await screen(page).getByRole('button', { name: title }).click()
        await expectRoute(page, '/pages/announcement/item')
        const item = screen(page)
        // Waiting for this payload's own heading keeps the checks below from reading the
        // announcement opened before it.
        await expect(item.getByRole('article').getByRole('heading', { name: title })).toBeVisible()
        // Attached, not visible: a body with nothing left in it may take up no space.
        await expect(item.locator('.rich-text, .none').first()).toBeAttached()
        await settled(page)
        expect(await findings(page), `payload ${chunk[i]}`).toEqual([])
        // RUN sets the global on top, so a script run inside a frame of the same origin would show
        // here too.
        expect(await page.evaluate(() => (top as unknown as { __xss?: number }).__xss)).toBe(
          undefined,
        )
        // Group 2, position 1 is payload 22, the svg use element with a data address.
        if (ci === 2 && i === 1) await shot(page, 'richtext-payload')
        await page.goBack()
        await expectRoute(page, '/pages/announcement/index')
      }
      // Compared after the whole group, so an effect that comes late, when a later item is already
      // open, still fails the test.
      expect(w).toEqual({ dialogs: [], markers: [], hits: [] })
    })
  })

  test('markup written as text shows as text, unchanged; a wide picture fits', async ({
    page,
    server,
  }) => {
    // The style asks for 1600px and absolute placement, and the checks below expect both to be
    // overruled. In these plain quotes {{origin}} is posted literally.
    const wide =
      '<p>图：</p><p><img src="{{origin}}/files/pic/wide/%E5%AE%BD%E5%9B%BE.svg" width="1600" style="width:1600px;position:absolute"></p>'
    await server.post('/__test__/notices', {
      notices: [
        { title: TEXT_TITLE, content: TEXT_CONTENT },
        { title: '宽图', content: wide },
      ],
    })
    const w = await watch(page)
    await login(page, 'buyer')
    await openList(page)
    await screen(page).getByRole('button', { name: TEXT_TITLE }).click()
    await expectRoute(page, '/pages/announcement/item')
    const rich = screen(page).locator('.rich-text')
    await expect(rich).toHaveText(TEXT_SHOWN)
    // The text check alone would not notice an extra picture, since an img adds no text.
    await expect(rich.locator('img')).toHaveCount(0)
    await page.goBack()
    await screen(page).getByRole('button', { name: '宽图' }).click()
    const img = screen(page).locator('.rich-text img')
    await expect(img).toBeVisible()
    await settled(page)
    const box = await img.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { width: r.width, position: getComputedStyle(el).position }
    })
    expect(box.width).toBeLessThanOrEqual(390)
    expect(box.position).toBe('static')
    expect(w).toEqual({ dialogs: [], markers: [], hits: [] })
  })
})
