import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentPolicyPlugin } from './scripts/contentPolicyPlugin.ts'
import { woff2Only } from './scripts/woff2Only.ts'

// The widget harness: the real page frame around the shared drawing widgets, for the browser
// tests only, under the pages' own content policy. It is built beside the product's pages, never
// into them.
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
  base: './',
  plugins: [vue(), contentPolicyPlugin(), woff2Only()],
  build: {
    outDir: fileURLToPath(new URL('./dist/harness', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
  },
  logLevel: 'warn',
})
