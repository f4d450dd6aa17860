import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress'

// Vant's icon stylesheet carries its icon font inline as base64 (about 34 KB gzip on the first
// load) plus a fallback address on a remote CDN. Serve the font as a file of our own build
// instead: the first load gets lighter and nothing points outside the app.

const FONT_FACE =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

function iconFontAsFile(): Plugin {
  let fontRef: string | undefined
  let font: Buffer | undefined
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = FONT_FACE.exec(code)
      if (!m) return null
      font = Buffer.from(m[1]!, 'base64')
      // Served by the dev server and emitted by the build under the same name.
      return code.replace(FONT_FACE, 'src:url(/fonts/app-icons.woff2) format("woff2")')
    },
    configureServer(server) {
      server.middlewares.use('/fonts/app-icons.woff2', (_req, res, next) => {
        if (!font) return next()
        res.setHeader('content-type', 'font/woff2')
        res.end(font)
      })
    },
    generateBundle() {
      if (font && !fontRef) {
        fontRef = this.emitFile({ type: 'asset', fileName: 'fonts/app-icons.woff2', source: font })
      }
    },
  }
}

export default defineConfig({
  plugins: [
    iconFontAsFile(),
    vue(),
    // Vant components on demand; models never import components, so only .vue files are scanned.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    precompress(),
  ],
  build: {
    outDir: process.env.BUILD_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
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
