import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Where the Electron entry and its preload are built; the pages go beside it, into dist/pages. */
export const electronBundleFolder = fileURLToPath(new URL('../dist/electron', import.meta.url))

/**
 * Builds the Electron entry and its preload. The packages left outside the bundle are required
 * at run time, so they must be production dependencies; the preload runs sandboxed, so it is
 * one CommonJS file.
 */
export function buildElectron() {
  return build({
    absWorkingDir: root,
    entryPoints: {
      main: 'src/mainprocess/electron/main.ts',
      preload: 'src/mainprocess/electron/preload.ts',
    },
    outdir: electronBundleFolder,
    outExtension: { '.js': '.cjs' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: ['electron', 'electron-updater', 'electron-log'],
    sourcemap: true,
    logLevel: 'info',
  })
}
