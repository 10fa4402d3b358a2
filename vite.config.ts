import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentPolicyPlugin } from './scripts/contentPolicyPlugin.ts'
import { woff2Only } from './scripts/woff2Only.ts'

// Relative asset addresses: the same bundle is served from the app scheme under Electron and
// below a per-run token path by the web host.
export default defineConfig({
  base: './',
  plugins: [vue(), contentPolicyPlugin(), woff2Only()],
  build: {
    outDir: 'dist/pages',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
  },
  server: { host: '127.0.0.1' },
})
