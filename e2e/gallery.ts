// The gallery of the screenshots the browser tests keep: e2e-artifacts/index.html, grouped by
// the test file that took them, with phone-sized thumbnails and a viewer that pages through
// them one by one (plain links and :target, so it works opened straight from the disk).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

/**
 * One picture as the page shows it. collectShots builds these and galleryHtml uses each object
 * itself as a map key, so the same objects must be passed through, not copies.
 */
export interface Shot {
  /** Path relative to the artefacts folder, with forward slashes. */
  file: string
  group: string
  caption: string
  /**
   * Title of the test that took the picture; undefined when no note matches, and the viewer then
   * leaves its paragraph out.
   */
  test?: string
}

/**
 * Group of every picture that has no note, such as one taken outside a test.
 */
const OTHER = '其他截图'

/**
 * Walks the tree depth first. root stays the same through the recursion while dir descends, so
 * each path comes out relative to the artefacts folder, the form the notes use as well.
 */
function pictures(root: string, dir = root): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    // Dot names are passed over, which keeps the .gallery folder of notes out of the walk.
    if (name.startsWith('.')) continue
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...pictures(root, full))
    else if (/\.png$/i.test(name)) out.push(relative(root, full).split('\\').join('/'))
  }
  return out
}

/** "cart-failed_drop.png" → "cart failed drop". */
export function captionOf(file: string): string {
  const base = file
    .split('/')
    .pop()!
    .replace(/\.png$/i, '')
  // A run of separators becomes a single space, so "a--b_.c" gives "a b c".
  return base.replace(/[-_.]+/g, ' ').trim()
}

/**
 * The JSON that noteShot in helpers.ts writes: the field names must stay the same on both sides,
 * as the parse below is only a cast.
 */
interface Note {
  shot: string
  from: string
  title: string
}

/**
 * Reads the notes into a map keyed by picture path. Without a notes folder the map is empty and
 * every picture falls into the OTHER group.
 */
function readNotes(root: string): Map<string, Note> {
  const notes = new Map<string, Note>()
  const dir = resolve(root, '.gallery')
  if (!existsSync(dir)) return notes
  for (const n of readdirSync(dir)) {
    // The try stands inside the loop, so an unreadable note costs only its own picture the group
    // and title.
    try {
      const v = JSON.parse(readFileSync(resolve(dir, n), 'utf8')) as Note
      notes.set(v.shot, v)
    } catch {
      /* a note cut short by an interrupted run */
    }
  }
  return notes
}

/** The screenshots under root, grouped by test file (in file order), by name within a group. */
export function collectShots(root: string): Shot[] {
  const notes = readNotes(root)
  // U+FFFF collates after ordinary text, which puts the group without notes last whatever the test
  // files are called.
  const rank = (g: string) => (g === OTHER ? '\uffff' : g)
  return pictures(root)
    .map((file) => {
      const n = notes.get(file)
      return { file, group: n?.from ?? OTHER, caption: captionOf(file), test: n?.title }
    })
    .sort((a, b) => rank(a.group).localeCompare(rank(b.group)) || a.file.localeCompare(b.file))
}

/**
 * One pass over the text, so the ampersand of a reference just written is not escaped again: "a&b"
 * gives "a&#38;b". Both quotes are covered because results also go into attributes.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
/**
 * Encodes each segment by itself to keep the slashes: "a b/c#1.png" gives "a%20b/c%231.png".
 */
const href = (file: string) => file.split('/').map(encodeURIComponent).join('/')

/**
 * Builds the whole page as a string and touches no file. A fixed when gives the same output for
 * the same shots.
 */
