import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components on demand; models never import components, so only .vue files are scanned.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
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
