import { build, defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { pwa } from './scripts/pwa.ts'

// Vant's icon stylesheet carries its icon font inline as base64 (about 34 KB gzip on the first
// load) plus a fallback address on a remote CDN. Serve the font as a file of our own build
// instead: the first load gets lighter and nothing points outside the app.

const FONT_FACE =
  /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("woff"\))?/

const FONT_FILE = 'fonts/app-icons.woff2'

function iconFontAsFile(): Plugin {
  let font: Buffer | undefined
  const take = (css: string): string | undefined => {
    const m = FONT_FACE.exec(css)
    if (!m) return undefined
    font ??= Buffer.from(m[1]!, 'base64')
    return css.replace(FONT_FACE, `src:url(/${FONT_FILE}) format("woff2")`)
  }
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    // Development: rewrite the stylesheet as it is served. The build rewrites its output
    // instead, so that the CSS pipeline never meets an address it cannot resolve.
    transform(code, id) {
      if (this.environment?.mode !== 'dev') return null
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      return take(code) ?? null
    },
    configureServer(server) {
      server.middlewares.use('/' + FONT_FILE, (_req, res, next) => {
        if (!font) return next()
        res.setHeader('content-type', 'font/woff2')
        res.end(font)
      })
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css =
          typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString()
        const out = take(css)
        if (out !== undefined) file.source = out
      }
      if (font) this.emitFile({ type: 'asset', fileName: FONT_FILE, source: font })
    },
  }
}

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = NonNullable<IndexHtmlTransformContext['chunk']>

/**
 * The script chunks of a build, in order and by file name; `closure`: the chunks the given ones
 * need (themselves and what they import, entries left out), each once.
 */
function chunksOf(bundle: OutputBundle) {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: Iterable<string>): OutputChunk[] => {
    const out = new Map<string, OutputChunk>()
    const visit = (fileName: string) => {
      const c = byName.get(fileName)
      if (!c || c.isEntry || out.has(fileName)) return
      out.set(fileName, c)
      for (const dep of c.imports) visit(dep)
    }
    for (const f of start) visit(f)
    return [...out.values()]
  }
  return { chunks, closure }
}

/**
 * The start screen's chunks are fetched with the page: modulepreload links for its model and
 * view (and what they import), so the first paint waits on no chain of script → script →
 * script. Its stylesheets and the app's own are few kilobytes: they go inline, so the first
 * paint waits on no stylesheet either. Each keeps a disabled link (never fetched) under its
 * address, so that the chunk loader, which looks for the link, does not fetch it again.
 */
function preloadStartScreen(entries: string[]): Plugin {
  return {
    name: 'preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const { chunks, closure } = chunksOf(bundle)
        const screen = closure(
          chunks
            .filter((c) =>
              c.moduleIds.some((id) => entries.some((e) => id.replace(/\\/g, '/').endsWith(e))),
            )
            .map((c) => c.fileName),
        )
        const scripts = screen.map((c) => c.fileName)
        const styles = new Set(screen.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        const cssOf = (fileName: string): string | undefined => {
          const a = bundle[fileName]
          if (a?.type !== 'asset') return undefined
          return typeof a.source === 'string' ? a.source : Buffer.from(a.source).toString()
        }
        const inline = (fileName: string): string | undefined => {
          const css = cssOf(fileName)
          if (css === undefined || /url\(|<\/style/i.test(css)) return undefined
          return `<style>${css}</style><link rel="stylesheet" href="/${fileName}" disabled>`
        }
        // The entry's own stylesheet, linked by Vite.
        html = html.replace(
          /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g,
          (link, fileName: string) => inline(fileName) ?? link,
        )
        const screenCss = [...styles]
          .filter((f) => !html.includes(`href="/${f}"`))
          .map((f) => inline(f))
          .filter((t) => t !== undefined)
        html = html.replace('</head>', () => screenCss.join('') + '</head>')
        const tags = [
          ...[...styles]
            .filter((f) => inline(f) === undefined)
            .map((href) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + href },
              injectTo: 'head' as const,
            })),
          // Chunks the entry imports are preloaded by Vite already.
          ...scripts
            .filter((href) => !html.includes(`href="/${href}"`) && !html.includes(`src="/${href}"`))
            .map((href) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + href },
              injectTo: 'head' as const,
            })),
        ]
        return { html, tags }
      },
    },
  }
}

/**
 * The scripts of every screen, as a table in the page (a data block, never run): for a screen
 * opened by its address, the boot script asks for them with the page (src/boot/route-chunks.ts),
 * so that the screen waits on no chain of app → table of screens → model and view → their
 * imports. Routes are the pages folder's paths; the table of screens goes with each.
 */