export function galleryHtml(shots: Shot[], when = new Date()): string {
  const groups = new Map<string, Shot[]>()
  // A Map keeps insertion order, so groups and their pictures follow the order of shots.
  for (const s of shots) groups.set(s.group, [...(groups.get(s.group) ?? []), s])
  let n = 0
  const ids = new Map<Shot, number>()
  // Numbers start at 1 and run across groups. They must agree with the i + 1 of the viewers below,
  // or a thumbnail would open another picture.
  for (const s of shots) ids.set(s, ++n)
  const toc = [...groups.keys()]
    .map(
      (g, i) => `<li><a href="#g${i + 1}">${esc(g)}</a> <span>${groups.get(g)!.length}</span></li>`,
    )
    .join('')
  // Walks the same map as the table of contents, so section g2 is the second entry there.
  const sections = [...groups.entries()]
    .map(
      ([g, list], i) => `<section class="group" id="g${i + 1}">
<h2>${esc(g)}</h2>
<ul class="grid">${list
        .map(
          (s) =>
            `<li><a href="#v${ids.get(s)}"><img src="${href(s.file)}" alt="" loading="lazy" width="390" height="844"><span>${esc(s.caption)}</span></a></li>`,
        )
        .join('')}</ul>
</section>`,
    )
    .join('\n')
  // Viewers follow the flat list, so paging runs on from the last picture of one group to the
  // first of the next.
  const viewers = shots
    .map((s, i) => {
      const id = i + 1
      // At either end an empty span takes the link's place, as the pager spreads three items and
      // the middle one would otherwise shift.
      const prev = id > 1 ? `<a href="#v${id - 1}" rel="prev">‹ 上一张</a>` : '<span></span>'
      const next =
        id < shots.length ? `<a href="#v${id + 1}" rel="next">下一张 ›</a>` : '<span></span>'
      const title = s.test ? `<p class="test">${esc(s.test)}</p>` : ''
      return `<section class="viewer" id="v${id}" aria-label="${esc(s.caption)}">
<nav class="pager">${prev}<a href="#top">目录 (${id}/${shots.length})</a>${next}</nav>
<h3>${esc(s.caption)}</h3><p class="group-name">${esc(s.group)}</p>${title}
<a href="${href(s.file)}"><img src="${href(s.file)}" alt="${esc(s.caption)}" loading="lazy" width="390" height="844"></a>
<nav class="pager">${prev}<a href="#top">目录</a>${next}</nav>
</section>`
    })
    .join('\n')
  // A viewer stays hidden until its id is the address's fragment; the link to #top moves the
  // target to the body and so closes it.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>截图集 (${shots.length})</title>
<style>
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 system-ui,sans-serif;color:#1f2329;background:#f2f4f7}
header,main{max-width:820px;margin:0 auto;padding:12px 16px}
h1{font-size:20px;margin:4px 0}
header p{margin:0;color:#5c6470;font-size:13px}
.toc{list-style:none;padding:0;margin:8px 0 0;display:flex;flex-wrap:wrap;gap:6px}
.toc a{display:inline-block;padding:4px 10px;border-radius:14px;background:#fff;color:#1467c8;text-decoration:none}
.toc span{color:#5c6470;font-size:12px}
h2{font-size:16px;margin:20px 0 8px;word-break:break-all}
.grid{list-style:none;margin:0;padding:0;display:grid;grid-template-columns:repeat(auto-fill,minmax(160px,1fr));gap:10px}
.grid a{display:block;background:#fff;border-radius:8px;overflow:hidden;color:inherit;text-decoration:none;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.grid img{display:block;width:100%;height:auto;aspect-ratio:390/844;object-fit:cover;object-position:top;background:#e4e7ec}
.grid span{display:block;padding:6px 8px;font-size:12px;line-height:1.35;word-break:break-all}
a:focus-visible{outline:3px solid #1467c8;outline-offset:2px}
.viewer{display:none}
.viewer:target{display:block;position:fixed;inset:0;overflow:auto;background:#f2f4f7;padding:8px 12px 24px;z-index:1}
.viewer h3{margin:6px 0 0;font-size:16px;word-break:break-all}
.viewer p{margin:0;color:#5c6470;font-size:12px;word-break:break-all}
.viewer img{display:block;width:100%;max-width:390px;height:auto;margin:8px auto;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
.pager{display:flex;justify-content:space-between;align-items:center;gap:8px;max-width:390px;margin:0 auto}
.pager a{padding:8px 10px;min-height:44px;display:inline-flex;align-items:center;color:#1467c8;text-decoration:none}
</style>
</head>
<body id="top">
<header>
<h1>截图集</h1>
<p>${shots.length} 张截图，${groups.size} 个测试文件 · ${esc(when.toISOString().slice(0, 16).replace('T', ' '))} UTC</p>
<ul class="toc">${toc}</ul>
</header>
<main>
${sections || '<p>还没有截图。</p>'}
</main>
${viewers}
</body>
</html>
`
}

/** Writes root/index.html; answers how many screenshots it shows. */
export function writeGallery(root: string): number {
  // No folder means no page is written. A folder without pictures still gets a page with the empty
  // text, and the answer is 0 too.
  if (!existsSync(root)) return 0
  const shots = collectShots(root)
  // The page has to lie in root itself, since its picture links are relative to that folder.
  writeFileSync(resolve(root, 'index.html'), galleryHtml(shots))
  return shots.length
}
