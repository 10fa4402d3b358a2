import type { Plugin } from 'vite'

const fontPackageSheet = /[\\/]node_modules[\\/]@fontsource[\\/].+\.css$/
const woffSource = /,\s*url\([^)]+\.woff\)\s*format\(['"]woff['"]\)/g

/**
 * Drops the WOFF fallback from the font packages' style sheets. Chromium, and so Electron, loads
 * the WOFF2 files only; the WOFF copies would double the fonts in the build for nothing.
 */
export function woff2Only(): Plugin {
  return {
    name: 'korvane:woff2-only',
    // Before Vite's own CSS handling turns every url() into an emitted file.
    enforce: 'pre',
    transform(code, id) {
      if (!fontPackageSheet.test(id)) return null
      return { code: code.replace(woffSource, ''), map: null }
    },
  }
}
