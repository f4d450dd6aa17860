// The bare page's build: the same Vite and Vue plugin and target as the app, nothing else.
// BUILD_DIR: where it goes; VITE_BENCH_BANNER: the picture it shows (a path on the server).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: import.meta.dirname,
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    outDir: process.env.BUILD_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
  },
})
