import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

/**
 * Builds the test-only widget page into a fresh folder, for a web host to serve in place of
 * the application's pages. It is never part of the product's build.
 */
export async function buildWidgetHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvane-harness-'))
  await build({
    configFile: false,
    root: join(import.meta.dirname, '..', 'harness'),
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  })
  return outDir
}
