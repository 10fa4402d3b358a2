import { build } from 'esbuild'

// The Electron entry and its preload; the preload runs sandboxed, so it is one CommonJS file.
await build({
  entryPoints: {
    main: 'src/mainprocess/electron/main.ts',
    preload: 'src/mainprocess/electron/preload.ts',
  },
  outdir: 'dist/electron',
  outExtension: { '.js': '.cjs' },
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  external: ['electron', 'electron-updater', 'electron-log'],
  sourcemap: true,
  logLevel: 'info',
})
