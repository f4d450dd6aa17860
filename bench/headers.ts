// Response headers as they travel: the bytes of the header block of the page, of a deep link
// (the same page), of the main script, a stylesheet, a picture of the build, a banner picture,
// the icon font and a signed API reply, asked for over a plain socket as a browser asks
// (brotli and gzip accepted), and whether the content policy, which only a document uses,
// travels on the assets as well (the API's replies are shown without a goal).
import { connect } from 'node:net'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { signed } from '../server/test/sign'
import { pageAssets, type Section } from './context'

interface Reply {
  status: number
  /** Bytes of the status line and header block, the blank line included. */
  bytes: number
  headers: [string, string][]
}

/** One GET over its own connection; answers the header block as it came. */
function rawGet(base: string, path: string, extra: Record<string, string> = {}): Promise<Reply> {
  const { hostname, port } = new URL(base)
  return new Promise((ok, fail) => {
    const socket = connect(Number(port), hostname)
    let data = Buffer.alloc(0)
    const timer = setTimeout(() => socket.destroy(new Error(`timed out: ${path}`)), 10_000)
    socket.on('connect', () => {
      const lines = [
        `GET ${path} HTTP/1.1`,
        `Host: ${hostname}:${port}`,
        'Accept: */*',
        'Accept-Encoding: br, gzip, deflate',
        // As a browser keeps its connections: the reply's header block is the one it would get.
        'Connection: keep-alive',
        ...Object.entries(extra).map(([k, v]) => `${k}: ${v}`),
      ]
      socket.write(lines.join('\r\n') + '\r\n\r\n')
    })
    socket.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk])
      const end = data.indexOf('\r\n\r\n')
      if (end < 0) return
      clearTimeout(timer)
      socket.destroy()
      const text = data.subarray(0, end).toString('latin1')
      const [statusLine, ...rest] = text.split('\r\n')
      const headers = rest.map((l) => {
        const i = l.indexOf(':')
        return [l.slice(0, i).trim().toLowerCase(), l.slice(i + 1).trim()] as [string, string]
      })
      ok({ status: Number(statusLine?.split(' ')[1]), bytes: end + 4, headers })
    })
    socket.on('error', (e) => {
      clearTimeout(timer)
      fail(e)
    })
  })
}

/** A picture the build itself ships (an icon or a drawing), if it has one. */
function buildPicture(dir: string): string | undefined {
  for (const sub of ['assets', 'icons', '']) {
    let files: string[] = []
    try {
      files = readdirSync(join(dir, sub))
    } catch {
      continue
    }
    const pic = files.find((f) => /\.(png|svg|webp|jpe?g)$/i.test(f))
    if (pic) return '/' + (sub ? `${sub}/` : '') + pic
  }
  return undefined
}

export const headers: Section = {
  name: 'headers',
  title: 'Response headers: bytes per reply, and the content policy only on documents',
  async run(ctx) {
    const { dir } = await ctx.appBuild()
    const app = await ctx.appServerUrl()
    const banner = await ctx.bannerPath()
    const assets = pageAssets(dir)
    const api = signed('GET', '/app/v1/page-config/bannerList/1')
    // `document`: whether the reply is a page (its policy is needed) or an asset (it is not);
    // the API's replies are shown without a goal.
    const targets: {
      what: string
      path?: string
      document?: boolean
      extra?: Record<string, string>
    }[] = [
      { what: 'page', path: '/', document: true },
      { what: 'page at a deep link', path: '/pages/product/list', document: true },
      { what: 'main script', path: assets.scripts.at(-1), document: false },
      { what: 'stylesheet', path: assets.styles[0], document: false },
      { what: 'picture of the build', path: buildPicture(dir), document: false },
      { what: 'banner picture', path: banner, document: false },
      { what: 'icon font', path: '/fonts/app-icons.woff2', document: false },
      { what: 'API reply', path: api.url as string, extra: api.headers as Record<string, string> },
    ]
    const seen: Record<string, Reply> = {}
    for (const t of targets) {
      if (!t.path) {
        ctx.record({ name: `${t.what}: response headers`, value: null, note: 'not in this build' })
        continue
      }
      const r = await rawGet(app.url, t.path, t.extra)
      seen[t.what] = r
      const names = r.headers.map(([k]) => k)
      ctx.record({
        name: `${t.what}: response headers`,
        value: r.bytes,
        unit: 'B',
        note: `${t.path.split('?')[0]} (${r.status}): ${names.join(', ')}`,
      })
      // The page's full policy belongs on documents only; an SVG picture may carry a short
      // policy of its own that stops any script in it (a picture opened by its address).
      const policy = r.headers.find(([k]) => k === 'content-security-policy')?.[1]
      const pagePolicy = seen.page?.headers.find(([k]) => k === 'content-security-policy')?.[1]
      const full = !!policy && (t.what === 'page' || policy === pagePolicy)
      ctx.record({
        name: `${t.what}: content policy`,
        value: full ? "the page's" : policy ? `its own: ${policy}` : 'not sent',
        ...(t.document === undefined
          ? {}
          : {
              goal: t.document ? "the page's" : "not the page's",
              pass: full === t.document,
            }),
      })
    }
    ctx.details.headers = seen
  },
}
