import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { pagePlugins } from '../../scripts/pagePlugins.ts'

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
    plugins: pagePlugins({ withStyles: true }),
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  })
  return outDir
}
