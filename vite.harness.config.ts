import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { contentPolicyPlugin } from './scripts/contentPolicyPlugin.ts'
import { pagePlugins } from './scripts/pagePlugins.ts'

// The widget harness: the real page frame around the shared drawing widgets, for the browser
// tests only, under the pages' own content policy. It is built beside the product's pages, never
// into them.
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
  base: './',
  plugins: [...pagePlugins({ withStyles: true }), contentPolicyPlugin()],
  build: {
    outDir: fileURLToPath(new URL('./dist/harness', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
  },
  logLevel: 'warn',
})