function preloadRoutes(): Plugin {
  return {
    name: 'preload-routes',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const { chunks, closure } = chunksOf(bundle)
        const inPage = (f: string) => html.includes(`"/${f}"`)
        const ids = (c: (typeof chunks)[number]) => c.moduleIds.map((id) => id.replace(/\\/g, '/'))
        const table = chunks.filter((c) =>
          ids(c).some((id) => id.endsWith('/src/shell/screens.ts')),
        )
        const byRoute = new Map<string, string[]>()
        for (const c of chunks) {
          for (const id of ids(c)) {
            const m = /\/src(\/pages\/.+)\.(ts|vue)$/.exec(id.split('?')[0]!)
            if (!m || m[1]!.endsWith('.test')) continue
            byRoute.set(m[1]!, [...(byRoute.get(m[1]!) ?? []), c.fileName])
          }
        }
        const files: string[] = []
        const index = (f: string) => {
          const at = files.indexOf(f)
          return at >= 0 ? at : files.push(f) - 1
        }
        const routes: Record<string, number[]> = {}
        for (const [route, own] of [...byRoute].sort(([a], [b]) => a.localeCompare(b))) {
          const need = closure([...table.map((c) => c.fileName), ...own])
            .map((c) => c.fileName)
            .filter((f) => !inPage(f))
          if (need.length) routes[route] = need.map(index)
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'route-chunks' },
            children: JSON.stringify({ files, routes }),
            injectTo: 'head',
          },
        ]
      },
    },
  }
}

/**
 * The boot script (src/boot/main.ts) inline at the end of the page: it sends the start screen's
 * calls while the app's scripts are still on their way. Built on its own as one small classic
 * script with the same environment; the server allows it by its hash.
 */
function inlineBoot(entry: string): Plugin {
  let code = ''
  let mode = 'production'
  return {
    name: 'inline-boot',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
    },
    async buildStart() {
      // A build of its own (no config file: none of the app's plugins), in the app's mode, so
      // that it reads the same settings.
      const out = await build({
        configFile: false,
        mode,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2020',
          lib: { entry, formats: ['iife'], name: 'boot' },
        },
      })
      const first = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] }
      code = (first.output[0]?.code ?? '').trim()
      if (!code) this.error('the boot script built empty')
      // Nothing in it may end the script element early.
      if (/<\/script|<!--/i.test(code)) this.error('the boot script holds markup')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!code) return html
        // A function, not a text: a minified script may hold "$&", which a replacement text expands.
        return html.replace('</body>', () => `<script>${code}</script>\n  </body>`)
      },
    },
  }
}

/**
 * The start screen's frame (title bar, banner box, tab bar) painted by the page itself, over the
 * app while it starts; the boot script shows the first banner in it. The markup comes from the
 * app's own route table and icons (src/shell/start-frame.ts), built on its own and run here.
 */
function paintStartFrame(entry: string): Plugin {
  let frame = ''
  return {
    name: 'paint-start-frame',
    apply: 'build',
    async buildStart() {
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        build: { write: false, lib: { entry, formats: ['es'] } },
      })
      const first = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] }
      const code = first.output[0]?.code ?? ''
      const mod = (await import(
        'data:text/javascript;base64,' + Buffer.from(code).toString('base64')
      )) as { startFrameHtml?: () => string }
      frame = mod.startFrameHtml?.() ?? ''
      if (!frame) this.error('the start frame built empty')
    },
    transformIndexHtml(html) {
      const app = '<div id="app"></div>'
      if (!html.includes(app)) throw new Error('index.html has no <div id="app">')
      return html.replace(app, () => frame + app)
    },
  }
}

export default defineConfig({
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    iconFontAsFile(),
    inlineBoot('src/boot/main.ts'),
    paintStartFrame('src/shell/start-frame.ts'),
    preloadStartScreen(['/src/pages/index/index.ts', '/src/pages/index/index.vue']),
    preloadRoutes(),
    vue(),
    // Vant components on demand; models never import components, so only .vue files are scanned.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    pwa(),
    precompress(),
  ],
  build: {
    outDir: process.env.BUILD_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // The chart library runs on the first chart drawn: compiled whole, on a background
        // thread as it arrives, rather than function by function inside that first drawing.
        postBanner: (chunk) =>
          chunk.moduleIds.some((id) => /[\\/]node_modules[\\/](echarts|zrender)[\\/]/.test(id))
            ? '//# allFunctionsCalledOnLoad\n'
            : '',
        // The first load fetches two scripts side by side (on HTTP/1.1 over two connections,
        // each ramping up on its own): Vue, and the app's start-up code with the start screen
        // (only modules loaded at start: `$initial`). Each further small script would take a
        // share of the network ahead of the start screen's calls. The other screens, and the
        // table that loads them, follow on the first navigation; an app update leaves Vue cached.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /[\\/]node_modules[\\/]@vue[\\/]/ },
            { name: 'app', tags: ['$initial'], test: /[\\/]src[\\/]|vite[\\/]|plugin-vue|@noble/ },
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/app': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
      '/platform': 'http://localhost:8080',
    },
  },
})
