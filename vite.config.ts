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

/** The modules the start loads on its way to the first screen, once the page module has run. */
const firstScreenModules = [
  'src/core/shell/layoutStart.ts',
  'src/core/api/httpTransport.ts',
  'src/workflow/projects/homeView.vue',
].map((path) => fileURLToPath(new URL(`./${path}`, import.meta.url)))

/**
 * Lets the browser fetch the chunks of the start's later steps — the rest of the layout's start,
 * the backend client's network code and the home view, with what they import — and the
 * interface face, beside the page module instead of one after another as each step asks.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'korvane-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const outputs = Object.values(bundle ?? {})
        const files = new Set<string>()
        const styles = new Set<string>()
        const add = (fileName: string) => {
          const chunk = bundle?.[fileName]
          if (chunk?.type !== 'chunk' || files.has(fileName)) return
          files.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(add)
        }
        for (const output of outputs)
          if (output.type === 'chunk' && firstScreenModules.includes(output.facadeModuleId ?? ''))
            add(output.fileName)
        const face = outputs.find((output) => /^assets\/interface-.*\.woff2$/.test(output.fileName))
        // Files the page's own tags already name are left out.
        const isNew = (file: string) => !html.includes(file)
        const links = [
          ...[...files]
            .filter(isNew)
            .map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
          ...[...styles].map(
            (file) => `<link rel="preload" as="style" crossorigin href="./${file}">`,
          ),
          ...(face
            ? [
                `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${face.fileName}">`,
              ]
            : []),
        ]
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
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
    firstScreenPreloads(),
  ],
  build: {
    outDir: 'dist/pages',
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), connectEarly },
      // The page's start is bound by reading and compiling its code. What the first paint runs
      // comes in a few large chunks that the browser fetches and compiles side by side (Vue, the
      // router, store and catalogue libraries, the rest of the start), not in dozens of small
      // requests; the early connection's code stays a small chunk of its own. The library chunks
      // and the early connection, which the start runs nearly whole, ask V8 to compile all their
      // functions on a background thread as they arrive, rather than each one on the main thread
      // when first called; the rest of the start and the later chunks hold much that the start
      // never calls, and are compiled as their functions are first run. Everything else loads
      // with what uses it: Element Plus is split by the chunks that use it, so a screen's
      // components load with that screen.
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
            { name: 'net', test: /node_modules[\\/]axios[\\/]/ },
            {
              name: 'ui',
              test: /node_modules[\\/](element-plus|@element-plus|@ctrl|lodash-es|@vueuse)[\\/]/,
              entriesAware: true,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  optimizeDeps: { include: ['element-plus/es', 'vue', 'vue-router', 'pinia', 'vue-i18n'] },
})
