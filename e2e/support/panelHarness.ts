import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

/**
 * Builds the test-only page of the drawing panels into a fresh folder, for a web host to serve in place of
 * the application's pages. It is never part of the product's build.
 */
export async function buildPanelHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvane-harness-'))
  await build({
    configFile: false,
    root: join(import.meta.dirname, '..', 'panelHarness'),
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  })
  return outDir
}
