import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import { contentPolicyPlugin } from './scripts/contentPolicyPlugin.ts'
import { pagePlugins } from './scripts/pagePlugins.ts'

const connectEarly = fileURLToPath(new URL('./src/connectEarly.ts', import.meta.url))

/** The chunks compiled whole as they arrive (see `postBanner` below). */
const eagerlyCompiled = ['vue', 'kit', 'connectEarly']

/**
 * Builds src/connectEarly.ts as an entry of its own and loads it before the page module: its
 * few kilobytes run as soon as they arrive and open the shell connection, while the browser is
 * still reading the rest of the page. Its tag goes right before the page module's, so after the
 * content policy's meta tag, which covers only what follows it.
 */
function earlyConnection(): Plugin {
  return {
    name: 'korvane-early-connection',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const entry = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId === connectEarly,
        )
        const pageModule = '<script type="module"'
        if (!entry || !html.includes(pageModule)) return html
        const tag = `${pageModule} crossorigin src="./${entry.fileName}"></script>`
        return html.replace(pageModule, `${tag}\n    ${pageModule}`)
      },
    },
  }
}

/**
 * Lets the browser fetch the interface face (the first screen's font) beside the page module,
 * rather than once the start has run and asked for it.
 */
function interfaceFacePreload(): Plugin {
  return {
    name: 'korvane-interface-face-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const face = Object.values(bundle ?? {}).find((output) =>
          /^assets\/interface-.*\.woff2$/.test(output.fileName),
        )
        if (!face) return html
        const link = `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${face.fileName}">`
        return html.replace('</head>', `  ${link}\n  </head>`)
      },
    },
  }
}

/** "ui~index~LoginPopup~…" (the Element Plus part that those chunks share) becomes "ui". */
function shortName(name: string): string {
  return name.split('~')[0]?.replace(/\.css$/, '') ?? name
}

// Relative asset addresses: the same bundle is served from the app scheme under Electron and
// below a per-run token path by the web host.
export default defineConfig({
  base: './',
  plugins: [
    ...pagePlugins({ withStyles: true }),
    contentPolicyPlugin(),
    earlyConnection(),
    interfaceFacePreload(),
  ],
  build: {
    outDir: 'dist/pages',
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), connectEarly },
      // The page's start is bound by reading and compiling its code. What the first screen runs
      // comes in a few large chunks that the browser fetches and compiles side by side (Vue, the
      // router, store and catalogue libraries, the rest of the start), not in dozens of small
      // requests; the early connection's code stays a small chunk of its own. The library chunks
      // and the early connection, which the start runs nearly whole, ask V8 to compile all their
      // functions on a background thread as they arrive, rather than each one on the main thread
      // when first called; the rest of the start and the later chunks hold much that the start
      // never calls, and are compiled as their functions are first run. Everything else loads
      // with what uses it: Element Plus is split by the chunks that use it, so a screen's
      // components load with that screen; slivers under 8 kB join a neighbouring part, so a
      // part loaded later comes in a few requests rather than a dozen.
      output: {
        postBanner: (chunk) =>
          eagerlyCompiled.includes(chunk.name) ? '//# allFunctionsCalledOnLoad' : '',
        chunkFileNames: (chunk) => `assets/${shortName(chunk.name)}-[hash].js`,
        assetFileNames: (asset) => `assets/${shortName(asset.names[0] ?? 'asset')}-[hash][extname]`,
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](vue|@vue)[\\/]/ },
            // The early connection and the shell start below it, with the start's other shared
            // modules: src/connectEarly.ts must not wait for the rest of the start.
            {
              name: 'connectEarly',
              test: /node_modules[\\/]devalue[\\/]|src[\\/](connectEarly|shared|core[\\/](shellStart|platform|api[\\/]token))/,
              tags: ['$initial'],
            },
            { name: 'kit', test: /node_modules[\\/](vue-i18n|@intlify|vue-router|pinia)[\\/]/ },
            // Whatever else the page's entry loads before it runs.
            { name: 'start', tags: ['$initial'] },
            {
              name: 'ui',
              test: /node_modules[\\/](element-plus|@element-plus|@ctrl|lodash-es|@vueuse)[\\/]/,
              entriesAware: true,
              entriesAwareMergeThreshold: 8000,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  optimizeDeps: { include: ['element-plus/es', 'vue', 'vue-router', 'pinia', 'vue-i18n'] },
})
